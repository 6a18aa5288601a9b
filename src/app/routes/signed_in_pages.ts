// How each signed-in page's module is loaded. Fetched with the first signed-in page (or in idle time after
// the start road), so the first pages' road carries neither these loaders nor the list of their files.
import { createElement } from 'react';
import type { AppRoute } from './app_routes';
import { AppRoutes } from './app_routes';
import { routeArgumentMap } from './route_arguments';
import { page, type PageLoader } from './route_page';

/** The routes whose pages open only signed in. */
export type SignedInRoute = Exclude<AppRoute, '/splash' | '/login' | '/error'>;

/**
 * The record type asks for one loader per signed-in route, so a path added to `AppRoutes` fails to
 * compile here until it has one. The values are functions: building the table imports no page, and
 * a page's modules are requested only when its loader is called.
 */
export const signedInLoaders: Readonly<Record<SignedInRoute, PageLoader>> = {
  // Both imports are arguments of `page`, so they start together before either is awaited. The
  // outer arrow receives the loaded view module once; the inner one it returns is the view itself.
  // Being on this route also lets the root view begin its map prefetch.
  [AppRoutes.home]: () =>
    page(
      import('../modules/home/views/home_view'),
      (m) => () => createElement(m.HomeView),
      import('../modules/home/bindings/home_binding').then((m) => m.HomeBinding),
    ),
  // If either import fails, the whole load rejects, so a page does not arrive with its view but
  // without its binding.
  [AppRoutes.profile]: () =>
    page(
      import('../modules/profile/views/profile_view'),
      (m) => () => createElement(m.ProfileView),
      import('../modules/profile/bindings/profile_binding').then((m) => m.ProfileBinding),
    ),
  // Calling a loader again after a success asks for modules that are already loaded, which the
  // module system hands back without evaluating them again.
  [AppRoutes.serviceArea]: () =>
    page(
      import('../modules/service_area/views/service_area_view'),
      (m) => () => createElement(m.ServiceAreaView),
      import('../modules/service_area/bindings/service_area_binding').then((m) => m.ServiceAreaBinding),
    ),
  // `page` takes promises of bindings rather than of modules, hence the `then` that picks the
  // binding out of its module.
  [AppRoutes.contractPackage]: () =>
    page(
      import('../modules/contract_package/views/contract_package_view'),
      (m) => () => createElement(m.ContractPackageView),
      import('../modules/contract_package/bindings/contract_package_binding').then((m) => m.ContractPackageBinding),
    ),
  // The module's type is inferred from the import, so renaming the view's export breaks the build
  // here rather than the page at run time.
  [AppRoutes.tripPrice]: () =>
    page(
      import('../modules/trip_price/views/trip_price_view'),
      (m) => () => createElement(m.TripPriceView),
      import('../modules/trip_price/bindings/trip_price_binding').then((m) => m.TripPriceBinding),
    ),
  // Has its own view and binding modules and shares none with the trip price page, so opening one
  // does not load the other's through this table.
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
  // Separate from the reserved trips page in both view and binding, despite the close names; a
  // change to one entry leaves the other as it is.
  [AppRoutes.reserveList]: () =>
    page(
      import('../modules/reserve_list/views/reserve_list_view'),
      (m) => () => createElement(m.ReserveListView),
      import('../modules/reserve_list/bindings/reserve_list_binding').then((m) => m.ReserveListBinding),
    ),
  // The four support routes import the same binding module, so they all receive the same
  // `SupportBinding`, and a change to it reaches each of them.
  [AppRoutes.support]: () =>
    page(
      import('../modules/support/views/support_view'),
      (m) => () => createElement(m.SupportView),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  // The view takes its props from the navigation's arguments. `routeArgumentMap` turns null, an
  // array or plain text into undefined, so the props function has to accept undefined as well as a
  // map. That function lives in the view's module and is loaded along with it.
  [AppRoutes.supportSubview]: () =>
    page(
      import('../modules/support/views/support_sub_view'),
      (m) => (args) => createElement(m.SupportSubView, m.supportSubViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  // The arguments are read when the view is called, not when the module loads, so one loaded page
  // can be opened with different details.
  [AppRoutes.supportDetail]: () =>
    page(
      import('../modules/support/views/support_detail_view'),
      (m) => (args) => createElement(m.SupportDetailView, m.supportDetailViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  // Uses its own props function, as each argument-taking support view does, so the keys it reads
  // are settled in its view module and not here.
  [AppRoutes.supportOther]: () =>
    page(
      import('../modules/support/views/support_other_view'),
      (m) => (args) => createElement(m.SupportOtherView, m.supportOtherViewProps(routeArgumentMap(args))),
      import('../modules/support/bindings/support_binding').then((m) => m.SupportBinding),
    ),
  // The view ignores its arguments, as in the other entries whose inner arrow has no parameter:
  // anything passed with the navigation does not reach it as props.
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
  // This path is also one of the two, with `/home`, on which the root view begins fetching the map
  // engine.
  [AppRoutes.startService]: () =>
    page(
      import('../modules/start_service/views/start_service_view'),
      (m) => () => createElement(m.StartServiceView),
      import('../modules/start_service/bindings/start_service_binding').then((m) => m.StartServiceBinding),
    ),
  // The one page with three bindings. `page` gathers them in the order written, whichever import
  // finishes first, so the list is `DashboardBinding`, `DashboardReserveBinding`,
  // `DashboardReserveOfferBinding`.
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
  // Does not share the trip page's binding: what the chat needs from a binding has to come from
  // `TripChatBinding` or be registered before it opens.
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
  // Counts as a signed-in page because only the splash, login and error paths are excluded from
  // `SignedInRoute`.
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
