// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { overlayIds, renderStack, setTestLocale } from '../widget_test_kit';
import { AppQuestionDialog, type AppQuestionDialogProps } from './app_question_dialog';
import { LOADING_DIALOG_TIME_OUT_MS } from '../controllers/loading_dialog_time_out';
import { appLoadingDialogPort, showLoadingDialog } from './app_loading_dialog';
import { showLoadingDialog as showLoadingDialogLazily } from './loading_dialog_opener';

// Fake timers come first, so that the time-outs and countdowns started later run on the clock that
// `advance` moves.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
  renderStack();
});
// The stack is emptied and unmounted while the fake clock is still in place; real timers return
// last.
afterEach(() => {
  act(() => navigator.reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so whatever the timers change is drawn before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const ids = overlayIds;
/**
 * Gives back the result of `act`, which the tests await before they look at the stack.
 */
const backKey = () => act(() => navigator.backKey());
/** Runs `open` and draws what it opened. */
function opened<T>(open: () => T): T {
  let value: T | undefined;
  act(() => {
    value = open();
  });
  return value!;
}

describe('AppLoadingDialog', () => {
  it('closes itself after 30 seconds, not the dialog on top of it, and runs its callback once', async () => {
    const onTimeout = vi.fn();
    const loading = opened(() => showLoadingDialog(onTimeout));
    const onTop = opened(() => navigator.dialog(<div>on top</div>));
    // Stops 1 ms short of the time-out, when both dialogs must still be open; the next millisecond
    // closes the lower one only.
    advance(LOADING_DIALOG_TIME_OUT_MS - 1);
    expect(ids()).toEqual([loading.id, onTop.id]);
    advance(1);
    expect(ids()).toEqual([onTop.id]);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Three further time-out periods show that the callback does not repeat.
    advance(3 * LOADING_DIALOG_TIME_OUT_MS);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // A dialog closed by its time-out settles its result with undefined, so code awaiting it goes
    // on.
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('refuses the back key, and runs no callback once its opener has closed it', async () => {
    const onTimeout = vi.fn();
    const loading = opened(() => appLoadingDialogPort.showLoadingDialog(onTimeout));
    expect(screen.getByText('لطفا صبر کنید')).toBeTruthy();
    await backKey();
    expect(ids()).toEqual([loading.id]);
    act(() => appLoadingDialogPort.closeLoadingDialog(loading));
    expect(ids()).toEqual([]);
    // Twice the time-out passes after the close, so a timer left over from the opening would have
    // shown itself.
    advance(2 * LOADING_DIALOG_TIME_OUT_MS);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('opened through the start-up opener, which fetches it, closes itself after 30 seconds just the same', async () => {
    const onTimeout = vi.fn();
    const loading = opened(() => showLoadingDialogLazily(onTimeout));
    // The handle is returned before the dialog's code has been fetched; this waits for the dynamic
    // import, after which the same id must still be on the stack.
    await act(() => vi.dynamicImportSettled());
    expect(ids()).toEqual([loading.id]);
    advance(LOADING_DIALOG_TIME_OUT_MS);
    expect(ids()).toEqual([]);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});

describe('AppQuestionDialog', () => {
  // The given props are spread last, so a test can replace the default description.
  const open = (props: Partial<AppQuestionDialogProps>) =>
    opened(() => navigator.dialog(<AppQuestionDialog description="Cancel the trip?" {...props} />));
  const button = (name: string) => screen.getByRole('button', { name });

  it('in its countdown form goes inert after "yes", refuses the back key, and answers at zero', async () => {
    const onYes = vi.fn();
    const onNo = vi.fn();
    const onTimeout = vi.fn();
    const handle = open({ hasProgress: true, seconds: 6, onYes, onNo, onTimeout });
    fireEvent.click(button('بله'));
    expect(onYes).toHaveBeenCalledTimes(1);
    // The first "yes" set the waiting flag, so this click and the "no" after it return early
    // without running their callbacks.
    fireEvent.click(button('بله'));
    fireEvent.click(button('خیر'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    await backKey();
    expect(ids()).toEqual([handle.id]);
    // One frame of the fake clock: the countdown starts only after a frame, so the bar is not
    // running before this.
    advance(16);
    expect(document.querySelector('[data-countdown-bar="running"]')).not.toBeNull();
    // With the next step this makes the full 6000 ms from the start of the countdown, not from the
    // click.
    advance(5_999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Closes on the next turn of the event loop.
    expect(ids()).toEqual([handle.id]);
    // The close is queued with a zero delay when the countdown ends, so it needs one more step of
    // the clock.
    advance(1);
    expect(ids()).toEqual([]);
    expect(onNo).not.toHaveBeenCalled();
  });

  it('in its countdown form mounted twice (strict mode) still answers at zero and closes', () => {
    // The shared set-up has already drawn a stack; it is unmounted so that only the strict one
    // remains.
    cleanup();
    // Strict mode runs effects, their clean-up and the effects again. Were the on-screen flag not
    // set anew at the second run, the dialog would never close itself.
    renderStack({ strict: true });
    const onTimeout = vi.fn();
    const handle = open({ hasProgress: true, seconds: 6, onYes: () => undefined, onTimeout });
    expect(ids()).toEqual([handle.id]);
    fireEvent.click(button('بله'));
    // One frame until the start plus the 6 seconds.
    advance(16 + 6_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    advance(1);
    expect(ids()).toEqual([]);
  });

  it('in its countdown form without seconds stays open after "yes" until its caller closes it', async () => {
    // Without `seconds` no countdown is created, so even a minute after "yes" nothing closes the
    // dialog, and the back key is refused as well.
    const handle = open({ hasProgress: true, onYes: () => undefined, onTimeout: () => undefined });
    fireEvent.click(button('بله'));
    advance(60_000);
    await backKey();
    expect(ids()).toEqual([handle.id]);
    expect(document.querySelector('[data-countdown-bar]')).toBeNull();
  });

  it('in its countdown form with seconds but no onTimeout closes at zero without a bar', () => {
    open({ hasProgress: true, seconds: 2, onYes: () => undefined });
    fireEvent.click(button('بله'));
    advance(16);
    expect(document.querySelector('[data-countdown-bar]')).toBeNull();
    // 2000 ms of countdown and 1 ms for the queued close. The countdown runs without `onTimeout`;
    // only the bar depends on it.
    advance(2_001);
    expect(ids()).toEqual([]);
  });

  it('"no" before "yes" runs onNo and closes', () => {
    const onNo = vi.fn();
    open({ hasProgress: true, seconds: 6, onYes: () => undefined, onNo });
    fireEvent.click(button('خیر'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([]);
  });

  it('in its plain form leaves closing to "yes", closes on "no", and closes on the back key without onNo', async () => {
    const onYes = vi.fn();
    const onNo = vi.fn();
    const handle = open({ onYes, onNo, yesText: 'Sure', noText: 'Never' });
    fireEvent.click(button('Sure'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([handle.id]);
    await backKey();
    expect(ids()).toEqual([]);
    expect(onNo).not.toHaveBeenCalled();
    // A fresh dialog, since the back key closed the first; `onNo` has not run so far, so the
    // single call expected below belongs to this one.
    open({ onYes, onNo });
    fireEvent.click(button('خیر'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([]);
  });

  it('in its plain form disables "yes" without onYes; with a close button it has no "no"', () => {
    const onNo = vi.fn();
    open({ onNo });
    expect((button('بله') as HTMLButtonElement).disabled).toBe(true);
    // Removes the first dialog, so that the lookups by button name below see only the second.
    act(() => navigator.reset());
    open({ onNo, hasCloseButton: true, onYes: () => undefined });
    expect(screen.queryByRole('button', { name: 'خیر' })).toBeNull();
    fireEvent.click(button('خروج'));
    expect(ids()).toEqual([]);
    // The close button closes directly and does not count as a "no".
    expect(onNo).not.toHaveBeenCalled();
  });
});
