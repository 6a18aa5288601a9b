/*
 * Walks the app's start in a browser: the splash page gives way to sign-in, whose language button
 * switches texts, title and direction with no reload. The other tests begin with `openApp` and
 * drive the app through `window.__kalvo`: one opens a page that fails to build, the other writes a
 * token and looks for it through the store and in the raw IndexedDB record.
 */
import { expect, test, openApp } from './hooks';

test('boots through the splash page to sign-in with the application name in Persian, then in English', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await expect(page).toHaveTitle('کالوو - راننده');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toContainText('کالوو', { timeout: 10_000 });
  await login.locator('[data-language-button]').click();
  await expect(login).toContainText('Kalvo - Driver');
  await expect(page).toHaveTitle('Kalvo - Driver');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a page that fails to build shows an empty box and reaches error reporting', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__kalvo.openBrokenPage());
  const broken = page.locator('[data-route="/broken"]');
  await expect(broken.locator('[data-empty-box]')).toHaveCount(1);
  await expect(broken).toHaveText('');
  // Polled, since the report may come after the box is drawn; the whole list is compared, so an
  // error reported twice does not match.
  await expect
    .poll(() => page.evaluate(() => window.__kalvo.reported.map((event) => event.exception?.values?.[0]?.value)))
    .toEqual(['broken view for the browser test']);
});

test('the secure store keeps a value across a reload, never in the clear', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__kalvo.secureStore().write('user_token', 'header.payload.signature'));
  // The reload drops what the page held in memory, so the read below has to come from storage.
  await page.reload();
  await page.locator('[data-route="/splash"]').waitFor();
  expect(await page.evaluate(() => window.__kalvo.secureStore().read('user_token'))).toBe('header.payload.signature');
  const atRest = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kalvo_secure_store');
        open.onerror = () => reject(new Error('cannot open'));
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('user_token');
          get.onsuccess = () => {
            const stored = get.result as { data: ArrayBuffer };
            // Bytes that are not UTF-8 decode to replacement characters instead of throwing, so
            // any record gives a string to search.
            resolve(new TextDecoder().decode(stored.data));
          };
        };
      }),
  );
  expect(atRest).not.toContain('payload');
});
