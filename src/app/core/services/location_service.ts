// Keeps the driver's one current position for the whole run: the permission flow and first fix, a
// one-second ticker that takes a fix every ten seconds while location is on and the dashboard is alive,
// the course over the last five seconds, the compass, and the position filter.
import { debugPrint, errorText } from '../framework/log';
import { registry } from '../framework/registry';
import { Rx } from '../framework/rx';
import { tr } from '../framework/translations';
import { AppPeriodicTimer } from '../mixins/app_periodic_timer';
import { MixinBase } from '../mixins/mixin_base';
import {
  EMPTY_POSITION,
  type Geolocation,
  type LocationSettings,
  type PositionRecord,
  type Subscription,
} from '../platform/geolocation';
import { platform } from '../platform/platform';
import type { PlatformKind } from '../platform/platform_kind';
import { KalmanLatLong } from '../utils/kalman_latlong';
import { Utils, waitUntil } from '../utils/utils';
import { DashboardControllerKey } from './dashboard_controller_key';

/** A refusal of `getLocation`: the message is the translated text of `key`. */
export class LocationFailure extends Error {
  override readonly name = 'LocationFailure';
  constructor(
    readonly key: 'locationServiceDisabled' | 'locationPermissionsDenied' | 'locationPermissionsDeniedForever',
  ) {
    super(tr(key));
  }
}

