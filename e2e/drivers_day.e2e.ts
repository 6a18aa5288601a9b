// A driver's day in a real browser against the stand-in, in Persian and in English at 360 × 640: sign in
// with the code read through the control API, go on service, take an offered trip through every step to
// its finish, and come back to the dashboard. The whole run's console and app log are captured, and the
// day fails when a token, refresh token, device code, client secret or bucket key appears in them, or a
// person's data: the driver's mobile number, national code, licence number, IBAN and card number, the
// passenger's name and phone.
// Each language signs in a driver of its own, so its code, session, trip and pushes meet no other test.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './hooks';
import {
  captureAppLog,
  controlJson as json,
  logOutFromProfile,
  logRecords,
  route,
  signInAs,
  stored,
  takeTripStep as takeStep,
  tr,
  tripStep,
} from './sign_in_kit';
import { tripFixture } from '../standin/scenario/trip_fixtures';
import { initialProfile } from '../standin/world/profile_world';

const CLIENT_SECRET = parseEnv(
  readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8'),
).VITE_GATEWAY_CLIENT_SECRET!;

interface DayLanguage {
  readonly name: string;
  readonly code: 'fa' | 'en';
  readonly dir: 'rtl' | 'ltr';
  readonly phone: string;
  readonly driverId: string;
}

const DAYS: readonly DayLanguage[] = [
  { name: 'Persian', code: 'fa', dir: 'rtl', phone: '09120000011', driverId: 'e2e0d001-0000-4000-8000-000000000011' },
  { name: 'English', code: 'en', dir: 'ltr', phone: '09120000012', driverId: 'e2e0d001-0000-4000-8000-000000000012' },
];

/** The development server's days run after the built app's, each with a driver of its own: a day spends its wallet. */
const DEV_SERVER_DRIVERS: Readonly<Record<DayLanguage['code'], Pick<DayLanguage, 'phone' | 'driverId'>>> = {
  fa: { phone: '09120000015', driverId: 'e2e0d001-0000-4000-8000-000000000015' },
  en: { phone: '09120000016', driverId: 'e2e0d001-0000-4000-8000-000000000016' },
};

/** The personal values the stand-in hands this day's driver and trip, by what they are. */
function personalData(language: DayLanguage): [string, string][] {
  const profile = initialProfile(language.driverId, language.phone) as Record<string, unknown>;
  const trip = tripFixture({ tripId: 'any', driverId: language.driverId, kind: 'normal', paymentState: 0 });
  return [
    ['mobile number', language.phone],
    ['mobile number without its 0', language.phone.slice(1)],
    ['national code', String(profile.nationalCode)],
    ['licence number', String(profile.drivingLicenseNumber)],
    ['IBAN', String(profile.accountIBAN)],
    ['card number', String(profile.accountCardNo)],
    ['passenger name', String(trip.PassengerName)],
    ['passenger phone', String(trip.PassengerPhoneNumber)],
  ];
}

/** What one day carries from leg to leg. */
interface Day {
  readonly page: Page;
  readonly request: APIRequestContext;
  readonly language: DayLanguage;
  readonly tripId: string;
  /** Every line the page printed: console, uncaught errors, and the app's two log channels. */
  readonly printed: string[];
  /** The values no line may carry, gathered as the day goes. */
  readonly secrets: Map<string, string>;
}

interface Leg {
  readonly name: string;
  run(day: Day): Promise<void>;
}

const signIn: Leg = {
  name: 'sign in with the code read through the control API, after a refused number and a wrong code',
  async run({ page, request, language, secrets }) {
    await signInAs(page, request, language, language, { badInputFirst: true });
    secrets.set('token', (await stored(page, 'user_token')) ?? '');
    secrets.set('refresh token', (await stored(page, 'refresh_token')) ?? '');
    const { records } = await json<{ records: { message: { phoneNumber?: string; DeviceCode?: string } }[] }>(
      request,
      'get',
      '/records?path=/auth.Authenticator/VerifyCode',
    );
    const verify = records.filter((record) => record.message.phoneNumber === language.phone).at(-1);
    secrets.set('device code', verify?.message.DeviceCode ?? '');
  },
};

