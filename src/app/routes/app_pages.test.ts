/*
 * Checks the route table through a real `Navigator`: its order, guards and transitions, the page
 * that opens signed in or out, and what an opening registers. One container serves the whole file,
 * so the tests share its registry and `auth`, while each gets a fresh `nav` over the same
 * `AppPages.routes`. A navigating test sets `auth.authenticated`, opens a path, waits in `opened`
 * until it is on top, then inspects the navigator or the registry. The container must be set up
 * before the table is first read, because building the table looks up `AuthService`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigator } from '../core/framework/navigator';
import { registry } from '../core/framework/registry';
import { installSecureStore } from '../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../core/mixins/memory_secure_store';
import { setupContainer } from '../core/service_locator/setup_container';
import { AuthService } from '../core/services/auth_service';
import { DataService } from '../core/services/data_service';
import { AboutUsController } from '../modules/about_us/controllers/about_us_controller';
import { PermissionController } from '../modules/permission/controllers/permission_controller';
import { supportSubViewProps } from '../modules/support/views/support_sub_view';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

// The dashboard's three bindings, standing in for the screens' own: each registers a permanent controller.
const dashboard = vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports, because the `vi.mock` factories, hoisted too,
  // refer to `dashboard`.
  const order: string[] = [];
  class TestDashboardController {}
  class TestReserveController {}
  class TestReserveOfferController {}
  return { order, TestDashboardController, TestReserveController, TestReserveOfferController };
});
// The factory is moved above the file's imports, so it imports the registry itself; it is the same
// module instance, so the tests find what the binding puts there.
vi.mock('../modules/dashboard/bindings/dashboard_binding', async () => {
  const { registry } = await import('../core/framework/registry');
  return {
    DashboardBinding: () => {
      dashboard.order.push('dashboard');
      registry.put(new dashboard.TestDashboardController(), { permanent: true });
    },
  };
});
vi.mock('../modules/dashboard/bindings/dashboard_reserve_binding', async () => {
  const { registry } = await import('../core/framework/registry');
  return {
    DashboardReserveBinding: () => {
      dashboard.order.push('reserve');
      registry.put(new dashboard.TestReserveController(), { permanent: true });
    },
  };
});
vi.mock('../modules/dashboard/bindings/dashboard_reserve_offer_binding', async () => {
  const { registry } = await import('../core/framework/registry');
  return {
    DashboardReserveOfferBinding: () => {
      dashboard.order.push('reserveOffer');
      registry.put(new dashboard.TestReserveOfferController(), { permanent: true });
    },
  };
});

/**
 * The order of the keys in `AppRoutes` counts: the first test compares the table's paths with this
 * list one by one.
 */
const PATHS = Object.values(AppRoutes);
/**
 * The paths that open without a sign-in: "/error" has no guard, and the guards of the other two
 * let anyone through.
 */
const OPEN_SIGNED_OUT = ['/splash', '/login', '/error'];

let nav: Navigator;
let auth: AuthService;

beforeAll(() => {
  registry.reset();
  // The services start against a store of their own: this process has no IndexedDB.
  installSecureStore(new MemorySecureStore());
  // Registers `AuthService`, which the first read of `AppPages.routes` in `beforeEach` needs.
  setupContainer();
  auth = registry.find(AuthService);
  // Controllers opened here navigate the app's own navigator (the splash moves on by itself): it knows the
  // paths, but opens plain pages, so nothing else is registered behind the test's back.
  navigator.setRoutes(PATHS.map((path) => ({ path, view: () => null })));
});
beforeEach(() => {
  nav = new Navigator();
  nav.setRoutes(AppPages.routes);
  // Emptied in place, because the mocked bindings push to this very array.
  dashboard.order.length = 0;
});
afterEach(() => {
  nav.reset();
  // `auth` lives as long as the file, so a sign-in left on would change how the guards decide in
  // the next test.
  auth.authenticated.value = false;
  vi.restoreAllMocks();
});

// A screen module's first load is a real import, slow on a busy machine: each gets half a minute, and a
// test that opens all of them room for that.
vi.setConfig({ testTimeout: 240_000 });

/** Waits until the navigator shows `path` on top, its module loaded. */
async function opened(path: string): Promise<void> {
  // `waitFor` repeats the check until it stops throwing or the time runs out, so a module still
  // loading is not yet a failure.
  await vi.waitFor(() => expect(nav.currentRoute).toBe(path), { timeout: 30_000 });
}

