/*
 * Drives a fresh queue on fake timers and reads the message on show through `showing`, which peeks
 * at the current value. Each test queues bars, moves the clock to one millisecond before an
 * expected change, then over it, so both an early and a late close would fail. The bars differ
 * mainly in duration, which decides whether the queue sets a timer at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_ENTER_MS, SnackBarQueue, type SnackBarSpec } from './snack_bar_queue';

const bar = (message: string, durationMs = 1000): SnackBarSpec => ({ message, durationMs, position: 'bottom' });

let queue: SnackBarQueue;

beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackBarQueue();
});

afterEach(() => {
  // Emptying the queue clears its pending timer while the fake clock is still installed, so this
  // comes before the switch to real timers.
  queue.closeAll();
  vi.useRealTimers();
});

const showing = () => queue.current.peek()?.message;

describe('SnackBarQueue', () => {
  it('shows one at a time, in order, each for its own duration after its entrance', () => {
    queue.show(bar('first', 1000));
    queue.show(bar('second', 3000));
    expect(showing()).toBe('first');
    // The first bar's timer is 700 + 1000 = 1700 ms; this stops at 1699.
    vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 999);
    expect(showing()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(showing()).toBe('second');
    vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 2999);
    expect(showing()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(showing()).toBeUndefined();
    expect(queue.isOpen).toBe(false);
  });

  it.each([
    ['a year', 31_536_000_000],
    ['just past the timer range', 2 ** 31],
    ['past the timer range with its entrance', 2 ** 31 - SNACK_BAR_ENTER_MS],
    ['forever', Number.POSITIVE_INFINITY],
  ])('keeps a bar asked to stay %s until it is dismissed', (_name, durationMs) => {
    queue.show(bar('update', durationMs));
    queue.show(bar('next'));
    // Thirty days is 2,592,000,000 ms, beyond the timer range of 2,147,483,647, so a timer clamped
    // to that range would also have fired by now.
    vi.advanceTimersByTime(30 * 24 * 3600_000);
    expect(showing()).toBe('update');
    queue.closeCurrent();
    expect(showing()).toBe('next');
  });

  it('still times out a bar whose entrance and stay end at the very end of the timer range', () => {
    // Entrance plus stay is exactly 2 ** 31 - 1, the largest sum that still gets a timer, because
    // the limit is inclusive.
    queue.show(bar('long', 2 ** 31 - 1 - SNACK_BAR_ENTER_MS));
    vi.advanceTimersByTime(2 ** 31 - 2);
    expect(showing()).toBe('long');
    vi.advanceTimersByTime(1);
    expect(showing()).toBeUndefined();
  });

  it('closes the bar showing without cutting the next one short', () => {
    queue.show(bar('first', 5000));
    queue.show(bar('second', 5000));
    // The first bar has 1700 ms of its 5700 left here. If closing it left its timer running, the
    // second bar would go after 1700 ms instead of 5700.
    vi.advanceTimersByTime(4000);
    queue.closeCurrent();
    expect(showing()).toBe('second');
    vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 4999);
    expect(showing()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(showing()).toBeUndefined();
  });

  it('closeCurrent closes the bar showing and keeps those waiting; closeAll drops them all', () => {
    queue.show(bar('first'));
    queue.show(bar('second'));
    queue.show(bar('third'));
    queue.closeCurrent();
    expect(showing()).toBe('second');
    queue.closeAll();
    expect(queue.isOpen).toBe(false);
    queue.closeCurrent();
    expect(queue.isOpen).toBe(false);
  });
});
