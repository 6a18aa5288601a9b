// A network that drops just after the page has loaded: the start ends on the error screen (its code came
// with the first page's), and once the network is back its retry goes on to the sign-in page, in the stored
// language also when that language's table was lost on the way.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const LANGUAGES = [
  { name: 'Persian', code: 'fa', dir: 'rtl' },
  { name: 'English', code: 'en', dir: 'ltr' },
] as const;

/** The retry button: in Persian, whose texts come with the first page, when the stored language's could not. */
const RETRY = /^(تلاش مجدد|Try again)$/;

/** The English table's file under its own address (a fetch again under a fresh address is not matched). */
const ENGLISH_TABLE = (url: URL) => /\/en_us-[^/]*\.js$/.test(url.pathname) && url.search === '';
/** The English table's file under any address: lost until the network is back, a fetch again included. */
const ANY_ENGLISH_TABLE = (url: URL) => /\/en_us-[^/]*\.js$/.test(url.pathname);

/**
 * The route of the page on top, read from the document (the test hooks may not have arrived offline); empty
 * while the retry starts a new document.
 */
const shownRoute = (page: Page) =>
  page
    .evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
        (element) => element.style.visibility !== 'hidden' && element.childElementCount > 0,
      );
      return pages.at(-1)?.getAttribute('data-route') ?? '';
    })
    .catch(() => '');

async function storeLanguage(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate((language) => window.__kalvo.secureStore().write('language', language), code);
}

/** A cold start: nothing of the app's code in the cache. */
const coldStart = (context: BrowserContext) =>
  context.route('**/*', (request) =>
    request.continue({ headers: { ...request.request().headers(), 'cache-control': 'no-cache' } }),
  );

/** A cold start on a busy machine: the start-up road's own waits, then the first build, may take this long. */
const START_LIMIT_MS = 45_000;

test.describe.configure({ timeout: 3 * START_LIMIT_MS });

async function errorScreenWithTexts(page: Page) {
  await expect.poll(() => shownRoute(page), { timeout: START_LIMIT_MS }).toBe('/error');
  const screen = page.locator('[data-route="/error"] [data-error-type]');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(screen).not.toContainText('noInternet');
  return screen;
}

async function retryReachesSignIn(page: Page, dir: string): Promise<void> {
  await page.locator('[data-route="/error"] [data-error-type]').getByRole('button', { name: RETRY }).click();
  await expect.poll(() => shownRoute(page), { timeout: START_LIMIT_MS }).toBe('/login');
  await expect(page.locator('[data-route="/login"] [data-phone-field] input')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

for (const language of LANGUAGES) {
  test(`${language.name}: offline just after load, the error screen; back online, retry reaches the sign-in page`, async ({
    page,
    context,
  }) => {
    if (language.code !== 'fa') await storeLanguage(page, language.code);
    await coldStart(context);
    await page.goto('/', { waitUntil: 'load' });
    await context.setOffline(true);
    await errorScreenWithTexts(page);
    await context.setOffline(false);
    await retryReachesSignIn(page, language.dir);
  });
}

test.describe('English stored, its table lost with the network', () => {
  test('a failed fetch: Persian stands in, and the page turns English as soon as the network is back', async ({
    page,
    context,
  }) => {
    await storeLanguage(page, 'en');
    let refused = false;
    // The start may fetch the table again before the load (its first fetch fails fast): lost as well.
    await context.route(ANY_ENGLISH_TABLE, (request) => ((refused = true), request.abort('internetdisconnected')));
    await page.goto('/', { waitUntil: 'load' });
    await context.setOffline(true);
    await errorScreenWithTexts(page);
    expect(refused).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await context.setOffline(false);
    await context.unroute(ANY_ENGLISH_TABLE);
    // The browser keeps the failed file for the page's life; the table is fetched under a fresh address, and
    // again after a pause when the fetch made as the network returned fails or stalls.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr', { timeout: START_LIMIT_MS });
    await expect(page.locator('[data-route="/error"]').getByRole('button', { name: 'Try again' })).toBeVisible();
    await retryReachesSignIn(page, 'ltr');
  });

  test('a fetch that stalls: the first page does not wait for it; it fails once back online, and retry goes on in English', async ({
    page,
    context,
  }) => {
    await storeLanguage(page, 'en');
    let release: (() => void) | undefined;
    await context.route(ENGLISH_TABLE, (request) => {
      release = () => void request.abort('internetdisconnected').catch(() => undefined);
    });
    await page.goto('/', { waitUntil: 'load' });
    await context.setOffline(true);
    await errorScreenWithTexts(page);
    expect(release).toBeDefined();
    await context.setOffline(false);
    release?.();
    await context.unroute(ENGLISH_TABLE);
    await retryReachesSignIn(page, 'ltr');
  });
});
