/*
 * Checks which route the start-up ends on, when it gets there and what it writes on the way. A
 * World says how the services answer, makeController turns it into a controller with mocked
 * dependencies, and the hub mock is shared through the registry. Tests mostly start getData
 * without awaiting it, move the fake clock and then read the navigator's route and arguments.
 * Store, navigator, registry and hub are set up again before each test, because the controller
 * reaches them through module-wide access points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { translations } from '../../../core/framework/translations';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { afterStartPauseBegun, resetFirstRender } from '../../../core/platform/first_render';
import { FakePackageInfo, installPackageInfo } from '../../../core/platform/package_info';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { IdentityService } from '../../../core/services/identity_service';
import { ErrorType } from '../../../data/enums/error_type';
import { VersionCheckModel, VersionCheckResponse } from '../../../data/models/version_check_model';
import { Languages } from '../../../locale/languages';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { SplashController, START_PUSH_LIMIT_MS, type SplashCalls } from './splash_controller';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * The controller itself opens only "/error" and "/login" from the splash screen; "/home" is here
 * for the test that plays the hub's push.
 */
const PATHS = ['/splash', '/error', '/login', '/home'];

let store: MemorySecureStore;
let lines: string[];
let fakePlatform: FakePlatform;
let identity: IdentityService;
let hub: { restart: ReturnType<typeof vi.fn> };

/**
 * A field left out means the plain case: online, latest version, no stored token, and a hub that
 * connects. A failure field wins over the answer field beside it, so versionFailure makes response
 * irrelevant.
 */
interface World {
  online?: boolean;
  response?: VersionCheckResponse;
  versionFailure?: Error;
  token?: string | null;
  tokenFailure?: Error;
  hubFailure?: Error;
}

function model(response: VersionCheckResponse): VersionCheckModel {
  return new VersionCheckModel({
    response,
    downloadLink: 'https://example.com/app',
    latestVersion: '1.2.0',
    messages: [],
  });
}

/**
 * Passes the mocks straight to the constructor and runs neither onInit nor onReady, so nothing
 * starts until a test calls getData. The mocks are returned as well, since the controller holds
 * these same objects and a test can still change their answers.
 */
function makeController(world: World) {
  const auth = {
    getToken: vi.fn(() =>
      world.tokenFailure ? Promise.reject(world.tokenFailure) : Promise.resolve(world.token ?? null),
    ),
  };
  const network = { checkInternetConnection: vi.fn(() => Promise.resolve(world.online ?? true)) };
  const data = { versionCheckModel: undefined as unknown };
  // The wider type for appStart keeps its mock methods visible, so tests can give it a pending or
  // rejected promise after the controller is built.
  const repository: SplashCalls & { appStart: ReturnType<typeof vi.fn> } = {
    checkVersion: vi.fn((_version: string) =>
      world.versionFailure
        ? Promise.reject(world.versionFailure)
        : Promise.resolve(model(world.response ?? VersionCheckResponse.latestVersion)),
    ),
    appStart: vi.fn(() => Promise.resolve(true)),
  };
  // The hub is no constructor argument; the controller loads it itself, so the failure is set on
  // the shared mock. beforeEach makes a new one, which keeps the failure from reaching the next
  // test.
  if (world.hubFailure) hub.restart.mockRejectedValue(world.hubFailure);
  const controller = new SplashController(auth, network, data, repository);
  return { controller, auth, network, data, repository };
}

/**
 * The navigation promise is not awaited; one microtask turn lets callbacks that are already queued
 * run before the test body starts.
 */
async function openSplash(): Promise<void> {
  void navigator.offAllNamed('/splash');
  await Promise.resolve();
}

resetAfterEachTest();

