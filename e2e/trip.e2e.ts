// The trip screen in a real browser against the stand-in's trip scenario (360 × 640): a status push opens
// "/trip" with the trip hub joined; long presses drive a normal trip (Persian and English), a reserved
// and an hourly trip through every step, each confirmed by the stand-in's hub events; the screen's labels,
// boxes and bars follow, the navigation and call buttons hand over "geo:" and "tel:" addresses, the back
// key stays on the screen, and the chat makes a round trip through the trip hub.
import { type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { tripHubReady } from './support/trip_hub';

interface TripHooks {
  navigator: { currentRoute: string };
  logRecords: string[];
  translations: { tr(key: string): string };
  changeLanguage(index: number): Promise<void>;
  recordLaunches(): void;
  launched(): string[];
}

const control = `http://127.0.0.1:${standinWebPort}/control`;
const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as TripHooks).navigator.currentRoute);
const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as TripHooks).translations.tr(k), key);

test.use({ viewport: { width: 360, height: 640 } });
// Each test signs in a driver of its own, whose trip on the stand-in is its own too.

type Kind = 'normal' | 'reserved' | 'hourly';

function tripJson(tripId: string, kind: Kind): Record<string, unknown> {
  return {
    TripId: tripId,
    State: kind === 'reserved' ? 8 : 0,
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    Path: ['51.389 35.6892', '51.40 35.72', '51.4215 35.7575'],
    PassengerName: 'Sara Example',
    PassengerPhoneNumber: '0935 000-0002',
    CalculatedPriceDetails: { GrossFares: 1_850_000, PayableFares: 1_850_000, DriverOriginalPrice: 1_850_000 },
    PaymentState: 0,
    ...(kind === 'reserved' ? { ReserveTime: new Date(Date.now() + 2 * 3600_000).toISOString() } : {}),
    ...(kind === 'hourly' ? { IsRentalService: true, RentTime: 60, SetupTime: 5, DestinationsDetails: [] } : {}),
  };
}

/** Signs a driver of its own in (its pushes reach this page only) and opens the trip screen by a status push. */
async function openTrip(
  page: Page,
  request: APIRequestContext,
  kind: Kind,
  language: number,
  name: string,
  tour = false,
) {
  const driverId = `trip-e2e-${name}-${test.info().repeatEachIndex}-${Date.now()}`;
  const tripId = `e2e-${kind}-${language}-${Date.now()}`;
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 35.6892, longitude: 51.389, accuracy: 20 });
  await openApp(page);
  await page.evaluate(() => window.__kalvo.locationService().getLocation());
  await page.evaluate(async (index) => {
    const app = window.__kalvo as unknown as TripHooks;
    await app.changeLanguage(index);
    app.recordLaunches();
  }, language);
  // Tours show once per installation: the screens passed on the way are done; only the first test sees the trip's.
  await page.evaluate(async (withTripTour) => {
    const store = window.__kalvo.secureStore();
    for (const key of ['home_tour', 'dashboard_tour', 'menu_tour']) await store.write(key, 'true');
    if (!withTripTour) await store.write('trip_time_tour', 'true');
  }, tour);
  const signIn = (t: string) =>
    (
      window as unknown as { __kalvoDev: { signInWithToken(t: string): Promise<string | undefined> } }
    ).__kalvoDev.signInWithToken(t);
  expect(await page.evaluate(signIn, token)).toBe('Connected');
  expect((await request.post(`${control}/trip`, { data: { kind, tripId, driverId } })).ok()).toBe(true);
  await push(request, {
    hub: 'driver',
    driverId,
    target: 'ReceiveDriverTripStatusNotify',
    arguments: [JSON.stringify([tripJson(tripId, kind)])],
  });
  await expect(page.locator('[data-trip-screen][data-trip-step="1"]')).toBeVisible({ timeout: 15_000 });
  await tripHubReady(page, request, tripId);
  return { tripId, driverId };
}

