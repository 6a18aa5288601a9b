// How a trip ends as the driver sees it, in a real browser against the stand-in (360 × 640): the passenger
// cancelling mid-trip brings the dashboard back with "tripWasCanceled" (Persian and English), and a trip
// driven to its end counts on the dashboard's income bar.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';
import { tripHubReady } from './support/trip_hub';

/**
 * These types are laid over window.__kalvo by a cast through unknown, so the compiler never
 * compares them with the page's real object: a renamed hook shows up only when a test runs.
 */
interface OutcomeHooks {
  navigator: { currentRoute: string };
  logRecords: string[];
  translations: { tr(key: string): string };
  changeLanguage(index: number): Promise<void>;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;
const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as OutcomeHooks).navigator.currentRoute);
/**
 * The key travels as an argument because the callback runs inside the page and cannot see the
 * test's variables.
 */
const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as OutcomeHooks).translations.tr(k), key);

test.use({ viewport: { width: 360, height: 640 } });

/** Signs a driver of its own in and opens its stand-in trip on "/trip" by a status push, as after a reload. */
async function openTrip(page: Page, request: APIRequestContext, name: string, language: number) {
  // The timestamp gives a repeated run a driver id of its own, so it does not meet the trip of the
  // run before.
  const driverId = `outcome-${name}-${Date.now()}`;
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  // Permission and position are in place before the page loads, so its first location request
  // already finds them.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 35.6892, longitude: 51.389, accuracy: 20 });
  await openApp(page);
  await page.evaluate(async (index) => {
    await (window.__kalvo as unknown as OutcomeHooks).changeLanguage(index);
    const store = window.__kalvo.secureStore();
    for (const key of ['home_tour', 'dashboard_tour', 'menu_tour', 'trip_time_tour']) await store.write(key, 'true');
  }, language);
  // Runs in the page; an undefined result fails the check below just as any text other than
  // "Connected" does.
  const signIn = (t: string) =>
    (
      window as unknown as { __kalvoDev: { signInWithToken(t: string): Promise<string | undefined> } }
    ).__kalvoDev.signInWithToken(t);
  expect(await page.evaluate(signIn, token)).toBe('Connected');
  const created = await request.post(`${control}/trip`, { data: { kind: 'normal', driverId, confirmDelayMs: 100 } });
  const { tripId } = (await created.json()) as { tripId: string };
  const trip = (await (await request.get(`${control}/trip?driverId=${driverId}`)).json()) as { tripId: string };
  expect(trip.tripId).toBe(tripId);
  // LongLatCoordinate puts longitude first, the reverse of setGeolocation above: "51.389 35.6892"
  // is the very point where the driver stands.
  const json = {
    TripId: tripId,
    State: 0,
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    PassengerName: 'Sara Example',
    CalculatedPriceDetails: { GrossFares: 1_850_000, PayableFares: 1_850_000, DriverOriginalPrice: 1_850_000 },
    PaymentState: 0,
  };
  // The hub argument is one JSON text holding an array of trips, not an object. Exactly one
  // connection must receive it; a count of 0 fails at once instead of as a 15 s wait for the
  // screen.
  const pushed = await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', driverId, target: 'ReceiveDriverTripStatusNotify', arguments: [JSON.stringify([json])] },
  });
  expect(((await pushed.json()) as { reached: number }).reached).toBe(1);
  await expect(page.locator('[data-trip-screen][data-trip-step="1"]')).toBeVisible({ timeout: 15_000 });
  await tripHubReady(page, request, tripId);
  return { driverId, tripId };
}

/** Holds the step button until its step starts, then lets go (a press while the screen settles is tried again). */
async function longPress(page: Page): Promise<void> {
  const screen = page.locator('[data-trip-screen]');
  // Read before the press, as a step may finish between two polls: busy is then false again, and
  // only the changed number shows that it started.
  const before = await screen.getAttribute('data-trip-step');
  const started = async () =>
    (await screen.getAttribute('data-trip-busy')) === 'true' ||
    (await screen.getAttribute('data-trip-step')) !== before;
  for (let attempt = 0; attempt < 5; attempt++) {
    // Measured anew on each attempt, since raw mouse moves go to fixed coordinates and do not
    // follow a button that has shifted.
    const box = (await page.locator('[data-step-button] button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays held while this polls, for up to 3 s. A timeout becomes false, so the mouse
    // is still released and the next attempt can begin.
    const began = await expect
      .poll(started, { timeout: 3000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    await page.mouse.up();
    if (began) return;
  }
  throw new Error(`the step button did not start at step ${before ?? '?'}`);
}

for (const { name, index } of [
  { name: 'fa', index: 0 },
  { name: 'en', index: 1 },
]) {
  test(`${name}: the passenger cancelling mid-trip brings the dashboard back with "tripWasCanceled"`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { driverId } = await openTrip(page, request, `cancel-${name}`, index);
    await longPress(page);
    // Waiting for busy to clear makes the cancellation arrive between steps, not during one.
    await expect(page.locator('[data-trip-screen][data-trip-step="2"][data-trip-busy="false"]')).toBeVisible({
      timeout: 10_000,
    });
    expect((await request.post(`${control}/trip/cancel?driverId=${encodeURIComponent(driverId)}`)).ok()).toBe(true);
    await expect(page.locator('[data-route="/dashboard"] [data-testid="dashboard"]')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-snack-bar]')).toContainText(await tr(page, 'tripWasCanceled'), {
      timeout: 10_000,
    });
    expect(await route(page)).toBe('/dashboard');
  });
}

test('a trip driven to its end counts on the income bar', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openTrip(page, request, 'finish', 0);
  const income = page.locator('[data-route="/dashboard"] [data-testid="figures-income"]');
  // The zero must stand alone at the end: "x 0" matches, "10" does not. The text is read while the
  // trip screen is showing, so the dashboard must stay in the document beneath it.
  await expect(income).toContainText(/(^|\s)0$/);
  // The trip opens at step 1, so three presses show 2, 3 and 4. The fourth leaves the screen and
  // is checked by route instead.
  for (const step of [2, 3, 4]) {
    await longPress(page);
    await expect(page.locator(`[data-trip-screen][data-trip-step="${step}"][data-trip-busy="false"]`)).toBeVisible({
      timeout: 10_000,
    });
  }
  await longPress(page);
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/dashboard');
  // The pushed fares are 1,850,000 and the bar shows a tenth of that.
  await expect(income).toContainText('185,000');
});
