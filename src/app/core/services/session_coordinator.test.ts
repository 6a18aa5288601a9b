// The one sign-out: every step runs whatever failed before it, the screens' long-lived controllers (and
// their timers) end with the session, a second request joins the running one, and a sign-out on the
// sign-in page keeps that page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { Rx } from '../framework/rx';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { createFakeAlertPlatform, installAlertPlatform } from '../platform/local_alerts';
import { FakeVolumeControl } from '../platform/volume_control';
import { screenControllerKey } from '../utils/screen_controllers';
import { ProfileModel } from '../../data/models/profile_model';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { AuthService } from './auth_service';
import { DbManagerService } from './db_manager_service';
import type { IdentityService } from './identity_service';
import { SessionCoordinator } from './session_coordinator';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * `beforeEach` replaces both for each test. Cases below swap `deleteAll` on this very object, so
 * it has to be the one passed to `installSecureStore`.
 */
let store: MemorySecureStore;
let auth: AuthService;

resetAfterEachTest();

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/home', '/dashboard', '/profile', '/login'].map((path) => ({ path, view: () => path })));
  // Two pages go on the stack so that a single page afterwards shows the stack was replaced.
  // `offAllNamed` settles only when its page leaves, so awaiting it here would hang the setup.
  void navigator.offAllNamed('/dashboard');
  void navigator.toNamed('/profile');
  store = new MemorySecureStore();
  installSecureStore(store);
  installAlertPlatform(createFakeAlertPlatform());
  auth = new AuthService(
    { refreshToken: () => Promise.reject(new Error('no refresh here')) },
    { driverProfile: new Rx(new ProfileModel()) } as unknown as IdentityService,
    new FakeVolumeControl(),
    () => undefined,
  );
  registry.put(auth);
  await auth.storeTokens('token', 'refresh');
  // An entry besides the tokens tells an emptied store from one that lost only its token pair.
  await store.write('language', 'fa');
});

afterEach(() => {
  installSecureStore(undefined);
  installAlertPlatform(undefined);
  vi.useRealTimers();
});

/** A controller that outlives its page with a one-second ticker, as the dashboard's does. */
function tickingController() {
  const controller = {
    ticks: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    onInit() {
      controller.timer = setInterval(() => controller.ticks++, 1000);
    },
    onClose() {
      clearInterval(controller.timer);
    },
  };
  return controller;
}

const signedOutWhole = async () => {
  // The whole store is compared, so a leftover entry fails as surely as a missing mark.
  // `logged_out` is there because the coordinator writes it after `deleteAll`.
  expect([...store.values]).toEqual([['logged_out', 'true']]);
  expect([auth.authenticated.peek(), auth.isSessionEnded, navigator.currentRoute]).toEqual([false, true, '/login']);
  expect(navigator.stack.peek()).toHaveLength(1);
  expect(await auth.getToken()).toBeNull();
};

describe('the sign-out', () => {
  it('ends the timers of the controllers that outlive their pages', async () => {
    const dashboard = tickingController();
    const home = tickingController();
    // Registered under the same keys the coordinator walks through; under another key the ticker
    // would be left running.
    registry.put(dashboard, { key: screenControllerKey('DashboardController') as never, permanent: true });
    registry.put(home, { key: screenControllerKey('HomeController') as never, permanent: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect([dashboard.ticks, home.ticks]).toEqual([3, 3]);

    await new SessionCoordinator().signOut('profileLogOut');
    // A surviving interval would add 30 ticks here and give 33; the count must stay at the 3
    // reached before the sign-out.
    await vi.advanceTimersByTimeAsync(30_000);

    expect([dashboard.ticks, home.ticks]).toEqual([3, 3]);
    expect(registry.isRegistered(screenControllerKey('DashboardController'))).toBe(false);
    expect(registry.isRegistered(screenControllerKey('HomeController'))).toBe(false);
    await signedOutWhole();
  });

  it.each([
    [
      'the store cannot be emptied (the pair still goes)',
      () => (store.deleteAll = () => Promise.reject(new Error('store broken'))),
      { language: 'fa', logged_out: 'true' },
    ],
    [
      'the local table cannot be reached',
      () => registry.put(brokenDatabase(), { key: DbManagerService as never }),
      { logged_out: 'true' },
    ],
  ])('runs every step when %s', async (_name, breakIt, left) => {
    // Called here and not while the table is built, because `store` does not exist until
    // `beforeEach` has run.
    breakIt();
    const driverHub = { onClose: vi.fn() };
    registry.put(driverHub, { key: DriverHubService as never });
    await new SessionCoordinator().signOut('forcedLogOff');
    // When `deleteAll` rejects, the coordinator deletes `user_token` and `refresh_token` one by
    // one, so `language` stays. With the database broken the store was emptied normally and only
    // the mark is left.
    expect(Object.fromEntries(store.values)).toEqual(left);
    expect([auth.authenticated.peek(), navigator.currentRoute]).toEqual([false, '/login']);
    expect([registry.isRegistered(DriverHubService), driverHub.onClose.mock.calls.length]).toEqual([false, 1]);
  });

  it('joins a sign-out already under way, and runs again for a later session', async () => {
    const deleteAll = vi.spyOn(store, 'deleteAll');
    const coordinator = new SessionCoordinator();
    // The second call comes while the first is still pending and gets its promise back, so
    // `deleteAll` runs once for both.
    await Promise.all([coordinator.signOut('deviceCheck'), coordinator.signOut('forcedLogOff')]);
    expect(deleteAll).toHaveBeenCalledTimes(1);
    // New tokens open another session. The coordinator has dropped its finished promise by now, so
    // the next sign-out is a full run and the spy's running total goes from 1 to 2.
    await auth.storeTokens('next-token', 'next-refresh');
    await coordinator.signOut('tokenUsed');
    expect(deleteAll).toHaveBeenCalledTimes(2);
    await signedOutWhole();
  });

  it("forgets the driver's object-store keys", async () => {
    configs.uploadBucketAccess = 'driver-access';
    configs.uploadBucketSecret = 'driver-secret';
    await new SessionCoordinator().signOut('profileLogOut');
    expect([configs.uploadBucketAccess, configs.uploadBucketSecret]).toEqual(['', '']);
  });

  it('keeps the sign-in page that is already alone on the stack', async () => {
    void navigator.offAllNamed('/login');
    await vi.advanceTimersByTimeAsync(0);
    const [page] = navigator.stack.peek();
    // With "/login" alone on the stack the coordinator skips `offAllNamed`; the other steps still
    // run, as the last check shows.
    await new SessionCoordinator().signOut('refusedSignIn');
    expect(navigator.stack.peek()).toEqual([page]);
    await signedOutWhole();
  });
});

function brokenDatabase() {
  return {
    // Rejects as a failed asynchronous call would, so the coordinator's step catches it only by
    // awaiting the result.
    clearDB() {
      return Promise.reject(new Error('database gone'));
    },
  };
}
