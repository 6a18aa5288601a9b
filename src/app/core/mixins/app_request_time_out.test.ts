/*
 * Checks the time-out mixin on fake timers with two overrides of `onTimeout`: one calls the
 * default, which cancels the timer, and one does not. The timer underneath is periodic, so whether
 * a time-out happens once or repeats depends on that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRequestTimeOut } from './app_request_time_out';
import { MixinBase } from './mixin_base';

/** Records each time-out; calls the default first, as every override does. */
class Waiting extends AppRequestTimeOut(MixinBase) {
  readonly timeouts: (string | undefined)[] = [];
  override onTimeout(from?: string): void {
    // This call cancels the timer; without it the list would gain an entry every period.
    super.onTimeout(from);
    this.timeouts.push(from);
  }
}

/** An override that does not call the default: the time-out keeps firing each period. */
class Repeating extends AppRequestTimeOut(MixinBase) {
  count = 0;
  override onTimeout(): void {
    this.count++;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppRequestTimeOut', () => {
  it('times out once after ten seconds by default, with no request name', () => {
    const waiting = new Waiting();
    waiting.startTimeOutTimer();
    vi.advanceTimersByTime(9999);
    expect(waiting.timeouts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(waiting.timeouts).toEqual([undefined]);
    // Six more default periods pass, enough to expose a timer that was still repeating.
    vi.advanceTimersByTime(60_000);
    expect(waiting.timeouts).toEqual([undefined]);
  });

  it('a second start cancels the first', () => {
    const waiting = new Waiting();
    waiting.startTimeOutTimer({ duration: 6000, from: 'first' });
    vi.advanceTimersByTime(3000);
    waiting.startTimeOutTimer({ duration: 6000, from: 'second' });
    // The first time-out was due 3000 ms after the second start, so an empty list just before 6000
    // ms proves that it was cancelled.
    vi.advanceTimersByTime(5999);
    expect(waiting.timeouts).toEqual([]);
    vi.advanceTimersByTime(1);
    // The name given at the start travels with its own timer, so it shows which request timed out.
    expect(waiting.timeouts).toEqual(['second']);
    vi.advanceTimersByTime(60_000);
    expect(waiting.timeouts).toEqual(['second']);
  });

  it('fires every period until cancelled when the override keeps it', () => {
    const repeating = new Repeating();
    // No timer exists before the first start, and cancelling then must do nothing.
    expect(() => repeating.cancelTimeoutTimer()).not.toThrow();
    repeating.startTimeOutTimer({ duration: 1000 });
    vi.advanceTimersByTime(3000);
    expect(repeating.count).toBe(3);
    repeating.cancelTimeoutTimer();
    vi.advanceTimersByTime(3000);
    expect(repeating.count).toBe(3);
    // The cancelled timer stays in the field, so its state can still be read.
    expect(repeating.timeoutTimer?.isActive).toBe(false);
  });
});
