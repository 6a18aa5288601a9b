// The driver hub against the stand-in hub over real WebSockets: the device-code check before connecting,
// every pushed event reaching its receiver, the dashboard's marks through a lost connection, reconnect,
// and a whole connection's log free of the token and the device code.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configs } from '../../config/config_values';
import { logStream, resetDebugSink, setDebugSink } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { Rx } from '../../core/framework/rx';
import { DriverHubService } from './driver_hub_service';
import { setAsyncErrorSink } from './hub_events';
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
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Started once for the file and put back to its starting state before each test.
 */
let world: HubWorld;
/**
 * Kept outside the tests so that afterEach can close the service even when a test fails halfway.
 */
let hub: DriverHubService | undefined;
let printed: string[];
/**
 * One array for the whole file, because the sink set in beforeAll keeps pushing into it. It is
 * therefore emptied in place, while printed is replaced together with a new sink.
 */
const asyncErrors: Error[] = [];

resetAfterEachTest({ registry: false, navigator: false });

beforeAll(async () => {
  world = await startHubWorld();
  setAsyncErrorSink((error) => asyncErrors.push(error));
});

afterAll(async () => {
  setAsyncErrorSink(undefined);
  await world.close();
});

beforeEach(async () => {
  // Comes before the debug sink is set, so nothing the reset may log ends up in printed.
  await resetHubWorld(world);
  printed = [];
  asyncErrors.length = 0;
  setDebugSink((line) => printed.push(line));
});

afterEach(async () => {
  // onClose does not wait for the connection to end, so the stop is awaited separately. Otherwise
  // a dying connection could still be counted by the next test. A test that never connected has
  // nothing to stop, hence the optional chaining.
  hub?.onClose();
  await hub?.connection?.stop();
  hub = undefined;
  resetDebugSink();
});

/**
 * Remembers the latest service only. A test that makes two has to be sure that the first holds no
 * connection, since afterEach will not see it.
 */
function newHub(): DriverHubService {
  hub = new DriverHubService(world.auth, asNetwork(world.network));
  return hub;
}

/**
 * A function, because world is not set until beforeAll has run.
 */
const hubs = () => world.gateway.standin.control.hubs;

describe('connecting', () => {
  it('checks the device with the stored refresh token, then connects and switches the connectivity check to the hub', async () => {
    const service = newHub();
    await service.connect();
    expect(service.connection?.state).toBe(HubConnectionState.Connected);
    expect(world.network.isHubStateMode).toBe(true);
    expect(hubs().connections({ hub: 'driver' })).toHaveLength(1);
    // Takes the latest check, so earlier ones in the record do no harm.
    const [check] = world.gateway.standin.control.records({ path: '/auth.Authenticator/CheckDeviceCode' }).slice(-1);
    expect(check!.message).toEqual({ DeviceCode: world.deviceCode, RefreshToken: world.refreshToken });
    expect(printed).toContain('Driver Hub Connect');
  });

  it('logs the driver off a second after a refused device check, and connects nothing', async () => {
    // Differs from the device code the world was set up with, which makes the gateway refuse the
    // check.
    configs.deviceCode = 'another-phone';
    const service = newHub();
    const started = Date.now();
    await service.connect();
    // The wait is one second; the ten milliseconds of slack allow for rounding between the timer
    // and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    // A refusal is not a failure of connect: the promise resolves, the user is logged off once,
    // and no connection is made.
    expect(world.identity.calls).toEqual([['logOffUser']]);
    expect(service.connection).toBeUndefined();
    expect(hubs().connections()).toEqual([]);
  });

  // On these two routes a refused check neither logs off nor stops the connecting, in contrast to
  // the test before.
  it.each(['/login', '/error'] as const)('connects after a refused device check while %s is on top', async (route) => {
    configs.deviceCode = 'another-phone';
    useTestRoutes(route);
    const service = newHub();
    await service.connect();
    expect(world.identity.calls).toEqual([]);
    expect(service.connection?.state).toBe(HubConnectionState.Connected);
  });

  it('fails when the check cannot be made or the hub refuses, and logs nobody off', async () => {
    // An error status means the check gave no answer, which is different from a refusal: connect
    // rejects, and the user stays signed in.
    world.gateway.standin.control.queueReplies('/auth.Authenticator/CheckDeviceCode', {
      kind: 'error',
      code: 'unavailable',
    });
    await expect(newHub().connect()).rejects.toThrow();
    // Also what allows the second newHub below: the service it replaces has nothing open.
    expect(hub!.connection).toBeUndefined();

    // The device check passes this time and the hub itself turns the client away. The minute is
    // merely longer than the test takes.
    hubs().refuseFor(60_000, 'driver');
    await expect(newHub().connect()).rejects.toThrow();
    // The connectivity check must not switch to a hub that was never reached.
    expect(world.network.isHubStateMode).toBe(false);
    expect(world.identity.calls).toEqual([]);
  });
});

