// The service settings in a real browser against the stand-in: the service areas with location granted
// (the map uncovers, maplibre draws the fills, a real tap chooses an area, the save closes the screen and
// home follows) and refused (the cover and "enableIt"); the trip prices' typing, pickers, sliding digits
// and "free"; and a confirmed save closing each price screen, whose values are there on reopening.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { softwareWebGl } from './support/live_map';
import { watchRemoval } from './support/removal';

/**
 * The part of `window.__kalvo` that these tests call. The casts through `unknown` keep the
 * compiler from comparing it with the app's real object, so a hook renamed in the app shows up
 * only when a test runs.
 */
interface SettingsHooks {
  navigator: { currentRoute: string; toNamed(path: string): Promise<unknown> };
  translations: { tr(key: string): string };
  secureStore(): { write(key: string, value: string): Promise<void> };
  changeLanguage(index: number): Promise<void>;
  openHomeSignedIn(token: string): Promise<void>;
  markSignedIn(): void;
  setServiceDetail(json: string): Promise<void>;
  isConnected(): boolean;
}

test.use(softwareWebGl);

const control = `http://127.0.0.1:${standinWebPort}/control`;
/**
 * The position lies between the four areas and inside none of them: the nearest edge, that of the
 * south square, is at latitude 35.64.
 */
const HERE = { latitude: 35.7, longitude: 51.4 };

/** A square of 0.08 degrees around its centre. */
function area(Id: string, centre: [number, number], extra: Record<string, unknown>) {
  const [lat, lng] = centre;
  // Coordinates go out as strings. The north area, centred on 35.82 and 51.4, gets corners at
  // about 35.78 and 35.86 by 51.36 and 51.44, listed around the square without repeating the first
  // one.
  const corner = (dLat: number, dLng: number) => ({ Lat: String(lat + dLat), Long: String(lng + dLng) });
  // The name is the part of the id after the dash: "AREA-Airport" becomes "Airport", the name by
  // which the tests find its switch on home.
  return {
    Id,
    Name: Id.split('-')[1],
    Polygons: [corner(-0.04, -0.04), corner(0.04, -0.04), corner(0.04, 0.04), corner(-0.04, 0.04)],
    ...extra,
  };
}

/**
 * Latitude comes first here, while maplibre takes longitude first, so each use on the map swaps
 * the two. The centres are far enough apart that the squares never overlap, which lets a query at
 * a centre expect exactly one fill. The casts keep the pairs as tuples; a plain `number[]` would
 * not fit `area` or `drawnAt`.
 */
const CENTRES = {
  north: [35.82, 51.4] as [number, number],
  south: [35.6, 51.4] as [number, number],
  airport: [35.7, 51.22] as [number, number],
  bazaar: [35.7, 51.58] as [number, number],
};

/** Service details as the server pushes them (rials). */
const SERVICE_DETAIL = JSON.stringify({
  DriverType: 1,
  TripCostPerKilometer: 150000,
  ReturnCostPerKilometer: 60000,
  PeakTrafficTimePrice: 20000,
  MidNightPrice: 30000,
  PriceForFiveMinutesWait: 50000,
  AcFeature: true,
  AcFeaturePrice: 100000,
  CargoCount: 1,
  CargoPrice: 50000,
  MaximumPassengerCount: 3,
  VehicleMaximumPassengerCount: 4,
  AcceptRentalService: false,
  RentalServiceCostPerHour: 1500000,
  MinCityRentPrice: 900000,
  MaxCityRentPrice: 5000000,
  PolygonDetails: [
    area('AREA-North', CENTRES.north, { IsSpecialPolygon: false, IsSelectedByDriver: true }),
    area('Area-South', CENTRES.south, { IsSpecialPolygon: false, IsSelectedByDriver: false }),
    area('AREA-Airport', CENTRES.airport, { IsSpecialPolygon: true, Color: '#3246a8', IsSelectedByDriver: false }),
    // No flag: a special area; its colour is no "#rrggbb".
    area('Area-Bazaar', CENTRES.bazaar, { Color: 'gold', IsSelectedByDriver: true }),
  ],
});

