/*
 * Checks the address, the back key and the mirrored layout with "/splash" as the fixed starting
 * point of each test. Other pages and dialogs are opened through the `window.__kalvo` handle, and
 * the outcome is read from the navigator's stack, the browser's address and the rendered page. The
 * mirroring test measures the splash title before and after a locale change in the same page.
 */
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
  // One back press took the dialog alone: the stack still holds "/splash" and "/login".
  expect(await kinds(page)).toEqual(['page', 'page']);
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/splash');
  // Two more presses with only the first page left: neither may empty the stack or change the
  // address.
  await page.goBack();
  await page.goBack();
  expect(await route(page)).toBe('/splash');
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});

/** Where the splash page's title text sits: its distance from the column's left and right edges. */
const titleEdges = (page: Page) =>
  page.evaluate(() => {
    const title = document.querySelector('[data-route="/splash"] [data-placeholder-route] p')!;
    // A range measures the text itself. The paragraph's own box can be as wide as its container,
    // and its edges would then be the same in both directions.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const column = document.getElementById('kalvo-column')!.getBoundingClientRect();
    return { left: Math.round(text.left - column.left), right: Math.round(column.right - text.right) };
  });

test('mirrors the layout in a right-to-left locale and not in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The text starts at the right edge (the page's padding away) and leaves room on the left.
  const rtl = await titleEdges(page);
  // 16 on the side where the text starts and more than 100 on the other; after the switch to
  // English the two sides change places.
  expect(rtl.right).toBe(16);
  expect(rtl.left).toBeGreaterThan(100);
  await page.evaluate(() => {
    window.__kalvo.translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const ltr = await titleEdges(page);
  expect(ltr.left).toBe(16);
  expect(ltr.right).toBeGreaterThan(100);
});
