// Starts the page again when code it needs could not be fetched after the network was lost and is back:
// the browser keeps a module fetch that failed offline for the page's life, so only a new document can
// fetch it again. At most one such reload a minute, so a file that is truly gone cannot make the page
// reload for ever; a failure without a lost network leaves the page as it is.
import { failedModuleAddress } from './module_refetch';

const LAST_RELOAD_KEY = 'kalvo_code_reload_at';
export const CODE_RELOAD_SPACING_MS = 60_000;
/** The longest the check that a failed code file answers again may take. */
const CODE_CHECK_LIMIT_MS = 5000;

export interface ReloadScope {
  readonly onLine: boolean;
  /** Whether the browser reported the network lost at some moment of this document. */
  readonly wentOffline: boolean;
  /** The page's own code file whose fetch failed last, when one did. */
  readonly failedCode?: string | undefined;
  /** Whether `address` answers now. */
  reachable(address: string): Promise<boolean>;
  now(): number;
  read(key: string): string | null;
  write(key: string, value: string): void;
  reload(): void;
}

let lostNetwork = false;
let failedCode: string | undefined;

/**
 * Notes a failed fetch of the page's own code: a phone whose mobile data stops while its interface stays up
 * reports no `offline`, yet the browser keeps that failure for the document.
 */
export function noteFailedImport(error: unknown): void {
  failedCode = failedModuleAddress(error) ?? failedCode;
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

async function answers(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(CODE_CHECK_LIMIT_MS),
    });
    return response.ok;
  } catch {
    return false;
  }
}

function browserScope(): ReloadScope | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    onLine: window.navigator.onLine,
    wentOffline: lostNetwork,
    failedCode,
    reachable: answers,
    now: () => Date.now(),
    read: (key) => window.sessionStorage.getItem(key),
    write: (key, value) => window.sessionStorage.setItem(key, value),
    reload: () => window.location.reload(),
  };
}

function reloadedRecently(scope: ReloadScope): boolean {
  const last = Number(scope.read(LAST_RELOAD_KEY) ?? 'NaN');
  const now = scope.now();
  return Number.isFinite(last) && now - last >= 0 && now - last < CODE_RELOAD_SPACING_MS;
}

/**
 * Reloads the page when the network was lost and is back and no such reload happened within the spacing;
 * true when it did. A loss known only from a failed code file counts once that file answers again: the
 * browser reported nothing, and a reload with the network still gone would leave its own error page.
 */
export async function reloadForLostCode(scope: ReloadScope | undefined = browserScope()): Promise<boolean> {
  try {
    if (scope === undefined || !scope.onLine) return false;
    if (!scope.wentOffline && scope.failedCode === undefined) return false;
    if (reloadedRecently(scope)) return false;
    if (!scope.wentOffline && !(await scope.reachable(scope.failedCode ?? ''))) return false;
    scope.write(LAST_RELOAD_KEY, String(scope.now()));
    scope.reload();
    return true;
  } catch {
    // No session storage (a locked-down browser): no reload, the caller tells the driver.
    return false;
  }
}
