// The moment the first page has been drawn, and idle time after it; the splash's pause after the version
// check, when the next page's code is fetched; and the end of the start road (the page the splash hands over
// to, drawn and quiet): start-up work the driver does not wait for (error reporting, the local database)
// waits for the road's end, so it never slows the page the driver waits for.

let markFirst: (() => void) | undefined;
let firstRender = new Promise<void>((resolve) => (markFirst = resolve));
let settled: Promise<void> | undefined;

/** Called once the first page has been drawn; later calls do nothing. */
export function markFirstRender(): void {
  if (markFirst === undefined) return;
  markFirst();
  markFirst = undefined;
  settled = quietFor(SETTLED_QUIET_MS);
}

/** Settles once the first page has been drawn. */
export function afterFirstRender(): Promise<void> {
  return firstRender;
}

let markRoad: (() => void) | undefined;
let roadEnded = new Promise<void>((resolve) => (markRoad = resolve));

/** Called once the page the start road ends on (sign-in, "/home", "/error", …) is drawn; later calls do nothing. */
export function markStartRoadEnded(): void {
  markRoad?.();
  markRoad = undefined;
}

let markPause: (() => void) | undefined;
let pauseBegun = new Promise<void>((resolve) => (markPause = resolve));

/**
 * Called when the splash's pause after the version check begins: the page it leads to is fetched then, so
 * the driver never waits for its code after the pause. Later calls do nothing.
 */
export function markStartPauseBegun(): void {
  markPause?.();
  markPause = undefined;
}

/** Settles once the splash's pause after the version check has begun. */
export function afterStartPauseBegun(): Promise<void> {
  return pauseBegun;
}

/** The longest the work that waits for the road's end waits (a splash left up for good must not hold it). */
const START_ROAD_LIMIT_MS = 30_000;

/**
 * Settles in idle time once the start road has ended and its page has gone a second without a long task,
 * or after `limitMs` at the latest (its timers are the page's).
 */
export function afterStartRoad(limitMs = START_ROAD_LIMIT_MS): Promise<void> {
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (limitTimer = setTimeout(resolve, limitMs)));
  const quiet = roadEnded
    .then(() => quietFor(SETTLED_QUIET_MS))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  return Promise.race([quiet, limit]).then(() => clearTimeout(limitTimer));
}

/** Forgets that the first page was drawn, the pause began and the road ended (tests only). */
export function resetFirstRender(): void {
  firstRender = new Promise<void>((resolve) => (markFirst = resolve));
  settled = undefined;
  settledForGood = false;
  roadEnded = new Promise<void>((resolve) => (markRoad = resolve));
  pauseBegun = new Promise<void>((resolve) => (markPause = resolve));
}

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` when the main thread is idle (within `timeoutMs` at the latest). */
function whenIdle(task: () => void, timeoutMs = 3000): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/**
 * Settles once the page has loaded (the error screen's code is there by then), or after `limitMs` at the
 * latest, so a stalled file never holds the start.
 */
export function afterPageLoad(limitMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      window.removeEventListener('load', done);
      resolve();
    }
    window.addEventListener('load', done);
  });
}

/** Settles at the main thread's next idle moment (after `timeoutMs` at the latest). */
export function nextIdle(timeoutMs = 1000): Promise<void> {
  return new Promise<void>((resolve) => whenIdle(resolve, timeoutMs));
}

/** The page counts as settled once this long has passed without a long task. */
export const SETTLED_QUIET_MS = 1000;

/**
 * Settles once `quietMs` have passed without a long task (where the browser reports long tasks), counted
 * from the end of the latest one. Entries are delivered a little after their task, so the last look
 * takes those still queued.
 */
function quietFor(quietMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    let timer: ReturnType<typeof setTimeout>;
    const waitFrom = (entries: readonly PerformanceEntry[]) => {
      const lastEnd = Math.max(...entries.map((entry) => entry.startTime + entry.duration));
      clearTimeout(timer);
      timer = setTimeout(check, Math.max(0, quietMs - (performance.now() - lastEnd)));
    };
    const check = () => {
      const queued = observer?.takeRecords() ?? [];
      if (queued.length > 0) {
        waitFrom(queued);
        return;
      }
      observer?.disconnect();
      resolve();
    };
    timer = setTimeout(check, quietMs);
    try {
      observer = new PerformanceObserver((list) => waitFrom(list.getEntries()));
      observer.observe({ type: 'longtask' });
    } catch {
      // No long-task timing here: the pause alone.
    }
  });
}

let settledForGood = false;

/**
 * Settles once the first page, counted from its drawing, has gone a second without a long task, or after
 * `limitMs` at the latest; from then on at once. (`idleAfterFirstRender` instead waits for a fresh quiet
 * second at every call, so prefetches in a row leave the page a quiet second between them.) Its timers are
 * the page's: a clock that a test holds still holds it too.
 */
export function firstPageSettled(limitMs = 3000): Promise<void> {
  if (settledForGood) return Promise.resolve();
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (limitTimer = setTimeout(resolve, limitMs)));
  return Promise.race([afterFirstRender().then(() => settled), limit]).then(() => {
    clearTimeout(limitTimer);
    settledForGood = true;
  });
}

/**
 * Settles in idle time once the first page has been drawn and has settled (no long task for a second), so
 * work fetched then never delays the first page's being usable.
 */
export function idleAfterFirstRender(timeoutMs?: number): Promise<void> {
  return afterFirstRender()
    .then(() => quietFor(SETTLED_QUIET_MS))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, timeoutMs)));
}
