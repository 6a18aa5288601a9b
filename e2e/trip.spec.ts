// The trip screen in a real browser against the stand-in: a status push for a running trip opens "/trip"
// with the trip hub joined, the step button shows the step (Persian and English, 360 × 640), a pushed
// arrival moves the step, and the back key shows "exitMessage" while the trip screen stays.
import { expect, test, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';

interface TripHooks {
  navigator: { offAllNamed(path: string): Promise<unknown>; currentRoute: string };
  translations: { tr(key: string): string };
  changeLanguage(index: number): Promise<void>;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;
const TRIP_DRIVER = 'trip-spec-driver';
const hooks = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as TripHooks).navigator.currentRoute);

test.use({ viewport: { width: 360, height: 640 } });
// One stand-in trip and one driver for both: a second page's driver hub would count as a reconnection.
test.describe.configure({ mode: 'serial' });

for (const language of [
  { index: 0, name: 'Persian' },
  { index: 1, name: 'English' },
]) {
  test(`a pushed running trip opens the trip screen and follows the trip hub (${language.name})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const tripId = `e2e-trip-${language.index}-${Date.now()}`;
    // A driver of its own, so its pushes reach only this page, never the hubs of tests running beside it.
    const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId: TRIP_DRIVER } })).json()) as {
      token: string;
    };
    await openApp(page);
    await page.evaluate((index) => (window.__kalvo as unknown as TripHooks).changeLanguage(index), language.index);
    const signIn = (t: string) =>
      (
        window as unknown as { __kalvoDev: { signInWithToken(t: string): Promise<string | undefined> } }
      ).__kalvoDev.signInWithToken(t);
    expect(await page.evaluate(signIn, token)).toBe('Connected');

    const started = await request.post(`${control}/trip`, { data: { kind: 'normal', tripId } });
    expect(started.ok()).toBe(true);
    const trip = {
      TripId: tripId,
      State: 0,
      SourceDetails: { LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
      DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
      PaymentState: 1,
    };
    await request.post(`${control}/hub/push`, {
      data: {
        hub: 'driver',
        driverId: TRIP_DRIVER,
        target: 'ReceiveDriverTripStatusNotify',
        arguments: [JSON.stringify([trip])],
      },
    });
    await expect(page.locator('[data-trip-screen][data-trip-step="1"]')).toBeVisible({ timeout: 15_000 });
    expect(await hooks(page)).toBe('/trip');
    await expect
      .poll(async () => {
        const reply = await request.get(`${control}/hub/connections?hub=trip&tripId=${encodeURIComponent(tripId)}`);
        return ((await reply.json()) as { connections: unknown[] }).connections.length;
      })
      .toBe(1);
    const label = await page.evaluate(() => (window.__kalvo as unknown as TripHooks).translations.tr('reachToSource'));
    await expect(page.locator('[data-step-button]')).toContainText(label);

    await request.post(`${control}/hub/push`, {
      data: { hub: 'trip', tripId, target: 'ReceiveDriverArrived', arguments: [JSON.stringify({ TripId: tripId })] },
    });
    await expect(page.locator('[data-trip-screen][data-trip-step="2"]')).toBeVisible({ timeout: 5000 });

    await page.goBack();
    const exit = await page.evaluate(() => (window.__kalvo as unknown as TripHooks).translations.tr('exitMessage'));
    await expect(page.getByText(exit)).toBeVisible();
    expect(await hooks(page)).toBe('/trip');
    await request.delete(`${control}/trip`);
  });
}
