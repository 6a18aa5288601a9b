// The wallet on a fake clock: pages and their counter, paging at the list's end, refusals and time-outs,
// the pay-out's limits and its confirmed reload, the accordion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { CurrentState } from '../../../data/enums/current_state';
import { ProfileModel } from '../../../data/models/profile_model';
import { UserAccountTransactionHistoryModel } from '../../../data/models/user_account_transaction_history_model';
import { AccountingController, aboveMaximumText } from './accounting_controller';

/**
 * The controller runs here with no network and no hub. `summary` and `deposit` stand in for the
 * two repositories and only say whether a request was accepted; pages and pay-out confirmations
 * are handed in by calling `setReceivedData` and `setOnSuccess`, the two methods the hub listeners
 * call. `lines` collects the debug output. All three are rebuilt before each test, and `make()`
 * passes the mocks on, so an answer meant for the first request must be queued before `make()`
 * runs.
 */
let lines: string[];
let summary: ReturnType<typeof vi.fn<(page?: number, size?: number) => Promise<boolean>>>;
let deposit: ReturnType<typeof vi.fn<(amount: number, cardNo?: string, iban?: string) => Promise<boolean>>>;

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/accounting', '/support'].map((path) => ({ path, view: () => path })));
  void navigator.toNamed('/accounting');
  lines = [];
  setDebugSink((line) => lines.push(line));
  // Accepted is the default answer, and it brings no data: the screen stays on "loading" until a
  // test pushes a page.
  summary = vi.fn<(page?: number, size?: number) => Promise<boolean>>().mockResolvedValue(true);
  deposit = vi.fn<(amount: number, cardNo?: string, iban?: string) => Promise<boolean>>().mockResolvedValue(true);
});

afterEach(() => {
  resetDebugSink();
  snackBars.closeAll();
  vi.useRealTimers();
});

/**
 * `onInit` asks for page 1 before it returns, so `summary` already has one call when a test
 * receives the controller.
 */
function make(): AccountingController {
  const profile = new ProfileModel({ accountCardNo: '6037991234567890', accountIBAN: 'IR000000000000000000000001' });
  // The views argument is left out, so the question dialog is plain text without a "yes" to press;
  // the tests call `onTransferConfirmed` themselves.
  const controller = new AccountingController({ getAccountingSummary: summary }, { depositMoneyToDriverAccount: deposit }, {
    driverProfile: { peek: () => profile },
  });
  controller.onInit();
  return controller;
}

/**
 * Ids continue from `from`: `transactions(15, 15)` gives t15 to t29, so a second page never
 * repeats the first one's ids.
 */
const transactions = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ Id: `t${from + index}`, CreditAmount: 1000, TransactionTime: '2024-05-07T10:00:00' }));

/**
 * A push is an argument list whose first element is JSON text. The figures sit beside `Page`, at
 * the top level.
 */
const page = (Page: number, TransactionHistories: unknown[], figures: Record<string, number> = {}) => [
  JSON.stringify({ Page, Size: 15, TransactionHistories, ...figures }),
];

/**
 * Undefined means a screen without an account field (loading or error), while an empty list means
 * a shown screen whose account or transactions are absent.
 */
const ids = (controller: AccountingController) => {
  const screen = controller.screen.peek();
  return 'account' in screen ? (screen.account?.transactionHistories ?? []).map((item) => item.id) : undefined;
};

const scrollToEnd = (controller: AccountingController) => controller.scrollController.update(899.4, 900);

