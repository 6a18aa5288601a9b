// What the long browser walks share: the control API as JSON, the app's log routed to the console, and
// a real sign-in of one of the browser tests' own registered drivers in a stored language.
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect } from './hooks';
import { standinWebPort } from '../playwright.config';

export const control = `http://127.0.0.1:${standinWebPort}/control`;

/** The tours, stored as seen so that no show-case covers the screens under test. */
const TOURS = ['home_tour', 'menu_tour', 'dashboard_tour', 'trip_time_tour'] as const;

export interface WalkLanguage {
  readonly name: string;
  readonly code: 'fa' | 'en';
  readonly dir: 'rtl' | 'ltr';
}

/** A registered driver kept for the browser tests (the stand-in's world). */
export interface TestDriver {
  readonly phone: string;
  readonly driverId: string;
}

interface KitHooks {
  navigator: { currentRoute: string };
  logRecords: string[];
  secureStore(): { read(key: string): Promise<string | undefined>; write(key: string, value: string): Promise<void> };
  translations: { tr(key: string): string };
  log: {
    setDebugSink(sink: ((text: string) => void) | undefined): void;
    logStream: {
      subscribe(
        listener: (record: { level: string; name: string; message: string; error?: unknown }) => void,
      ): () => void;
    };
  };
}

/** The top page's route; empty while a reload has not brought the app's handle back yet. */
export const route = (page: Page) =>
  page.evaluate(() => (window.__kalvo as unknown as KitHooks | undefined)?.navigator.currentRoute ?? '');
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => (window.__kalvo as unknown as KitHooks).secureStore().read(name), key);
export const tr = (page: Page, key: string) =>
  page.evaluate((name) => (window.__kalvo as unknown as KitHooks).translations.tr(name), key);
export const logRecords = (page: Page) => page.evaluate(() => [...(window.__kalvo as unknown as KitHooks).logRecords]);

export async function controlJson<T>(
  request: APIRequestContext,
  method: 'get' | 'post' | 'delete',
  path: string,
  data?: unknown,
): Promise<T> {
  const response = await request[method](`${control}${path}`, data === undefined ? {} : { data });
  expect(response.ok(), `${method.toUpperCase()} ${path}: ${response.status()}`).toBe(true);
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** The app's debug lines and log records go to the console from the moment its handle exists, reloads included. */
export async function captureAppLog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const install = () => {
      const hooks = (window as unknown as { __kalvo?: KitHooks }).__kalvo;
      if (hooks === undefined) return false;
      hooks.log.setDebugSink((line) => console.log(`[debug] ${line}`));
      hooks.log.logStream.subscribe((record) => {
        const error =
          record.error === undefined
            ? ''
            : ` ${record.error instanceof Error ? (record.error.stack ?? record.error.message) : JSON.stringify(record.error)}`;
        console.log(`[${record.level}] ${record.name}: ${record.message}${error}`);
      });
      return true;
    };
    if (install()) return;
    const timer = setInterval(() => {
      if (install()) clearInterval(timer);
    }, 5);
  });
}

/**
 * Starts the app in `language` (stored before a reload, so the start runs in it from its first frame) and
 * signs `driver` in on the sign-in page with the code the control API reports; ends on "/home".
 */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  language: WalkLanguage,
  driver: TestDriver,
  options: { badInputFirst?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate(
    async ({ code, tours }) => {
      const store = (window.__kalvo as unknown as KitHooks).secureStore();
      await store.write('language', code);
      for (const tour of tours) await store.write(tour, 'true');
    },
    { code: language.code, tours: TOURS },
  );
  await page.reload();
  await page.locator('[data-route="/splash"]').waitFor();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/login');
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  const phone = page.locator('[data-phone-field] input');
  const getCode = page.locator('[data-page="phone"] [data-big-button="button"]');
  if (options.badInputFirst === true) {
    // A number too short is refused with its translated text, and what was typed stays.
    await phone.fill('0912345');
    await getCode.click();
    await expect(page.locator('[data-page="phone"]')).toContainText(await tr(page, 'mobileValidationDesc'));
    await expect(phone).toHaveValue('0912345');
    await expect(page.locator('[data-page-area="0"]')).toBeAttached();
  }
  await phone.fill(driver.phone);
  await getCode.click();
  await expect(page.locator('[data-page-area="1"]')).toBeAttached({ timeout: 10_000 });
  const { code } = await controlJson<{ code: string }>(request, 'get', `/one-time-code?phoneNumber=${driver.phone}`);
  if (options.badInputFirst === true) {
    // Another code is refused with "wrongCode", and the code page stays for the right one.
    const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
    await page.locator('[data-code-input]').fill(wrong);
    await expect(page.getByText(await tr(page, 'wrongCode'))).toBeVisible({ timeout: 10_000 });
    expect(await route(page)).toBe('/login');
    await expect(page.locator('[data-page-area="1"]')).toBeAttached();
  }
  await page.locator('[data-code-input]').fill(code);
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/home');
  expect(await stored(page, 'phone_number')).toBe(driver.phone);
}

/** A long press on the trip screen's step button, which is how a step is taken. */
export async function takeTripStep(page: Page): Promise<void> {
  await page.locator('[data-step-button] button').first().click({ delay: 1200 });
}

export const tripStep = (page: Page) => page.locator('[data-trip-screen]').getAttribute('data-trip-step');

/** From the dashboard, through the menu to the profile screen, its log-out confirmed, until "/login". */
export async function logOutFromProfile(page: Page): Promise<void> {
  await page.locator('[data-route="/dashboard"]').getByTestId('menu-button').click();
  await page.getByTestId('navigation-drawer').getByTestId('menu-header').click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/profile');
  await page.locator('[data-route="/profile"] [data-testid="logout"]').click();
  await page.getByRole('button', { name: await tr(page, 'yes') }).click();
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/login');
}
