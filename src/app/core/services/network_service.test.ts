/*
 * Checks how `NetworkService` derives the app's addresses from configured candidates and how it
 * decides whether the app is online. Connectivity is judged in two ways: by a GET to an address,
 * or, in hub-state mode, by the state of the registered driver hub's connection. Some tests use a
 * fake fetch, others a local server over real HTTP, and the timing tests advance fake timers. The
 * tests share the global `configs`, the registry and the HTTP overrides, so these are put back
 * between tests. The last group follows the periodic checker as it replaces a driver hub that
 * stays in the disconnecting state.
 */
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { AppHttpOverrides, installHttpOverrides } from '../../network/grpc/components/app_http_overrides';
import { overrideSettings } from '../../../../test_support/gateway_test_kit';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { driverHubProbe, installHubServiceFactory } from '../../network/hub/hub_services';
import { startStandin, type StandinHandle } from '../../../../standin/standin';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { registry } from '../framework/registry';
import { REQUEST_TIME_LIMIT_MS } from '../../data/repositories/time_limit';
import { AuthService } from './auth_service';
import { NetworkService, reachableUrl } from './network_service';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Used both to clear the addresses before each test and to compare them all at once. `satisfies`
 * lets the compiler reject a name that is not a key of `configs` while the list keeps its literal
 * types.
 */
const ADDRESSES = [
  'apiHost',
  'connectivityCheckUrl',
  'driverHubUrl',
  'tripHubUrl',
  'registrationUrl',
] as const satisfies readonly (keyof typeof configs)[];

let printed: string[];
/**
 * Holds what `network()` creates so that the clean-up can close it; a checker left running would
 * go on polling into the next test.
 */
const services: NetworkService[] = [];

/**
 * Builds a service without registering it. Address derivation runs at registration, so a test that
 * uses this alone must call `setEnvironmentVariables` or set the address in `configs` itself.
 */
function network(apiHostBase = 'gateway.example.com', hubsBaseUrl = 'https://hubs.example.com/hubs') {
  const service = new NetworkService(apiHostBase, hubsBaseUrl, 'https://join.example.com', driverHubProbe);
  services.push(service);
  return service;
}

/** A fetch that answers 200 for the addresses in `up`, 503 otherwise, and records what it was asked. */
function fakeFetch(up: Iterable<string> = []) {
  // The set is handed back live: a test that clears it later makes the same addresses answer 503
  // from then on, without installing a new fetch.
  const reachable = new Set(up);
  const asked: string[] = [];
  installHttpOverrides(
    new AppHttpOverrides((input) => {
      asked.push(input);
      return Promise.resolve(new Response(null, { status: reachable.has(input) ? 200 : 503 }));
    }),
  );
  return { asked, reachable };
}

resetAfterEachTest();

beforeEach(() => {
  printed = [];
  setDebugSink((line) => printed.push(line));
  registry.reset();
  // A cleared address counts as not yet derived, and checks wait for it. A value left over from an
  // earlier test would let them start too soon.
  for (const name of ADDRESSES) configs[name] = '';
});

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its content, so no service is closed again
  // after a later test.
  for (const service of services.splice(0)) service.onClose();
  installHttpOverrides();
  resetDebugSink();
});

