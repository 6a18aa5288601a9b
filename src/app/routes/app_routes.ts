// The paths of the named routes; the navigator's `toNamed`, `offNamed` and `offAllNamed` take only these.
import type {} from '../core/framework/navigator';

export const AppRoutes = {
  home: '/home',
  splash: '/splash',
  login: '/login',
  error: '/error',
  profile: '/profile',
  serviceArea: '/service-area',
  contractPackage: '/contract-package',
  tripPrice: '/trip-price',
  tripOtherPrice: '/trip-other-price',
  reservedTrips: '/reserved-trips',
  reserveList: '/reserve-list',
  support: '/support',
  supportSubview: '/support-subview',
  supportDetail: '/support-detail',
  supportOther: '/support-other',
  invite: '/invite',
  accounting: '/accounting',
  history: '/history',
  historyItem: '/history-item',
  startService: '/start-service',
  dashboard: '/dashboard',
  trip: '/trip',
  tripChat: '/trip-chat',
  score: '/score',
  rentalService: '/rental-service',
  settings: '/settings',
  permission: '/permission',
  aboutUs: '/about-us',
} as const;

export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Pages of development builds only (never registered in a production build). */
export const DevRoutes = {
  gallery: '/dev/gallery',
  routes: '/dev/routes',
} as const;

type DevRoute = (typeof DevRoutes)[keyof typeof DevRoutes];

// The navigator takes only the paths of these tables.
declare module '../core/framework/navigator' {
  interface FrameworkTypes {
    path: AppRoute | DevRoute;
  }
}
