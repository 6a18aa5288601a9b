/*
 * Checks which services the container registers at start, which ones wait for the session, and
 * that they are wired to one another's registered instances. The cases share one global registry
 * and the module state behind `ensureSessionServices`, so the hooks clear both and swap in a
 * memory store and a collecting debug sink. Within a case `setupContainer` runs first, because
 * building the session services looks up the identity service in the registry. Sign-out and page
 * loads are then run against that same registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { TripHubService } from '../../network/hub/trip_hub_service';
import { registry } from '../framework/registry';
import { AppConfigs } from '../services/app_configs';
import { AuthService } from '../services/auth_service';
import { DataService } from '../services/data_service';
import { DbManagerService } from '../services/db_manager_service';
import { IdentityService } from '../services/identity_service';
import { LanguageService } from '../services/language_service';
import { LocationService } from '../services/location_service';
import { NetworkService } from '../services/network_service';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { stopDriverHubService, stopTripHubService } from '../services/log_off';
import { loadDriverHubService } from '../../network/hub/hub_services';
import { resetPagePrerequisites } from '../../routes/page_prerequisites';
import { AppPages } from '../../routes/app_pages';
import { ensureSessionServices, resetSessionServices } from './session_services';
import { setupContainer } from './setup_container';

// Node has neither IndexedDB nor a worker: the store lives in memory and SQLite runs in this process.
vi.mock('../../data/database/browser_database_opener', async () => {
  // Vitest hoists this mock above the file's imports, so the helper is imported inside the factory
  // instead of at the top.
  const { memoryDatabaseOpener } = await import('../../data/database/testing/node_database');
  return { browserDatabaseOpener: memoryDatabaseOpener };
});

/**
 * The expected registration sequence, compared by index in the first case; moving a service in the
 * container means moving it here.
 */
const ORDER = [
  AppConfigs,
  NetworkService,
  DataService,
  IdentityService,
  LanguageService,
  AuthService,
  DbManagerService,
];

let printed: string[];

beforeEach(() => {
  registry.reset();
  // The settled build promise would outlast the emptied registry: `ensureSessionServices` would
  // then skip its build step and the location service would never be registered again.
  resetSessionServices();
  resetPagePrerequisites();
  // In place before any service starts, and new for each case, so nothing saved by one case is
  // read by the next.
  installSecureStore(new MemorySecureStore());
  printed = [];
  setDebugSink((line) => printed.push(line));
});
afterEach(() => {
  // Several spies sit on class prototypes, which emptying the registry does not undo.
  vi.restoreAllMocks();
  registry.reset();
  resetDebugSink();
  installSecureStore(undefined);
});

