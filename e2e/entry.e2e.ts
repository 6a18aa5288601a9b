// The way in, in a real browser against the stand-in, in Persian and in English: a first start offline
// and its retry, sign-in of the registered driver, a blocked driver sent to registration and signed out,
// and a forced update.
import { type Page } from '@playwright/test';
import { expect, test } from './hooks';
import { standinWebPort } from '../playwright.config';

/**
 * No trailing slash, because the tests append "/", "/control" and "/join" themselves. With one
 * here, the route pattern and the compared registration address would contain two.
 */
const web = `http://127.0.0.1:${standinWebPort}`;
const control = `${web}/control`;

/**
 * The labels are matched in different ways: `retry` as a button's accessible name, `update` and
 * `exit` as the whole text of their buttons, and `blocked` as a part of the message.
 */
const LANGUAGES = [
  { name: 'Persian', code: 'fa', retry: 'تلاش مجدد', update: 'بروز رسانی', exit: 'خروج', blocked: 'بلاک شده' },
  { name: 'English', code: 'en', retry: 'Try again', update: 'Update', exit: 'Exit', blocked: 'Blocked' },
] as const;

type Language = (typeof LANGUAGES)[number];

// Empty while a reload has not brought the app's handle back yet.
const route = (page: Page) =>
  page.evaluate(() => (window.__kalvo as typeof window.__kalvo | undefined)?.navigator.currentRoute ?? '');
/**
 * Gives undefined for a removed key. Unlike `route` it has no fallback for a missing handle, so
 * call it only once the app is loaded.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => window.__kalvo.secureStore().read(name), key);

/** Opens the app with `language` stored, so the start under test runs in it from its first frame. */
async function startIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  // evaluate waits for the promise that the write returns, so the reload cannot overtake it.
  await page.evaluate((code) => window.__kalvo.secureStore().write('language', code), language.code);
  await page.reload();
  await page.locator('[data-route="/splash"]').waitFor();
}

async function typePhone(page: Page, number: string): Promise<void> {
  // The start moves on from "/splash" by itself, so the field is touched only after the route has
  // changed.
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/login');
  await page.locator('[data-phone-field] input').fill(number);
  await page.locator('[data-page="phone"] [data-big-button="button"]').click();
}

async function typeCode(page: Page, number: string): Promise<void> {
  await expect(page.locator('[data-page-area="1"]')).toBeAttached({ timeout: 10_000 });
  // The number goes into the query unescaped, so pass national digits: a "+" there would be read
  // as a space.
  const response = await page.request.get(`${control}/one-time-code?phoneNumber=${number}`);
  expect(response.ok()).toBe(true);
  const { code } = (await response.json()) as { code: string };
  await page.locator('[data-code-input]').fill(code);
}

// The registered number's code is replaced by each new request: these tests take turns.
test.describe.configure({ mode: 'serial' });

for (const language of LANGUAGES) {
  test.describe(language.name, () => {
    test('a first start offline shows the no-internet screen; back online, retry reaches the sign-in page', async ({
      page,
    }) => {
      await startIn(page, language);
      // The connectivity address stops answering, as it does without a network.
      await page.route(`${web}/`, (request) => request.abort('internetdisconnected'));
      await page.reload();
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/error');
      await expect(page.locator('[data-error-type="noInternet"]')).toBeVisible();
      await expect(page.locator('[data-icon="wifiOff"]')).toBeVisible();
      // Lifted before the tap, or the retried start would fail its check again and return to
      // "/error".
      await page.unroute(`${web}/`);
      await page.getByRole('button', { name: language.retry }).click();
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/splash');
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/login');
      await expect(page.locator('html')).toHaveAttribute('dir', language.code === 'fa' ? 'rtl' : 'ltr');
    });

    test('the registered driver signs in with the code the stand-in reports and reaches "/home", also at the next start', async ({
      page,
    }) => {
      await startIn(page, language);
      // A pasted international form becomes the national number.
      await typePhone(page, '+98 912 000 0001');
      await expect(page.locator('[data-phone-field] input')).toHaveValue('09120000001');
      await typeCode(page, '09120000001');
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
      expect(await stored(page, 'phone_number')).toBe('09120000001');
      expect(await stored(page, 'driver_status')).toBe('2');
      const connections = (await (await page.request.get(`${control}/hub/connections?hub=driver`)).json()) as {
        connections: unknown[];
      };
      // The list covers the whole driver hub, not this driver alone, so the test asks for at least
      // one connection and not for an exact number.
      expect(connections.connections.length).toBeGreaterThan(0);
      // The next start finds the stored token: the hub connects and its pushed service details open "/home".
      await page.reload();
      await page.locator('[data-route="/splash"]').waitFor();
      await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
    });

    test('a number pasted with a "+" and Persian or Arabic-Indic digits becomes the national number', async ({
      page,
    }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await startIn(page, language);
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/login');
      const field = page.locator('[data-phone-field] input');
      // Persian digits, Arabic-Indic digits, and Persian digits in groups: each spells
      // +989123456789 and must end as 09123456789.
      for (const pasted of ['+۹۸۹۱۲۳۴۵۶۷۸۹', '+٩٨٩١٢٣٤٥٦٧٨٩', '+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹']) {
        // All three rounds expect the same value. Without clearing, a paste that did nothing would
        // still pass on the text left by the round before.
        await field.clear();
        await field.focus();
        await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
        await page.keyboard.press('ControlOrMeta+V');
        await expect(field).toHaveValue('09123456789');
      }
    });

    test('a blocked driver sees the message, gets the registration page and is signed out', async ({
      page,
      context,
    }) => {
      await startIn(page, language);
      await typePhone(page, '09120000003');
      // Listening starts before the code is typed, since the page may open as soon as the sign-in
      // is answered and a later listener would miss it. The promise is awaited further down.
      const registration = context.waitForEvent('page', { timeout: 15_000 });
      await typeCode(page, '09120000003');
      await expect(page.locator('[data-dialog="alert"] [data-alert-message]')).toContainText(language.blocked, {
        timeout: 10_000,
      });
      const opened = await registration;
      expect(opened.url()).toBe(`${web}/join?mobile=09120000003`);
      // Area 1 held the code step, so area 0 shows that the sign-in page went back to its phone
      // step.
      await expect(page.locator('[data-page-area="0"]')).toBeAttached({ timeout: 10_000 });
      expect(await route(page)).toBe('/login');
      expect(await stored(page, 'user_token')).toBeUndefined();
      expect(await stored(page, 'phone_number')).toBeUndefined();
      expect(await stored(page, 'logged_out')).toBe('true');
    });

    test('an installation below the minimum version gets the update screen with only update and exit', async ({
      page,
    }) => {
      await startIn(page, language);
      // An init script runs before the page's own scripts on each later load. The version is
      // therefore in place when the reloaded app starts; a value set by evaluate would be lost
      // with the old document.
      await page.addInitScript(() => Reflect.set(globalThis, '__kalvoInstalledVersion', '0.9.0'));
      await page.reload();
      await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/error');
      const screen = page.locator('[data-error-type="forceUpdate"]');
      await expect(screen).toBeVisible();
      await expect(screen).toContainText('0.9.0.0');
      // Given a list, toHaveText also checks number and order: exactly two buttons, update first.
      await expect(screen.getByRole('button')).toHaveText([language.update, language.exit]);
    });
  });
}
