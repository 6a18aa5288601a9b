// The application's light and dark themes (near-black with an orange accent) and its card shadows. The
// theme carries the writing direction and font of the language it is built for; the design's colour roles
// ride along as `theme.kalvo` for the app's own views.
import { createTheme, type Theme } from '@mui/material/styles';
import type { Locale } from '../core/framework/translations';
import { fontFamilyName, fontStack, isRtlLocale, type FontFamilyName } from './app_fonts';

/**
 * The value 'system' is not resolved against the device here: `appThemeData` compares with 'dark'
 * alone, so 'system' gets the light theme.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The colour roles of the design; a role that is not listed is left to the toolkit. */
export interface KalvoColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  /**
   * Optional because the dark scheme leaves it out, as it does the two inverse roles below; a view
   * that reads one of these must cope with undefined.
   */
  readonly secondaryContainer?: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly scrim: string;
  readonly inverseSurface?: string;
  readonly inversePrimary?: string;
}

/**
 * What views read from `theme.kalvo`. The disabled and focus colours also go into the toolkit's
 * palette; `build` feeds both places from the same values, so a view and a toolkit component
 * agree.
 */
interface KalvoThemeExtras {
  readonly colorScheme: KalvoColorScheme;
  readonly fontFamilyName: FontFamilyName;
  readonly disabledColor: string;
  readonly hintColor: string;
  readonly focusColor: string;
  readonly iconColor: string;
}

/**
 * Merges with the toolkit's own interfaces so that `theme.kalvo` type-checks everywhere. This adds
 * types only: a theme created without going through `build` still claims to have `kalvo`, but
 * reading it there gives undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    kalvo: KalvoThemeExtras;
  }
  interface ThemeOptions {
    /**
     * Optional here, unlike in `Theme`, so a `createTheme` call that passes no `kalvo` still
     * compiles.
     */
    kalvo?: KalvoThemeExtras;
  }
}

const NEAR_BLACK = '#100F0F';
const ORANGE = '#FF6400';
const GREY = '#7D7C7C';
const WHITE = '#FFFFFF';

/**
 * Freezing is shallow, which is enough here because each role is a plain string. The one object is
 * shared by every light theme, whatever its locale.
 */
const lightColorScheme: KalvoColorScheme = Object.freeze({
  brightness: 'light',
  primary: NEAR_BLACK,
  onPrimary: GREY,
  onPrimaryContainer: '#B2B2B2',
  secondary: ORANGE,
  onSecondary: ORANGE,
  secondaryContainer: '#540037',
  onSecondaryContainer: '#FF9149',
  tertiary: '#707070',
  onTertiary: '#EFEFEF',
  error: '#F20C0C',
  onError: WHITE,
  background: WHITE,
  onBackground: NEAR_BLACK,
  surface: WHITE,
  onSurface: NEAR_BLACK,
  scrim: '#53A4AA',
  inverseSurface: '#004062',
  inversePrimary: '#53A4AA',
});

const darkColorScheme: KalvoColorScheme = Object.freeze({
  brightness: 'dark',
  primary: NEAR_BLACK,
  onPrimary: WHITE,
  onPrimaryContainer: '#B2B2B2',
  secondary: ORANGE,
  onSecondary: '#C24C00',
  onSecondaryContainer: '#FF9149',
  tertiary: '#707070',
  onTertiary: '#EFEFEF',
  error: '#F20C0C',
  onError: WHITE,
  background: NEAR_BLACK,
  onBackground: WHITE,
  surface: NEAR_BLACK,
  onSurface: WHITE,
  scrim: '#53A4AA',
});

/**
 * What differs between the two modes; whatever `build` writes without reading it from here, such
 * as the app bar's colour, is the same in both.
 */
interface Variant {
  readonly scheme: KalvoColorScheme;
  readonly hintColor: string;
  readonly iconColor: string;
  readonly displayTextColor: string;
}

const LIGHT: Variant = {
  scheme: lightColorScheme,
  hintColor: 'rgba(125, 124, 124, 0.7)',
  iconColor: NEAR_BLACK,
  displayTextColor: GREY,
};
const DARK: Variant = {
  scheme: darkColorScheme,
  hintColor: 'rgba(255, 255, 255, 0.38)',
  iconColor: 'rgba(255, 255, 255, 0.38)',
  displayTextColor: WHITE,
};

/**
 * The variant decides the colours, the locale the direction and font. Nothing is cached: each call
 * returns a new theme object, so a caller that needs a stable identity between renders has to keep
 * the result.
 */
function build({ scheme, hintColor, iconColor, displayTextColor }: Variant, locale: Locale | undefined): Theme {
  // The bare name goes to `theme.kalvo`, while the stack made from it goes to the typography.
  const family = fontFamilyName(locale);
  const fontFamily = fontStack(family);
  // `NEAR_BLACK` (10, 0F, 0F in hex is 16, 15, 15) at 12 percent, used in both modes.
  const focusColor = 'rgba(16, 15, 15, 0.12)';
  return createTheme({
    direction: isRtlLocale(locale) ? 'rtl' : 'ltr',
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onBackground },
      action: { disabled: GREY, focus: focusColor },
    },
    typography: { fontFamily, h1: { color: displayTextColor, fontSize: 13 } },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: NEAR_BLACK } } },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 0 } } },
        styleOverrides: { paper: { backgroundColor: scheme.surface, borderRadius: 16, boxShadow: 'none' } },
      },
      MuiFab: { styleOverrides: { root: { backgroundColor: scheme.surface } } },
      MuiSvgIcon: { styleOverrides: { root: { color: iconColor } } },
    },
    kalvo: { colorScheme: scheme, fontFamilyName: family, disabledColor: GREY, hintColor, focusColor, iconColor },
  });
}

const KalvoLightTheme = {
  themeDataLight: (locale: Locale | undefined): Theme => build(LIGHT, locale),
};

const KalvoDarkTheme = {
  themeDataDark: (locale: Locale | undefined): Theme => build(DARK, locale),
};

export const AppThemes = {
  /** The dark theme for the dark mode, the light theme for any other mode. */
  appThemeData(locale: Locale | undefined, mode: ThemeMode): Theme {
    // The locale may be undefined; it is handed on as it is to the font and direction helpers.
    return mode === 'dark' ? KalvoDarkTheme.themeDataDark(locale) : KalvoLightTheme.themeDataLight(locale);
  },
  /** The ordinary card's shadow. */
  normalShadow: '0px 1px 3px 2px rgba(158, 158, 158, 0.3)',
  /** The bottom panels' shadow. */
  boxShadow: '0px 1px 4px 3px rgba(158, 158, 158, 0.4)',
  /** The advertisement banner's shadow. */
  moreBoxShadow: '0px 1px 25px 6px rgba(158, 158, 158, 0.3)',
} as const;
