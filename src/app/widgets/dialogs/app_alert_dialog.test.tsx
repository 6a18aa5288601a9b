// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { translations } from '../../core/framework/translations';
import { english, overlayIds, renderStack, setTestLocale } from '../widget_test_kit';
import { AppAlertDialog, AppPriceConfirmDialog, samplePriceText } from './app_alert_dialog';

// The locale is set before the stack is drawn, so the first drawing already has the English labels
// that the tests search for.
beforeEach(() => {
  setTestLocale(english);
  renderStack();
});
afterEach(() => {
  // Overlays are removed while the tree is still mounted, inside `act` because that redraws it;
  // `cleanup` then unmounts the tree.
  act(() => navigator.reset());
  cleanup();
});

/**
 * Runs `open` inside `act`, so the dialog is in the document when this returns, and passes on what
 * `open` returned, such as the overlay handle.
 */
function opened<T>(open: () => T): T {
  let value: T | undefined;
  act(() => {
    value = open();
  });
  return value!;
}

describe('AppAlertDialog', () => {
  it('shows a server text as plain text and closes itself, not the dialog below it, on "back"', () => {
    // Opened first, so that the final check can tell closing the alert by its own id from closing
    // everything.
    const below = opened(() => navigator.dialog(<div>below</div>));
    opened(() => navigator.dialog(<AppAlertDialog message={'<b>Trip</b> cancelled\nby the passenger'} />));
    const message = document.querySelector('[data-alert-message]')!;
    expect(message.textContent).toBe('<b>Trip</b> cancelled\nby the passenger');
    // The tags arrive as characters, so no bold element may exist inside the message.
    expect(message.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(overlayIds()).toEqual([below.id]);
  });

  it('with an empty message shows only the button; the hint colour only when asked for', () => {
    opened(() => navigator.dialog(<AppAlertDialog message="" isHint textAlign="justify" />));
    const message = document.querySelector<HTMLElement>('[data-alert-message]')!;
    expect(message.textContent).toBe('');
    expect(message.style.textAlign).toBe('justify');
    expect(message.style.color).toBe('rgb(158, 158, 158)');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('AppPriceConfirmDialog', () => {
  // Price times distance: 12500 × 5 = 62500, shown as "62,500"; 999 × 5 = 4995. A price of 0 is
  // shown as "0", not as an empty text.
  it.each([
    [12500, '62,500'],
    [999, '4,995'],
    [0, '0'],
  ])('at %i tomans a kilometre the 5 km trip costs %s', (price, sample) => {
    expect(samplePriceText(price, 5)).toBe(sample);
  });

  it('shows the price, the distance and the sample; "confirmIt" calls back and stays, "changeIt" closes', () => {
    const onConfirm = vi.fn();
    const handle = opened(() =>
      navigator.dialog(<AppPriceConfirmDialog pricePerKilometer={12500} sampleDistance={5} onConfirm={onConfirm} />),
    );
    const values = [...document.querySelectorAll('[data-price-value]')].map((value) => value.textContent);
    // Row values in drawing order, the price first and then the distance; the sample price is in
    // the summary sentence instead.
    expect(values).toEqual(['12,500', '5']);
    expect(document.querySelector('[data-price-summary]')!.textContent).toBe(
      'With your current configurations, the 5 kilometeres trip with the price of 62,500 will be shown to the passenger',
    );
    fireEvent.click(screen.getByRole('button', { name: 'I agree' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the dialog must still be open: closing after agreement is the
    // caller's task.
    expect(overlayIds()).toEqual([handle.id]);
    fireEvent.click(screen.getByRole('button', { name: "I'll change it" }));
    expect(overlayIds()).toEqual([]);
    // The count is unchanged, so "changeIt" closed the dialog without confirming.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('follows the language it is shown in', () => {
    opened(() =>
      navigator.dialog(<AppPriceConfirmDialog pricePerKilometer={0} sampleDistance={5} onConfirm={() => undefined} />),
    );
    // Changing the locale redraws the open dialog, as it observes the translations; `act` lets
    // that redraw finish before the checks.
    act(() => {
      translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    });
    expect(screen.getByRole('button', { name: 'موافقم' })).toBeTruthy();
    expect(document.querySelector('[data-price-summary]')!.textContent).toContain('0 تومان');
  });
});
