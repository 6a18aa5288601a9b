// The trip controller on fake timers with recording fakes: the state → step → label table over normal,
// reserved and hourly trips, the entries, the payment rule, the step commands and their time-outs, the
// hub handlers with their guards, the races between confirmations, time-outs and the screen closing, the
// hourly countdowns on resuming, the change lines, cancel, navigation, the back key and the tour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationTaps } from '../../../core/platform/notification_taps';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { installSecureStore, secureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { createFakeAlertPlatform, installAlertPlatform, type FakeAlertPlatform } from '../../../core/platform/local_alerts';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { CurrentState } from '../../../data/enums/current_state';
import { TripState } from '../../../data/enums/trip_state';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import {
  RecordingIdentity,
  RecordingMiniMap,
  RecordingRepositories,
  RecordingTripHub,
  RecordingViews,
  registerDashboard,
  tripController,
  tripRoutes,
  type RecordingDashboard,
} from './testing/trip_test_kit';
import { changeLines, changeQuestionText } from './trip_change_lines';
import { TripController } from './trip_controller';
import { liveEventListenerCount } from '../../../core/framework/typed_events';
import { tripMiniMapSlot } from './trip_ports';

type Kind = 'normal' | 'reserved' | 'hourly';

const ID = '7d3f0c2e-1111-4a4a-9b9b-000000000001';

/**
 * Builds the raw JSON of a trip. The extra keys are spread last, so they override the defaults,
 * and a null there takes a field away, as SetupTime: null does. Coordinates are written longitude
 * first: '51.4 35.7' becomes latitude 35.7 and longitude 51.4. The default PaymentState of 1 is an
 * online payment; tests that need cash pass 0.
 */
function tripJson(kind: Kind, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TripId: ID,
    State: 0,
    SourceDetails: { Id: 's', LongLatCoordinate: '51.4 35.7', Address: 'Origin Street' },
    DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.5 35.8', Address: 'First Destination' }],
    CalculatedPriceDetails: { PayableFares: 1234560, GrossFares: 1300000 },
    PaymentState: 1,
    ...(kind === 'reserved' ? { ReserveTime: '2026-12-22T12:00:00Z' } : {}),
    ...(kind === 'hourly' ? { IsRentalService: true, RentTime: 60, SetupTime: 5 } : {}),
    ...extra,
  };
}

const text = (value: unknown) => JSON.stringify(value);
/**
 * The hub handlers take an argument list whose first entry is JSON text, so a payload is encoded
 * and wrapped in an array. handleTripState and setTripDetails take the bare text instead, with the
 * trip inside a JSON array.
 */
const args = (value: Record<string, unknown>) => [text(value)];

let repos: RecordingRepositories;
let identity: RecordingIdentity;
let views: RecordingViews;
let dashboard: RecordingDashboard;
let hub: RecordingTripHub;
let map: RecordingMiniMap;
let alerts: FakeAlertPlatform;
let device: FakePlatform;
let lifecycle: FakeAppLifecycle;
let position: Rx<{ latitude: number; longitude: number }>;
let snacks: string[];
let printed: string[];

/**
 * Runs at each opening of "/trip", so a test that opens the screen twice gets two controllers over
 * the same fakes. It reads the module variables at that moment, which is why beforeEach can
 * register the route with this function and the fakes can still be new for each test.
 */
function build(): TripController {
  return new TripController({
    tripRepository: repos.tripRepository,
    driverRepository: repos.driverRepository,
    locationService: { position },
    identityService: identity,
    views,
  });
}

beforeEach(() => {
  // The clock is replaced first, so that whatever the set-up below schedules already runs on fake
  // time. The fixed start also gives the tests with absolute times their numbers: an arrival at
  // 07:50 lies ten minutes back.
  vi.useFakeTimers({ now: new Date('2026-12-22T08:00:00Z') });
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  installSecureStore(new MemorySecureStore());
  alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
  device = createFakePlatform('android');
  installPlatform(device);
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  repos = new RecordingRepositories();
  identity = new RecordingIdentity();
  views = new RecordingViews();
  map = new RecordingMiniMap();
  tripMiniMapSlot.state = map;
  position = new Rx({ latitude: 35.7001, longitude: 51.4002 });
  // Starts out connected, so a take-over has no reason to connect. Tests about connecting change
  // the connection before they open the trip.
  hub = new RecordingTripHub('Connected');
  registry.put(hub as unknown as TripHubService, { key: TripHubService, permanent: true });
  dashboard = registerDashboard();
  snacks = [];
  // The real method is bound before the spy replaces it. The spy can then note the message and
  // still show the snack bar; calling snackBars.show from inside the mock would call the mock
  // again.
  const show = snackBars.show.bind(snackBars);
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
    show(spec);
  });
  printed = [];
  setDebugSink((line) => printed.push(line));
  // The routes have to be known before the navigation below. The "/trip" binding builds its
  // controller when that route opens, not here.
  tripRoutes(build);
  // A page under the dashboard, so a second step back would show.
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/dashboard');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetDebugSink();
  tripMiniMapSlot.state = undefined;
  // configs is one object shared by the tests, and some of them write this setting. Without the
  // reset a leftover waiting time would shift the hourly countdowns of later tests, which count on
  // 0 when a trip has no SetupTime.
  (configs as { rentTripWaitingTime: number }).rentTripWaitingTime = 0;
  installAppLifecycle(undefined);
  installAlertPlatform(undefined);
  installPlatform(undefined);
  installSecureStore(undefined);
  registry.reset();
  navigator.reset();
});

/**
 * Moves the fake clock and lets promise callbacks run between the timers. With 0 it lets work that
 * is ready now finish, without passing any of the controller's waits. Calls that wait on a timer
 * are started with void and followed by this; awaiting them directly would hang, since nothing
 * would move the clock.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Opens "/trip" from an accepted offer. */
async function openWithModel(kind: Kind, extra: Record<string, unknown> = {}): Promise<TripController> {
  // This entry passes a finished model under trip_model, whereas openWithState passes raw JSON
  // with its state. The two reach the controller by different arguments, so a test must pick the
  // entry it is about.
  void navigator.toNamed('/trip', { arguments: { trip_model: TripDetailModel.fromJson(tripJson(kind, extra)) } });
  await settle();
  return tripController()!;
}

/** Opens "/trip" from a status push and lets the take-over finish. */
async function openWithState(kind: Kind, state: TripState, extra: Record<string, unknown> = {}): Promise<TripController> {
  // The same state goes in three ways: as State in the JSON, as an index in trip_data and as the
  // enum value in trip_state. The extra keys follow State, so a test could override it there, but
  // the other two would then disagree.
  const json = tripJson(kind, { State: state.index, ...extra });
  void navigator.toNamed('/trip', { arguments: { trip_data: { tripId: ID, state: state.index, json }, trip_state: state } });
  await settle();
  return tripController()!;
}

const stepOf = (c: TripController) => [c.tripStep.peek(), c.stepLabel.peek()];

