import { expect, test, type Page } from '@playwright/test';
import './hooks';

const route = (page: Page) => page.evaluate(() => window.__kalvo.navigator.currentRoute);
const kinds = (page: Page) => page.evaluate(() => window.__kalvo.navigator.stack.value.map((e) => e.kind));

test('starts at /splash whatever the address says', async ({ page }) => {
  await page.goto('/home?token=secret');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe('/splash');
  expect(new URL(page.url()).pathname).toBe('/splash');
  expect(page.url()).not.toContain('token');
});

test('the browser back key closes an open dialog before the page under it and never leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await page.evaluate(() => {
    void window.__kalvo.navigator.toNamed('/login');
  });
  await page.evaluate(() => {
    window.__kalvo.navigator.dialog('a dialog');
  });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await kinds(page)).toEqual(['page', 'page']);
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/splash');
  await page.goBack();
  await page.goBack();
  expect(await route(page)).toBe('/splash');
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});

test('mirrors the layout in a right-to-left locale and not in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.evaluate(() => {
    window.__kalvo.translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
