// The trip hub against the stand-in hub (joining a trip, its events, the driver's chat line) and the
// log-off that stops both hubs and clears the store.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { secureStore } from '../../core/mixins/app_secure_storage';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  type FakeAlertPlatform,
} from '../../core/platform/local_alerts';
import { logOffUser } from '../../core/services/log_off';
import { DriverHubService } from './driver_hub_service';
import {
  asNetwork,
  recordingController,
  registerController,
  resetHubWorld,
  startHubWorld,
  useTestRoutes,
  type Call,
  type HubWorld,
} from '../../../../test_support/hub_test_kit';
import { TripHubService } from './trip_hub_service';

let world: HubWorld;
let alerts: FakeAlertPlatform;
/**
 * Holds the hubs made by `newTripHub`, so that `afterEach` can close the ones a test leaves
 * connected.
 */
const started: TripHubService[] = [];

beforeAll(async () => {
  world = await startHubWorld();
});

afterAll(async () => {
  installAlertPlatform(undefined);
  await world.close();
});

beforeEach(async () => {
  // The reset comes first and the fake platform is made anew each time, so a count such as
  // `cancelled` starts afresh and a test can expect exactly 1.
  await resetHubWorld(world);
  alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing back its hubs, so none is closed again after the
  // next test. `onClose` also marks a hub as closed, which makes any later `connect` on it fail.
  await Promise.all(started.splice(0).map((hub) => hub.onClose()));
});

/**
 * A function, not a constant: `world` is assigned only in `beforeAll`, after this line has run.
 */
const hubs = () => world.gateway.standin.control.hubs;

/**
 * `onInit` is not called here, so these hubs run without the watchdog and reconnect only when a
 * test or the connection itself does so.
 */
function newTripHub(): TripHubService {
  const hub = new TripHubService(world.auth, asNetwork(world.network));
  started.push(hub);
  return hub;
}

