// The root view: starts at "/splash" with the route table, the translation table of the language in force,
// the document title "appName" and the light theme of the language in force, so direction and font follow a
// switch. The first build waits (for a short time at most) until the stored language is restored, and sets
// the translation locale and its fallback from it at the first build only. What the first page does not need
// (other tables, other pages, error reporting, the gateway stack) is fetched later: when chosen, when opened,
// or in idle time once the first page has been drawn.
import type { Theme } from '@mui/material/styles';
import { debugPrint, errorText } from '../core/framework/log';
import { navigator } from '../core/framework/navigator';
import { preloadOverlays } from '../core/framework/react/lazy_overlays';
import { themedFrame } from '../core/framework/react/themed_frame_loader';
import { startApp } from '../core/framework/react/start_app';
import { registry } from '../core/framework/registry';
import { Rx } from '../core/framework/rx';
import { snackBars } from '../core/framework/snack_bar_queue';
import { localeKey, tr, translations, type Locale } from '../core/framework/translations';
import {
  afterFirstRender,
  afterStartPauseBegun,
  afterStartRoad,
  idleAfterFirstRender,
  markFirstRender,
  markStartRoadEnded,
  nextIdle,
} from '../core/platform/first_render';
import { noteFailedImport, onNetworkBack, reloadForLostCode } from '../core/platform/page_reload';
import { AuthService } from '../core/services/auth_service';
import { LanguageService, type ThemeBrightness } from '../core/services/language_service';
import { firstLocale, followLanguage, succeedsWithin } from '../locale/first_locale';
import { COMPLETE_LOCALE, Languages } from '../locale/languages';
import { settings } from '../config/settings';
import { loadHubClient } from '../network/hub/hub_connection_factory';
import { fontFamilyName, fontStack, installAppFonts, isRtlLocale } from '../themes/app_fonts';
import type { AppThemes } from '../themes/app_themes';
import { AppPages } from './app_pages';
import { addPagePrerequisite } from './page_prerequisites';
import { AppRoutes } from './app_routes';

/** The longest the first build waits for the stored language. */
const RESTORE_WAIT_MS = 2000;

/** The static first paint of index.html, drawn before any script ran; removed once the app has drawn. */
const BOOT_SPLASH_ID = 'kalvo-boot';

/** How long the connection message stays when a page's code could not be fetched. */
const CONNECTION_MESSAGE_MS = 3000;

/** Settles with true when `restored` settles within `limitMs`, false when the limit comes first. */
export function waitForRestore(restored: Promise<void>, limitMs = RESTORE_WAIT_MS): Promise<boolean> {
  return succeedsWithin(restored, limitMs, 'waitForRestore');
}

export async function runRootView(container: HTMLElement): Promise<void> {
  const languageService = registry.find(LanguageService);
  installAppFonts();
  const restoredInTime = await waitForRestore(languageService.restored);
  const stored = languageService.locale.value;
  // Only the first part of the table in force is needed before the first build, and only for a short
  // while: a table lost with the network leaves the first page in Persian, whose first part comes with it.
  const firstShown = await firstLocale(stored);
  const shownLocales = () => [translations.locale.peek() ?? firstShown, translations.fallbackLocale];
  const wholeTables = () => Languages.ensure(shownLocales());
  // The sign-in page's texts are in the first part of the Persian table: the rest waits for the road's end.
  addPagePrerequisite(wholeTables, () => Languages.ensureFirst(shownLocales()));
  translations.locale.value = firstShown;
  // The fallback is the stored language even while Persian stands in for it, so later pages wait for its table.
  translations.fallbackLocale = stored;
  translations.completeLocale = COMPLETE_LOCALE;
  // A locale set without waiting for its table still gets it; the texts follow when it arrives.
  translations.locale.listen((next) => {
    Languages.ensure([next]).catch((error: unknown) =>
      debugPrint(`table of ${String(next?.languageCode)} exception: ${errorText(error)}`),
    );
  });
  navigator.onLoadError = (_path, error) => {
    noteFailedImport(error);
    // A failed fetch stays failed for the document's life: with the network back, a new document fetches it.
    void reloadForLostCode().then((reloaded) => {
      if (!reloaded)
        snackBars.show({ message: tr('noInternetDesc'), durationMs: CONNECTION_MESSAGE_MS, position: 'bottom' });
    });
  };
  // The theme follows the locale in force; `setFont` applies the brightness it is asked for.
  const mode = new Rx<ThemeBrightness>(languageService.themeMode);
  languageService.themeApplier = (_locale, brightness) => {
    mode.value = brightness;
  };
  // The themes' code comes with the toolkit's frame, after the first page; every later page waits for both.
  const appThemes = new Rx<typeof AppThemes | undefined>(undefined);
  themedFrame.setThemesLoader(() => import('../themes/app_themes').then((m) => (appThemes.value = m.AppThemes)));
  addPagePrerequisite(() => themedFrame.load());
  const themes = new Map<string, Theme>();
  const shownLocale = () => translations.locale.value ?? languageService.locale.value;
  const theme = (): Theme | undefined => {
    const builder = appThemes.value;
    if (builder === undefined) return undefined;
    const locale = shownLocale();
    const key = `${localeKey(locale)}|${mode.value}`;
    let built = themes.get(key);
    if (built === undefined) {
      built = builder.appThemeData(locale, mode.value);
      themes.set(key, built);
    }
    return built;
  };
  // The stored language follows once its table is there (a store slower than the limit, or a table lost with
  // the network), unless the driver has chosen one meanwhile.
  const follow = (wanted: Locale) =>
    followLanguage(wanted, onNetworkBack, () => {
      if (translations.locale.peek() !== firstShown) return;
      translations.locale.value = wanted;
      languageService.setFont();
    });
  if (!restoredInTime) void languageService.restored.then(() => follow(languageService.locale.value));
  else if (localeKey(firstShown) !== localeKey(stored)) follow(stored);
  startApp({
    container,
    routes: AppPages.routes,
    initialRoute: AppRoutes.splash,
    theme,
    direction: () => (isRtlLocale(shownLocale()) ? 'rtl' : 'ltr'),
    fontFamily: () => fontStack(fontFamilyName(shownLocale())),
    title: () => tr('appName'),
  });
  whenFirstPageDrawn(container, () => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    markFirstRender();
  });
  whenRoadEnds(container);
  prefetchMapOn([AppRoutes.home, AppRoutes.startService]);
  void fetchLikelyNext(wholeTables);
}

