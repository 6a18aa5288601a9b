// The six-second watchdogs of both hubs on a fake clock: they act only when "ShowTime" is more than six
// whole seconds old, the hub is not connected and the API address answers; a start that never ends does
// not hold them off for good.
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import type { AuthService } from '../../core/services/auth_service';
import { IdentityService } from '../../core/services/identity_service';
import { DriverHubService } from './driver_hub_service';
import { asNetwork, FakeNetwork, RecordingIdentity } from '../../../../test_support/hub_test_kit';
import { TripHubService } from './trip_hub_service';
import { driverHubProbe, installHubServiceFactory } from './hub_services';
import { START_LIMIT_MS } from './hub_waits';
import { installServicePorts, removeServicePorts } from '../../core/service_locator/setup_container';

/** The connections the services build, in order; each starts as `nextStart` said when it was built. */
const built: FakeConnection[] = [];
/**
 * Read when a connection is built, so a later change leaves the connections already built as they
 * were.
 */
let nextStart: 'hangs' | 'succeeds' = 'succeeds';

/**
 * A hub connection without a network. Its state changes through `start`, `stop` or a test's own
 * assignment and it sets no timers, so the pauses in these tests come from the hub code.
 */
class FakeConnection {
  state: HubConnectionState = HubConnectionState.Disconnected;
  stops = 0;
  /**
   * Once a hanging start has set this it stays set, so a stop hangs even after a test has
   * overwritten the state with Reconnecting.
   */
  private starting = false;
  constructor(private readonly start_: 'hangs' | 'succeeds') {}
  start(): Promise<void> {
    this.state = HubConnectionState.Connecting;
    this.starting = this.start_ === 'hangs';
    if (this.starting) return new Promise(() => undefined);
    this.state = HubConnectionState.Connected;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    // As the hub client does: a stop made during a start (or a reconnect attempt) waits for it to end.
    if (this.starting) {
      // The state stays Disconnecting from here on: `stopAndSettle` waits out its 30 seconds and
      // returns true, which tells its caller to forget the connection.
      this.state = HubConnectionState.Disconnecting;
      return new Promise(() => undefined);
    }
    this.state = HubConnectionState.Disconnected;
    return Promise.resolve();
  }
  /**
   * Handlers are dropped, so no "ShowTime" arrives through a connection; the tests set
   * `identity.serverTime` themselves.
   */
  on(): void {}
  onclose(): void {}
  onreconnecting(): void {}
  onreconnected(): void {}
}

// Vitest hoists this call above the imports, so the factory must not read `built`, `nextStart` or
// `FakeConnection` directly; `buildHubConnection` reads them later, when a service connects.
vi.mock('./hub_connection_factory', () => ({
  RECONNECT_DELAYS_MS: [0, 2000, 3000, 4000],
  loadHubClient: () => Promise.resolve({}),
  buildHubConnection: () => {
    const connection = new FakeConnection(nextStart);
    built.push(connection);
    return connection;
  },
}));

const START = new Date('2026-12-22T08:00:00Z').getTime();
const auth = { getToken: () => Promise.resolve(null), authenticated: new Rx(true) } as unknown as AuthService;
let identity: RecordingIdentity;
let network: FakeNetwork;

beforeEach(() => {
  installServicePorts();
  // The date is faked along with the timers, so advancing the clock also ages "ShowTime".
  vi.useFakeTimers({ now: START });
  // Emptied in place, because the mocked `buildHubConnection` pushes to this same array.
  built.length = 0;
  nextStart = 'succeeds';
  registry.reset();
  identity = new RecordingIdentity();
  network = new FakeNetwork();
  registry.put(identity, { key: IdentityService as never, permanent: true });
});

afterEach(() => {
  removeServicePorts();
  vi.useRealTimers();
  registry.reset();
});

