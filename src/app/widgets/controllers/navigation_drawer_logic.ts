// What the side menu does, apart from how it looks: its items by fixed number, the name and badge it
// shows, closing itself before every action, leaving the service from the dashboard, and its tour.
import { configs } from '../../config/config_values';
import { BoolParsing } from '../../core/extensions/string_extensions';
import { navigator } from '../../core/framework/navigator';
import { registry, type Key } from '../../core/framework/registry';
import type { Rx } from '../../core/framework/rx';
import { secureStore } from '../../core/mixins/app_secure_storage';
import { DashboardControllerKey } from '../../core/services/dashboard_controller_key';
import { screenControllerKey } from '../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../core/utils/utils';
import { AppRoutes, type AppRoute } from '../../routes/app_routes';
import type { ScaffoldState } from '../others/global_keys';

export interface MenuItem {
  /** The fixed number `onItemTapped` acts by. */
  readonly number: number;
  readonly titleKey: string;
  /** A glyph of the app's icon set, or the general information icon. */
  readonly icon: number | 'info';
  readonly hasBadge?: boolean;
  /** The tour step it carries. */
  readonly tourKey?: 'menuAccounting' | 'menuMyRate';
}

const TRIP_SETTINGS: MenuItem = { number: 1, titleKey: 'tripSettings', icon: 59716 };
const HISTORY: MenuItem = { number: 2, titleKey: 'tripHistories', icon: 59758 };
const RESERVED_TRIPS: MenuItem = { number: 4, titleKey: 'reservedTrips', icon: 59736, hasBadge: true };
const RESERVE_LIST: MenuItem = { number: 5, titleKey: 'reservedList', icon: 59736 };
const ACCOUNTING: MenuItem = { number: 3, titleKey: 'accounting', icon: 59730, tourKey: 'menuAccounting' };
const SCORE: MenuItem = { number: 6, titleKey: 'myScore', icon: 59655, tourKey: 'menuMyRate' };
const INVITE: MenuItem = { number: 7, titleKey: 'invite', icon: 59738 };
const SUPPORT: MenuItem = { number: 8, titleKey: 'support', icon: 59668 };
const SECURITY: MenuItem = { number: 9, titleKey: 'tripSecurity', icon: 59721 };
const SETTINGS: MenuItem = { number: 10, titleKey: 'settings', icon: 59716 };
const ABOUT: MenuItem = { number: 11, titleKey: 'aboutUs', icon: 'info' };

/** The items top to bottom: the two reservation items only with reservations on and the dashboard alive. */
export function menuItems(reserveEnabled: boolean, isDashboardRegistered: boolean): readonly MenuItem[] {
  const reservations = reserveEnabled && isDashboardRegistered ? [RESERVED_TRIPS, RESERVE_LIST] : [];
  return [TRIP_SETTINGS, HISTORY, ...reservations, ACCOUNTING, SCORE, INVITE, SUPPORT, SECURITY, SETTINGS, ABOUT];
}

export function currentMenuItems(): readonly MenuItem[] {
  return menuItems(configs.reserveEnabled, registry.isRegistered(DashboardControllerKey));
}

/** What the menu reads of the controller of the screen that hosts it. */
interface MenuHost {
  readonly fullName?: Rx<string>;
  readonly reservedTripsBadge?: Rx<number>;
}

const homeKey = () => screenControllerKey('HomeController');

function host(key: Key<unknown>): MenuHost | undefined {
  return registry.isRegistered(key) ? (registry.find(key) as MenuHost) : undefined;
}

/** The driver's name: the home controller's, else the dashboard's, else none. Observed by the caller. */
export function menuFullName(): string | undefined {
  const home = host(homeKey());
  if (home !== undefined) return home.fullName?.value;
  return host(DashboardControllerKey)?.fullName?.value;
}

export function menuReservedTripsBadge(): number {
  return host(homeKey())?.reservedTripsBadge?.value ?? 0;
}

const ITEM_ROUTES: Readonly<Record<number, AppRoute>> = {
  2: AppRoutes.history,
  3: AppRoutes.accounting,
  4: AppRoutes.reservedTrips,
  5: AppRoutes.reserveList,
  6: AppRoutes.score,
  7: AppRoutes.invite,
  8: AppRoutes.support,
  10: AppRoutes.settings,
  11: AppRoutes.aboutUs,
};

export interface DrawerActions {
  /** The frame that holds the open menu. */
  readonly scaffold: ScaffoldState | undefined;
  /** Shows the trip security sheet. */
  readonly openSecuritySheet: () => void;
}

/** Closes the open menu: 250 ms, the step back that closes it, 350 ms. */
async function closeNavigationDrawer(scaffold: ScaffoldState | undefined): Promise<void> {
  await waitUntil();
  scaffold?.closeDrawer();
  await waitUntil({ milliseconds: 350 });
}

/** The action of the item with that number; any other number does nothing. */
export async function onItemTapped(number: number, actions: DrawerActions): Promise<void> {
  if (number === 1) {
    await closeNavigationDrawer(actions.scaffold);
    await leaveService();
    return;
  }
  if (number === 9) {
    await closeNavigationDrawer(actions.scaffold);
    actions.openSecuritySheet();
    return;
  }
  const route = ITEM_ROUTES[number];
  if (route === undefined) return;
  await closeNavigationDrawer(actions.scaffold);
  void navigator.toNamed(route);
}

/** Item 1 after the menu closed: nothing on "/home"; on the dashboard, ends the service and goes home. */
async function leaveService(): Promise<void> {
  const route = navigator.currentRoute;
  if (route === AppRoutes.home) return;
  if (route === AppRoutes.dashboard) await registry.delete(DashboardControllerKey, { force: true });
  if (registry.isRegistered(homeKey())) navigator.back();
  else void navigator.offAllNamed(AppRoutes.home);
}

/** The header: closes the menu, then runs the host's action. */
export async function onHeaderTapped(actions: DrawerActions, onHeaderTap: () => void): Promise<void> {
  await closeNavigationDrawer(actions.scaffold);
  onHeaderTap();
}

/** The footer link: the product's web site, 250 ms after the tap. */
export async function openSite(): Promise<void> {
  await waitUntil();
  await Utils._launchUrl(configs.siteUrl);
}

/** Whether the menu's tour is to start: not once completed, nor on the dashboard before its own tour. */
async function shouldShowMenuTour(): Promise<boolean> {
  const store = secureStore();
  const menuTour = await store.read('menu_tour').catch(() => undefined);
  const dashboardTour = await store.read('dashboard_tour').catch(() => undefined);
  if (menuTour !== undefined) {
    if (BoolParsing.parseBool(menuTour)) return false;
    if (!registry.isRegistered(homeKey()) || !BoolParsing.parseBool(dashboardTour)) return false;
  }
  return true;
}

/** Starts the tour 500 ms after the frame when it is to start; `start` receives the three steps in order. */
export async function displayMenuShowcase(start: (steps: readonly string[]) => void): Promise<void> {
  if (!(await shouldShowMenuTour())) return;
  await waitUntil({ milliseconds: 0 });
  await waitUntil({ milliseconds: 500 });
  start(['menuProfile', 'menuAccounting', 'menuMyRate']);
}

export async function disableMenuShowCase(): Promise<void> {
  await secureStore().write('menu_tour', 'true');
}
