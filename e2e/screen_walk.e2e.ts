// Every screen opened from its opener in the four languages at 360 × 640, looked at as a driver looks at
// it: nothing lies beyond the screen's left or right edge, every icon box draws something, no raw
// translation key shows (nor a Persian month in an English or Turkish page), and a map's grey cover lifts
// within 5 s of its first frame. The screens that hold still are compared with reference pictures in
// Persian and English. Each language walks with a driver of its own, signed in once per worker.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { allKeys } from '../src/app/locale/all_keys';
import { standinWebPort } from '../playwright.config';
import { serviceDetailJson } from '../standin/world/entry_world';
import { sampleProfile } from './support/home_signed_in';

const control = `http://127.0.0.1:${standinWebPort}/control`;

interface WalkLanguage {
  readonly code: 'fa' | 'en' | 'ar' | 'tr';
  readonly dir: 'rtl' | 'ltr';
  /** Reference pictures are kept in these two. */
  readonly pictures: boolean;
}

const LANGUAGES: readonly WalkLanguage[] = [
  { code: 'fa', dir: 'rtl', pictures: true },
  { code: 'en', dir: 'ltr', pictures: true },
  { code: 'ar', dir: 'rtl', pictures: false },
  { code: 'tr', dir: 'ltr', pictures: false },
];

const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

interface WalkHooks {
  navigator: {
    currentRoute: string;
    offAllNamed(path: string): Promise<unknown>;
    toNamed(path: string): Promise<unknown>;
    back(): void;
  };
  configs: { reserveEnabled: boolean };
  reservations: { reserveSwitch(): { isReserveAccepted: { value: boolean } } };
  translations: { tr(key: string): string };
  openHomeSignedIn(token: string): Promise<void>;
  isConnected(): boolean;
  secureStore(): { write(key: string, value: string): Promise<void> };
}

/** What one language's walk carries from screen to screen. */
interface Walk {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly language: WalkLanguage;
  readonly driverId: string;
  /** The minted token the walk signed in with. */
  readonly token: string;
}

const route = (page: Page) =>
  page.evaluate(() => (window.__kalvo as unknown as WalkHooks | undefined)?.navigator.currentRoute ?? '');
const offAll = (page: Page, path: string) =>
  page.evaluate((to) => void (window.__kalvo as unknown as WalkHooks).navigator.offAllNamed(to), path);
const firstFrames = (page: Page) => page.evaluate(() => performance.getEntriesByName('kalvo-map-first-frame').length);

async function post(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const response = await request.post(`${control}${path}`, { data });
  expect(response.ok(), `POST ${path}: ${response.status()}`).toBe(true);
  const text = await response.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Starts the app afresh (its stored language and tours kept), signs in with `token` on "/home" and hands
 * the app the driver's profile and service details.
 */
async function signIn(page: Page, request: APIRequestContext, driverId: string, token: string): Promise<void> {
  await page.reload();
  await page.locator('[data-route="/splash"]').waitFor();
  await expect(page.locator('html')).toHaveAttribute('dir', /^(rtl|ltr)$/, { timeout: 15_000 });
  await page.evaluate(async (token) => {
    const kalvo = window.__kalvo as unknown as WalkHooks;
    // Reservations on, as the server's settings have them.
    kalvo.configs.reserveEnabled = true;
    await kalvo.openHomeSignedIn(token);
  }, token);
  // A first start on a cold development server may still be on "/login" when the hub has connected.
  await expect(async () => {
    if ((await route(page)) !== '/home') await offAll(page, '/home');
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
  await post(request, '/hub/push', {
    hub: 'driver',
    driverId,
    target: 'ReceiveDriverPersonalInfo',
    arguments: [sampleProfile(driverId)],
  });
  await post(request, '/hub/push', {
    hub: 'driver',
    driverId,
    target: 'ReceiveDriverStartServiceDetail',
    arguments: [serviceDetailJson(driverId)],
  });
  await expect(page.locator('[data-overlay="dialog"]')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as WalkHooks).isConnected()), { timeout: 15_000 })
    .toBe(true);
}

/** Signs a driver of the walk's own in on "/home" in the walk's language, every tour already seen. */
async function startWalk(browser: Browser, testInfo: TestInfo, language: WalkLanguage): Promise<Walk> {
  const { baseURL, locale, ignoreHTTPSErrors } = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    locale,
    ignoreHTTPSErrors,
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 35.7, longitude: 51.41, accuracy: 10 },
  });
  const page = await context.newPage();
  const request = context.request;
  const driverId = `walk-${language.code}-${testInfo.project.name}-${testInfo.workerIndex}-${Date.now()}`;
  const { token } = (await post(request, '/tokens', { driverId })) as { token: string };
  await page.addInitScript(() => Reflect.set(globalThis, '__kalvoHoldStart', true));
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  // The language is stored before the start, as for a driver who chose it on an earlier day.
  await page.evaluate(async (code) => {
    const store = (window.__kalvo as unknown as WalkHooks).secureStore();
    await store.write('language', code);
    for (const tour of ['home_tour', 'menu_tour', 'dashboard_tour', 'trip_time_tour']) await store.write(tour, 'true');
  }, language.code);
  await signIn(page, request, driverId, token);
  return { page, request, language, driverId, token };
}