describe('setUrls', () => {
  // Columns: name, configured string, addresses that answer 200, expected choice, requests
  // expected in order. Candidates are separated by "#" and tried from the left, and the search
  // stops at the first that answers: in the second row the third address is never asked, though it
  // would have answered.
  it.each([
    ['no "#": unchanged, nothing checked', 'https://a.example', [], 'https://a.example', []],
    [
      'the first candidate that answers',
      'https://a.example#https://b.example#https://c.example',
      ['https://b.example', 'https://c.example'],
      'https://b.example',
      ['https://a.example', 'https://b.example'],
    ],
    [
      'the last candidate when none answers',
      'https://a.example#https://b.example',
      [],
      'https://b.example',
      ['https://a.example', 'https://b.example'],
    ],
    ['bare hosts fail their check without a request', 'a.example#b.example', ['a.example'], 'b.example', []],
    [
      'a bare host after a scheme-carrying one',
      'https://a.example#b.example',
      ['https://a.example'],
      'https://a.example',
      ['https://a.example'],
    ],
  ])('%s', async (_, urls, up, expected, asked) => {
    const fetch = fakeFetch(up);
    await expect(network().setUrls(urls)).resolves.toBe(expected);
    expect(fetch.asked).toEqual(asked);
  });

  it('sets the connectivity flag by each candidate check', async () => {
    fakeFetch(['https://b.example']);
    const service = network();
    await service.setUrls('https://a.example#https://b.example');
    // Every candidate check writes the flag, so it ends up with the result of the last one tried:
    // b answers 200 after a failed, giving true, while in the second call both a and c answer 503,
    // giving false.
    expect(service.isConnected.value).toBe(true);
    await service.setUrls('https://a.example#https://c.example');
    expect(service.isConnected.value).toBe(false);
  });
});

describe('setEnvironmentVariables', () => {
  it('derives the five addresses from addresses without "#" without any request', async () => {
    const fetch = fakeFetch();
    await network().setEnvironmentVariables();
    expect(Object.fromEntries(ADDRESSES.map((name) => [name, configs[name]]))).toEqual({
      apiHost: 'gateway.example.com',
      connectivityCheckUrl: 'https://gateway.example.com',
      driverHubUrl: 'https://hubs.example.com/hubs/driverhub',
      tripHubUrl: 'https://hubs.example.com/hubs/triphub',
      registrationUrl: 'https://join.example.com',
    });
    expect(fetch.asked).toEqual([]);
  });

  it('puts the scheme on the first candidate only and the hub path on the last only, in derivation order', async () => {
    const fetch = fakeFetch();
    await network('a.example#b.example', 'https://h1.example/hubs#https://h2.example/hubs').setEnvironmentVariables();
    // Bare-host candidates fail without a request; the hub candidates are tried for each hub in turn.
    expect(fetch.asked).toEqual([
      'https://a.example',
      'https://h1.example/hubs',
      'https://h2.example/hubs/driverhub',
      'https://h1.example/hubs',
      'https://h2.example/hubs/triphub',
    ]);
    expect(configs.connectivityCheckUrl).toBe('b.example');
    expect(configs.apiHost).toBe('b.example');
    expect(configs.driverHubUrl).toBe('https://h2.example/hubs/driverhub');
    expect(configs.tripHubUrl).toBe('https://h2.example/hubs/triphub');
  });

  it('prints a failure and leaves the addresses not yet set empty', async () => {
    fakeFetch();
    const service = network();
    let calls = 0;
    // The replacement counts its calls and rejects the third, the one for the driver hub. That
    // fixes the order: connectivity address and `apiHost` come first, and the failure skips
    // everything after them.
    service.setUrls = (urls) => (++calls === 3 ? Promise.reject(new Error('no hubs')) : Promise.resolve(urls));
    await service.setEnvironmentVariables();
    expect(configs.connectivityCheckUrl).toBe('https://gateway.example.com');
    expect(configs.apiHost).toBe('gateway.example.com');
    expect([configs.driverHubUrl, configs.tripHubUrl, configs.registrationUrl]).toEqual(['', '', '']);
    expect(printed).toContain('Variable set error Error: no hubs');
  });

  it('runs at registration, so apiHost is set for the calls that wait for it', async () => {
    fakeFetch();
    registry.put(network(), { permanent: true });
    // Derivation is asynchronous and nothing returns its promise here, so the test polls.
    // `registrationUrl` is set after `apiHost`, so once it is there the other can be read
    // directly.
    await vi.waitFor(() => expect(configs.registrationUrl).toBe('https://join.example.com'));
    expect(configs.apiHost).toBe('gateway.example.com');
  });
});

