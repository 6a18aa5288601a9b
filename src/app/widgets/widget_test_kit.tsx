// Test aid of the widget tests: renders a view (or the navigator's stack) inside the app's theme, in
// Persian or English, with the translation tables loaded.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { navigator } from '../core/framework/navigator';
import { StackView } from '../core/framework/react/stack_view';
import { translations, type Locale } from '../core/framework/translations';
import { Languages } from '../locale/languages';
import { AppThemes } from '../themes/app_themes';
import { preloadOverlays } from '../core/framework/react/lazy_overlays';

const ALL_TABLES = await Languages.tables();
// Dialogs, drawers and snack bars are fetched on first use in the app; tests draw them at once.
await preloadOverlays();

export const persian: Locale = { languageCode: 'fa', countryCode: 'IR' };
export const english: Locale = { languageCode: 'en', countryCode: 'EN' };

export function setTestLocale(locale: Locale = persian): void {
  translations.reset();
  translations.addTables(ALL_TABLES);
  translations.locale.value = locale;
  translations.fallbackLocale = persian;
}

export function Themed({ children, locale = persian }: { children: ReactNode; locale?: Locale }) {
  return <ThemeProvider theme={AppThemes.appThemeData(locale, 'light')}>{children}</ThemeProvider>;
}

/** Renders one view in the light theme of the locale in force. */
export function renderThemed(view: ReactNode): RenderResult {
  const locale = translations.locale.peek() ?? persian;
  const result = render(<Themed locale={locale}>{view}</Themed>);
  const rerender = result.rerender;
  result.rerender = (next: ReactNode) => rerender(<Themed locale={locale}>{next}</Themed>);
  return result;
}

/** Renders the navigator's stack, so dialogs opened with `navigator.dialog` are drawn. */
export function renderStack(options: { strict?: boolean } = {}): RenderResult {
  navigator.reset();
  navigator.setRoutes([{ path: '/dev/gallery', view: () => <div data-root-page="" /> }]);
  void navigator.offAllNamed('/dev/gallery');
  if (options.strict !== true) return renderThemed(<StackView container={null} />);
  // Strict mode runs effects twice only where it wraps the whole tree, as the app's root does.
  const locale = translations.locale.peek() ?? persian;
  return render(
    <StrictMode>
      <Themed locale={locale}>
        <StackView container={null} />
      </Themed>
    </StrictMode>,
  );
}

/** The ids of the overlays on the navigator's stack, bottom first. */
export function overlayIds(): number[] {
  return navigator.stack
    .peek()
    .filter((entry) => entry.kind !== 'page')
    .map((entry) => entry.id);
}