async function push(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`${control}/hub/push`, { data });
  expect(((await reply.json()) as { reached: number }).reached).toBeGreaterThan(0);
}

/** Holds the step button down until the step starts, then lets go (a closing overlay may eat a press). */
async function longPress(page: Page): Promise<void> {
  const screen = page.locator('[data-trip-screen]');
  const before = await screen.getAttribute('data-trip-step');
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = (await page.locator('[data-step-button] button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const started = await expect
      .poll(
        async () =>
          (await screen.getAttribute('data-trip-busy')) === 'true' ||
          (await screen.getAttribute('data-trip-step')) !== before,
        { timeout: 5000 },
      )
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    await page.mouse.up();
    if (started) return;
  }
  throw new Error(`the step button did not start at step ${before ?? '?'}`);
}

async function atStep(page: Page, step: number, label: string | undefined): Promise<void> {
  await expect(page.locator(`[data-trip-screen][data-trip-step="${step}"][data-trip-busy="false"]`)).toBeVisible({
    timeout: 10_000,
  });
  if (label !== undefined) await expect(page.locator('[data-step-button]')).toContainText(await tr(page, label));
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

const box = (page: Page) => page.locator('[data-info-box]');
const navigation = (page: Page) => page.locator('[data-navigation-button]');

for (const language of [
  { index: 0, name: 'Persian', dir: 'rtl' },
  { index: 1, name: 'English', dir: 'ltr' },
]) {
  test(`a normal trip from the status push to its end (${language.name})`, async ({ page, request }, info) => {
    test.setTimeout(90_000);
    const { tripId, driverId } = await openTrip(
      page,
      request,
      'normal',
      language.index,
      `normal-${language.index}`,
      language.index === 0,
    );
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language.dir);

    // Step 1: toward the origin.
    await atStep(page, 1, 'reachToSource');
    await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToOrigin');
    await expect(navigation(page)).toContainText(await tr(page, 'navigateToOrigin'));
    await expect(page.locator('[data-cancel-button]')).toBeVisible();
    await expect(page.locator('[data-lower-panel="tripDetail"]')).toBeVisible();
    await expect(box(page)).toHaveCount(0);
    await push(request, {
      hub: 'trip',
      tripId,
      target: 'ReceiveDriverPosition',
      arguments: [
        JSON.stringify({
          TripId: tripId,
          LongLatCoordinate: '51.39 35.69',
          ArrivingTimeToPassenger: 7,
          DurationTimeTrip: 0,
        }),
      ],
    });
    await expect(box(page)).toHaveAttribute('data-info-box', 'timeToGo');
    await expect(box(page)).toHaveText(`${await tr(page, 'toSource')}:  7 ${await tr(page, 'minute')}`);
    await shoot(page, info, `trip-step-1-${language.dir}`);
    if (language.index === 0) {
      // The tour points at the information box two seconds after the screen opens; a tap ends it for good.
      const tour = page.getByText(await tr(page, 'tripTimerTour'));
      await expect(tour).toBeVisible({ timeout: 5000 });
      await tour.click();
      await expect(tour).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.__kalvo.secureStore().read('trip_time_tour'))).toBe('true');
    }

    await navigation(page).getByRole('button').click();
    await page.getByRole('button', { name: 'call' }).click();
    await expect
      .poll(() => page.evaluate(() => (window.__kalvo as unknown as TripHooks).launched()))
      .toEqual(['geo:35.6892,51.389?q=35.6892,51.389', 'tel:09350000002']);

    // The back key stays on the screen.
    await page.goBack();
    await expect(page.getByText(await tr(page, 'exitMessage'))).toBeVisible();
    expect(await route(page)).toBe('/trip');
    await expect(page.getByText(await tr(page, 'exitMessage'))).toHaveCount(0);

    // Steps 2 and 3: boarding and toward the destination, each confirmed by the trip hub.
    await longPress(page);
    await expect(page.locator('[data-big-button="progress"]')).toBeVisible();
    await atStep(page, 2, 'passengerBoarded');
    await expect(page.locator('[data-cancel-button]')).toHaveCount(0);
    await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToDestination');
    await expect(box(page)).toHaveText(`${await tr(page, 'toDestination')}: ${await tr(page, 'soon')}`);
    await longPress(page);
    await atStep(page, 3, 'reachToDestination');

    // Step 4: arrived at the destination (decided on the device): the price view, no navigation, no box.
    await longPress(page);
    await atStep(page, 4, 'endTrip');
    await expect(navigation(page)).toHaveCount(0);
    await expect(box(page)).toHaveCount(0);
    await expect(page.locator('[data-price-view]')).toBeVisible();
    await expect(page.locator('[data-payment-text]')).toContainText('185,000');
    await shoot(page, info, `trip-step-4-${language.dir}`);

    // The finish: the waiting step until the trip hub ends the trip, then the screen closes.
    await longPress(page);
    await expect.poll(() => route(page), { timeout: 15_000 }).not.toBe('/trip');
    const state = (await (await request.get(`${control}/trip?driverId=${driverId}`)).json()) as {
      commands: Record<string, number>;
    };
    expect(state.commands).toMatchObject({ arrived: 1, boarded: 1, finish: 1 });
    await request.delete(`${control}/trip?driverId=${driverId}`);
  });
}

