/*
 * Drives the app through its `window.__kalvo` handle and checks what the browser then shows: the
 * address, the back key's effect and the side on which things stand. The first two tests call
 * `holdStart` before they open the page and work from "/splash". The mirroring test lets the start
 * run on to "/login" and measures a button there, so it has to poll for the route first.
 */
import { type Page } from '@playwright/test';
import { expect, test, holdStart } from './hooks';

const route = (page: Page) => page.evaluate(() => window.__kalvo.navigator.currentRoute);
const kinds = (page: Page) => page.evaluate(() => window.__kalvo.navigator.stack.value.map((e) => e.kind));

test('starts at /splash whatever the address says', async ({ page }) => {
  await holdStart(page);
  await page.goto('/home?token=secret');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  expect(await route(page)).toBe('/splash');
  expect(new URL(page.url()).pathname).toBe('/splash');
  expect(page.url()).not.toContain('token');
});

test('the browser back key closes an open dialog before the page under it and never leaves the app', async ({
  page,
}) => {
  await holdStart(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  // A page that leaves the back key to the stack ("/login" keeps it for its "press back again").
  await page.evaluate(() => {
    // Nothing is returned on purpose: evaluate would wait for a returned promise, while the test
    // has to go on with the new page open.
    void window.__kalvo.navigator.toNamed('/error');
  });
  await page.evaluate(() => {
    window.__kalvo.navigator.dialog('a dialog');
  });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The dialog was the third entry on the stack. Only it has gone; "/splash" and "/error" remain.
  expect(await kinds(page)).toEqual(['page', 'page']);
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/splash');
  await page.goBack();
  await page.goBack();
  expect(await route(page)).toBe('/splash');
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});

/** Where the sign-in page's language button sits: its distance from the column's left and right edges. */
const buttonEdges = (page: Page) =>
  page.evaluate(() => {
    const button = document.querySelector('[data-route="/login"] [data-language-button]')!.getBoundingClientRect();
    const column = document.getElementById('kalvo-column')!.getBoundingClientRect();
    // Both rectangles are relative to the window, so the column's own position is subtracted.
    // Rounding drops fractions of a pixel, which lets the tests compare with exactly 30.
    return { left: Math.round(button.left - column.left), right: Math.round(column.right - button.right) };
  });

test('mirrors the layout in a right-to-left locale and not in English', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/login');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The row ends at the left (the page's padding away): the language button stands there.
  await expect.poll(async () => (await buttonEdges(page)).left).toBe(30);
  expect((await buttonEdges(page)).right).toBeGreaterThan(100);
  await page.evaluate(() => {
    // The locale changes in the running app without a reload, so the new position is polled for.
    window.__kalvo.translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(async () => (await buttonEdges(page)).right).toBe(30);
  expect((await buttonEdges(page)).left).toBeGreaterThan(100);
});
