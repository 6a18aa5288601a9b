/*
 * Exercises the decision to reload a page whose code could not be fetched. The first group hands
 * reloadForLostCode a scope built over a shared map, clock and list, so the stored mark and the
 * time carry over from one call to the next. The second group replaces the browser's globals and
 * imports the module afresh in each test, because the lost-network flag and the failed address
 * live in module variables. There a failure is reported first, and the reload is asked for
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_RELOAD_SPACING_MS, reloadForLostCode, type ReloadScope } from './page_reload';

function scope(
  onLine: boolean,
  stored: Map<string, string>,
  at: { now: number },
  reloads: number[],
  wentOffline = true,
): ReloadScope {
  return {
    onLine,
    wentOffline,
    // Not consulted through this scope: the check runs only when wentOffline is false and
    // failedCode is set, and failedCode is left out here.
    reachable: () => Promise.resolve(true),
    now: () => at.now,
    read: (key) => stored.get(key) ?? null,
    write: (key, value) => void stored.set(key, value),
    reload: () => void reloads.push(at.now),
  };
}

describe('reloadForLostCode', () => {
  it('reloads once the lost network is back, at most once a spacing, and never offline', async () => {
    const stored = new Map<string, string>();
    const at = { now: 1_000_000 };
    const reloads: number[] = [];
    // The offline call returns before the mark is read or written, so the later calls still find
    // an empty store.
    expect(await reloadForLostCode(scope(false, stored, at, reloads))).toBe(false);
    // A failure with the network never lost is not a fetch the browser keeps failing.
    expect(await reloadForLostCode(scope(true, stored, at, reloads, false))).toBe(false);
    expect(await reloadForLostCode(scope(true, stored, at, reloads))).toBe(true);
    // The new document fails again at once: no second reload within the spacing.
    at.now += CODE_RELOAD_SPACING_MS - 1;
    expect(await reloadForLostCode(scope(true, stored, at, reloads))).toBe(false);
    // Now exactly 60,000 ms past the mark. The spacing check is a strict less-than, so 59,999 ms
    // was refused and 60,000 ms passes.
    at.now += 1;
    expect(await reloadForLostCode(scope(true, stored, at, reloads))).toBe(true);
    expect(reloads).toEqual([1_000_000, 1_000_000 + CODE_RELOAD_SPACING_MS]);
  });

  it('treats an unreadable or future mark as no mark, and a store that throws as no reload', async () => {
    const reloads: number[] = [];
    const at = { now: 5000 };
    expect(await reloadForLostCode(scope(true, new Map([['kalvo_code_reload_at', 'junk']]), at, reloads))).toBe(true);
    // The age is 5000 - 999999, a negative number, so the mark is ignored; otherwise a clock set
    // back would block reloads until it caught up.
    expect(await reloadForLostCode(scope(true, new Map([['kalvo_code_reload_at', '999999']]), at, reloads))).toBe(true);
    const locked = {
      ...scope(true, new Map(), at, reloads),
      // The throw comes while the mark is being read, before the write and the reload, so the list
      // keeps its two entries.
      read: () => {
        throw new Error('denied');
      },
    };
    expect(await reloadForLostCode(locked)).toBe(false);
    expect(reloads).toHaveLength(2);
  });
});

describe('a network lost without a word from the browser', () => {
  const ORIGIN = 'http://kalvo.test';
  const CHUNK = `${ORIGIN}/assets/home_view-1a2b.js`;
  const chunkFailure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  /** A browser whose interface stays up: `onLine` never turns false and no `offline` comes. */
  function silentlyLostBrowser() {
    const listeners = new Map<string, (event: Event) => void>();
    const stored = new Map<string, string>();
    const reload = vi.fn();
    // Read at each probe, so a test can bring the network back halfway through.
    const network = { up: false };
    const probes = vi.fn((address: string) =>
      network.up
        ? Promise.resolve(new Response(null, { status: 200 }))
        : Promise.reject(new TypeError(`${address} failed`)),
    );
    vi.stubGlobal('fetch', probes);
    // Needed besides window.location: the page's origin is read from the global location, while
    // the reload goes through window.
    vi.stubGlobal('location', { origin: ORIGIN });
    vi.stubGlobal('window', {
      navigator: { onLine: true },
      addEventListener: (type: string, listener: (event: Event) => void) => listeners.set(type, listener),
      removeEventListener: () => undefined,
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
      location: { reload },
    });
    // Reaches the module only after watchNetworkLoss has registered its listener; before that the
    // report is dropped.
    const loaderReports = (error: unknown) =>
      listeners.get('vite:preloadError')?.(Object.assign(new Event('vite:preloadError'), { payload: error }));
    return { reload, probes, network, loaderReports };
  }

  beforeEach(() => {
    // Without a fresh module, an address noted by one test would still count in the next, and the
    // cases that expect no reload would fail.
    vi.resetModules();
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reloads after a failed fetch of the page’s own code once that file answers, at most once a spacing', async () => {
    const browser = silentlyLostBrowser();
    const reloads = await import('./page_reload');
    reloads.watchNetworkLoss();
    expect(await reloads.reloadForLostCode()).toBe(false);

    browser.loaderReports(chunkFailure(CHUNK));
    // Still gone: a reload now would leave the browser's own error page.
    expect(await reloads.reloadForLostCode()).toBe(false);
    // With "no-store" a cached copy of the file cannot pass for the network being back.
    expect(browser.probes).toHaveBeenLastCalledWith(CHUNK, expect.objectContaining({ cache: 'no-store' }));
    browser.network.up = true;
    expect(await reloads.reloadForLostCode()).toBe(true);
    vi.advanceTimersByTime(reloads.CODE_RELOAD_SPACING_MS - 1);
    // The stubbed reload leaves the module loaded, so the failed address is still noted and only
    // the spacing refuses here; one millisecond later the same address is enough.
    expect(await reloads.reloadForLostCode()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await reloads.reloadForLostCode()).toBe(true);
    expect(browser.reload).toHaveBeenCalledTimes(2);
  });

  it('counts a page load failure handed over by its catcher', async () => {
    const browser = silentlyLostBrowser();
    browser.network.up = true;
    const reloads = await import('./page_reload');
    // Handed over directly, without watchNetworkLoss, so the result does not depend on the
    // loader's event.
    reloads.noteFailedImport(chunkFailure(CHUNK));
    expect(await reloads.reloadForLostCode()).toBe(true);
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another origin’s file', chunkFailure('http://elsewhere.test/assets/home_view-1a2b.js')],
    ['a failure naming no file', new Error('unavailable: server down')],
    ['no error at all', undefined],
  ])('does not count %s', async (_case, error) => {
    const browser = silentlyLostBrowser();
    browser.network.up = true;
    const reloads = await import('./page_reload');
    reloads.watchNetworkLoss();
    browser.loaderReports(error);
    // Both routes get the same error, and the network is up, so a refusal can only mean that no
    // address was noted.
    reloads.noteFailedImport(error);
    expect(await reloads.reloadForLostCode()).toBe(false);
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
