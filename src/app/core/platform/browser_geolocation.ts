// The browser's location provider: the Geolocation API, the Permissions API and the absolute
// device-orientation events. Fetched at the first location call (or with the signed-in session).
import {
  NO_SUBSCRIPTION,
  type Geolocation,
  type LocationPermission,
  type LocationSettings,
  type PositionRecord,
  type Subscription,
} from './geolocation';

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
