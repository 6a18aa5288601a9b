// Opens outside addresses: web pages in a new browsing context without opener or referrer, telephone,
// map and navigation links through the browser's hand-off to the device. Only https, http, tel, geo and
// google.navigation addresses are ever opened; anything else is refused.

/** How an allowed address is opened. */
export interface LaunchTarget {
  /** The address as it is opened ("tel:" links keep only digits and a leading "+"). */
  readonly address: string;
  /** A web page opens in a new context; the others are handed to the device. */
  readonly kind: 'web' | 'handOff';
}

const WEB_SCHEMES = new Set(['https:', 'http:']);
const HAND_OFF_SCHEMES = new Set(['geo:', 'google.navigation:']);

/** The number of a telephone link: digits, with one leading "+" kept. */
function telephoneNumber(rest: string): string {
  const trimmed = rest.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') && digits !== '' ? `+${digits}` : digits;
}

/** What `address` opens as, or undefined when it is not an address the app may open. */
export function launchTarget(address: string): LaunchTarget | undefined {
  const text = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return undefined;
  if (scheme === 'tel') {
    // "tel://0912…" and "tel:0912…" alike; the number alone is handed on.
    const number = telephoneNumber(decodeSafely(text.slice(4).replace(/^\/\//, '')));
    return number === '' ? undefined : { address: `tel:${number}`, kind: 'handOff' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (WEB_SCHEMES.has(url.protocol)) return url.hostname === '' ? undefined : { address: url.href, kind: 'web' };
  if (HAND_OFF_SCHEMES.has(url.protocol)) return { address: text, kind: 'handOff' };
  return undefined;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface Launcher {
  /** Whether the address is one the app may open here. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address; false when it was refused. */
  launch(address: string): Promise<boolean>;
}

export class BrowserLauncher implements Launcher {
  // Read at each call, so the layer can be built where there is no browser.
  constructor(private readonly window: () => Window = () => globalThis.window) {}

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(launchTarget(address) !== undefined);
  }

  launch(address: string): Promise<boolean> {
    const target = launchTarget(address);
    if (target === undefined) return Promise.resolve(false);
    if (target.kind === 'web') {
      this.window().open(target.address, '_blank', 'noopener,noreferrer');
    } else {
      // The browser hands an app scheme to the device and the page stays where it is.
      this.window().location.assign(target.address);
    }
    return Promise.resolve(true);
  }
}

/** Records what would have been opened; `failure` makes `launch` reject. */
export class FakeLauncher implements Launcher {
  readonly launched: LaunchTarget[] = [];
  failure: Error | undefined;

  canLaunch(address: string): Promise<boolean> {
    return Promise.resolve(launchTarget(address) !== undefined);
  }

  launch(address: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    const target = launchTarget(address);
    if (target === undefined) return Promise.resolve(false);
    this.launched.push(target);
    return Promise.resolve(true);
  }
}
