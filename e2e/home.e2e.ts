// The home screen in a real browser against the stand-in: filled from the pushed service details, going on
// service to "/start-service" with the four requests recorded, a refused address, the side menu from the
// start side of each language, the security sheet, and a pushed support message.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';

/**
 * The part of the app's handle that these tests use. It is reached by a cast through unknown, so
 * the compiler does not compare it with the real handle: a change there must be repeated here.
 */
interface HomeHooks {
  navigator: { currentRoute: string };
  configs: { tripSecurityNumber: string };
  secureStore(): { write(key: string, value: string): Promise<void> };
  changeLanguage(index: number): Promise<void>;
  openHomeSignedIn(token: string): Promise<void>;
  recordNotifications(): void;
  shownNotifications(): { id: number; title: string; body: string; channelName: string; payload?: string }[];
  recordLaunches(): void;
  launched(): string[];
}

const control = `http://127.0.0.1:${standinWebPort}/control`;

// The tests share one driver id and the two variables below, so they must not overlap: a push
// meant for one test would reach another's page.
test.describe.configure({ mode: 'serial' });

/** Service details as the server pushes them (rials), with five areas: two special, one without colour. */
function serviceDetails(): string {
  // An area without a colour gets no `Color` key at all, as "Old Town" shows.
  const area = (Id: string, Name: string, IsSpecialPolygon: boolean, Color?: string) => ({
    Id,
    Name,
    IsSpecialPolygon,
    ...(Color === undefined ? {} : { Color }),
    IsSelectedByDriver: false,
    Polygons: [
      { Lat: '35.70', Long: '51.40' },
      { Lat: '35.72', Long: '51.40' },
      { Lat: '35.72', Long: '51.42' },
    ],
  });
  return JSON.stringify({
    DriverId: '5d0c1f3e-7a42-4b8e-9c61-2f4a8e0b7d13',
    DriverType: 1,
    VehicleMaximumPassengerCount: 4,
    MaximumPassengerCount: 3,
    CargoCount: 1,
    CargoPrice: 50000,
    AcFeature: true,
    AcFeaturePrice: 100000,
    RentalServiceCostPerHour: 1500000,
    MinCityRentPrice: 900000,
    MaxCityRentPrice: 5000000,
    PolygonDetails: [
      area('AREA-North', 'North', false, '#32a84e'),
      area('Area-South', 'South', false, '#a83232'),
      area('AREA-Airport', 'Airport', true, '#3246a8'),
      area('Area-Old-Town', 'Old Town', true),
      area('area-EAST', 'East', false, '#a8a832'),
    ],
  });
}

/** A driver of these tests alone, so pushes reach only their pages and their calls are told apart. */
const DRIVER_ID = 'home-e2e-driver';
/**
 * Set anew by each `openHome` and read by `allRecords` to pick out this test's calls, so open the
 * home screen before reading any records.
 */
let token = '';
/** How many of this driver's calls were recorded before the test acted. */
let recordedBefore = 0;

/**
 * Signs in, pushes the service details and returns only when the page shows them and calls can go
 * out. The order matters: permissions and position come before the app opens, the push after the
 * home page is there, and the count of earlier calls last.
 */
