// The one table of named routes: for each its path, how its page's module is loaded (its views and the
// bindings that register its controllers, run in order when it opens), its transition and its sign-in guard.
// Every route but "/error" is guarded, each by a guard of its own. The table is built once, at first use, and
// stays small: a screen's code is fetched only when its route first opens (or when it is a likely next page).
import { createElement } from 'react';
import type { Binding, LoadedPage, RouteDef, Transition } from '../core/framework/navigator';
import { debugPrint, errorText } from '../core/framework/log';
import { registry } from '../core/framework/registry';
import { noteFailedImport } from '../core/platform/page_reload';
import { GlobalMiddleware } from '../core/middlewares/global_middleware';
import { AuthService } from '../core/services/auth_service';
import { AppRoutes, type AppRoute } from './app_routes';
import { devPages, devPagesEnabled } from './dev_pages';
import { afterStartRoad } from '../core/platform/first_render';
import { loadAllIcons } from '../widgets/icons/icon_loading';
import {
  addSignedInPrerequisite,
  withPagePrerequisites,
  withPagePrerequisitesTolerant,
  withSignedInPrerequisites,
} from './page_prerequisites';
import { routeArgumentMap } from './route_arguments';

type PageLoader = () => Promise<LoadedPage>;

/** A page from a view module and the modules of its bindings, fetched together. */
async function page<V>(
  view: Promise<V>,
  build: (module: V) => LoadedPage['view'],
  ...bindings: Promise<Binding>[]
): Promise<LoadedPage> {
  const [module, ...loaded] = await Promise.all([view, ...bindings]);
  return { view: build(module), bindings: loaded };
}

