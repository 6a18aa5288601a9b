// The reservation switch on a fake clock with fake repositories: the balance rule, the deposit address,
// the summary push taken only while awaited (and given up after ten seconds), the switch-off guard, the
// six-second limit of the switch request and the hub's two results.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx, RxList } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr } from '../../../core/framework/translations';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { CurrentState } from '../../../data/enums/current_state';
import { ProfileModel } from '../../../data/models/profile_model';
import { ReserveModel } from '../../../data/models/reserve_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { DashboardReserveController, depositAddress } from './dashboard_reserve_controller';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * The amount that counts as sufficient in these tests; the expected deposits below are worked out
 * against it.
 */
const BLOCK = 5_000_000;

/**
 * The controller under test and a record of what it asked of its fakes, in call order, so that a
 * test can compare whole lists and notice an extra call.
 */
interface World {
  controller: DashboardReserveController;
  summaries: [number | undefined, number | undefined][];
  switches: { accept: boolean; point: string }[];
  dialogs: boolean[];
  questions: { description: string; onYes: () => void }[];
  launched: string[];
  identity: {
    serviceDetail: Rx<ServiceDetailModel>;
    driverProfile: Rx<ProfileModel>;
    reservedTripList: RxList<ReserveModel>;
  };
  /**
   * Looked up at each switch request, so a test can replace it after the controller is built to
   * make the request refused or failed.
   */
  switchReply: () => Promise<boolean>;
}

let world: World;
let snacks: string[];
let lines: string[];

/**
 * The async form lets promise callbacks run between timers. The controller's steps alternate
 * between waits and awaited calls, so a plain advance would stop at the first `await`.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds a controller on recording fakes. `accepted` is the switch position in the service details
 * and may be left out; `profile` overrides the driver's id and mobile. A test that needs other
 * values calls this again and replaces `world`.
 */
function build(options: { accepted?: boolean; profile?: Partial<ProfileModel> } = {}): World {
  const w = {
    summaries: [],
    switches: [],
    dialogs: [],
    questions: [],
    launched: [],
    identity: {
      serviceDetail: new Rx(new ServiceDetailModel({ acceptReservedTrip: options.accepted })),
      driverProfile: new Rx(new ProfileModel({ driverId: 'driver-1', mobile: '09120000001', ...options.profile })),
      reservedTripList: new RxList<ReserveModel>(),
    },
    switchReply: () => Promise.resolve(true),
  } as unknown as World;
  const position = new Rx<PositionRecord>({ latitude: 35.7, longitude: 51.4 } as PositionRecord);
  w.controller = new DashboardReserveController(
    {
      getAccountingSummary: (page, size) => {
        w.summaries.push([page, size]);
        // True means only that the request was taken. The summary itself has to be handed over by
        // the test, as a hub push would.
        return Promise.resolve(true);
      },
    },
    {
      driverAcceptReservation: (accept, point) => {
        w.switches.push({ accept, point });
        return w.switchReply();
      },
    },
    w.identity,
    { position },
    {
      balanceDialog: (sufficient) => {
        w.dialogs.push(sufficient);
        // Opens a real navigator dialog, so that `navigator.isDialogOpen` and the controller's
        // closing of dialogs work as they would on screen.
        navigator.dialog('balance');
      },
      question: (description, onYes) => {
        w.questions.push({ description, onYes });
        navigator.dialog('question');
      },
      launch: (address) => {
        w.launched.push(address);
        return Promise.resolve();
      },
    },
  );
  // Nothing here goes through a registry, so the start is called by hand; it also reads the switch
  // position from the service details.
  w.controller.onInit();
  return w;
}

/** Switches on and hands over the pushed summary. */
async function switchOnWith(summary: Record<string, unknown>): Promise<void> {
  // The promise is kept and the clock moved before it is awaited: `onReserveStatusChanged` begins
  // with a timed wait, and awaiting it first would hang on the fake clock.
  const asking = world.controller.onReserveStatusChanged(true);
  await advance(250);
  await asking;
  // The push has the hub's shape: an argument list whose first entry is JSON text holding an array
  // of items.
  world.controller.setAccountingSummariesReceivedData([JSON.stringify([summary])]);
}

