// A network that drops just after the page has loaded: the start ends on the error screen (its code came
// with the first page's), and once the network is back its retry goes on to the sign-in page.
import { expect, test, type Page } from '@playwright/test';

const LANGUAGES = [
  { name: 'Persian', code: 'fa', dir: 'rtl' },
  { name: 'English', code: 'en', dir: 'ltr' },
] as const;

/** The retry button: in Persian, whose texts come with the first page, when the stored language's could not. */
const RETRY = /^(تلاش مجدد|Try again)$/;

/** The route of the page on top, read from the document (the test hooks may not have arrived offline). */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (element) => element.style.visibility !== 'hidden' && element.childElementCount > 0,
    );
    return pages.at(-1)?.getAttribute('data-route') ?? '';
  });

for (const language of LANGUAGES) {
  test(`${language.name}: offline just after load, the error screen; back online, retry reaches the sign-in page`, async ({
    page,
    context,
  }) => {
    // Known fault, open: a stored language other than Persian can leave the page blank when the network drops
    // while its table is still on its way (seen once in four runs on a busy machine).
    test.fixme(language.code !== 'fa', 'a blank first page when the stored language table is lost offline');
    if (language.code !== 'fa') {
      await page.goto('/');
      await page.locator('[data-route="/splash"]').waitFor();
      await page.evaluate((code) => window.__kalvo.secureStore().write('language', code), language.code);
    }
    // A cold start: nothing of the app's code in the cache.
    await context.route('**/*', (request) =>
      request.continue({ headers: { ...request.request().headers(), 'cache-control': 'no-cache' } }),
    );
    await page.goto('/', { waitUntil: 'load' });
    await context.setOffline(true);
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('/error');
    const screen = page.locator('[data-route="/error"] [data-error-type]');
    await expect(screen).toBeVisible();
    await expect(screen).not.toContainText('noInternet');
    await context.setOffline(false);
    await screen.getByRole('button', { name: RETRY }).click();
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('/login');
    await expect(page.locator('[data-route="/login"] [data-phone-field] input')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  });
}
