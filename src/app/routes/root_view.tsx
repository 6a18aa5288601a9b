// The root view: starts at "/splash" with the route table, the four translation tables, the document title
// "appName" and the light theme of the language in force, so direction and font follow a switch.
// The first build waits (for a short time at most) until the stored language is restored, and sets the
// translation locale and its fallback from it at the first build only.
import type { Theme } from '@mui/material/styles';
import { registry } from '../core/framework/registry';
import { startApp } from '../core/framework/react/start_app';
import { Rx } from '../core/framework/rx';
import { localeKey, tr, translations } from '../core/framework/translations';
import { LanguageService, type ThemeBrightness } from '../core/services/language_service';
import { Languages } from '../locale/languages';
import { AppThemes } from '../themes/app_themes';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

/** The longest the first build waits for the stored language. */
export const RESTORE_WAIT_MS = 2000;

/** Settles with true when `restored` settles within `limitMs`, false when the limit comes first. */
export function waitForRestore(restored: Promise<void>, limitMs = RESTORE_WAIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
  return Promise.race([restored.then(() => true), limit]).finally(() => clearTimeout(timer));
}

export async function runRootView(container: HTMLElement): Promise<void> {
  const languageService = registry.find(LanguageService);
  const restoredInTime = await waitForRestore(languageService.restored);
  translations.addTables(Languages.keys);
  const firstLocale = languageService.locale.value;
  translations.locale.value = firstLocale;
  translations.fallbackLocale = firstLocale;
  // The theme follows the locale in force; `setFont` applies the brightness it is asked for.
  const mode = new Rx<ThemeBrightness>(languageService.themeMode);
  languageService.themeApplier = (_locale, brightness) => {
    mode.value = brightness;
  };
  const themes = new Map<string, Theme>();
  const theme = (): Theme => {
    const locale = translations.locale.value ?? languageService.locale.value;
    const key = `${localeKey(locale)}|${mode.value}`;
    let built = themes.get(key);
    if (built === undefined) {
      built = AppThemes.appThemeData(locale, mode.value);
      themes.set(key, built);
    }
    return built;
  };
  if (!restoredInTime) {
    // A store slower than the limit: the first page shows Persian, then follows the stored language.
    void languageService.restored.then(() => {
      if (translations.locale.peek() !== firstLocale) return; // the driver has chosen meanwhile
      translations.locale.value = languageService.locale.value;
      languageService.setFont();
    });
  }
  startApp({
    container,
    routes: AppPages.routes,
    initialRoute: AppRoutes.splash,
    theme,
    title: () => tr('appName'),
  });
}