describe('reachableUrl', () => {
  // The scheme changes when all three conditions hold: the address starts with https, its host is
  // the local machine, and the setting allows it. A remote host and an address without a scheme
  // come back as given; port and path are kept.
  it.each([
    ['https://127.0.0.1:50080', true, 'http://127.0.0.1:50080'],
    ['https://localhost:50080/x', true, 'http://localhost:50080/x'],
    ['https://127.0.0.1:50080', false, 'https://127.0.0.1:50080'],
    ['https://gateway.example.com', true, 'https://gateway.example.com'],
    ['127.0.0.1:50080', true, '127.0.0.1:50080'],
  ])('%s (loopback http %s) is fetched as %s', (url, allow, expected) => {
    expect(reachableUrl(url, allow)).toBe(expected);
  });
});

describe('connectivity by GET against the stand-in', () => {
  let standin: StandinHandle;
  let restore: () => void;
  let address: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the real address has to be read back from the
    // handle.
    standin = await startStandin({ grpcPort: 0, webPort: 0, log: () => undefined });
    // The local server speaks plain HTTP while the tests pass an https address, as the app does.
    // Without this setting the address would not be rewritten and the requests would fail.
    restore = overrideSettings({ allowLoopbackHttp: true });
    address = standin.webUrl.replace('http://', 'https://');
  });
  afterAll(async () => {
    restore();
    await standin.close();
  });
  // Status and delay stay set on the shared server until changed, so each test starts from its
  // defaults.
  beforeEach(() => standin.control.reset());

  // Status 200 is required: 204 is also a success code but does not count as connected.
  it.each([
    [200, true],
    [204, false],
    [404, false],
  ] as const)('status %i counts as connected: %s, without a print', async (status, expected) => {
    const service = network();
    // The flag starts as the opposite of the expected result, so the later assertion can only pass
    // if the check wrote it.
    service.isConnected.value = !expected;
    standin.control.setConnectivity({ status, delayMs: 0 });
    await expect(service.checkConnection(address)).resolves.toBe(expected);
    expect(service.isConnected.value).toBe(expected);
    expect(printed).toEqual([]);
  });

  it('an unreachable address counts as offline and is printed', async () => {
    // Starting a server and closing it again yields a well-formed local address where nothing
    // listens any more, so the connection itself fails instead of returning a status.
    const closed = await startStandin({ grpcPort: 0, webPort: 0, log: () => undefined });
    const gone = closed.webUrl.replace('http://', 'https://');
    await closed.close();
    const service = network();
    service.isConnected.value = true;
    await expect(service.checkConnection(gone)).resolves.toBe(false);
    expect(printed.filter((line) => line.startsWith('internetConnectionChecker exception: '))).toHaveLength(1);
    // The on-demand check by address alone lets the failure through and leaves the flag alone.
    service.isConnected.value = true;
    configs.connectivityCheckUrl = gone;
    await expect(service.checkInternetConnection({ justByUrl: true })).rejects.toThrow();
    expect(service.isConnected.value).toBe(true);
  });

  it('counts an answer that takes five seconds as connected: a slow network is not offline', async () => {
    // The delay passes in real time. An answer this late still counts because the request is
    // bounded by `REQUEST_TIME_LIMIT_MS` and not by the five-second rhythm of the checker.
    standin.control.setConnectivity({ status: 200, delayMs: 5000 });
    const service = network();
    await expect(service.checkConnection(address)).resolves.toBe(true);
    expect(printed).toEqual([]);
  });

  it('abandons a GET that outlasts a gateway call, and not before', async () => {
    vi.useFakeTimers();
    // The platform's own time-out runs on a clock fake timers do not reach: this one runs on the faked timers.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      const abort = new AbortController();
      setTimeout(() => abort.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
      return abort.signal;
    });
    // This fetch never answers; it rejects only when the signal it was given aborts. The outcome
    // therefore depends entirely on the time limit the service puts on its request.
    installHttpOverrides(
      new AppHttpOverrides(
        (_input, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
          ),
      ),
    );
    const service = network();
    service.isConnected.value = true;
    let answer: boolean | undefined;
    void service.checkConnection(address).then((value) => (answer = value));
    // Stops one millisecond before the limit to show the request is still alive, then crosses it.
    // Together the two steps pin the limit to exactly this constant.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // The line names `TimeoutError` because the fetch rejects with the signal's own reason, the
    // exception created in the replaced `AbortSignal.timeout`.
    expect(printed.at(-1)).toMatch(/^internetConnectionChecker exception: TimeoutError/);
    vi.restoreAllMocks();
  });

  it('follows the back end going down and coming back, one check each', async () => {
    const service = network();
    // The on-demand check takes its address from `configs`, not from an argument. With the address
    // already there, it needs no waiting.
    configs.connectivityCheckUrl = address;
    await expect(service.checkInternetConnection()).resolves.toBe(true);
    standin.control.setConnectivity({ status: 404, delayMs: 0 });
    await service.checkInternetConnection();
    expect(service.isConnected.value).toBe(false);
    standin.control.setConnectivity({ status: 200, delayMs: 0 });
    await service.checkInternetConnection();
    expect(service.isConnected.value).toBe(true);
  });
});