describe('pages', () => {
  it('counts every page, appends later pages without their figures, ends paging on an empty one', () => {
    const controller = make();
    expect(summary).toHaveBeenLastCalledWith(1, 15);
    expect(controller.screen.peek().status).toBe('loading');
    controller.setReceivedData(page(1, transactions(0, 15), { UserBalance: 500000, UserCredit: 2000, UserBlockedCash: 30 }));
    // `page` is the next page to ask for. It grows by one with each push that can be read and is
    // not copied from the push's own `Page`.
    expect(controller.page).toBe(2);
    expect(controller.screen.peek().status).toBe('shown');

    // Within one pixel of the end counts as the end; further scrolling while a page loads asks nothing more.
    scrollToEnd(controller);
    expect(controller.screen.peek().status).toBe('loadingMore');
    expect(summary).toHaveBeenLastCalledWith(2, 15);
    scrollToEnd(controller);
    expect(summary).toHaveBeenCalledTimes(2);

    controller.setReceivedData(page(2, transactions(15, 15), { UserBalance: 1 }));
    expect(ids(controller)).toHaveLength(30);
    // Page 2 claimed a balance of 1, but only a push numbered 1 replaces the figures; a later one
    // adds its transactions alone.
    expect(controller.accountModel.peek().userBalance).toBe(500000);

    scrollToEnd(controller);
    controller.setReceivedData(page(3, []));
    // The empty page still moves the counter from 3 to 4, but it clears `hasMorePages`, so the
    // next scroll returns before asking.
    expect(controller.page).toBe(4);
    expect(controller.hasMorePages).toBe(false);
    expect(controller.screen.peek().status).toBe('shown');
    scrollToEnd(controller);
    expect(summary).toHaveBeenCalledTimes(3);

    // A refresh starts over: page 1 replaces figures and list alike.
    void controller.onRefresh();
    expect(summary).toHaveBeenLastCalledWith(1, 15);
    controller.setReceivedData(page(1, transactions(100, 2), { UserBalance: 7 }));
    expect(ids(controller)).toEqual(['t100', 't101']);
    expect(controller.accountModel.peek().userBalance).toBe(7);
    // Two rows out of fifteen do not end paging; only an empty later page does.
    expect(controller.hasMorePages).toBe(true);
  });

  it('does not page before the end of the list', () => {
    const controller = make();
    controller.setReceivedData(page(1, transactions(0, 15)));
    // This is 1.1 pixels short of the end, just outside the one-pixel tolerance.
    controller.scrollController.update(898.9, 900);
    expect(summary).toHaveBeenCalledTimes(1);
  });

  it('a refused page 1 shows no account; a refused page 2 keeps the one shown', async () => {
    summary.mockResolvedValueOnce(false);
    const controller = make();
    // Advancing by zero moves no clock time but lets the awaited answer reach the controller.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.screen.peek()).toEqual({ status: 'shown', account: undefined });
    summary.mockResolvedValueOnce(true);
    void controller.onRefresh();
    controller.setReceivedData(page(1, transactions(0, 15)));
    // The refusal is queued after the refresh has used up its own answer, so it meets the request
    // for page 2.
    summary.mockResolvedValueOnce(false);
    scrollToEnd(controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.screen.peek().status).toBe('shown');
    expect(ids(controller)).toHaveLength(15);
    // The time-out was cancelled with the refusal.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.screen.peek().status).toBe('shown');
  });

  it('a failed request shows its text; ten seconds without a page show serverDownDesc, and a late page still counts', async () => {
    summary.mockRejectedValueOnce(new Error('noInternetDesc'));
    const controller = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.screen.peek()).toEqual({ status: 'error', message: 'noInternetDesc' });
    void controller.onRefresh();
    await vi.advanceTimersByTimeAsync(9999);
    expect(controller.screen.peek().status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.screen.peek()).toEqual({ status: 'error', message: 'serverDownDesc' });
    // The time-out only changed the screen. A late page 1 still replaces the account model, whose
    // listener puts "shown" back.
    controller.setReceivedData(page(1, transactions(0, 3)));
    expect(controller.screen.peek().status).toBe('shown');
    expect(ids(controller)).toHaveLength(3);
  });

  it('an unreadable push is printed and changes nothing, its time-out still running', async () => {
    const controller = make();
    // The text is valid JSON, but its balance is no number, so building the model throws before
    // the time-out is cancelled or the counter moves.
    controller.setReceivedData(['{"Page": 1, "UserBalance": "lots"}']);
    expect(lines.some((line) => line.startsWith('getAccountingSummaries exception: '))).toBe(true);
    expect(controller.page).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.screen.peek().status).toBe('error');
  });
});