describe('state → step → label', () => {
  // A reserved trip has one step more at the front, so its later states lie one higher:
  // driverArrived is step 3 instead of 2. Step 2 of a reserved trip has no row, because a receipt
  // confirmation opens it. Hourly trips share the numbers of normal ones but differ in wording:
  // step 3 already reads "endTrip" and step 4 "closeTrip".
  const table: [TripState, Kind, number, string][] = [
    [TripState.waitingForDriver, 'normal', 1, 'reachToSource'],
    [TripState.driverArrived, 'normal', 2, 'passengerBoarded'],
    [TripState.passengerBoarded, 'normal', 3, 'reachToDestination'],
    [TripState.finishRequested, 'normal', 4, 'endTrip'],
    [TripState.tripFinished, 'normal', 4, 'endTrip'],
    [TripState.waitingForDriver, 'reserved', 1, 'movingTowardOrigin'],
    [TripState.driverArrived, 'reserved', 3, 'passengerBoarded'],
    [TripState.passengerBoarded, 'reserved', 4, 'reachToDestination'],
    [TripState.tripFinished, 'reserved', 5, 'endTrip'],
    [TripState.finishRequested, 'reserved', 5, 'endTrip'],
    [TripState.waitingForDriver, 'hourly', 1, 'reachToSource'],
    [TripState.driverArrived, 'hourly', 2, 'passengerBoarded'],
    [TripState.passengerBoarded, 'hourly', 3, 'endTrip'],
    [TripState.finishRequested, 'hourly', 4, 'closeTrip'],
  ];
  it.each(table)('%s on a %s trip gives step %i, "%s"', async (state, kind, step, label) => {
    const c = await openWithState(kind, state);
    expect(stepOf(c)).toEqual([step, label]);
    expect(c.tripModel.peek().tripId).toBe(ID);
    expect(c.tripKindLabel.peek()).toBe(kind === 'hourly' ? 'inPossessionTrip' : 'normalTrip');
  });

  it.each([TripState.tripCanceled, TripState.tripRejected, TripState.reserved])(
    '%s leaves the step where it was',
    async (state) => {
      const c = await openWithState('normal', TripState.passengerBoarded);
      // The trip JSON carries State 0, while the state under test is the first argument. Step 3
      // was reached beforehand, so a reset by either value would show as step 1.
      await c.handleTripState(state, text([tripJson('normal')]));
      expect(stepOf(c)).toEqual([3, 'reachToDestination']);
    },
  );

  it('the waiting step keeps the label of the finish step', async () => {
    const c = await openWithState('reserved', TripState.finishRequested);
    // The waiting step lies one above the finish step: 6 for a reserved trip, whose finish step is
    // 5, and 5 for the other kinds. It is set by hand here because no pushed state in the table
    // leads to it.
    c.tripStep.value = 6;
    expect(stepOf(c)).toEqual([6, 'endTrip']);
  });
});

describe('entry', () => {
  it('an accepted reserved offer shows "movingTowardOrigin" at once and derives the map values', async () => {
    const c = await openWithModel('reserved', { PaymentState: 0 });
    expect(stepOf(c)).toEqual([1, 'movingTowardOrigin']);
    expect(c.originPoint.peek()).toEqual({ latitude: 35.7, longitude: 51.4 });
    // At the first step the route starts at the origin, so both points are equal.
    expect(c.routeStartPoint.peek()).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(c.destinationList.items.map((d) => d.address)).toEqual(['First Destination']);
    // The text is the bare translation key, without a price. The payment tests below replace
    // trParams to see the amount that is passed in.
    expect([c.isCashPayment.peek(), c.paymentStatusText.peek()]).toEqual([true, 'getWithCashWithPrice']);
    expect(map.clears).toBe(1);
    expect(hub.connects).toEqual([]);
  });

  it('a status push takes the trip on: stores its id, reuses a live hub, hands it to the dashboard', async () => {
    // A connection still being made counts as live, so no second connect may follow.
    hub.connection = { state: 'Connecting' };
    const c = await openWithState('normal', TripState.driverArrived);
    expect(await secureStore().read('current_trip_id')).toBe(ID);
    expect(hub.connects).toEqual([]);
    expect((dashboard.acceptedTrip.peek() as TripDetailModel).tripId).toBe(ID);
    expect(c.tripStep.peek()).toBe(2);
  });

  it('connects a disconnected hub for the trip', async () => {
    hub.connection = { state: 'Disconnected' };
    await openWithState('normal', TripState.waitingForDriver);
    expect(hub.connects).toEqual([ID]);
  });

  it('a failing take-over shows "serverDownDesc" and leaves the trip screen after 3500 ms', async () => {
    // The failure needs both lines: connect rejects, and the missing connection makes
    // ensureConnected call it. ensureConnected is the real service's method run over this
    // recording, so replacing connect on the object is enough.
    hub.connect = () => Promise.reject(new Error('refused'));
    hub.connection = undefined;
    await openWithState('normal', TripState.waitingForDriver);
    expect(snacks).toEqual(['serverDownDesc']);
    expect(navigator.currentRoute).toBe('/trip');
    // The two advances, 3499 and 1 ms, pin the wait from both sides: still on the trip screen just
    // before 3500 ms, gone exactly at it.
    await settle(3499);
    expect(navigator.currentRoute).toBe('/trip');
    await settle(1);
    expect(navigator.currentRoute).toBe('/dashboard');
  });

  it('an hourly trip keeps a stored pushed destination; one without destinations ignores it', async () => {
    // Written before the screen opens, since the take-over reads the store. The stored destination
    // wins over the trip's own "First Destination", but the later details with an empty list show
    // that it is not added to a trip that has none.
    await secureStore().write('rent_destination', text({ Id: 'p', LongLatCoordinate: '51.6 35.9', Address: 'Pushed' }));
    const c = await openWithState('hourly', TripState.driverArrived);
    expect(c.destinationList.items.map((d) => d.address)).toEqual(['Pushed']);
    await c.setTripDetails(text([tripJson('hourly', { DestinationsDetails: [] })]));
    expect(c.destinationList.length).toBe(0);
  });

  it('an undecodable stored destination is dropped and the trip opens with its own', async () => {
    // Text that cannot be decoded must not stop the take-over: the trip's own destination is used
    // and the failure is logged under the key's name.
    await secureStore().write('rent_destination', '{not json');
    const c = await openWithState('hourly', TripState.driverArrived);
    expect(c.destinationList.items.map((d) => d.address)).toEqual(['First Destination']);
    expect(printed.some((line) => line.startsWith('rent_destination exception: '))).toBe(true);
  });

  it('"incrementTimeRequested" keeps the step and asks with the extra time as the only line, without a price', async () => {
    const c = await openWithState('hourly', TripState.driverArrived);
    await c.handleTripState(TripState.incrementTimeRequested, text([tripJson('hourly', { IncrementTime: 30 })]));
    expect(c.tripStep.peek()).toBe(2);
    // The extra minutes form the sole line, with no label. No price is passed, so
    // changeQuestionText adds none: "30", then the blank line, then the question.
    expect(views.last?.question.description).toBe('30\n\ntripChangeRequestQuestion');
  });
});

describe('payment rule', () => {
  // The price is the payable fare with the last digit dropped: 1234560 becomes 123,456 tomans. A
  // missing payable fare gives 0, and the gross fare is not used in its place, as the third row
  // shows.
  const table: [string, Record<string, unknown>, boolean, string][] = [
    ['cash with a payable fare', { PaymentState: 0 }, true, '123,456'],
    ['cash without price details', { PaymentState: 0, CalculatedPriceDetails: null }, true, '0'],
    ['cash without a payable fare', { PaymentState: 0, CalculatedPriceDetails: { GrossFares: 5 } }, true, '0'],
    ['online', { PaymentState: 2 }, false, 'receivedOnline'],
  ];
  it.each(table)('%s', async (_name, extra, cash, shown) => {
    // The mock lets the amount appear in the text, as in "getWithCashWithPrice:123,456". It must
    // be in place before the trip opens, because the payment rule already runs during the
    // take-over. afterEach restores the real function.
    vi.spyOn(await import('../../../core/framework/translations'), 'trParams').mockImplementation(
      (key, values) => `${key}:${values.param1}`,
    );
    const c = await openWithState('normal', TripState.waitingForDriver, extra);
    expect(c.isCashPayment.peek()).toBe(cash);
    expect(c.paymentStatusText.peek()).toBe(cash ? `getWithCashWithPrice:${shown}` : shown);
  });

  it('an absent payment state keeps the previous text; an hourly trip without one shows "receivedOnline"', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver, { PaymentState: 0 });
    // A null payment state leaves a normal trip's text as it was, here the cash one set at
    // opening. The same null on an hourly trip means online, so the second call changes the text.
    await c.setTripDetails(text([tripJson('normal', { PaymentState: null })]));
    expect(c.paymentStatusText.peek()).toBe('getWithCashWithPrice');
    await c.setTripDetails(text([tripJson('hourly', { PaymentState: null })]));
    expect(c.paymentStatusText.peek()).toBe('receivedOnline');
  });

  it('"ReceivePaymentResult" applies the cash or online case and vibrates', async () => {
    const c = await openWithState('normal', TripState.passengerBoarded);
    await c.setOnPaymentChanged(args({ IsCash: true }));
    expect(c.isCashPayment.peek()).toBe(true);
    // A payload without IsCash counts as online. Two results give two vibrations, so this one is
    // announced as well.
    await c.setOnPaymentChanged(args({}));
    expect([c.isCashPayment.peek(), c.paymentStatusText.peek()]).toEqual([false, 'receivedOnline']);
    expect(alerts.vibrator.vibrations).toHaveLength(2);
  });
});

