// The gates answer at once from the connectivity flag; offline, a background check that succeeds
// reconnects the hub concerned without changing the answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { Rx } from '../framework/rx';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { TripHubService } from '../../network/hub/trip_hub_service';
import { installServicePorts, removeServicePorts } from '../service_locator/setup_container';
import { AuthService } from './auth_service';
import { checkConnectToDriverHub, checkConnectToTripHub } from './hub_connection_gates';
import { NetworkService } from './network_service';

let printed: string[];
let network: { isConnected: Rx<boolean>; checkInternetConnection: ReturnType<typeof vi.fn> };
let driverHub: { reconnect: ReturnType<typeof vi.fn> };

beforeEach(() => {
  installServicePorts();
  printed = [];
  setDebugSink((line) => printed.push(line));
  // Each test starts offline with a check that would succeed, so a gate answers false and then
  // goes on to reconnect unless the test changes either value. `isHubStateMode` is left out, which
  // reads as false and keeps the driver hub's own state out of the answer.
  network = { isConnected: new Rx(false), checkInternetConnection: vi.fn(() => Promise.resolve(true)) };
  driverHub = { reconnect: vi.fn(() => Promise.resolve()) };
  registry.put(network as unknown as NetworkService, { key: NetworkService, permanent: true });
  registry.put(driverHub as unknown as DriverHubService, { key: DriverHubService, permanent: true });
  registry.put({ getToken: () => Promise.resolve(null) } as unknown as AuthService, {
    key: AuthService,
    permanent: true,
  });
});

afterEach(() => {
  removeServicePorts();
  // A trip hub service registered by one test must not survive, since another test expects none to
  // be registered.
  registry.reset();
  resetDebugSink();
  vi.restoreAllMocks();
});

/**
 * The gates return before their background check has finished, so a test lets the queued promise
 * callbacks run before it looks at their effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hub connection gates', () => {
  it('answer true at once when connected, printing and checking nothing, whatever forceStop says', async () => {
    network.isConnected.value = true;
    expect(await checkConnectToDriverHub({ forceStop: true })).toBe(true);
    expect(await checkConnectToTripHub('t1', { forceStop: true })).toBe(true);
    // Without this wait the next assertion would prove little, because a check starts on a later
    // microtask than the gate's call.
    await settle();
    expect(network.checkInternetConnection).not.toHaveBeenCalled();
    expect(printed).toEqual([]);
  });

  it('offline with a failing check: false, the notice, no reconnect', async () => {
    network.checkInternetConnection.mockResolvedValue(false);
    expect(await checkConnectToDriverHub()).toBe(false);
    expect(await checkConnectToTripHub('t1')).toBe(false);
    await settle();
    expect(network.checkInternetConnection).toHaveBeenCalledWith({ justByUrl: true });
    expect(driverHub.reconnect).not.toHaveBeenCalled();
    // The trip hub service is loaded only after a successful check, so a failed one leaves nothing
    // registered.
    expect(registry.isRegistered(TripHubService)).toBe(false);
    expect(printed).toEqual(['checkConnectToDriverHub error: No Internet', 'checkConnectToTripHub error: No Internet']);
  });

  it("offline with a succeeding check: the driver hub reconnects with the gate's forceStop", async () => {
    // The answer stays false although the check succeeds afterwards; `forceStop` has no part in it
    // and is only handed on to `reconnect`.
    expect(await checkConnectToDriverHub({ forceStop: true })).toBe(false);
    await settle();
    expect(driverHub.reconnect).toHaveBeenCalledWith(true);
  });

  it('registers a trip hub service when none is, and reconnects it for the trip id, empty included', async () => {
    // The spy sits on the prototype because the gate obtains the instance itself, and it keeps the
    // real reconnect from running.
    const reconnect = vi.spyOn(TripHubService.prototype, 'reconnect').mockResolvedValue(undefined);
    expect(await checkConnectToTripHub('trip-42')).toBe(false);
    await settle();
    expect(registry.isRegistered(TripHubService)).toBe(true);
    const first = registry.find(TripHubService);
    expect(await checkConnectToTripHub('', { forceStop: true })).toBe(false);
    await settle();
    // The second call must reuse the registered instance rather than build another one.
    expect(registry.find(TripHubService)).toBe(first);
    // `reconnect` takes `forceStop` first and the trip id second, the reverse of the gate's own
    // parameters; the first row shows the default false, the second that an empty id is passed on
    // as it is.
    expect(reconnect.mock.calls).toEqual([
      [false, 'trip-42'],
      [true, ''],
    ]);
  });

  it('once the driver hub has started, a driver hub back before the periodic check counts as connected', async () => {
    const hub = driverHub as unknown as { connection?: { state: string } };
    const answers = async () => [await checkConnectToDriverHub(), await checkConnectToTripHub('t1')];
    // The connectivity flag stays false in all three rows, so the answer rests on the other two
    // values: only a connected hub together with hub-state mode gives true, and either one failing
    // gives false.
    const states: [string, boolean, boolean][] = [
      // [driver hub state, hub-state mode, answer]
      ['Connected', true, true],
      ['Reconnecting', true, false],
      ['Connected', false, false],
    ];
    for (const [state, hubMode, answer] of states) {
      hub.connection = { state };
      (network as unknown as { isHubStateMode: boolean }).isHubStateMode = hubMode;
      // Both gates use the same `counted` test, so each row expects one answer twice; the message
      // names the row that failed.
      expect(await answers(), `${state}, hub-state mode ${hubMode}`).toEqual([answer, answer]);
    }
  });

  it('answer false and print the exception when the network service is missing', async () => {
    // With the registry empty the lookup of the network service throws inside the gate's `try`, so
    // the caller gets false rather than a rejection. The printed word is then "exception", where
    // the plain offline notice says "error".
    registry.reset();
    expect(await checkConnectToDriverHub()).toBe(false);
    expect(await checkConnectToTripHub('t')).toBe(false);
    expect(printed[0]).toMatch(/^checkConnectToDriverHub exception: /);
    expect(printed[1]).toMatch(/^checkConnectToTripHub exception: /);
  });
});
