// Start-up as the budget shapes it: a first paint without any script, screens and tables fetched when
// needed, a screen whose code cannot be fetched, and errors met before the first page is drawn.
import { type Page } from '@playwright/test';
import { expect, test, openApp } from './hooks';
import { control } from './sign_in_kit';

/** Notes in `window.drawnAt` when the first page entered the document, on the page's own clock. */
async function noteWhenDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-route="/splash"]')) {
        (window as unknown as { drawnAt: number }).drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test("the splash's first frame is painted from the page itself", async ({ page }) => {
    await page.goto('/');
    const boot = page.locator('[data-boot-splash]');
    await expect(boot).toBeVisible();
    const box = await boot.locator('svg').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await expect(boot.locator('rect')).toHaveAttribute('fill', '#000');
  });
});

test('the app replaces the first paint once its first page is drawn', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-boot-splash]')).toHaveCount(0);
});

test('a screen whose code cannot be fetched leaves the page in place and says so; after a lost network, the next try starts the page anew and opens it', async ({
  page,
  context,
}) => {
  await openApp(page);
  // (The error screen's code comes with the first page: a later screen stands for any.)
  const signIn = () => page.evaluate(() => (window.__kalvo as unknown as { markSignedIn(): void }).markSignedIn());
  await signIn();
  const blocked = /\/about_us_(view|binding)-[^/]*\.js$/;
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  const first = await page.evaluate(() =>
    window.__kalvo.navigator.toNamed('/about-us').then((result) => result ?? null),
  );
  expect(first).toBeNull();
  expect(await page.evaluate(() => window.__kalvo.navigator.currentRoute)).toBe('/splash');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('[data-snack-bar]')).toContainText('اتصال به اینترنت برقرار نمی باشد');
  // The browser keeps that failed fetch for the document's life; once the network was lost and is back,
  // the next try starts a new document, which fetches it.
  await page.unroute(blocked);
  await context.setOffline(true);
  await context.setOffline(false);
  const reloaded = page.waitForEvent('load');
  void page.evaluate(() => void window.__kalvo.navigator.toNamed('/about-us')).catch(() => undefined);
  await reloaded;
  await page.locator('[data-route="/splash"]').waitFor();
  await signIn();
  void page.evaluate(() => void window.__kalvo.navigator.toNamed('/about-us'));
  await expect(page.locator('[data-route="/about-us"]')).toBeVisible();
});

test('Persian, then English, then Arabic: each table is fetched when chosen and its texts shown', async ({ page }) => {
  const tables: string[] = [];
  page.on('request', (request) => {
    const match = /\/(fa_ir_first|fa_ir|en_us|ar_ar|tr_tr)-[^/]*\.js$/.exec(request.url());
    if (match) tables.push(match[1]!);
  });
  await openApp(page);
  await expect(page).toHaveTitle('کالوو - راننده');
  // The first build has the Persian table's first part; the whole one follows in idle time at the latest.
  expect(tables[0]).toBe('fa_ir_first');
  expect(tables.filter((table) => table !== 'fa_ir')).toEqual(['fa_ir_first']);
  // As the settings screen switches (the start-up is held on the splash page).
  await page.evaluate(() => window.__kalvo.changeLanguage(1));
  await expect(page).toHaveTitle('Kalvo - Driver');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await page.evaluate(() => window.__kalvo.translations.tr('retry'))).toBe('Try again');
  await page.evaluate(() => window.__kalvo.changeLanguage(2));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => window.__kalvo.translations.tr('retry'))).toBe('إعادة المحاولة');
  // A key the Arabic table lacks shows the Persian text of the run's fallback.
  const fallback = await page.evaluate(() => window.__kalvo.translations.tr('tripDuration'));
  expect(fallback).not.toBe('tripDuration');
  expect(tables.filter((table) => table !== 'fa_ir')).toEqual(['fa_ir_first', 'en_us', 'ar_ar']);
  expect(tables.filter((table) => table === 'fa_ir')).toHaveLength(1);
});