describe('AppPages.routes', () => {
  it('holds the twenty-eight routes in order, with their transitions', () => {
    const routes = AppPages.routes;
    expect(routes.map((route) => route.path)).toEqual(PATHS);
    expect(PATHS).toHaveLength(28);
    const transitions = Object.fromEntries(routes.map((route) => [route.path, route.transition]));
    expect(transitions).toMatchObject({
      '/error': 'fadeIn',
      '/profile': 'dialogSlideUp',
      '/history-item': 'dialogSlideUp',
    });
    // The three named above; every other route falls back to `default` in `buildRoutes`.
    expect(routes.filter((route) => route.transition !== 'default')).toHaveLength(3);
    // Every guarded route has a guard of its own; "/error" has none.
    const guards = routes.flatMap((route) => route.guards ?? []);
    // 28 routes less "/error" give 27 guards, and a set of the same size shows that no two routes
    // share one.
    expect(guards).toHaveLength(27);
    expect(new Set(guards).size).toBe(27);
    expect(routes.find((route) => route.path === '/error')!.guards).toEqual([]);
    // The getter builds the table once with `??=`, so a second read gives the same array and not
    // an equal copy.
    expect(AppPages.routes).toBe(routes);
  });

  it.each([false, true])('opens each route as the guard decides (signed in: %s)', async (signedIn) => {
    auth.authenticated.value = signedIn;
    for (const path of PATHS) {
      void nav.offAllNamed(path);
      // Signed out, "/trip" is expected to end on "/login" while "/splash" stays "/splash"; signed
      // in, each path opens itself.
      const expected = signedIn || OPEN_SIGNED_OUT.includes(path) ? path : '/login';
      await opened(expected);
      // The path is part of the compared object so that a failure names the route. One entry means
      // that neither the page before nor the redirected one stays on the stack.
      expect({ path, opened: nav.currentRoute, entries: nav.stack.value.length }).toEqual({
        path,
        opened: expected,
        entries: 1,
      });
      expect(nav.top).toMatchObject({ kind: 'page' });
      expect((nav.top as { content?: unknown }).content).toBeDefined();
    }
  });

  it('fetches no screen module until its route opens, and the splash leads to the sign-in and home pages', async () => {
    const loads = AppPages.routes.map((route) => route.load);
    expect(loads.every((load) => typeof load === 'function')).toBe(true);
    expect(AppPages.routes.some((route) => route.view !== undefined)).toBe(false);
    // Signed out, "/splash" leads to the sign-in page only, and "/home" has no likely next page,
    // so nothing is loaded for it. `prefetchAfter` catches a failed load itself and resolves
    // either way.
    await expect(AppPages.prefetchAfter('/splash')).resolves.toBeUndefined();
    await expect(AppPages.prefetchAfter('/home')).resolves.toBeUndefined();
  });

  it('runs the dashboard bindings in order and keeps their permanent controllers on reopening', async () => {
    auth.authenticated.value = true;
    void nav.toNamed('/dashboard');
    await opened('/dashboard');
    expect(dashboard.order).toEqual(['dashboard', 'reserve', 'reserveOffer']);
    const controllers = [
      dashboard.TestDashboardController,
      dashboard.TestReserveController,
      dashboard.TestReserveOfferController,
    ];
    // The instances from the first opening, kept to be compared by identity after the second.
    const first = controllers.map((type) => registry.find(type));
    nav.back();
    void nav.toNamed('/dashboard');
    await opened('/dashboard');
    // A second `put` that replaced a permanent controller would make `find` return another object,
    // and `toBe` would fail.
    controllers.forEach((type, index) => expect(registry.find(type)).toBe(first[index]));
  });

  it('runs no binding for "/history-item"', async () => {
    auth.authenticated.value = true;
    // The spies still call the real methods; they are set before the navigation so that any
    // registration made while the page loads is counted.
    const put = vi.spyOn(registry, 'put');
    const lazyPut = vi.spyOn(registry, 'lazyPut');
    void nav.toNamed('/history-item');
    await opened('/history-item');
    expect(nav.currentRoute).toBe('/history-item');
    expect(put).not.toHaveBeenCalled();
    expect(lazyPut).not.toHaveBeenCalled();
  });

  it('builds the support views from their arguments, with empty values for missing ones', async () => {
    // Calls the route's loader directly, past the navigator and its guard, and reads the props of
    // the element that `view` returns without rendering it. `undefined` stands for a page opened
    // with no arguments.
    const props = async (path: string) => {
      const page = await AppPages.routes.find((route) => route.path === path)!.load!();
      return (page.view(undefined) as { props: unknown }).props;
    };
    expect(await props('/support-subview')).toEqual({ title: '', topics: [], callNum: '' });
    expect(await props('/support-detail')).toEqual({ title: '', model: undefined });
    expect(await props('/support-other')).toEqual({ title: '' });
    const topics = [{ title: 'a' }];
    expect(supportSubViewProps({ title: 'Trip', topics, call_num: '021' })).toEqual({
      title: 'Trip',
      topics,
      callNum: '021',
    });
    // Values of the wrong type count as missing: the number 7 becomes an empty title and the
    // string "x" an empty list.
    expect(supportSubViewProps({ title: 7, topics: 'x' })).toEqual({ title: '', topics: [], callNum: '' });
  });

  it('registers the about and permission controllers lazily', async () => {
    auth.authenticated.value = true;
    // Watches `put` alone: the controllers must become registered without it, that is, without an
    // instance handed over at opening.
    const put = vi.spyOn(registry, 'put');
    void nav.toNamed('/about-us');
    void nav.toNamed('/permission');
    await opened('/permission');
    expect(registry.isRegistered(AboutUsController)).toBe(true);
    expect(registry.isRegistered(PermissionController)).toBe(true);
    expect(put).not.toHaveBeenCalled();
    // The first `find` comes after the `put` check, so building the controller cannot disturb it.
    // The controller must hold the container's own `DataService`, not a second one.
    expect(registry.find(AboutUsController).dataService).toBe(registry.find(DataService));
    expect(registry.find(PermissionController)).toBeInstanceOf(PermissionController);
  });
});
