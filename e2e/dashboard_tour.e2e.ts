// The dashboard's guided tour in a real browser against the stand-in (360 × 640, English and Persian): an
// offer pushed before the tour would start keeps it away and shows its sheet; one pushed while the tour
// shows ends it; and the tour's text keeps 16 px from the screen's sides.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';

const control = `http://127.0.0.1:${standinWebPort}/control`;

interface TourHooks {
  openDashboard(token: string): Promise<void>;
  changeLanguage(index: number): Promise<void>;
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

/** A driver of this test on "/dashboard" with its tour not yet seen. */
async function openDashboard(page: Page, request: APIRequestContext, label: string, language: number) {
  const driverId = `tour-${label}-${Date.now()}`;
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  await page.evaluate(async (i) => {
    const kalvo = window.__kalvo as unknown as TourHooks;
    await window.__kalvo.secureStore().write('menu_tour', 'true');
    if (i !== 0) await kalvo.changeLanguage(i);
  }, language);
  await page.evaluate((t) => (window.__kalvo as unknown as TourHooks).openDashboard(t), token);
  await page.locator('[data-route="/dashboard"] [data-testid="dashboard"]').waitFor();
  return driverId;
}

async function pushOffer(request: APIRequestContext, driverId: string): Promise<string> {
  const reply = await request.post(`${control}/scenario/offer`, {
    data: { name: 'ordinary', driverId, durationSeconds: 120, passengerAnswers: false },
  });
  const pushed = (await reply.json()) as { reached: number; tripId: string };
  expect(pushed.reached).toBe(1);
  return pushed.tripId;
}

const cover = (page: Page) => page.locator('[data-show-case-cover]');
const sheet = (page: Page) => page.locator('[data-testid="trip-offer-sheet"]');

for (const { name, index } of [
  { name: 'en', index: 1 },
  { name: 'fa', index: 0 },
]) {
  test(`${name}: an offer before the tour keeps it away; one during the tour ends it`, async ({ page, request }) => {
    test.setTimeout(60_000);
    // The offer comes as the screen opens, before the tour's two seconds are up.
    const first = await openDashboard(page, request, `early-${name}`, index);
    await pushOffer(request, first);
    await expect(sheet(page)).toBeVisible();
    // Past the tour's start (two seconds after the screen), the sheet still shows and no tour covers it.
    await expect
      .poll(() => page.evaluate(() => performance.now()), { timeout: 10_000 })
      .toBeGreaterThan((await page.evaluate(() => performance.now())) + 3000);
    await expect(cover(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();

    const second = await openDashboard(page, request, `late-${name}`, index);
    await expect(cover(page)).toBeVisible({ timeout: 10_000 });
    const text = page.locator('[data-show-case-description]');
    const [box, column] = await Promise.all([
      text.boundingBox(),
      page.evaluate(() => Math.min(window.innerWidth, 480)),
    ]);
    const padding = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.paddingLeft, style.paddingRight];
    });
    expect(padding).toEqual(['16px', '16px']);
    expect(box!.width).toBeLessThanOrEqual(column);
    await pushOffer(request, second);
    await expect(sheet(page)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
  });
}