test('an error thrown before the first page is drawn reaches error reporting once it is up', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('kalvo-test-throw-before-render', '1'));
  await noteWhenDrawn(page);
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await expect
    .poll(() => page.evaluate(() => window.__kalvo.reported.map((event) => event.exception?.values?.[0]?.value)))
    .toEqual(['thrown before the first render']);
  const { drawnAt, sdkAt } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { drawnAt: number }).drawnAt,
    sdkAt: performance.getEntriesByType('resource').find((r) => /\/error_reporting_sdk-/.test(r.name))?.startTime,
  }));
  // The client was fetched only after the first page was drawn.
  expect(sdkAt).toBeGreaterThan(drawnAt);
});

test("the splash's version check fetches the gateway stack in one go and calls once the first page is drawn", async ({
  page,
}) => {
  await noteWhenDrawn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 15_000 });
  const { drawnAt, listed, fetched, lastAsked, firstArrived, checkAt } = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const files = (document.querySelector('meta[name="kalvo-gateway-stack"]')?.getAttribute('content') ?? '').split(
      ' ',
    );
    const stack = resources.filter((r) => files.includes(new URL(r.name).pathname));
    return {
      drawnAt: (window as unknown as { drawnAt: number }).drawnAt,
      listed: files,
      fetched: files.map((file) => stack.filter((r) => new URL(r.name).pathname === file).length),
      lastAsked: Math.max(...stack.map((r) => r.startTime)),
      firstArrived: Math.min(...stack.map((r) => r.responseEnd)),
      checkAt: resources.find((r) => r.name.endsWith('/app.App/CheckVersion'))?.startTime,
    };
  });
  expect(listed.length).toBeGreaterThan(5);
  // Every file of the stack fetched exactly once, all asked for before the first had arrived.
  expect(fetched).toEqual(listed.map(() => 1));
  expect(lastAsked).toBeLessThan(firstArrived);
  // The stack's long step, and so the call, waited for the first page's drawing (the logo up first).
  expect(checkAt).toBeGreaterThan(drawnAt);
});

/** When each file whose address matches one of `patterns` was asked for and arrived, on the page's clock. */
async function fetchTimes<K extends string>(
  page: Page,
  patterns: Record<K, RegExp>,
): Promise<Record<K, { asked: number; arrived: number }>> {
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      asked: r.startTime,
      arrived: r.responseEnd,
    })),
  );
  return Object.fromEntries(
    (Object.entries(patterns) as [K, RegExp][]).map(([key, pattern]) => {
      const found = resources.filter((r) => pattern.test(new URL(r.name).pathname));
      expect(found.length, `${key} fetched`).toBeGreaterThan(0);
      return [key, { asked: Math.min(...found.map((r) => r.asked)), arrived: Math.max(...found.map((r) => r.arrived)) }];
    }),
  ) as Record<K, { asked: number; arrived: number }>;
}

/** The splash's pause after the version check's answer when the version is the latest. */
const PAUSE_MS = 2000;

test("the entry fetches the gateway stack and the error screen's code once it has arrived, before the logo and the load", async ({
  page,
}) => {
  await noteWhenDrawn(page);
  await openApp(page);
  const { drawnAt, loadedAt } = await page.evaluate(() => ({
    drawnAt: (window as unknown as { drawnAt: number }).drawnAt,
    loadedAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  }));
  const times = await fetchTimes(page, {
    entry: /\/index-[^/]*\.js$/,
    stack: /\/web_transport-[^/]*\.js$/,
    errorScreen: /\/error_view-[^/]*\.js$/,
  });
  for (const key of ['stack', 'errorScreen'] as const) {
    expect(times[key].asked, key).toBeGreaterThanOrEqual(times.entry.arrived);
    expect(times[key].asked, key).toBeLessThan(drawnAt);
  }
  // The load waited for the error screen's code (a network lost at the load still leaves it).
  expect(times.errorScreen.arrived).toBeLessThanOrEqual(loadedAt);
});