async function tokenFor(request: APIRequestContext, driverId: string): Promise<string> {
  const reply = await request.post(`${control}/tokens`, { data: { driverId } });
  return ((await reply.json()) as { token: string }).token;
}

/** Signs a driver of this test alone in on "/home" and pushes the service details to it. */
async function openHome(page: Page, request: APIRequestContext, driverId: string, english: boolean): Promise<string> {
  // Permissions and position are set before the app opens, so that it finds them in place from its
  // start.
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation({ ...HERE, accuracy: 10 });
  const token = await tokenFor(request, driverId);
  await openApp(page);
  await page.evaluate(
    async ({ english, token }) => {
      const kalvo = window.__kalvo as unknown as SettingsHooks;
      // Both tours are stored as seen, and the writes awaited, before home opens. Otherwise a tour
      // could start over the controls that the tests click.
      await kalvo.secureStore().write('home_tour', 'true');
      await kalvo.secureStore().write('menu_tour', 'true');
      // Without this switch the app stays in the language it started in, and the Persian tests
      // rely on that.
      if (english) await kalvo.changeLanguage(1);
      await kalvo.openHomeSignedIn(token);
    },
    { english, token },
  );
  await page.locator('[data-route="/home"] [data-testid="home"]').waitFor();
  // The push comes only after home is shown. `reached` must be above zero, so a push that no
  // connection received fails here and not later as a puzzling wrong price.
  const pushed = await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', driverId, target: 'ReceiveDriverStartServiceDetail', arguments: [SERVICE_DETAIL] },
  });
  expect(((await pushed.json()) as { reached: number }).reached).toBeGreaterThan(0);
  await expect(page.locator('[data-route="/home"] [data-testid="price-field"] input')).toHaveValue('150,000');
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as SettingsHooks).isConnected()), { timeout: 15_000 })
    .toBe(true);
  return token;
}

async function records(request: APIRequestContext, path: string, token: string): Promise<Record<string, unknown>[]> {
  const body = (await (await request.get(`${control}/records?path=${path}`)).json()) as {
    records: { message: Record<string, unknown>; metadata: Record<string, string> }[];
  };
  return body.records.filter((record) => JSON.stringify(record.metadata).includes(token)).map((r) => r.message);
}

const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as SettingsHooks).navigator.currentRoute);
const tr = (page: Page, key: string) =>
  page.evaluate((key) => (window.__kalvo as unknown as SettingsHooks).translations.tr(key), key);

async function openRoute(page: Page, path: string): Promise<void> {
  // `void` drops the navigation's promise, so `evaluate` returns at once and the poll below
  // decides when the route is current.
  await page.evaluate((path) => void (window.__kalvo as unknown as SettingsHooks).navigator.toNamed(path), path);
  await expect.poll(() => route(page)).toBe(path);
}

/** The fills maplibre drew at a point: [id, colour]. */
function drawnAt(page: Page, centre: [number, number]): Promise<unknown[][]> {
  return page.evaluate(([lat, lng]) => {
    // The map created last is the one asked. The query sees only what is already rendered inside
    // the viewport, so it gives an empty list before the fills are drawn; callers wait or poll for
    // that reason. Ids come back in lower case: "AREA-North" is found as "area-north".
    const map = window.__kalvoMaps!.at(-1)!;
    return map
      .queryRenderedFeatures(map.project([lng, lat]), { layers: ['kalvo-fills'] })
      .map((feature) => [feature.properties.id, feature.properties.fillColor]);
  }, centre);
}