async function openHome(page: Page, request: APIRequestContext, language: 'fa' | 'en'): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation({ latitude: 35.7, longitude: 51.4, accuracy: 10 });
  token = (
    (await (await request.post(`${control}/tokens`, { data: { driverId: DRIVER_ID } })).json()) as {
      token: string;
    }
  ).token;
  await openApp(page);
  await page.evaluate(
    async ({ english, token }) => {
      const kalvo = window.__kalvo as unknown as HomeHooks;
      // Both tour flags are stored before the home page opens, so it finds them already set.
      await kalvo.secureStore().write('home_tour', 'true');
      await kalvo.secureStore().write('menu_tour', 'true');
      if (english) await kalvo.changeLanguage(1);
      // Recording begins before the sign-in, so nothing shown or launched from then on is missed.
      kalvo.recordNotifications();
      kalvo.recordLaunches();
      await kalvo.openHomeSignedIn(token);
    },
    { english: language === 'en', token },
  );
  await page.locator('[data-route="/home"] [data-testid="home"]').waitFor();
  const pushed = await request.post(`${control}/hub/push`, {
    data: {
      hub: 'driver',
      driverId: DRIVER_ID,
      target: 'ReceiveDriverStartServiceDetail',
      arguments: [serviceDetails()],
    },
  });
  // With no connection reached, the details would be lost and the wait for the price below could
  // only time out.
  expect(((await pushed.json()) as { reached: number }).reached).toBeGreaterThan(0);
  // The push carries 1500000 rials and the field shows a tenth of it, 150,000. This also proves
  // that the details have arrived on the page.
  await expect(page.locator('[data-testid="price-field"] input')).toHaveValue('150,000');
  // The repositories' gate lets calls through once the connectivity check has found the back end.
  await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 15_000 }).toBe(true);
  // Taken last, so that calls made while the page was opening do not count as the test's own.
  recordedBefore = (await allRecords(request)).length;
}

interface RecordedCall {
  path: string;
  message: Record<string, unknown>;
  metadata: Record<string, string>;
}

/** The driver and map calls made with this driver's tokens. */
async function allRecords(request: APIRequestContext): Promise<RecordedCall[]> {
  const body = (await (await request.get(`${control}/records`)).json()) as { records: RecordedCall[] };
  // The log holds other calls as well. A record stays if its path is a driver or map method and
  // the token occurs anywhere in its metadata, whatever the key.
  return body.records.filter(
    (record) =>
      /^\/(driver\.Driver|maps\.MapsService)\//.test(record.path) && JSON.stringify(record.metadata).includes(token),
  );
}

/** Those made since the test opened the home screen. */
async function records(request: APIRequestContext): Promise<RecordedCall[]> {
  // The log's order is kept, so the calls after the mark are the new ones: with 3 before and 8
  // now, the last 5 are returned.
  return (await allRecords(request)).slice(recordedBefore);
}

test('Persian: the options come from the push, and going on service opens "/start-service"', async ({
  page,
  request,
}) => {
  await openHome(page, request, 'fa');
  const home = page.locator('[data-route="/home"]');
  // Of the five pushed areas only "Airport" and "Old Town" are special.
  await expect(home.locator('[data-testid="special-areas"] [data-testid^="special-area-"]')).toHaveCount(2);
  await expect(home.getByText('Old Town')).toBeVisible();
  // Web: two permissions counted, both granted, so no card.
  await expect(home.locator('[data-testid="permission-card"]')).toHaveCount(0);

  await home.locator('[data-testid="start-service"] button').click();
  await expect
    .poll(() => page.evaluate(() => window.__kalvo.navigator.currentRoute), { timeout: 10_000 })
    .toBe('/start-service');
  const calls = await records(request);
  // The whole list is compared, so an extra, missing or reordered call fails. The address lookup
  // comes first and the four driver requests follow.
  expect(calls.map((call) => call.path)).toEqual([
    '/maps.MapsService/Reverse',
    '/driver.Driver/ChangedDriverProperties',
    '/driver.Driver/ChangeDriverFeatures',
    '/driver.Driver/ChangeDriverDesirePolygons',
    '/driver.Driver/StartService',
  ]);
  // Index 0 is the address lookup, so the driver requests start at 1. The price goes back in
  // rials, 1500000, although the field shows 150,000.
  expect(calls[1]?.message).toMatchObject({ rentalServiceCostPerHour: 1500000, acceptRentalService: false });
  expect(calls[2]?.message).toMatchObject({ acFeature: true, acFeaturePrice: 100000, maximumPassengerCount: 3 });
  expect(calls[3]?.message).toMatchObject({ isAvailableForAllPolygon: true });
});

