// The one table of named routes: for each its path, the view it builds, the bindings that register its
// controllers (run in order when it opens), its transition and its sign-in guard. Every route but "/error"
// is guarded, each by a guard of its own. The table is built once, at first use.
import { createElement } from 'react';
import type { RouteDef, Transition, ViewNode } from '../core/framework/navigator';
import { registry } from '../core/framework/registry';
import { GlobalMiddleware } from '../core/middlewares/global_middleware';
import { AuthService } from '../core/services/auth_service';
import { AboutUsBinding } from '../modules/about_us/bindings/about_us_binding';
import { AboutUsView } from '../modules/about_us/views/about_us_view';
import { AccountingBinding } from '../modules/accounting/bindings/accounting_binding';
import { AccountingView } from '../modules/accounting/views/accounting_view';
import { ContractPackageBinding } from '../modules/contract_package/bindings/contract_package_binding';
import { ContractPackageView } from '../modules/contract_package/views/contract_package_view';
import { DashboardBinding } from '../modules/dashboard/bindings/dashboard_binding';
import { DashboardReserveBinding } from '../modules/dashboard/bindings/dashboard_reserve_binding';
import { DashboardReserveOfferBinding } from '../modules/dashboard/bindings/dashboard_reserve_offer_binding';
import { DashboardView } from '../modules/dashboard/views/dashboard_view';
import { ErrorBinding } from '../modules/error/bindings/error_binding';
import { ErrorView } from '../modules/error/views/error_view';
import { HistoryBinding } from '../modules/history/bindings/history_binding';
import { HistoryItemView } from '../modules/history/views/history_item_view';
import { HistoryView } from '../modules/history/views/history_view';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { InviteBinding } from '../modules/invite/bindings/invite_binding';
import { InviteView } from '../modules/invite/views/invite_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { PermissionBinding } from '../modules/permission/bindings/permission_binding';
import { PermissionView } from '../modules/permission/views/permission_view';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { ProfileView } from '../modules/profile/views/profile_view';
import { RentalServiceBinding } from '../modules/rental_service/bindings/rental_service_binding';
import { RentalServiceView } from '../modules/rental_service/views/rental_service_view';
import { ReserveListBinding } from '../modules/reserve_list/bindings/reserve_list_binding';
import { ReserveListView } from '../modules/reserve_list/views/reserve_list_view';
import { ReservedTripsBinding } from '../modules/reserved_trips/bindings/reserved_trips_binding';
import { ReservedTripsView } from '../modules/reserved_trips/views/reserved_trips_view';
import { ScoreBinding } from '../modules/score/bindings/score_binding';
import { ScoreView } from '../modules/score/views/score_view';
import { ServiceAreaBinding } from '../modules/service_area/bindings/service_area_binding';
import { ServiceAreaView } from '../modules/service_area/views/service_area_view';
import { SettingsBinding } from '../modules/settings/bindings/settings_binding';
import { SettingsView } from '../modules/settings/views/settings_view';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { StartServiceBinding } from '../modules/start_service/bindings/start_service_binding';
import { StartServiceView } from '../modules/start_service/views/start_service_view';
import { SupportBinding } from '../modules/support/bindings/support_binding';
import { SupportDetailView, supportDetailViewProps } from '../modules/support/views/support_detail_view';
import { SupportOtherView, supportOtherViewProps } from '../modules/support/views/support_other_view';
import { SupportSubView, supportSubViewProps } from '../modules/support/views/support_sub_view';
import { SupportView } from '../modules/support/views/support_view';
import { TripBinding } from '../modules/trip/bindings/trip_binding';
import { TripView } from '../modules/trip/views/trip_view';
import { TripChatBinding } from '../modules/trip_chat/bindings/trip_chat_binding';
import { TripChatView } from '../modules/trip_chat/views/trip_chat_view';
import { TripOtherPriceBinding } from '../modules/trip_other_price/bindings/trip_other_price_binding';
import { TripOtherPriceView } from '../modules/trip_other_price/views/trip_other_price_view';
import { TripPriceBinding } from '../modules/trip_price/bindings/trip_price_binding';
import { TripPriceView } from '../modules/trip_price/views/trip_price_view';
import { AppRoutes, type AppRoute } from './app_routes';
import { devPages, devPagesEnabled } from './dev_pages';
import { routeArgumentMap } from './route_arguments';

