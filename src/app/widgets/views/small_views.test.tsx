// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { english, overlayIds, persian, renderStack, renderThemed, setTestLocale } from '../widget_test_kit';
import { AppDash, dashLayout } from './app_dash';
import { AppNetworkImage } from './app_network_image';
import { AppSwitchButton } from './app_switch_button';
import { CustomAppBarView } from './custom_app_bar_view';
import { AppListView } from './fading_edge_scroll_view';
import { SlidingNumber } from './sliding_number';
import { carPlateParts, motorcyclePlateLines, VehiclePlateView } from './vehicle_plate_view';

// Time moves only when a test advances it, and the language goes back to Persian because some
// tests switch to English. The Persian labels looked up below depend on this.
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale(persian);
});
afterEach(() => {
  // The navigator is one object shared by all the tests, so an overlay left on its stack would
  // show up in the next one. Real timers come back last, so views being unmounted still cancel
  // their frames on the clock that issued them.
  act(() => navigator.reset());
  cleanup();
  vi.useRealTimers();
});

describe('VehiclePlateView', () => {
  // Exactly nine characters make a plate: eight and ten both give undefined. Index 3 is dropped
  // whatever it holds ("-" or "x"), and Persian digits come through as stored, not converted.
  it.each([
    ['123-45678', ['123', '45678']],
    ['12۳x4567۸', ['12۳', '4567۸']],
    ['', undefined],
    ['12345678', undefined],
    ['123456789X', undefined],
    [undefined, undefined],
  ])('a motorcycle plate %j shows %j', (plate, lines) => {
    expect(motorcyclePlateLines(plate)).toEqual(lines);
  });

  it('draws the first three characters over the last five, left to right, never the fourth', () => {
    renderThemed(<VehiclePlateView plate="123Z45678" />);
    const plate = document.querySelector('[data-vehicle-plate="motorcycle"]')!;
    expect(plate.getAttribute('dir')).toBe('ltr');
    expect([...plate.querySelectorAll('[data-plate-line]')].map((line) => line.textContent)).toEqual(['123', '45678']);
    // The two lines could match while the fourth character was drawn elsewhere on the card, so the
    // whole text is checked as well.
    expect(plate.textContent).not.toContain('Z');
  });

  it('shows "invalidPlate" for a text it cannot read, in the language in force', () => {
    // With the default motorcycle layout an empty text fails the nine-character check; the same
    // text as a car plate would pass and draw four empty parts.
    renderThemed(<VehiclePlateView plate="" />);
    expect(screen.getByText('پلاک نامعتبر')).toBeTruthy();
  });

  it('as a car plate cuts the text at its fixed places; an empty text gives empty parts, a short one none', () => {
    // The fourteen characters are cut by index: 5–6 give "12", 8–10 "345", 11 "6" and 12–13 "7X".
    // The leading "IR-10" and the "B" at index 7 are left out.
    expect(carPlateParts('IR-1012B34567X')).toEqual(['12', '345', '6', '7X']);
    expect(carPlateParts('')).toEqual(['', '', '', '']);
    expect(carPlateParts('IR-10')).toBeUndefined();
    renderThemed(<VehiclePlateView plate="IR-1012B34567X" isMotorcycle={false} />);
    // The divider carries no part attribute, so it does not appear among the four texts.
    const parts = [...document.querySelectorAll('[data-plate-part]')].map((part) => part.textContent);
    expect(parts).toEqual(['12', '345', '6', '7X']);
  });
});

