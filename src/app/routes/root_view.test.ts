/*
 * Checks on a fake clock both outcomes of the wait for the stored language: true once it is
 * restored, false when the limit passes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitForRestore } from './root_view';

afterEach(() => vi.useRealTimers());

describe('the first build waits for the stored language', () => {
  it('goes on as soon as the language is restored', async () => {
    vi.useFakeTimers();
    let restore!: () => void;
    const outcome = waitForRestore(new Promise<void>((resolve) => (restore = resolve)), 2000);
    await vi.advanceTimersByTimeAsync(500);
    restore();
    await expect(outcome).resolves.toBe(true);
    // The limit's timer, with 1500 ms left to run, must be cleared once the restore wins.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on at the limit when the store does not answer', async () => {
    vi.useFakeTimers();
    const outcome = waitForRestore(new Promise<void>(() => undefined), 2000);
    let settled: boolean | undefined;
    void outcome.then((value) => (settled = value));
    // Still undecided at 1999 ms; the 2000th settles it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });
});