test('Persian: the areas uncover with the position, a tap chooses one, the save closes and home follows', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await openHome(page, request, 'service-areas-fa', false);
  const home = page.locator('[data-route="/home"]');
  // The airport area starts unchosen on home too, which gives the check after the save something
  // to differ from.
  await expect(home.getByRole('switch', { name: 'Airport' })).not.toBeChecked();
  await home.getByTestId('service-area-entry').click();
  await expect.poll(() => route(page)).toBe('/service-area');
  const screen = page.locator('[data-route="/service-area"]');

  // The back arrow points the other way in a right-to-left language.
  const arrow = screen.locator('[data-testid="service-area-back"] > span');
  await expect(arrow).toHaveCSS('transform', /matrix\(-1/);

  // The cover has to be gone and the map loaded before the fills are read or the map is tapped.
  await expect(screen.getByTestId('map-cover')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => window.__kalvoMaps?.at(-1)?.loaded() ?? false), {
      timeout: 15_000,
    })
    .toBe(true);
  // Only the first fill is polled; once it is drawn the others are read directly. A chosen normal
  // area is orange (#efb38c) and an unchosen one grey (#efefef). The airport is grey as well,
  // because its own colour shows only when it is chosen.
  await expect.poll(() => drawnAt(page, CENTRES.north), { timeout: 10_000 }).toEqual([['area-north', '#efb38c']]);
  expect(await drawnAt(page, CENTRES.south)).toEqual([['area-south', '#efefef']]);
  expect(await drawnAt(page, CENTRES.airport)).toEqual([['area-airport', '#efefef']]);
  // The bazaar is chosen, but "gold" cannot be used as its colour, so the fallback green is drawn.
  expect(await drawnAt(page, CENTRES.bazaar)).toEqual([['area-bazaar', '#32a84e']]);
  // The airport and the bazaar: an area whose details lack the special flag counts as special.
  await expect(screen.locator('[data-testid^="special-area-"]')).toHaveCount(2);
  const allAreas = screen.getByTestId('all-areas').getByRole('switch');
  await expect(allAreas).not.toBeChecked();

  // One real tap on the map, on the unchosen normal area.
  const point = await page.evaluate(([lat, lng]) => {
    // `project` measures from the map container's corner and the mouse from the viewport's, so the
    // container's offset is added.
    const map = window.__kalvoMaps!.at(-1)!;
    const box = map.getContainer().getBoundingClientRect();
    const at = map.project([lng, lat]);
    return { x: box.left + at.x, y: box.top + at.y };
  }, CENTRES.south);
  await page.mouse.click(point.x, point.y);
  await expect.poll(() => drawnAt(page, CENTRES.south)).toEqual([['area-south', '#efb38c']]);
  // Every normal area is chosen: the all-areas switch turns on, though a special area is left.
  await expect(allAreas).toBeChecked();

  // The test id is the prefix "special-area-" followed by the lower-case area id, hence "area"
  // twice.
  await screen.getByTestId('special-area-area-airport').click();
  await expect.poll(() => drawnAt(page, CENTRES.airport)).toEqual([['area-airport', '#3246a8']]);
  await screen.getByTestId('save').getByRole('button').click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
  // With the south and the airport added, all four areas are chosen, so the save reports the
  // driver as available everywhere. `toMatchObject` lets the message hold more fields but still
  // demands exactly one record.
  expect(await records(request, '/driver.Driver/ChangeDriverDesirePolygons', token)).toMatchObject([
    { isAvailableForAllPolygon: true },
  ]);
  // The test pushes no new details after the save, so home must have taken over the choice by
  // itself.
  await expect(home.getByRole('switch', { name: 'Airport' })).toBeChecked();
});