describe('the trip hub', () => {
  it('joins with "?tripId=" (encoded) and sends the chat line as "SendMessage" with "Driver"', async () => {
    const hub = newTripHub();
    // No connection exists yet, so the state check in `sendMessage` throws before anything is
    // sent.
    await expect(hub.sendMessage('before any connection')).rejects.toThrow();
    // The slash and the space would change the address if left as they are; encoded, the query
    // reads `trip%2F7%20a`, and the hub must get the plain id back.
    await hub.connect('trip/7 a');
    expect(hub.tripId).toBe('trip/7 a');
    expect(
      hubs()
        .connections({ hub: 'trip' })
        .map((info) => info.tripId),
    ).toEqual(['trip/7 a']);
    await hub.sendMessage('on my way');
    // `send` ends once the line is on its way, not once the hub has handled it, so the record is
    // polled for.
    await expect
      .poll(() =>
        hubs()
          .invoked({ hub: 'trip' })
          .map((record) => [record.target, record.arguments]),
      )
      .toEqual([['SendMessage', ['on my way', 'Driver']]]);
    // `send` asks for no answer and so carries no invocation id; `invoke` would carry one and wait
    // for a completion.
    expect(hubs().invoked()[0]!.invocationId).toBeUndefined();
  });

  it('hands the trip events to the trip screen and the chat to the identity service', async () => {
    const calls = world.identity.calls;
    // Both controllers record into the identity service's own list, so one list shows who received
    // an event and that nobody else did.
    registerController('TripController', recordingController('TripController', calls));
    registerController('DashboardController', recordingController('DashboardController', calls));
    // `ReceiveTripFinished` is passed on only while the route is "/trip" or "/trip-chat".
    useTestRoutes('/trip');
    const hub = newTripHub();
    await hub.connect('t-1');
    // Each row holds an event, its arguments and the one receiver expected. `ReceiveTripChanged`
    // and `ReceiveViewerTripStatusNotify` share a receiver because both emit `tripChanged`.
    const table: [string, unknown[], string][] = [
      ['ReceiveDriverArrived', ['{"TripId":"t-1"}'], 'TripController.setOnDriverArrived'],
      ['ReceivePassengerBoarded', ['{}'], 'TripController.setOnPassengerBoarded'],
      ['ReceiveTripFinished', ['{}'], 'TripController.setOnFinishedTrip'],
      ['ReceiveMessage', ['hello', 'Passenger'], 'receiveMessage'],
      ['ReceiveDriverPosition', ['{}'], 'TripController.setOnDriverPositionChanged'],
      ['ReceivePaymentResult', ['{}'], 'TripController.setOnPaymentChanged'],
      ['ReceiveRentalTripPushDestinationToDriver', ['{}'], 'TripController.setRentalTripPushDestinationToDriver'],
      ['ReceiveTripChanged', ['{}'], 'TripController.setOnTripChanged'],
      ['ReceiveFinishedTripReject', [], 'TripController.setOnFinishedTripReject'],
      ['ReceiveTripChangedDriverConfirm', ['{}'], 'TripController.setOnTripChangedDriverConfirm'],
      ['ReceiveRentalTripRemoveDestination', ['{}'], 'TripController.setRentalTripRemoveDestination'],
      ['ReceiveViewerTripStatusNotify', ['{}'], 'TripController.setOnTripChanged'],
      ['ReceiveResult', ['{"Type":"TripReceiptConfirmed"}'], 'TripController.setOnTripReceiptConfirmed'],
      ['ReceiveTripCanceled', ['{"TripId":"t-1"}'], 'DashboardController.setOnTripCanceled'],
    ];
    for (const [event, args, receiver] of table) {
      // Emptied in place, since the recording controllers keep writing to this same array.
      calls.length = 0;
      expect(hubs().push({ hub: 'trip', tripId: 't-1', target: event, arguments: args })).toBe(1);
      // The limit leaves room for `ReceiveTripCanceled`, whose handler waits 500 ms before it
      // emits.
      await expect.poll(() => calls.map(([name]) => name), { timeout: 3000 }).toEqual([receiver]);
    }
    // Matches the 14 rows above; `ShowTime` is wired apart from this list, in `openConnection`.
    expect(hub.eventHandlers()).toHaveLength(14);
  });

  it('leaves "ReceiveTripFinished" off "/trip" and "ReceiveTripCanceled" without a trip screen to the log', async () => {
    // A list apart from the identity service's, so the marker message below does not show up in
    // it.
    const calls: Call[] = [];
    registerController('DashboardController', recordingController('DashboardController', calls));
    useTestRoutes('/dashboard');
    const hub = newTripHub();
    await hub.connect('t-2');
    hubs().push({ hub: 'trip', target: 'ReceiveTripFinished', arguments: ['{}'] });
    hubs().push({ hub: 'trip', target: 'ReceiveTripCanceled', arguments: ['{"TripId":"t-2"}'] });
    // Sent last on the same connection: once the marker has arrived, the two events before it have
    // been handed to their handlers.
    hubs().push({ hub: 'trip', target: 'ReceiveMessage', arguments: ['marker', 'Driver'] });
    await expect.poll(() => world.identity.events.length).toBe(1);
    // Outlasts the 500 ms wait in the `ReceiveTripCanceled` handler; checked sooner, the list
    // would be empty whatever the handler did.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(calls).toEqual([]);
  });

  it('reconnects with forceStop to the same trip on a new connection', async () => {
    const hub = newTripHub();
    await hub.connect('t-3');
    const first = hub.connection!;
    await hub.reconnect(true, 't-3');
    expect(hub.connection).not.toBe(first);
    expect(hub.connection!.state).toBe(HubConnectionState.Connected);
    // The count is 1 only if the first connection was stopped; left open, it would make 2 for this
    // trip.
    expect(hubs().connections({ hub: 'trip', tripId: 't-3' })).toHaveLength(1);
  });

  it('refuses a chat line while it reconnects, sending nothing, and sends again once it is back', async () => {
    const hub = newTripHub();
    await hub.connect('t-4');
    // Refusal starts before the drop; the other way round, a quick retry could succeed before the
    // `Reconnecting` state is seen.
    hubs().refuseFor(1500, 'trip');
    hubs().drop({ hub: 'trip', tripId: 't-4' });
    await expect.poll(() => hub.connection!.state).toBe(HubConnectionState.Reconnecting);
    await expect(hub.sendMessage('while away')).rejects.toThrow(/Reconnecting/);
    await expect.poll(() => hub.connection!.state, { timeout: 15_000 }).toBe(HubConnectionState.Connected);
    await hub.sendMessage('back');
    // Only "back" is recorded, so the refused line was neither sent nor queued for later.
    await expect.poll(() => hubs().invoked({ hub: 'trip', tripId: 't-4' }).map((record) => record.arguments[0])).toEqual(['back']);
  }, 30_000);

  it('joins a connection attempt under way for the same trip instead of opening a second one', async () => {
    const hub = newTripHub();
    // The second call finds the pending attempt for the same trip and gets its promise. Were it to
    // begin its own, `attempts` would go from 1 to 2 and the first would fail as outdated,
    // rejecting the whole `Promise.all`.
    await Promise.all([hub.connect('t-5'), hub.connect('t-5')]);
    expect(hubs().connections({ hub: 'trip', tripId: 't-5' })).toHaveLength(1);
    // A new connection for the trip replaces the one before it.
    await hub.connect('t-5');
    // The pending promise was cleared when the first attempt settled, so the third call really
    // opens anew; polling allows the stopped connection a moment to leave the list.
    await expect.poll(() => hubs().connections({ hub: 'trip', tripId: 't-5' }).length).toBe(1);
  });
});