describe('setupContainer', () => {
  it('registers the start services in order, as services, and leaves the session ones for later', async () => {
    // The spy still calls the real `put`, so the registrations checked further down do take place.
    const put = vi.spyOn(registry, 'put');
    setupContainer();
    const registered = put.mock.calls.map(([instance, options]) => {
      expect(options).toEqual({ permanent: true });
      // A class missing from ORDER gives -1, so an unexpected service fails the comparison just as
      // a wrong order does.
      return ORDER.findIndex((type) => instance instanceof type);
    });
    // Seven services in order give 0 to 6; with DataService put before NetworkService the list
    // would begin 0, 2, 1 and fail.
    expect(registered).toEqual(ORDER.map((_, index) => index));
    // A service refuses an ordinary removal (and so survives any route's clean-up).
    expect(await registry.delete(NetworkService)).toBe(false);
    expect(registry.isRegistered(NetworkService)).toBe(true);
    expect(registry.isRegistered(LocationService)).toBe(false);
    expect(registry.isRegistered(TripHubService)).toBe(false);
    // The driver hub service is built where it first connects (the splash with a token, the sign-in).
    expect(registry.isRegistered(DriverHubService)).toBe(false);
  });

  it('wires each service to the instances registered before it', async () => {
    setupContainer();
    await ensureSessionServices();
    // `ensureSessionServices` only prefetches the driver hub service, so it is loaded separately
    // before the registry is asked for it below.
    await loadDriverHubService();
    const auth = registry.find(AuthService);
    const network = registry.find(NetworkService);
    expect(auth.identity).toBe(registry.find(IdentityService));
    // The token service refreshes through a gateway auth provider (made at its first refresh).
    const refresh = vi.spyOn(GrpcAuthProvider.prototype, 'refreshToken').mockResolvedValue({ token: 'new' });
    await expect(auth.provider.refreshToken('token', 'refresh')).resolves.toEqual({ token: 'new' });
    expect(refresh).toHaveBeenCalledWith('token', 'refresh');
    // `contexts` holds the `this` of each call, which shows that the refresh ran on a real
    // provider instance although its method is mocked on the prototype.
    expect(refresh.mock.contexts[0]).toBeInstanceOf(GrpcAuthProvider);
    refresh.mockRestore();
    expect(registry.isRegistered(GrpcAuthProvider)).toBe(false);
    for (const hub of [registry.find(DriverHubService), registry.find(TripHubService)]) {
      expect(hub.authService).toBe(auth);
      expect(hub.networkService).toBe(network);
    }
    expect(registry.find(TripHubService).tripId).toBeUndefined();
    expect(auth.authenticated.value).toBe(false);
  });

  it("lets every service's own start finish without a failure, the database left for its first use", async () => {
    // The asynchronous starts, awaited to their end however long this machine takes over them.
    const starts = [
      vi.spyOn(AuthService.prototype, 'onInit'),
      vi.spyOn(IdentityService.prototype, 'getUserPersonalInfoFromLocalStorage'),
      vi.spyOn(NetworkService.prototype, 'setEnvironmentVariables'),
    ];
    // Runs after the spies are set, since they can only record starts that happen from then on.
    setupContainer();
    // Each spy's results hold the promises its calls returned. They are flattened into one list,
    // so a start that rejects fails the case here.
    await Promise.all(starts.map((start) => start.mock.results.map((result) => result.value as unknown)).flat());
    await registry.find(LanguageService).restored;
    // Guards the wait above: a start that was never called would leave no promise to await and
    // pass unnoticed.
    expect(starts.map((start) => start.mock.calls.length)).toEqual([1, 1, 1]);
    const database = registry.find(DbManagerService);
    // Not opened at start (the start road has not ended): opened at its first use.
    expect(database.database).toBeUndefined();
    await database.openDB();
    expect(database.database).toBeDefined();
    // A start that catches its own failure and prints it would not reject, so the collected lines
    // are searched too, in either letter case.
    expect(printed.filter((line) => /exception|error/i.test(line))).toEqual([]);
  });

  it('keeps the first instances when it runs again', async () => {
    // DriverHubService is left out because neither of the two calls repeated here registers it.
    const all = [...ORDER, LocationService, TripHubService];
    setupContainer();
    await ensureSessionServices();
    const first = all.map((type) => registry.find(type));
    // The registry is not reset in between, so this run meets the services already registered.
    setupContainer();
    await ensureSessionServices();
    all.forEach((type, index) => expect(registry.find(type)).toBe(first[index]));
  });
});

describe('the session services', () => {
  it("are registered once a signed-in page's load settles (before its bindings run), not for the sign-in page", async () => {
    setupContainer();
    // The assertions on `find` and `load` make a missing path, or a route without a load, throw
    // here.
    const load = (path: string) => AppPages.routes.find((route) => route.path === path)!.load!();
    await load('/login');
    expect([registry.isRegistered(LocationService), registry.isRegistered(TripHubService)]).toEqual([false, false]);
    await load('/about-us');
    expect([registry.isRegistered(LocationService), registry.isRegistered(TripHubService)]).toEqual([true, true]);
    expect(registry.find(TripHubService).authService).toBe(registry.find(AuthService));
  });

  it('gives a new session a fresh trip hub service after a sign-out removed the hubs', async () => {
    setupContainer();
    await ensureSessionServices();
    await loadDriverHubService();
    // Taken before the stops, so the old instances can still be compared and inspected once the
    // hubs are removed.
    const [location, tripHub, driverHub] = [
      registry.find(LocationService),
      registry.find(TripHubService),
      registry.find(DriverHubService),
    ];
    expect(await stopTripHubService()).toBe(true);
    expect(await stopDriverHubService()).toBe(true);
    expect(registry.isRegistered(TripHubService)).toBe(false);
    // The build promise has already settled, so only the trailing `loadTripHubService` step has
    // work left: the trip hub service is made anew and the location service is not touched.
    await ensureSessionServices();
    expect(registry.find(TripHubService)).not.toBe(tripHub);
    expect(registry.find(TripHubService).networkService).toBe(registry.find(NetworkService));
    // The location service outlives a sign-out, as every start service does.
    expect(registry.find(LocationService)).toBe(location);
    expect(driverHub.closed).toBe(true);
  });
});