describe('pushed events', () => {
  const trip = '{"TripId":"t-1"}';
  // [event, arguments, calls it gives]; the controllers below are registered, the offer sheet showing.
  const table: [string, unknown[], Call[]][] = [
    ['ReceiveDriverPersonalInfo', [{ driverId: 'd' }], [['setPersonalInfo', [{ driverId: 'd' }]]]],
    ['ReceiveDriverDashboard', ['{"A":1}'], [['setDashboardInfo', ['{"A":1}']]]],
    ['ReceiveDriverTripStatusNotify', ['[]', '[{}]'], [['checkTripStatus', ['[]', '[{}]']]]],
    ['ReceiveDriverStartServiceDetail', ['{}'], [['setServiceDetailInfo', ['{}']], ['HomeController.setOnSuccess']]],
    [
      'ReceiveDriverAccounting',
      ['{}'],
      [
        ['AccountingController.setReceivedData', ['{}']],
        ['DashboardReserveController.setAccountingSummariesReceivedData', ['{}']],
      ],
    ],
    [
      'ReceiveInvitationResult',
      [{ resultMessage: 'ok' }],
      [['InviteController.setOnSuccess', [{ resultMessage: 'ok' }]]],
    ],
    ['ReceiveDriverHistory', ['{}'], [['HistoryController.setReceivedData', ['{}']]]],
    ['ReceiveTripOffer', ['{}'], [['DashboardController.onTripOfferReceived', ['{}']]]],
    [
      'ReceivePassengerRejectingSucceeded',
      [trip],
      [
        ['DashboardController.setOnTripRejected', [trip]],
        ['handleReservedTripCancel', [trip]],
      ],
    ],
    ['ReceiveTripStarted', ['{}'], [['DashboardController.onTripOfferAccepted', ['{}']]]],
    ['ReceivePushMessage', ['{"Message":"m"}'], [['HomeController.onPushMessageReceived', ['{"Message":"m"}']]]],
    ['ReceiveOngoingReservation', ['{}'], [['setReserveTripRequests', ['{}']]]],
    ['ReceiveOngoingDriverReservation', ['{}'], [['setReserveTripRequests(accepted)', ['{}']]]],
    ['ReceiveRemoveOngoingReservation', ['{}'], []],
    [
      'ReceiveTripCanceled',
      [trip],
      [['handleReservedTripCancel', [trip]], ['ReservedTripsController.setOnDriverReservationRejected']],
    ],
    ['ReceiveNewOngoingReservation', ['{}'], [['setNewReserveTripRequests', ['{}']]]],
    ['ReceiveLatestActiveDevice', ['{"DeviceCode":"x"}'], [['handleLatestActiveDevice', ['{"DeviceCode":"x"}']]]],
    ['ReceiveSuggestedPrice', ['{"SuggestedPrice":455}'], [['setSuggestedPrice', ['{"SuggestedPrice":455}']]]],
    ['ReceiveInvitationStats', ['{}'], [['InviteController.setOnInvitationStatsSuccess', ['{}']]]],
    [
      'ReceiveResult',
      ['{"Type":"TripReserved","Id":"t-1"}'],
      [['handleCertainReservationTrips', ['{"Type":"TripReserved","Id":"t-1"}']]],
    ],
  ];

  it('hands every event to its receiver, in order, with the raw arguments', async () => {
    // The recording controllers write into the same array as the identity service, so one list
    // shows the order of calls across both. A rejected trip, for instance, must reach the
    // dashboard before handleReservedTripCancel.
    const calls = world.identity.calls;
    for (const name of [
      'HomeController',
      'AccountingController',
      'DashboardReserveController',
      'InviteController',
      'HistoryController',
      'ReservedTripsController',
    ] as const) {
      registerController(name, recordingController(name, calls));
    }
    // Registered apart from the others because it needs state: ReceiveTripStarted is handed on
    // only while the offer sheet is shown.
    registerController(
      'DashboardController',
      recordingController('DashboardController', calls, {
        isOfferSheetShown: new Rx(true),
        isServiceAwake: new Rx(true),
        wakeOnReconnect: false,
      }),
    );
    const service = newHub();
    await service.connect();
    // The table's first 19 rows follow the order of registration. ShowTime comes next but has no
    // row, being checked at the end of the test, and ReceiveResult, the table's last row, closes
    // the list.
    expect(service.eventHandlers().map(([event]) => event)).toEqual([
      ...table.slice(0, 19).map(([event]) => event),
      'ShowTime',
      'ReceiveResult',
    ]);
    for (const [event, args, expected] of table) {
      // Emptied in place, because the controllers hold this very array.
      calls.length = 0;
      hubs().push({ hub: 'driver', target: event, arguments: args });
      // A marker event after each push shows when the push has been handled.
      hubs().push({ hub: 'driver', target: 'ReceiveSuggestedPrice', arguments: ['marker'] });
      // Without the marker, the row that expects no calls would pass before its event had even
      // arrived. Messages on one connection are handled in order, so once the marker is seen the
      // event before it is done.
      await expect
        .poll(() => world.identity.events.some(([, a]) => (a as unknown[] | undefined)?.[0] === 'marker'))
        .toBe(true);
      // The marker is told apart by its argument, not by its name, so the real
      // ReceiveSuggestedPrice row keeps its call. The event passed as second argument names the
      // failing row.
      expect(
        world.identity.events.filter(([, a]) => (a as unknown[] | undefined)?.[0] !== 'marker'),
        event,
      ).toEqual(expected);
    }
    // Looked for by its value, since other calls may stand in the list as well.
    hubs().push({ hub: 'driver', target: 'ShowTime', arguments: ['2026-12-22T00:00:00Z'] });
    await expect
      .poll(() => calls.some(([name, a]) => name === 'setServerTime' && (a as unknown[])[0] === '2026-12-22T00:00:00Z'))
      .toBe(true);
  });

  it('skips the screen receivers while their controllers are not registered (or the offer sheet is hidden)', async () => {
    // The one controller registered here, with the sheet hidden, so ReceiveTripStarted finds its
    // receiver but must not use it.
    registerController(
      'DashboardController',
      recordingController('DashboardController', world.identity.calls, { isOfferSheetShown: new Rx(false) }),
    );
    const service = newHub();
    await service.connect();
    hubs().push({ hub: 'driver', target: 'ReceiveTripStarted', arguments: ['{}'] });
    hubs().push({ hub: 'driver', target: 'ReceiveDriverStartServiceDetail', arguments: ['{}'] });
    hubs().push({ hub: 'driver', target: 'ReceiveInvitationResult', arguments: [{}] });
    hubs().push({ hub: 'driver', target: 'ReceiveTripCanceled', arguments: ['{"TripId":"t"}'] });
    hubs().push({ hub: 'driver', target: 'ReceiveSuggestedPrice', arguments: ['marker'] });
    await expect.poll(() => world.identity.events.some(([name]) => name === 'setSuggestedPrice')).toBe(true);
    // Events with two receivers lose just the screen's part: the service detail and the cancelled
    // trip still reach the identity service. ReceiveTripStarted and ReceiveInvitationResult leave
    // no call at all.
    expect(world.identity.events).toEqual([
      ['setServiceDetailInfo', ['{}']],
      ['handleReservedTripCancel', ['{"TripId":"t"}']],
      ['setSuggestedPrice', ['marker']],
    ]);
    // An event is printed even if nothing takes it.
    expect(printed.some((line) => line.startsWith('ReceiveTripStarted: [{}]'))).toBe(true);
  });

  it('keeps the connection and goes on after a payload that does not decode', async () => {
    const service = newHub();
    await service.connect();
    // Two kinds of bad payload: text that is not JSON, and a number where text is expected. The
    // first is caught and printed as an exception; the second is passed over, which is why exactly
    // one such line is counted below.
    hubs().push({ hub: 'driver', target: 'ReceiveResult', arguments: ['{"Type": not json'] });
    hubs().push({ hub: 'driver', target: 'ReceiveResult', arguments: [42, { Type: 'TripReserved' }] });
    hubs().push({ hub: 'driver', target: 'ReceiveSuggestedPrice', arguments: ['marker'] });
    // One event in all, the marker, so neither bad payload reached a receiver.
    await expect.poll(() => world.identity.events.length).toBe(1);
    expect(printed.filter((line) => line.startsWith('HubReceiveResultHandler driver exception: '))).toHaveLength(1);
    expect(printed.some((line) => line.startsWith('ReceiveResult: [{"Type": not json]'))).toBe(true);
    expect(service.connection!.state).toBe(HubConnectionState.Connected);
  });

  it('does not hand "ReceiveNewOngoingReservation" on without a dashboard', async () => {
    // No controller is registered in this test. In the table above, with the dashboard in place,
    // the same event gives setNewReserveTripRequests.
    await newHub().connect();
    hubs().push({ hub: 'driver', target: 'ReceiveNewOngoingReservation', arguments: ['{}'] });
    hubs().push({ hub: 'driver', target: 'ReceiveSuggestedPrice', arguments: ['marker'] });
    await expect.poll(() => world.identity.events.length).toBe(1);
    expect(world.identity.events[0]![0]).toBe('setSuggestedPrice');
  });
});

