/*
 * Checks the countdown under fake timers, which also replace Date.now, so advancing them moves
 * both the ticks and the clock that the end is measured against; the late-tick test passes its own
 * clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController, countdownText } from './countdown_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CountdownController', () => {
  it('stands at its whole length until started, then counts to 0 and ends', () => {
    const countdown = new CountdownController(60_000);
    vi.advanceTimersByTime(5000);
    expect(countdownText(countdown.remainingMs.value)).toBe('01:00');
    expect(countdown.isCompleted).toBe(false);
    countdown.start();
    vi.advanceTimersByTime(1500);
    expect(countdownText(countdown.remainingMs.value)).toBe('00:58');
    // 1500 + 58 499 = 59 999 ms have passed, and the last tick, at 59 900, left 100 ms. The tick
    // at 60 000 is the one that reaches 0 and stops the ticker.
    vi.advanceTimersByTime(58_499);
    expect(countdown.isCompleted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(countdown.isCompleted).toBe(true);
    expect(countdownText(countdown.remainingMs.value)).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the time from its end, however late the tick comes', () => {
    let now = 1_000;
    const countdown = new CountdownController(60_000, () => now);
    countdown.start();
    now += 45_000; // a hidden tab delivered no tick meanwhile
    countdown.tick();
    expect(countdownText(countdown.remainingMs.value)).toBe('00:15');
    countdown.dispose();
  });

  it('restarts from the whole length, with one ticker only', () => {
    const countdown = new CountdownController(60_000);
    countdown.start();
    vi.advanceTimersByTime(60_000);
    countdown.restart();
    expect(countdown.remainingMs.value).toBe(60_000);
    countdown.restart();
    // Each start clears the former interval first, so two restarts in a row still leave one.
    expect(vi.getTimerCount()).toBe(1);
    countdown.dispose();
  });
});
