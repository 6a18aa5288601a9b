// The permissions screen's rules on a fake clock, per platform, with fake permissions that can be
// granted, denied, permanently denied, restricted or fail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { FakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import type { PermissionKind, PermissionStatus, Permissions } from '../../../core/platform/permissions';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import { PermissionController } from './permission_controller';

/** Statuses set by hand, every call recorded in order; a request answers `answers` (or grants). */
class RecordingPermissions implements Permissions {
  /**
   * A kind without an entry reads as `denied`, so a test sets just the statuses that differ from
   * that.
   */
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly calls: string[] = [];
  /**
   * Affects status queries alone: a kind listed here can still be requested.
   */
  readonly failing = new Set<PermissionKind>();

  /**
   * The call is recorded before the failure is raised, so a query that rejects still shows up in
   * `calls`.
   */
  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status ${kind}`);
    if (this.failing.has(kind)) return Promise.reject(new Error(`${kind} status failed`));
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  /**
   * The answer is also written to `statuses`. The check that follows a grant queries the status
   * again and ignores what the request returned, so without this write a granted request would
   * still show as a missing permission.
   */
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request ${kind}`);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  /**
   * Changes no status: the user coming back from the settings page with nothing altered.
   */
  openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return Promise.resolve(true);
  }
}

let fake: RecordingPermissions;
let lifecycle: FakeAppLifecycle;
let enableLocation: ReturnType<typeof vi.fn<() => Promise<void>>>;
let refreshHome: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The fake clock has to be in place before a controller exists, as its check starts a
  // `setTimeout` as soon as it is initialized.
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/home', '/permission'].map((path) => ({ path, view: () => path })));
  fake = new RecordingPermissions();
  lifecycle = new FakeAppLifecycle();
  enableLocation = vi.fn<() => Promise<void>>().mockResolvedValue();
  refreshHome = vi.fn<() => void>();
});

afterEach(() => {
  registry.reset();
  navigator.reset();
  vi.useRealTimers();
});

/**
 * The same order in which `checkPermissions` awaits its four queries, so the expected call lists
 * can be built from it.
 */
const ALL: PermissionKind[] = ['location', 'notification', 'batteryOptimization', 'systemAlertWindow'];

/**
 * Kinds left out keep the status they had. The cast is needed because `Object.entries` gives its
 * keys back as plain strings.
 */
function set(statuses: Partial<Record<PermissionKind, PermissionStatus>>): void {
  for (const [kind, status] of Object.entries(statuses)) fake.statuses.set(kind as PermissionKind, status);
}

/** "/permission" open above "/home", its controller registered as its binding does. */
async function openScreen(platformKind: PlatformKind = 'android'): Promise<PermissionController> {
  void navigator.toNamed('/home');
  void navigator.toNamed('/permission');
  // Lets the pending navigation work settle without moving the clock, so the controller's 500 ms
  // are counted from its registration below.
  await vi.advanceTimersByTimeAsync(0);
  // All five dependencies are replaced, but the constructor still calls `browserDependencies()`
  // before spreading these over it, so the real platform accessors must be callable here too.
  const controller = new PermissionController({
    permissions: fake,
    lifecycle,
    platformKind,
    enableLocation,
    refreshHome,
  });
  // Nothing here calls `onInit`; the tests rely on `put` running it, which starts the opening
  // check and adds the life cycle observer.
  registry.put(controller);
  return controller;
}

/**
 * Location and notification come first, so `slice(0, 2)` gives the pair that decides on iOS and in
 * the browser.
 */
const rows = (controller: PermissionController) => [
  controller.isLocationGranted.peek(),
  controller.isNotificationGranted.peek(),
  controller.isBatterySaverGranted.peek(),
  controller.isSystemAlertGranted.peek(),
];