resetAfterEachTest();

beforeEach(async () => {
  // Has to come before the controller is built, so that none of its timers lands on the real
  // clock.
  vi.useFakeTimers();
  snacks = [];
  lines = [];
  setDebugSink((line) => lines.push(line));
  // Keeps just the message, and since the real method is replaced no snack bar timing mixes with
  // the clock the tests move.
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
  });
  configs.reserveTripBlockPrice = BLOCK;
  configs.connectivityCheckUrl = 'https://gw.example';
  navigator.reset();
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  void navigator.toNamed(AppRoutes.dashboard);
  // Lets the navigation to the dashboard settle, so that the later route checks start from a known
  // page.
  await advance(0);
  world = build();
});

afterEach(() => {
  // Closes the controller while the fake clock is still in place, which clears its time-out and
  // its summary limit.
  world.controller.onClose();
  resetDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the balance rule', () => {
  // The last two values are the dialog expected (none, insufficient, sufficient) and the amount
  // still to deposit. A debt of 1,500,000 is added to the block amount of 5,000,000, giving
  // 6,500,000; cash of 2,000,000 leaves 3,000,000. Cash equal to the block amount already counts
  // as sufficient. Absent cash is not zero: it opens no dialog at all.
  it.each([
    ['cash absent', {}, undefined, 0],
    ['a debt: the debt and the block amount', { UserCash: -1_500_000 }, false, 6_500_000],
    ['below the block amount', { UserCash: 2_000_000 }, false, 3_000_000],
    ['equal to the block amount', { UserCash: BLOCK }, true, 0],
    ['above the block amount', { UserCash: 9_000_000 }, true, 0],
  ])('%s', async (_name, summary, dialog, needed) => {
    await switchOnWith(summary);
    expect(world.summaries).toEqual([[1, 1]]);
    expect(world.dialogs).toEqual(dialog === undefined ? [] : [dialog]);
    expect(world.controller.reserveAmountNeeded.peek()).toBe(needed);
    // A summary only opens the dialog; the switch moves when the dialog is confirmed.
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(world.controller.accountingSummaryState.peek()).toBe(CurrentState.idle);
  });

  it('takes a pushed summary only while one is awaited, and never opens over another dialog', async () => {
    world.controller.setAccountingSummariesReceivedData([JSON.stringify([{ UserCash: 1 }])]);
    expect(world.dialogs).toEqual([]);
    // With a dialog already open the summary is still taken, but the balance dialog is not put on
    // top of it.
    navigator.dialog('another');
    await switchOnWith({ UserCash: 1 });
    expect(world.dialogs).toEqual([]);
  });

  it('logs an undecodable summary and frees the switch after ten seconds', async () => {
    const asking = world.controller.onReserveStatusChanged(true);
    await advance(250);
    await asking;
    world.controller.setAccountingSummariesReceivedData(['{not json']);
    expect(lines.some((line) => line.startsWith('getAccountingSummaries exception: '))).toBe(true);
    // A broken push does not end the waiting: the state stays loading, so a readable one could
    // still be taken until the limit frees the switch.
    expect(world.controller.accountingSummaryState.peek()).toBe(CurrentState.loading);
    await advance(10_000);
    expect(world.controller.accountingSummaryState.peek()).toBe(CurrentState.idle);
    // A late push is no longer awaited.
    world.controller.setAccountingSummariesReceivedData([JSON.stringify([{ UserCash: 1 }])]);
    expect(world.dialogs).toEqual([]);
  });

  it('a refused summary request shows "serverDownDesc" and leaves the switch alone', async () => {
    world = build();
    const controller = world.controller as unknown as {
      accountingRepository: { getAccountingSummary: () => Promise<boolean> };
    };
    // The controller looks the method up on its repository at each call, so replacing it after
    // construction is enough.
    controller.accountingRepository.getAccountingSummary = () => Promise.reject(new Error('boom'));
    const asking = world.controller.onReserveStatusChanged(true);
    // Covers the wait before the request and the 500 ms that the error handling waits before it
    // shows anything.
    await advance(1000);
    await asking;
    // The text "boom" does not appear: for the summary request a thrown error and a false reply
    // give the same message.
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(world.controller.accountingSummaryState.peek()).toBe(CurrentState.idle);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
  });
});