test('English: with location refused the map stays covered and offers "enableIt"', async ({ page }) => {
  // Granting only notifications refuses the rest, geolocation among them.
  await page.context().grantPermissions(['notifications']);
  await openApp(page);
  await page.evaluate(async (json) => {
    await (window.__kalvo as unknown as SettingsHooks).changeLanguage(1);
    (window.__kalvo as unknown as SettingsHooks).markSignedIn();
    await (window.__kalvo as unknown as SettingsHooks).setServiceDetail(json);
    void (window.__kalvo as unknown as SettingsHooks).navigator.toNamed('/service-area');
  }, SERVICE_DETAIL);
  const screen = page.locator('[data-route="/service-area"]');
  await expect(screen.getByTestId('map-cover-message')).toHaveText(await tr(page, 'locationPermissionsDeniedForever'), {
    timeout: 10_000,
  });
  const enable = screen.getByTestId('enable-it').getByRole('button');
  await expect(enable).toHaveText('Enable');
  // The back arrow is not turned in a left-to-right language.
  await expect(screen.locator('[data-testid="service-area-back"] > span')).toHaveCSS('transform', 'none');
  // The watch has to begin before the click. The message is gone only for a moment, and without
  // the watch the assertion after it would pass on the old message even if no second check had
  // run.
  const messageLeft = await watchRemoval(page, '[data-route="/service-area"] [data-testid="map-cover-message"]');
  await enable.click();
  // The check runs again (its message gives way to the spinner meanwhile); the browser still refuses, and the
  // cover stays with the message.
  await messageLeft();
  await expect(screen.getByTestId('map-cover-message')).toHaveText(await tr(page, 'locationPermissionsDeniedForever'));
  await expect(screen.getByTestId('map-cover')).toBeVisible();
});

test('English: trip prices follow the typing and the pickers, save after the sample trip and reopen', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await openHome(page, request, 'trip-prices-en', true);
  await openRoute(page, '/trip-price');
  const screen = page.locator('[data-route="/trip-price"]');
  const km = screen.getByTestId('kilometer-price').locator('input');
  // The server counts in rials and the screen shows a tenth of that: 150000 arrives and 15,000 is
  // shown.
  await expect(km).toHaveValue('15,000');
  // 6,000 against 15,000 is a 60 % reduction; 2,000 and 3,000 are below the price (truncated to -86 and -80).
  await expect(screen.getByTestId('return-percent').locator('[data-picker-value]')).toHaveText('% 60');
  await expect(screen.getByTestId('night-percent').locator('[data-picker-value]')).toHaveText('% -80');

  // The digits are typed one by one, as a driver would, so the field has to regroup the thousands
  // while the typing goes on.
  await km.fill('');
  await km.pressSequentially('12000');
  await expect(km).toHaveValue('12,000');
  const price = (row: string) => screen.getByTestId(`${row}-price`);
  // A new kilometre price resets the three pickers: each returns to 0 % and its price equals the
  // 12,000 just typed, whatever percentage it had before.
  for (const row of ['return-percent', 'peak-percent', 'night-percent']) {
    await expect(price(row).locator('[data-sliding-number]')).toHaveAttribute('data-sliding-number', '12000');
    await expect(screen.getByTestId(row).locator('[data-picker-value]')).toHaveText('% 0');
  }
  // One press moves a picker by 5 %. For the return trip "+" enlarges the reduction, so 12,000
  // becomes 11,400, whereas the night price needs "-" to go down.
  await screen.getByTestId('return-percent').getByRole('button', { name: '+' }).click();
  await expect(price('return-percent').locator('[data-sliding-number]')).toHaveAttribute(
    'data-sliding-number',
    '11400',
  );
  await screen.getByTestId('night-percent').getByRole('button', { name: '-' }).click();
  await expect(screen.getByTestId('night-percent').locator('[data-picker-value]')).toHaveText('% -5');
  // Holding the button for 800 ms takes the picker to its end and not just one step on: the peak
  // price doubles to 24,000. The return reduction held the same way reaches the full price, which
  // is shown as free.
  await screen.getByTestId('peak-percent').getByRole('button', { name: '+' }).click({ delay: 800 });
  await expect(price('peak-percent').locator('[data-sliding-number]')).toHaveAttribute('data-sliding-number', '24000');
  await screen.getByTestId('return-percent').getByRole('button', { name: '+' }).click({ delay: 800 });
  await expect(price('return-percent')).toHaveText(/Free/);

  await screen.getByTestId('save').getByRole('button').click();
  const dialog = page.locator('[data-dialog="price-confirm"]');
  await expect(dialog).toContainText('60,000');
  await dialog.getByRole('button', { name: 'I agree' }).click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
  // The saved prices are rials again: 12,000 becomes 120000, the peak's 24,000 becomes 240000 and
  // the night's 11,400 becomes 114000. Waiting and hourly prices go along unchanged. The free
  // return trip has no field here, and `toEqual` would fail on an extra one that holds a value.
  expect(await records(request, '/driver.Driver/ChangedDriverProperties', token)).toEqual([
    {
      tripCostPerKilometer: 120000,
      peakTrafficTimeCost: 240000,
      midNightCost: 114000,
      PriceForFiveMinutesWait: 50000,
      rentalServiceCostPerHour: 1500000,
      acceptRentalService: false,
    },
  ]);

  await openRoute(page, '/trip-price');
  const reopened = page.locator('[data-route="/trip-price"]').last();
  await expect(reopened.getByTestId('kilometer-price').locator('input')).toHaveValue('12,000');
  // The percentages fit the saved prices: 24,000 against 12,000 is 100 % more, and 11,400 is 5 %
  // less.
  await expect(reopened.getByTestId('peak-percent').locator('[data-picker-value]')).toHaveText('% 100');
  await expect(reopened.getByTestId('night-percent').locator('[data-picker-value]')).toHaveText('% -5');
  await expect(reopened.getByTestId('return-percent-price')).toHaveText(/Free/);
});