describe('a lost connection', () => {
  it('marks the dashboard asleep and for waking while reconnecting, then shows it awake and sends a wake', async () => {
    const calls: Call[] = [];
    // The service starts out asleep, so here the change of wakeOnReconnect from false to true is
    // what proves the marking. The next test starts awake and shows the other mark changing.
    const dashboard = recordingController('DashboardController', calls, {
      isServiceAwake: new Rx(false),
      wakeOnReconnect: false,
      isOfferSheetShown: new Rx(false),
    }) as { isServiceAwake: Rx<boolean>; wakeOnReconnect: boolean };
    registerController('DashboardController', dashboard);
    const service = newHub();
    await service.connect();
    // Kept to show afterwards that the server sees a new connection and not the old one surviving.
    const [firstId] = hubs()
      .connections({ hub: 'driver' })
      .map((info) => info.id);
    const states: [string, boolean, boolean][] = [];
    // Added after connect, hence after the service's own callback. The client runs its callbacks
    // in the order they were added, so the dashboard already carries its marks when they are read
    // here.
    service.connection!.onreconnecting(() =>
      states.push([String(service.connection!.state), dashboard.isServiceAwake.peek(), dashboard.wakeOnReconnect]),
    );
    // Set up before the drop, or a quick reconnect could pass unnoticed and the test would wait
    // for ever.
    const reconnected = new Promise<void>((resolve) => service.connection!.onreconnected(() => resolve()));

    // Returns the number of connections dropped.
    expect(hubs().drop({ hub: 'driver' })).toBe(1);
    await reconnected;
    expect(states).toEqual([[HubConnectionState.Reconnecting, false, true]]);
    expect(service.connection!.state).toBe(HubConnectionState.Connected);
    expect(
      hubs()
        .connections({ hub: 'driver' })
        .map((info) => info.id),
    ).not.toContain(firstId);
    expect(dashboard.isServiceAwake.peek()).toBe(true);
    // One wake for one reconnect. Nothing else is asked of the dashboard.
    expect(calls).toEqual([['DashboardController.wakeServiceStatus']]);
    expect(printed.some((line) => line.startsWith('hub onReconnecting exception: '))).toBe(true);
    expect(printed.some((line) => line.startsWith('hub onReconnected connectionId: '))).toBe(true);
  });

  it('closes for good when the server says so, marking the dashboard', async () => {
    // Starts awake, so both marks have to change for the expectation below to hold.
    const dashboard = recordingController('DashboardController', [], {
      isServiceAwake: new Rx(true),
      wakeOnReconnect: false,
    }) as {
      isServiceAwake: Rx<boolean>;
      wakeOnReconnect: boolean;
    };
    registerController('DashboardController', dashboard);
    const service = newHub();
    await service.connect();
    const closed = new Promise<void>((resolve) => service.connection!.onclose(() => resolve()));
    // A close message from the server ends the connection without a reconnect, unlike the plain
    // drop above. The client therefore goes straight to onclose, and the state ends as
    // Disconnected.
    hubs().drop({ hub: 'driver', how: 'close', error: 'bye' });
    await closed;
    expect([dashboard.isServiceAwake.peek(), dashboard.wakeOnReconnect]).toEqual([false, true]);
    expect(service.connection!.state).toBe(HubConnectionState.Disconnected);
  });
});