describe('log-off', () => {
  it('stops both hubs, cancels the notifications, clears the store and ends signed out on "/login"', async () => {
    // Built directly and not through `newTripHub`: the registry holds these two, and closing them
    // is the log-off's part, not that of `afterEach`.
    const driverHub = new DriverHubService(world.auth, asNetwork(world.network));
    registry.put(driverHub, { permanent: true });
    const tripHub = new TripHubService(world.auth, asNetwork(world.network));
    registry.put(tripHub, { permanent: true });
    await driverHub.connect();
    await tripHub.connect('t-9');
    for (const key of ['user_token', 'driver_id', 'language', 'home_tour']) await secureStore().write(key, 'x');
    // Left open on purpose, so the stack check below also covers entries that are not pages.
    navigator.dialog('a dialog');
    expect(hubs().connections()).toHaveLength(2);

    await logOffUser();

    expect(registry.isRegistered(DriverHubService)).toBe(false);
    expect(registry.isRegistered(TripHubService)).toBe(false);
    await expect.poll(() => hubs().connections()).toEqual([]);
    expect(alerts.notifications.cancelled).toBe(1);
    for (const key of ['user_token', 'refresh_token', 'driver_id', 'language', 'home_tour']) {
      expect(await secureStore().containsKey(key), key).toBe(false);
    }
    // Present although the store was cleared, so the log-off has to write it after the delete.
    expect(await secureStore().read('logged_out')).toBe('true');
    expect(world.auth.authenticated.peek()).toBe(false);
    // An entry that is not a page is shown by its kind, so a dialog left behind would appear
    // beside "/login" and fail the comparison.
    expect(navigator.stack.peek().map((entry) => (entry.kind === 'page' ? entry.path : entry.kind))).toEqual([
      '/login',
    ]);
    expect(world.network.isHubStateMode).toBe(false);
  });

  it('goes on without hub services and signs out even when the store fails', async () => {
    const failing = secureStore();
    // Bound to the store, so the saved function still works when it is put back as a plain
    // property.
    const original = failing.deleteAll.bind(failing);
    failing.deleteAll = () => Promise.reject(new Error('store broken'));
    // The store is shared between tests, so `deleteAll` is restored even when the log-off throws.
    try {
      await logOffUser();
    } finally {
      failing.deleteAll = original;
    }
    expect(alerts.notifications.cancelled).toBe(1);
    // A failed delete does not stop the steps after it.
    expect(await secureStore().read('logged_out')).toBe('true');
    expect(world.auth.authenticated.peek()).toBe(false);
    expect(navigator.currentRoute).toBe('/login');
  });
});