describe('checking', () => {
  it.each<[string, PermissionStatus, boolean]>([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['permanently denied', 'permanentlyDenied', false],
    ['restricted', 'restricted', false],
  ])('a status %s shows as granted: %s', async (_, status, granted) => {
    // One status for all four kinds, so a row wired to the wrong kind would not be noticed here;
    // the mixed statuses of the later tests cover that.
    set({ location: status, notification: status, batteryOptimization: status, systemAlertWindow: status });
    const controller = await openScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(rows(controller)).toEqual([granted, granted, granted, granted]);
  });

  // The queries do not depend on the platform: iOS and the browser also ask for the two Android
  // kinds, and leave them out only when deciding whether to close.
  it('queries all four, in order, 500 ms after opening, on every platform', async () => {
    for (const kind of ['android', 'ios', 'web'] as const) {
      // The same fake serves all three rounds, so the calls of the round before must be dropped.
      fake.calls.length = 0;
      await openScreen(kind);
      // One millisecond short of the delay nothing may have been asked; the next one fires the
      // timer, and the async advance also lets the four chained queries finish.
      await vi.advanceTimersByTimeAsync(499);
      expect(fake.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.calls).toEqual(ALL.map((each) => `status ${each}`));
      // Empties the stack for the next platform, then sets the same routes as `beforeEach`.
      navigator.reset();
      navigator.setRoutes(['/home', '/permission'].map((path) => ({ path, view: () => path })));
    }
  });

  it('a query that throws counts as not granted and the others still run', async () => {
    set({ location: 'granted', notification: 'granted' });
    // The stored status stays `granted`, so the `false` expected for location can come only from
    // the rejected query. The last two rows are `false` because they have no status.
    fake.failing.add('location');
    const controller = await openScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(rows(controller)).toEqual([false, true, false, false]);
  });

  it('everything granted at opening: the screen stays open', async () => {
    set({ location: 'granted', notification: 'granted', batteryOptimization: 'granted', systemAlertWindow: 'granted' });
    await openScreen();
    // Far beyond the 500 ms check plus the 1000 ms closing delay. The opening check passes
    // `afterGrant` as false and returns before it looks at whether everything is granted.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.currentRoute).toBe('/permission');
  });

  it('coming back to the foreground checks again without closing', async () => {
    const controller = await openScreen('ios');
    await vi.advanceTimersByTimeAsync(500);
    set({ location: 'granted', notification: 'granted' });
    // Leads to `onResumed`, which checks with `afterGrant` false: the rows turn on after another
    // 500 ms, but no closing delay starts.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(500);
    expect(rows(controller).slice(0, 2)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.currentRoute).toBe('/permission');
  });
});

