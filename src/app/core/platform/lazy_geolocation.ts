// The browser's location provider as the start builds it, without its code: that is fetched at the first
// location call, or with the signed-in session, so the first pages carry none of it.
import { debugPrint, errorText } from '../framework/log';
import type * as BrowserModule from './browser_geolocation';
import type {
  Geolocation,
  LocationAccuracy,
  LocationPermission,
  LocationSettings,
  PositionRecord,
  ServiceStatus,
  Subscription,
} from './geolocation';

type BrowserGeolocationModule = typeof BrowserModule;

let browserModule: Promise<BrowserGeolocationModule> | undefined;

/** The browser provider's code, fetched once (the signed-in session fetches it first); a failed fetch is tried again. */
export function loadBrowserGeolocation(): Promise<BrowserGeolocationModule> {
  if (browserModule === undefined) {
    const made = import('./browser_geolocation');
    browserModule = made;
    made.catch(() => (browserModule = undefined));
  }
  return browserModule;
}

/**
 * The browser's provider as the start builds it: its code comes at the first call, so the first pages carry
 * none of it. A stream asked for before it arrives starts once it does; the compass is known once it has.
 */
export class LazyGeolocation implements Geolocation {
  private loaded: Geolocation | undefined;

  constructor(
    private readonly load: () => Promise<Geolocation> = () =>
      loadBrowserGeolocation().then((m) => new m.BrowserGeolocation()),
  ) {}

  private loading: Promise<Geolocation> | undefined;

  /** The provider, fetched once for every call waiting on it; a failed fetch is tried again at the next call. */
  private provider(): Promise<Geolocation> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    if (this.loading === undefined) {
      const made = this.load().then((provider) => (this.loaded = provider));
      this.loading = made;
      made.catch(() => (this.loading = undefined));
    }
    return this.loading;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.provider().then((provider) => provider.isLocationServiceEnabled());
  }

  checkPermission(): Promise<LocationPermission> {
    return this.provider().then((provider) => provider.checkPermission());
  }

  requestPermission(): Promise<LocationPermission> {
    return this.provider().then((provider) => provider.requestPermission());
  }

  getCurrentPosition(accuracy?: LocationAccuracy): Promise<PositionRecord> {
    return this.provider().then((provider) => provider.getCurrentPosition(accuracy));
  }

  getPositionStream(settings: LocationSettings, onPosition: (position: PositionRecord) => void): Subscription {
    return this.later((provider) => provider.getPositionStream(settings, onPosition));
  }

  getServiceStatusStream(onStatus: (status: ServiceStatus) => void): Subscription {
    return this.later((provider) => provider.getServiceStatusStream(onStatus));
  }

  get compass(): ((onHeading: (heading: number | undefined) => void) => Subscription) | undefined {
    return this.loaded?.compass;
  }

  /** A subscription opened once the provider is there, unless it was cancelled before. */
  private later(open: (provider: Geolocation) => Subscription): Subscription {
    if (this.loaded !== undefined) return open(this.loaded);
    let cancelled = false;
    let opened: Subscription | undefined;
    this.provider().then(
      (provider) => {
        if (!cancelled) opened = open(provider);
      },
      (error: unknown) => debugPrint(`geolocation exception: ${errorText(error)}`),
    );
    return {
      cancel: () => {
        cancelled = true;
        opened?.cancel();
      },
    };
  }
}
