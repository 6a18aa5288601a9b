// The toolkit's theme around the app's column: the style cache of the writing direction, the theme with the
// framework's own rules and the toolkit's baseline. Fetched after the first page is drawn (that page draws
// without the toolkit); every other page and every overlay waits for it.
import createCache from '@emotion/cache';
import { CacheProvider, type CSSObject } from '@emotion/react';
import { createTheme, type Theme } from '@mui/material';
import { GlobalStyles, ThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** The app's theme with the framework's own rule: buttons keep the letter case of the translation tables. */
export function withFrameworkDefaults(theme: Theme): Theme {
  return createTheme(theme, { typography: { button: { textTransform: 'none' } } });
}

/** The toolkit's baseline as it writes it for a theme without CSS variables or overrides of it. */
export function baselineCss(theme: Pick<Theme, 'palette' | 'typography'>): CSSObject {
  const { palette, typography } = theme;
  return {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: typography.fontWeightBold },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...(typography.body1 as CSSObject),
      backgroundColor: palette.background.default,
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
    },
  };
}

export interface ThemedFrameProps {
  readonly theme: Theme;
  readonly children: ReactNode;
}

export function ThemedFrame({ theme, children }: ThemedFrameProps) {
  // The app's themes carry no CSS variables: the system's provider, with no upper theme's variables let in,
  // does what the toolkit's would without fetching its CSS-variables machinery.
  const current = useMemo(() => ({ ...withFrameworkDefaults(theme), vars: null }), [theme]);
  return (
    <CacheProvider value={caches[current.direction === 'rtl' ? 'rtl' : 'ltr']}>
      <ThemeProvider theme={current}>
        <GlobalStyles styles={baselineCss(current)} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