describe('the step button', () => {
  /** Long-presses, lets the 250 and 1000 ms waits pass. */
  async function press(c: TripController): Promise<void> {
    // Not awaited, because the press itself waits on the fake clock. The 250 ms are the tap's
    // delay, after which the button turns busy; the command leaves 1000 ms later, so 1250 ms
    // covers both.
    void c.onSubmitButtonLongPressed();
    await settle(1250);
  }

  it('a tap only reminds to hold the button', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    void c.onSubmitButtonPressed();
    await settle(250);
    expect([snacks, repos.calls]).toEqual([['longPressAlert'], []]);
  });

  // The last column counts the command's arguments. The receipt confirmation takes the trip id
  // alone; the other three take the driver's point and the trip id.
  const commands: [Kind, TripState, string, number][] = [
    ['reserved', TripState.reserved, 'driverTripReceiptConfirm', 1],
    ['normal', TripState.waitingForDriver, 'driverArrived', 2],
    ['normal', TripState.driverArrived, 'passengerBoarded', 2],
    ['normal', TripState.finishRequested, 'finishedTrip', 2],
  ];
  it.each(commands)('on a %s trip in %s a long press sends %s once, busy', async (kind, state, method, argCount) => {
    const c = await openWithState(kind, state);
    void c.onSubmitButtonLongPressed();
    await settle(250);
    expect(c.requestState.peek()).toBe(CurrentState.loading);
    expect(repos.calls).toEqual([]);
    await settle(1000);
    expect(repos.names()).toEqual([method]);
    // One more than the argument count, since a recorded call starts with the method's name.
    expect(repos.calls[0]).toHaveLength(argCount + 1);
    // The point is the driver's present position, longitude first, and not the trip's origin at
    // 51.4 35.7.
    if (argCount === 2) expect(repos.calls[0]!.slice(1)).toEqual(['51.4002 35.7001', ID]);
  });

  it('without a position or with location off nothing is sent; location is asked for 3000 ms later', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    // A latitude of 0 is enough to count as having no position, although the longitude is set.
    position.value = { latitude: 0, longitude: 51 };
    void c.onSubmitButtonLongPressed();
    await settle(250);
    expect(snacks).toEqual(['locationEnableMessage']);
    // Location is not asked for together with the message but 3000 ms after it, which the 2999 and
    // 1 ms advances pin down.
    await settle(2999);
    expect(device.locationRequestChannel.requests).toBe(0);
    await settle(1);
    expect(device.locationRequestChannel.requests).toBe(1);
    position.value = { latitude: 35, longitude: 51 };
    // The second case has a good position but the location service is off. Nothing is sent either,
    // and the button must end up idle.
    device.geolocation.serviceEnabled = false;
    await press(c);
    expect(repos.calls).toEqual([]);
    expect(c.requestState.peek()).toBe(CurrentState.idle);
  });

  it('a refused, failed or gate-closed command frees the button with "serverDownDesc" and keeps the step', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    // The answers are used in order: the first press is refused with false, the second rejects
    // with an error. Both must look the same to the driver, and the step stays at 1 so that the
    // press can be repeated.
    repos.answer('driverArrived', false, new Error('noInternetDesc'));
    for (let i = 0; i < 2; i++) await press(c);
    expect([c.tripStep.peek(), c.requestState.peek()]).toEqual([1, CurrentState.idle]);
    expect(snacks).toEqual(['serverDownDesc', 'serverDownDesc']);
    expect(printed).toContain('driverArrivedRequest exception: Error: noInternetDesc');
  });

  it('the arrival at the destination is local: busy for 2000 ms, then step 4, nothing sent', async () => {
    const c = await openWithState('normal', TripState.passengerBoarded);
    void c.onSubmitButtonLongPressed();
    await settle(250);
    expect(c.requestState.peek()).toBe(CurrentState.loading);
    // The 2000 ms start when the button turns busy, after the tap's 250 ms. At 1999 the step is
    // still 3, and one millisecond later it is 4 with the button free.
    await settle(1999);
    expect(c.tripStep.peek()).toBe(3);
    await settle(1);
    expect([c.tripStep.peek(), c.requestState.peek(), repos.calls]).toEqual([4, CurrentState.idle, []]);
  });

  it('an accepted finish moves to the waiting step, still busy; a long press there does nothing', async () => {
    const c = await openWithState('normal', TripState.finishRequested);
    await press(c);
    // An accepted finish is not the end: the trip waits at step 5 for the hub's result and stays
    // busy. The second press must add no command, so finishedTrip is recorded once.
    expect([c.tripStep.peek(), c.requestState.peek(), c.stepLabel.peek()]).toEqual([5, CurrentState.loading, 'endTrip']);
    await press(c);
    expect(repos.names()).toEqual(['finishedTrip']);
  });

  it.each([
    ['normal', 8000],
    ['hourly', 30000],
  ] as const)('the bar at the waiting step of a %s trip ends after %i ms and goes back one step', async (kind, ms) => {
    const c = await openWithState(kind, TripState.finishRequested);
    await press(c);
    expect(c.tripStep.peek()).toBe(5);
    // Counted from the moment step 5 is reached, not from the press, because a step change while
    // busy restarts the bar. On a normal trip that is 8000 ms after the command was accepted. The
    // driver then returns to step 4 and can finish again.
    await settle(ms - 1);
    expect(c.requestState.peek()).toBe(CurrentState.loading);
    await settle(1);
    expect([c.tripStep.peek(), c.requestState.peek()]).toEqual([4, CurrentState.idle]);
    expect(c.stepLabel.peek()).toBe(kind === 'hourly' ? 'closeTrip' : 'endTrip');
  });

  it('a time-out acts only while busy', async () => {
    const c = await openWithState('normal', TripState.driverArrived);
    // Called directly while the button is idle. A late time-out must not show an error for a
    // command that has already been settled.
    await c.onTimeoutHandling('serverDownDesc');
    expect(snacks).toEqual([]);
  });
});