beforeEach(async () => {
  // Comes first so that timers started by the rest of the set-up, or by the test, belong to the
  // fake clock.
  vi.useFakeTimers();
  store = new MemorySecureStore();
  installSecureStore(store);
  installPackageInfo(new FakePackageInfo('1.0.0'));
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
  lines = [];
  setDebugSink((line) => lines.push(line));
  // The real tables with the English locale let the tests compare the error screen's finished
  // sentences, not translation keys.
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  // Both resets must precede the registrations and routes below, or they would wipe what has just
  // been set up.
  registry.reset();
  navigator.reset();
  navigator.setRoutes(PATHS.map((path) => ({ path, view: () => path })));
  identity = registry.put(new IdentityService());
  hub = { restart: vi.fn(() => Promise.resolve()) };
  // A plain object is not an instance of DriverHubService, so the key names the class it is to be
  // found under.
  registry.put(hub as unknown as DriverHubService, { key: DriverHubService });
  await openSplash();
});

// Takes back the module-wide installs and the fake clock, so that a later test cannot read this
// one's store, package version or platform.
afterEach(() => {
  resetFirstRender();
  installSecureStore(undefined);
  installPackageInfo(undefined);
  installPlatform(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

describe('SplashController.getData', () => {
  // The times are sums of the controller's pauses. The latest version waits 2000 ms and then 1000
  // ms without a token, giving 3000; an optional update waits 4000 + 1000 = 5000. A forced update
  // or an error answer opens the error screen right after the 4000. An empty token counts as none.
  it.each([
    // response, token, ms until the route changes, route, error type
    ['latestVersion', null, 3000, '/login', undefined],
    ['latestVersion', '', 3000, '/login', undefined],
    ['optionalUpdate', null, 5000, '/login', undefined],
    ['forceUpdate', 'token-1', 4000, '/error', ErrorType.forceUpdate],
    ['forceUpdate', null, 4000, '/error', ErrorType.forceUpdate],
    ['error', 'token-1', 4000, '/error', ErrorType.dataFetch],
  ] as const)('answers %s with token %j by %s ms: %s', async (response, token, ms, route, errorType) => {
    const { controller, auth } = makeController({ response: VersionCheckResponse[response], token });
    void controller.getData();
    // Stopping one millisecond short and then adding it pins the exact moment; a shorter pause
    // fails the first route check, a longer one the second.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(navigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe(route);
    // The token is read after the pause but before the response is judged, so even a forced update
    // reads it once. The hub stays untouched with token-1, because those answers return before
    // connecting.
    expect(auth.getToken).toHaveBeenCalledTimes(1);
    expect(hub.restart).not.toHaveBeenCalled();
    if (errorType) expect((navigator.arguments as Record<string, unknown>).errorType).toBe(errorType);
  });

  it("says its pause has begun once the version check has answered, so the next page's code is fetched in it", async () => {
    // Assigned only when the controller calls checkVersion, so it may be used only after getData
    // has got that far.
    let answer!: (model: VersionCheckModel) => void;
    const { controller, repository } = makeController({ token: null });
    repository.checkVersion = vi.fn(() => new Promise<VersionCheckModel>((resolve) => (answer = resolve)));
    let begun = false;
    void afterStartPauseBegun().then(() => (begun = true));
    void controller.getData();
    // However long the check takes, the pause is not announced: markStartPauseBegun runs after its
    // answer. From the answer the usual 2000 + 1000 ms lead to "/login".
    await vi.advanceTimersByTimeAsync(5000);
    expect(begun).toBe(false);
    answer(model(VersionCheckResponse.latestVersion));
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toBe(true);
    expect(navigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.currentRoute).toBe('/login');
  });

  // Two controllers run side by side. The failed check throws before the announcement and the
  // offline one returns before even asking, so 5000 ms covers both, including the offline pause of
  // 2000.
  it('never says so when the version check fails or the phone is offline', async () => {
    let begun = false;
    void afterStartPauseBegun().then(() => (begun = true));
    void makeController({ versionFailure: new Error('404') }).controller.getData();
    void makeController({ online: false }).controller.getData();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.currentRoute).toBe('/error');
    expect(begun).toBe(false);
  });

  it('opens the no-internet error after 2000 ms, touching neither the store nor the version check', async () => {
    // Seeded to prove that the offline branch returns before the stored mark is deleted; an online
    // start removes it, as the next test shows.
    await store.write('logged_out', 'true');
    const { controller, repository } = makeController({ online: false });
    void controller.getData();
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/error');
    expect(navigator.arguments).toEqual({
      errorType: ErrorType.noInternet,
      title: 'Error connection with the server',
      description: 'It is not possible to receive information. Please try again',
      fromPage: 'splash',
    });
    expect(repository.checkVersion).not.toHaveBeenCalled();
    expect(store.values.get('logged_out')).toBe('true');
  });

  it('stores what the start-up writes for the rest of the app', async () => {
    await store.write('logged_out', 'true');
    await store.write('authorizedCityId', 'city-7');
    const { controller, repository, data } = makeController({ response: VersionCheckResponse.optionalUpdate });
    void controller.getData();
    // Advancing by zero runs the promise chain up to the pause. The store, city, version and model
    // are therefore settled here, while the optional-update fields are not checked until the 4000
    // ms have passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.has('logged_out')).toBe(false);
    expect(configs.authorizedCityId).toBe('city-7');
    expect(identity.appVersion.value).toBe('1.0.0');
    expect(configs.appVersionCode).toBe('1.0.0.0');
    expect(repository.checkVersion).toHaveBeenCalledWith('1.0.0');
    expect(lines).toContain('appVersion: 1.0.0');
    expect((data.versionCheckModel as VersionCheckModel).response).toBe(VersionCheckResponse.optionalUpdate);
    await vi.advanceTimersByTimeAsync(4000);
    expect(identity.isOptionalUpdateAvailable).toBe(true);
    expect(identity.updateDownloadLink).toBe('https://example.com/app');
  });

  it('reads an absent city as the empty text', async () => {
    // configs outlives a single controller, so an old value is planted to show that a missing city
    // overwrites it.
    configs.authorizedCityId = 'stale';
    void makeController({}).controller.getData();
    await vi.advanceTimersByTimeAsync(0);
    expect(configs.authorizedCityId).toBe('');
  });

  it('names the application and the installed version in the forced update', async () => {
    // Replaces the 1.0.0 from beforeEach in time, because the controller asks packageInfo() only
    // when getData runs. The extra arguments then override the default title and description,
    // while fromPage stays.
    installPackageInfo(new FakePackageInfo('2.3.1'));
    void makeController({ response: VersionCheckResponse.forceUpdate }).controller.getData();
    await vi.advanceTimersByTimeAsync(4000);
    expect(navigator.arguments).toEqual({
      errorType: ErrorType.forceUpdate,
      title: 'Be sure to update',
      description: 'New version of Kalvo - Driver released\n Current version: 2.3.1.0',
      fromPage: 'splash',
      downloadLink: 'https://example.com/app',
    });
  });

  it.each([
    ['the version check', { versionFailure: new Error('404') }],
    ['the token', { tokenFailure: new Error('store damaged') }],
  ] as const)('opens the data-fetch error when %s fails, without the pause, and logs it', async (_what, world) => {
    const severe: string[] = [];
    const { logStream } = await import('../../../core/framework/log');
    const stop = logStream.subscribe((record) => severe.push(`${record.level} ${record.name} ${record.message}`));
    const { controller } = makeController(world);
    void controller.getData();
    // The version check fails before any pause, so 0 ms is enough; the token is read only after
    // the latest version's 2000 ms.
    await vi.advanceTimersByTimeAsync('versionFailure' in world ? 0 : 2000);
    stop();
    expect(navigator.currentRoute).toBe('/error');
    expect((navigator.arguments as Record<string, unknown>).errorType).toBe(ErrorType.dataFetch);
    const message = lines.find((line) => line.startsWith('Splash getData exception: '));
    expect(message).toBeDefined();
    // The same text must reach both outputs: the debug sink as it is, and the log stream with its
    // level and logger name.
    expect(severe).toContain(`severe SplashController ${message}`);
  });

  it('leaves "/error" where it is when it is already showing after the pause', async () => {
    const { controller } = makeController({});
    void controller.getData();
    // 2500 ms falls inside the 1000 ms no-token pause, which runs from 2000 to 3000. The error
    // screen opened here must survive its end at 3000, and the unchanged arguments show that it
    // was not opened again.
    await vi.advanceTimersByTimeAsync(2500);
    void navigator.offNamed('/error', { arguments: { errorType: ErrorType.serverError } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.currentRoute).toBe('/error');
    expect(navigator.arguments).toEqual({ errorType: ErrorType.serverError });
  });

  describe('with a stored token', () => {
    it('connects the hub, starts the app-started call unawaited and waits for the hub to decide', async () => {
      let answer!: (value: boolean) => void;
      const { controller, repository } = makeController({ token: 'token-1' });
      // Left pending on purpose: if getData awaited the app-started call, done would not have been
      // called by 2000 ms.
      repository.appStart.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
      const done = vi.fn();
      void controller.getData().then(done);
      await vi.advanceTimersByTimeAsync(2000);
      expect(hub.restart).toHaveBeenCalledTimes(1);
      expect(repository.appStart).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalled();
      expect(navigator.currentRoute).toBe('/splash');
      // The hub's push hands over to "/home"; the give-up timer then does nothing.
      void navigator.offNamed('/home');
      // Called by hand, since the controller is not tied to a route here. It clears the give-up
      // timer, so running the whole limit leaves "/home" alone.
      controller.onClose();
      await vi.advanceTimersByTimeAsync(START_PUSH_LIMIT_MS);
      answer(false);
      expect(navigator.currentRoute).toBe('/home');
    });

    it('gives up after 30 seconds without a start-up push', async () => {
      const { controller } = makeController({ token: 'token-1' });
      void controller.getData();
      // The limit starts when the hub has connected, after the 2000 ms pause, so the error screen
      // is due at 2000 + 30000 = 32000 ms and not at 31999.
      await vi.advanceTimersByTimeAsync(2000 + START_PUSH_LIMIT_MS - 1);
      expect(navigator.currentRoute).toBe('/splash');
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.currentRoute).toBe('/error');
      expect((navigator.arguments as Record<string, unknown>).errorType).toBe(ErrorType.dataFetch);
    });

    // The rejection is caught while connecting, which returns before the app-started call and
    // before the give-up timer is set.
    it('opens the data-fetch error when the hub cannot connect, without the app-started call', async () => {
      const { controller, repository } = makeController({ token: 'token-1', hubFailure: new Error('serverDownDesc') });
      void controller.getData();
      await vi.advanceTimersByTimeAsync(2000);
      expect(navigator.currentRoute).toBe('/error');
      expect((navigator.arguments as Record<string, unknown>).errorType).toBe(ErrorType.dataFetch);
      expect(repository.appStart).not.toHaveBeenCalled();
    });

    // The rejection is only printed. The route stays at "/splash" because the push limit, not this
    // call, decides when to give up.
    it('ignores a failing app-started call', async () => {
      const { controller, repository } = makeController({ token: 'token-1' });
      repository.appStart.mockRejectedValue(new Error('appStart exception: down'));
      void controller.getData();
      await vi.advanceTimersByTimeAsync(2000);
      expect(navigator.currentRoute).toBe('/splash');
    });
  });

  it('sets light status-bar icons while it lives and dark ones after', () => {
    const { controller } = makeController({});
    controller.onInit();
    expect(fakePlatform.statusBar.style?.iconBrightness).toBe('light');
    controller.onClose();
    expect(fakePlatform.statusBar.style?.iconBrightness).toBe('dark');
  });
});