describe('granting', () => {
  // Each row gives the calls expected up to the end of the grant method. Location and notification
  // choose between settings and request, while the two Android kinds go on to the request after
  // opening settings.
  it.each<[string, PermissionKind, PermissionStatus, string[]]>([
    ['location', 'location', 'denied', ['status location', 'request location']],
    ['location permanently denied', 'location', 'permanentlyDenied', ['status location', 'openAppSettings']],
    ['notification', 'notification', 'denied', ['status notification', 'request notification']],
    [
      'notification permanently denied',
      'notification',
      'permanentlyDenied',
      ['status notification', 'openAppSettings'],
    ],
    ['battery saver', 'batteryOptimization', 'denied', ['status batteryOptimization', 'request batteryOptimization']],
    [
      'battery saver permanently denied: settings, then the request too',
      'batteryOptimization',
      'permanentlyDenied',
      ['status batteryOptimization', 'openAppSettings', 'request batteryOptimization'],
    ],
    [
      'system alert permanently denied: settings, then the request too',
      'systemAlertWindow',
      'permanentlyDenied',
      ['status systemAlertWindow', 'openAppSettings', 'request systemAlertWindow'],
    ],
  ])('%s', async (_, kind, status, expected) => {
    set({ [kind]: status });
    const controller = await openScreen();
    await vi.advanceTimersByTimeAsync(500);
    // Drops the four queries of the opening check, leaving only what the grant causes.
    fake.calls.length = 0;
    const grant = {
      location: () => controller.grantLocationPermission(),
      notification: () => controller.grantNotificationPermission(),
      batteryOptimization: () => controller.grantBatterySaverPermission(),
      systemAlertWindow: () => controller.grantSystemAlertPermission(),
    }[kind];
    // Resolves before the follow-up check has queried anything, because the grant methods start
    // that check without awaiting it. That is why the exact list can be compared here.
    await grant();
    expect(fake.calls).toEqual(expected);
    // The location service is asked for only after a request, never with the settings page.
    expect(enableLocation).toHaveBeenCalledTimes(kind === 'location' && status !== 'permanentlyDenied' ? 1 : 0);
    await vi.advanceTimersByTimeAsync(500);
    // Skips the grant's own calls; what remains must be one full check, which also follows when
    // only the settings page was opened.
    expect(fake.calls.slice(expected.length)).toEqual(ALL.map((each) => `status ${each}`));
  });

  it('iOS: granting the second of location and notification closes the screen 1000 ms after the check', async () => {
    set({ location: 'granted' });
    const controller = await openScreen('ios');
    await vi.advanceTimersByTimeAsync(500);
    // Granted at 500 ms on the fake clock, so the check runs at 1000 ms and the screen closes at
    // 2000 ms.
    await controller.grantNotificationPermission();
    await vi.advanceTimersByTimeAsync(500);
    expect(rows(controller).slice(0, 2)).toEqual([true, true]);
    // 1999 ms in all: the closing delay has one millisecond left.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.currentRoute).toBe('/permission');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('the browser follows the iOS rule: location and notification are enough', async () => {
    set({ notification: 'granted' });
    const controller = await openScreen('web');
    await vi.advanceTimersByTimeAsync(500);
    await controller.grantLocationPermission();
    // 500 ms for the check and 1000 ms for the closing delay. The Android kinds are still denied
    // and must not hold the screen open.
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('Android: the battery exemption granted while the overlay is still missing keeps the screen open', async () => {
    set({ location: 'granted', notification: 'granted' });
    const controller = await openScreen('android');
    await vi.advanceTimersByTimeAsync(500);
    await controller.grantBatterySaverPermission();
    // The check after this grant finds the overlay missing and returns without starting the
    // closing delay, so no amount of waiting closes the screen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rows(controller)).toEqual([true, true, true, false]);
    expect(navigator.currentRoute).toBe('/permission');
    await controller.grantSystemAlertPermission();
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('a refused request leaves the row off and the screen open', async () => {
    // The request stores this answer as the new status, and the check after it reads `denied`
    // again.
    fake.answers.set('location', 'denied');
    const controller = await openScreen('ios');
    await vi.advanceTimersByTimeAsync(500);
    await controller.grantLocationPermission();
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.isLocationGranted.peek()).toBe(false);
    expect(navigator.currentRoute).toBe('/permission');
  });

  it('a screen left before its closing check ends takes no other route with it', async () => {
    set({ location: 'granted' });
    const controller = await openScreen('ios');
    await vi.advanceTimersByTimeAsync(500);
    await controller.grantNotificationPermission();
    // The check ran 500 ms after the grant, so 200 ms of the closing delay have passed and 800 ms
    // remain when the user leaves.
    await vi.advanceTimersByTimeAsync(700);
    navigator.back();
    // The delay now runs out with "/home" on top. Going back without first looking at the current
    // route would take "/home" off the stack as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.currentRoute).toBe('/home');
  });
});

describe('closing', () => {
  it('refreshes the home count once and stops hearing the life cycle', async () => {
    const controller = await openScreen();
    expect(lifecycle.observerCount).toBe(1);
    // Called directly while the opening check is still waiting; the `closed` flag set here makes
    // that check return before it queries anything.
    controller.onClose();
    expect(refreshHome).toHaveBeenCalledTimes(1);
    expect(lifecycle.observerCount).toBe(0);
    expect(controller.scrollController.disposed).toBe(true);
  });
});
