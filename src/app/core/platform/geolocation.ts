// The location provider: whether location is on, the permission, single fixes, a position stream, the
// location-services status and the compass. The browser's: the Geolocation API, the Permissions API and
// the absolute device-orientation events; it cannot tell whether the device's location is switched on,
// and it has no status stream and no background positions (`browser_geolocation.ts`, fetched at its first
// use through `lazy_geolocation.ts`).

export interface PositionRecord {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date | undefined;
  readonly altitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly heading: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly floor?: number | undefined;
  readonly isMocked: boolean;
}

/** The position before the first fix: every number 0, no time, not mocked. */
export const EMPTY_POSITION: PositionRecord = Object.freeze({
  latitude: 0,
  longitude: 0,
  timestamp: undefined,
  altitude: 0,
  accuracy: 0,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
  isMocked: false,
});

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';
export type LocationAccuracy = 'bestForNavigation' | 'best' | 'high';
export type ServiceStatus = 'enabled' | 'disabled';

/** What a position stream asks of the platform; each platform reads its own part. */
export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  readonly distanceFilter: number;
  readonly android?: {
    readonly intervalMs: number;
    readonly forceLocationManager: boolean;
    readonly useMslAltitude: boolean;
    readonly foregroundNotification: {
      readonly title: string;
      readonly text: string;
      readonly icon: { readonly name: string; readonly defType: string };
      readonly enableWakeLock: boolean;
      readonly enableWifiLock: boolean;
      readonly setOngoing: boolean;
    };
  };
  readonly apple?: {
    readonly activityType: 'fitness';
    readonly pauseLocationUpdatesAutomatically: boolean;
    readonly showBackgroundLocationIndicator: boolean;
    readonly allowBackgroundLocationUpdates: boolean;
  };
}

export interface Subscription {
  cancel(): void;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission request and answers what the user chose. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(accuracy?: LocationAccuracy): Promise<PositionRecord>;
  getPositionStream(settings: LocationSettings, onPosition: (position: PositionRecord) => void): Subscription;
  getServiceStatusStream(onStatus: (status: ServiceStatus) => void): Subscription;
  /** The compass, when the platform has one: each event's heading in degrees, or undefined. */
  readonly compass: ((onHeading: (heading: number | undefined) => void) => Subscription) | undefined;
}

export const NO_SUBSCRIPTION: Subscription = { cancel: () => undefined };

/** A provider the test drives: answers, fixes and events are set by hand; every call is recorded. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission request answers; it also becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  requestCount = 0;
  /** Fixes handed out in order; the last one repeats. A function is called for each fix. */
  fixes: (PositionRecord | Error | (() => Promise<PositionRecord>))[] = [];
  readonly fixAccuracies: (LocationAccuracy | undefined)[] = [];
  readonly streams: LocationSettings[] = [];
  hasCompass = true;
  private statusListeners = new Set<(status: ServiceStatus) => void>();
  private compassListeners = new Set<(heading: number | undefined) => void>();

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }

  getCurrentPosition(accuracy?: LocationAccuracy): Promise<PositionRecord> {
    this.fixAccuracies.push(accuracy);
    const next = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (next === undefined) return Promise.reject(new Error('no fix'));
    if (next instanceof Error) return Promise.reject(next);
    return typeof next === 'function' ? next() : Promise.resolve(next);
  }

  getPositionStream(settings: LocationSettings): Subscription {
    this.streams.push(settings);
    return NO_SUBSCRIPTION;
  }

  getServiceStatusStream(onStatus: (status: ServiceStatus) => void): Subscription {
    this.statusListeners.add(onStatus);
    return { cancel: () => this.statusListeners.delete(onStatus) };
  }

  get compass(): ((onHeading: (heading: number | undefined) => void) => Subscription) | undefined {
    if (!this.hasCompass) return undefined;
    return (onHeading) => {
      this.compassListeners.add(onHeading);
      return { cancel: () => this.compassListeners.delete(onHeading) };
    };
  }

  emitStatus(status: ServiceStatus): void {
    for (const listener of [...this.statusListeners]) listener(status);
  }

  emitHeading(heading: number | undefined): void {
    for (const listener of [...this.compassListeners]) listener(heading);
  }

  get statusListenerCount(): number {
    return this.statusListeners.size;
  }
}
