// The toolkit's theme around the app's column: the style cache of the writing direction, the theme with the
// framework's own rules and the toolkit's baseline. Fetched after the first page is drawn (that page draws
// without the toolkit); every other page and every overlay waits for it.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, CssBaseline, type Theme } from '@mui/material';
import { ThemeProvider } from '@mui/system';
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
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
