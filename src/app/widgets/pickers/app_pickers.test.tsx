// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed, setTestLocale } from '../widget_test_kit';
import { AppNumberPicker } from './app_number_picker';
import { AppPercentagePicker } from './app_percentage_picker';
import { NumberPickerSteps, PercentagePickerSteps } from './picker_steps';

// The fake clock has to be in place before a picker is rendered and pressed, because `longPress`
// below moves time by hand.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
});
// Unmounts while the fake clock is still installed, so timers are cleared on the clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('picker steps', () => {
  // Each row holds the step function itself, and the test body calls it with the row's value and
  // bounds. The rows without a `minimum` cover its two defaults: a floor of 0 for a tap, but 1 for
  // a long press.
  it.each([
    ['plus at the maximum stays', NumberPickerSteps.increment, 3, { maximum: 3 }, 3],
    ['plus below the maximum', NumberPickerSteps.increment, 2, { maximum: 3 }, 3],
    ['minus at 0 without a minimum stays 0', NumberPickerSteps.decrement, 0, { maximum: 3 }, 0],
    ['minus at the minimum stays', NumberPickerSteps.decrement, 1, { maximum: 4, minimum: 1 }, 1],
    ['minus never goes below 0, whatever the minimum', NumberPickerSteps.decrement, 0, { maximum: 4, minimum: -3 }, 0],
    ['long plus gives the maximum', NumberPickerSteps.toMaximum, 0, { maximum: 3 }, 3],
    ['long minus without a minimum gives 1', NumberPickerSteps.toMinimum, 3, { maximum: 3 }, 1],
    ['long minus gives the minimum', NumberPickerSteps.toMinimum, 3, { maximum: 3, minimum: 2 }, 2],
  ])('number: %s', (_name, step, value, bounds, expected) => {
    expect(step(value, bounds)).toBe(expected);
  });

  // Here the rows hold results, computed while the table is being built, so the test body only
  // compares. 3 minus 5 is -2: it becomes 0 without negatives and stays -2 with them.
  it.each([
    ['98 plus', PercentagePickerSteps.increment(98), 100],
    ['100 plus', PercentagePickerSteps.increment(100), 100],
    ['12 plus', PercentagePickerSteps.increment(12), 17],
    ['12 minus', PercentagePickerSteps.decrement(12, false), 7],
    ['3 minus without negatives', PercentagePickerSteps.decrement(3, false), 0],
    ['3 minus with negatives', PercentagePickerSteps.decrement(3, true), -2],
    ['-98 minus with negatives', PercentagePickerSteps.decrement(-98, true), -100],
    ['long minus', PercentagePickerSteps.toMinimum(), 0],
    ['long plus', PercentagePickerSteps.toMaximum(), 100],
  ])('percentage: %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

/**
 * The buttons show only icons, so they are found by their `aria-label`, the `label` given to
 * `PickerButton`.
 */
const plus = () => screen.getByRole('button', { name: '+' });
const minus = () => screen.getByRole('button', { name: '-' });
const shown = () => document.querySelector('[data-picker-value]')!.textContent;
/**
 * The whole sequence a browser sends for a short press. No fake time passes between down and up,
 * so it cannot turn into a long press.
 */
const tap = (button: HTMLElement) => {
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
};
/**
 * Holds the button for 500 ms of fake time, inside `act` so that the resulting state change is
 * rendered. The release still ends with a click, as in a browser, and that click must not count as
 * a further tap.
 */
const longPress = (button: HTMLElement) => {
  fireEvent.pointerDown(button);
  act(() => {
    vi.advanceTimersByTime(500);
  });
  fireEvent.pointerUp(button);
  fireEvent.click(button);
};

describe('AppNumberPicker', () => {
  it('steps within its bounds, reports every step, and a long press jumps to an end', () => {
    const onChanged = vi.fn();
    renderThemed(<AppNumberPicker enabled value={2} maximum={3} minimum={1} onChanged={onChanged} />);
    tap(plus());
    tap(plus());
    expect(shown()).toBe('3');
    // The second tap computes min(3 + 1, 3) = 3: the value stays, yet it is reported again.
    expect(onChanged.mock.calls).toEqual([[3], [3]]);
    longPress(minus());
    expect(shown()).toBe('1');
    tap(minus());
    expect(shown()).toBe('1');
    longPress(plus());
    // In order: two taps on plus (3, 3), long minus to the minimum (1), a tap on minus held at 1,
    // long plus to the maximum (3). One entry per gesture shows that a long press does not also
    // fire its tap.
    expect(onChanged.mock.calls.map(([value]) => value as number)).toEqual([3, 3, 1, 1, 3]);
  });

  it('changes nothing and reports nothing unless enabled', () => {
    const onChanged = vi.fn();
    // `enabled` is left out, so this also checks that a picker is inactive by default.
    renderThemed(<AppNumberPicker value={1} maximum={3} onChanged={onChanged} />);
    tap(plus());
    longPress(plus());
    longPress(minus());
    expect(shown()).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the owner value again whenever the owner builds it', () => {
    const view = renderThemed(<AppNumberPicker enabled value={1} maximum={3} onChanged={() => undefined} />);
    tap(plus());
    expect(shown()).toBe('2');
    // The owner passes the same 1 as before, and still the stepped 2 gives way to it. The return
    // to the owner's value therefore depends on the owner rendering, not on `value` having
    // changed.
    view.rerender(<AppNumberPicker enabled value={1} maximum={3} onChanged={() => undefined} />);
    expect(shown()).toBe('1');
  });
});

describe('AppPercentagePicker', () => {
  it('shows "% " and the value, and never leaves -100 … 100', () => {
    const onChanged = vi.fn();
    renderThemed(<AppPercentagePicker value={-95} allowNegative color="#FF6400" onChanged={onChanged} />);
    expect(shown()).toBe('% -95');
    tap(minus());
    tap(minus());
    expect(shown()).toBe('% -100');
    longPress(plus());
    tap(plus());
    expect(shown()).toBe('% 100');
    longPress(minus());
    expect(shown()).toBe('% 0');
    // From -95 the first minus gives -100 and the second is clamped there. The last entry is 0,
    // not -100: a long press on minus ignores `allowNegative`.
    expect(onChanged.mock.calls.map(([value]) => value as number)).toEqual([-100, -100, 100, 100, 0]);
  });
});
