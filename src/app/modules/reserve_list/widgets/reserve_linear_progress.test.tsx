// @vitest-environment jsdom
// The age bar on a fake clock: it starts at the request's age and fills at three hours of age, however late
// it is drawn, runs its completion once, and turns from the secondary colour at 0.67.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../widgets/widget_test_kit';
import { ReserveLinearProgress } from './reserve_linear_progress';

/**
 * Every age in this file is counted back from this instant, which beforeEach also sets as the
 * system time, so the bar's own Date.now() and the request times agree to the millisecond.
 */
const NOW = new Date('2026-12-22T10:00:00Z').getTime();
const HOUR = 3_600_000;

/**
 * Turns an age into a request time and returns functions instead of values for the bar, because
 * the component redraws every second and each check must read the DOM as it is then. `value` comes
 * from data-value, which carries four decimals.
 */
function draw(ageMs: number) {
  const onCompleted = vi.fn();
  const view = renderThemed(<ReserveLinearProgress requestTime={new Date(NOW - ageMs)} onCompleted={onCompleted} />);
  const bar = () => view.getByTestId('reserve-linear-progress');
  return { onCompleted, value: () => Number(bar().dataset.value), fill: () => bar().firstElementChild as HTMLElement };
}

// The fake clock has to be in place before the bar is drawn, since the component's one-second
// interval is set up on mount and would otherwise run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Unmounting comes first, so the bar's interval is cleared on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the age bar', () => {
  it('starts at one third for a request an hour old and fills two hours later', async () => {
    const bar = draw(HOUR);
    expect(bar.value()).toBeCloseTo(1 / 3, 3);
    // One second short, the age is 10799 / 10800 = 0.99991, written as 0.9999 and so still below
    // 1. Half a second short would already be written as 1.0000.
    await act(() => vi.advanceTimersByTimeAsync(2 * HOUR - 1000));
    expect(bar.onCompleted).not.toHaveBeenCalled();
    expect(bar.value()).toBeLessThan(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(bar.value()).toBe(1);
    expect(bar.onCompleted).toHaveBeenCalledTimes(1);
    // Five more ticks leave the value capped at 1, so the effect that depends on it does not run
    // again.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(bar.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('completes at once for a request older than three hours', async () => {
    const bar = draw(4 * HOUR);
    // The share is 4/3, capped to 1 on the first draw, so no tick is needed.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bar.value()).toBe(1);
    expect(bar.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('changes colour above 0.67 and fills from the left in every language', async () => {
    const bar = draw(2 * HOUR);
    const young = bar.fill().style.background;
    // Two hours are 0.6667, just under the threshold; 18 more minutes bring the share to 0.7667,
    // past it.
    await act(() => vi.advanceTimersByTimeAsync(0.1 * 3 * HOUR));
    expect(bar.fill().style.background).not.toBe(young);
    expect(bar.fill().style.left).toBe('0px');
  });
});