function printPosition(position: PositionRecord): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}`;
}

function hasPosition(fix: PositionRecord): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The background stream's request for each platform. */
function backgroundLocationSettings(kind: PlatformKind): LocationSettings {
  switch (kind) {
    case 'android':
      return {
        accuracy: 'bestForNavigation',
        distanceFilter: 0,
        android: {
          intervalMs: 8000,
          forceLocationManager: true,
          useMslAltitude: false,
          foregroundNotification: {
            title: tr('backgroundNotificationTitle'),
            text: tr('backgroundNotificationDesc'),
            icon: { name: 'background_icon', defType: 'drawable' },
            enableWakeLock: true,
            enableWifiLock: false,
            setOngoing: false,
          },
        },
      };
    case 'ios':
      return {
        accuracy: 'high',
        distanceFilter: 0,
        apple: {
          activityType: 'fitness',
          pauseLocationUpdatesAutomatically: false,
          showBackgroundLocationIndicator: true,
          allowBackgroundLocationUpdates: true,
        },
      };
    default:
      return { accuracy: 'bestForNavigation', distanceFilter: 0 };
  }
}

export class LocationService extends AppPeriodicTimer(MixinBase) {
  /** The filtered current position; latitude 0 means no fix yet. */
  readonly position = new Rx<PositionRecord>(EMPTY_POSITION);
  readonly kalman = new KalmanLatLong();
  /** Degrees, from the compass. */
  readonly compassHeading = new Rx(0);
  /** Degrees, from `previousPosition` to the latest fix. */
  readonly courseHeading = new Rx(0);
  /** The fix of the fifth tick of the cycle. */
  previousPosition: PositionRecord | undefined = undefined;
  permissionRequestCount = 0;
  tickCount = 0;
  isLocationEnabled = false;
  serviceStatusSubscription: Subscription | undefined = undefined;
  positionStreamSubscription: Subscription | undefined = undefined;
  private compassSubscription: Subscription | undefined = undefined;

  private get geolocation(): Geolocation {
    return platform().geolocation;
  }

  onInit(): void {
    this.startPeriodicTimer();
    this.serviceStatusSubscription = this.geolocation.getServiceStatusStream((status) => {
      if (status === 'enabled') {
        this.isLocationEnabled = true;
        return;
      }
      this.isLocationEnabled = false;
      void waitUntil()
        .then(() => Utils.enableLocation())
        .catch((error: unknown) => debugPrint(`enableLocation exception: ${errorText(error)}`));
    });
  }

  onClose(): void {
    this.serviceStatusSubscription?.cancel();
    this.positionStreamSubscription?.cancel();
    this.compassSubscription?.cancel();
    // A closed service must not keep ticking.
    this.cancelTimer();
  }

  /** Asks for the permission when needed and takes a first fix; rejects with a `LocationFailure`. */
  async getLocation(): Promise<void> {
    try {
      const geolocation = this.geolocation;
      if (!(await geolocation.isLocationServiceEnabled())) throw new LocationFailure('locationServiceDisabled');
      const permission = await geolocation.checkPermission();
      if (permission === 'deniedForever') throw new LocationFailure('locationPermissionsDeniedForever');
      if (permission === 'denied') {
        if (this.permissionRequestCount > 1) throw new LocationFailure('locationPermissionsDenied');
        const answer = await geolocation.requestPermission();
        this.permissionRequestCount++;
        if (answer === 'denied') throw new LocationFailure('locationPermissionsDenied');
      }
      this.startBackgroundLocationService();
      const fix = await geolocation.getCurrentPosition('best');
      this.setKalmanToPosition(fix);
      debugPrint(`CurrentLocation: ${printPosition(fix)}`);
      debugPrint(`Filtered CurrentLocation: ${printPosition(this.position.peek())}`);
      this.isLocationEnabled = true;
      const compass = geolocation.compass;
      if (compass !== undefined && this.compassSubscription === undefined) {
        this.compassSubscription = compass((heading) => {
          this.compassHeading.value = heading !== undefined && Number.isFinite(heading) ? heading : 0;
        });
      }
    } catch (error) {
      if (error instanceof LocationFailure) throw error;
      debugPrint(`getLocation error: ${errorText(error)}`);
    }
  }

  onTimerTicks(): void {
    if (!this.isLocationEnabled || !registry.isRegistered(DashboardControllerKey)) return;
    this.updatePosition().catch((error: unknown) => debugPrint(`updatePosition exception: ${errorText(error)}`));
  }

  /** One step of the ten-tick cycle: a fix at the fifth tick, a published one at the tenth. */
  async updatePosition(): Promise<void> {
    this.tickCount++;
    if (this.tickCount === 5) {
      const fix = await this.geolocation.getCurrentPosition('bestForNavigation');
      if (hasPosition(fix)) this.previousPosition = fix;
    } else if (this.tickCount === 10) {
      this.tickCount = 0;
      const fix = await this.geolocation.getCurrentPosition('bestForNavigation');
      if (this.previousPosition === undefined || !hasPosition(fix)) return;
      this.courseHeading.value = this.getHeading(fix);
      this.setKalmanToPosition(fix);
    }
  }

  /** Initial great-circle bearing from `previousPosition` to `current`, 0 ≤ degrees < 360. */
  getHeading(current: PositionRecord): number {
    const previous = this.previousPosition;
    if (previous === undefined) return 0;
    const phi1 = toRadians(previous.latitude);
    const phi2 = toRadians(current.latitude);
    const deltaLambda = toRadians(current.longitude - previous.longitude);
    const theta = Math.atan2(
      Math.sin(deltaLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
    );
    const degrees = (((theta * 180) / Math.PI + 360) % 360) + 0; // + 0 turns -0 into 0
    return degrees >= 360 ? 0 : degrees;
  }

  /** Filters a raw fix and publishes the result; a fix without a position publishes nothing. */
  setKalmanToPosition(fix: PositionRecord): void {
    const time = fix.timestamp === undefined ? 0 : Math.trunc(fix.timestamp.getTime());
    if (!this.kalman.process(fix.latitude, fix.longitude, fix.accuracy, time)) {
      debugPrint('setKalmanToPosition: a fix without a position is ignored');
      return;
    }
    this.position.value = {
      latitude: this.kalman._lat,
      longitude: this.kalman._lng,
      timestamp: fix.timestamp,
      accuracy: this.kalman.accuracy,
      altitude: finiteOrZero(fix.altitude),
      heading: finiteOrZero(fix.heading),
      speed: finiteOrZero(fix.speed),
      speedAccuracy: finiteOrZero(fix.speedAccuracy),
      isMocked: false,
    };
  }

  /** Opens the background position stream once; its updates are not used. */
  startBackgroundLocationService(): void {
    if (this.positionStreamSubscription !== undefined) return;
    this.positionStreamSubscription = this.geolocation.getPositionStream(
      backgroundLocationSettings(platform().kind),
      () => undefined,
    );
  }
}
