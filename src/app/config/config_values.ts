// Process-wide configuration values: plain fields that any part reads and writes directly. They live in
// memory only; every process starts from the values below. Secret values are never printed.
import { settings } from './settings';

export const configs = {
  /** Gateway host (with optional ":port"); empty until address derivation has run. */
  apiHost: '',
  connectivityCheckUrl: '',
  driverHubUrl: '',
  tripHubUrl: '',
  registrationUrl: '',
  /** The device code that identifies this installation to the server; empty when the platform gives none. */
  deviceCode: '',
  /** Install-attribution token; the built-in value is used at start-up only. */
  adTraceToken: settings.adTraceToken,
  /** Error-reporting DSN; the built-in value is used at start-up only. */
  sentryDsn: settings.sentryDsn,
  /** The authorised city of the driver; empty until the splash or home screen sets it. */
  authorizedCityId: '',
  /** Object-store access key for the photo upload; replaced by the server settings. Never printed. */
  uploadBucketAccess: '',
  /** Object-store secret key for the photo upload; replaced by the server settings. Never printed. */
  uploadBucketSecret: '',
};
