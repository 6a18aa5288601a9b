// The dashboard takes the hubs' pushes from its `onInit` to its `onClose`: each event reaches the
// receiver it names (some only in the state they need), and after the page closes none reaches it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { IdentityService } from '../../../core/services/identity_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { hubPushes, type HubPushes } from '../../../network/hub/hub_pushes';
import type { DashboardController } from './dashboard_controller';
import { dashboardWorld, restorePlatforms, useDashboardRoutes } from './testing/dashboard_fakes';

/**
 * Names of the controller methods that `beforeEach` swaps for mocks, so a test can tell which of
 * them a push reached.
 */
type Receiver =
  | 'onTripOfferReceived'
  | 'onTripOfferAccepted'
  | 'setOnTripRejected'
  | 'setOnTripCanceled'
  | 'setOnServiceStatusWake'
  | 'setOnServiceStatusSleep'
  | 'wakeServiceStatus'
  | 'sleepServiceStatus';

/**
 * The order matters: `calledReceivers` filters this list, so its result follows this order and not
 * the order of the calls.
 */
const RECEIVERS: Receiver[] = [
  'onTripOfferReceived',
  'onTripOfferAccepted',
  'setOnTripRejected',
  'setOnTripCanceled',
  'setOnServiceStatusWake',
  'setOnServiceStatusSleep',
  'wakeServiceStatus',
  'sleepServiceStatus',
];

const ARGS = ['{"TripId":"t-1"}'];
let controller: DashboardController;
let receivers: Record<Receiver, ReturnType<typeof vi.fn>>;
let filed: unknown[];

/** Every push the dashboard takes, with the state each needs to act. */
function pushAll(): void {
  // An accepted trip is taken only while the offer sheet shows, and a cancellation only with a
  // trip controller registered, so both are set up before the first push.
  controller.isOfferSheetShown.value = true;
  registry.put({} as never, { key: TripControllerKey, permanent: true });
  const events: [keyof HubPushes, HubPushes[keyof HubPushes]][] = [
    ['tripOfferReceived', ARGS],
    ['tripStarted', ARGS],
    ['tripRejected', ARGS],
    ['tripCanceled', ARGS],
    ['wakeAccepted', undefined],
    ['sleepAccepted', undefined],
    ['newReservationRequests', ARGS],
    ['connectionReconnected', undefined],
  ];
  // The list types event and payload as two separate unions, so the compiler can't pair them; the
  // cast gets past that.
  for (const [event, payload] of events) hubPushes.emit(event, payload as never);
}

const calledReceivers = () => RECEIVERS.filter((name) => receivers[name].mock.calls.length > 0);

beforeEach(async () => {
  vi.useFakeTimers();
  useDashboardRoutes();
  await vi.advanceTimersByTimeAsync(0);
  const world = dashboardWorld({ init: false });
  controller = world.controller;
  // The mocks go onto the instance before the controller is registered below, so pushes that
  // arrive after registration meet them and not the real methods.
  receivers = {} as typeof receivers;
  for (const name of RECEIVERS) {
    receivers[name] = vi.fn(() => Promise.resolve());
    (controller as unknown as Record<Receiver, unknown>)[name] = receivers[name];
  }
  filed = [];
  // Reservation requests go to the identity service, not to a controller method, so this stub
  // records them. It reads `filed` at call time and so fills the current test's array.
  const identity = { setNewReserveTripRequests: (args: unknown) => filed.push(args) };
  registry.put(identity as never, { key: IdentityService, permanent: true });
  registry.put(controller, { key: DashboardControllerKey, permanent: true });
});

afterEach(() => {
  // Also drops the trip controller that `pushAll` registers; left behind, it would let the
  // cancellation through in the test that expects none.
  registry.reset();
  navigator.reset();
  restorePlatforms();
  vi.useRealTimers();
});

describe('the dashboard and the hub pushes', () => {
  it('takes each push while registered, with the pushed arguments', () => {
    // Calls made during setup don't count.
    for (const name of RECEIVERS) receivers[name].mockClear();
    pushAll();
    // Eight pushes reach seven of the eight mocks: the reservation request lands in `filed`, the
    // reconnection in `wakeServiceStatus`, and nothing here calls `sleepServiceStatus`.
    expect(calledReceivers()).toEqual([
      'onTripOfferReceived',
      'onTripOfferAccepted',
      'setOnTripRejected',
      'setOnTripCanceled',
      'setOnServiceStatusWake',
      'setOnServiceStatusSleep',
      'wakeServiceStatus',
    ]);
    for (const name of ['onTripOfferReceived', 'onTripOfferAccepted', 'setOnTripRejected', 'setOnTripCanceled'] as const)
      expect(receivers[name]).toHaveBeenCalledWith(ARGS);
    expect(filed).toEqual([ARGS]);
  });

  it('leaves an accepted trip alone while the offer sheet is hidden, and a cancellation without a trip screen', () => {
    // The sheet's flag starts out false and no trip controller is registered, so neither push
    // finds the state it needs.
    hubPushes.emit('tripStarted', ARGS);
    hubPushes.emit('tripCanceled', ARGS);
    expect(receivers.onTripOfferAccepted).not.toHaveBeenCalled();
    expect(receivers.setOnTripCanceled).not.toHaveBeenCalled();
  });

  it('is marked for waking while the connection is lost, and woken when it returns', () => {
    receivers.wakeServiceStatus.mockClear();
    hubPushes.emit('connectionReconnecting', undefined);
    // Losing the connection clears the awake flag but sets `wakeOnReconnect`, which the
    // reconnection below acts on with a single wake call.
    expect([controller.isServiceAwake.peek(), controller.wakeOnReconnect]).toEqual([false, true]);
    hubPushes.emit('connectionReconnected', undefined);
    expect(controller.isServiceAwake.peek()).toBe(true);
    expect(receivers.wakeServiceStatus).toHaveBeenCalledTimes(1);
  });

  it('takes nothing after its page closed', async () => {
    // Forced, as the controller was registered as permanent.
    await registry.delete(DashboardControllerKey, { force: true });
    for (const name of RECEIVERS) receivers[name].mockClear();
    // Starts from true so that the last expectation would notice a connection push still changing
    // it.
    controller.isServiceAwake.value = true;
    // Sets the sheet and trip states again, so the silence comes from the closed page and not from
    // a missing state.
    pushAll();
    hubPushes.emit('connectionClosed', undefined);
    expect(calledReceivers()).toEqual([]);
    expect(filed).toEqual([]);
    expect(controller.isServiceAwake.peek()).toBe(true);
  });
});
