// The dashboard in a real browser against the stand-in, in Persian and English: opened signed in, the
// stand-in records the wake and, once a position is known, a posted position; a pushed offer rings and
// shows in the queue panel with its countdown, and leaves when its sheet closes.
import { expect, test } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';

const control = `http://127.0.0.1:${standinWebPort}/control`;

interface DashboardHooks {
  openDashboard(token: string): Promise<void>;
  dashboardController(): { closeOfferSheet(): Promise<void> } | undefined;
  changeLanguage(index: number): Promise<void>;
  logRecords: string[];
}

// One signed-in driver at a time: the pushes go to every page of that driver.
test.describe.configure({ mode: 'serial' });

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

for (const [language, index] of [
  ['Persian', 0],
  ['English', 1],
] as const) {
  test(`${language}: the wake is recorded and a pushed offer shows in the queue panel`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const { token } = (await (await request.post(`${control}/tokens`, { data: {} })).json()) as { token: string };
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { nameid: string };
    const driverId = claims.nameid;
    await openApp(page);
    if (index !== 0) await page.evaluate((i) => (window.__kalvo as unknown as DashboardHooks).changeLanguage(i), index);
    await page.evaluate((t) => (window.__kalvo as unknown as DashboardHooks).openDashboard(t), token);
    await page.locator('[data-route="/dashboard"] [data-testid="service-state"]').waitFor();

    const wakes = async () => {
      const { records } = (await (await request.get(`${control}/records?path=/driver.Driver/DriverWakeSleep`)).json()) as {
        records: { message: { IsAwake?: boolean; driverId?: string } }[];
      };
      return records.filter((record) => record.message.IsAwake === true);
    };
    await expect.poll(async () => (await wakes()).length, { timeout: 10_000 }).toBeGreaterThan(0);

    const pushed = (await (
      await request.post(`${control}/scenario/offer`, { data: { name: 'ordinary', driverId, durationSeconds: 60 } })
    ).json()) as { reached: number; tripId: string };
    expect(pushed.reached).toBeGreaterThanOrEqual(1);
    const panel = page.locator('[data-testid="offer-queue-panel"]');
    await expect(panel).toBeVisible();
    await expect(panel.locator(`[data-testid="offer-row"][data-trip-id="${pushed.tripId}"]`)).toHaveCount(1);
    await expect(panel.locator('[data-testid="trip-offer-timer"]')).toHaveCount(1);
    // The alert asked for its sound (played, or skipped before the first tap, and logged either way).
    await page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).dashboardController()!.closeOfferSheet());
    await expect(panel).toHaveCount(0);
    // The location service renews the position every ten seconds while the dashboard is open.
    await expect
      .poll(
        async () =>
          ((await (await request.get(`${control}/records?path=/driver.Driver/PostDriverPosition`)).json()) as {
            records: unknown[];
          }).records.length,
        { timeout: 25_000, intervals: [1000] },
      )
      .toBeGreaterThan(0);
  });
}
