// The driver hub service's code arrives with its first connection, never at start: each case runs in a fresh
// module graph where that code has not been fetched, and counts its fetches. A sign-in fetches it and connects
// a hub the root built; a sign-out before any fetch fetches nothing and leaves no hub; the next session gets a
// fresh hub; a start without a token never fetches it.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type * as DriverHubModule from '../../network/hub/driver_hub_service';

const DRIVER_HUB_MODULE = '../../network/hub/driver_hub_service';

let fetches: number;
let restarts: MockInstance | undefined;

/** A token the sign-in can decode (it never checks the signature). */
function token(): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ nameid: 'd-1', role: 'Driver', exp: 4_000_000_000 })}.c2ln`;
}

/** The start services a hub is wired to, in a graph where the driver hub's code is not fetched yet. */
async function freshWorld() {
  const { registry } = await import('../framework/registry');
  const { navigator } = await import('../framework/navigator');
  const { installSecureStore } = await import('../mixins/app_secure_storage');
  const { MemorySecureStore } = await import('../mixins/memory_secure_store');
  const { createFakeAlertPlatform, installAlertPlatform } = await import('../platform/local_alerts');
  const { createFakePlatform, installPlatform } = await import('../platform/platform');
  const { FakeVolumeControl } = await import('../platform/volume_control');
  const { FakeLoadingDialog, installLoadingDialog } = await import('../utils/loading_dialog_port');
  const { AuthService } = await import('../services/auth_service');
  const { NetworkService } = await import('../services/network_service');
  const { IdentityService } = await import('../services/identity_service');
  const { installServicePorts } = await import('./setup_container');
  const hubs = await import('../../network/hub/hub_services');
  const { signOut } = await import('../services/session_port');
  installSecureStore(new MemorySecureStore());
  installPlatform(createFakePlatform());
  installAlertPlatform(createFakeAlertPlatform());
  installLoadingDialog(new FakeLoadingDialog());
  installServicePorts();
  navigator.setRoutes(['/splash', '/error', '/login', '/home'].map((path) => ({ path, view: () => path })));
  void navigator.offAllNamed('/login');
  const auth = new AuthService(
    { refreshToken: () => Promise.reject(new Error('no refresh here')) },
    { setDriverId: () => undefined },
    new FakeVolumeControl(),
  );
  registry.put(auth, { permanent: true });
  // What a hub reads of the connectivity service; the real one would poll the network from its put.
  const network = { isHubStateMode: false, checkInternetConnection: () => Promise.resolve(false) };
  registry.put(network as unknown as InstanceType<typeof NetworkService>, { key: NetworkService, permanent: true });
  registry.put(new IdentityService(), { permanent: true });
  return { registry, navigator, auth, network, hubs, signOut };
}

/** Signs in through the sign-in page's controller with a working driver's reply. */
async function signIn(): Promise<void> {
  const { LoginController } = await import('../../modules/login/controllers/login_controller');
  const { registry } = await import('../framework/registry');
  const repository = {
    loginWithOTP: () => Promise.resolve(true),
    verifyOTP: () =>
      Promise.resolve({ succeeded: 'true' as const, token: token(), refreshToken: 'r-1', driverStatus: '2' }),
    appStart: () => Promise.resolve(true),
  };
  const controller = new LoginController(repository, { changeLanguage: () => Promise.resolve() }, () => ({
    getFile: () => Promise.resolve(undefined),
  }));
  controller.formKey = { validate: () => true, save: () => undefined };
  controller.screen = { showAlert: () => undefined, clearFocus: () => undefined };
  registry.put(controller);
  controller.onPhoneChanged('09120000011');
  controller.onCodeChanged('123456');
}

beforeEach(() => {
  vi.resetModules();
  fetches = 0;
  restarts = undefined;
  vi.doMock(DRIVER_HUB_MODULE, async (importOriginal) => {
    fetches++;
    const module = await importOriginal<typeof DriverHubModule>();
    // No gateway or hub here: the connection itself is the driver hub's own tests' subject.
    restarts = vi.spyOn(module.DriverHubService.prototype, 'restart').mockResolvedValue();
    return module;
  });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.doUnmock(DRIVER_HUB_MODULE);
  const { registry } = await import('../framework/registry');
  const { navigator } = await import('../framework/navigator');
  navigator.reset();
  registry.reset();
});

describe("the driver hub service's code", () => {
  it('is not fetched at start or by a sign-out before any connection, which leaves no hub behind', async () => {
    const { hubs, signOut, network, navigator } = await freshWorld();
    expect(hubs.registeredDriverHub()).toBeUndefined();
    expect([hubs.driverHubProbe.isPresent(), hubs.driverHubProbe.state()]).toEqual([false, undefined]);
    expect(() => hubs.driverHubService()).toThrow('not loaded');
    await signOut('forcedLogOff');
    // The connectivity check's replacement finds no stuck hub to replace either.
    await hubs.driverHubProbe.replace();
    expect({ fetches, hub: hubs.registeredDriverHub(), route: navigator.currentRoute }).toEqual({
      fetches: 0,
      hub: undefined,
      route: '/login',
    });
    expect(network.isHubStateMode).toBe(false);
  });

  it('is fetched by a sign-in, which connects a hub the root built; the next session gets a fresh hub', async () => {
    const { hubs, signOut, auth, network, navigator } = await freshWorld();
    await signIn();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), { timeout: 20_000 });
    const first = hubs.registeredDriverHub();
    expect(first).toBeDefined();
    expect([first?.authService, first?.networkService]).toEqual([auth, network]);
    expect(restarts?.mock.contexts).toEqual([first]);
    expect(auth.authenticated.peek()).toBe(true);

    await signOut('forcedLogOff');
    expect(hubs.registeredDriverHub()).toBeUndefined();
    expect(first?.closed).toBe(true);
    await signIn();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/home'), { timeout: 20_000 });
    const second = hubs.registeredDriverHub();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(restarts?.mock.contexts).toEqual([first, second]);
    expect(fetches).toBe(1);
  });

  it('is fetched by the splash only when a stored token has it connect the hub', async () => {
    const { SplashController } = await import('../../modules/splash/controllers/splash_controller');
    const { VersionCheckModel, VersionCheckResponse } = await import('../../data/models/version_check_model');
    const { FakePackageInfo, installPackageInfo } = await import('../platform/package_info');
    const { navigator, hubs } = await freshWorld();
    installPackageInfo(new FakePackageInfo('1.0.0'));
    const splash = (stored: string | null) =>
      new SplashController(
        { getToken: () => Promise.resolve(stored) },
        { checkInternetConnection: () => Promise.resolve(true) },
        { versionCheckModel: undefined },
        {
          checkVersion: () =>
            Promise.resolve(
              new VersionCheckModel({
                response: VersionCheckResponse.latestVersion,
                downloadLink: '',
                latestVersion: '1.0.0',
                messages: [],
              }),
            ),
          appStart: () => Promise.resolve(true),
        },
      );
    vi.useFakeTimers();
    void navigator.offAllNamed('/splash');
    const signedOut = splash(null).getData();
    await vi.advanceTimersByTimeAsync(3000);
    await signedOut;
    expect({ route: navigator.currentRoute, fetches }).toEqual({ route: '/login', fetches: 0 });

    void navigator.offAllNamed('/splash');
    const started = splash(token()).getData();
    await vi.waitFor(() => expect(restarts?.mock.calls.length).toBe(1), { timeout: 20_000 });
    await started;
    expect({ fetches, connected: restarts?.mock.contexts }).toEqual({
      fetches: 1,
      connected: [hubs.registeredDriverHub()],
    });
    installPackageInfo(undefined);
  });
});
