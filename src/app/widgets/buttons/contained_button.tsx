// The toolkit's contained button drawn without its button machinery (base, ripple, loading spinner): the
// same classes, rules and keyboard-focus class, so every screen looks as before while the sign-in road
// fetches less. The app's buttons never ripple.
import { ClassNames, type CSSObject } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type ButtonHTMLAttributes, type FocusEvent } from 'react';

const CLASSES = 'MuiButtonBase-root MuiButton-root MuiButton-contained MuiButton-sizeMedium MuiButton-colorPrimary';

/** What the toolkit's button base, button and contained variant write for `theme`, in their order. */
export function containedButtonCss(theme: Theme): CSSObject[] {
  const { palette, shadows } = theme;
  return [
    {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&.Mui-disabled': { pointerEvents: 'none', cursor: 'default' },
      '@media print': { colorAdjust: 'exact' },
    },
    {
      ...(theme.typography.button as CSSObject),
      minWidth: 64,
      padding: '6px 16px',
      border: 0,
      borderRadius: theme.shape.borderRadius,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
        duration: theme.transitions.duration.short,
      }),
      '&:hover': { textDecoration: 'none' },
      '&.Mui-disabled': { color: palette.action.disabled },
    },
    {
      color: palette.primary.contrastText,
      backgroundColor: palette.primary.main,
      boxShadow: shadows[2],
      '&:hover': { boxShadow: shadows[4], '@media (hover: none)': { boxShadow: shadows[2] } },
      '&:active': { boxShadow: shadows[8] },
      '&.Mui-focusVisible': { boxShadow: shadows[6] },
      '&.Mui-disabled': {
        color: palette.action.disabled,
        boxShadow: shadows[0],
        backgroundColor: palette.action.disabledBackground,
      },
    },
  ];
}

/** Whether the browser would draw a keyboard focus ring on `element` (an engine without the selector: no). */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

export interface ContainedButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'type'> {
  /** Rules over the contained look (plain CSS, no shorthands of the toolkit's). */
  readonly css: CSSObject;
}

export function ContainedButton({
  css: rules,
  disabled = false,
  tabIndex,
  onFocus,
  onBlur,
  ...rest
}: ContainedButtonProps) {
  const theme = useTheme();
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // A button disabled while it has the ring drops it for good, as the toolkit's does.
  if (disabled && keyboardFocus) setKeyboardFocus(false);
  return (
    <ClassNames>
      {(emotion) => (
        <button
          type="button"
          tabIndex={disabled ? -1 : (tabIndex ?? 0)}
          disabled={disabled}
          {...rest}
          className={emotion.cx(
            CLASSES,
            disabled && 'Mui-disabled',
            keyboardFocus && 'Mui-focusVisible',
            emotion.css(...containedButtonCss(theme), rules),
          )}
          onFocus={(event: FocusEvent<HTMLButtonElement>) => {
            if (focusVisible(event.currentTarget)) setKeyboardFocus(true);
            onFocus?.(event);
          }}
          onBlur={(event: FocusEvent<HTMLButtonElement>) => {
            setKeyboardFocus(false);
            onBlur?.(event);
          }}
        />
      )}
    </ClassNames>
  );
}
