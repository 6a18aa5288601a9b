// The moment the first page has been drawn, and idle time after it: start-up work that the first page does
// not need (error reporting, the likely next pages, the gateway stack) waits for both.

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

/** Forgets that the first page was drawn (tests only). */
export function resetFirstRender(): void {
  firstRender = new Promise<void>((resolve) => (markFirst = resolve));
  settled = undefined;
  settledForGood = false;
}

type IdleScope = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` when the main thread is idle (within `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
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