type Binding = NonNullable<RouteDef['bindings']>[number];

function buildRoutes(): readonly RouteDef<AppRoute>[] {
  const authService = registry.find(AuthService);
  const route = (
    path: AppRoute,
    view: (args: unknown) => ViewNode,
    bindings: readonly Binding[],
    options: { transition?: Transition; guarded?: boolean } = {},
  ): RouteDef<AppRoute> => ({
    path,
    view,
    bindings,
    transition: options.transition ?? 'default',
    guards: options.guarded === false ? [] : [new GlobalMiddleware(authService)],
  });

  return Object.freeze([
    route(AppRoutes.home, () => createElement(HomeView), [HomeBinding]),
    route(AppRoutes.splash, () => createElement(SplashView), [SplashBinding]),
    route(AppRoutes.login, () => createElement(LoginView), [LoginBinding]),
    route(AppRoutes.error, () => createElement(ErrorView), [ErrorBinding], { transition: 'fadeIn', guarded: false }),
    route(AppRoutes.profile, () => createElement(ProfileView), [ProfileBinding], { transition: 'dialogSlideUp' }),
    route(AppRoutes.serviceArea, () => createElement(ServiceAreaView), [ServiceAreaBinding]),
    route(AppRoutes.contractPackage, () => createElement(ContractPackageView), [ContractPackageBinding]),
    route(AppRoutes.tripPrice, () => createElement(TripPriceView), [TripPriceBinding]),
    route(AppRoutes.tripOtherPrice, () => createElement(TripOtherPriceView), [TripOtherPriceBinding]),
    route(AppRoutes.reservedTrips, () => createElement(ReservedTripsView), [ReservedTripsBinding]),
    route(AppRoutes.reserveList, () => createElement(ReserveListView), [ReserveListBinding]),
    route(AppRoutes.support, () => createElement(SupportView), [SupportBinding]),
    route(
      AppRoutes.supportSubview,
      (args) => createElement(SupportSubView, supportSubViewProps(routeArgumentMap(args))),
      [SupportBinding],
    ),
    route(
      AppRoutes.supportDetail,
      (args) => createElement(SupportDetailView, supportDetailViewProps(routeArgumentMap(args))),
      [SupportBinding],
    ),
    route(
      AppRoutes.supportOther,
      (args) => createElement(SupportOtherView, supportOtherViewProps(routeArgumentMap(args))),
      [SupportBinding],
    ),
    route(AppRoutes.invite, () => createElement(InviteView), [InviteBinding]),
    route(AppRoutes.accounting, () => createElement(AccountingView), [AccountingBinding]),
    route(AppRoutes.history, () => createElement(HistoryView), [HistoryBinding]),
    // The history screen registers this page's controller before it opens it.
    route(AppRoutes.historyItem, () => createElement(HistoryItemView), [], { transition: 'dialogSlideUp' }),
    route(AppRoutes.startService, () => createElement(StartServiceView), [StartServiceBinding]),
    route(AppRoutes.dashboard, () => createElement(DashboardView), [
      DashboardBinding,
      DashboardReserveBinding,
      DashboardReserveOfferBinding,
    ]),
    route(AppRoutes.trip, () => createElement(TripView), [TripBinding]),
    route(AppRoutes.tripChat, () => createElement(TripChatView), [TripChatBinding]),
    route(AppRoutes.score, () => createElement(ScoreView), [ScoreBinding]),
    route(AppRoutes.rentalService, () => createElement(RentalServiceView), [RentalServiceBinding]),
    route(AppRoutes.settings, () => createElement(SettingsView), [SettingsBinding]),
    route(AppRoutes.permission, () => createElement(PermissionView), [PermissionBinding]),
    route(AppRoutes.aboutUs, () => createElement(AboutUsView), [AboutUsBinding]),
  ]);
}

let table: readonly RouteDef<AppRoute>[] | undefined;

export const AppPages = {
  /** The route table; built at the first read, after `AuthService` is registered, and unchanged after. */
  get routes(): readonly RouteDef<AppRoute>[] {
    table ??= devPagesEnabled ? Object.freeze([...buildRoutes(), ...(devPages() as readonly RouteDef<AppRoute>[])]) : buildRoutes();
    return table;
  },
};