// ---------------------------------------------------------------------------------------------------
// The checks.

/** Elements of the shown screens that lie beyond the left or right edge of the viewport. */
function offScreenElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const text = (element.textContent ?? '').trim().slice(0, 30);
      return `${element.tagName.toLowerCase()}${id === null ? '' : `[data-testid=${id}]`} "${text}"`;
    };
    // Content of a sideways scroller, of a map or of a page of a pager lies beyond the edge by design.
    const scrollsSideways = (element: Element) => {
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
        if (up.matches('[data-map-view], .maplibregl-map, [aria-hidden="true"], [inert]')) return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      if (scrollsSideways(element)) continue;
      found.push(`${describe(element)} at x ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return found;
  });
}

/** Icon boxes that draw nothing: an `svg` without a drawn shape, or an image of no size or not loaded. */
function emptyIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const where = (element: Element) => {
      const box = element.getBoundingClientRect();
      const icon = element.getAttribute('data-icon') ?? element.getAttribute('data-testid') ?? '';
      const owner = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `${element.tagName.toLowerCase()} ${icon} in ${owner} at (${Math.round(box.left)}, ${Math.round(box.top)})`;
    };
    for (const svg of document.body.querySelectorAll('svg')) {
      if (svg.parentElement?.closest('svg') !== null) continue;
      if (svg.closest('[data-map-view], .maplibregl-map') !== null) continue;
      if (!svg.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = svg.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const drawn = svg.getBBox();
      if (drawn.width === 0 && drawn.height === 0) found.push(where(svg));
    }
    for (const image of document.body.querySelectorAll('img')) {
      if (image.closest('[data-map-view], .maplibregl-map') !== null) continue;
      if (!image.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = image.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || (image.complete && image.naturalWidth === 0)) found.push(where(image));
    }
    return found;
  });
}

/** Raw keys among the shown texts, and (where `months` is given) Persian month names in them. */
function wrongTexts(page: Page, keys: readonly string[], months: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ keys, months }) => {
      const known = new Set(keys);
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent === null || parent.closest('script, style, [data-map-view], .maplibregl-map') !== null) continue;
        if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const text = (node.textContent ?? '').trim();
        if (text === '') continue;
        // A text that is a key, or a camel-cased key inside a text: words of a language have no inner capital.
        if (known.has(text)) found.add(`raw key "${text}"`);
        for (const word of text.match(/[a-z][a-z0-9]*[A-Z][A-Za-z0-9]*/g) ?? []) {
          if (known.has(word)) found.add(`raw key "${word}" in "${text.slice(0, 40)}"`);
        }
        for (const month of months) {
          if (new RegExp(`(^|[^\\u0600-\\u06FF])${month}($|[^\\u0600-\\u06FF])`).test(text)) {
            found.add(`Persian month "${month}" in "${text.slice(0, 40)}"`);
          }
        }
      }
      return [...found];
    },
    { keys, months },
  );
}

/** Waits until the finite animations (entrances, slides) have run; endless ones (spinners) keep going. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 15_000 },
  );
}

/** Waits for the first frame of every map box shown, and 5 s more for its cover to lift. */
async function maps(scope: Locator, framesBefore: number): Promise<void> {
  await checkMaps(scope.page(), scope, framesBefore);
}

/** Every map box shown: its cover is gone within 5 s of its first frame. */
async function checkMaps(page: Page, scope: Locator, framesBefore: number): Promise<void> {
  const maps = scope.locator('[data-map-view]');
  const count = await maps.count();
  if (count === 0) return;
  for (let index = 0; index < count; index++) {
    await expect(maps.nth(index).locator('canvas'), 'the map draws into a canvas').toBeAttached({ timeout: 20_000 });
  }
  await expect
    .poll(() => firstFrames(page), { message: 'the map draws its first frame', timeout: 20_000 })
    .toBeGreaterThanOrEqual(framesBefore + count);
  await expect(scope.locator('[data-testid$="map-cover"]'), 'a map stays covered after its first frame').toHaveCount(
    0,
    { timeout: 5_000 },
  );
}

/** The screens pictured before and after a change with KALVO_WALK_CAPTURE=<name>: maps and icons. */
const CAPTURED: ReadonlySet<string> = new Set([
  'home',
  'menu',
  'history',
  'history-item',
  'accounting',
  'trip-security',
  'contract-package',
  'trip-price',
  'trip-other-price',
  'rental-service',
  'start-service',
  'dashboard',
  'reserved-trips',
  'reservation-sheet',
  'offer',
  'trip',
]);

const SHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** What changes by itself is masked in the reference pictures. */
const masks = (page: Page) => [
  page.locator('[data-no-internet-icon]'),
  page.locator('[data-app-progress]'),
  page.locator('[data-testid="app-version"]'),
  page.locator('[data-testid="adv-view"]'),
];

interface Screen {
  /** Names the screen in test titles and picture files. */
  readonly name: string;
  /** Opens the screen from its opener; resolves with what it shows (a page or an overlay). */
  open(walk: Walk): Promise<Locator>;
  /** Holds still (no live map, no clock), so a reference picture is kept in Persian and English. */
  readonly still?: boolean;
}

async function checkScreen(walk: Walk, screen: Screen, shown: Locator, framesBefore: number): Promise<void> {
  const { page, language } = walk;
  await expect(shown).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  await settle(page);
  const capture = process.env.KALVO_WALK_CAPTURE;
  if (capture !== undefined && language.pictures && CAPTURED.has(screen.name)) {
    // A named picture of the screen as it is (before or after a change), whatever the checks find.
    await maps(shown, framesBefore).catch(() => undefined);
    writeFileSync(`${SHOTS}walk-${capture}-${screen.name}-${language.code}.png`, await page.screenshot());
  }
  const months = language.code === 'en' || language.code === 'tr' ? PERSIAN_MONTHS : [];
  await expect.poll(() => emptyIcons(page), { message: `${screen.name}: every icon draws` }).toEqual([]);
  await expect.poll(() => wrongTexts(page, allKeys, months), { message: `${screen.name}: texts` }).toEqual([]);
  await checkMaps(page, shown, framesBefore);
  // Polled: a page that starts sliding in after the maps' wait lies off its place for a moment only.
  await expect
    .poll(() => offScreenElements(page), { message: `${screen.name}: nothing beyond the screen's edges` })
    .toEqual([]);
  if (screen.still === true && language.pictures) {
    await expect(page).toHaveScreenshot(`walk-${screen.name}-${language.code}.png`, {
      mask: masks(page),
      maxDiffPixelRatio: 0.01,
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// The openers.

const topPage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

async function expectRoute(page: Page, path: string): Promise<Locator> {
  await expect.poll(() => route(page), { message: `${path} opens`, timeout: 20_000 }).toBe(path);
  return topPage(page, path);
}

async function home(walk: Walk): Promise<void> {
  const { page } = walk;
  // The sign-in page's device check refuses a minted token; when it answers late it signs the walk out.
  if ((await route(page)) === '/login') await signIn(page, walk.request, walk.driverId, walk.token);
  const alone =
    (await page.locator('[data-route]').count()) === 1 && (await page.locator('[data-overlay]').count()) === 0;
  if ((await route(page)) !== '/home' || !alone) {
    await offAll(page, '/home');
  }
  await expectRoute(page, '/home');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-overlay]')).toHaveCount(0, { timeout: 15_000 });
}

async function openMenu(walk: Walk): Promise<Locator> {
  const { page } = walk;
  const drawer = page.getByTestId('navigation-drawer');
  await expect(async () => {
    if (!(await drawer.isVisible())) await page.getByTestId('menu-button').last().click({ timeout: 3000 });
    await expect(drawer).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  return drawer;
}

/** A side-menu item of the home screen, by its number. */
const fromMenu =
  (number: number, path: string) =>
  async (walk: Walk): Promise<Locator> => {
    await home(walk);
    const drawer = await openMenu(walk);
    await drawer.locator(`[data-item="${number}"]`).click();
    return expectRoute(walk.page, path);
  };

/** The development route index, for the routes no screen of the walk opens first. */
const fromIndex =
  (path: string) =>
  async ({ page }: Walk): Promise<Locator> => {
    await offAll(page, '/dev/routes');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.locator(`[data-route="/dev/routes"] [data-route-link="${path}"]`).click();
    return expectRoute(page, path);
  };

/** The dashboard, reached from home's start of service as a driver reaches it, or gone back to. */
async function dashboard(walk: Walk): Promise<Locator> {
  const { page } = walk;
  if ((await page.locator('[data-route="/dashboard"]').count()) > 0) {
    await expect(async () => {
      if ((await route(page)) !== '/dashboard') {
        await page.evaluate(() => (window.__kalvo as unknown as WalkHooks).navigator.back());
      }
      expect(await route(page)).toBe('/dashboard');
      await expect(page.locator('[data-overlay]')).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    return topPage(page, '/dashboard');
  }
  await home(walk);
  await topPage(page, '/home').locator('[data-testid="start-service"] button').click();
  return expectRoute(page, '/dashboard');
}

async function offerSheet(walk: Walk): Promise<Locator> {
  await dashboard(walk);
  await expect(walk.page.locator('[data-testid="status-box"]')).toBeVisible({ timeout: 15_000 });
  const { tripId } = (await post(walk.request, '/scenario/offer', {
    name: 'ordinary',
    driverId: walk.driverId,
    durationSeconds: 600,
  })) as { tripId: string };
  const sheet = walk.page.locator('[data-testid="trip-offer-sheet"]');
  await expect(sheet.locator(`[data-testid="offer-page"][data-trip-id="${tripId}"]`)).toBeVisible({
    timeout: 15_000,
  });
  return sheet;
}

async function securitySheet(walk: Walk): Promise<Locator> {
  await home(walk);
  const drawer = await openMenu(walk);
  await drawer.locator('[data-item="9"]').click();
  return walk.page.locator('[data-testid="trip-security-sheet"]');
}

/** A side-menu item of the dashboard, by its number (the reservation items show there only). */
const fromDashboardMenu =
  (number: number, path: string) =>
  async (walk: Walk): Promise<Locator> => {
    await dashboard(walk);
    // The reservation switch is on, as after a confirmed switch request, so the open requests are listed.
    await walk.page.evaluate(() => {
      (window.__kalvo as unknown as WalkHooks).reservations.reserveSwitch().isReserveAccepted.value = true;
    });
    const drawer = await openMenu(walk);
    await drawer.locator(`[data-item="${number}"]`).click();
    return expectRoute(walk.page, path);
  };

async function reservationSheet(walk: Walk): Promise<Locator> {
  const list = await fromDashboardMenu(5, '/reserve-list')(walk);
  await list.locator('[data-testid="trip-request-card"]').first().click();
  return walk.page.locator('[data-testid="reserve-trip-request-sheet"]');
}

async function trip(walk: Walk): Promise<Locator> {
  const { page, request, driverId } = walk;
  await home(walk);
  await post(request, '/trip', { kind: 'normal', tripId: `walk-${driverId}`, driverId });
  // The hub comes back by itself, and the stand-in tells a returning driver about its running trip.
  await post(request, '/hub/drop', { hub: 'driver', driverId });
  const shown = await expectRoute(page, '/trip');
  await expect(shown.locator('[data-trip-screen]')).toHaveAttribute('data-trip-step', '1', { timeout: 15_000 });
  return shown;
}

/** The screens in walking order; each opens from wherever the one before it left the app. */
const SCREENS: readonly Screen[] = [
  { name: 'home', open: async (walk) => (await home(walk), topPage(walk.page, '/home')) },
  { name: 'menu', open: async (walk) => (await home(walk), openMenu(walk)), still: true },
  { name: 'history', open: fromMenu(2, '/history') },
  {
    name: 'history-item',
    open: async (walk) => {
      const list = await fromMenu(2, '/history')(walk);
      await list.locator('[data-history-card]').first().click();
      return expectRoute(walk.page, '/history-item');
    },
  },
  { name: 'accounting', open: fromMenu(3, '/accounting') },
  { name: 'score', open: fromMenu(6, '/score') },
  { name: 'invite', open: fromMenu(7, '/invite') },
  { name: 'support', open: fromMenu(8, '/support'), still: true },
  { name: 'trip-security', open: securitySheet, still: true },
  { name: 'settings', open: fromMenu(10, '/settings'), still: true },
  { name: 'about-us', open: fromMenu(11, '/about-us') },
  { name: 'contract-package', open: fromIndex('/contract-package') },
  { name: 'trip-price', open: fromIndex('/trip-price'), still: true },
  { name: 'trip-other-price', open: fromIndex('/trip-other-price'), still: true },
  { name: 'rental-service', open: fromIndex('/rental-service'), still: true },
  { name: 'profile', open: fromIndex('/profile') },
  { name: 'service-area', open: fromIndex('/service-area') },
  { name: 'support-other', open: fromIndex('/support-other') },
  { name: 'permission', open: fromIndex('/permission') },
  {
    name: 'start-service',
    open: async (walk) => {
      await home(walk);
      await topPage(walk.page, '/home').locator('[data-testid="start-service"] button').click();
      return expectRoute(walk.page, '/start-service');
    },
  },
  { name: 'dashboard', open: dashboard },
  { name: 'reserved-trips', open: fromDashboardMenu(4, '/reserved-trips') },
  { name: 'reserve-list', open: fromDashboardMenu(5, '/reserve-list') },
  { name: 'reservation-sheet', open: reservationSheet },
  { name: 'offer', open: offerSheet },
  { name: 'trip', open: trip },
];

for (const language of LANGUAGES) {
  test.describe(`every screen in ${language.code}`, () => {
    test.describe.configure({ mode: 'default' });
    let walk: Walk | undefined;

    test.beforeAll(async ({ browser }, testInfo) => {
      testInfo.setTimeout(90_000);
      walk = await startWalk(browser, testInfo, language);
    });
    test.afterAll(async () => {
      if (walk === undefined) return;
      await walk.request.delete(`${control}/trip?driverId=${encodeURIComponent(walk.driverId)}`).catch(() => undefined);
      await walk.page.context().close();
    });

    for (const screen of SCREENS) {
      test(screen.name, async () => {
        test.setTimeout(90_000);
        const current = walk!;
        const frames = await firstFrames(current.page);
        const shown = await screen.open(current);
        await checkScreen(current, screen, shown, frames);
      });
    }
  });
}