describe('the periodic checker', () => {
  it('checks first five seconds after the address is known, then every five seconds', async () => {
    vi.useFakeTimers();
    const fetch = fakeFetch(['https://gateway.example.com']);
    const service = network();
    // Not awaited: it waits for time to pass, and that time moves only when the test advances it
    // below.
    void service.checkerTimer();
    await vi.advanceTimersByTimeAsync(1200);
    configs.connectivityCheckUrl = 'https://gateway.example.com'; // seen at the poll at 1.5 s
    // The address appears at 1.2 s and is noticed at 1.5 s, so the first check is due at 6.5 s.
    // This step ends at 6.499 s, where nothing may have been asked yet, and the next millisecond
    // brings the request.
    await vi.advanceTimersByTimeAsync(300 + 4999);
    expect(fetch.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.asked).toHaveLength(1);
    expect(service.isConnected.value).toBe(true);
    fetch.reachable.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch.asked).toHaveLength(2);
    expect(service.isConnected.value).toBe(false);
    service.onClose();
    // Twenty seconds would hold four more checks; the unchanged count shows that closing stopped
    // the checker.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetch.asked).toHaveLength(2);
  });

  it('lets the check that finishes last decide', async () => {
    // Collects the resolvers in the order of the requests, so the test can answer the second
    // request before the first.
    const pending: ((response: Response) => void)[] = [];
    installHttpOverrides(new AppHttpOverrides(() => new Promise((resolve) => pending.push(resolve))));
    const service = network();
    const slow = service.checkConnection('https://gateway.example.com');
    const fast = service.checkConnection('https://gateway.example.com');
    pending[1]!(new Response(null, { status: 404 }));
    await fast;
    expect(service.isConnected.value).toBe(false);
    // The older check answers last and overwrites the newer result: answers are applied as they
    // arrive, without regard to which check began first.
    pending[0]!(new Response(null, { status: 200 }));
    await slow;
    expect(service.isConnected.value).toBe(true);
  });

  it('makes on-demand checks wait while the address is not derived', async () => {
    vi.useFakeTimers();
    const fetch = fakeFetch(['https://gateway.example.com']);
    const service = network();
    let answer: boolean | undefined;
    void service.checkInternetConnection().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer).toBeUndefined();
    expect(fetch.asked).toEqual([]);
    configs.connectivityCheckUrl = 'https://gateway.example.com';
    // The address is looked for every 500 ms, so one further step is enough for the waiting check
    // to see it, make its GET and resolve.
    await vi.advanceTimersByTimeAsync(500);
    expect(answer).toBe(true);
  });
});