const loaders: Readonly<Record<AppRoute, PageLoader>> = {
  [AppRoutes.home]: () =>
    page(
      import('../modules/home/views/home_view'),
      (m) => () => createElement(m.HomeView),
      import('../modules/home/bindings/home_binding').then((m) => m.HomeBinding),
    ),
  [AppRoutes.splash]: () =>
    page(
      import('../modules/splash/views/splash_view'),
      (m) => () => createElement(m.SplashView),
      import('../modules/splash/bindings/splash_binding').then((m) => m.SplashBinding),
    ),
  [AppRoutes.login]: () =>
    page(
      import('../modules/login/views/login_view'),
      (m) => () => createElement(m.LoginView),
      import('../modules/login/bindings/login_binding').then((m) => m.LoginBinding),
    ),
  [AppRoutes.error]: () =>
    page(
      import('../modules/error/views/error_view'),
      (m) => () => createElement(m.ErrorView),
      import('../modules/error/bindings/error_binding').then((m) => m.ErrorBinding),
    ),
  [AppRoutes.profile]: () =>
    page(
      import('../modules/profile/views/profile_view'),
      (m) => () => createElement(m.ProfileView),
      import('../modules/profile/bindings/profile_binding').then((m) => m.ProfileBinding),
    ),
  [AppRoutes.serviceArea]: () =>
    page(
      import('../modules/service_area/views/service_area_view'),
      (m) => () => createElement(m.ServiceAreaView),
      import('../modules/service_area/bindings/service_area_binding').then((m) => m.ServiceAreaBinding),
    ),
  [AppRoutes.contractPackage]: () =>
    page(
      import('../modules/contract_package/views/contract_package_view'),
      (m) => () => createElement(m.ContractPackageView),
      import('../modules/contract_package/bindings/contract_package_binding').then((m) => m.ContractPackageBinding),
    ),
  [AppRoutes.tripPrice]: () =>
    page(
      import('../modules/trip_price/views/trip_price_view'),
      (m) => () => createElement(m.TripPriceView),
      import('../modules/trip_price/bindings/trip_price_binding').then((m) => m.TripPriceBinding),
    ),
  [AppRoutes.tripOtherPrice]: () =>
    page(
      import('../modules/trip_other_price/views/trip_other_price_view'),
      (m) => () => createElement(m.TripOtherPriceView),
      import('../modules/trip_other_price/bindings/trip_other_price_binding').then((m) => m.TripOtherPriceBinding),
    ),
  [AppRoutes.reservedTrips]: () =>
    page(
      import('../modules/reserved_trips/views/reserved_trips_view'),
      (m) => () => createElement(m.ReservedTripsView),
      import('../modules/reserved_trips/bindings/reserved_trips_binding').then((m) => m.ReservedTripsBinding),
    ),
  [AppRoutes.reserveList]: () =>
    page(
      import('../modules/reserve_list/views/reserve_list_view'),
      (m) => () => createElement(m.ReserveListView),
      import('../modules/reserve_list/bindings/reserve_list_binding').then((m) => m.ReserveListBinding),
    ),
  [AppRoutes.support]: () =>
    page(
      import('../modules/support/views/support_view'),
      (m) => () => createElement(m.SupportView),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  [AppRoutes.supportSubview]: () =>
    page(
      import('../modules/support/views/support_sub_view'),
      (m) => (args) => createElement(m.SupportSubView, m.supportSubViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  [AppRoutes.supportDetail]: () =>
    page(
      import('../modules/support/views/support_detail_view'),
      (m) => (args) => createElement(m.SupportDetailView, m.supportDetailViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  [AppRoutes.supportOther]: () =>
    page(
      import('../modules/support/views/support_other_view'),
      (m) => (args) => createElement(m.SupportOtherView, m.supportOtherViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  [AppRoutes.invite]: () =>
    page(
      import('../modules/invite/views/invite_view'),
      (m) => () => createElement(m.InviteView),
      import('../modules/invite/bindings/invite_binding').then((m) => m.InviteBinding),
    ),
  [AppRoutes.accounting]: () =>
    page(
      import('../modules/accounting/views/accounting_view'),
      (m) => () => createElement(m.AccountingView),
      import('../modules/accounting/bindings/accounting_binding').then((m) => m.AccountingBinding),
    ),
  [AppRoutes.history]: () =>
    page(
      import('../modules/history/views/history_view'),
      (m) => () => createElement(m.HistoryView),
      import('../modules/history/bindings/history_binding').then((m) => m.HistoryBinding),
    ),
  // The history screen registers this page's controller before it opens it.
  [AppRoutes.historyItem]: () =>
    page(import('../modules/history/views/history_item_view'), (m) => () => createElement(m.HistoryItemView)),
  [AppRoutes.startService]: () =>
    page(
      import('../modules/start_service/views/start_service_view'),
      (m) => () => createElement(m.StartServiceView),
      import('../modules/start_service/bindings/start_service_binding').then((m) => m.StartServiceBinding),
    ),
  [AppRoutes.dashboard]: () =>
    page(
      import('../modules/dashboard/views/dashboard_view'),
      (m) => () => createElement(m.DashboardView),
      import('../modules/dashboard/bindings/dashboard_binding').then((m) => m.DashboardBinding),
      import('../modules/dashboard/bindings/dashboard_reserve_binding').then((m) => m.DashboardReserveBinding),
      import('../modules/dashboard/bindings/dashboard_reserve_offer_binding').then(
        (m) => m.DashboardReserveOfferBinding,
      ),
    ),
  [AppRoutes.trip]: () =>
    page(
      import('../modules/trip/views/trip_view'),
      (m) => () => createElement(m.TripView),
      import('../modules/trip/bindings/trip_binding').then((m) => m.TripBinding),
    ),
  [AppRoutes.tripChat]: () =>
    page(
      import('../modules/trip_chat/views/trip_chat_view'),
      (m) => () => createElement(m.TripChatView),
      import('../modules/trip_chat/bindings/trip_chat_binding').then((m) => m.TripChatBinding),
    ),
  [AppRoutes.score]: () =>
    page(
      import('../modules/score/views/score_view'),
      (m) => () => createElement(m.ScoreView),
      import('../modules/score/bindings/score_binding').then((m) => m.ScoreBinding),
    ),
  [AppRoutes.rentalService]: () =>
    page(
      import('../modules/rental_service/views/rental_service_view'),
      (m) => () => createElement(m.RentalServiceView),
      import('../modules/rental_service/bindings/rental_service_binding').then((m) => m.RentalServiceBinding),
    ),
  [AppRoutes.settings]: () =>
    page(
      import('../modules/settings/views/settings_view'),
      (m) => () => createElement(m.SettingsView),
      import('../modules/settings/bindings/settings_binding').then((m) => m.SettingsBinding),
    ),
  [AppRoutes.permission]: () =>
    page(
      import('../modules/permission/views/permission_view'),
      (m) => () => createElement(m.PermissionView),
      import('../modules/permission/bindings/permission_binding').then((m) => m.PermissionBinding),
    ),
  [AppRoutes.aboutUs]: () =>
    page(
      import('../modules/about_us/views/about_us_view'),
      (m) => () => createElement(m.AboutUsView),
      import('../modules/about_us/bindings/about_us_binding').then((m) => m.AboutUsBinding),
    ),
};

/**
 * The routes a page is likely to open next; their modules are fetched in idle time after it is drawn. The
 * splash leads a signed-in driver to "/home" and anyone else to the sign-in page: only that one is fetched.
 */
function likelyNext(path: AppRoute): readonly AppRoute[] {
  if (path !== AppRoutes.splash) return [];
  const signedIn = registry.isRegistered(AuthService) && registry.find(AuthService).authenticated.peek();
  return [signedIn ? AppRoutes.home : AppRoutes.login];
}

const TRANSITIONS: Partial<Readonly<Record<AppRoute, Transition>>> = {
  [AppRoutes.error]: 'fadeIn',
  [AppRoutes.profile]: 'dialogSlideUp',
  [AppRoutes.historyItem]: 'dialogSlideUp',
};

function buildRoutes(): readonly RouteDef<AppRoute>[] {
  const authService = registry.find(AuthService);
  // The icons the first pages do not draw come with the signed-in pages, or in idle time after the road.
  addSignedInPrerequisite(loadAllIcons);
  // However long the splash stays: fetched after the road's end, never on the splash.
  void afterStartRoad(2 ** 31 - 1)
    .then(loadAllIcons)
    .catch((error: unknown) => debugPrint(`loadAllIcons exception: ${errorText(error)}`));
  return Object.freeze(
    (Object.keys(loaders) as AppRoute[]).map((path): RouteDef<AppRoute> => ({
      path,
      // The first page draws with what the entry carries; every other waits for the root's prerequisites too,
      // the error screen without failing for one (its code comes with the first page's, so it opens offline),
      // the sign-in page for their light forms (its texts are in the first part of the table); the signed-in
      // pages for the session's services too.
      load:
        path === AppRoutes.splash
          ? loaders[path]
          : path === AppRoutes.error
            ? () => withPagePrerequisitesTolerant(loaders[path])
            : path === AppRoutes.login
              ? () => withPagePrerequisites(loaders[path], { light: true })
              : () => withSignedInPrerequisites(loaders[path]),
      transition: TRANSITIONS[path] ?? 'default',
      guards: path === AppRoutes.error ? [] : [new GlobalMiddleware(authService)],
    })),
  );
}

/** A development page opened, as every page after the first, once the root's prerequisites are there. */
function afterPrerequisites(route: RouteDef<AppRoute>): RouteDef<AppRoute> {
  const { view, load } = route;
  if (load !== undefined) return { ...route, load: () => withSignedInPrerequisites(load) };
  if (view === undefined) return route;
  return { ...route, view: undefined, load: () => withSignedInPrerequisites(() => Promise.resolve({ view })) };
}

let table: readonly RouteDef<AppRoute>[] | undefined;

export const AppPages = {
  /** The route table; built at the first read, after `AuthService` is registered, and unchanged after. */
  get routes(): readonly RouteDef<AppRoute>[] {
    table ??= devPagesEnabled
      ? Object.freeze([...buildRoutes(), ...(devPages() as readonly RouteDef<AppRoute>[]).map(afterPrerequisites)])
      : buildRoutes();
    return table;
  },

  /** Fetches the modules of the pages likely to follow `path`; a failure is printed and tried again later. */
  async prefetchAfter(path: AppRoute): Promise<void> {
    for (const next of likelyNext(path)) {
      // A fetch tried offline stays failed for the page's life: none is tried then.
      if (globalThis.navigator?.onLine === false) return;
      try {
        await loaders[next]();
      } catch (error) {
        debugPrint(`prefetch ${next} exception: ${errorText(error)}`);
        noteFailedImport(error);
      }
    }
  },
};
