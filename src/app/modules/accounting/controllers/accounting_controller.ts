// The driver's wallet: the account's figures and transactions, fifteen to a page, each page pushed over the
// driver hub after an accepted request; paging at the list's end, refresh, the pay-out of the whole balance
// (its outcome pushed as a result too), support for one transaction and one open transaction row at a time.
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { asJsonObject } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type ViewNode } from '../../../core/framework/navigator';
import { type Key } from '../../../core/framework/registry';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { Rx } from '../../../core/framework/rx';
import { tr, translations } from '../../../core/framework/translations';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { decodeHubItems } from '../../../network/hub/hub_payload';
import { screenControllerKey, type ArgumentList } from '../../../core/utils/screen_controllers';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { TransactionHistoryModel } from '../../../data/models/transaction_history_model';
import { UserAccountTransactionHistoryModel } from '../../../data/models/user_account_transaction_history_model';
import { failureText } from '../../../data/repositories/failure_text';
import { AppRoutes } from '../../../routes/app_routes';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

const PAGE_SIZE = 15;
/** Tomans: only a balance above this is paid out. */
const PAYOUT_MINIMUM_TOMAN = 10_000;
/** Rials: the pay-out's amount travels as a 32-bit integer, so a larger balance cannot be sent whole. */
const PAYOUT_MAXIMUM_RIAL = 2_147_483_647;

export type AccountScreen =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly message: string }
  | { readonly status: 'loadingMore' | 'shown'; readonly account: UserAccountTransactionHistoryModel | undefined };

export interface AccountingSource {
  getAccountingSummary(page?: number, size?: number): Promise<boolean>;
}

export interface DepositSource {
  depositMoneyToDriverAccount(amount: number, cardNo?: string, iban?: string): Promise<boolean>;
}

/** The dialog the controller opens, drawn by the screen's module (a plain text in tests). */
export interface AccountingViews {
  question(text: string, onYes: () => void): ViewNode;
}

const plainAccountingViews: AccountingViews = { question: (text) => `question: ${text}` };

export interface ProfileSource {
  readonly driverProfile: { peek(): ProfileModel };
}

// The server's tables have no text for a balance too large for one transfer.
const ABOVE_MAXIMUM: Readonly<Record<string, string>> = {
  fa: 'موجودی شما بیش از سقف یک انتقال ({param1} {param2}) است؛ برای تسویه با پشتیبانی تماس بگیرید',
  en: 'Your balance is above what one transfer can carry ({param1} {param2}); please ask support to pay it out',
  ar: 'رصيدك أكبر مما يحمله تحويل واحد ({param1} {param2})؛ يرجى التواصل مع الدعم لسحبه',
  tr: 'Bakiyeniz tek bir transferin taşıyabileceğinden fazla ({param1} {param2}); ödeme için destekle iletişime geçin',
};

function withAmount(text: string, tomans: number): string {
  return text
    .replaceAll('{param1}', NumberFormatting.toCommaSeparate(String(tomans)))
    .replaceAll('{param2}', tr('toman'));
}

export function aboveMaximumText(): string {
  const language = translations.locale.peek()?.languageCode ?? 'fa';
  return withAmount(ABOVE_MAXIMUM[language] ?? ABOVE_MAXIMUM.fa!, CurrencyFormatting.toToman(PAYOUT_MAXIMUM_RIAL));
}