/** "ShowTime" that is `ageMs` old at the first tick (six seconds from now). */
function showTimeAgedAtFirstTick(ageMs: number): Date {
  // For 7000 this gives START - 1000; the tick at START + 6000 then finds seven whole seconds,
  // over the limit of six. For 6900 the age of 6.9 s is cut to 6, which is not over it.
  return new Date(START + 6000 - ageMs);
}

function withState(state: HubConnectionState | undefined): HubConnection | undefined {
  return state === undefined ? undefined : ({ state, stop: () => Promise.resolve() } as unknown as HubConnection);
}

describe('the driver hub watchdog', () => {
  // [case, age of "ShowTime" at the tick, connection state, the address answers, address checked, reconnects]
  const cases: [string, number | undefined, HubConnectionState | undefined, boolean, boolean, boolean][] = [
    ['7 s old, no connection', 7000, undefined, true, true, true],
    ['7 s old, reconnecting', 7000, HubConnectionState.Reconnecting, true, true, true],
    ['6.9 s old (six whole seconds)', 6900, HubConnectionState.Disconnected, true, false, false],
    ['no "ShowTime" yet', undefined, undefined, true, false, false],
    ['7 s old but connected', 7000, HubConnectionState.Connected, true, false, false],
    ['7 s old, the address does not answer', 7000, undefined, false, true, false],
  ];

  // The watchdog looks at the age, then the connection state, then the address. `network.checks`
  // therefore tells an early return (0) from an address that was asked and did not answer (1),
  // though neither reconnects.
  it.each(cases)('%s', async (_name, ageMs, state, answers, checked, reconnects) => {
    identity.serverTime = ageMs === undefined ? undefined : showTimeAgedAtFirstTick(ageMs);
    network.answers = answers;
    const hub = new DriverHubService(auth, asNetwork(network));
    // Replaced so that the tick's decision is tested alone, without building a connection.
    const reconnect = vi.spyOn(hub, 'reconnect').mockResolvedValue();
    hub.connection = withState(state);
    hub.onInit();
    // One millisecond short of the six-second period; the next step completes it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnect.mock.calls).toEqual(reconnects ? [[true]] : []);
    expect(network.checks).toBe(checked ? 1 : 0);
    hub.onClose();
  });
});

describe('the trip hub watchdog', () => {
  it('never acts without a trip, and reconnects the held trip when "ShowTime" is stale', async () => {
    identity.serverTime = showTimeAgedAtFirstTick(7000);
    const hub = new TripHubService(auth, asNetwork(network));
    const reconnect = vi.spyOn(hub, 'reconnect').mockResolvedValue();
    hub.onInit();
    await vi.advanceTimersByTimeAsync(6000);
    expect(reconnect).not.toHaveBeenCalled();
    hub.tripId = 't-4';
    // The second tick, at 12 s: "ShowTime" is now 13 s old, and the held trip's id must be handed
    // to the reconnect.
    await vi.advanceTimersByTimeAsync(6000);
    expect(reconnect.mock.calls).toEqual([[true, 't-4']]);
    await hub.onClose();
  });
});

