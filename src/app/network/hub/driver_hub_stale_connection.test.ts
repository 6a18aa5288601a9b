// A driver hub connection the service has given up on, or whose service was replaced, may still report
// its close, reconnection or return long after: none of that reaches the screens or the hub-state flag
// once a newer connection is there, while the newer connection's own reports still do.
import { HubConnectionState } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import type { AuthService } from '../../core/services/auth_service';
import { IdentityService } from '../../core/services/identity_service';
import { installServicePorts, removeServicePorts } from '../../core/service_locator/setup_container';
import { asNetwork, FakeNetwork, RecordingIdentity } from '../../../../test_support/hub_test_kit';
import { DriverHubService } from './driver_hub_service';
import { hubPushes } from './hub_pushes';
import { driverHubProbe, installHubServiceFactory } from './hub_services';
import { TripHubService } from './trip_hub_service';

/**
 * One shape serves all three callback kinds: close and reconnecting hand over an error,
 * reconnected a connection id.
 */
type Callback = (value?: unknown) => void;

/** A connection whose callbacks the test calls when it likes; `stuck` makes its stop wait for ever. */
class FakeConnection {
  state: HubConnectionState = HubConnectionState.Disconnected;
  stuck = false;
  /**
   * Every registered callback is kept, so a test can still fire those of a connection the service
   * has already left behind.
   */
  readonly closed: Callback[] = [];
  readonly reconnecting: Callback[] = [];
  readonly reconnected: Callback[] = [];
  start(): Promise<void> {
    this.state = HubConnectionState.Connected;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    // The promise never settles, so whoever awaits this stop gets on only by its own time limit.
    // No close callback runs here either; the test fires it by hand.
    if (this.stuck) {
      this.state = HubConnectionState.Disconnecting;
      return new Promise(() => undefined);
    }
    this.state = HubConnectionState.Disconnected;
    return Promise.resolve();
  }
  /**
   * Pushed events are dropped: only the connection callbacks matter here, but the service still
   * wires its handlers through this method.
   */
  on(): void {}
  onclose(callback: Callback): void {
    this.closed.push(callback);
  }
  onreconnecting(callback: Callback): void {
    this.reconnecting.push(callback);
  }
  onreconnected(callback: Callback): void {
    this.reconnected.push(callback);
  }
  /** What the hub client does when the connection closes for good. */
  fireClose(): void {
    // The state changes before the callbacks run, so a callback that reads it sees the connection
    // already down.
    this.state = HubConnectionState.Disconnected;
    for (const callback of this.closed) callback(new Error('gone'));
  }
}

/**
 * Connections in the order they were built: in each test `built[0]` is the first and `built[1]`
 * the one that took its place.
 */
const built: FakeConnection[] = [];

// Vitest hoists this call above the imports. That works because `built` and `FakeConnection` are
// touched only when `buildHubConnection` is called, long after both exist.
vi.mock('./hub_connection_factory', () => ({
  RECONNECT_DELAYS_MS: [0, 2000, 3000, 4000],
  loadHubClient: () => Promise.resolve({}),
  buildHubConnection: () => {
    const connection = new FakeConnection();
    built.push(connection);
    return connection;
  },
}));

/**
 * `authenticated` must hold true, since `reconnect` builds a new connection only for a signed-in
 * driver.
 */
const auth = { getToken: () => Promise.resolve(null), authenticated: new Rx(true) } as unknown as AuthService;
let network: FakeNetwork;
let pushes: string[];
let stopListening: () => void;

function driverHub(): DriverHubService {
  const hub = new DriverHubService(auth, asNetwork(network));
  // Answering true skips the one-second wait and the log-off branch of `connect`, and keeps the
  // gRPC providers from being loaded.
  hub.appProvider = { checkDeviceCode: () => Promise.resolve(true) };
  return hub;
}

beforeEach(() => {
  installServicePorts();
  vi.useFakeTimers();
  // Emptied in place, because the mocked factory pushes to this same array.
  built.length = 0;
  registry.reset();
  network = new FakeNetwork();
  registry.put(new RecordingIdentity(), { key: IdentityService as never, permanent: true });
  pushes = [];
  stopListening = hubPushes.listen({
    connectionClosed: () => pushes.push('closed'),
    connectionReconnecting: () => pushes.push('reconnecting'),
    connectionReconnected: () => pushes.push('reconnected'),
  });
});

afterEach(() => {
  stopListening();
  removeServicePorts();
  installHubServiceFactory(undefined);
  vi.useRealTimers();
  registry.reset();
});

/** Every late report an old connection can make. */
function reportEverything(connection: FakeConnection): void {
  // The close comes last, as it leaves the state at Disconnected. For a stale connection the
  // reconnected callback returns before the device check as well as before the push.
  for (const callback of connection.reconnecting) callback(new Error('lost'));
  for (const callback of connection.reconnected) callback('old-id');
  connection.fireClose();
}

describe('a driver hub connection that is no longer the one in use', () => {
  it("of a replaced service: its late reports are ignored, the replacement's still count", async () => {
    const replaced = driverHub();
    registry.put(replaced, { key: DriverHubService as never, permanent: true });
    installHubServiceFactory({ driverHub, tripHub: () => new TripHubService(auth, asNetwork(network)) });
    await replaced.connect();
    const old = built[0]!;
    // Set only after `connect`, so the old connection is held in Disconnecting when its service is
    // replaced.
    old.stuck = true;
    await driverHubProbe.replace();
    const replacement = registry.find(DriverHubService);
    expect(replacement.connection).toBe(built[1]);
    expect(network.isHubStateMode).toBe(true);

    reportEverything(old);
    expect(pushes).toEqual([]);
    // The flag belongs to the network object both services share, so a late report that cleared it
    // would hit the replacement.
    expect(network.isHubStateMode).toBe(true);

    built[1]!.fireClose();
    expect(pushes).toEqual(['closed']);
    replacement.onClose();
  });

  it('given up while its stop never ends: its late reports are ignored once a new one is up', async () => {
    const hub = driverHub();
    await hub.connect();
    const old = built[0]!;
    old.stuck = true;
    const reconnecting = hub.reconnect(true);
    // Fake time has to pass before `reconnecting` is awaited: the stuck stop never settles, so
    // only timers can move the attempt on to `built[1]`.
    await vi.advanceTimersByTimeAsync(70_000);
    await reconnecting;
    expect(hub.connection).toBe(built[1]);
    expect(hub.connection?.state).toBe(HubConnectionState.Connected);

    reportEverything(old);
    expect(pushes).toEqual([]);

    for (const callback of built[1]!.reconnecting) callback(new Error('lost'));
    expect(pushes).toEqual(['reconnecting']);
    hub.onClose();
  });

  it("still reports the close its own stop makes, before a new one is built (the dashboard's wake mark)", async () => {
    const hub = driverHub();
    await hub.connect();
    const first = built[0]!;
    // Bound before the method is overwritten; calling `first.stop` inside the new function would
    // recurse for ever.
    const stop = first.stop.bind(first);
    // The close fires while `first` is still the newest connection built, so it is not stale and
    // reaches the screens once.
    first.stop = () => stop().then(() => first.fireClose());
    const reconnecting = hub.reconnect(true);
    await vi.advanceTimersByTimeAsync(40_000);
    await reconnecting;
    expect(pushes).toEqual(['closed']);
    expect(hub.connection).toBe(built[1]);
    hub.onClose();
  });
});
