// What the home controller needs from outside itself and cannot import: the repository calls it makes, the
// hub checks on return to the foreground, the local notification of a support message, and the dialogs and
// notices the screen draws. The binding gives the real ones; tests give fakes.
import type { LatLng } from '../../../core/utils/utils';

/** The reverse-geocoding answer the start of service reads. */
export interface ShortAddressMap {
  succeeded: boolean;
  authorizedCityId: string;
  address: string;
  subdivisionPrefix: string;
  optimizedCoordinate: string;
  alertMessage: string;
  isPermitted: boolean;
}

export interface DriverPropertiesRequest {
  acceptRentalService?: boolean | undefined;
  tripCostPerKilometer?: number | undefined;
  returnCostPerKilometer?: number | undefined;
  peakTrafficTimeCost?: number | undefined;
  midNightCost?: number | undefined;
  PriceForFiveMinutesWait?: number | undefined;
  rentalServiceCostPerHour?: number | undefined;
  /** Identifies the calling screen; only printed. */
  fromm: number;
}

export interface DriverFeaturesRequest {
  acFeature: boolean;
  acFeaturePrice: number;
  acceptSmoking: boolean;
  auxFeature: boolean;
  auxFeaturePrice: number;
  cargo: boolean;
  cargoCount: number;
  cargoPrice: number;
  hasPet: boolean;
  internet: boolean;
  internetPrice: number;
  maximumPassengerCount: number;
  petFeaturePrice: number;
}

/** The repository calls of going on service (prices in tomans; the providers send rials). */
export interface HomeDriverRepository {
  getShortAddressFromCoordinates(point: LatLng): Promise<ShortAddressMap>;
  setDriverProperties(properties: DriverPropertiesRequest): Promise<boolean>;
  setDriverFeatures(features: DriverFeaturesRequest): Promise<boolean>;
  setDriverDesirePolygons(isAvailableForAllPolygon: boolean | undefined, ids: readonly string[]): Promise<boolean>;
  startService(): Promise<boolean>;
}

/** The connection state of a hub, as the home screen looks at it on return to the foreground. */
export interface HomeHubChecks {
  /** Undefined when no driver hub service is registered; else whether it has a connected connection. */
  driverHubConnected(): boolean | undefined;
  /** Undefined when no trip hub service is registered. */
  tripHubConnected(): boolean | undefined;
  checkConnectToDriverHub(options: { forceStop: boolean }): Promise<boolean>;
  checkConnectToTripHub(tripId: string, options: { forceStop: boolean }): Promise<boolean>;
}

export interface SupportNotification {
  body: string;
  channelName: string;
  id: number;
  title: string;
  /** What it was shown for, so a tap routes to it. */
  payload: string;
}

export interface HomeAlerts {
  showLocalNotification(notification: SupportNotification): Promise<void>;
}

/** The dialogs and notices the home screen draws for its controller. */
export interface HomeViewPort {
  /** The question dialog; "yes" runs `onYes` and leaves closing to it. */
  showQuestion(description: string, onYes: () => void): void;
  /** The alert dialog with a plain-text message. */
  showAlert(message: string): void;
  /** The loading dialog with its 30-second time-out. */
  showLoadingDialog(onTimeout: () => void): void;
  /** The optional-update notice at the top, kept until closed; its main button runs `onUpdate`. */
  showUpdateSnackBar(onUpdate: () => void): void;
  /** Takes the keyboard focus away. */
  removeFocus(): void;
  /** Closes the application, as far as the platform lets it. */
  exitApp(): void;
}

export const NO_VIEW_PORT: HomeViewPort = Object.freeze({
  showQuestion: () => undefined,
  showAlert: () => undefined,
  showLoadingDialog: () => undefined,
  showUpdateSnackBar: () => undefined,
  removeFocus: () => undefined,
  exitApp: () => undefined,
});
