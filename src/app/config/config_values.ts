// Process-wide configuration values: plain fields that any part reads and writes directly, with no
// notification of a change. They live in memory only; every process starts from the values below: the
// five addresses are set by address derivation (NetworkService), most of the rest by the server settings
// of the app-started reply, the last three by start-up and the entry screens. Secret values are never
// printed.
import { settings } from './settings';

export const configs = {
  // Derived at start from the built-in addresses; empty until then.
  /** Gateway host (with optional ":port"). */
  apiHost: '',
  /** "https://" and the gateway host: the connectivity checks and the deposit page's base. */
  connectivityCheckUrl: '',
  driverHubUrl: '',
  tripHubUrl: '',
  /** The registration page; sign-in adds "?mobile=" and the number. */
  registrationUrl: '',

  // Replaced by the server settings (a text only by a non-empty one).
  downloadAppUrl: settings.downloadAppUrl,
  reserveEnabled: settings.reserveEnabled,
  /** Install-attribution token; start-up reads the built-in value, a later server value is kept only. */
  adTraceToken: settings.adTraceToken,
  scoringUrl: settings.scoringUrl,
  tripSecurityNumber: settings.tripSecurityNumber,
  tripSupportNumber: settings.tripSupportNumber,
  termsOfUseUrl: settings.termsOfUseUrl,
  privacyPolicyUrl: settings.privacyPolicyUrl,
  /** Object-store access key, only ever from the server settings (a build carries none). Never printed. */
  uploadBucketAccess: '',
  /** Object-store secret key, only ever from the server settings (a build carries none). Never printed. */
  uploadBucketSecret: '',
  /** Error-reporting DSN; start-up reads the built-in value, a later server value is kept only. */
  sentryDsn: settings.sentryDsn,
  siteUrl: settings.siteUrl,
  /** Rials the balance must cover before reservations are switched on. */
  reserveTripBlockPrice: settings.reserveTripBlockPrice,
  /** Rials: least suggested price of ordinary offers and reservation requests. */
  kalvoReserveMinimumPrice: settings.kalvoReserveMinimumPrice,
  /** Rials: least suggested price of hourly trips. */
  rentReserveMinimumPrice: settings.rentReserveMinimumPrice,
  /** The reservation terms of the balance check and the request list ("reserveTermsDesc" while empty). */
  reserveTripGeneralConditions: settings.reserveTripGeneralConditions,
  /** A reserved trip's cancellation terms ("tripRejectionTerms" while empty). */
  reserveTripRejectionConditions: settings.reserveTripRejectionConditions,
  /** A certain reserved trip's cancellation terms ("certainTripRejectionTerms" while empty). */
  certainReserveTripRejectionConditions: settings.certainReserveTripRejectionConditions,
  /** Whole minutes an hourly trip waits at the origin. */
  rentTripWaitingTime: settings.rentTripWaitingTime,

  /** The code that identifies this installation to the server; set once at start-up. Never printed. */
  deviceCode: '',
  /** The authorised city; set by the splash screen (from the store) and by the home screen. */
  authorizedCityId: '',
  /** The installed version as the about screen shows it; set by the splash screen. */
  appVersionCode: '',
};

export type ConfigValues = typeof configs;