/** A stand-in for the driver hub service with a connection in a given state. */
function fakeHub(state: HubConnectionState | undefined, service: NetworkService) {
  const hub = {
    connection: state === undefined ? undefined : { state },
    closed: false,
    onClose() {
      hub.closed = true;
      // Closing turns hub-state mode off, so a replacement test that finds it on again knows that
      // the new hub's `connect` did it.
      service.isHubStateMode = false;
    },
  };
  // Registered under the real class as key, so the service finds this object wherever it looks up
  // the driver hub. The cast is needed because only the connection and the closing are imitated.
  registry.put(hub as unknown as DriverHubService, { key: DriverHubService, permanent: true });
  return hub;
}

describe('connectivity by the driver hub state', () => {
  it.each([
    [HubConnectionState.Connected, true],
    [HubConnectionState.Connecting, false],
    [HubConnectionState.Reconnecting, false],
    [HubConnectionState.Disconnected, false],
    [undefined, false],
  ])('%s counts as connected: %s, and resets the disconnect count', async (state, expected) => {
    // The address would answer 200 to a GET, so every false in the table must come from the hub
    // state and not from the network.
    fakeFetch(['https://gateway.example.com']);
    const service = network();
    service.isHubStateMode = true;
    // Starting from 1 makes the reset visible. States other than disconnecting break the run of
    // stuck checks, and so does a hub without a connection.
    service.hubDisconnectCount = 1;
    fakeHub(state, service);
    await expect(service.checkConnection('https://gateway.example.com')).resolves.toBe(expected);
    expect(service.hubDisconnectCount).toBe(0);
    expect(printed).toEqual([`Driver Hub State: ${state ?? 'none'}`]);
  });

  it('counts as offline with no hub registered, leaving the count alone', async () => {
    // Without a hub there is no state to judge, so the count from earlier checks is neither raised
    // nor reset.
    const service = network();
    service.isHubStateMode = true;
    service.hubDisconnectCount = 1;
    await expect(service.checkConnection('')).resolves.toBe(false);
    expect(service.hubDisconnectCount).toBe(1);
  });

  it('still answers an address-only on-demand check by GET', async () => {
    const fetch = fakeFetch(['https://gateway.example.com']);
    const service = network();
    service.isHubStateMode = true;
    fakeHub(HubConnectionState.Disconnected, service);
    configs.connectivityCheckUrl = 'https://gateway.example.com';
    // `justByUrl` bypasses hub-state mode: the GET succeeds although the hub is disconnected. Its
    // result goes to the caller alone, so the flag stays false, and the plain check that follows
    // is answered by the hub without a second request.
    await expect(service.checkInternetConnection({ justByUrl: true })).resolves.toBe(true);
    expect(fetch.asked).toEqual(['https://gateway.example.com']);
    expect(service.isConnected.value).toBe(false);
    await expect(service.checkInternetConnection()).resolves.toBe(false);
    expect(fetch.asked).toHaveLength(1);
  });
});

