// The reservation request sheet in a real browser (360 × 640, Persian and English): a request whose field is
// closed and holds no fare is prefilled with its own price half a second after the sheet opens, so a confirm
// goes out without typing; every row of the request can be scrolled into the panel's view; a red message
// under the price goes as soon as a price that passes is typed.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';

const control = `http://127.0.0.1:${standinWebPort}/control`;

interface ReservationHooks {
  openDashboard(token: string): Promise<void>;
  secureStore(): { write(key: string, value: string): Promise<void> };
  changeLanguage(index: number): Promise<void>;
  recordLaunches(): void;
  launched(): string[];
  configs: Record<string, unknown>;
  translations: { tr(key: string): string };
  navigator: { toNamed(path: string): Promise<unknown>; currentRoute: string; stack: { value: { path?: string }[] } };
  reservations: {
    setKeyboardHidden(hidden: boolean): void;
    reserveSwitch(): { onReserveStatusChanged(on: boolean): Promise<void>; isReserveAccepted: { value: boolean } };
  };
}

type Trip = Record<string, unknown>;

const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as ReservationHooks).translations.tr(k), key);

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

/** A driver of this test alone, its requests renamed so no other test's records match them. */
async function ownDriver(request: APIRequestContext, name: string, change: (trips: Trip[]) => Trip[] = (t) => t) {
  const driverId = `reserve-${name}-${Date.now()}`;
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  const held = (await (await request.get(`${control}/reservations?driverId=${driverId}`)).json()) as {
    openRequests: Trip[];
  };
  const openRequests = change(held.openRequests.map((trip) => ({ ...trip, TripId: `${String(trip.TripId)}-${name}` })));
  await request.put(`${control}/reservations`, { data: { driverId, openRequests } });
  return { driverId, token };
}

async function openDashboard(page: Page, token: string, language: number): Promise<void> {
  await openApp(page);
  await page.evaluate(async (i) => {
    const kalvo = window.__kalvo as unknown as ReservationHooks;
    // The tours are stored as seen, so no show-case covers the screens under test.
    for (const tour of ['dashboard_tour', 'menu_tour', 'trip_time_tour']) await kalvo.secureStore().write(tour, 'true');
    if (i !== 0) await kalvo.changeLanguage(i);
  }, language);
  await page.evaluate((t) => {
    const kalvo = window.__kalvo as unknown as ReservationHooks;
    kalvo.configs.reserveEnabled = true;
    kalvo.reservations.setKeyboardHidden(true);
    return kalvo.openDashboard(t);
  }, token);
  await page.locator('[data-route="/dashboard"]').waitFor();
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kalvo = window.__kalvo as unknown as ReservationHooks;
    // The switch is on, as after a confirmed switch request.
    kalvo.reservations.reserveSwitch().isReserveAccepted.value = true;
    void kalvo.navigator.toNamed('/reserve-list');
  });
  await page.locator('[data-route="/reserve-list"] [data-testid="reserve-list"]').waitFor();
}

const card = (page: Page, tripId: string) =>
  page.locator(`[data-route="/reserve-list"] [data-testid="trip-request-card"][data-trip-id="${tripId}"]`);
const sheet = (page: Page) => page.locator('[data-testid="reserve-trip-request-sheet"]');

for (const [language, index] of [
  ['Persian', 0],
  ['English', 1],
] as const) {
  test(`${language}: the closed field holds the request's own price, every row scrolls into view, a red message goes`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const name = `prefill${index}-${Date.now()}`;
    // The first request keeps its own price but names no fare, so its field opens closed and empty.
    const { token } = await ownDriver(request, name, (trips) =>
      trips.map((trip) => {
        if (!String(trip.TripId).startsWith('reserve-request-1')) return trip;
        const { CalculatedPriceDetails: _fare, ...rest } = trip;
        return rest;
      }),
    );
    await openDashboard(page, token, index);
    await openList(page);
    const first = `reserve-request-1-${name}`;
    await card(page, first).click();
    await expect(sheet(page)).toBeVisible();
    const input = sheet(page).locator('[data-testid="reserve-price-field"] input');
    await expect(input).toBeDisabled();
    await expect(input).toHaveValue('150,000');

    // Each row can be brought wholly inside the panel's scroll area.
    const area = sheet(page).getByTestId('request-scroll');
    const areaBox = (await area.boundingBox())!;
    expect(areaBox.height).toBeGreaterThan(150);
    for (const row of await sheet(page)
      .locator('[data-testid="request-source"], [data-testid="request-destination"]')
      .all()) {
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(areaBox.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(areaBox.y + areaBox.height + 1);
    }

    await sheet(page)
      .getByRole('button', { name: await tr(page, 'confirmTrip') })
      .click();
    await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(sheet(page).getByRole('alert')).toHaveCount(0);
    const { records } = (await (
      await request.get(`${control}/records?path=/driver.Driver/ChangeCandidateStatus`)
    ).json()) as { records: { message: { tripId?: string; suggestedPrice?: number } }[] };
    const sent = records.filter((record) => record.message.tripId === first);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.message).not.toHaveProperty('suggestedPrice');

    // A zero price is refused in red; typing on to one that passes takes the red away.
    await card(page, `reserve-request-3-${name}`).click();
    await expect(input).toBeEnabled();
    await input.pressSequentially('0');
    await sheet(page)
      .getByRole('button', { name: await tr(page, 'confirmTrip') })
      .click();
    const alert = sheet(page).getByRole('alert');
    await expect(alert).toBeVisible({ timeout: 5000 });
    await expect(alert).toHaveText(await tr(page, 'priceValidationDesc'));
    await input.fill('');
    await expect(alert).toBeVisible();
    await input.pressSequentially('25000');
    await expect(input).toHaveValue('25,000');
    await expect(alert).toHaveCount(0);
  });
}
