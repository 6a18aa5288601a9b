// The root of the browser build: theme and writing direction from the locale in force, the phone-width
// column, the stack, and the snack bar. It is never re-keyed: a language switch re-renders, it does not
// remount the stack.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { MAX_COLUMN_WIDTH } from '../screen_size';
import { translations } from '../translations';
import { SnackBarView } from './snack_bar_view';
import { StackView } from './stack_view';

const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

export interface AppRootProps {
  /** The theme for the locale in force (read inside an observer, so it follows the locale). */
  readonly theme: () => Theme;
  /** The document title (read inside an observer). */
  readonly title: () => string;
}

/** The app's theme with the framework's own rule: buttons keep the letter case of the translation tables. */
export function withFrameworkDefaults(theme: Theme): Theme {
  return createTheme(theme, { typography: { button: { textTransform: 'none' } } });
}

export const AppRoot = observer(function AppRoot({ theme, title }: AppRootProps) {
  const given = theme();
  const current = useMemo(() => withFrameworkDefaults(given), [given]);
  const direction = current.direction === 'rtl' ? 'rtl' : 'ltr';
  const text = title();
  const language = translations.locale.value?.languageCode ?? '';
  const [column, setColumn] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);
  useEffect(() => {
    document.title = text;
  }, [text]);

  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={current}>
        <CssBaseline />
        <div
          ref={setColumn}
          id="kalvo-column"
          dir={direction}
          style={{
            position: 'relative',
            width: '100%',
            maxWidth: MAX_COLUMN_WIDTH,
            height: '100dvh',
            margin: '0 auto',
            overflow: 'hidden',
            transform: 'translateZ(0)', // fixed-position overlays stay inside the column
          }}
        >
          <StackView container={column} />
          <SnackBarView />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
});
