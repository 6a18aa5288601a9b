// Test-only wiring of the browser build (present only when VITE_TEST_HOOKS=true): error reports go to a
// local list instead of the network, and the browser tests get a handle on the running app. Development
// and test builds also carry `window.__kalvoDev.signInWithToken`, the sign-in until the sign-in screen exists.
import { configs } from './app/config/config_values';
import { settings } from './app/config/settings';
import { AuthService } from './app/core/services/auth_service';
import { loadDriverHubService } from './app/network/hub/hub_services';
import { navigator } from './app/core/framework/navigator';
import { registry } from './app/core/framework/registry';
import { liveRxListenerCount } from './app/core/framework/rx';
import { liveEventListenerCount } from './app/core/framework/typed_events';
import { themedFrame } from './app/core/framework/react/themed_frame_loader';
import { exposeTestHooks, testHooksEnabled } from './app/core/framework/test_hooks';
import { debugPrint, logStream, setDebugSink } from './app/core/framework/log';
import { Logger } from './app/core/mixins/app_logger';
import { secureStore } from './app/core/mixins/app_secure_storage';
import { NetworkService } from './app/core/services/network_service';
import { BrowserErrorReporting, localTransport } from './app/core/platform/error_reporting';
import { createBrowserPlatform, installPlatform, platform } from './app/core/platform/platform';
import { FakeLauncher } from './app/core/platform/launcher';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  type FakeAlertPlatform,
} from './app/core/platform/local_alerts';
import { DashboardControllerKey } from './app/core/services/dashboard_controller_key';
import { LanguageService } from './app/core/services/language_service';
import { LocationService } from './app/core/services/location_service';
import { registerLocationService } from './app/core/service_locator/session_services';
import { IdentityService } from './app/core/services/identity_service';
import { DriverRepository } from './app/data/repositories/driver_repository';
import { LanguageType } from './app/data/enums/language_type';
import { probeGateway } from './app/network/grpc/gateway_probe';
import { probeDatabase, probeRepositories } from './app/data/repositories/repository_probe';
import { AppPages } from './app/routes/app_pages';
import type { AppRoute } from './app/routes/app_routes';
import { reservationTestHooks } from './app/modules/reserve_list/testing/reservation_test_hooks';

const THROW_BEFORE_RENDER = 'kalvo-test-throw-before-render';
/** Stored beside a minted token, which comes without a refresh token; no refresh can succeed with it. */
const DEVELOPMENT_REFRESH_TOKEN = 'development-sign-in';
const ADDRESS_POLL_MS = 100;

/**
 * Signs in with a token minted by the stand-in's control API (POST /control/tokens): stores it through the
 * token service and connects the driver hub; resolves with the hub's state. A minted token is no sign-in
 * of this device, so the device check refuses it: the sign-in page stays on top, where a refused check
 * still connects.
 */
async function signInWithToken(token: string, refreshToken = DEVELOPMENT_REFRESH_TOKEN): Promise<string | undefined> {
  // Resolves when the page leaves again, so it is not awaited.
  void navigator.offAllNamed('/login');
  while (configs.driverHubUrl === '') await new Promise((resolve) => setTimeout(resolve, ADDRESS_POLL_MS));
  await registry.find(AuthService).storeTokens(token, refreshToken);
  const hub = await loadDriverHubService();
  await hub.connect();
  return hub.connection?.state;
}

function installDevelopmentControls(): void {
  if (!import.meta.env.DEV && !testHooksEnabled) return;
  Object.assign(window, {
    __kalvoDev: {
      signInWithToken,
      /** Opens the index of every route (and from there the gallery). */
      openRouteIndex: () => navigator.toNamed('/dev/routes'),
    },
  });
}

function BrokenView(): never {
  throw new Error('broken view for the browser test');
}

let alertsForTest: FakeAlertPlatform | undefined;
/** Whether the driver hub counted before `markOffline` held it back. */
let heldHubStateMode = false;
const launcherForTest = new FakeLauncher();