const goOnService: Leg = {
  name: 'go on service: home, start of service, dashboard awake',
  async run({ page, request, language }) {
    const home = page.locator('[data-route="/home"]');
    await expect(home.locator('[data-testid="home"]')).toBeVisible();
    // The repositories' gate opens once the connectivity check has found the back end.
    await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 15_000 }).toBe(true);
    await home.locator('[data-testid="start-service"] button').click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/start-service');
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
    await expect(page.locator('[data-route="/dashboard"] [data-testid="dashboard"]')).toBeVisible();
    const wakes = async () => {
      const { records } = await json<{
        records: { message: { IsAwake?: boolean }; metadata: Record<string, string> }[];
      }>(request, 'get', '/records?path=/driver.Driver/DriverWakeSleep');
      const token = (await stored(page, 'user_token')) ?? '';
      return records.filter(
        (record) => record.message.IsAwake === true && JSON.stringify(record.metadata).includes(token),
      );
    };
    await expect.poll(async () => (await wakes()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.locator('[data-testid="status-box"]')).toHaveAttribute('data-awake', 'true', {
      timeout: 10_000,
    });
    expect(language.driverId).not.toBe('');
  },
};

const takeOffer: Leg = {
  name: 'an offered trip is accepted and the trip screen opens',
  async run({ page, request, language, tripId }) {
    await json(request, 'post', '/trip', { kind: 'normal', tripId, driverId: language.driverId, paymentState: 0 });
    const { reached } = await json<{ reached: number }>(request, 'post', `/trip/offer?driverId=${language.driverId}`);
    expect(reached).toBeGreaterThan(0);
    const offer = page.locator(`[data-testid="trip-offer-sheet"] [data-testid="offer-page"][data-trip-id="${tripId}"]`);
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await offer.locator('[data-testid="offer-accept"] button').click();
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/trip');
    await expect(page.locator('[data-trip-screen][data-trip-step="1"]')).toBeVisible();
    await expect(page.locator('[data-step-button]')).toContainText(await tr(page, 'reachToSource'));
  },
};

const driveTrip: Leg = {
  name: 'every step of the trip to "ReceiveTripFinished", then the dashboard',
  async run({ page, request, language }) {
    const state = () =>
      json<{ state: string; commands: Record<string, number> }>(request, 'get', `/trip?driverId=${language.driverId}`);
    // Arrived, boarded (each confirmed by its trip-hub event), at the destination (on the device alone).
    for (const [next, command] of [
      ['2', 'arrived'],
      ['3', 'boarded'],
      ['4', undefined],
    ] as const) {
      await takeStep(page);
      await expect.poll(() => tripStep(page), { timeout: 15_000 }).toBe(next);
      if (command !== undefined) expect((await state()).commands[command]).toBe(1);
    }
    await takeStep(page);
    await expect.poll(async () => (await state()).commands.finish, { timeout: 15_000 }).toBe(1);
    // "ReceiveTripFinished" takes the driver back to the dashboard, on service.
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/dashboard');
    expect((await state()).state).toBe('tripFinished');
    await expect(page.locator('[data-route="/dashboard"] [data-testid="status-box"]')).toHaveAttribute(
      'data-awake',
      'true',
    );
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await json(request, 'delete', `/trip?driverId=${language.driverId}`);
  },
};

const reservations: Leg = {
  name: 'reservations switched on, then an offer for an open request',
  async run({ page, request, language }) {
    const dashboard = page.locator('[data-route="/dashboard"]');
    const reserveSwitch = dashboard.getByTestId('reserve-switch');
    await expect(reserveSwitch).toHaveAttribute('data-on', 'false');
    await reserveSwitch.click();
    // The cash covers the deposit the server blocks: the dialog asks only for the terms.
    const dialog = page.locator('[data-testid="reserve-balance-dialog"][data-sufficient="true"]');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await dialog.getByTestId('reserve-terms-row').click();
    await dialog.getByRole('button', { name: await tr(page, 'confirm') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(reserveSwitch).toHaveAttribute('data-on', 'true', { timeout: 10_000 });
    await expect(dashboard.getByTestId('reserve-switch-pending')).toHaveCount(0, { timeout: 10_000 });

    // The confirmed switch opens the open requests.
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/reserve-list');
    const requestCard = page.locator(
      '[data-route="/reserve-list"] [data-testid="trip-request-card"][data-trip-id="reserve-request-1"]',
    );
    await requestCard.click();
    const sheet = page.locator('[data-testid="reserve-trip-request-sheet"]');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: await tr(page, 'confirmTrip') }).click();
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-snack-bar]')).toContainText(await tr(page, 'waitUntilPassengerConfirmTrip'));
    const token = (await stored(page, 'user_token')) ?? '';
    const { records } = await json<{ records: { message: { tripId?: string }; metadata: Record<string, string> }[] }>(
      request,
      'get',
      '/records?path=/driver.Driver/ChangeCandidateStatus',
    );
    const offered = records.filter(
      (record) => record.message.tripId === 'reserve-request-1' && JSON.stringify(record.metadata).includes(token),
    );
    expect(offered).toHaveLength(1);
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await page.goBack();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/dashboard');
  },
};

