// Pages for development only: the component gallery. They are added to the route table in development
// builds and in the browser-test build, never in a production build (nor under unit tests, whose route
// table is the application's own).
import { createElement } from 'react';
import type { RouteDef } from '../core/framework/navigator';
import { testHooksEnabled } from '../core/framework/test_hooks';
import { GALLERY_SECTIONS, GalleryView, type GallerySection } from '../modules/gallery/views/gallery_view';
import { argumentText, routeArgumentMap } from './route_arguments';

export const DevRoutes = {
  gallery: '/dev/gallery',
} as const;

export const devPagesEnabled = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || testHooksEnabled;

function gallerySection(args: unknown): GallerySection | undefined {
  const section = argumentText(routeArgumentMap(args), 'section');
  return (GALLERY_SECTIONS as readonly string[]).includes(section) ? (section as GallerySection) : undefined;
}

/** The development pages; open to everyone (no sign-in guard). */
export function devPages(): readonly RouteDef[] {
  return [{ path: DevRoutes.gallery, view: (args) => createElement(GalleryView, { section: gallerySection(args) }) }];
}
