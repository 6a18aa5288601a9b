// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setViewport } from '../../core/framework/screen_size';
import { AppThemes } from '../../themes/app_styles';
import { persian, renderThemed, setTestLocale } from '../widget_test_kit';
import { AppCircularButton, AppMediumButton, AppSmallButton, AppSuperSmallButton } from './app_small_buttons';

// The expected sizes rest on this viewport: 360 / 2 is 180 and 360 / 3 is 120, and at a height of
// 640 `h` leaves 50 and 40 unscaled. Another size here would change the numbers in the table
// below.
beforeEach(() => {
  setTestLocale();
  setViewport(360, 640);
});
afterEach(cleanup);

/**
 * Reads the style computed from the style sheets. jsdom does no layout, so a width of 100% comes
 * back as that text, not in pixels.
 */
const box = (name: string) => getComputedStyle(document.querySelector(`[data-compact-button="${name}"]`)!);

describe('the text buttons', () => {
  it.each([
    ['medium', <AppMediumButton label="Go" onPressed={() => undefined} />, '180px', '50px'],
    ['small', <AppSmallButton label="Go" onPressed={() => undefined} />, '120px', '50px'],
    ['small-compact', <AppSmallButton label="Go" isCompact onPressed={() => undefined} />, '120px', '40px'],
    ['super-small', <AppSuperSmallButton label="Go" onPressed={() => undefined} />, '100%', '40px'],
  ])('%s is as wide and high as its kind', (name, view, width, height) => {
    renderThemed(view);
    expect(box(name).width).toBe(width);
    expect(box(name).height).toBe(height);
  });

  // Without layout the ellipsis cannot be seen, so the label's inline styles are checked instead.
  // The click lands on the label's span and reaches the button by bubbling.
  it('keeps a long label on one line with an ellipsis, runs its action, and is disabled without one', () => {
    const onPressed = vi.fn();
    renderThemed(
      <>
        <AppSmallButton label={'A very long label '.repeat(5)} onPressed={onPressed} />
        <AppSuperSmallButton label="Nothing" />
      </>,
    );
    const label = screen.getByText(/A very long label/);
    expect(label.style.whiteSpace).toBe('nowrap');
    expect(label.style.textOverflow).toBe('ellipsis');
    fireEvent.click(label);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Nothing' }).disabled).toBe(true);
  });
});

describe('AppCircularButton', () => {
  // The colours are the `onPrimary` role of each scheme. The theme provider is used directly here
  // because the mode has to vary.
  it.each([
    ['light', '#7D7C7C'],
    ['dark', '#FFFFFF'],
  ] as const)('without padding and colour has 8 all round and the on-primary icon colour (%s)', (mode, color) => {
    render(
      <ThemeProvider theme={AppThemes.appThemeData(persian, mode)}>
        <AppCircularButton icon="close" size={30} semanticLabel="close" onPressed={() => undefined} />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'close' });
    expect(getComputedStyle(button).padding).toBe('8px');
    const icon = button.querySelector('svg')!;
    // The style gives a hex colour back in rgb form, so 7D7C7C is expected as 125, 124, 124;
    // upper-casing only evens out the letters.
    expect(icon.style.color.toUpperCase()).toBe(color === '#FFFFFF' ? 'RGB(255, 255, 255)' : 'RGB(125, 124, 124)');
    expect(icon.getAttribute('width')).toBe('30');
  });

  // A numeric icon is drawn by code point and a string by name, so the two buttons take different
  // branches of `drawIcon`. The padding of 3 replaces the default 8 on all sides.
  it('runs its action on a tap and is disabled without one', () => {
    const onPressed = vi.fn();
    renderThemed(
      <>
        <AppCircularButton
          icon={59703}
          size={20}
          padding={3}
          iconColor="#F20C0C"
          semanticLabel="a"
          onPressed={onPressed}
        />
        <AppCircularButton icon="close" size={20} semanticLabel="b" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(screen.getByRole('button', { name: 'a' })).padding).toBe('3px');
    // A button without `onPressed` is really disabled, not just missing a handler.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'b' }).disabled).toBe(true);
  });
});
