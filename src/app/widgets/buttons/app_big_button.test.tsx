// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Activity, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressType } from '../../data/enums/progress_type';
import { AppButtonStyle } from '../../themes/app_styles';
import { renderThemed, setTestLocale, Themed } from '../widget_test_kit';
import { AppBigButton, type AppBigButtonProps } from './app_big_button';

/**
 * One animation frame in whole milliseconds. A countdown created by the button starts only after a
 * frame, so a first run ends at `FRAME` plus its seconds.
 */
const FRAME = 16;

// The fake clock has to be in place before a test renders, or the button's timers would land on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
});
// Unmounts while the clock is still fake, so timers are cleared on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that state changes made by timers are rendered before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Gives undefined, not null, when no bar is drawn, because the optional chain stops at the missing
 * element.
 */
const bar = () => document.querySelector('[data-countdown-bar]')?.getAttribute('data-countdown-bar');

describe('AppBigButton', () => {
  // Strict mode runs effects, cleans them up and runs them again on mount; the countdown must
  // survive that with one live timer, neither lost nor doubled.
  it('mounted, unmounted and mounted again (strict mode) its bar runs and times out at its seconds', () => {
    const onTimeout = vi.fn();
    render(
      <StrictMode>
        <Themed>
          <AppBigButton text="go" isLoading progressType={ProgressType.limited} seconds={10} onTimeout={onTimeout} />
        </Themed>
      </StrictMode>,
    );
    advance(FRAME);
    expect(bar()).toBe('running');
    // Brings the total to 9,999 ms; the next step takes it to 10,016, which is one frame plus the
    // ten seconds.
    advance(9_999 - FRAME);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(FRAME + 1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // A hidden `Activity` cleans up effects but keeps state. The hidden second still counts: 16 +
  // 4,000 + 1,000 + 4,999 is 10,015, and one more millisecond reaches the deadline.
  it('hidden and shown again while its bar runs, it times out at its deadline', () => {
    const onTimeout = vi.fn();
    const button = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <AppBigButton text="go" isLoading progressType={ProgressType.limited} seconds={10} onTimeout={onTimeout} />
      </Activity>
    );
    const shown = renderThemed(button('visible'));
    advance(FRAME + 4_000);
    shown.rerender(button('hidden'));
    advance(1_000);
    shown.rerender(button('visible'));
    advance(4_999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('fills its bar in the given seconds, calls onTimeout, and starts over while it keeps loading', () => {
    const onTimeout = vi.fn();
    renderThemed(
      <AppBigButton text="go" isLoading progressType={ProgressType.limited} seconds={10} onTimeout={onTimeout} />,
    );
    expect(screen.getByText('لطفا صبر کنید')).toBeTruthy();
    advance(FRAME);
    expect(bar()).toBe('running');
    advance(9_999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(bar()).toBe('running');
    // No frame is added for the second round: the time-out handler resets the existing countdown
    // and starts it directly, so it takes exactly 10,000 ms.
    advance(10_000);
    expect(onTimeout).toHaveBeenCalledTimes(2);
  });

  it('resets the countdown when loading ends early, and runs it from empty when loading starts again', () => {
    const onTimeout = vi.fn();
    const props: AppBigButtonProps = { text: 'go', progressType: ProgressType.limited, seconds: 10, onTimeout };
    const view = renderThemed(<AppBigButton {...props} />);
    // Not loading: no countdown at all.
    advance(30_000);
    expect(onTimeout).not.toHaveBeenCalled();
    view.rerender(<AppBigButton {...props} isLoading />);
    // The countdown is first created here, hence the frame; the 8,000 ms that follow must not
    // carry over into the next run.
    advance(FRAME + 8_000);
    view.rerender(<AppBigButton {...props} isLoading={false} />);
    advance(5_000);
    expect(onTimeout).not.toHaveBeenCalled();
    view.rerender(<AppBigButton {...props} isLoading />);
    // The countdown already exists and is at rest, so it starts without waiting for a frame and
    // gets its full ten seconds again.
    advance(9_999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // The bar needs `seconds` together with either `onTimeout` or `barOnly`; each case leaves out
  // one half.
  it.each([
    ['without onTimeout', { seconds: 10 }],
    ['without seconds', { onTimeout: () => undefined }],
  ])('shows "pleaseWait" without a bar %s', (_name, extra) => {
    renderThemed(<AppBigButton text="go" isLoading progressType={ProgressType.limited} {...extra} />);
    advance(FRAME);
    expect(screen.getByText('لطفا صبر کنید')).toBeTruthy();
    expect(bar()).toBeUndefined();
  });

  // A countdown is created only for the limited progress, so `seconds` and `onTimeout` have no
  // effect here. The progress face replaces the button, which is why no button role is found.
  it('shows a spinner for the endless progress and never times out', () => {
    const onTimeout = vi.fn();
    renderThemed(
      <AppBigButton text="go" isLoading progressType={ProgressType.infinity} seconds={5} onTimeout={onTimeout} />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    advance(60_000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('takes the given style over the orange flag, and the orange style over the default', () => {
    const view = renderThemed(<AppBigButton text="go" />);
    const styleOf = () => screen.getByRole('button').getAttribute('data-button-style');
    expect(styleOf()).toBe('defaultStyle');
    view.rerender(<AppBigButton text="go" isOrange />);
    expect(styleOf()).toBe('darkOrangeStyle');
    view.rerender(<AppBigButton text="go" isOrange style={AppButtonStyle.blueStyle} />);
    expect(styleOf()).toBe('blueStyle');
  });

  // A browser sends a click after the release of a long press too. The test sends it by hand, and
  // the press handling has to swallow it; exactly 500 ms already counts as long.
  it('calls onTap for a tap and only onLongPress for a press held half a second', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderThemed(<AppBigButton text="go" onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole('button', { name: 'go' });
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button);
    advance(500);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // `setSystemTime` moves the date without running timers, which imitates a blocked page: at the
  // release 520 ms have passed but the 500 ms timer is still pending.
  it('takes a release after the half second as a long press even when a busy page has not run its timer yet', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderThemed(<AppBigButton text="go" onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole('button', { name: 'go' });
    fireEvent.pointerDown(button);
    // The release comes 520 ms after the press, while the press's own timer still waits its turn.
    vi.setSystemTime(Date.now() + 520);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Gives a leftover timer the chance to fire, which would show as a second long press.
    advance(1000);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // A release before the half second stays a tap.
    fireEvent.pointerDown(button);
    // 480 ms is short of the limit, so the click counts as a tap, and the advance below shows that
    // no long press follows it.
    vi.setSystemTime(Date.now() + 480);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    advance(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
