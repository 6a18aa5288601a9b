// The shared styles every screen draws with: text styles, filled-button styles and field borders. Text
// styles take the font of the language in force each time they are read (so a language switch restyles
// every text) and their sizes through the screen-size adapter; button styles resolve their colours from
// the theme that is current when the button is drawn.
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { sp } from '../core/framework/screen_size';
import { translations } from '../core/framework/translations';
import { fontFamilyName, fontStack, type FontFamilyName } from './app_fonts';

export { AppThemes } from './app_themes';

/** A text style: colour, size, weight, overflow and decoration, plus the font of the language in force. */
export interface AppTextStyleValue extends CSSProperties {
  readonly color: string;
  readonly fontSize: number;
  readonly fontFamily: string;
  /** The logical family the font stack stands for. */
  readonly familyName: FontFamilyName;
}

interface TextRecipe {
  readonly size: number;
  readonly bold?: boolean;
  readonly color: string | ((theme: Theme) => string);
  /** Text that does not fit is cut at the end instead of wrapping past its box. */
  readonly fades?: boolean;
  readonly lineThrough?: boolean;
}

const GREY_700 = '#616161';
const GREY_500 = '#9E9E9E';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const RED_700 = '#D32F2F';
const RED_500 = '#F44336';
const GREEN_500 = '#4CAF50';

function textStyle(recipe: TextRecipe, theme?: Theme): AppTextStyleValue {
  const familyName = fontFamilyName(translations.locale.value);
  const color = typeof recipe.color === 'string' ? recipe.color : theme ? recipe.color(theme) : GREY_500;
  return {
    color,
    fontSize: sp(recipe.size),
    fontWeight: recipe.bold ? 700 : 400,
    fontFamily: fontStack(familyName),
    familyName,
    ...(recipe.fades ? { overflow: 'hidden', textOverflow: 'clip' } : {}),
    ...(recipe.lineThrough ? { textDecoration: 'line-through' } : {}),
  };
}

const TEXT = {
  normalGreyTitleText: { size: 15, color: GREY_700, fades: true },
  boldGreyTitleText: { size: 15, bold: true, color: GREY_700 },
  normalGreyDescriptionText: { size: 13, color: GREY_700 },
  boldGreyDescriptionText: { size: 13, bold: true, color: GREY_700 },
  boldGreyDescriptionTextWithLine: { size: 13, bold: true, color: GREY_700, lineThrough: true },
  normalHintTitleText: { size: 14, color: GREY_500, fades: true },
  boldHintTitleText: { size: 14, bold: true, color: GREY_500 },
  normalHintDescriptionText: { size: 12, color: GREY_500 },
  boldHintDescriptionText: { size: 12, bold: true, color: GREY_500 },
  disabledNormalTitleText: { size: 15, color: GREY_500, fades: true },
  normalWhiteTitleText: { size: 15, color: WHITE },
  normalWhiteDescriptionText: { size: 13, color: WHITE },
  boldWhiteDescriptionText: { size: 13, bold: true, color: WHITE },
  normalBlackTitleText: { size: 15, color: BLACK },
  boldBlackTitleText: { size: 15, bold: true, color: BLACK },
  normalBlackContentText: { size: 14, color: BLACK },
  normalBlackDescriptionText: { size: 13, color: BLACK },
  boldBlackDescriptionText: { size: 13, bold: true, color: BLACK },
  normalRedTitleText: { size: 15, color: RED_700, fades: true },
  normalRedDescriptionText: { size: 13, color: RED_700, fades: true },
  boldRedDescriptionText: { size: 13, bold: true, color: RED_500 },
  boldGreenDescriptionText: { size: 13, bold: true, color: GREEN_500 },
} as const satisfies Record<string, TextRecipe>;

type FixedTextStyleName = keyof typeof TEXT;

const fixedTextStyles = {} as Record<FixedTextStyleName, AppTextStyleValue>;
for (const [name, recipe] of Object.entries(TEXT)) {
  Object.defineProperty(fixedTextStyles, name, { get: () => textStyle(recipe), enumerable: true });
}

/** The shared text styles; read them inside an observer view so they follow the language and the screen. */
export const AppTextStyle = Object.freeze(
  Object.assign(fixedTextStyles, {
    /** The smallest hint text, in the theme's hint colour. */
    smallHintDescriptionText(theme: Theme): AppTextStyleValue {
      return textStyle({ size: 9, color: (current) => current.kalvo.hintColor }, theme);
    },
  }),
);

/** The interaction states a button style is asked about. */
interface ButtonStates {
  readonly disabled?: boolean;
  readonly pressed?: boolean;
}