export function installBrowserTestHooks(): void {
  installDevelopmentControls();
  if (!testHooksEnabled) return;
  const reported: unknown[] = [];
  const logRecords: string[] = [];
  logStream.subscribe((record) => logRecords.push(`${record.name}: ${record.message}`));
  installPlatform(createBrowserPlatform(new BrowserErrorReporting(localTransport((event) => reported.push(event)))));
  // A browser test asks for an uncaught error thrown before the first page is drawn.
  if (sessionStorage.getItem(THROW_BEFORE_RENDER) !== null) {
    queueMicrotask(() => {
      throw new Error('thrown before the first render');
    });
  }
  exposeTestHooks(window, {
    configs,
    reported,
    logRecords,
    probeGateway,
    signInWithToken,
    /** Signs in with `token` standing in for the stored one, connects the driver hub and opens "/home". */
    openHomeSignedIn: async (token: string) => {
      configs.driverHubUrl ||= `${settings.hubsBaseUrl}/driverhub`;
      const auth = registry.find(AuthService);
      auth.getToken = () => Promise.resolve(token);
      auth.authenticated.value = true;
      // On the sign-in page a refused device check (no refresh token is stored) still connects.
      void navigator.offAllNamed('/login');
      await new Promise((resolve) => setTimeout(resolve, 0));
      await (await loadDriverHubService()).connect();
      // As a sign-in does (without its connection check): the app-started reply brings the server settings,
      // the upload keys among them.
      await new DriverRepository().appProvider.appStart().catch((error: unknown) => debugPrint(`appStart exception: ${String(error)}`));
      void navigator.offAllNamed('/home');
    },
    /** Local notifications are recorded instead of shown; `shownNotifications` reads them. */
    recordNotifications: () => {
      alertsForTest = createFakeAlertPlatform();
      installAlertPlatform(alertsForTest);
    },
    shownNotifications: () => alertsForTest?.notifications.shown ?? [],
    /** Links are recorded instead of opened; `launched` reads them. */
    recordLaunches: () => {
      (platform() as unknown as { launcher: FakeLauncher }).launcher = launcherForTest;
    },
    launched: () => launcherForTest.launched.map((target) => target.address),
    probeRepositories,
    probeDatabase,
    /** The keyboard state the reservation sheet follows, and the reservation controllers. */
    reservations: reservationTestHooks,
    secureStore,
    /** The log channels, so a browser test can route them to the console and write to them. */
    log: { debugPrint, setDebugSink, logStream, logger: (name: string) => Logger.named(name) },
    /** Switches the language as the settings screen does (0 Persian, 1 English, 2 Arabic, 3 Turkish). */
    changeLanguage: (index: number) => registry.find(LanguageService).changeLanguage(LanguageType.byIndex(index)!),
    // Built here when no signed-in page has built it yet.
    locationService: () => registerLocationService(LocationService),
    /** Counts the driver as signed in (the guard lets every route open) without a sign-in. */
    markSignedIn: () => {
      registry.find(AuthService).authenticated.value = true;
    },
    /** Hands the identity service a "ReceiveDriverStartServiceDetail" argument list. */
    setServiceDetail: (json: string) => registry.find(IdentityService).setServiceDetailInfo([json]),
    /** Registers a stand-in under the dashboard controller's key, as an open dashboard does. */
    openDashboardStandIn: () => registry.put({}, { key: DashboardControllerKey, permanent: true }),
    /** Signs in with `token` for this page, connects the driver hub from "/login" and opens "/dashboard". */
    openDashboard: async (token: string) => {
      await signInWithToken(token);
      // As after the splash screen, the connection is known before the dashboard sends its first wake.
      await registry.find(NetworkService).checkInternetConnection();
      registry.find(AuthService).authenticated.value = true;
      void navigator.offAllNamed('/dashboard');
    },
    /** The dashboard's controller while it is registered (the offer benchmark reads and drives it). */
    dashboardController: () =>
      registry.isRegistered(DashboardControllerKey) ? registry.find(DashboardControllerKey) : undefined,
    /** Runs the connectivity check, as the splash screen does, so repository gates open without a dashboard. */
    checkInternetConnection: () => registry.find(NetworkService).checkInternetConnection(),
    /**
     * Counts the app as offline until `markOnline`, as a lost network does: the flag is down, the periodic
     * check is held, and a driver hub whose drop is not yet noticed no longer counts as connected.
     */
    markOffline: () => {
      const network = registry.find(NetworkService);
      heldHubStateMode ||= network.isHubStateMode;
      network.checkerTimerHandle?.cancel();
      network.isHubStateMode = false;
      network.isConnected.value = false;
    },
    /** Ends `markOffline`: the driver hub counts again, the periodic check resumes, and one check runs now. */
    markOnline: () => {
      const network = registry.find(NetworkService);
      if (heldHubStateMode) network.isHubStateMode = true;
      heldHubStateMode = false;
      void network.checkerTimer();
      return network.checkInternetConnection();
    },
    /** Listeners subscribed on reachable observables (the shift benchmark counts them before and after). */
    rxListeners: () => liveRxListenerCount(),
    /** Listeners subscribed on the typed event channels (the hubs' pushes), counted likewise. */
    eventListeners: () => liveEventListenerCount(),
    /** The connectivity flag of the running app. */
    isConnected: () => registry.find(NetworkService).isConnected.value,
    /** Opens a page whose view throws while it is built. */
    openBrokenPage: async () => {
      // As every page after the first, it is drawn once the theme frame is there.
      await themedFrame.load();
      navigator.setRoutes([...AppPages.routes, { path: '/broken', view: () => <BrokenView /> }]);
      void navigator.toNamed('/broken' as AppRoute); // a route outside the table, for this test only
    },
  });
}
