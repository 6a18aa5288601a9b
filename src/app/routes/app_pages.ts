// The one table of named routes: for each its path, how its page's module is loaded (its views and the
// bindings that register its controllers, run in order when it opens), its transition and its sign-in guard.
// Every route but "/error" is guarded, each by a guard of its own. The table is built once, at first use, and
// stays small: a screen's code is fetched only when its route first opens (or when it is a likely next page),
// and the signed-in pages' loaders (`signed_in_pages.ts`) with the first of them.
import { createElement } from 'react';
import type { RouteDef, Transition } from '../core/framework/navigator';
import { debugPrint, errorText } from '../core/framework/log';
import { registry } from '../core/framework/registry';
import { noteFailedImport } from '../core/platform/page_reload';
import { GlobalMiddleware } from '../core/middlewares/global_middleware';
import { AuthService } from '../core/services/auth_service';
import { AppRoutes, type AppRoute } from './app_routes';
import { devPages, devPagesEnabled } from './dev_pages';
import { afterStartRoad } from '../core/platform/first_render';
import { loadAllIcons } from '../widgets/icons/icon_loading';
import {
  addSignedInPrerequisite,
  withPagePrerequisites,
  withPagePrerequisitesTolerant,
  withSignedInPrerequisites,
} from './page_prerequisites';
import { page, type PageLoader } from './route_page';
import type { SignedInRoute } from './signed_in_pages';

const firstLoaders = {
  [AppRoutes.splash]: () =>
    page(
      import('../modules/splash/views/splash_view'),
      (m) => () => createElement(m.SplashView),
      import('../modules/splash/bindings/splash_binding').then((m) => m.SplashBinding),
    ),
  [AppRoutes.login]: () =>
    page(
      import('../modules/login/views/login_view'),
      (m) => () => createElement(m.LoginView),
      import('../modules/login/bindings/login_binding').then((m) => m.LoginBinding),
    ),
  [AppRoutes.error]: () =>
    page(
      import('../modules/error/views/error_view'),
      (m) => () => createElement(m.ErrorView),
      import('../modules/error/bindings/error_binding').then((m) => m.ErrorBinding),
    ),
} as const satisfies Readonly<Record<string, PageLoader>>;

/** A signed-in page's loader, fetched with the first of them. */
function signedIn(path: SignedInRoute): PageLoader {
  return () => import('./signed_in_pages').then((module) => module.signedInLoaders[path]());
}

// Every signed-in route, so the table below is complete (the compiler checks the keys).
const SIGNED_IN: Readonly<Record<SignedInRoute, true>> = {
  [AppRoutes.home]: true,
  [AppRoutes.profile]: true,
  [AppRoutes.serviceArea]: true,
  [AppRoutes.contractPackage]: true,
  [AppRoutes.tripPrice]: true,
  [AppRoutes.tripOtherPrice]: true,
  [AppRoutes.reservedTrips]: true,
  [AppRoutes.reserveList]: true,
  [AppRoutes.support]: true,
  [AppRoutes.supportSubview]: true,
  [AppRoutes.supportDetail]: true,
  [AppRoutes.supportOther]: true,
  [AppRoutes.invite]: true,
  [AppRoutes.accounting]: true,
  [AppRoutes.history]: true,
  [AppRoutes.historyItem]: true,
  [AppRoutes.startService]: true,
  [AppRoutes.dashboard]: true,
  [AppRoutes.trip]: true,
  [AppRoutes.tripChat]: true,
  [AppRoutes.score]: true,
  [AppRoutes.rentalService]: true,
  [AppRoutes.settings]: true,
  [AppRoutes.permission]: true,
  [AppRoutes.aboutUs]: true,
};

// In the table's order: "/home" first, then the first pages, then the rest.
const loaders = Object.fromEntries(
  [
    AppRoutes.home,
    ...Object.keys(firstLoaders),
    ...Object.keys(SIGNED_IN).filter((path) => path !== AppRoutes.home),
  ].map((path) => [
    path,
    path in firstLoaders ? firstLoaders[path as keyof typeof firstLoaders] : signedIn(path as SignedInRoute),
  ]),
) as Readonly<Record<AppRoute, PageLoader>>;

