// Pages for development only: the component gallery and the route index. They are added to the route table in development
// builds and in the browser-test build, never in a production build (nor under unit tests, whose route
// table is the application's own). Both load on first use, so no other build carries their code.
import { createElement, lazy, Suspense } from 'react';
import type { RouteDef } from '../core/framework/navigator';
import { testHooksEnabled } from '../core/framework/test_hooks';
import { DevRoutes } from './app_routes';
import { argumentText, routeArgumentMap } from './route_arguments';

export const devPagesEnabled = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || testHooksEnabled;

/** The development pages; open to everyone (no sign-in guard). */
export function devPages(): readonly RouteDef[] {
  const GalleryView = lazy(() =>
    import('../modules/gallery/views/gallery_view').then((module) => ({ default: module.GalleryView })),
  );
  const RouteIndexView = lazy(() =>
    import('../modules/gallery/views/route_index_view').then((module) => ({ default: module.RouteIndexView })),
  );
  return [
    {
      path: DevRoutes.routes,
      view: () => createElement(Suspense, { fallback: null }, createElement(RouteIndexView)),
    },
    {
      path: DevRoutes.gallery,
      view: (args) => {
        // The view itself ignores a section it does not know.
        const section = argumentText(routeArgumentMap(args), 'section') || undefined;
        return createElement(Suspense, { fallback: null }, createElement(GalleryView, { section }));
      },
    },
  ];
}