describe('the balance dialog', () => {
  it('with the terms unticked scrolls to them and turns their label red; ticked, it sends the switch request', async () => {
    const scrolled: number[] = [];
    // Stands in for the dialog's scrollable and records the duration it is given.
    world.controller.dialogScrollController.attach({ animateToEnd: (ms) => scrolled.push(ms) });
    await switchOnWith({ UserCash: BLOCK });
    await world.controller.onBalanceDialogConfirmed(true);
    expect(scrolled).toEqual([350]);
    expect(world.controller.termsTextStyle.peek()).toBe('normalRedDescriptionText');
    expect(navigator.isDialogOpen).toBe(true);
    expect(world.switches).toEqual([]);

    world.controller.onTermsChanged(true);
    await world.controller.onBalanceDialogConfirmed(true);
    expect(world.controller.termsTextStyle.peek()).toBe('normalGreyDescriptionText');
    // Longitude comes first and a space separates the two: latitude 35.7 and longitude 51.4 give
    // "51.4 35.7".
    expect(world.switches).toEqual([{ accept: true, point: '51.4 35.7' }]);
    // The switch shows its new position while the request is still pending, before the hub has
    // confirmed it.
    expect(world.controller.isReserveAccepted.peek()).toBe(true);
    expect(world.controller.isReserveRequestPending.peek()).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('"iRecharge" opens the deposit page for the amount needed, every outside value encoded; the switch stays off', async () => {
    // The id and the number hold characters that would otherwise split the path or start a query
    // or a fragment.
    world = build({ profile: { driverId: 'a/b?c', mobile: '0912#34' } });
    await switchOnWith({ UserCash: 1_000_000 });
    world.controller.onTermsChanged(true);
    await world.controller.onBalanceDialogConfirmed(false);
    expect(world.launched).toEqual([
      'https://gw.example/payment/deposit/direct/a%2Fb%3Fc/4000000/0912%2334?usertype=driver',
    ]);
    // Parsing the address shows that the encoded characters stay inside the path: had "?" or "#"
    // gone through unencoded, the path name would end there. The amount is 5,000,000 less
    // 1,000,000.
    expect(new URL(world.launched[0]!).pathname).toBe('/payment/deposit/direct/a%2Fb%3Fc/4000000/0912%2334');
    expect(world.switches).toEqual([]);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('builds the plain deposit address for plain values', () => {
    expect(depositAddress('https://h', 'd1', 10, '0912')).toBe(
      'https://h/payment/deposit/direct/d1/10/0912?usertype=driver',
    );
  });
});

describe('switching off', () => {
  it('is refused while reserved trips exist', async () => {
    world = build({ accepted: true });
    // One reserved trip in the first entry is enough for the refusal; the switch keeps its
    // position and no question is asked.
    world.identity.reservedTripList.assignAll([new ReserveModel({ trip: [new TripDetailModel({ tripId: 't1' })] })]);
    const asking = world.controller.onReserveStatusChanged(false);
    await advance(250);
    await asking;
    expect(snacks).toEqual([tr('reserveOffDesc')]);
    expect(world.questions).toEqual([]);
    expect(world.controller.isReserveAccepted.peek()).toBe(true);
  });

  it('asks first when no trip is reserved; "yes" sends the request once, however often it is pressed', async () => {
    world = build({ accepted: true });
    // An entry whose trip list is empty does not count as a reservation, so the question is asked.
    world.identity.reservedTripList.assignAll([new ReserveModel({ trip: [] })]);
    const asking = world.controller.onReserveStatusChanged(false);
    await advance(250);
    await asking;
    expect(world.questions.map((question) => question.description)).toEqual([tr('acceptReserveQuestion')]);
    world.questions[0]!.onYes();
    // Both presses get past the closing of the dialog and the wait. The first then marks the
    // request pending, and the second finds that mark and stops.
    world.questions[0]!.onYes();
    await advance(250);
    expect(world.switches.map((call) => call.accept)).toEqual([false]);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(world.controller.isReserveRequestPending.peek()).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });
});

describe('the switch request', () => {
  // Goes the whole way to a sent switch request and leaves it pending with its time-out running;
  // the tests then choose how it ends.
  async function requestOn(): Promise<void> {
    await switchOnWith({ UserCash: BLOCK });
    world.controller.onTermsChanged(true);
    await world.controller.onBalanceDialogConfirmed(true);
  }

  it('puts the switch back after six seconds without a result; a late result is applied as it comes', async () => {
    await requestOn();
    await advance(5999);
    expect(world.controller.isReserveRequestPending.peek()).toBe(true);
    // The remaining millisecond reaches the limit of 6000, and 500 more pass in the error handling
    // before the switch goes back and the message shows.
    await advance(1 + 500);
    expect(world.controller.isReserveRequestPending.peek()).toBe(false);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(lines).toContain(`driverAcceptReservation exception: ${tr('serverDownDesc')}`);
    // Two more limits' worth of time brings no second message, so the time-out does not repeat.
    await advance(12_000);
    expect(snacks).toHaveLength(1);

    // The result carries no value, so the controller stores the position the switch has now. It
    // was put back to off, so off is stored and the reservation list does not open.
    const result = world.controller.setOnReservingStatusChanged();
    await advance(650);
    await result;
    expect(world.identity.serviceDetail.peek().acceptReservedTrip).toBe(false);
    expect(navigator.currentRoute).toBe(AppRoutes.dashboard);
  });

  it('a second switch-on while one is pending fetches nothing', async () => {
    await requestOn();
    const again = world.controller.onReserveStatusChanged(true);
    await advance(250);
    await again;
    // Still the single request from `requestOn`: a pending switch request stops the second attempt
    // before it asks for a summary.
    expect(world.summaries).toHaveLength(1);
  });

  it('"DriverReservingStatusChanged" stores the switch and opens "/reserve-list" 650 ms later', async () => {
    await requestOn();
    const result = world.controller.setOnReservingStatusChanged();
    expect(world.controller.isReserveRequestPending.peek()).toBe(false);
    // Stored at once, before the 650 ms wait that only delays the page.
    expect(world.identity.serviceDetail.peek().acceptReservedTrip).toBe(true);
    await advance(649);
    expect(navigator.currentRoute).toBe(AppRoutes.dashboard);
    await advance(1);
    await result;
    expect(navigator.currentRoute).toBe(AppRoutes.reserveList);
    // Goes past the six-second limit to show that the result cancelled the time-out; otherwise
    // "serverDownDesc" would appear here.
    await advance(6000);
    expect(snacks).toEqual([]);
  });

  it('"DriverReservingStatusNotChanged" puts the switch back and says so', async () => {
    await requestOn();
    world.controller.setOnReservingStatusNotChanged();
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(world.controller.isReserveRequestPending.peek()).toBe(false);
    expect(snacks).toEqual([tr('unableToChangeStatus')]);
    // Past the limit again: the one message is the refusal's, and no time-out message follows it.
    await advance(7000);
    expect(snacks).toHaveLength(1);
  });

  it('a refused request puts the switch back with "serverDownDesc"; a failed one with its own text', async () => {
    world.switchReply = () => Promise.resolve(false);
    await requestOn();
    await advance(500);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    expect(snacks).toEqual([tr('serverDownDesc')]);

    world.switchReply = () => Promise.reject(new Error('offline now'));
    world.controller.accountingSummaryState.value = CurrentState.idle;
    await requestOn();
    await advance(500);
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
    // The switch request passes on the text of a thrown error, unlike the summary request, which
    // has a fixed message.
    expect(snacks.at(-1)).toBe('offline now');
  });

  it('reads the switch from the service details', () => {
    world.identity.serviceDetail.value = new ServiceDetailModel({ acceptReservedTrip: true });
    world.controller.setReserveStatus();
    expect(world.controller.isReserveAccepted.peek()).toBe(true);
    // Service details without the value count as switched off.
    world.identity.serviceDetail.value = new ServiceDetailModel();
    world.controller.setReserveStatus();
    expect(world.controller.isReserveAccepted.peek()).toBe(false);
  });
});