/**
 * Once the first page is drawn, the gateway stack (the splash's version check needs it at once); during the
 * splash's pause, the theme frame and the page the splash leads to (for a signed-in driver also the whole
 * table and the hub client "/home" waits for); once the road's page is usable, the whole table in force,
 * dialogs and snack bars, the other services' code. (A page opened sooner fetches what it waits for itself.)
 */
async function fetchLikelyNext(wholeTables: () => Promise<void>): Promise<void> {
  await afterFirstRender();
  await import('../network/grpc/clients').then((m) => m.prefetchGatewayStack()).catch(() => undefined);
  // A splash that never pauses (offline, a failed check) leads nowhere that needs this ahead of time.
  await Promise.race([afterStartPauseBegun(), afterStartRoad()]);
  await nextIdle();
  await themedFrame.load().catch(() => undefined);
  await nextIdle();
  await AppPages.prefetchAfter(AppRoutes.splash);
  if (signedIn()) await prefetchSignedInRoad(wholeTables);
  // The rest of the table, dialogs and snack bars are needed only once the driver acts: fetched after the
  // road's page is usable.
  await afterStartRoad();
  await wholeTables().catch((error: unknown) => debugPrint(`runRootView tables exception: ${errorText(error)}`));
  await preloadOverlays();
  await import('../network/grpc/clients').then((m) => m.prefetchLaterServices()).catch(() => undefined);
}

function signedIn(): boolean {
  return registry.isRegistered(AuthService) && registry.find(AuthService).authenticated.peek();
}

/** What a signed-in start waits for after the pause besides "/home"'s modules: the whole table, the hub client. */
async function prefetchSignedInRoad(wholeTables: () => Promise<void>): Promise<void> {
  await nextIdle();
  await wholeTables().catch((error: unknown) => debugPrint(`prefetch tables exception: ${errorText(error)}`));
  await nextIdle();
  await loadHubClient().catch((error: unknown) => debugPrint(`prefetch hub client exception: ${errorText(error)}`));
}

/**
 * Once one of `routes` is on top, fetches the map engine, its worker and style in idle time after the start
 * road's page is usable (a signed-in start ends on "/home": never while the driver waits for it).
 */
function prefetchMapOn(routes: readonly string[]): void {
  const stop = navigator.stack.listen(() => {
    if (!routes.includes(navigator.currentRoute)) return;
    stop();
    void afterStartRoad()
      .then(() => idleAfterFirstRender())
      .then(() => import('../widgets/map/map_engine'))
      .then((engine) => engine.prefetchMapEngine(settings.mapStyleUrl))
      .catch((error: unknown) => debugPrint(`map prefetch exception: ${errorText(error)}`));
  });
}

/** Marks the start road's end in the frame after the first page other than the splash is drawn. */
function whenRoadEnds(container: HTMLElement): void {
  const stop = navigator.stack.listen(() => {
    const route = navigator.currentRoute;
    if (route === '' || route === AppRoutes.splash) return;
    stop();
    const check = () => {
      const page = container.querySelector(`[data-route="${CSS.escape(route)}"]`);
      if (page !== null && page.childElementCount > 0) requestAnimationFrame(() => markStartRoadEnded());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Runs `drawn` in the frame after the first page is in the document. */
function whenFirstPageDrawn(container: HTMLElement, drawn: () => void): void {
  const check = () => {
    if (container.querySelector('[data-route]')) requestAnimationFrame(() => drawn());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
