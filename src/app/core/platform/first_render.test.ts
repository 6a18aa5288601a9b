/*
 * Checks to the millisecond when the promises for a settled first page and for the end of the
 * start road resolve. Each test runs on a fake clock that starts at 0, so expected times are
 * absolute, and with PerformanceObserver replaced by a class through which the test reports long
 * tasks by hand. The tested module keeps its progress in module variables, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterStartRoad,
  firstPageSettled,
  markFirstRender,
  markStartRoadEnded,
  resetFirstRender,
  SETTLED_QUIET_MS,
} from './first_render';

/** The fake time, in ms, at which `promise` settled (undefined while it has not). */
function settledAt(promise: Promise<unknown>): () => number | undefined {
  // Date is faked, so the value recorded is the test clock's time when the promise's callback
  // runs. Reading it through a function lets a test look again after each advance.
  let at: number | undefined;
  void promise.then(() => (at = Date.now()));
  return () => at;
}

/** A stand-in for the browser's long-task timing: entries handed to the page, or still queued. */
class LongTasks {
  /**
   * Each quiet wait builds its own observer and this holds the latest, so a test can report a task
   * only once a wait has begun.
   */
  static current: LongTasks | undefined;
  private readonly deliver: (list: { getEntries(): PerformanceEntry[] }) => void;
  queued: PerformanceEntry[] = [];
  constructor(callback: (list: { getEntries(): PerformanceEntry[] }) => void) {
    this.deliver = callback;
    LongTasks.current = this;
  }
  observe(): void {}
  disconnect(): void {}
  takeRecords(): PerformanceEntry[] {
    // Emptying the queue matters: the check looks again after each wait, and an entry returned
    // twice would keep it waiting without end.
    return this.queued.splice(0);
  }
  /** A long task of `duration` that ended now, handed over or left queued. */
  ran(duration: number, queued = false): void {
    const entry = { startTime: performance.now() - duration, duration } as PerformanceEntry;
    if (queued) this.queued.push(entry);
    else this.deliver({ getEntries: () => [entry] });
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.stubGlobal('PerformanceObserver', LongTasks);
  resetFirstRender();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('firstPageSettled', () => {
  it('settles a quiet second after the first page is drawn, and at once from then on', async () => {
    const first = settledAt(firstPageSettled());
    await vi.advanceTimersByTimeAsync(500);
    markFirstRender();
    await vi.advanceTimersByTimeAsync(SETTLED_QUIET_MS - 1);
    expect(first()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(first()).toBe(500 + SETTLED_QUIET_MS);
    // A later caller is not held for another second.
    const later = settledAt(firstPageSettled());
    await vi.advanceTimersByTimeAsync(0);
    expect(later()).toBe(500 + SETTLED_QUIET_MS);
  });

  it('counts the quiet second from the drawing, not from the call', async () => {
    markFirstRender();
    await vi.advanceTimersByTimeAsync(800);
    // Called at 800 but settled at 1000, because the caller joins the wait that the drawing began
    // at 0.
    const late = settledAt(firstPageSettled());
    await vi.advanceTimersByTimeAsync(200);
    expect(late()).toBe(SETTLED_QUIET_MS);
  });

  it.each([
    ['handed over', false],
    ['still queued when the second ends', true],
  ])('starts the quiet second again after a long task %s', async (_name, queued) => {
    markFirstRender();
    const waiting = settledAt(firstPageSettled());
    await vi.advanceTimersByTimeAsync(900);
    // Both cases end at 1900. Handed over, the task moves the timer at once; queued, it is found
    // by the check at 1000, which then waits 1000 - (1000 - 900) = 900 ms more.
    LongTasks.current!.ran(80, queued);
    await vi.advanceTimersByTimeAsync(999);
    expect(waiting()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting()).toBe(900 + SETTLED_QUIET_MS);
  });

  it('never holds a caller past its limit when no first page is drawn', async () => {
    const waiting = settledAt(firstPageSettled(3000));
    await vi.advanceTimersByTimeAsync(2999);
    expect(waiting()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting()).toBe(3000);
    // Given up on once, never waited for again.
    const later = settledAt(firstPageSettled(3000));
    await vi.advanceTimersByTimeAsync(0);
    expect(later()).toBe(3000);
  });
});

describe('afterStartRoad', () => {
  it('waits past the first page for the road to end, then for a quiet second on its page', async () => {
    const waiting = settledAt(afterStartRoad());
    markFirstRender();
    await vi.advanceTimersByTimeAsync(5000);
    expect(waiting()).toBeUndefined();
    markStartRoadEnded();
    await vi.advanceTimersByTimeAsync(600);
    LongTasks.current!.ran(120);
    await vi.advanceTimersByTimeAsync(SETTLED_QUIET_MS - 1);
    expect(waiting()).toBeUndefined();
    // The quiet second, then the idle callback.
    await vi.advanceTimersByTimeAsync(2);
    // The long task ended at 5600, so the quiet second ends at 6600; the extra 1 is the setTimeout
    // used where requestIdleCallback does not exist.
    expect(waiting()).toBe(5600 + SETTLED_QUIET_MS + 1);
    // Marking again changes nothing.
    markStartRoadEnded();
  });

  it('gives up waiting at its limit when the road never ends', async () => {
    const waiting = settledAt(afterStartRoad(30_000));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(waiting()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting()).toBe(30_000);
  });
});
