// The root view: starts at "/splash" with the route table, the four translation tables, the document title
// "appName" and the light theme of the language in force, which follows `LanguageService.locale`. The
// translation locale and its fallback are set from that locale at the first build only.
import { registry } from '../core/framework/registry';
import { startApp } from '../core/framework/react/start_app';
import { tr, translations } from '../core/framework/translations';
import { LanguageService } from '../core/services/language_service';
import { Languages } from '../locale/languages';
import { AppThemes } from '../themes/app_themes';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

export function runRootView(container: HTMLElement): void {
  const languageService = registry.find(LanguageService);
  translations.addTables(Languages.keys);
  translations.locale.value = languageService.locale.value;
  translations.fallbackLocale = languageService.locale.value;
  startApp({
    container,
    routes: AppPages.routes,
    initialRoute: AppRoutes.splash,
    // Reads both locales, so the theme follows a language switch; the dark theme is never shown.
    theme: () => {
      const serviceLocale = languageService.locale.value;
      return AppThemes.appThemeData(translations.locale.value ?? serviceLocale, 'light');
    },
    title: () => tr('appName'),
  });
}