test('English: a refused address shows the out-of-service alert and nothing is sent', async ({ page, request }) => {
  await openHome(page, request, 'en');
  // The refusal is set before the button is tapped, so the lookup that the tap starts receives it.
  await request.post(`${control}/replies`, {
    data: {
      path: '/maps.MapsService/Reverse',
      reply: { kind: 'reply', message: { Succeeded: true, IsPermitted: false, AlertMessage: 'Outside the city' } },
    },
  });
  await page.locator('[data-route="/home"] [data-testid="start-service"] button').click();
  await expect(page.locator('[data-dialog="alert"] [data-alert-message]')).toContainText('Outside the city');
  // Read after the alert is visible: the lookup was made, and none of the driver requests followed
  // it.
  expect((await records(request)).map((call) => call.path)).toEqual(['/maps.MapsService/Reverse']);
});

for (const language of ['fa', 'en'] as const) {
  test(`${language}: the menu slides from the start side and its items open their routes`, async ({
    page,
    request,
  }) => {
    await openHome(page, request, language);
    await page.getByTestId('menu-button').click();
    const menu = page.getByTestId('navigation-drawer');
    await expect(menu).toBeVisible();
    await expect(menu).toHaveAttribute('data-items', '9');
    // The drawer's slide ends at the start side's edge.
    const edge = async () => {
      const box = (await menu.boundingBox())!;
      return language === 'fa' ? Math.round(box.x + box.width) : Math.round(box.x);
    };
    // The menu counts as visible while it is still sliding, so its edge is polled. In Persian its
    // right edge must reach 360, the width of the window; in English its left edge must reach 0.
    await expect.poll(edge).toBe(language === 'fa' ? 360 : 0);
    await menu.locator('[data-item="8"]').click();
    await expect.poll(() => page.evaluate(() => window.__kalvo.navigator.currentRoute)).toBe('/support');
    await expect(menu).toHaveCount(0);
  });
}

test('the security sheet from the menu offers only the emergency call, which dials the digits', async ({
  page,
  request,
}) => {
  await openHome(page, request, 'fa');
  await page.evaluate(() => {
    // Set before the sheet opens. The dash and the space must not reach the dialler: "021-0000
    // 1111" becomes "tel:02100001111".
    (window.__kalvo as unknown as HomeHooks).configs.tripSecurityNumber = '021-0000 1111';
  });
  await page.getByTestId('menu-button').click();
  await page.getByTestId('navigation-drawer').locator('[data-item="9"]').click();
  const sheet = page.getByTestId('trip-security-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('share-trip')).toHaveCount(0);
  await sheet.getByTestId('emergency-call').getByRole('button').first().click();
  // Comparing the full list also shows that one tap launches one call and nothing else.
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as HomeHooks).launched()))
    .toEqual(['tel:02100001111']);
  await expect(sheet).toHaveCount(0);
});

test('a pushed support message is recorded as a notification and shown as plain text', async ({ page, request }) => {
  await openHome(page, request, 'en');
  await request.post(`${control}/hub/push`, {
    data: {
      hub: 'driver',
      driverId: DRIVER_ID,
      target: 'ReceivePushMessage',
      arguments: ['{"Message":"<b>Call us</b>"}'],
    },
  });
  // If the message were rendered as markup, the tags would vanish from the text and leave only
  // "Call us".
  await expect(page.locator('[data-dialog="alert"] [data-alert-message]')).toContainText('<b>Call us</b>');
  const shown = await page.evaluate(() => (window.__kalvo as unknown as HomeHooks).shownNotifications());
  // An array here must match in length too, so exactly one notification was shown. Fields that are
  // not named, such as the title, are not compared.
  expect(shown).toMatchObject([{ id: 1, body: '<b>Call us</b>', channelName: 'chat', payload: 'support' }]);
});