describe('a start that never ends', () => {
  const services = {
    driver: () => {
      const hub = new DriverHubService(auth, asNetwork(network));
      hub.appProvider = { checkDeviceCode: () => Promise.resolve(true) };
      return hub;
    },
    trip: () => {
      const hub = new TripHubService(auth, asNetwork(network));
      hub.tripId = 't-9';
      return hub;
    },
  };

  // The tick at 6 s builds a connection whose start hangs. After the 30 s start limit, at about 36
  // s, it is stopped and forgotten, so a later tick finds none held and builds the second one.
  it.each(Object.keys(services) as (keyof typeof services)[])(
    'is given up, so a later tick of the %s hub watchdog connects anew',
    async (name) => {
      identity.serverTime = new Date(START - 60_000);
      const hub = services[name]();
      nextStart = 'hangs';
      hub.onInit();
      await vi.advanceTimersByTimeAsync(6000);
      expect(built.map((connection) => connection.state)).toEqual([HubConnectionState.Connecting]);
      nextStart = 'succeeds';
      await vi.advanceTimersByTimeAsync(60_000);
      expect(built).toHaveLength(2);
      // The one stop is the start limit's own; the connection is forgotten right after it, so no
      // later reconnect stops it again.
      expect(built[0]!.stops).toBe(1);
      expect(hub.connection).toBe(built[1]);
      expect(hub.connection?.state).toBe(HubConnectionState.Connected);
      await hub.onClose();
    },
  );

  it.each(Object.keys(services) as (keyof typeof services)[])(
    'in a reconnect of the hub client is given up too: the %s hub watchdog connects anew',
    async (name) => {
      identity.serverTime = new Date(START - 60_000);
      const hub = services[name]();
      // The hub client's own reconnect attempt hangs: stopping it waits on that attempt.
      const stuck = new FakeConnection('hangs');
      void stuck.start();
      // Set after the hanging start, so the state reads Reconnecting while a stop still waits on
      // that attempt.
      stuck.state = HubConnectionState.Reconnecting;
      hub.connection = stuck as unknown as HubConnection;
      hub.onInit();
      await vi.advanceTimersByTimeAsync(60_000);
      // The tick at 6 s stops it; ticks during the wait find it Disconnecting and must not stop it
      // a second time.
      expect(stuck.stops).toBe(1);
      expect(built).toHaveLength(1);
      expect(hub.connection).toBe(built[0]);
      expect(hub.connection?.state).toBe(HubConnectionState.Connected);
      await hub.onClose();
    },
  );
});

/** A connection whose hub-client reconnect attempt hangs; `stopped` also asks it to stop, as a watchdog did. */
function stuckConnection(stopped = false): FakeConnection {
  const stuck = new FakeConnection('hangs');
  void stuck.start();
  stuck.state = HubConnectionState.Reconnecting;
  // Leaves the state at Disconnecting, so the hub code can only wait for this connection, not stop
  // it anew.
  if (stopped) void stuck.stop();
  return stuck;
}