/** A filled-button style: a rounded shape and colours resolved per state from the current theme. */
export interface AppButtonStyleValue {
  readonly name: string;
  /** Corner radius in design pixels, in every state. */
  readonly borderRadius: number;
  /** The face colour: the disabled state is tested first. */
  background(states: ButtonStates, theme: Theme): string;
  /** The press (first) and hover or focus (otherwise) feedback drawn over the face. */
  overlay(states: ButtonStates, theme: Theme): string;
}

function buttonStyle(
  name: string,
  colors: {
    disabled: (theme: Theme) => string;
    face: (theme: Theme) => string;
    pressed: (theme: Theme) => string;
    overlay: (theme: Theme) => string;
  },
): AppButtonStyleValue {
  return Object.freeze({
    name,
    borderRadius: 9,
    background: (states: ButtonStates, theme: Theme) => (states.disabled ? colors.disabled(theme) : colors.face(theme)),
    overlay: (states: ButtonStates, theme: Theme) => (states.pressed ? colors.pressed(theme) : colors.overlay(theme)),
  });
}

const fixedColor = (color: string) => () => color;
const disabledOf = (theme: Theme) => theme.kalvo.disabledColor;

/** 0xFF7D7C7C at opacity 0.8 (alpha 204) when the theme's disabled colour is that grey. */
function withAlpha(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [red, green, blue] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

export const AppButtonStyle = Object.freeze({
  defaultStyle: buttonStyle('defaultStyle', {
    disabled: disabledOf,
    face: (theme) => theme.kalvo.colorScheme.primary,
    pressed: disabledOf,
    overlay: (theme) => withAlpha(theme.kalvo.disabledColor, 0.8),
  }),
  darkOrangeStyle: buttonStyle('darkOrangeStyle', {
    disabled: disabledOf,
    face: (theme) => theme.kalvo.colorScheme.secondary,
    pressed: (theme) => theme.kalvo.colorScheme.onSecondary,
    overlay: disabledOf,
  }),
  blueStyle: buttonStyle('blueStyle', {
    disabled: fixedColor('#7D7C7C'),
    face: fixedColor('#53A4AA'),
    pressed: fixedColor('#100F0F'),
    overlay: fixedColor('#7D7C7C'),
  }),
  purpleStyle: buttonStyle('purpleStyle', {
    disabled: fixedColor('#7D7C7C'),
    face: fixedColor('#540037'),
    pressed: fixedColor('#100F0F'),
    overlay: fixedColor('#7D7C7C'),
  }),
});

/** An outlined field border: a line inside the field's edge, rounded corners, a gap around a floating label. */
export interface AppBorderStyle {
  readonly color: string;
  readonly borderRadius: number;
  readonly width: number;
  readonly gapPadding: number;
}

const border = (color: string): AppBorderStyle => Object.freeze({ color, borderRadius: 9, width: 1, gapPadding: 4 });

export const AppTextFieldStyle = Object.freeze({
  /** An enabled field, focused or not. */
  defaultBorderStyle: border('#BEBEBE'),
  /** A disabled field. */
  disableBorderStyle: border('#EFEFEF'),
  /** A field whose validation reported an error. */
  errorBorderStyle: border('#F20C0C'),
});

/** The border a field shows: disabled first, then an error, else the default (focused or not). */
export function fieldBorder(options: { enabled: boolean; hasError: boolean }): AppBorderStyle {
  if (!options.enabled) return AppTextFieldStyle.disableBorderStyle;
  return options.hasError ? AppTextFieldStyle.errorBorderStyle : AppTextFieldStyle.defaultBorderStyle;
}

/**
 * The CSS of a filled button drawn in `style`: the face per state and the feedback layer between the face
 * and the label (hover and keyboard focus show the second overlay colour, a press the first).
 */
export function appButtonCss(style: AppButtonStyleValue, theme: Theme, radius: number): CSSObject {
  return {
    borderRadius: `${radius}px`,
    isolation: 'isolate',
    position: 'relative',
    textTransform: 'none',
    backgroundColor: style.background({}, theme),
    '&:hover': { backgroundColor: style.background({}, theme) },
    '&.Mui-disabled': { backgroundColor: style.background({ disabled: true }, theme) },
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      zIndex: -1,
      opacity: 0,
      transition: 'opacity 120ms',
      backgroundColor: style.overlay({}, theme),
    },
    '&:hover::before, &.Mui-focusVisible::before': { opacity: 1 },
    '&:active::before': { opacity: 1, backgroundColor: style.overlay({ pressed: true }, theme) },
    '&.Mui-disabled::before': { opacity: 0 },
  };
}
