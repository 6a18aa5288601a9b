// The location provider: whether location is on, the permission, single fixes, a position stream, the
// location-services status and the compass. The browser's: the Geolocation API, the Permissions API and
// the absolute device-orientation events; it cannot tell whether the device's location is switched on,
// and it has no status stream and no background positions.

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

const NO_SUBSCRIPTION: Subscription = { cancel: () => undefined };

/** A number of the platform, 0 when it gave none (browsers give null, and NaN for a heading at rest). */
function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function positionFromBrowser(position: GeolocationPosition): PositionRecord {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: Number.isFinite(position.timestamp) ? new Date(position.timestamp) : undefined,
    altitude: finiteOrZero(coords.altitude),
    accuracy: coords.accuracy,
    heading: finiteOrZero(coords.heading),
    speed: finiteOrZero(coords.speed),
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** A fix that did not come: names the browser's reason. */
class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const PERMISSION_DENIED = 1;
// The browser may wait for a fix indefinitely; a fix that takes longer than this counts as failed.
const FIX_TIMEOUT_MS = 30_000;

export class BrowserGeolocation implements Geolocation {
  /** The last position-stream request. */
  streamSettings: LocationSettings | undefined;

  // Read at each call, so the layer can be built where there is no browser.
  constructor(
    private readonly navSource: () => Navigator = () => globalThis.navigator,
    private readonly winSource: () => Window = () => globalThis.window,
  ) {}

  private get nav(): Navigator {
    return this.navSource();
  }

  private get win(): Window {
    return this.winSource();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    // A browser cannot see whether the device's location is on; it only knows whether it has the API.
    return Promise.resolve(this.hasGeolocation());
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.nav?.permissions === undefined) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      // "prompt" can still be asked; a blocked site can only be changed in the browser's settings.
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks the user when a position is first wanted.
    try {
      await this.fix(true, Number.POSITIVE_INFINITY);
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PositionError && error.code === PERMISSION_DENIED) {
        const after = await this.checkPermission();
        return after === 'deniedForever' ? 'deniedForever' : 'denied';
      }
      return this.checkPermission();
    }
  }

  // Every accuracy the app asks for is a high one; the browser knows only high or not.
  async getCurrentPosition(): Promise<PositionRecord> {
    return positionFromBrowser(await this.fix(true, 0));
  }

  /**
   * A page has no background execution and no foreground notification, the only things the stream is
   * held open for: the request is kept and no watch is opened (an open high-accuracy watch would also
   * starve single fixes in some browsers).
   */
  getPositionStream(settings: LocationSettings): Subscription {
    this.streamSettings = settings;
    return NO_SUBSCRIPTION;
  }

  getServiceStatusStream(): Subscription {
    return NO_SUBSCRIPTION;
  }

  get compass(): ((onHeading: (heading: number | undefined) => void) => Subscription) | undefined {
    if (this.win === undefined || !('ondeviceorientationabsolute' in this.win)) return undefined;
    return (onHeading) => {
      const listener = (event: Event) => {
        const alpha = (event as DeviceOrientationEvent).alpha;
        // alpha turns counter-clockwise from north; a compass heading turns clockwise.
        onHeading(typeof alpha === 'number' && Number.isFinite(alpha) ? (360 - alpha) % 360 : undefined);
      };
      this.win.addEventListener('deviceorientationabsolute', listener);
      return { cancel: () => this.win.removeEventListener('deviceorientationabsolute', listener) };
    };
  }

  private hasGeolocation(): boolean {
    return this.nav !== undefined && 'geolocation' in this.nav;
  }

  private fix(highAccuracy: boolean, maximumAge: number): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      if (!this.hasGeolocation()) {
        reject(new PositionError(2, 'no geolocation in this browser'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        resolve,
        (error) => reject(new PositionError(error.code, error.message)),
        { enableHighAccuracy: highAccuracy, maximumAge, timeout: FIX_TIMEOUT_MS },
      );
    });
  }
}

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
