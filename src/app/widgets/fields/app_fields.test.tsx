// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsOnlyWithFarsi } from '../../core/utils/input_formatters';
import { english, renderThemed, setTestLocale, Themed } from '../widget_test_kit';
import { AppForm, AppFormController } from './app_form';
import { AppTextAreaField } from './app_text_area_field';
import { AppTextField, INITIAL_VALUE_DELAY_MS } from './app_text_field';
import { TextEditingController, TextEditingControllerExt } from './text_editing_controller';

// AppTextField writes its initial text from a setTimeout, so each test needs the fake clock in
// place before it renders; `advance` has nothing to move without it.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
});
// Unmounting comes first, so a field's effect clean-up clears its pending timeout on the same fake
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` flushes the redraws a fired timer causes, so the input can be read straight after the
 * call.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Throws when more than one textbox is on screen, so tests with two inputs must use `getAllByRole`
 * instead.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox');
/**
 * Puts the whole text in at once, as a paste would, with the caret at its end; the field's
 * formatters and length limit see one single edit.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
const border = () => document.querySelector('[data-border]')!.getAttribute('data-border');

describe('AppTextField', () => {
  it('writes initialValue 500 ms after it appears and keeps typed text across rebuilds', () => {
    const onChanged = vi.fn();
    const view = renderThemed(<AppTextField initialValue="12" onChanged={onChanged} />);
    // One millisecond short of the delay: 499 ms leave the field empty, and the next one fires the
    // timer.
    advance(INITIAL_VALUE_DELAY_MS - 1);
    expect(field().value).toBe('');
    advance(1);
    expect(field().value).toBe('12');
    // The timer sets the controller's text, which only tells the controller's listeners;
    // `onChanged` is called from the input's change handler and the clear button.
    expect(onChanged).not.toHaveBeenCalled();
    type('125');
    expect(onChanged).toHaveBeenLastCalledWith('125');
    // Same initial value, new callback: the effect's dependencies are unchanged, so no timer
    // starts and "125" outlasts even 1000 ms.
    view.rerender(<AppTextField initialValue="12" onChanged={() => undefined} />);
    advance(2 * INITIAL_VALUE_DELAY_MS);
    expect(field().value).toBe('125');
    // A new initial value from the owner is written again.
    view.rerender(<AppTextField initialValue="40" onChanged={() => undefined} />);
    advance(INITIAL_VALUE_DELAY_MS);
    expect(field().value).toBe('40');
  });

  it('writes initialValue into a given controller too', () => {
    const controller = new TextEditingController();
    renderThemed(<AppTextField initialValue="7" controller={controller} />);
    advance(INITIAL_VALUE_DELAY_MS);
    expect(controller.text).toBe('7');
    expect(field().value).toBe('7');
  });

  it('mounted, unmounted and mounted again (strict mode) it still writes initialValue, with or without a controller', () => {
    const controller = new TextEditingController();
    render(
      <StrictMode>
        <Themed>
          <AppTextField initialValue="200,000" controller={controller} />
          <AppTextField initialValue="12" />
        </Themed>
      </StrictMode>,
    );
    // Strict mode runs the effects, undoes them and runs them again, which clears the first timer.
    // The value counts as applied only inside the timer callback, so the second run schedules it
    // anew; marking it at scheduling time would leave both fields without a new timer.
    advance(INITIAL_VALUE_DELAY_MS);
    expect(screen.getAllByRole<HTMLInputElement>('textbox').map((input) => input.value)).toEqual(['200,000', '12']);
    expect(controller.text).toBe('200,000');
  });

  // Each row holds the test's name, the props, the text put in and the text that must show. In the
  // last row the field starts empty, thus below its limit, so nine characters are cut to the first
  // seven.
  it.each([
    ['Persian digits become Latin', {}, '۱۲۳', '123'],
    ['a refused character never shows', { inputFormatters: [digitsOnlyWithFarsi] }, '12a', '12'],
    ['the length limit cuts a paste', { maxLength: 7 }, '123456789', '1234567'],
  ])('%s', (_name, props, typed, shown) => {
    renderThemed(<AppTextField {...props} />);
    type(typed);
    expect(field().value).toBe(shown);
  });

  it('refuses an edit beyond a full field', () => {
    renderThemed(<AppTextField maxLength={3} />);
    type('123');
    // The field already holds 3 of 3 characters, so `limitLength` returns the old value whole
    // instead of cutting the new one.
    type('1234');
    expect(field().value).toBe('123');
  });

  it('shows the clear button without a suffix only when enabled was given, and clearing reports no text', () => {
    const onChanged = vi.fn();
    const view = renderThemed(<AppTextField onChanged={onChanged} />);
    type('55');
    // Without the prop the field can be typed in, yet the button asks for `enabled === true`, so
    // undefined is not enough.
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<AppTextField enabled onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button'));
    expect(field().value).toBe('');
    // Clearing reports undefined here, not the empty string, so owners must handle both.
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
  });

  it('with a suffix shows the clear button while it holds text even when disabled', () => {
    const controller = new TextEditingController('9');
    renderThemed(<AppTextField enabled={false} controller={controller} suffix={<span>T</span>} />);
    // With a suffix the button depends on the text alone, and it is not disabled along with the
    // input.
    fireEvent.click(screen.getByRole('button'));
    expect(controller.text).toBe('');
    expect(border()).toBe('#EFEFEF');
  });

  it('shows the error border only after the form validates, and hands the text to onSaved', () => {
    const form = new AppFormController();
    const onSaved = vi.fn();
    renderThemed(
      <AppForm controller={form}>
        <AppTextField validator={(text) => (text === '' ? 'required' : undefined)} onSaved={onSaved} />
      </AppForm>,
    );
    expect(border()).toBe('#BEBEBE');
    let valid: boolean | undefined;
    // Validating sets the error state inside the field, so it runs in `act` to have the border and
    // the alert redrawn before they are read.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(border()).toBe('#F20C0C');
    expect(screen.getByRole('alert').textContent).toBe('required');
    type('1');
    // Saving hands over the current text without running the validator again.
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('1');
  });

  it('lays out by the language: right to left with a 50-high shadow box in Persian, 45 in English', () => {
    const view = renderThemed(<AppTextField />);
    expect(field().dir).toBe('rtl');
    expect(document.querySelector('[data-shadow-box]')!.getAttribute('data-shadow-box')).toBe('50');
    // The first field must go before the second is rendered, or `field()` would find two
    // textboxes.
    view.unmount();
    setTestLocale(english);
    renderThemed(<AppTextField />);
    expect(field().dir).toBe('ltr');
    expect(document.querySelector('[data-shadow-box]')!.getAttribute('data-shadow-box')).toBe('45');
  });
});

describe('AppTextAreaField', () => {
  it('keeps Persian digits, shows its clear button as the text is typed, and clearing reports ""', () => {
    const onChanged = vi.fn();
    renderThemed(<AppTextAreaField enabled validator={() => undefined} onChanged={onChanged} />);
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(area.dir).toBe('rtl');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.change(area, { target: { value: '۱۲ سلام' } });
    expect(onChanged).toHaveBeenLastCalledWith('۱۲ سلام');
    fireEvent.click(screen.getByRole('button'));
    expect(area.value).toBe('');
    // The text area reports the empty string on clearing, where AppTextField reports undefined.
    expect(onChanged).toHaveBeenLastCalledWith('');
  });
});

describe('TextEditingControllerExt.selectAll', () => {
  it('selects the whole text and leaves an empty one as it is', () => {
    const controller = new TextEditingController('123456');
    TextEditingControllerExt.selectAll(controller);
    expect(controller.value.selection).toEqual({ start: 0, end: 6 });
    const empty = new TextEditingController();
    const before = empty.value;
    TextEditingControllerExt.selectAll(empty);
    // `toBe` compares identity: the very same value object must still be there, not an equal copy.
    expect(empty.value).toBe(before);
  });
});