describe('pay-out', () => {
  const account = (userBalance?: number) => new UserAccountTransactionHistoryModel({ userBalance });

  // The minimum is compared in whole tomans and must be exceeded: 100,009 rials become 10,000 and
  // fail, 100,010 become 10,001 and pass. The maximum is compared in rials and is itself allowed.
  it.each([
    ['100,009 rials (10,000 tomans)', account(100_009), 'depositLimitError'],
    ['no account', undefined, 'depositLimitError'],
    ['an account without a balance', account(), 'depositLimitError'],
    ['above 32 bits', account(2_147_483_648), 'maximum'],
    ['100,010 rials (10,001 tomans)', account(100_010), 'question'],
    ['2,147,483,647 rials', account(2_147_483_647), 'question'],
  ])('%s', async (_, shown, expected) => {
    const controller = make();
    void controller.onTransferPressed(shown);
    await vi.advanceTimersByTimeAsync(250);
    if (expected === 'question') {
      expect(navigator.isDialogOpen).toBe(true);
      expect(snackBars.current.peek()).toBeUndefined();
    } else {
      expect(navigator.isDialogOpen).toBe(false);
      expect(snackBars.current.peek()?.message).toBe(expected === 'maximum' ? aboveMaximumText() : 'depositLimitError');
    }
  });

  it('sends the whole balance in rials after "yes", and a confirmation reloads page 1 in place', async () => {
    const controller = make();
    controller.setReceivedData(page(1, transactions(0, 15), { UserBalance: 1_234_567 }));
    // Loading a second page leaves the counter at 3, so the later checks can show that the
    // confirmation sets it back to 1.
    scrollToEnd(controller);
    controller.setReceivedData(page(2, transactions(15, 15)));
    void controller.onTransferConfirmed();
    // The waits around closing the dialog are 350 and 600 ms, so loading begins at 950 ms; the
    // deposit follows 1000 ms later.
    await vi.advanceTimersByTimeAsync(949);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deposit).toHaveBeenCalledWith(1_234_567, '6037991234567890', 'IR000000000000000000000001');

    // Earlier calls are dropped, so the next expectation can only be met by the reload.
    summary.mockClear();
    controller.setOnSuccess();
    expect(summary).toHaveBeenCalledWith(1, 15);
    // The reload calls the repository directly; going through `getAccountingSummaries` would have
    // switched the screen to "loading".
    expect(controller.screen.peek().status).toBe('shown');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe('transferToMyAccountSuccess');
    // No time-out was started for the direct reload.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.screen.peek().status).toBe('shown');
    controller.setReceivedData(page(1, transactions(50, 15)));
    scrollToEnd(controller);
    // Page 1 moved the counter from 1 to 2. Without the reset it would have gone from 3 to 4, and
    // the scroll would have asked for page 4.
    expect(summary).toHaveBeenLastCalledWith(2, 15);
  });

  it('a refused pay-out frees the button after 500 ms with serverDownDesc; the button limit acts only while loading', async () => {
    deposit.mockResolvedValueOnce(false);
    const controller = make();
    void controller.onTransferConfirmed();
    // 350 + 600 + 1000 ms: the refusal has just arrived, and the 500 ms wait of `onErrorHandling`
    // still holds the loading state.
    await vi.advanceTimersByTimeAsync(1950);
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe('serverDownDesc');
    snackBars.closeAll();
    // The state is idle by now, so the handler returns before its wait and shows nothing.
    void controller.onTimeoutHandling('serverDownDesc');
    await vi.advanceTimersByTimeAsync(500);
    expect(snackBars.current.peek()).toBeUndefined();
  });

  it('a confirmation whose reload fails still frees the button and says the pay-out was registered', async () => {
    const controller = make();
    // Queued after `make()`, so the first page request is accepted and the failure meets the
    // reload.
    summary.mockRejectedValueOnce(new Error('serverDownDesc'));
    controller.setOnSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe('transferToMyAccountSuccess');
  });
});

it('opens one transaction row at a time and opens support with its id', async () => {
  const controller = make();
  controller.setReceivedData(page(1, transactions(0, 3)));
  // The rows are taken from the model because `onExpansionChanged` finds the open one by object
  // identity; an equal copy would match no row.
  const [first, second] = controller.accountModel.peek().transactionHistories ?? [];
  controller.onExpansionChanged(true, first!);
  controller.onExpansionChanged(true, second!);
  expect(controller.accountModel.peek().transactionHistories?.map((item) => item.isExpanded === true)).toEqual([false, true, false]);
  controller.onExpansionChanged(false, second!);
  expect(controller.accountModel.peek().transactionHistories?.some((item) => item.isExpanded === true)).toBe(false);
  void controller.onSupportAgentTaped('t2');
  await vi.advanceTimersByTimeAsync(250);
  expect(navigator.currentRoute).toBe('/support');
  expect(navigator.arguments).toEqual({ data_id: 't2' });
});
