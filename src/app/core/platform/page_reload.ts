// Starts the page again when code it needs could not be fetched and the network is back: the browser keeps
// a failed module fetch for the page's life, so only a new document can fetch it again. At most one such
// reload a minute, so a file that is truly gone cannot make the page reload for ever.

const LAST_RELOAD_KEY = 'kalvo_code_reload_at';
export const CODE_RELOAD_SPACING_MS = 60_000;

export interface ReloadScope {
  readonly onLine: boolean;
  now(): number;
  read(key: string): string | null;
  write(key: string, value: string): void;
  reload(): void;
}

function browserScope(): ReloadScope | undefined {
  if (typeof window === 'undefined') return undefined;
  return {
    onLine: window.navigator.onLine,
    now: () => Date.now(),
    read: (key) => window.sessionStorage.getItem(key),
    write: (key, value) => window.sessionStorage.setItem(key, value),
    reload: () => window.location.reload(),
  };
}

/** Reloads the page when online and no such reload happened within the spacing; true when it did. */
export function reloadForLostCode(scope: ReloadScope | undefined = browserScope()): boolean {
  try {
    if (scope === undefined || !scope.onLine) return false;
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