describe('a press while a hub comes back', () => {
  /** Hubs that come back when the test says; every revival asked for is counted. */
  function hubsAway() {
    // One object is shared by the test and the controller's hubs part, which reads it at each
    // question. Setting up to true in a test is therefore seen at once by a press that is already
    // waiting.
    const state = { up: false, revivals: 0 };
    // Replaces the routes from beforeEach, so it has to run before "/trip" opens; a controller
    // that already exists keeps its own hubs.
    tripRoutes(
      () =>
        new TripController({
          tripRepository: repos.tripRepository,
          driverRepository: repos.driverRepository,
          locationService: { position },
          identityService: identity,
          views,
          hubs: { connected: () => state.up, revive: () => void state.revivals++ },
        }),
    );
    return state;
  }

  it('waits for the hubs, sends once they are back and gives the confirmation the whole time-out again', async () => {
    const hubs = hubsAway();
    const c = await openWithState('normal', TripState.waitingForDriver);
    void c.onSubmitButtonLongPressed();
    // At 6250 ms after the press nothing has been sent, and a revival has been asked for just
    // once, however long the wait lasts.
    await settle(1250 + 5000);
    expect([repos.names(), hubs.revivals, c.requestState.peek()]).toEqual([[], 1, CurrentState.loading]);
    hubs.up = true;
    // The hubs' return is noticed within 100 ms, so the command leaves by 6350 ms. Its own 8 s
    // then end by 14350 ms, which is where the two advances below arrive: 7800 ms is still busy,
    // 200 more brings the time-out.
    await settle(100);
    expect(repos.names()).toEqual(['driverArrived']);
    // 8 s after the press the first bar would have ended; the command's own runs 8 s from its sending.
    await settle(7800);
    expect([snacks, c.requestState.peek()]).toEqual([[], CurrentState.loading]);
    await settle(200);
    expect([snacks, c.requestState.peek()]).toEqual([['serverDownDesc'], CurrentState.idle]);
  });

  it('sends nothing when the time-out ends the press first, not even when the hubs return later', async () => {
    const hubs = hubsAway();
    const c = await openWithState('reserved', TripState.reserved);
    void c.onSubmitButtonLongPressed();
    // The bar starts with the press, after its 250 ms tap.
    await settle(250 + 8000);
    expect([snacks, c.requestState.peek(), c.tripStep.peek()]).toEqual([['serverDownDesc'], CurrentState.idle, 1]);
    // The press was given up at 8250 ms. Returning hubs must not revive it, or the command would
    // go out after the driver was told that it had failed.
    hubs.up = true;
    await settle(5000);
    expect(repos.names()).toEqual([]);
  });
});

describe('a pushed state after a reconnection', () => {
  // For the same trip the higher of two steps wins: the one the driver already took or the one the
  // pushed state stands for. In the first row the driver is at 4 and the push means 3, so 4 stays;
  // in the second 2 gives way to 3. This keeps a push that is behind the driver from undoing local
  // progress.
  it.each([
    // [kind, step the driver took, pushed state, step shown after the push]
    ['normal', 4, TripState.passengerBoarded, 4],
    ['normal', 2, TripState.passengerBoarded, 3],
    ['reserved', 2, TripState.reserved, 2],
    ['hourly', 5, TripState.finishRequested, 5],
  ] as const)('of a %s trip at step %i, pushed %s, shows step %i', async (kind, taken, state, shown) => {
    const c = await openWithState(kind, TripState.waitingForDriver);
    c.tripStep.value = taken;
    await c.handleTripState(state, text([tripJson(kind, { State: state.index })]));
    expect(c.tripStep.peek()).toBe(shown);
  });

  it('of another trip sets its own step', async () => {
    const c = await openWithState('normal', TripState.passengerBoarded);
    c.tripStep.value = 4;
    // The id differs, so the step 4 taken on the earlier trip says nothing about this one and the
    // pushed state's own step 1 applies, although it is lower.
    await c.handleTripState(TripState.waitingForDriver, text([tripJson('normal', { TripId: 'another-trip' })]));
    expect(c.tripStep.peek()).toBe(1);
  });
});

describe('hub handlers and their guards', () => {
  it('arrival and boarding move the step after 1200 ms for the running trip only', async () => {
    const c = await openWithState('reserved', TripState.reserved);
    c.tripStep.value = 2;
    // Can be awaited because another trip's id is turned away before any timer is set. The running
    // trip's call below waits 1200 ms and is therefore started with void.
    await c.setOnDriverArrived(args({ TripId: 'another' }));
    void c.setOnDriverArrived(args({ TripId: ID }));
    await settle(1199);
    expect(c.tripStep.peek()).toBe(2);
    await settle(1);
    expect(c.tripStep.peek()).toBe(3);
    void c.setOnPassengerBoarded(args({ TripId: ID }));
    await settle(1200);
    expect(c.tripStep.peek()).toBe(4);
    expect(printed).toContain('setOnDriverArrived: not the running trip');
  });

  it('payloads that do not decode or lack the key change nothing and are logged without their text', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    // Four ways to fail: broken JSON, a missing key, an id that is not a string, and a list in
    // place of an object. Each must leave one setOnDriverArrived line in the log, which makes
    // four. The word in the broken text serves to show that payloads are not copied into the log.
    for (const bad of [['{"TripId": secret'], [text({ Other: 1 })], [text({ TripId: 5 })], [text([1, 2])]]) {
      await c.setOnDriverArrived(bad);
      await c.setOnTripChanged(bad);
    }
    await settle(2000);
    expect(c.tripStep.peek()).toBe(1);
    expect(printed.join('\n')).not.toContain('secret');
    expect(printed.filter((line) => line.startsWith('setOnDriverArrived')).length).toBe(4);
  });

  it('an hourly arrival starts the waiting countdown with "setupTime", else "RentTripWaitingTime"', async () => {
    (configs as { rentTripWaitingTime: number }).rentTripWaitingTime = 7;
    // With SetupTime gone the setting of 7 minutes applies: 7 * 60,000 = 420,000 ms. The deadline
    // is counted from the end of the 1200 ms wait, when the step changes, and not from the arrival
    // of the message.
    const c = await openWithState('hourly', TripState.waitingForDriver, { SetupTime: null });
    void c.setOnDriverArrived(args({ TripId: ID }));
    await settle(1200);
    expect([c.isWaitTimerVisible.peek(), c.waitTimerDuration]).toEqual([true, 7 * 60_000]);
    expect(c.waitTimerEndsAt.peek()).toBe(Date.now() + 7 * 60_000);
    expect(alerts.notifications.shown.at(-1)).toMatchObject({ title: 'tripMessage', body: 'minutesToStart', id: 0 });
  });

  it('"ReceiveTripFinished" for the running trip leaves through the dashboard and tells the driver', async () => {
    const c = await openWithState('normal', TripState.finishRequested);
    c.tripStep.value = 5;
    void c.setOnFinishedTrip(args({ Id: ID, IsSuccessful: true }));
    // The flag is raised during the call itself, before any wait, and lowered again once the
    // screen has been left. Checking it without a settle in between is what shows this.
    expect(identity.isTripFinishing).toBe(true);
    await settle(500);
    expect(navigator.currentRoute).toBe('/dashboard');
    expect(identity.isTripFinishing).toBe(false);
    // The dashboard gets an empty model, not undefined, so what it shows no longer belongs to the
    // finished trip.
    expect(dashboard.acceptedTrip.peek()).toEqual(new TripDetailModel());
    expect(snacks).toEqual(['finishTrip']);
    expect(alerts.notifications.shown.at(-1)).toMatchObject({ body: 'finishTrip' });
    expect(alerts.vibrator.vibrations).toHaveLength(1);
  });

  it('from the chat it closes the chat, then the trip screen', async () => {
    await openWithState('normal', TripState.finishRequested);
    void navigator.toNamed('/trip-chat');
    await settle();
    void tripController()!.setOnFinishedTrip(args({ Id: ID, IsSuccessful: true }));
    // The chat lies above the trip screen, so two pages have to close, one after the other. At 700
    // ms the chat is gone and the trip still shows; 500 ms later the dashboard does.
    await settle(700);
    expect(navigator.currentRoute).toBe('/trip');
    await settle(500);
    expect(navigator.currentRoute).toBe('/dashboard');
  });

  it.each([
    ['another trip', { Id: 'another', IsSuccessful: true }],
    ['an unsuccessful finish', { Id: ID, IsSuccessful: false }],
    ['no trip id', { IsSuccessful: true }],
  ])('a finish result for %s is logged, nothing else', async (_name, payload) => {
    const c = await openWithState('normal', TripState.finishRequested);
    c.tripStep.value = 5;
    // Awaited without moving the clock: a rejected result sets no waits. The further 1000 ms would
    // reveal a delayed exit, since an accepted finish leaves within 500 ms.
    await c.setOnFinishedTrip(args(payload));
    await settle(1000);
    expect([navigator.currentRoute, c.tripStep.peek(), snacks, alerts.notifications.shown.length]).toEqual([
      '/trip',
      5,
      [],
      0,
    ]);
    expect(printed).toContain('setOnFinishedTrip: not a successful finish of the running trip');
  });

  it('"TripReceiptConfirmed" opens step 2 of a reserved trip, for the running trip or one unnamed', async () => {
    const c = await openWithState('reserved', TripState.reserved);
    c.requestState.value = CurrentState.loading;
    // A confirmation that names another trip is ignored, while one without an id is taken for the
    // running trip. It also ends the busy state, which is set by hand here in place of a press.
    await c.setOnTripReceiptConfirmed([text({ Type: 'TripReceiptConfirmed', Id: 'another' })]);
    expect(c.tripStep.peek()).toBe(1);
    await c.setOnTripReceiptConfirmed([text({ Type: 'TripReceiptConfirmed' })]);
    expect([c.tripStep.peek(), c.requestState.peek(), c.stepLabel.peek()]).toEqual([2, CurrentState.idle, 'reachToSource']);
    // The first screen is closed so that the next opening builds a new controller. On the normal
    // trip even the right id changes nothing, because the receipt step belongs to reserved trips.
    navigator.back();
    await settle(1000);
    const normal = await openWithState('normal', TripState.waitingForDriver);
    await normal.setOnTripReceiptConfirmed([text({ Type: 'TripReceiptConfirmed', Id: ID })]);
    expect(normal.tripStep.peek()).toBe(1);
  });

  it('"DriverArrivedNotPossible" returns to the arrival step with "sourceRadiusAlert" for 3 s', async () => {
    const c = await openWithState('reserved', TripState.driverArrived);
    c.requestState.value = CurrentState.loading;
    await c.setDriverArrivedNotPossible([text({ Type: 'DriverArrivedNotPossible', Id: ID })]);
    // The reserved trip stood at 3 after its arrival and goes back to 2, the step whose press
    // reports the arrival, so the driver can send it again.
    expect([c.tripStep.peek(), c.requestState.peek()]).toEqual([2, CurrentState.idle]);
    // Read from the spy's calls, since the snacks list keeps the messages but not their durations.
    expect(vi.mocked(snackBars.show).mock.calls.at(-1)?.[0]).toMatchObject({ message: 'sourceRadiusAlert', durationMs: 3000 });
  });

  it('a driver position for the running trip is kept', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    await c.setOnDriverPositionChanged(args({ TripId: ID, LongLatCoordinate: '51.1 35.1', ArrivingTimeToPassenger: 4 }));
    expect(c.driverPosition.peek()?.arrivingTimeToPassenger).toBe(4);
  });
});