describe('reconnect', () => {
  it('leaves a Connected connection alone without forceStop, and replaces it with forceStop', async () => {
    const service = newHub();
    await service.connect();
    const first = service.connection!;
    // Asking again while connected must be free of side effects: the same connection object is
    // still in place.
    await service.reconnect(false);
    expect(service.connection).toBe(first);

    await service.reconnect(true);
    expect(service.connection).not.toBe(first);
    // The old connection is stopped and not just forgotten, so the server counts one connection
    // afterwards.
    expect(first.state).toBe(HubConnectionState.Disconnected);
    expect(service.connection!.state).toBe(HubConnectionState.Connected);
    expect(hubs().connections({ hub: 'driver' })).toHaveLength(1);
    // reconnect does not reject when connecting fails; it hands the error to the sink. An empty
    // list is thus part of proving success.
    expect(asyncErrors).toEqual([]);
  });

  it('joins an attempt under way: reconnects asked while the device check runs open one connection', async () => {
    const checks = () => world.gateway.standin.control.records({ path: '/auth.Authenticator/CheckDeviceCode' }).length;
    // Checks are counted as a difference, so those recorded earlier do not matter.
    const before = checks();
    const service = newHub();
    // The calls are made one after another without waiting, so the last three arrive while the
    // first is still busy with its device check. Four callers share one check and one connection.
    await Promise.all([service.connect(), service.reconnect(false), service.reconnect(false), service.connect()]);
    expect(service.connection?.state).toBe(HubConnectionState.Connected);
    expect(hubs().connections({ hub: 'driver' })).toHaveLength(1);
    expect(checks() - before).toBe(1);
    expect(asyncErrors).toEqual([]);
  });

  it('connects nothing while signed out, and reports a failed connect as an asynchronous error', async () => {
    const service = newHub();
    // Being signed out is a quiet stop: reconnect resolves, and no connection object is created.
    world.auth.authenticated.value = false;
    await service.reconnect(false);
    expect(service.connection).toBeUndefined();

    world.auth.authenticated.value = true;
    hubs().refuseFor(60_000, 'driver');
    // Resolves although the hub refuses. The failure shows up only in the sink, with the prefix
    // the next expectation looks for.
    await service.reconnect(false);
    expect(asyncErrors.map((error) => error.message)).toEqual([
      expect.stringMatching(/^driver hub reconnect exception:/),
    ]);
    // Ends the refusal. The same service then connects, so a failed attempt does not block the
    // next one.
    hubs().refuseFor(0);
    await service.reconnect(false);
    expect(service.connection!.state).toBe(HubConnectionState.Connected);
  });
});