test('Persian: the extra-feature and hourly prices close on their confirmation and reopen with the values', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await openHome(page, request, 'other-prices-fa', false);
  await openRoute(page, '/trip-other-price');
  const other = page.locator('[data-route="/trip-other-price"]');
  // The pushed details say nothing about smoking, so its switch starts off.
  const smoking = other.getByTestId('smoking').getByRole('switch');
  await expect(smoking).not.toBeChecked();
  await smoking.click();
  await other.getByTestId('luggage').getByRole('button', { name: '+' }).click();
  // The luggage count was pushed as 1, and one press adds one.
  await expect(other.getByTestId('luggage').locator('[data-picker-value]')).toHaveText('2');
  await other.getByTestId('save').getByRole('button').click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
  // Only smoking and the luggage count were touched, yet the message also carries the luggage and
  // air-conditioning prices with their pushed values.
  expect(await records(request, '/driver.Driver/ChangeDriverFeatures', token)).toMatchObject([
    { acceptSmoking: true, cargo: true, cargoCount: 2, cargoPrice: 50000, acFeaturePrice: 100000 },
  ]);
  await openRoute(page, '/trip-other-price');
  // The screen closed a moment ago may still be leaving: the new one is the last.
  const reopened = page.locator('[data-route="/trip-other-price"]').last();
  await expect(reopened.getByTestId('smoking').getByRole('switch')).toBeChecked();
  await expect(reopened.getByTestId('luggage').locator('[data-picker-value]')).toHaveText('2');
  // The browser's own back button must lead to home too, and the next route is opened from there.
  await page.evaluate(() => window.history.back());
  await expect.poll(() => route(page)).toBe('/home');

  await openRoute(page, '/rental-service');
  const rental = page.locator('[data-route="/rental-service"]');
  const field = rental.getByTestId('hourly-price').locator('input');
  await expect(field).toHaveValue('150,000');
  await field.fill('');
  await field.pressSequentially('200000');
  await expect(field).toHaveValue('200,000');
  await rental.getByTestId('save').getByRole('button').click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
  // The hourly price is saved through the same call as the trip prices, so the message must repeat
  // the kilometre price of 150000 unchanged beside the new 2000000 rials.
  expect(await records(request, '/driver.Driver/ChangedDriverProperties', token)).toMatchObject([
    { rentalServiceCostPerHour: 2000000, tripCostPerKilometer: 150000 },
  ]);
  await openRoute(page, '/rental-service');
  await expect(
    page.locator('[data-route="/rental-service"]').last().getByTestId('hourly-price').locator('input'),
  ).toHaveValue('200,000');
});