/** Opens a side-menu item from the dashboard. */
async function menuItem(page: Page, item: number): Promise<void> {
  await page.locator('[data-route="/dashboard"]').getByTestId('menu-button').click();
  await page.getByTestId('navigation-drawer').locator(`[data-item="${item}"]`).click();
}

const wallet: Leg = {
  name: 'the wallet: a further page of transactions, then a pay-out',
  async run({ page, language }) {
    await menuItem(page, 3);
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/accounting');
    const screen = page.locator('[data-route="/accounting"]');
    const tiles = screen.locator('[data-transaction-title]');
    await expect(tiles.first()).toBeVisible({ timeout: 10_000 });
    const firstPage = await tiles.count();
    // Scrolled to its end, the list asks for the next page.
    await screen.locator('[data-transactions]').evaluate((list) => {
      let box: HTMLElement | null = list.parentElement;
      while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box?.scrollTo({ top: box.scrollHeight });
    });
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(firstPage);

    await screen.locator('[data-pay-out] button').click();
    await page.getByRole('button', { name: await tr(page, 'yes') }).click();
    await expect(page.locator('[data-snack-bar]')).toContainText(await tr(page, 'transferToMyAccountSuccess'), {
      timeout: 10_000,
    });
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    await page.goBack();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/dashboard');
  },
};

const logOut: Leg = {
  name: 'log-out on the profile screen: "/login", the store empty but "logged_out"',
  async run({ page }) {
    await logOutFromProfile(page);
    for (const key of ['user_token', 'refresh_token', 'user_id', 'driver_id', 'phone_number', 'driver_status']) {
      expect(await stored(page, key), key).toBeUndefined();
    }
    expect(await stored(page, 'logged_out')).toBe('true');
  },
};

// The legs of the day in order.
const LEGS: readonly Leg[] = [signIn, goOnService, takeOffer, driveTrip, reservations, wallet, logOut];

async function bucketKeys(request: APIRequestContext, driverId: string): Promise<string[]> {
  const { messages } = await json<{ messages: { value: string }[] }>(
    request,
    'get',
    `/server-settings?driverId=${encodeURIComponent(driverId)}`,
  );
  const keys: string[] = [];
  for (const { value } of messages) {
    if (value === '') continue;
    const entry = JSON.parse(value) as Record<string, unknown>;
    for (const name of ['UploadBucketAccess', 'UploadBucketSecret']) {
      if (typeof entry[name] === 'string') keys.push(entry[name]);
    }
  }
  return keys;
}

test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 35.7, longitude: 51.41, accuracy: 10 },
});

for (const chosen of DAYS) {
  test(`a driver's day in ${chosen.name}`, async ({ page, request }, testInfo) => {
    const language =
      testInfo.project.name === 'dev-server' ? { ...chosen, ...DEV_SERVER_DRIVERS[chosen.code] } : chosen;
    test.setTimeout(120_000);
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    page.on('pageerror', (error) => printed.push(error.stack ?? String(error)));
    await captureAppLog(page);
    const day: Day = {
      page,
      request,
      language,
      tripId: `day-${language.code}-${Date.now()}`,
      printed,
      secrets: new Map([['client secret', CLIENT_SECRET], ...personalData(language)]),
    };
    // The open requests a day takes come back however often it runs against one stand-in.
    await json(request, 'post', '/reservations/reset', { driverId: language.driverId });
    (await bucketKeys(request, language.driverId)).forEach((key, index) =>
      day.secrets.set(`bucket key ${index + 1}`, key),
    );

    for (const leg of LEGS) await test.step(leg.name, () => leg.run(day));

    // Tokens renewed during the day count too.
    for (const [name, key] of [
      ['token now', 'user_token'],
      ['refresh token now', 'refresh_token'],
    ] as const) {
      const value = await stored(page, key);
      if (value) day.secrets.set(name, value);
    }
    const everything = [...printed, ...(await logRecords(page))].join('\n');
    // The log was captured: the hubs and the trip wrote to it.
    expect(everything).toContain('ReceiveTripFinished');
    for (const [name, value] of day.secrets) {
      expect(value.length, `${name} was gathered`).toBeGreaterThanOrEqual(6);
      expect(everything.includes(value), `${name} appears in the console or the app log`).toBe(false);
    }
  });
}