test("the sign-in page's code is fetched during the splash's pause, not after it", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"] [data-phone-field] input')).toBeVisible({ timeout: 15_000 });
  const { check, page: signIn } = await fetchTimes(page, {
    check: /\/app\.App\/CheckVersion$/,
    page: /\/login_view-[^/]*\.js$/,
  });
  expect(signIn.asked).toBeGreaterThanOrEqual(check.arrived);
  expect(signIn.arrived).toBeLessThan(check.arrived + PAUSE_MS);
});

test('with a stored token, "/home"\'s code, the driver hub\'s and the whole table are fetched during the pause, before the driver hub connects', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  const { token } = (await (await request.post(`${control}/tokens`, { data: {} })).json()) as { token: string };
  await page.evaluate(async (minted) => {
    const store = window.__kalvo.secureStore();
    await store.write('user_token', minted);
    await store.write('refresh_token', 'unused while the token is valid');
  }, token);
  await page.reload();
  // The stand-in's device check refuses a minted token: the driver is signed out once the hub's check answers.
  await expect(page.locator('[data-route="/login"] [data-phone-field] input')).toBeVisible({ timeout: 20_000 });
  const times = await fetchTimes(page, {
    check: /\/app\.App\/CheckVersion$/,
    home: /\/home_view-[^/]*\.js$/,
    table: /\/fa_ir-[^/]*\.js$/,
    driverHub: /\/driver_hub_service-[^/]*\.js$/,
    device: /\/CheckDeviceCode$/,
  });
  for (const key of ['home', 'table', 'driverHub'] as const) {
    expect(times[key].asked, key).toBeGreaterThanOrEqual(times.check.arrived);
    expect(times[key].arrived, key).toBeLessThan(Math.min(times.check.arrived + PAUSE_MS, times.device.asked));
  }
});

for (const language of [
  {
    name: 'Persian',
    code: 'fa',
    dir: 'rtl',
    // Vazirmatn's core files alone: no text of the page is outside their code points.
    faces: [
      'vazirmatn-arabic-core-400',
      'vazirmatn-arabic-core-700',
      'vazirmatn-latin-core-400',
      'vazirmatn-latin-core-700',
    ],
  },
  // The splash draws its name in the bold Latin face before the stored language is read.
  {
    name: 'English',
    code: 'en',
    dir: 'ltr',
    faces: ['roboto-latin-400', 'roboto-latin-700', 'vazirmatn-latin-core-700'],
  },
] as const) {
  test(`the ${language.name} sign-in page fetches only the faces it draws: regular and bold, none medium`, async ({
    page,
  }) => {
    const faces = new Set<string>();
    page.on('request', (request) => {
      const face = /\/([a-z]+-[a-z-]+-\d{3})-normal-[^/]*\.woff2$/.exec(request.url())?.[1];
      if (face !== undefined) faces.add(face);
    });
    await page.goto('/');
    await page.locator('[data-route="/splash"]').waitFor();
    await page.evaluate(
      (code) =>
        (window.__kalvo as unknown as { secureStore(): { write(k: string, v: string): Promise<void> } })
          .secureStore()
          .write('language', code),
      language.code,
    );
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await expect(page.locator('[data-route="/login"] [data-page="phone"] [data-big-button="button"]')).toBeVisible({
      timeout: 30_000,
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect([...faces].sort()).toEqual([...language.faces].sort());
    if (language.code === 'fa') {
      // Every face the page's text needs, in either weight, is there: nothing is drawn in a stand-in face.
      const drawn = await page.evaluate(() =>
        ['400', '700'].map((weight) => document.fonts.check(`${weight} 16px Vazirmatn`, document.body.innerText)),
      );
      expect(drawn).toEqual([true, true]);
      // An Urdu letter would need the whole Arabic file, which the page has not fetched.
      expect(await page.evaluate(() => document.fonts.check('400 16px Vazirmatn', 'ں'))).toBe(false);
    }
  });
}
