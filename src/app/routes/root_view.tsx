// The root view: starts at "/splash" with the route table, the translation table of the language in force,
// the document title "appName" and the light theme of the language in force, which follows
// `LanguageService.locale`. The translation locale and its fallback are set from that locale at the first
// build only. What the first page does not need (other tables, other pages, error reporting, the gateway
// stack) is fetched later: when chosen, when opened, or in idle time once the first page has been drawn.
import { debugPrint, errorText } from '../core/framework/log';
import { navigator } from '../core/framework/navigator';
import { preloadOverlays } from '../core/framework/react/lazy_overlays';
import { startApp } from '../core/framework/react/start_app';
import { registry } from '../core/framework/registry';
import { snackBars } from '../core/framework/snack_bar_queue';
import { tr, translations } from '../core/framework/translations';
import { idleAfterFirstRender, markFirstRender } from '../core/platform/first_render';
import { LanguageService } from '../core/services/language_service';
import { Languages } from '../locale/languages';
import { prefetchGatewayStack } from '../network/grpc/clients';
import { installAppFonts } from '../themes/app_fonts';
import { AppThemes } from '../themes/app_themes';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

/** The static first paint of index.html, drawn before any script ran; removed once the app has drawn. */
const BOOT_SPLASH_ID = 'kalvo-boot';

/** How long the connection message stays when a page's code could not be fetched. */
const CONNECTION_MESSAGE_MS = 3000;

export async function runRootView(container: HTMLElement): Promise<void> {
  const languageService = registry.find(LanguageService);
  const locale = languageService.locale.value;
  installAppFonts();
  try {
    // The table in force is the fallback's too: the only one the first build needs.
    await Languages.ensure([locale]);
  } catch (error) {
    debugPrint(`runRootView tables exception: ${errorText(error)}`);
  }
  translations.locale.value = locale;
  translations.fallbackLocale = locale;
  // A locale set without waiting for its table still gets it; the texts follow when it arrives.
  translations.locale.listen((next) => {
    Languages.ensure([next]).catch((error: unknown) =>
      debugPrint(`table of ${String(next?.languageCode)} exception: ${errorText(error)}`),
    );
  });
  navigator.onLoadError = () =>
    snackBars.show({ message: tr('noInternetDesc'), durationMs: CONNECTION_MESSAGE_MS, position: 'bottom' });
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
  whenFirstPageDrawn(container, () => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    markFirstRender();
  });
  void fetchLikelyNext();
}

/** In idle time after the first page: dialogs and snack bars, the pages the splash leads to, the gateway stack. */
async function fetchLikelyNext(): Promise<void> {
  await idleAfterFirstRender();
  await preloadOverlays();
  await idleAfterFirstRender();
  await AppPages.prefetchAfter(AppRoutes.splash);
  await idleAfterFirstRender();
  await prefetchGatewayStack();
}

/** Runs `drawn` in the frame after the first page is in the document. */
function whenFirstPageDrawn(container: HTMLElement, drawn: () => void): void {
  const check = () => {
    if (container.querySelector('[data-route]')) requestAnimationFrame(() => drawn());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