/**
 * The routes a page is likely to open next; their modules are fetched in idle time after it is drawn. The
 * splash leads a signed-in driver to "/home" and anyone else to the sign-in page: only that one is fetched.
 */
function likelyNext(path: AppRoute): readonly AppRoute[] {
  if (path !== AppRoutes.splash) return [];
  const signedIn = registry.isRegistered(AuthService) && registry.find(AuthService).authenticated.peek();
  return [signedIn ? AppRoutes.home : AppRoutes.login];
}

const TRANSITIONS: Partial<Readonly<Record<AppRoute, Transition>>> = {
  [AppRoutes.error]: 'fadeIn',
  [AppRoutes.profile]: 'dialogSlideUp',
  [AppRoutes.historyItem]: 'dialogSlideUp',
};

function buildRoutes(): readonly RouteDef<AppRoute>[] {
  const authService = registry.find(AuthService);
  // The icons the first pages do not draw come with the signed-in pages; they and the signed-in pages'
  // loaders are fetched in idle time once the road has ended, however long the splash stays.
  addSignedInPrerequisite(loadAllIcons);
  void afterStartRoad(2 ** 31 - 1)
    .then(() => Promise.all([loadAllIcons(), import('./signed_in_pages')]))
    .catch((error: unknown) => debugPrint(`signed-in prefetch exception: ${errorText(error)}`));
  return Object.freeze(
    (Object.keys(loaders) as AppRoute[]).map((path): RouteDef<AppRoute> => ({
      path,
      // The first page draws with what the entry carries; every other waits for the root's prerequisites too,
      // the error screen without failing for one (its code comes with the first page's, so it opens offline),
      // the sign-in page for their light forms (its texts are in the first part of the table); the signed-in
      // pages for the session's services too.
      load:
        path === AppRoutes.splash
          ? loaders[path]
          : path === AppRoutes.error
            ? () => withPagePrerequisitesTolerant(loaders[path])
            : path === AppRoutes.login
              ? () => withPagePrerequisites(loaders[path], { light: true })
              : () => withSignedInPrerequisites(loaders[path]),
      transition: TRANSITIONS[path] ?? 'default',
      guards: path === AppRoutes.error ? [] : [new GlobalMiddleware(authService)],
    })),
  );
}

/** A development page opened, as every page after the first, once the root's prerequisites are there. */
function afterPrerequisites(route: RouteDef<AppRoute>): RouteDef<AppRoute> {
  const { view, load } = route;
  if (load !== undefined) return { ...route, load: () => withSignedInPrerequisites(load) };
  if (view === undefined) return route;
  return { ...route, view: undefined, load: () => withSignedInPrerequisites(() => Promise.resolve({ view })) };
}

let table: readonly RouteDef<AppRoute>[] | undefined;

export const AppPages = {
  /** The route table; built at the first read, after `AuthService` is registered, and unchanged after. */
  get routes(): readonly RouteDef<AppRoute>[] {
    table ??= devPagesEnabled
      ? Object.freeze([...buildRoutes(), ...(devPages() as readonly RouteDef<AppRoute>[]).map(afterPrerequisites)])
      : buildRoutes();
    return table;
  },

  /** Fetches the modules of the pages likely to follow `path`; a failure is printed and tried again later. */
  async prefetchAfter(path: AppRoute): Promise<void> {
    for (const next of likelyNext(path)) {
      // A fetch tried offline stays failed for the page's life: none is tried then.
      if (globalThis.navigator?.onLine === false) return;
      try {
        await loaders[next]();
      } catch (error) {
        debugPrint(`prefetch ${next} exception: ${errorText(error)}`);
        noteFailedImport(error);
      }
    }
  },
};
