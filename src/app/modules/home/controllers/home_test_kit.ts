// Fakes and set-up shared by the home controller's tests: a recording repository, a location service
// that answers as told, a view port that records what it was asked to show, and a controller wired to
// them on a navigator whose every route is a plain page.
import { vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { translations } from '../../../core/framework/translations';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { EMPTY_POSITION } from '../../../core/platform/geolocation';
import { FakePermissions, installPermissions } from '../../../core/platform/permissions';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import { IdentityService } from '../../../core/services/identity_service';
import type { LanguageService } from '../../../core/services/language_service';
import type { LocationService } from '../../../core/services/location_service';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { Languages } from '../../../locale/languages';
import { AppRoutes, type AppRoute } from '../../../routes/app_routes';
import { HomeController } from './home_controller';
import type {
  DriverFeaturesRequest,
  DriverPropertiesRequest,
  HomeDriverRepository,
  HomeHubChecks,
  HomeViewPort,
  ShortAddressMap,
  SupportNotification,
} from './home_ports';

/**
 * Loaded once, when a test file first imports this module, so `setUpHome` can stay synchronous and
 * hand over finished tables each time.
 */
const ALL_TABLES = await Languages.tables();

/**
 * One entry per repository call, told apart by `kind`. All calls share a single list, so a test
 * can check the order between different requests as well as what each one carried.
 */
export type Sent =
  | { kind: 'reverse'; point: { latitude: number; longitude: number } }
  | { kind: 'properties'; request: DriverPropertiesRequest }
  | { kind: 'features'; request: DriverFeaturesRequest }
  | { kind: 'polygons'; all: boolean | undefined; ids: readonly string[] }
  | { kind: 'start' };

/**
 * What a fake is told to answer: a plain value means success, an `Error` instance means failure.
 */
type Answer<T> = T | Error;

/**
 * Failure comes back as a rejected promise, not as a synchronous throw, so the controller meets it
 * where it awaits the call.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Every `FakeDriverRepository` starts with this same object as its `reverse` answer. A test that
 * needs another answer should assign a new object, for example `{ ...answer, isPermitted: false
 * }`; changing a field in place would carry over into later tests.
 */
const PERMITTED: ShortAddressMap = {
  succeeded: true,
  authorizedCityId: 'city-7',
  address: 'Street 1',
  subdivisionPrefix: '',
  optimizedCoordinate: '',
  alertMessage: '',
  isPermitted: true,
};

/**
 * Each request method records first and answers second, so a call shows up in `sent` even when its
 * answer is an `Error`. The answer fields are read at the moment of the call, which lets a test
 * change them between two calls.
 */
class FakeDriverRepository implements HomeDriverRepository {
  readonly sent: Sent[] = [];
  reverse: Answer<ShortAddressMap> = PERMITTED;
  properties: Answer<boolean> = true;
  features: Answer<boolean> = true;
  polygons: Answer<boolean> = true;
  start: Answer<boolean> = true;

  getShortAddressFromCoordinates(point: { latitude: number; longitude: number }): Promise<ShortAddressMap> {
    this.sent.push({ kind: 'reverse', point });
    return answer(this.reverse);
  }
  setDriverProperties(request: DriverPropertiesRequest): Promise<boolean> {
    this.sent.push({ kind: 'properties', request });
    return answer(this.properties);
  }
  setDriverFeatures(request: DriverFeaturesRequest): Promise<boolean> {
    this.sent.push({ kind: 'features', request });
    return answer(this.features);
  }
  setDriverDesirePolygons(all: boolean | undefined, ids: readonly string[]): Promise<boolean> {
    // The ids are copied, so the entry keeps the list as it was at the call even if the caller
    // changes its array afterwards. The other entries hold the caller's request object itself.
    this.sent.push({ kind: 'polygons', all, ids: [...ids] });
    return answer(this.polygons);
  }
  startService(): Promise<boolean> {
    this.sent.push({ kind: 'start' });
    return answer(this.start);
  }

  /**
   * Drops the payloads for tests that care only about order: a reverse lookup followed by a start
   * gives `['reverse', 'start']`.
   */
  kinds(): string[] {
    return this.sent.map((entry) => entry.kind);
  }
}

/**
 * Answers from two fields a test may set: with `failure` set the call rejects and `position` keeps
 * its old value, otherwise `fix` becomes the new position. `calls` counts both outcomes.
 */
export class FakeLocationService {
  readonly position = new Rx<PositionRecord>(EMPTY_POSITION);
  failure: Error | undefined;
  fix: { latitude: number; longitude: number } = { latitude: 35.7, longitude: 51.4 };
  calls = 0;

  getLocation(): Promise<void> {
    this.calls++;
    if (this.failure) return Promise.reject(this.failure);
    // Fields that `fix` does not name keep their values from `EMPTY_POSITION`. The position is
    // written before the promise resolves, so a caller that awaits `getLocation` already finds it
    // there.
    this.position.value = { ...EMPTY_POSITION, ...this.fix };
    return Promise.resolve();
  }
}

/**
 * Callbacks are stored, not run. A test plays the user or the clock itself by calling the stored
 * function, for example `questions[0].onYes()` to agree or `loadingDialogs[0]()` to let the dialog
 * time out.
 */
export class FakeViewPort implements HomeViewPort {
  readonly questions: { description: string; onYes: () => void }[] = [];
  readonly alerts: string[] = [];
  loadingDialogs: (() => void)[] = [];
  updateNotices: (() => void)[] = [];
  exits = 0;
  showQuestion(description: string, onYes: () => void): void {
    this.questions.push({ description, onYes });
  }
  showAlert(message: string): void {
    this.alerts.push(message);
  }
  showLoadingDialog(onTimeout: () => void): void {
    this.loadingDialogs.push(onTimeout);
  }
  showUpdateSnackBar(onUpdate: () => void): void {
    this.updateNotices.push(onUpdate);
  }
  removeFocus(): void {}
  exitApp(): void {
    this.exits++;
  }
}

/**
 * `driver` and `trip` are the connection states reported at once; `undefined` is a third state
 * next to true and false. The two check methods record the call and resolve to true but leave
 * these fields alone, so a test that wants a hub to come back must set the field itself.
 */
class FakeHubs implements HomeHubChecks {
  driver: boolean | undefined = true;
  trip: boolean | undefined = true;
  readonly calls: string[] = [];
  driverHubConnected(): boolean | undefined {
    return this.driver;
  }
  tripHubConnected(): boolean | undefined {
    return this.trip;
  }
  checkConnectToDriverHub(options: { forceStop: boolean }): Promise<boolean> {
    this.calls.push(`driver forceStop=${options.forceStop}`);
    return Promise.resolve(true);
  }
  checkConnectToTripHub(tripId: string, options: { forceStop: boolean }): Promise<boolean> {
    // Recorded as text, so one comparison covers the hub, the trip and the flag, as in `trip 12
    // forceStop=true`.
    this.calls.push(`trip ${tripId} forceStop=${options.forceStop}`);
    return Promise.resolve(true);
  }
}

/**
 * These are the very instances the controller was built with, so a change to a field here is what
 * the controller meets on its next call.
 */
export interface HomeHarness {
  controller: HomeController;
  repository: FakeDriverRepository;
  location: FakeLocationService;
  identity: IdentityService;
  view: FakeViewPort;
  hubs: FakeHubs;
  notifications: SupportNotification[];
  permissions: FakePermissions;
  platform: FakePlatform;
  lifecycle: FakeAppLifecycle;
  store: MemorySecureStore;
  /**
   * An object and not a bare number, because the callback goes on counting after the harness is
   * returned; a number would be copied while still 0.
   */
  volumeChecks: { count: number };
}

/** Every route of the table as a plain page, "/home" opened; the language is English. */
export async function openHome(): Promise<void> {
  navigator.setRoutes(Object.values(AppRoutes).map((path: AppRoute) => ({ path, view: () => path })));
  // The promise of `toNamed` is dropped, and the line below gives pending promise work one turn.
  // It uses no timer, so it also works while the clock is faked.
  void navigator.toNamed(AppRoutes.home);
  await Promise.resolve();
}

/**
 * Installs the fakes for store, platform, permissions and lifecycle before it builds the identity
 * service and the controller, so anything these read while being built already comes from the
 * fakes. It neither opens a route nor registers the controller: tests call `openHome` and
 * `registry.put` when they need them.
 */
export function setUpHome(options: { kind?: PlatformKind; details?: ServiceDetailModel } = {}): HomeHarness {
  translations.addTables(ALL_TABLES);
  translations.locale.value = { languageCode: 'en', countryCode: 'US' };
  const store = new MemorySecureStore();
  installSecureStore(store);
  const fakePlatform = createFakePlatform(options.kind ?? 'web');
  installPlatform(fakePlatform);
  // Starts with everything granted; a test then denies just the permission it is about.
  const fakePermissions = new FakePermissions({
    location: 'granted',
    notification: 'granted',
    batteryOptimization: 'granted',
    systemAlertWindow: 'granted',
  });
  installPermissions(fakePermissions);
  const lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  const identity = new IdentityService();
  // Filled in before the controller is built, so the details are there from its first read.
  // Without the option the identity service keeps its own starting value.
  if (options.details) identity.serviceDetail.value = options.details;
  const repository = new FakeDriverRepository();
  const location = new FakeLocationService();
  const view = new FakeViewPort();
  const hubs = new FakeHubs();
  const notifications: SupportNotification[] = [];
  const volumeChecks = { count: 0 };
  // The location fake is cast, so the compiler will not tell when the controller begins to use a
  // member the fake lacks. The language service is an empty object: a test that makes the
  // controller call a method on it fails with a `TypeError`.
  const controller = new HomeController(
    repository,
    location as unknown as LocationService,
    identity,
    { checkVolume: () => volumeChecks.count++ },
    {} as LanguageService,
    {
      hubs,
      view,
      alerts: {
        showLocalNotification: (notification) => {
          notifications.push(notification);
          return Promise.resolve();
        },
      },
    },
  );
  return {
    controller,
    repository,
    location,
    identity,
    view,
    hubs,
    notifications,
    permissions: fakePermissions,
    platform: fakePlatform,
    lifecycle,
    store,
    volumeChecks,
  };
}

/** Awaits `promise` while the fake clock runs `ms` milliseconds. */
export async function settle<T>(promise: Promise<T>, ms = 3000): Promise<T> {
  // The clock has to move before the promise is awaited: awaiting first would wait for timers that
  // nobody advances. Fake timers must be switched on by the test.
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

/**
 * Undoes the process-wide state that `setUpHome` and the tests leave behind. It does not close the
 * controller, so a test does that first, and it leaves the faked clock to the test as well.
 */
export function tearDownHome(): void {
  navigator.reset();
  registry.reset();
  installSecureStore(undefined);
  installPlatform(undefined);
  installPermissions(undefined);
  installAppLifecycle(undefined);
  vi.restoreAllMocks();
}

/** Service details as the server pushes them (prices in rials). */
export function details(json: Record<string, unknown>): ServiceDetailModel {
  // Goes through the model's own `fromJson`, so callers write the server's keys, such as
  // `DriverType` or `MinCityRentPrice`, not property names.
  return ServiceDetailModel.fromJson(json);
}

/** Five areas: two special ones, one without colour, mixed-case ids, none chosen. */
export function fiveAreas(selected: readonly string[] = []): Record<string, unknown>[] {
  // `selected` is compared with exact case: `'AREA-North'` marks the first area, `'area-north'`
  // marks none.
  const area = (id: string, name: string, special: boolean | undefined, color?: string) => ({
    Id: id,
    Name: name,
    IsSpecialPolygon: special,
    Color: color,
    IsSelectedByDriver: selected.includes(id),
    Polygons: [
      { Lat: '35.70', Long: '51.40' },
      { Lat: '35.71', Long: '51.41' },
      { Lat: '35.72', Long: '51.40' },
    ],
  });
  // The gaps are part of the data: Centre has no colour and East does not say whether it is
  // special, so both optional fields are covered.
  return [
    area('AREA-North', 'North', false, '#32a84e'),
    area('Area-South', 'South', false, '#a83232'),
    area('AREA-airport', 'Airport', true, '#3246a8'),
    area('Area-Centre', 'Centre', true),
    area('area-EAST', 'East', undefined, '#a8a832'),
  ];
}