describe('restart', () => {
  it('connects when there is no connection, and replaces a live one so the driver holds one, not two', async () => {
    const service = newHub();
    // With nothing to replace, restart does the work of connect, device check included.
    await service.restart();
    const first = service.connection!;
    expect(first.state).toBe(HubConnectionState.Connected);

    await service.restart();
    // Replaced without a force flag, where reconnect(false) would have left a live connection
    // alone.
    expect(service.connection).not.toBe(first);
    expect(first.state).toBe(HubConnectionState.Disconnected);
    expect(service.connection!.state).toBe(HubConnectionState.Connected);
    expect(hubs().connections({ hub: 'driver' })).toHaveLength(1);
  });

  it('joins an attempt under way and fails as connect fails', async () => {
    const checks = () => world.gateway.standin.control.records({ path: '/auth.Authenticator/CheckDeviceCode' }).length;
    const before = checks();
    const service = newHub();
    // restart finds connect under way and joins it instead of replacing its result: one check, one
    // connection.
    await Promise.all([service.connect(), service.restart()]);
    expect(checks() - before).toBe(1);
    expect(hubs().connections({ hub: 'driver' })).toHaveLength(1);

    hubs().refuseFor(60_000, 'driver');
    // The caller gets the failure directly, whereas reconnect reports it to the sink.
    await expect(service.restart()).rejects.toThrow();
    hubs().refuseFor(0);
  });
});