export class AccountingController extends AppRequestTimeOut(MixinBase) {
  private stopHubPushes: (() => void) | undefined;
  readonly accountModel = new Rx(new UserAccountTransactionHistoryModel());
  page = 1;
  hasMorePages = true;
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  private readonly lifetime = new Lifetime();
  /** The pay-out's time-out: 10 s of loading give it up; the transfer button draws its bar. */
  readonly transferTimeOut = new LoadingTimeOut(this.lifetime, this.requestState, isLoading, 10_000, () => {
    void this.onTimeoutHandling(tr('serverDownDesc'));
  });
  scrollController = new ScrollController();
  readonly screen = new Rx<AccountScreen>({ status: 'loading' });
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly accountingRepository: AccountingSource,
    private readonly driverRepository: DepositSource,
    private readonly identityService: ProfileSource,
    private readonly views: AccountingViews = plainAccountingViews,
  ) {
    super();
  }

  override toString(): string {
    return 'AccountingController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(accountingHubListeners(this));
    this.scrollController = new ScrollController();
    this.stops.push(this.accountModel.listen((account) => (this.screen.value = { status: 'shown', account })));
    this.stops.push(
      this.requestState.listen((state) => {
        if (state === CurrentState.success) void this.onSuccessHandling();
      }),
    );
    void this.getAccountingSummaries(this.page);
    this.scrollController.addListener(() => this.onScrollChanged());
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    for (const stop of this.stops.splice(0)) stop();
    this.cancelTimeoutTimer();
    this.scrollController.dispose();
  }

  async getAccountingSummaries(page: number): Promise<void> {
    this.startTimeOutTimer();
    if (page === 1) this.screen.value = { status: 'loading' };
    try {
      const accepted = await this.accountingRepository.getAccountingSummary(page, PAGE_SIZE);
      if (accepted) return;
      this.cancelTimeoutTimer();
      // A refused later page keeps the account on screen; a refused page 1 shows none.
      this.screen.value = { status: 'shown', account: page === 1 ? undefined : this.accountModel.peek() };
    } catch (error) {
      this.screen.value = { status: 'error', message: failureText(error) };
      this.cancelTimeoutTimer();
    }
  }

  override onTimeout(from?: string): void {
    super.onTimeout(from);
    this.screen.value = { status: 'error', message: tr('serverDownDesc') };
  }

  setReceivedData(data: ArgumentList): void {
    if (data === null || data === undefined) return;
    try {
      // Decoded first: a push that cannot be read changes nothing, not even the running time-out.
      const received = UserAccountTransactionHistoryModel.fromJson(asJsonObject(decodeHubItems(data)[0], 'arguments[0]'));
      this.cancelTimeoutTimer();
      this.page += 1;
      if (received.page === 1) {
        this.accountModel.value = received;
        return;
      }
      const incoming = received.transactionHistories ?? [];
      const account = this.accountModel.peek();
      if (incoming.length === 0) {
        this.hasMorePages = false;
      } else {
        account.transactionHistories = [...(account.transactionHistories ?? []), ...incoming];
      }
      this.screen.value = { status: 'shown', account };
    } catch (error) {
      debugPrint(`getAccountingSummaries exception: ${errorText(error)}`);
    }
  }

  onScrollChanged(): void {
    if (!this.scrollController.isAtEnd || !this.hasMorePages || this.screen.peek().status === 'loadingMore') return;
    this.screen.value = { status: 'loadingMore', account: this.accountModel.peek() };
    void this.getAccountingSummaries(this.page);
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    this.hasMorePages = true;
    return this.getAccountingSummaries(1);
  }

  async onTransferPressed(account: UserAccountTransactionHistoryModel | undefined): Promise<void> {
    await waitUntil();
    const balance = account?.userBalance;
    if (balance === undefined || CurrencyFormatting.toToman(balance) <= PAYOUT_MINIMUM_TOMAN) {
      Utils.showSnackBar(withAmount(tr('depositLimitError'), PAYOUT_MINIMUM_TOMAN));
      return;
    }
    if (balance > PAYOUT_MAXIMUM_RIAL) {
      Utils.showSnackBar(aboveMaximumText(), { duration: 4000 });
      return;
    }
    navigator.dialog(this.views.question(tr('transferToMyAccountQuestion'), () => void this.onTransferConfirmed()));
  }

  /** The question's "yes": the whole balance of the account held, in rials, to the profile's bank account. */
  async onTransferConfirmed(): Promise<void> {
    await waitUntil({ milliseconds: 350 });
    await Utils.closeDialog();
    await waitUntil({ milliseconds: 600 });
    this.requestState.value = CurrentState.loading;
    await waitUntil({ milliseconds: 1000 });
    try {
      const amount = this.accountModel.peek().userBalance ?? 0;
      if (amount > PAYOUT_MAXIMUM_RIAL) throw new RangeError('The balance is above one transfer');
      const profile = this.identityService.driverProfile.peek();
      let accepted: boolean;
      try {
        accepted = await this.driverRepository.depositMoneyToDriverAccount(amount, profile.accountCardNo, profile.accountIBAN);
      } catch (error) {
        debugPrint(`depositMoneyToDriverAccount error: ${errorText(error)}`);
        await this.onErrorHandling(tr('serverDownDesc'));
        return;
      }
      if (accepted) return;
      debugPrint(`depositMoneyToDriverAccount error: ${tr('serverDownDesc')}`);
      await this.onErrorHandling(tr('serverDownDesc'));
    } catch (error) {
      debugPrint(`depositMoneyToDriverAccount exception: ${errorText(error)}`);
      await this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  setOnSuccess(): void {
    this.requestState.value = CurrentState.success;
  }

  /** Reloads page 1 directly, the current account staying on screen until the new page 1 arrives. */
  async onSuccessHandling(): Promise<void> {
    this.page = 1;
    this.hasMorePages = true;
    try {
      await this.accountingRepository.getAccountingSummary(1, PAGE_SIZE);
    } catch (error) {
      // The pay-out itself was confirmed: the reload's failure is printed and the button freed all the same.
      debugPrint(`getAccountingSummaries exception: ${errorText(error)}`);
    }
    this.requestState.value = CurrentState.idle;
    Utils.showSnackBar(tr('transferToMyAccountSuccess'));
  }

  async onErrorHandling(message: string): Promise<void> {
    await waitUntil({ milliseconds: 500 });
    debugPrint(`transactionHistory exception: ${message}`);
    this.requestState.value = CurrentState.idle;
    Utils.showSnackBar(message);
  }

  async onTimeoutHandling(message: string): Promise<void> {
    if (this.requestState.peek() !== CurrentState.loading) return;
    await waitUntil({ milliseconds: 500 });
    Utils.showSnackBar(message);
    this.requestState.value = CurrentState.idle;
  }

  async onSupportAgentTaped(id: string | undefined): Promise<void> {
    await waitUntil();
    await navigator.toNamed(AppRoutes.support, { arguments: { data_id: id ?? '' } });
  }

  onExpansionChanged(expanded: boolean, transaction: TransactionHistoryModel): void {
    const account = this.accountModel.peek();
    for (const item of account.transactionHistories ?? []) item.isExpanded = item === transaction;
    transaction.isExpanded = expanded;
    this.accountModel.refresh();
  }
}

/** The key the driver hub's accounting handler and the result handler find this controller under. */
export const AccountingControllerKey = screenControllerKey('AccountingController') as unknown as Key<AccountingController>;

/** What the wallet does with the hubs' pushes while it is alive. */
export function accountingHubListeners(
  controller: Pick<AccountingController, 'setReceivedData' | 'setOnSuccess'>,
): HubPushListeners {
  return {
    accountingReceived: (args) => controller.setReceivedData(args),
    depositRequested: () => controller.setOnSuccess(),
  };
}
