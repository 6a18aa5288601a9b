// @vitest-environment jsdom
// The app's contained button against the toolkit's: the same look in every state it can be drawn in here,
// the same state classes, and the keyboard-focus class only while a focus ring would be drawn.
import { Button } from '@mui/material';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed, setTestLocale } from '../widget_test_kit';
import { ContainedButton } from './contained_button';

beforeEach(() => setTestLocale());
// Unmounts the tree of the finished test. The last two tests both draw a button named "go", and
// their role query needs exactly one match.
afterEach(cleanup);

/**
 * Computed properties that must agree, spelled with hyphens because `getPropertyValue` takes them
 * that way. A property missing here can differ between the two buttons without failing a test.
 */
const LOOK = [
  'display',
  'padding-right',
  'padding-bottom',
  'position',
  'box-sizing',
  'padding-left',
  'padding-top',
  'margin-top',
  'border-top-width',
  'border-top-left-radius',
  'min-width',
  'width',
  'height',
  'background-color',
  'color',
  'box-shadow',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-transform',
  'transition',
  'cursor',
  'pointer-events',
  'user-select',
  'vertical-align',
  'outline-width',
] as const;

/** A colour as the engine writes it, so a value read from a variable compares with one written out. */
function normalColor(value: string): string {
  // The probe is never attached to the page: assigning to its style is enough for the engine to
  // parse the value, so "#FFFFFF" reads back as "rgb(255, 255, 255)". Text it rejects as a colour
  // leaves the style empty, and the raw value is returned.
  const probe = document.createElement('i');
  probe.style.color = value;
  return probe.style.color || value;
}

/** The computed look, with the toolkit's variables (the engine here leaves them unresolved, lower-cased) put in. */
const lookOf = (element: Element) => {
  const style = getComputedStyle(element);
  // Keys are lower-cased here and again at lookup, since a reference may differ in case from the
  // declared name. With `--Tone` set to "#FFFFFF", "var(--tone)" becomes "rgb(255, 255, 255)". An
  // undeclared variable becomes an empty string, and a reference with a fallback value is left as
  // it stands.
  const variables = new Map<string, string>();
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    if (name.startsWith('--')) variables.set(name.toLowerCase(), style.getPropertyValue(name).trim());
  }
  const resolved = (name: string) =>
    style
      .getPropertyValue(name)
      .replace(/var\((--[\w-]+)\)/gi, (_whole, variable: string) =>
        normalColor(variables.get(variable.toLowerCase()) ?? ''),
      );
  return Object.fromEntries(LOOK.map((name) => [name, resolved(name)]));
};

/**
 * Written to mean the same to `sx` and to plain CSS. The radius is a string because `sx`
 * multiplies a bare number by the theme's radius, while plain CSS reads it as pixels.
 */
const TEXT = { width: 120, height: 40, minWidth: 0, borderRadius: '9px', fontWeight: 400 } as const;
// The round icon button's rules, which use none of the toolkit's shorthands.
const ROUND = {
  minWidth: 0,
  padding: '8px 4px 8px 12px',
  borderRadius: '50%',
  backgroundColor: '#FFFFFF',
  boxShadow: '0px 2px 4px rgba(125, 124, 124, 0.4)',
  '&.Mui-disabled': { backgroundColor: '#FFFFFF' },
  lineHeight: 0,
} as const;

describe('the contained button', () => {
  // Each row holds the toolkit's `sx` and the equal plain `css`. The text rows differ in form
  // only: `px: 1` is one theme spacing step, which has to come out as the 8 pixels written for the
  // own button.
  it.each([
    ['a text button', false, { ...TEXT, px: 1 }, { ...TEXT, paddingLeft: 8, paddingRight: 8 }],
    ['a disabled text button', true, { ...TEXT, px: 1 }, { ...TEXT, paddingLeft: 8, paddingRight: 8 }],
    ['a round button', false, ROUND, ROUND],
    ['a disabled round button', true, ROUND, ROUND],
  ])("looks as the toolkit's contained button as %s", (_name, disabled, sx, css) => {
    renderThemed(
      <>
        <Button variant="contained" disableRipple disabled={disabled} sx={sx}>
          toolkit
        </Button>
        <ContainedButton disabled={disabled} css={css}>
          own
        </ContainedButton>
      </>,
    );
    const toolkit = screen.getByText('toolkit');
    const own = screen.getByText('own');
    expect(lookOf(own)).toEqual(lookOf(toolkit));
    // The pattern keeps every class that begins with "Mui", so the root, variant, size and colour
    // classes are compared along with `Mui-disabled`. Generated style classes drop out, and
    // sorting makes the order irrelevant.
    const stateClasses = (element: Element) => [...element.classList].filter((name) => /^Mui/.test(name)).sort();
    expect(stateClasses(own)).toEqual(stateClasses(toolkit));
    expect({ disabled: (own as HTMLButtonElement).disabled, tabIndex: (own as HTMLButtonElement).tabIndex }).toEqual({
      disabled: (toolkit as HTMLButtonElement).disabled,
      tabIndex: (toolkit as HTMLButtonElement).tabIndex,
    });
  });

  it('carries the keyboard-focus class while focused with a ring, and passes its events on', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const onClick = vi.fn();
    renderThemed(
      <ContainedButton css={{}} onFocus={onFocus} onBlur={onBlur} onClick={onClick}>
        go
      </ContainedButton>,
    );
    const button = screen.getByRole('button', { name: 'go' });
    // The focus handler asks `event.currentTarget`, which is this same element, so the spy decides
    // whether a ring counts as drawn.
    const ring = vi.spyOn(button, 'matches').mockImplementation((selector) => selector === ':focus-visible');
    act(() => button.focus());
    expect(button.classList.contains('Mui-focusVisible')).toBe(true);
    act(() => button.blur());
    expect(button.classList.contains('Mui-focusVisible')).toBe(false);
    // A pointer's focus draws no ring.
    ring.mockReturnValue(false);
    act(() => button.focus());
    expect(button.classList.contains('Mui-focusVisible')).toBe(false);
    fireEvent.click(button);
    // The handler runs for both focuses, with a ring and without. Only one blur is counted because
    // the button still has focus at the end.
    expect({
      focus: onFocus.mock.calls.length,
      blur: onBlur.mock.calls.length,
      click: onClick.mock.calls.length,
    }).toEqual({ focus: 2, blur: 1, click: 1 });
  });

  it('drops the ring when disabled while it has it, and does not get it back on being enabled', () => {
    const view = (disabled: boolean) => (
      <ContainedButton css={{}} disabled={disabled}>
        go
      </ContainedButton>
    );
    const shown = renderThemed(view(false));
    const button = screen.getByRole('button', { name: 'go' });
    // The spy goes on answering yes for the rest of the test, so a missing class can only come
    // from the component's own state.
    vi.spyOn(button, 'matches').mockImplementation((selector) => selector === ':focus-visible');
    act(() => button.focus());
    expect(button.classList.contains('Mui-focusVisible')).toBe(true);
    shown.rerender(view(true));
    expect(button.classList.contains('Mui-focusVisible')).toBe(false);
    // Enabling fires no new focus event, and only the focus handler sets the state, so the class
    // stays away.
    shown.rerender(view(false));
    expect(button.classList.contains('Mui-focusVisible')).toBe(false);
  });
});
