/*
 * Runs the side menu's logic against the app's navigator and registry, with an in-memory secure
 * store and a fake clock. Small objects registered under the home and dashboard keys play the
 * controllers, and their presence steers which items, name, way home and tour a test gets. Taps
 * and tour starts are launched without awaiting them; each test then moves the clock and reads the
 * route, the recorded menu closings or the started steps. The setup before each test rebuilds this
 * shared state, so a test registers just the controllers it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { installSecureStore } from '../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../core/mixins/memory_secure_store';
import { DashboardControllerKey } from '../../core/services/dashboard_controller_key';
import { screenControllerKey } from '../../core/utils/screen_controllers';
import { AppRoutes, type AppRoute } from '../../routes/app_routes';
import {
  displayMenuShowcase,
  menuFullName,
  menuItems,
  onItemTapped,
  type DrawerActions,
} from './navigation_drawer_logic';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

let store: MemorySecureStore;
let closed: number[];
let sheets: number;
let actions: DrawerActions;

resetAfterEachTest();

beforeEach(() => {
  // Comes before anything that waits or reads the time, so that the logic's delays and the
  // `Date.now()` stamps below follow one clock.
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  store = new MemorySecureStore();
  installSecureStore(store);
  // Each route's view merely returns its own path; these tests look at the navigator's state and
  // draw nothing.
  navigator.setRoutes(Object.values(AppRoutes).map((path: AppRoute) => ({ path, view: () => path })));
  closed = [];
  sheets = 0;
  // Records when the menu was closed instead of a plain flag, so a test can check both the moment
  // and the number of closings.
  actions = {
    scaffold: { isDrawerOpen: true, openDrawer: () => undefined, closeDrawer: () => void closed.push(Date.now()) },
    openSecuritySheet: () => void sheets++,
  };
});

afterEach(() => {
  installSecureStore(undefined);
  vi.useRealTimers();
});

const home = () =>
  registry.put(
    { fullName: new Rx('Sara'), reservedTripsBadge: new Rx(2) },
    {
      key: screenControllerKey('HomeController') as never,
      permanent: true,
    },
  );

describe('the items', () => {
  // Only both flags together add the two reservation items: 9 + 2 = 11, which pushes accounting
  // from row 3 to row 5.
  it.each([
    [false, false, 9, 3],
    [true, false, 9, 3],
    [false, true, 9, 3],
    [true, true, 11, 5],
  ])(
    'reservations %s, dashboard %s: %i items, accounting is row %i and acts as number 3',
    (reserve, dashboard, count, row) => {
      const items = menuItems(reserve, dashboard);
      expect(items).toHaveLength(count);
      expect(items[row - 1]).toMatchObject({ number: 3, titleKey: 'accounting' });
      // Numbers are identities, not positions: in the long menu 4 and 5 stand before 3. Code that
      // passed a row index to `onItemTapped` would open the wrong screen.
      expect(items.map((item) => item.number)).toEqual(
        count === 9 ? [1, 2, 3, 6, 7, 8, 9, 10, 11] : [1, 2, 4, 5, 3, 6, 7, 8, 9, 10, 11],
      );
    },
  );

  it.each([
    [2, '/history'],
    [3, '/accounting'],
    [4, '/reserved-trips'],
    [5, '/reserve-list'],
    [6, '/score'],
    [7, '/invite'],
    [8, '/support'],
    [10, '/settings'],
    [11, '/about-us'],
  ])('item %i opens %s about 600 ms after the tap, the menu closed at 250 ms', async (number, route) => {
    void navigator.toNamed(AppRoutes.home);
    const start = Date.now();
    // Awaiting this here would hang, because its delays end only when the fake clock is advanced
    // below.
    void onItemTapped(number, actions);
    // The tap waits 250 ms, closes the menu, then waits 350 ms more. At 599 ms the menu is closed
    // but the route is unchanged; the next millisecond completes the 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(closed.map((time) => time - start)).toEqual([250]);
    expect(navigator.currentRoute).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe(route);
  });

  it('item 9 shows the security sheet after closing; an unknown number does nothing', async () => {
    void navigator.toNamed(AppRoutes.home);
    void onItemTapped(9, actions);
    // Number 12 has no route, so it returns before closing the menu. That is why only one closing
    // is counted for the two taps.
    void onItemTapped(12, actions);
    await vi.advanceTimersByTimeAsync(600);
    expect([sheets, closed.length, navigator.currentRoute]).toEqual([1, 1, '/home']);
  });
});

describe('item 1, leaving the service', () => {
  it('on "/home" only closes the menu', async () => {
    home();
    void navigator.toNamed(AppRoutes.home);
    await vi.advanceTimersByTimeAsync(10);
    void onItemTapped(1, actions);
    await vi.advanceTimersByTimeAsync(700);
    expect([closed.length, navigator.currentRoute, navigator.stack.value.length]).toEqual([1, '/home', 1]);
  });

  it('on the dashboard removes its controller (forced) and goes back to home', async () => {
    home();
    const closes: string[] = [];
    void navigator.toNamed(AppRoutes.home);
    await vi.advanceTimersByTimeAsync(10);
    void navigator.toNamed(AppRoutes.dashboard);
    await vi.advanceTimersByTimeAsync(10);
    registry.put(
      { onClose: () => void closes.push('dashboard') },
      { key: DashboardControllerKey as never, permanent: true },
    );
    // With home registered and lying under the dashboard, the controller is deleted first and a
    // single step back then shows "/home".
    void onItemTapped(1, actions);
    await vi.advanceTimersByTimeAsync(700);
    expect(closes).toEqual(['dashboard']);
    expect(registry.isRegistered(DashboardControllerKey)).toBe(false);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('without a home controller replaces every route with "/home"', async () => {
    void navigator.toNamed(AppRoutes.dashboard);
    await vi.advanceTimersByTimeAsync(10);
    void onItemTapped(1, actions);
    await vi.advanceTimersByTimeAsync(700);
    // An entry that is not a page is listed by its kind, so a leftover overlay would fail the
    // comparison too.
    expect(navigator.stack.value.map((entry) => (entry.kind === 'page' ? entry.path : entry.kind))).toEqual(['/home']);
  });
});

describe('the name and the tour', () => {
  it('reads the home name, else the dashboard name', () => {
    expect(menuFullName()).toBeUndefined();
    registry.put({ fullName: new Rx('Ali') }, { key: DashboardControllerKey as never, permanent: true });
    expect(menuFullName()).toBe('Ali');
    // Home is registered after the dashboard and still wins, and the dashboard's controller stays
    // registered meanwhile.
    home();
    expect(menuFullName()).toBe('Sara');
  });

  // Columns after the name: stored `menu_tour`, stored `dashboard_tour`, home registered, tour
  // expected. An absent `menu_tour` starts the tour whatever the rest says. A stored "false"
  // starts it only with home registered and the dashboard tour done; the last two rows each take
  // away one of these.
  it.each([
    ['absent', undefined, undefined, false, true],
    ['absent, dashboard tour absent, on the dashboard', undefined, undefined, false, true],
    ['"TRUE"', 'TRUE', 'true', true, false],
    ['"false" and the dashboard tour done, home registered', 'false', 'true', true, true],
    ['"false" without home', 'false', 'true', false, false],
    ['"false" with the dashboard tour not done', 'false', undefined, true, false],
  ])('menu_tour %s → starts: %s', async (_name, menuTour, dashboardTour, withHome, starts) => {
    // Skipping the write keeps the key truly absent, which the logic treats differently from a
    // stored "false".
    if (menuTour !== undefined) await store.write('menu_tour', menuTour);
    if (dashboardTour !== undefined) await store.write('dashboard_tour', dashboardTour);
    if (withHome) home();
    const started: (readonly string[])[] = [];
    void displayMenuShowcase((steps) => started.push(steps));
    await vi.advanceTimersByTimeAsync(499);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The single inner list shows that `start` ran once, with the steps in this order.
    expect(started).toEqual(starts ? [['menuProfile', 'menuAccounting', 'menuMyRate']] : []);
  });
});
