/*
 * Checks that the interface language drives text direction, document title and font, both when
 * switched live and when read back from the secure store. The first test holds the app on
 * "/splash" through `openApp` and switches with `changeLanguage`, index 1 for English and 0 for
 * Persian. The second stores "en", reloads and lets the start run on to "/login", recording titles
 * on the way.
 */
import { type Page } from '@playwright/test';
import { expect, test, openApp } from './hooks';

const fontOf = (page: Page) =>
  page.locator('[data-route="/splash"]').evaluate((element) => getComputedStyle(element).fontFamily);

test('Persian to English flips direction, font and title in place, and back again', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // A property on `window` dies with its document, so finding it again at the end proves the
    // switches reloaded nothing.
    (window as unknown as { marker: string }).marker = 'same page';
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('کالوو - راننده');
  expect(await fontOf(page)).toContain('Vazirmatn');

  await page.evaluate(() => window.__kalvo.changeLanguage(1));
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page).toHaveTitle('Kalvo - Driver');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Anchored, since Roboto must lead the font list; the optional quote allows for how the browser
  // serialises the name.
  expect(await fontOf(page)).toMatch(/^"?Roboto/);
  expect(await page.evaluate(() => window.__kalvo.secureStore().read('language'))).toBe('en');

  await page.evaluate(() => window.__kalvo.changeLanguage(0));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('کالوو - راننده');
  expect(await fontOf(page)).toContain('Vazirmatn');
  // No reload happened: what the page held is still there.
  expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('same page');
});

test('a stored English choice is in force at the first render', async ({ page }) => {
  // Not `openApp`: its hold would also apply to the reload, and "/login" would never be reached.
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate(() => window.__kalvo.secureStore().write('language', 'en'));
  // Every title the document ever has after the reload is recorded from its very start.
  await page.addInitScript(() => {
    const seen = { titles: [] as string[], firstLogin: undefined as string | undefined };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      seen.titles.push(document.title);
      const login = document.querySelector('[data-route="/login"] [data-page="phone"]');
      // Only the first sighting is kept, so a later correction to English cannot hide a wrong
      // first render.
      if (login && seen.firstLogin === undefined) seen.firstLogin = login.textContent ?? '';
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.reload();
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10_000 });
  await expect(page).toHaveTitle('Kalvo - Driver');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { titles: string[]; firstLogin?: string } }).seen,
  );
  expect(seen.titles).not.toContain('کالوو - راننده');
  expect(seen.firstLogin).toContain('Kalvo - Driver');
});
