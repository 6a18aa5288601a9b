/*
 * Checks that the splash page changes its language in place, and that a page failing to build
 * leaves an empty box while its error lands in `reported`. Each test starts its own page with
 * `openApp`.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './hooks';

test('boots to the splash page with the application name in Persian, then in English', async ({ page }) => {
  await openApp(page);
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash).toContainText('کالوو');
  await expect(page).toHaveTitle('کالوو - راننده');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(splash).toContainText('Kalvo - Driver');
  await expect(page).toHaveTitle('Kalvo - Driver');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a page that fails to build shows an empty box and reaches error reporting', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__kalvo.openBrokenPage());
  const broken = page.locator('[data-route="/broken"]');
  await expect(broken.locator('[data-empty-box]')).toHaveCount(1);
  await expect(broken).toHaveText('');
  // Retried until the list holds this one message and nothing else, as the box can be drawn before
  // the report arrives.
  await expect
    .poll(() => page.evaluate(() => window.__kalvo.reported.map((event) => event.exception?.values?.[0]?.value)))
    .toEqual(['broken view for the browser test']);
});