describe('AppSwitchButton', () => {
  it('reports the flipped value without moving until its caller builds it again', () => {
    const onChanged = vi.fn();
    const view = renderThemed(<AppSwitchButton isSelected={false} onChanged={onChanged} />);
    const control = screen.getByRole('switch');
    fireEvent.click(control);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The checked state follows the isSelected prop alone, so a click whose caller does not pass a
    // new value leaves it unchanged.
    expect(control.getAttribute('aria-checked')).toBe('false');
    view.rerender(<AppSwitchButton isSelected onChanged={onChanged} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('without onChanged calls nothing and stays as it is', () => {
    renderThemed(<AppSwitchButton isSelected />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  // The control's direction is the reverse of the page's: left to right on a Persian page, right
  // to left on an English one.
  it.each([
    [persian, 'ltr'],
    [english, 'rtl'],
  ])('puts "on" at the reading start (%j lays it out %s)', (locale, direction) => {
    // The locale has to be set before rendering, since renderThemed reads it once to build the
    // theme.
    setTestLocale(locale);
    renderThemed(<AppSwitchButton isSelected />);
    expect(screen.getByRole('switch').getAttribute('dir')).toBe(direction);
  });
});

describe('AppDash', () => {
  // The spacing returned is fitted to the length and can be smaller than the gap asked for: 3
  // dashes of 3 plus 2 spaces of 1.5 make 12, and 6 dashes of 2 plus 5 spaces of 1.6 make 20. A
  // single dash has no space beside it, hence 0.
  it.each([
    [12, 3, 3, 3, 1.5],
    [3, 3, 3, 1, 0],
    [0, 3, 3, 0, 0],
    [20, 2, 2, 6, 1.6],
  ])('%d long with dashes of %d and gaps of %d draws %d dashes %d apart', (length, dash, gap, count, spacing) => {
    expect(dashLayout(length, dash, gap)).toEqual({ count, spacing });
  });

  it('draws three dashes that fill 12 exactly', () => {
    renderThemed(<AppDash />);
    const dash = document.querySelector<HTMLElement>('[data-app-dash]')!;
    expect(dash.children).toHaveLength(3);
    expect(dash.style.height).toBe('12px');
    expect(dash.style.gap).toBe('1.5px');
  });
});

describe('AppListView', () => {
  it('takes no room for an empty list and builds each entry with its index', () => {
    const view = renderThemed(<AppListView items={[]} itemBuilder={() => <div>never</div>} />);
    expect(document.querySelector('[data-app-list]')).toBeNull();
    view.rerender(<AppListView items={['a', 'b']} itemBuilder={(item, index) => <span>{`${item}${index}`}</span>} />);
    expect([...document.querySelectorAll('[data-list-entry]')].map((entry) => entry.textContent)).toEqual(['a0', 'b1']);
  });
});

describe('CustomAppBarView', () => {
  it('closes the current route 250 ms after a tap on its back button', async () => {
    renderStack();
    // The assertion mark is needed because the compiler cannot tell that the callback given to act
    // has run before the handle is read.
    let handle!: { id: number };
    act(() => {
      handle = navigator.dialog(<CustomAppBarView title="Settings" />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Stopping one millisecond short and then adding it pins the delay from both sides: the dialog
    // is still on the stack at 249 and gone at 250.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(overlayIds()).toEqual([handle.id]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlayIds()).toEqual([]);
  });

  it('runs onBack instead when given; a leading view replaces the button altogether', () => {
    const onBack = vi.fn();
    const view = renderThemed(<CustomAppBarView onBack={onBack} actions={[<span key="a">badge</span>]} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('badge')).toBeTruthy();
    // onBack is still passed, so the missing button can only be due to the leading view.
    view.rerender(<CustomAppBarView onBack={onBack} leading={<span>menu</span>} />);
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
  });

  it.each([
    [persian, 'turned'],
    [english, ''],
  ])('turns the back glyph only on right-to-left pages (%j)', (locale, turned) => {
    setTestLocale(locale);
    renderThemed(<CustomAppBarView />);
    expect(document.querySelector('[data-back-glyph]')!.getAttribute('data-back-glyph')).toBe(turned);
    // Without a title the title element is still drawn, only empty.
    expect(document.querySelector('[data-app-bar-title]')!.textContent).toBe('');
  });
});

describe('SlidingNumber', () => {
  it('from 120 to 95 keeps two wheels, each moving to its new digit', () => {
    const view = renderThemed(<SlidingNumber value={120} />);
    // Each digit first renders at 0 and takes its value in an animation frame; 20 ms is enough for
    // one frame to run.
    act(() => {
      vi.advanceTimersByTime(20);
    });
    // Wheels are keyed by position, so the first goes from 1 to 9, the second from 2 to 5, and the
    // third is removed.
    view.rerender(<SlidingNumber value={95} />);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    const wheels = [...document.querySelectorAll<HTMLElement>('[data-digit]')];
    expect(wheels.map((wheel) => wheel.getAttribute('data-digit'))).toEqual(['9', '5']);
    const offsets = wheels.map((wheel) => (wheel.firstElementChild as HTMLElement).style.transform);
    // Each digit is 1.25em high, so 9 sits at 9 × 1.25 = 11.25em and 5 at 6.25em. The style holds
    // the final offset at once, so the test need not wait out the 500 ms transition.
    expect(offsets).toEqual(['translateY(-11.25em)', 'translateY(-6.25em)']);
    expect((wheels[0]!.firstElementChild as HTMLElement).style.transition).toBe('transform 500ms linear');
  });
});

describe('AppNetworkImage', () => {
  it('shows the spinner for an empty address, and the plain placeholder when loading fails', () => {
    const view = renderThemed(<AppNetworkImage url="" />);
    expect(document.querySelector('[data-network-image="loading"] [role="progressbar"]')).not.toBeNull();
    view.rerender(<AppNetworkImage url="https://pictures.example/ad.gif" />);
    // jsdom does not fetch pictures by default, so the outcome of loading is fired by hand on the
    // hidden image.
    fireEvent.error(document.querySelector('img[aria-hidden="true"]')!);
    expect(document.querySelector('[data-network-image="failed"]')).not.toBeNull();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('keeps the last picture while a new address loads', () => {
    const view = renderThemed(<AppNetworkImage url="https://pictures.example/a.gif" />);
    fireEvent.load(document.querySelector('img[aria-hidden="true"]')!);
    view.rerender(<AppNetworkImage url="https://pictures.example/b.gif" />);
    // The address has changed but its load event has not come, so the visible picture must still
    // be the first one.
    expect(document.querySelector('[data-network-image="loaded"]')!.getAttribute('src')).toBe(
      'https://pictures.example/a.gif',
    );
    fireEvent.load(document.querySelector('img[aria-hidden="true"]')!);
    expect(document.querySelector('[data-network-image="loaded"]')!.getAttribute('src')).toBe(
      'https://pictures.example/b.gif',
    );
  });
});