describe('a hub service that was closed', () => {
  const trip = () => new TripHubService(auth, asNetwork(network));
  const driver = () => {
    const hub = new DriverHubService(auth, asNetwork(network));
    hub.appProvider = { checkDeviceCode: () => Promise.resolve(true) };
    return hub;
  };

  // The old service's reconnect waits up to 30 s for the stuck stop and is replaced after 10 s.
  // When its wait ends it must see that it was closed and return before connecting, or two
  // connections would deliver events.
  it('when replaced while its reconnect waits on a stuck connection, never connects beside its replacement', async () => {
    const replaced = driver();
    replaced.connection = stuckConnection() as unknown as HubConnection;
    registry.put(replaced, { key: DriverHubService as never, permanent: true });
    installHubServiceFactory({ driverHub: driver, tripHub: trip });
    try {
      void replaced.reconnect(true);
      await vi.advanceTimersByTimeAsync(10_000);
      // Awaited while the fake clock stands still, so neither the removal nor the new connect may
      // depend on a timer.
      await driverHubProbe.replace();
      // Carries the old reconnect past the end of its 30 s wait, the moment at which it could
      // build a second connection.
      await vi.advanceTimersByTimeAsync(60_000);
      const replacement = registry.find(DriverHubService);
      expect(replacement).not.toBe(replaced);
      expect(built).toHaveLength(1);
      expect(replacement.connection).toBe(built[0]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(built).toHaveLength(1);
    } finally {
      // The factory is module state that `registry.reset()` does not touch, so it is removed even
      // when an expectation fails.
      installHubServiceFactory(undefined);
    }
  });

  /** Each service with its reconnect, its connect for the held trip, and a way to hold that connect before it builds. */
  const services = {
    driver: () => {
      const hub = driver();
      const hold = () => {
        let release = (): void => undefined;
        // `release` gets its real function when the device check is called, hence the wrapper
        // returned below, which reads it at the time of release.
        hub.appProvider = { checkDeviceCode: () => new Promise((resolve) => (release = () => resolve(true))) };
        return () => release();
      };
      return { hub, reconnect: () => hub.reconnect(true), connect: () => hub.connect(), hold };
    },
    trip: () => {
      const hub = trip();
      const hold = () => {
        // Each stop call adds its own resolver, since closing the service may stop the connection
        // while the connect is already waiting for it.
        const stopping: (() => void)[] = [];
        const previous = {
          state: HubConnectionState.Connected,
          stop: () => new Promise<void>((resolve) => stopping.push(resolve)),
        };
        hub.connection = previous as unknown as HubConnection;
        return () => {
          previous.state = HubConnectionState.Disconnected;
          for (const resolve of stopping) resolve();
        };
      };
      return { hub, reconnect: () => hub.reconnect(true, 't-3'), connect: () => hub.connect('t-3'), hold };
    },
  };
  const names = Object.keys(services) as (keyof typeof services)[];

  it.each(names)('while its reconnect waits on a stuck connection: the %s hub builds none', async (name) => {
    const { hub, reconnect } = services[name]();
    hub.connection = stuckConnection() as unknown as HubConnection;
    const reconnecting = reconnect();
    await vi.advanceTimersByTimeAsync(10_000);
    // Not awaited, as the stuck stop does not end by itself and the clock must move on.
    void hub.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The reconnect of a closed service ends quietly: it resolves and reports no error.
    await reconnecting;
    expect(built).toEqual([]);
  });

  it.each(names)('while its connect is under way: the %s hub fails it and every later one', async (name) => {
    const { hub, connect, hold } = services[name]();
    const release = hold();
    const connecting = connect();
    // Handles the rejection at once; the expectation below attaches later, and until then it would
    // count as unhandled.
    connecting.catch(() => undefined);
    // Lets pending promises run without moving the clock, so the connect reaches its held step
    // before the service closes.
    await vi.advanceTimersByTimeAsync(0);
    void hub.onClose();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(connecting).rejects.toThrow();
    await expect(connect()).rejects.toThrow();
    expect(built).toEqual([]);
  });
});

describe('a trip hub connection stuck disconnecting', () => {
  // Two paths wait on the same stuck connection, the screen's connect and the watchdog's ticks;
  // together they must build exactly one replacement.
  it("is given up by the trip screen's connect, which then connects, also beside the watchdog", async () => {
    identity.serverTime = new Date(START - 60_000);
    const hub = new TripHubService(auth, asNetwork(network));
    hub.tripId = 't-5';
    hub.connection = stuckConnection(true) as unknown as HubConnection;
    hub.onInit();
    let ensured = false;
    void hub.ensureConnected('t-5').then(() => (ensured = true));
    await vi.advanceTimersByTimeAsync(65_000);
    expect(ensured).toBe(true);
    expect(built).toHaveLength(1);
    expect(hub.connection).toBe(built[0]);
    expect(hub.connection?.state).toBe(HubConnectionState.Connected);
    await hub.onClose();
  });

  // `onInit` is not called here, so the connect has to give up the stuck connection by itself.
  it('is given up by a connect for another trip, which never waits past the start limit', async () => {
    const hub = new TripHubService(auth, asNetwork(network));
    hub.connection = stuckConnection(true) as unknown as HubConnection;
    let settled = false;
    void hub
      .connect('t-6')
      .finally(() => (settled = true))
      .catch(() => undefined);
    // One second beyond the 30 s limit. `settled` accepts success and failure alike; what counts
    // is that the wait ended.
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS + 1000);
    expect(settled).toBe(true);
    // Succeeds with the clock standing still, so nothing of the stuck connection may hold it up
    // any more.
    await hub.connect('t-6');
    expect(hub.connection?.state).toBe(HubConnectionState.Connected);
    await hub.onClose();
  });
});
