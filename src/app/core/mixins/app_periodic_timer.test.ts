/*
 * Runs the one-second ticker mixin on fake timers through small classes that record or count their
 * ticks. The tests start, restart and cancel the ticker and check which ticks reached the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPeriodicTimer } from './app_periodic_timer';
import { MixinBase } from './mixin_base';
import type { PeriodicTimer } from './periodic_timer';

class Ticking extends AppPeriodicTimer(MixinBase) {
  readonly ticks: number[] = [];
  onTimerTicks(timer: PeriodicTimer): void {
    this.ticks.push(timer.tick);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppPeriodicTimer', () => {
  it('ticks once a second until cancelled', () => {
    const ticking = new Ticking();
    ticking.startPeriodicTimer();
    vi.advanceTimersByTime(999);
    expect(ticking.ticks).toEqual([]);
    // 999 + 2001 = 3000 ms in all, so exactly three ticks are due.
    vi.advanceTimersByTime(2001);
    expect(ticking.ticks).toEqual([1, 2, 3]);
    ticking.cancelTimer();
    // Cancelling keeps the timer object in `_timer` and only makes it inactive.
    expect(ticking._timer?.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticking.ticks).toEqual([1, 2, 3]);
    ticking.cancelTimer(); // again: nothing happens
  });

  it('cancels without a ticker, and a new start replaces the running ticker', () => {
    const ticking = new Ticking();
    expect(() => ticking.cancelTimer()).not.toThrow();
    ticking.startPeriodicTimer();
    vi.advanceTimersByTime(1500);
    ticking.startPeriodicTimer();
    vi.advanceTimersByTime(2000);
    // The first ticker ticks once in 1500 ms; its half-finished second is dropped, and the new one
    // counts from 1 again.
    expect(ticking.ticks).toEqual([1, 1, 2]);
  });

  it('keeps ticking when a handler fails or waits', async () => {
    class Failing extends AppPeriodicTimer(MixinBase) {
      count = 0;
      onTimerTicks(): Promise<void> {
        this.count++;
        // The first tick rejects and the later ones return promises that never settle, so reaching
        // three shows that ticks do not wait for the handler.
        return this.count === 1 ? Promise.reject(new Error('tick failed')) : new Promise<void>(() => {});
      }
    }
    const failing = new Failing();
    failing.startPeriodicTimer();
    // The async form also lets promise callbacks run between ticks, so the rejection is dealt with
    // while the clock advances.
    await vi.advanceTimersByTimeAsync(3000);
    expect(failing.count).toBe(3);
    failing.cancelTimer();
  });
});
