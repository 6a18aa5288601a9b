// Starts the page again when code it needs could not be fetched after the network was lost and is back:
// the browser keeps a module fetch that failed offline for the page's life, so only a new document can
// fetch it again. At most one such reload a minute, so a file that is truly gone cannot make the page
// reload for ever; a failure without a lost network leaves the page as it is.
import { failedModuleAddress } from './module_refetch';

const LAST_RELOAD_KEY = 'kalvo_code_reload_at';
export const CODE_RELOAD_SPACING_MS = 60_000;

export interface ReloadScope {
  readonly onLine: boolean;
  /** Whether the network was lost at some moment of this document. */
  readonly wentOffline: boolean;
  now(): number;
  read(key: string): string | null;
  write(key: string, value: string): void;
  reload(): void;
}

let lostNetwork = false;

/**
 * Notes a failed fetch of the page's own code as a lost network: a phone whose mobile data stops while its
 * interface stays up reports no `offline`, yet the browser keeps that failure for the document.
 */
export function noteFailedImport(error: unknown): void {
  if (failedModuleAddress(error) !== undefined) lostNetwork = true;
}

/** Starts noting a lost network (the browser start calls it before anything is fetched). */
export function watchNetworkLoss(): void {
  if (typeof window === 'undefined') return;
  if (!window.navigator.onLine) lostNetwork = true;
  window.addEventListener('offline', () => (lostNetwork = true));
  // The bundle's loader reports every failed code fetch here, also those its caller catches and forgets.
  window.addEventListener('vite:preloadError', (event) => noteFailedImport((event as PreloadErrorEvent).payload));
}

/** The event the bundle's loader sends when a code file could not be fetched. */
interface PreloadErrorEvent extends Event {
  readonly payload?: unknown;
}

/** Calls `listener` each time the browser reports the network back; gives the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

function browserScope(): ReloadScope | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    onLine: window.navigator.onLine,
    wentOffline: lostNetwork,
    now: () => Date.now(),
    read: (key) => window.sessionStorage.getItem(key),
    write: (key, value) => window.sessionStorage.setItem(key, value),
    reload: () => window.location.reload(),
  };
}

/**
 * Reloads the page when the network was lost and is back and no such reload happened within the spacing;
 * true when it did.
 */
export function reloadForLostCode(scope: ReloadScope | undefined = browserScope()): boolean {
  try {
    if (scope === undefined || !scope.onLine || !scope.wentOffline) return false;
    const last = Number(scope.read(LAST_RELOAD_KEY) ?? 'NaN');
    const now = scope.now();
    if (Number.isFinite(last) && now - last >= 0 && now - last < CODE_RELOAD_SPACING_MS) return false;
    scope.write(LAST_RELOAD_KEY, String(now));
    scope.reload();
    return true;
  } catch {
    // No session storage (a locked-down browser): no reload, the caller tells the driver.
    return false;
  }
}