describe('stuck driver hub replacement', () => {
  type Connect = (this: DriverHubService) => Promise<void>;
  // A view of the prototype in which `connect` is optional, so that the method can be replaced
  // and, in the clean-up, deleted without type errors.
  const prototype = DriverHubService.prototype as unknown as { connect?: Connect };
  let saved: PropertyDescriptor | undefined;
  /** The states the replacement hubs' connect leaves them in, in order. */
  let statesAfterConnect: HubConnectionState[];
  let connected: DriverHubService[];
  const auth = {} as AuthService;

  beforeEach(() => {
    vi.useFakeTimers();
    saved = Object.getOwnPropertyDescriptor(prototype, 'connect');
    statesAfterConnect = [];
    connected = [];
    // Written with `function` because `this` must be the hub being connected; an arrow function
    // would not receive it.
    const connect: Connect = function () {
      connected.push(this);
      const state = statesAfterConnect.shift() ?? HubConnectionState.Connected;
      // The state is set before the promise resolves, so the check that made the replacement can
      // already read it. `stop` is there because this hub may itself be closed and replaced.
      Object.assign(this, { connection: { state, stop: () => Promise.resolve() } });
      this.networkService.isHubStateMode = true;
      return Promise.resolve();
    };
    // Patching the prototype reaches hubs that the service builds later through the factory, which
    // the test has no chance to touch beforehand.
    Object.defineProperty(prototype, 'connect', { value: connect, configurable: true, writable: true });
    registry.put(auth, { key: AuthService, permanent: true });
  });
  afterEach(() => {
    // The saved descriptor exists only if the prototype itself defined `connect`. If it did not,
    // deleting the patch uncovers whatever is inherited.
    if (saved) Object.defineProperty(prototype, 'connect', saved);
    else delete prototype.connect;
    installHubServiceFactory(undefined);
  });

  function startChecking() {
    // No address answers here, so a GET could only report offline. When these tests see
    // `isConnected` true, it came from the hub state.
    fakeFetch();
    configs.connectivityCheckUrl = 'https://gateway.example.com';
    const service = network();
    // As the composition root builds them, wired to this network service.
    installHubServiceFactory({
      driverHub: () => new DriverHubService(auth, service),
      tripHub: () => {
        throw new Error('no trip hub here');
      },
    });
    service.isHubStateMode = true;
    // The address is already set and no waiting is needed, so the checks fall at 5, 10 and 15
    // seconds of fake time.
    void service.checkerTimer();
    return service;
  }

  it('replaces a hub found disconnecting on two checks in a row and connects the new one', async () => {
    const service = startChecking();
    const stuck = fakeHub(HubConnectionState.Disconnecting, service);
    // One disconnecting check raises the count to 1 and leaves the hub alone, since it may be
    // closing normally. The second in a row, at 10 s, closes it, registers a new hub, connects it
    // and takes the flag from the new state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.hubDisconnectCount).toBe(1);
    expect(stuck.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(stuck.closed).toBe(true);
    const replacement = registry.find(DriverHubService);
    expect(replacement).toBeInstanceOf(DriverHubService);
    expect(replacement.authService).toBe(auth);
    expect(replacement.networkService).toBe(service);
    expect(connected).toEqual([replacement]);
    expect(service.isConnected.value).toBe(true);
    expect(service.isHubStateMode).toBe(true);
    expect(printed.filter((line) => line === 'Driver Hub State: Disconnecting')).toHaveLength(2);
  });

  it('replaces again at the next check when the new hub is disconnecting too: the count is not reset', async () => {
    const service = startChecking();
    fakeHub(HubConnectionState.Disconnecting, service);
    // The first replacement, made at 10 s, comes up disconnecting and the second connected.
    // Because the count is kept across a replacement, the check at 15 s replaces at once instead
    // of waiting for two more.
    statesAfterConnect = [HubConnectionState.Disconnecting, HubConnectionState.Connected];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connected).toHaveLength(1);
    expect(service.isConnected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(connected).toHaveLength(2);
    expect(registry.find(DriverHubService)).toBe(connected[1]);
    expect(service.isConnected.value).toBe(true);
  });

  it('keeps a hub found disconnecting once and then connected', async () => {
    const service = startChecking();
    const hub = fakeHub(HubConnectionState.Disconnecting, service);
    await vi.advanceTimersByTimeAsync(5000);
    // The connected state at 10 s resets the count to 0, so the disconnecting state at 15 s counts
    // as 1 again. Two such checks out of three do not add up, because they must be consecutive.
    hub.connection = { state: HubConnectionState.Connected };
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.hubDisconnectCount).toBe(0);
    hub.connection = { state: HubConnectionState.Disconnecting };
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.hubDisconnectCount).toBe(1);
    expect(connected).toEqual([]);
    expect(registry.find(DriverHubService)).toBe(hub);
  });
});
