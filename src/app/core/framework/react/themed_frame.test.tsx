// @vitest-environment jsdom
// The root before and after the toolkit's theme frame: the first page is drawn at once without it, the same
// page is drawn inside it once it has arrived, and a frame that could not be fetched is fetched again.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, CssBaseline } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { GlobalStyles } from '@mui/system';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, type RoutePath } from '../navigator';
import { registry } from '../registry';
import { AppRoot } from './app_root';
import { baselineCss, ThemedFrame } from './themed_frame';
import { themedFrame } from './themed_frame_loader';

afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  registry.reset();
  themedFrame.reset();
});

const baseline = () => document.querySelector('style[data-emotion^="muirtl"]');

describe('the theme frame', () => {
  it('is not needed for the first page, and wraps the same column once it arrives', async () => {
    navigator.setRoutes([{ path: '/first', view: () => <p>first page</p> }]);
    act(() => void navigator.offAllNamed('/first' as RoutePath));
    const theme = createTheme({ direction: 'rtl' });
    render(<AppRoot theme={() => theme} direction={() => 'rtl'} fontFamily={() => 'Vazirmatn'} title={() => 'T'} />);
    const column = () => document.getElementById('kalvo-column')!;
    expect(screen.getByText('first page')).toBeTruthy();
    expect(column().style.fontFamily).toBe('Vazirmatn');
    expect(themedFrame.component).toBeUndefined();
    expect(baseline()).toBeNull();

    await act(() => themedFrame.load());
    expect(screen.getByText('first page')).toBeTruthy();
    expect(column().getAttribute('dir')).toBe('rtl');
    expect(baseline()).not.toBeNull();
  });

  it('is fetched again after a failed fetch, with the themes', async () => {
    let attempts = 0;
    themedFrame.setThemesLoader(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(undefined),
    );
    await expect(themedFrame.load()).rejects.toThrow('offline');
    expect(themedFrame.component).toBeUndefined();
    await themedFrame.load();
    expect({ attempts, loaded: themedFrame.component !== undefined }).toEqual({ attempts: 2, loaded: true });
  });

  it("gives the toolkit's views the app's theme with the framework's rule and no CSS variables", () => {
    let seen: Theme | undefined;
    function Reader() {
      seen = useTheme();
      return null;
    }
    const theme = createTheme({ direction: 'rtl', palette: { primary: { main: '#100F0F' } } });
    render(
      <ThemedFrame theme={theme}>
        <Reader />
      </ThemedFrame>,
    );
    expect({
      direction: seen?.direction,
      primary: seen?.palette.primary.main,
      buttonCase: seen?.typography.button.textTransform,
      vars: seen?.vars,
    }).toEqual({ direction: 'rtl', primary: '#100F0F', buttonCase: 'none', vars: null });
  });

  it.each([
    ['light', 'rtl'],
    ['dark', 'ltr'],
  ] as const)("writes the toolkit's baseline for a %s %s theme", (mode, direction) => {
    const theme = createTheme({
      direction,
      palette: { mode, text: { primary: '#100F0F' }, background: { default: '#FFFFFF' } },
      typography: { fontFamily: 'Vazirmatn, sans-serif' },
    });
    const sheet = (key: string) =>
      [...document.querySelectorAll(`style[data-emotion^="${key}"]`)].map((style) => style.textContent).join('');
    render(
      <>
        <CacheProvider value={createCache({ key: 'toolkit' })}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
          </ThemeProvider>
        </CacheProvider>
        <CacheProvider value={createCache({ key: 'own' })}>
          <GlobalStyles styles={baselineCss(theme)} />
        </CacheProvider>
      </>,
    );
    expect(sheet('toolkit')).toContain('body{');
    expect(sheet('own')).toBe(sheet('toolkit'));
  });
});
