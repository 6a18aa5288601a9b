// Built-in settings, read from the build's environment (VITE_* variables). The source holds no secret:
// `.env.development` carries the stand-in back end's values, and a production build without them stops.

// Each setting is read by its own name, so a build inlines only the settings the app reads: anything else
// in the build's environment (such as a key pair) never reaches the bundle.

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function whole(value: unknown, fallback: number): number {
  const number = Number(text(value));
  return Number.isSafeInteger(number) && text(value) !== '' ? number : fallback;
}

function truth(value: unknown, fallback: boolean): boolean {
  const read = text(value);
  return read === 'true' ? true : read === 'false' ? false : fallback;
}

const siteUrl = text(import.meta.env.VITE_SITE_URL).replace(/\/+$/, '');

/** A page of the site, or the empty text while no site is configured. */
function sitePage(path: string): string {
  return siteUrl === '' ? '' : `${siteUrl}${path}`;
}

function fraction(value: unknown, fallback: number): number {
  const number = Number(text(value));
  return text(value) !== '' && number >= 0 && number <= 1 ? number : fallback;
}

export const settings = {
  /** Host name of the API gateway without scheme; may carry ":port" (443 when absent). */
  apiHostBase: text(import.meta.env.VITE_API_HOST_BASE),
  /** Base address of the real-time hubs, with scheme and the "/hubs" path. */
  hubsBaseUrl: text(import.meta.env.VITE_HUBS_BASE_URL),
  /** The driver registration (join) page. */
  registrationBaseUrl: text(import.meta.env.VITE_REGISTRATION_BASE_URL),
  /** The application's client number at the gateway. */
  gatewayClientId: whole(import.meta.env.VITE_GATEWAY_CLIENT_ID, 8),
  /** The application's client secret at the gateway. Never printed. */
  gatewayClientSecret: text(import.meta.env.VITE_GATEWAY_CLIENT_SECRET),
  /** Host name of the S3-compatible object store. */
  objectStoreEndpoint: text(import.meta.env.VITE_OBJECT_STORE_ENDPOINT),
  adTraceToken: text(import.meta.env.VITE_ADTRACE_TOKEN),
  /** The map style's address (its key in the "key" query parameter). Never printed. */
  mapStyleUrl: text(import.meta.env.VITE_MAP_STYLE_URL),
  /** The map provider's public access token, given to every map view. Never printed. */
  mapAccessToken: text(import.meta.env.VITE_MAP_ACCESS_TOKEN),
  sentryDsn: text(import.meta.env.VITE_SENTRY_DSN),

  // Start values of the configuration values that the server settings replace later.
  /** The service's web site, without a trailing "/". */
  siteUrl,
  downloadAppUrl: text(import.meta.env.VITE_DOWNLOAD_APP_URL),
  /** The passenger web application (scheme and host) a driver's referral link points at; the site unless set. */
  passengerAppUrl: text(import.meta.env.VITE_PASSENGER_APP_URL, siteUrl).replace(/\/+$/, ''),
  scoringUrl: text(import.meta.env.VITE_SCORING_URL, sitePage('/blog/scoring/')),
  termsOfUseUrl: text(import.meta.env.VITE_TERMS_OF_USE_URL, sitePage('/terms-of-service')),
  privacyPolicyUrl: text(import.meta.env.VITE_PRIVACY_POLICY_URL, sitePage('/privacy-policy')),
  tripSecurityNumber: text(import.meta.env.VITE_TRIP_SECURITY_NUMBER),
  /** The base address of the trip-tracking page a shared trip links to (no trailing "/"). */
  tripTrackingUrl: text(import.meta.env.VITE_TRIP_TRACKING_URL, sitePage('/trip-tracking')).replace(/\/+$/, ''),
  tripSupportNumber: text(import.meta.env.VITE_TRIP_SUPPORT_NUMBER),
  reserveEnabled: truth(import.meta.env.VITE_RESERVE_ENABLED, false),
  /** Rials. */
  reserveTripBlockPrice: whole(import.meta.env.VITE_RESERVE_TRIP_BLOCK_PRICE, 0),
  /** Rials. */
  kalvoReserveMinimumPrice: whole(import.meta.env.VITE_KALVO_RESERVE_MINIMUM_PRICE, 0),
  /** Rials. */
  rentReserveMinimumPrice: whole(import.meta.env.VITE_RENT_RESERVE_MINIMUM_PRICE, 0),
  /** Whole minutes. */
  rentTripWaitingTime: whole(import.meta.env.VITE_RENT_TRIP_WAITING_TIME, 0),
  // The reservation terms; while empty, the screens show the terms of the translation tables.
  reserveTripGeneralConditions: text(import.meta.env.VITE_RESERVE_TRIP_GENERAL_CONDITIONS),
  reserveTripRejectionConditions: text(import.meta.env.VITE_RESERVE_TRIP_REJECTION_CONDITIONS),
  certainReserveTripRejectionConditions: text(import.meta.env.VITE_CERTAIN_RESERVE_TRIP_REJECTION_CONDITIONS),

  /** Share of sessions whose performance is traced by error reporting, 0 to 1; 0 (off) unless set. */
  sentryTracesSampleRate: fraction(import.meta.env.VITE_SENTRY_TRACES_SAMPLE_RATE, 0),
  // The pages the map attribution opens: the map vendor's page about its maps, the map data's about page
  // and the map-style provider's home page.
  mapVendorAboutUrl: text(import.meta.env.VITE_MAP_VENDOR_ABOUT_URL),
  mapDataAboutUrl: text(import.meta.env.VITE_MAP_DATA_ABOUT_URL, 'https://www.openstreetmap.org/about'),
  mapStyleProviderUrl: text(import.meta.env.VITE_MAP_STYLE_PROVIDER_URL),

  /**
   * Development aid: a loopback host (127.0.0.1, localhost) may be reached over plain http/ws.
   * Always off in production builds.
   */
  allowLoopbackHttp: import.meta.env.MODE !== 'production' && text(import.meta.env.VITE_ALLOW_LOOPBACK_HTTP) === 'true',
} as const;
