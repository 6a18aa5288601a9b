// Every route of the table opened as a person opens it, in Persian and in English at 360 × 640: from the
// side menu where it has an item, from the start for "/splash", from a pushed trip for "/trip", and from
// the development route index for the rest. None may draw an error boundary's empty box, and the page's
// direction follows the language. A reload during a trip comes back to the trip at its step.
import { type Page } from '@playwright/test';
import { expect, test } from './hooks';
import { captureAppLog, controlJson, route, signInAs, takeTripStep, tripStep } from './sign_in_kit';

const WALKS = [
  { name: 'Persian', code: 'fa', dir: 'rtl', phone: '09120000013', driverId: 'e2e0d001-0000-4000-8000-000000000013' },
  { name: 'English', code: 'en', dir: 'ltr', phone: '09120000014', driverId: 'e2e0d001-0000-4000-8000-000000000014' },
] as const;

/**
 * How a route is reached: a side-menu item on "/home" (its number; `then`, a tap on the screen it opens),
 * the start, a pushed trip, or the index.
 */
type Opener = { menu: number; then?: string } | 'start' | 'trip' | 'index';

/** Every route of the table with its opener; the menu's routes come first, before the dashboard has opened. */
const ROUTES: readonly (readonly [path: string, opener: Opener])[] = [
  ['/splash', 'start'],
  ['/home', 'start'],
  ['/history', { menu: 2 }],
  ['/accounting', { menu: 3 }],
  ['/score', { menu: 6 }],
  ['/invite', { menu: 7 }],
  ['/support', { menu: 8 }],
  ['/settings', { menu: 10 }],
  ['/about-us', { menu: 11 }],
  // No screen opens these four.
  ['/contract-package', 'index'],
  ['/trip-price', 'index'],
  ['/trip-other-price', 'index'],
  ['/rental-service', 'index'],
  ['/profile', 'index'],
  ['/service-area', 'index'],
  ['/reserved-trips', 'index'],
  ['/reserve-list', 'index'],
  ['/support-subview', 'index'],
  ['/support-detail', 'index'],
  ['/support-other', 'index'],
  ['/history-item', { menu: 2, then: '[data-history-card]' }],
  ['/trip-chat', 'index'],
  ['/permission', 'index'],
  ['/error', 'index'],
  ['/login', 'index'],
  ['/start-service', 'index'],
  ['/dashboard', 'index'],
  ['/trip', 'trip'],
];

interface WalkHooks {
  navigator: {
    currentRoute: string;
    offAllNamed(path: string): Promise<unknown>;
    toNamed(path: string): Promise<unknown>;
  };
}

const offAll = (page: Page, path: string) =>
  page.evaluate((to) => void (window.__kalvo as unknown as WalkHooks).navigator.offAllNamed(to), path);

/** Checks the top page: `path`, drawn with a text of its own and without an error boundary's empty box. */
async function checkPage(page: Page, path: string, dir: string): Promise<void> {
  await expect.poll(() => route(page), { message: `${path} opens`, timeout: 20_000 }).toBe(path);
  const top = page.locator(`[data-route="${path}"]`).last();
  await expect(top).toBeVisible();
  // A page whose module or view failed is drawn as an empty box.
  await expect(top.locator('[data-empty-box]'), `${path} has no error boundary`).toHaveCount(0);
  await expect(page.locator('[data-overlay] [data-empty-box]')).toHaveCount(0);
  // The screen itself is drawn: some text of its own shows.
  await expect
    .poll(async () => (await top.innerText()).trim().length > 0, { message: `${path} shows its screen` })
    .toBe(true);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

async function open(page: Page, path: string, opener: Opener): Promise<void> {
  if (opener === 'index') {
    await offAll(page, '/dev/routes');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.locator(`[data-route="/dev/routes"] [data-route-link="${path}"]`).click();
  } else if (typeof opener === 'object') {
    // The start may still put "/home" up anew just after the sign-in, closing a menu opened on the old one.
    await expect(async () => {
      if ((await route(page)) !== '/home') await offAll(page, '/home');
      await expect(page.locator('[data-route]')).toHaveCount(1);
      const drawer = page.getByTestId('navigation-drawer');
      if (!(await drawer.isVisible())) await page.getByTestId('menu-button').click({ timeout: 3000 });
      await drawer.locator(`[data-item="${opener.menu}"]`).click({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    if (opener.then !== undefined) {
      await expect.poll(() => route(page)).not.toBe('/home');
      await page
        .locator(`[data-route="${await route(page)}"] ${opener.then}`)
        .first()
        .click();
    }
  }
}

test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 35.7, longitude: 51.41, accuracy: 10 },
});

for (const walk of WALKS) {
  test(`every route opens from its opener in ${walk.name}; a reload during a trip comes back at its step`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.stack ?? String(error)));
    await captureAppLog(page);
    await signInAs(page, request, walk, walk);
    await checkPage(page, '/home', walk.dir);

    for (const [path, opener] of ROUTES) {
      if (opener === 'start' || opener === 'trip') continue;
      await test.step(path, async () => {
        await open(page, path, opener);
        await checkPage(page, path, walk.dir);
      });
    }

    await test.step('/trip: a running trip pushed on the hub opens it; a reload comes back at its step', async () => {
      const tripId = `walk-${walk.code}-${Date.now()}`;
      await offAll(page, '/home');
      await controlJson(request, 'post', '/trip', { kind: 'normal', tripId, driverId: walk.driverId });
      // The hub comes back by itself, and the stand-in tells a returning driver about its running trip.
      await controlJson(request, 'post', '/hub/drop', { hub: 'driver', driverId: walk.driverId });
      await checkPage(page, '/trip', walk.dir);
      await expect(page.locator('[data-trip-screen]')).toHaveAttribute('data-trip-step', '1', { timeout: 10_000 });
      await takeTripStep(page);
      await expect.poll(() => tripStep(page), { timeout: 15_000 }).toBe('2');

      await page.reload();
      await page.locator('[data-route="/splash"]').waitFor();
      await checkPage(page, '/trip', walk.dir);
      await expect.poll(() => tripStep(page), { timeout: 15_000 }).toBe('2');
      await controlJson(request, 'delete', `/trip?driverId=${walk.driverId}`);
    });
    expect(uncaught).toEqual([]);
  });
}
