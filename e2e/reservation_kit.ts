// What the reservation browser tests share: the app's handle as they use it, a driver whose requests are its
// own, the dashboard opened in a language with the tours seen, and the request list, its cards and its sheet.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';

export const control = `http://127.0.0.1:${standinWebPort}/control`;

export interface ReservationHooks {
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

export type Trip = Record<string, unknown>;

/** Central Tehran, granted: the dashboard's location check passes at once. */
export const inTehran = {
  permissions: ['geolocation'],
  geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 },
};

export const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as ReservationHooks).translations.tr(k), key);

/** A driver of this test alone, its requests renamed so no other test's records match them. */
export async function ownDriver(
  request: APIRequestContext,
  name: string,
  change: (trips: Trip[]) => Trip[] = (t) => t,
) {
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

export async function openDashboard(page: Page, token: string, language: number): Promise<void> {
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

export async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kalvo = window.__kalvo as unknown as ReservationHooks;
    // The switch is on, as after a confirmed switch request.
    kalvo.reservations.reserveSwitch().isReserveAccepted.value = true;
    void kalvo.navigator.toNamed('/reserve-list');
  });
  await page.locator('[data-route="/reserve-list"] [data-testid="reserve-list"]').waitFor();
}

export const card = (page: Page, tripId: string) =>
  page.locator(`[data-route="/reserve-list"] [data-testid="trip-request-card"][data-trip-id="${tripId}"]`);
export const sheet = (page: Page) => page.locator('[data-testid="reserve-trip-request-sheet"]');