describe('races', () => {
  // One case: run drives the events on a trip opened in the given state, and end tells what must
  // hold afterwards. A missing route means "/trip"; missing snacks are not checked.
  interface Race {
    name: string;
    kind: Kind;
    state: TripState;
    run(c: TripController): Promise<void>;
    end: { step: number; busy: boolean; route?: string; snacks?: string[] };
  }
  const arrived = args({ TripId: ID });
  const races: Race[] = [
    {
      name: 'confirmation during the 1000 ms wait',
      kind: 'normal',
      state: TripState.waitingForDriver,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        // At 500 ms the button is busy but its command is due only at 1250 ms. The confirmation's
        // own wait ends at 1700 ms, and the 8000 ms after it reach past the bar's end, so a
        // time-out that was not cancelled would show in snacks.
        await settle(500);
        void c.setOnDriverArrived(arrived);
        await settle(8000);
      },
      end: { step: 2, busy: false, snacks: [] },
    },
    {
      name: 'confirmation during the bar',
      kind: 'normal',
      state: TripState.waitingForDriver,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        // The command left at 1250 ms. The step changes at 4000 + 1200 = 5200 ms, ahead of the
        // bar's end at 8250 ms, which must then stay silent.
        await settle(4000);
        void c.setOnDriverArrived(arrived);
        await settle(8000);
      },
      end: { step: 2, busy: false, snacks: [] },
    },
    {
      name: 'confirmation after the time-out',
      kind: 'normal',
      state: TripState.waitingForDriver,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        // The bar starts with the busy state at 250 ms and ends at 8250 ms. The confirmation comes
        // after that and still counts: the driver has seen the error, but the step moves on to 2.
        await settle(250 + 8000);
        void c.setOnDriverArrived(arrived);
        await settle(1200);
      },
      end: { step: 2, busy: false, snacks: ['serverDownDesc'] },
    },
    {
      name: 'time-out inside the 1200 ms wait',
      kind: 'normal',
      state: TripState.waitingForDriver,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        // The confirmation comes at 7750 ms and would move the step at 8950 ms; the bar ends
        // between the two, at 8250 ms. The message is shown, yet the handler carries on and the
        // step still changes.
        await settle(250 + 7500);
        void c.setOnDriverArrived(arrived);
        await settle(1200);
      },
      end: { step: 2, busy: false, snacks: ['serverDownDesc'] },
    },
    {
      name: '"ReceiveFinishedTripReject" at the waiting step',
      kind: 'reserved',
      state: TripState.finishRequested,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        await settle(1250);
        await c.setOnFinishedTripReject(args({ TripId: ID }));
        // Longer than the 8 s bar, so a time-out that outlived the rejection would add a snack bar
        // or move the step again.
        await settle(9000);
      },
      end: { step: 4, busy: false, snacks: [] },
    },
    {
      name: 'a status push during the finish waits',
      kind: 'normal',
      state: TripState.finishRequested,
      async run(c) {
        c.tripStep.value = 5;
        void c.setOnFinishedTrip(args({ Id: ID, IsSuccessful: true }));
        // Puts the push into the middle of the finish, which leaves the screen within 500 ms. The
        // push must neither stop that exit nor take the step back.
        await settle(200);
        await c.handleTripState(TripState.finishRequested, text([tripJson('normal', { State: 6 })]));
        await settle(2000);
      },
      // The pushed state is older than the finish the driver pressed: the step stays where the driver took it.
      end: { step: 5, busy: false, route: '/dashboard', snacks: ['finishTrip'] },
    },
    {
      name: '"ReceiveTripCanceled" during a change question',
      kind: 'normal',
      state: TripState.passengerBoarded,
      async run(c) {
        await c.setOnTripChangedDriverConfirm(args({ TripId: ID, TotalStopTime: 10, DealPrice: 2000000 }));
        views.last!.yes();
        await settle(100);
        // What the dashboard does on the cancellation: dialogs and the trip screen close.
        navigator.closeDialogs();
        navigator.back();
        // The recorded question still calls its time-out 11 s after "yes", although the dialog is
        // closed by then, and its message would follow 500 ms later. 12,000 ms covers both and
        // shows that a closed controller stays silent.
        await settle(12_000);
      },
      end: { step: 3, busy: false, route: '/dashboard', snacks: [] },
    },
    {
      name: 'a handler still waiting when the controller closes',
      kind: 'hourly',
      state: TripState.waitingForDriver,
      async run(c) {
        void c.onSubmitButtonLongPressed();
        await settle(500);
        void c.setOnDriverArrived(arrived);
        // Closes the screen with two waits open: the press, due to send at 1250 ms, and the
        // arrival, due at 1700 ms. Both must stop when they wake. The step stays 1 and the state
        // stays busy, because a closed controller is no longer updated.
        navigator.back();
        await settle(10_000);
      },
      end: { step: 1, busy: true, route: '/dashboard', snacks: [] },
    },
  ];

  it.each(races)('$name', async (race) => {
    const c = await openWithState(race.kind, race.state);
    const before = alerts.notifications.shown.length;
    await race.run(c);
    expect([c.tripStep.peek(), c.requestState.peek() === CurrentState.loading]).toEqual([race.end.step, race.end.busy]);
    expect(navigator.currentRoute).toBe(race.end.route ?? '/trip');
    if (race.end.snacks) expect(snacks).toEqual(race.end.snacks);
    // Picks its case by the start of the name, so renaming that case would drop these extra checks
    // without any test failing.
    if (race.name.startsWith('a handler still waiting')) {
      // Closed: nothing was sent, nothing notified, the countdown never started.
      expect([repos.calls, alerts.notifications.shown.length - before, c.isWaitTimerVisible.peek()]).toEqual([[], 0, false]);
      expect(identity.stops).toBe(1);
    }
  });
});