test('a reserved trip runs one extra first step', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { driverId } = await openTrip(page, request, 'reserved', 1, 'reserved');
  await atStep(page, 1, 'movingTowardOrigin');
  await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToOrigin');
  await expect(page.locator('[data-cancel-button]')).toBeVisible();
  await longPress(page);
  // The stand-in confirms the receipt with "TripReceiptConfirmed" on the driver hub.
  await atStep(page, 2, 'reachToSource');
  await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToOrigin');
  await expect(page.locator('[data-cancel-button]')).toBeVisible();
  await longPress(page);
  await atStep(page, 3, 'passengerBoarded');
  await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToDestination');
  await expect(page.locator('[data-cancel-button]')).toHaveCount(0);
  await longPress(page);
  await atStep(page, 4, 'reachToDestination');
  await longPress(page);
  await atStep(page, 5, 'endTrip');
  await expect(page.locator('[data-price-view]')).toBeVisible();
  await longPress(page);
  await expect.poll(() => route(page), { timeout: 15_000 }).not.toBe('/trip');
  await request.delete(`${control}/trip?driverId=${driverId}`);
});

test('an hourly trip: the waiting countdown, a pushed destination, the closing step', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { driverId } = await openTrip(page, request, 'hourly', 1, 'hourly');
  await atStep(page, 1, 'reachToSource');
  await longPress(page);
  await atStep(page, 2, 'passengerBoarded');
  // No destination yet: no navigation button; the waiting countdown counts down from five minutes.
  await expect(navigation(page)).toHaveCount(0);
  await expect(box(page)).toHaveAttribute('data-info-box', 'waitingCountdown');
  await expect(box(page)).toContainText(await tr(page, 'fiveMinuteWaitTimeDesc'));
  const first = await page.locator('[data-trip-countdown]').textContent();
  expect(first).toMatch(/^0[45]:[0-5]\d$/);
  await expect.poll(() => page.locator('[data-trip-countdown]').textContent(), { timeout: 3000 }).not.toBe(first);

  expect((await request.post(`${control}/trip/push-destination?driverId=${driverId}`, { data: {} })).ok()).toBe(true);
  await expect(page.getByText(await tr(page, 'newDestinationPushed')).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(navigation(page)).toHaveAttribute('data-navigation-button', 'navigateToDestination');

  await longPress(page);
  await atStep(page, 3, 'endTrip');
  await longPress(page);
  await atStep(page, 4, 'closeTrip');
  await longPress(page);
  // The closing step waits up to 30 s; the stand-in ends the trip a second later.
  await expect.poll(() => route(page), { timeout: 15_000 }).not.toBe('/trip');
  await request.delete(`${control}/trip?driverId=${driverId}`);
});