describe('the log of a whole connection', () => {
  it('holds the hub client records and the events, but no message contents, token or device code', async () => {
    const records: string[] = [];
    // Subscribed before the service exists, so the records of the first connect are included. The
    // log is gathered from two places, this stream and the debug sink.
    const stop = logStream.subscribe((record) => records.push(`${record.name} ${record.message}`));
    try {
      const service = newHub();
      await service.connect();
      // The device code is sent in two shapes, inside JSON text here and as a field of an object
      // below, since each is printed from a different kind of argument.
      hubs().push({
        hub: 'driver',
        target: 'ReceiveLatestActiveDevice',
        arguments: [JSON.stringify({ DeviceCode: world.deviceCode })],
      });
      hubs().push({
        hub: 'driver',
        target: 'ReceiveDriverPersonalInfo',
        arguments: [{ DeviceCode: world.deviceCode, n: 1 }],
      });
      // Both events must be handled before the connection is replaced, or their lines might be
      // missing from the log that is searched.
      await expect.poll(() => world.identity.events.length).toBe(2);
      // Adds a forced stop and a second connect to the log, so it covers the whole life of a
      // connection.
      await service.reconnect(true);
      service.onClose();
      await expect.poll(() => service.connection!.state).toBe(HubConnectionState.Disconnected);
    } finally {
      stop();
    }
    const everything = [...printed, ...records].join('\n');
    // Shows that the records were really gathered; with an empty log the searches for the token
    // and codes below would pass for nothing.
    expect(records.some((line) => line.startsWith('Driver Hub log '))).toBe(true);
    // The client logs no message contents: the event is printed once, by its own handler.
    expect(
      printed.some((line) => line.startsWith('Driver Hub log: ') && line.includes('ReceiveLatestActiveDevice')),
    ).toBe(false);
    expect(printed.some((line) => line.startsWith('ReceiveLatestActiveDevice: '))).toBe(true);
    for (const secret of [world.gateway.token!, world.refreshToken, world.deviceCode]) {
      // Comparing a boolean keeps the text itself out of the message when this fails.
      expect(everything.includes(secret)).toBe(false);
    }
  });
});

describe('closing', () => {
  it('stops the connection, the log subscription and the watchdog, and clears the hub-state flag', async () => {
    const service = newHub();
    // The other tests in this file call connect without it. Here the service goes through its full
    // life, from onInit to onClose.
    service.onInit();
    await service.connect();
    service.onClose();
    expect(world.network.isHubStateMode).toBe(false);
    expect(service.watchdogTimer!.isActive).toBe(false);
    // Polled, because onClose returns before the server has seen the connection end.
    await expect.poll(() => hubs().connections()).toEqual([]);
    // The debug sink is still set at this point, so the empty result below is not owed to a
    // missing sink.
    logStream.emit({ level: 'info', name: 'Other', message: 'after close' });
    expect(printed.filter((line) => line.includes('after close'))).toEqual([]);
    // Closing the hub leaves the user on the current screen.
    expect(navigator.currentRoute).toBe('/splash');
  });
});