describe('what a closed trip screen leaves', () => {
  it.each(['normal', 'hourly'] as const)('a %s trip closed mid-way leaves no hub listener, observer or timer', async (kind) => {
    // Taken before the trip opens, since other code may hold listeners too. What counts is the
    // return to this number, not to zero.
    const listeners = liveEventListenerCount();
    const c = await openWithState(kind, TripState.driverArrived);
    expect(liveEventListenerCount()).toBeGreaterThan(listeners);
    expect(lifecycle.observerCount).toBe(1);
    navigator.back();
    // Long enough for the controller's delayed work to come due. The timer count afterwards must
    // still be 0, so a countdown that kept scheduling itself would be caught here.
    await settle(20_000);
    expect(navigator.currentRoute).toBe('/dashboard');
    expect([liveEventListenerCount(), lifecycle.observerCount, c.isWaitTimerVisible.peek()]).toEqual([listeners, 0, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('hourly countdowns on resuming', () => {
  // Waiting time left is setup minus elapsed: 5 - 3 = 2. Once setup is over, the hired time left
  // is setup plus rent minus elapsed: 5 + 60 - 10 = 55, and 65 - 62 = 3. Without a setup time the
  // setting of 0 applies, so 60 - 10 = 50. A negative rest, as in 60 - 70, is held at 0 and the
  // countdown still shows.
  const table: [string, Record<string, unknown>, number, 'wait' | 'rental', number][] = [
    ['3 min, setup 5, rent 60', {}, 3, 'wait', 2],
    ['10 min, setup 5, rent 60', {}, 10, 'rental', 55],
    ['62 min, setup 5, rent 60', {}, 62, 'rental', 3],
    ['65 min, setup 5, rent 60', {}, 65, 'rental', 0],
    ['70 min, rent 60, no setup', { SetupTime: null }, 70, 'rental', 0],
    ['10 min, rent 60, no setup', { SetupTime: null }, 10, 'rental', 50],
  ];
  it.each(table)('%s', async (_name, extra, minutes, shows, left) => {
    const c = await openWithState('hourly', TripState.driverArrived, extra);
    // Puts the arrival into the past instead of moving the clock, so no timer fires in between and
    // the figures come from the recalculation on resuming alone.
    c.arrivedAt = new Date(Date.now() - minutes * 60_000);
    lifecycle.emit('paused');
    expect(c.isAppPaused).toBe(true);
    lifecycle.emit('resumed');
    expect(c.isAppPaused).toBe(false);
    if (shows === 'wait') {
      expect([c.isWaitTimerVisible.peek(), c.waitTimerDuration]).toEqual([true, left * 60_000]);
    } else {
      expect([c.isWaitTimerVisible.peek(), c.isRentalTimerVisible.peek(), c.rentalTimerDuration.peek()]).toEqual([
        false,
        true,
        left * 60_000,
      ]);
    }
  });

  it('the waiting setting stands in for a missing "setupTime"', async () => {
    (configs as { rentTripWaitingTime: number }).rentTripWaitingTime = 5;
    const c = await openWithState('hourly', TripState.driverArrived, { SetupTime: null });
    c.arrivedAt = new Date(Date.now() - 3 * 60_000);
    c.onResumed();
    // The setting gives 5 minutes and 3 have passed, so 2 remain.
    expect(c.waitTimerDuration).toBe(2 * 60_000);
  });

  it('counts from the trip\'s arrival time when the device saw none; nothing at step 1 or without a rent time', async () => {
    const c = await openWithState('hourly', TripState.driverArrived, { ArrivingTime: '2026-12-22T07:50:00Z' });
    // The clock stands at 08:00 and the arrival was at 07:50: 5 + 60 - 10 = 55 minutes. The second
    // trip has the same arrival time but is still at step 1, where it is disregarded.
    expect(c.rentalTimerDuration.peek()).toBe(55 * 60_000);
    navigator.back();
    await settle(1000);
    const early = await openWithState('hourly', TripState.waitingForDriver, { ArrivingTime: '2026-12-22T07:50:00Z' });
    expect(early.isRentalTimerVisible.peek()).toBe(false);
  });

  it('the countdowns end at their deadlines, also when checked late', async () => {
    const c = await openWithState('hourly', TripState.waitingForDriver);
    void c.setOnDriverArrived(args({ TripId: ID }));
    await settle(1200);
    // Only the time passed in moves; the clock stays put. The waiting time ends and starts the
    // hired time with its full 60 minutes. A check that ends the waiting time returns at once, so
    // the hired time needs the second check to end.
    c.timers.checkCountdowns(Date.now() + 5 * 60_000);
    expect([c.isWaitTimerVisible.peek(), c.isRentalTimerVisible.peek(), c.rentalTimerDuration.peek()]).toEqual([
      false,
      true,
      60 * 60_000,
    ]);
    c.timers.checkCountdowns(Date.now() + 61 * 60_000);
    await settle();
    expect(c.isRentalTimerVisible.peek()).toBe(false);
    expect(alerts.notifications.shown.at(-1)).toMatchObject({ body: 'tripTimeOver' });
  });
});

describe('pushed destinations', () => {
  const pushed = (extra: Record<string, unknown> = {}) =>
    args({ TripId: ID, DestinationDetail: { Id: 'p1', LongLatCoordinate: '51.61 35.91', Address: 'Pushed Place' }, ...extra });

  it('at step 1 nothing changes; above it the destination replaces all, is stored and offered for navigation', async () => {
    const c = await openWithState('hourly', TripState.waitingForDriver);
    // At step 1 the push is dropped altogether. The single camera move asserted further down
    // confirms it, since both pushes carry the same destination.
    await c.setRentalTripPushDestinationToDriver(pushed());
    expect(c.destinationList.items.map((d) => d.address)).toEqual(['First Destination']);
    c.tripStep.value = 2;
    await c.setRentalTripPushDestinationToDriver(pushed());
    expect(c.destinationList.items.map((d) => d.address)).toEqual(['Pushed Place']);
    // The destination has to arrive in three places: the list on the screen, the trip model and
    // the store, from which a later take-over of the trip reads it back.
    expect(c.tripModel.peek().destinationsDetails?.map((d) => d.id)).toEqual(['p1']);
    expect(JSON.parse((await secureStore().read('rent_destination'))!)).toMatchObject({ Id: 'p1' });
    expect(views.last?.question.description).toBe('newDestinationPushed\n\naddress: Pushed Place');
    expect(map.cameraMoves).toEqual([{ latitude: 35.91, longitude: 51.61 }]);
    views.last!.yes();
    await settle(500);
    // Latitude comes first in the address, the reverse of the payload's '51.61 35.91'.
    expect(device.launcher.launched.map((l) => l.address)).toEqual(['google.navigation:q=35.91,51.61']);
  });

  it('on the iOS branch "yes" opens the navigation-apps sheet', async () => {
    // The platform is changed before "yes" is pressed. The same answer now opens a sheet and
    // launches nothing.
    device.kind = 'ios';
    const c = await openWithState('hourly', TripState.driverArrived);
    await c.setRentalTripPushDestinationToDriver(pushed());
    views.last!.yes();
    await settle(500);
    expect([views.sheets, device.launcher.launched]).toEqual([['mapApps 35.91,51.61 destination'], []]);
  });

  it('a push without a destination empties the list; one for another trip changes nothing', async () => {
    const c = await openWithState('hourly', TripState.driverArrived);
    await c.setRentalTripPushDestinationToDriver(pushed({ TripId: 'another' }));
    expect(c.destinationList.length).toBe(1);
    // The trip id matches but there is no destination, which clears the list instead of being
    // ignored. The foreign push above carried a destination and still left the list alone.
    await c.setRentalTripPushDestinationToDriver(args({ TripId: ID }));
    expect(c.destinationList.length).toBe(0);
  });

  it('removal acts only on the last destination\'s id', async () => {
    const c = await openWithState('hourly', TripState.driverArrived);
    await c.setRentalTripPushDestinationToDriver(pushed());
    // An id other than that of the last destination removes nothing. The matching one clears the
    // list, the model and the stored copy, so the removed place cannot return when the trip is
    // opened again.
    await c.setRentalTripRemoveDestination(args({ TripId: ID, DestinationId: 'other' }));
    expect(c.destinationList.length).toBe(1);
    await c.setRentalTripRemoveDestination(args({ TripId: ID, DestinationId: 'p1' }));
    expect([c.destinationList.length, c.tripModel.peek().destinationsDetails]).toEqual([0, []]);
    expect(await secureStore().read('rent_destination')).toBeUndefined();
    expect(alerts.vibrator.vibrations).toHaveLength(1);
  });
});

describe('passenger changes', () => {
  // Built while the tests are being collected, before beforeEach has run, so it must not depend on
  // the fakes. Its rent of 60, stop time of 5 and false round trip are what the rows below are
  // compared with.
  const current = TripDetailModel.fromJson(tripJson('hourly', { TotalStopTime: 5, RoundTrip: false }));
  // Brackets are stripped, so "A [1]" reads "A 1", and the empty third address leaves no trailing
  // line. Values equal to the current trip's give no line. The rental line shows the difference,
  // 90 - 60 = 30, while the stop time is shown whole.
  const table: [string, Record<string, unknown>, string[]][] = [
    ['destinations only', { DestinationsDetails: [{ Address: 'A [1]' }, { Address: '{B}' }, {}] }, ['destination: A 1\nB']],
    ['round trip unchanged', { RoundTrip: false, TotalStopTime: 5 }, []],
    [
      'all in order',
      { RentTime: 90, TotalStopTime: 10, RoundTrip: true, DestinationsDetails: [{ Address: 'C' }] },
      ['reserveTime: 30 minute', 'waitTime: 10 minute', 'goAndBack: yes', 'destination: C'],
    ],
  ];
  it.each(table)('%s', (_name, payload, lines) => {
    const changed = TripDetailModel.fromChangedTripJson({ TripId: ID, ...payload }, current);
    expect(changeLines(changed, current)).toEqual(lines);
  });

  it('a rental time without a base shows the new time whole', () => {
    const base = TripDetailModel.fromJson(tripJson('normal'));
    // The normal trip has no rent time, so 0 is subtracted: 45 - 0 = 45.
    const changed = TripDetailModel.fromChangedTripJson({ TripId: ID, RentTime: 45 }, base);
    expect(changeLines(changed, base)).toEqual(['reserveTime: 45 minute']);
  });

  it('the question puts each line on its own and the new price in tomans', () => {
    // The lines are joined with commas and then every comma becomes a line break, so one inside an
    // address splits it too; the space after it stays, hence " B". The price is added after that
    // step, which is why 123,456 keeps its comma.
    expect(changeQuestionText(['waitTime: 10 minute', 'destination: A, B'], 1234560)).toBe(
      'waitTime: 10 minute\n destination: A\n B\ntripPrice: 123,456 toman \n\ntripChangeRequestQuestion',
    );
  });

  it('asks once while no dialog is open; "confirmIt" sends, and without "ReceiveTripChanged" times out', async () => {
    const c = await openWithState('normal', TripState.passengerBoarded);
    const request = args({ TripId: ID, TotalStopTime: 10, DealPrice: 2000000 });
    await c.setOnTripChangedDriverConfirm(request);
    await settle();
    // The first question is still open, so the repeat adds neither a question nor a notification.
    await c.setOnTripChangedDriverConfirm(request);
    expect(views.questions).toHaveLength(1);
    expect(alerts.notifications.shown.filter((n) => n.body === 'tripChangeDesc')).toHaveLength(1);
    expect(views.last!.question).toMatchObject({ title: 'tripChangeDesc', yesText: 'confirmIt', noText: 'cancelIt', seconds: 11 });
    views.last!.yes();
    await settle();
    expect(repos.names()).toEqual(['changeTripDetailsConfirmed']);
    // The command was accepted, but no "ReceiveTripChanged" follows. After its 11 s the question
    // closes silently, and the message comes 500 ms later, once the dialog is gone.
    await settle(11_000);
    expect(navigator.isDialogOpen).toBe(false);
    expect(snacks).toEqual([]);
    await settle(500);
    expect(snacks).toEqual(['serverDownDesc']);
  });

  it('"cancelIt" rejects and closes; a refused answer shows "serverDownDesc"', async () => {
    const c = await openWithState('normal', TripState.passengerBoarded);
    // Queued before the question opens. The dialog closes even though the rejection itself is
    // refused; the driver learns of that from the message.
    repos.answer('changeTripDetailsRejected', false);
    await c.setOnTripChangedDriverConfirm(args({ TripId: ID, RoundTrip: true, DealPrice: 10 }));
    await settle();
    views.last!.no();
    await settle();
    expect([repos.names(), navigator.isDialogOpen, snacks]).toEqual([['changeTripDetailsRejected'], false, ['serverDownDesc']]);
  });

  it('"ReceiveTripChanged" closes the question, clears absent keys, keeps an online text, recomputes cash', async () => {
    const c = await openWithState('hourly', TripState.driverArrived, { TotalStopTime: 5, RoundTrip: true });
    c.arrivedAt = new Date(Date.now() - 10 * 60_000);
    await c.setOnTripChangedDriverConfirm(args({ TripId: ID, RentTime: 120, DealPrice: 10 }));
    await settle();
    await c.setOnTripChanged(args({ TripId: 'another', RentTime: 1 }));
    expect(navigator.isDialogOpen).toBe(true);
    const clears = map.clears;
    // The message replaces what it could have carried: stop time, round trip and destinations are
    // absent from it and become undefined, unlike in a change request, where an absent key means
    // no change.
    await c.setOnTripChanged(args({ TripId: ID, RentTime: 120, IsRentalService: true, CalculatedPriceDetails: { PayableFares: 990 } }));
    await settle();
    const trip = c.tripModel.peek();
    expect([navigator.isDialogOpen, trip.rentTime, trip.totalStopTime, trip.roundTrip, trip.destinationsDetails]).toEqual([
      false,
      120,
      undefined,
      undefined,
      undefined,
    ]);
    expect(c.destinationList.length).toBe(0);
    expect(map.clears).toBe(clears + 1);
    // Arrival was 10 minutes ago, and 5 + 120 - 10 = 115. The 5 setup minutes still count although
    // the message does not repeat them.
    expect(c.rentalTimerDuration.peek()).toBe((125 - 10) * 60_000);
    expect(c.paymentStatusText.peek()).toBe('receivedOnline');
    // Switches the trip to cash by hand. The next message names no payment method and leaves it
    // so; the one after it brings PaymentMethod 1 and turns it to online.
    c.applyPaymentRule(0);
    await c.setOnTripChanged(args({ TripId: ID, IsRentalService: true, CalculatedPriceDetails: { PayableFares: 5550 } }));
    expect(c.isCashPayment.peek()).toBe(true);
    await c.setOnTripChanged(args({ TripId: ID, PaymentMethod: 1 }));
    expect(c.isCashPayment.peek()).toBe(false);
  });
});

describe('cancel, navigation, security, chat, back key, tour', () => {
  it('a normal trip asks "cancelTripQuestion"; "yes" without an answer closes after 6 s with "serverDownDesc"', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    // A promise that stays open, so that the question's own 6 s bar is what ends it. At 5999 ms
    // the dialog still stands with the command sent; one millisecond later it is closed and the
    // error shown.
    repos.answer('cancelTrip', new Promise<boolean>(() => undefined));
    expect(await c.onCancelTripButtonPressed()).toBe(false);
    await settle();
    expect(views.last!.question).toMatchObject({ description: 'cancelTripQuestion', seconds: 6, hasProgress: true });
    views.last!.yes();
    await settle(5999);
    expect([navigator.isDialogOpen, repos.names()]).toEqual([true, ['cancelTrip']]);
    await settle(1);
    expect([navigator.isDialogOpen, snacks]).toEqual([false, ['serverDownDesc']]);
  });

  it('a refused cancel closes the question and shows "serverDownDesc" 250 ms later, the button free', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    repos.answer('cancelTrip', false);
    await c.onCancelTripButtonPressed();
    await settle();
    views.last!.yes();
    // A refusal closes the question at once instead of waiting for the bar. The message follows
    // 250 ms later, after the dialog.
    await settle();
    expect(navigator.isDialogOpen).toBe(false);
    await settle(250);
    expect([snacks, c.requestState.peek()]).toEqual([['serverDownDesc'], CurrentState.idle]);
  });

  it('a reserved trip shows the rejection terms with "cancelTrip" and "back"', async () => {
    const c = await openWithState('reserved', TripState.reserved);
    await c.onCancelTripButtonPressed();
    expect(views.last!.question).toMatchObject({
      title: 'fourHourCancelTripDesc',
      description: 'certainTripRejectionTerms',
      yesText: 'cancelTrip',
      noText: 'back',
    });
    views.last!.yes();
    await settle();
    // The cancellation was accepted, yet the question stays open: acceptance alone does not close
    // it while its bar runs.
    expect(navigator.isDialogOpen).toBe(true);
  });

  // Before the arrival the target is the origin at 35.7, 51.4, afterwards the destination at 35.8,
  // 51.5. The second row is moved to step 2 by hand, because a reserved state opens at step 1;
  // there the driver is still on the way to the origin.
  it.each([
    ['normal', TripState.waitingForDriver, 'geo:35.7,51.4?q=35.7,51.4'],
    ['reserved', TripState.reserved, 'geo:35.7,51.4?q=35.7,51.4'],
    ['reserved', TripState.driverArrived, 'geo:35.8,51.5?q=35.8,51.5'],
    ['normal', TripState.driverArrived, 'geo:35.8,51.5?q=35.8,51.5'],
  ] as const)('navigation on a %s trip in %s opens %s', async (kind, state, link) => {
    const c = await openWithState(kind, state);
    if (kind === 'reserved' && state === TripState.reserved) c.tripStep.value = 2;
    await c.onNavigationButtonPressed();
    expect(device.launcher.launched.map((l) => l.address)).toEqual([link]);
  });

  it('navigation wraps and clamps, builds the link from numbers only, and opens the sheet on iOS', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver, {
      SourceDetails: { LongLatCoordinate: '190 95', Address: 'x' },
    });
    await c.onNavigationButtonPressed();
    // Longitude 190 wraps round to 190 - 360 = -170, while latitude 95 is clamped to 90.
    expect(device.launcher.launched.map((l) => l.address)).toEqual(['geo:90,-170?q=90,-170']);
    device.kind = 'ios';
    await c.onNavigationButtonPressed();
    expect(views.sheets).toEqual(['mapApps 90,-170 x']);
  });

  it('security opens its sheet after 250 ms; the chat opens with the trip and dismisses the tour', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    void c.onTripSecurityPressed();
    await settle(250);
    expect(views.sheets).toEqual(['tripSecurity']);
    navigator.back();
    const tour = { start: vi.fn(), dismiss: vi.fn() };
    // Set directly, without starting the tour, so the check below concerns the dismissal when the
    // chat opens.
    c.showcaseContext = tour;
    // The chat notification's tap asks the open trip screen for its chat.
    notificationTaps.emit('openChat', undefined);
    await settle(250);
    expect(tour.dismiss).toHaveBeenCalledOnce();
    expect(navigator.currentRoute).toBe('/trip-chat');
    expect((navigator.arguments as { tripModel: TripDetailModel }).tripModel.tripId).toBe(ID);
  });

  it('two back presses 1.5 s apart go to the background; 3 s apart show "exitMessage" twice', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    expect(await c.handleBackPressed()).toBe(false);
    // Three presses in all. The second comes 3 s after the first and starts over with the message;
    // the third follows 1.5 s later and sends the app to the background. The trip screen stays
    // open throughout.
    await settle(3000);
    void c.handleBackPressed();
    await settle(1500);
    void c.handleBackPressed();
    await settle(250);
    expect(snacks).toEqual(['exitMessage', 'exitMessage']);
    expect(alerts.foreground.movedToBackground).toBe(1);
    expect(navigator.currentRoute).toBe('/trip');
  });

  it.each(['TRUE', 'true', 'True'])('"trip_time_tour" stored as "%s" keeps the tour away', async (stored) => {
    await secureStore().write('trip_time_tour', stored);
    const c = await openWithState('normal', TripState.waitingForDriver);
    const tour = { start: vi.fn(), dismiss: vi.fn() };
    void c.displayTripShowcase(tour);
    // Past the 2 s after which the tour would start, so a delayed start would be noticed. The
    // stored word is read without regard to case.
    await settle(3000);
    expect(tour.start).not.toHaveBeenCalled();
  });

  it('the tour starts 2 s after the frame on the timer element; its end is stored', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    const tour = { start: vi.fn(), dismiss: vi.fn() };
    void c.displayTripShowcase(tour);
    await settle(1999);
    expect(tour.start).not.toHaveBeenCalled();
    await settle(1);
    expect(tour.start).toHaveBeenCalledWith([c.tripTimerTourKey]);
    await c.disableShowCase();
    expect(await secureStore().read('trip_time_tour')).toBe('true');
  });

  it('scrolls the detail area once, 2500 ms after opening', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    const scrolls: number[] = [];
    // Attached after opening but before the 2500 ms are over, so the one scroll, with its 500 ms,
    // is recorded. The explicit call below adds no second one.
    c.scrollController!.attach({ scrollToEnd: (ms) => scrolls.push(ms) });
    await settle(2500);
    void c.scrollToBottom();
    await settle(2500);
    expect([scrolls, c.hasScrolledToBottom.peek()]).toEqual([[500], true]);
  });

  it('closing stops the trip hub, its listeners and the lifecycle subscription', async () => {
    const c = await openWithState('normal', TripState.waitingForDriver);
    expect(lifecycle.observerCount).toBe(1);
    navigator.back();
    await settle(1000);
    expect([identity.stops, lifecycle.observerCount, c.isClosed]).toEqual([1, 0, true]);
    // The value can still be set after closing, but the label no longer follows: step 3 would read
    // "reachToDestination".
    c.tripStep.value = 3;
    expect(c.stepLabel.peek()).toBe('reachToSource');
  });
});