test('the chat: a message goes out over the trip hub and comes back; a passenger message lights the dot', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { tripId, driverId } = await openTrip(page, request, 'normal', 1, 'chat');
  // A passenger's message on the trip screen marks the chat unread.
  await push(request, {
    hub: 'trip',
    tripId,
    target: 'ReceiveMessage',
    arguments: ['<b>Where are you?</b>', 'Passenger'],
  });
  await expect(page.locator('[data-unread-dot]')).toBeVisible();

  await page.locator('[data-message-field]').click();
  await expect.poll(() => route(page)).toBe('/trip-chat');
  const passenger = page.locator('[data-chat-item="passenger"] [data-chat-text]');
  await expect(passenger).toHaveText('<b>Where are you?</b>');
  await expect(page.locator('[data-quick-message]')).toHaveCount(7);

  await page.getByRole('textbox').fill('On my way');
  await page.locator('[data-send-button]').click();
  // The input empties once the line is on its way (one the app cannot send stays, under a snack bar); on a
  // busy machine the tap's pause, the send and the stand-in's record can take seconds.
  await expect(page.getByRole('textbox')).toHaveValue('', { timeout: 15_000 });
  await expect
    .poll(
      async () => {
        const reply = await request.get(`${control}/hub/invocations?hub=trip&target=SendMessage&driverId=${driverId}`);
        return ((await reply.json()) as { invocations: { arguments: unknown[] }[] }).invocations.map(
          (i) => i.arguments,
        );
      },
      { timeout: 15_000 },
    )
    .toEqual([['On my way', 'Driver']]);
  // The stand-in's hub sends the driver's message back; it shows on the driver's side.
  await expect(page.locator('[data-chat-item="driver"] [data-chat-text]')).toHaveText('On my way');

  // An empty input sends nothing.
  await page.locator('[data-send-button]').click();
  await expect(page.getByText(await tr(page, 'chatMessageEmpty'))).toBeVisible();

  await page.goBack();
  await expect.poll(() => route(page)).toBe('/trip');
  await expect(page.locator('[data-unread-dot]')).toHaveCount(0);
  await request.delete(`${control}/trip?driverId=${driverId}`);
});

test('a rejected finish returns to the destination step under the shared alert; the lower panel fades at its edges', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { tripId, driverId } = await openTrip(page, request, 'normal', 0, 'finish-reject');
  await atStep(page, 1, 'reachToSource');
  await push(request, {
    hub: 'trip',
    tripId,
    target: 'ReceiveFinishedTripReject',
    arguments: [JSON.stringify([{ TripId: tripId }])],
  });
  const alert = page.locator('[data-dialog="alert"]');
  await expect(alert.locator('[data-alert-message]')).toHaveText(await tr(page, 'passengerFinishedTripRejectDesc'));
  await expect(alert.getByRole('button')).toHaveText([await tr(page, 'back')]);
  await atStep(page, 3, 'reachToDestination');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  expect(await route(page)).toBe('/trip');

  // The panel's content runs past its height; scrolled to its end, its top edge fades.
  const scroller = page.locator('[data-lower-panel] [data-fading-edge]');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(scroller).toHaveAttribute('data-at-end', 'true');
  await expect(scroller).toHaveAttribute('data-at-start', 'false');
  const mask = () => scroller.evaluate((element) => getComputedStyle(element).maskImage);
  const atEnd = await mask();
  expect(atEnd).toMatch(/gradient/);
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(scroller).toHaveAttribute('data-at-start', 'true');
  await expect(scroller).toHaveAttribute('data-at-end', 'false');
  // The fade moves to the other edge.
  expect(await mask()).not.toBe(atEnd);
  await request.delete(`${control}/trip?driverId=${driverId}`);
});
