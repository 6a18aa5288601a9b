// The trip screen in a real browser while the hubs misbehave (360 × 640, Persian and English): a normal, a
// reserved and an hourly trip, each driven to its end with a hub fault made right before every press (the
// driver hub refused for 3 s and dropped, the driver hub dropped, the trip hub dropped). Every trip reaches
// the dashboard, the step shown never goes back, and the stand-in holds each command once. Also a chat line
// sent while the trip hub is away (the text stays, with the server-down text), and hostile pushes the page
// must shrug off.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { captureAppLog, signInAs, takeTripStep } from './sign_in_kit';
import { tripHubConnected } from './support/trip_hub';

interface FaultHooks {
  navigator: { currentRoute: string };
  translations: { tr(key: string): string };
  changeLanguage(index: number): Promise<void>;
}

type Kind = 'normal' | 'reserved' | 'hourly';
type Fault = 'driverRefusedThenDropped' | 'driverDropped' | 'tripDropped';

const control = `http://127.0.0.1:${standinWebPort}/control`;
const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as FaultHooks).navigator.currentRoute);
const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as FaultHooks).translations.tr(k), key);

test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation'],
  geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 },
});

async function post(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<unknown> {
  const reply = await request.post(`${control}${path}`, { data });
  expect(reply.ok(), `${path} answered ${reply.status()}`).toBe(true);
  const text = await reply.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The browser-test drivers of these tests, one per test (a reconnection checks the device: minted tokens fail it). */
const driverOf = (slot: number) => ({
  phone: `091200000${21 + slot}`,
  driverId: `e2e0d001-0000-4000-8000-0000000000${21 + slot}`,
});
const LANGUAGES = [
  { name: 'Persian', code: 'fa', dir: 'rtl' },
  { name: 'English', code: 'en', dir: 'ltr' },
] as const;

/** Signs a driver of its own in, starts its trip on the stand-in and lets the status push open "/trip". */
async function openTrip(page: Page, request: APIRequestContext, kind: Kind, language: number, slot: number) {
  const driver = driverOf(slot);
  const driverId = driver.driverId;
  await signInAs(page, request, LANGUAGES[language]!, driver);
  await page.evaluate(async () => {
    const store = window.__kalvo.secureStore();
    await store.write('trip_time_tour', 'true');
    await window.__kalvo.locationService().getLocation();
  });
  const { tripId } = (await post(request, '/trip', { kind, driverId })) as { tripId: string };
  // The stand-in's own trip, as a reconnection would push it.
  const trip = await tripOf(request, driverId);
  await post(request, '/hub/push', {
    hub: 'driver',
    driverId,
    target: 'ReceiveDriverTripStatusNotify',
    arguments: [JSON.stringify([trip])],
  });
  await expect(page.locator('[data-trip-screen][data-trip-step][data-trip-busy="false"]')).toBeVisible({
    timeout: 20_000,
  });
  await tripHubConnected(request, tripId, 20_000);
  // Every step the screen shows, in order, so a step taken back is seen however briefly it showed.
  await page.evaluate(() => {
    const steps: number[] = [];
    Reflect.set(window, '__tripSteps', steps);
    const note = () => {
      const step = Number(document.querySelector('[data-trip-screen]')?.getAttribute('data-trip-step'));
      if (Number.isFinite(step) && steps.at(-1) !== step) steps.push(step);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-trip-step'],
    });
  });
  return { tripId, driverId };
}

/** A long press, held again when a redraw under the finger ate it (the press then sent nothing). */
async function longPress(page: Page): Promise<void> {
  const screen = page.locator('[data-trip-screen]');
  const before = await screen.getAttribute('data-trip-step');
  for (let attempt = 0; attempt < 3; attempt++) {
    await takeTripStep(page);
    const started = await expect
      .poll(
        async () =>
          (await screen.getAttribute('data-trip-busy')) === 'true' ||
          (await screen.getAttribute('data-trip-step')) !== before,
        { timeout: 3000 },
      )
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (started) return;
  }
  throw new Error(`the step button did not start at step ${before ?? '?'}`);
}

/** The trip as the stand-in would push it (its fixture, in its current state). */
async function tripOf(request: APIRequestContext, driverId: string): Promise<Record<string, unknown>> {
  const state = (await (await request.get(`${control}/trip?driverId=${driverId}`)).json()) as {
    tripId: string;
    kind: Kind;
  };
  const reserved = state.kind === 'reserved';
  const hourly = state.kind === 'hourly';
  return {
    TripId: state.tripId,
    DriverId: driverId,
    State: reserved ? 8 : 0,
    PassengerName: 'Sara Example',
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: hourly ? [] : [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    CalculatedPriceDetails: { GrossFares: 1_850_000, PayableFares: 1_850_000, DriverOriginalPrice: 1_850_000 },
    PaymentState: 0,
    ...(reserved ? { ReserveTime: new Date(Date.now() + 2 * 3600_000).toISOString() } : {}),
    ...(hourly ? { IsRentalService: true, RentTime: 60, SetupTime: 5 } : {}),
  };
}

async function makeFault(request: APIRequestContext, fault: Fault, driverId: string, tripId: string): Promise<void> {
  if (fault === 'driverRefusedThenDropped')
    await post(request, '/hub/refuse', { forMs: 3000, hub: 'driver', driverId });
  await post(request, '/hub/drop', fault === 'tripDropped' ? { hub: 'trip', tripId } : { hub: 'driver', driverId });
}

const screenStep = async (page: Page) =>
  Number(await page.locator('[data-trip-screen]').getAttribute('data-trip-step'));

const KINDS: readonly Kind[] = ['normal', 'reserved', 'hourly'];
const FAULTS: readonly Fault[] = ['driverRefusedThenDropped', 'driverDropped', 'tripDropped'];

for (const [index, kind] of KINDS.entries()) {
  for (const fault of FAULTS) {
    // Persian for most, English for one fault of each trip.
    const language = fault === 'driverDropped' ? 1 : 0;
    test(`a ${kind} trip to its end with the ${fault} fault before every press (${language === 0 ? 'Persian' : 'English'})`, async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      const { tripId, driverId } = await openTrip(
        page,
        request,
        kind,
        language,
        index * FAULTS.length + FAULTS.indexOf(fault),
      );
      const serverDown = await tr(page, 'serverDownDesc');
      const waitingStep = kind === 'reserved' ? 6 : 5;
      for (let presses = 0; presses < 8 && (await route(page)) === '/trip'; presses++) {
        const step = await screenStep(page);
        if (step >= waitingStep) break;
        await makeFault(request, fault, driverId, tripId);
        await longPress(page);
        // The press ends on the next step (or the screen leaves): a wait for a hub is part of the press.
        await expect
          .poll(async () => (await route(page)) !== '/trip' || (await screenStep(page)) > step, { timeout: 20_000 })
          .toBe(true);
        await expect(page.getByText(serverDown)).toHaveCount(0);
      }
      await expect.poll(() => route(page), { timeout: 40_000 }).toBe('/dashboard');
      const steps = await page.evaluate(() => Reflect.get(window, '__tripSteps') as number[]);
      const regressions = steps.filter((step, at) => at > 0 && step < steps[at - 1]!);
      expect(regressions, `steps shown: ${steps.join(' → ')}`).toEqual([]);
      const { commands } = (await (await request.get(`${control}/trip?driverId=${driverId}`)).json()) as {
        commands: Record<string, number>;
      };
      expect(commands).toEqual({ receipt: kind === 'reserved' ? 1 : 0, arrived: 1, boarded: 1, finish: 1, cancel: 0 });
    });
  }
}

test('a chat line sent while the trip hub is away stays in the input with the server-down text (English)', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { tripId, driverId } = await openTrip(page, request, 'normal', 1, 9);
  await page.locator('[data-message-field]').click();
  await expect.poll(() => route(page)).toBe('/trip-chat');
  await post(request, '/hub/refuse', { forMs: 6000, hub: 'trip', driverId });
  await post(request, '/hub/drop', { hub: 'trip', tripId });
  const input = page.locator('input').last();
  await input.fill('۵ دقیقه دیگر');
  await page.locator('[data-send-button]').click();
  // The chat first gives the hub five seconds to come back.
  await expect(page.getByText(await tr(page, 'serverDownDesc'))).toBeVisible({ timeout: 15_000 });
  await expect(input).toHaveValue('۵ دقیقه دیگر');
  const invocations = async () =>
    (
      (await (
        await request.get(`${control}/hub/invocations?hub=trip&target=SendMessage&driverId=${driverId}`)
      ).json()) as {
        invocations: { arguments: unknown[] }[];
      }
    ).invocations.map((record) => record.arguments[0]);
  expect(await invocations()).toEqual([]);
  // Once the hub is back the same line goes out, digits as typed.
  await tripHubConnected(request, tripId, 30_000);
  await page.locator('[data-send-button]').click();
  await expect.poll(invocations).toEqual(['۵ دقیقه دیگر']);
  await expect(input).toHaveValue('');
});

test('hostile pushes leave the page answering and the console short (Persian)', async ({ page, request }) => {
  test.setTimeout(90_000);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const { tripId, driverId } = await openTrip(page, request, 'normal', 0, 10).catch(async (error: unknown) => {
    // What the page said while the trip screen opened, for the report of a failed run.
    await test
      .info()
      .attach('console while opening', { body: printed.join('\n').slice(-50_000), contentType: 'text/plain' });
    throw error;
  });
  const hostile: unknown[][] = [
    [],
    [null],
    [7, -1],
    ['{"TripId": '],
    ['a'.repeat(300_000)],
    [`{"x":"${'b'.repeat(1_000_000)}"}`],
  ];
  for (const args of hostile) {
    for (const [hub, target] of [
      ['driver', 'ReceiveResult'],
      ['driver', 'ReceiveDriverTripStatusNotify'],
      ['trip', 'ReceiveDriverArrived'],
      ['trip', 'ReceiveMessage'],
    ] as const) {
      await request.post(`${control}/hub/push`, {
        data: { hub, target, arguments: args, ...(hub === 'trip' ? { tripId } : { driverId }) },
      });
    }
  }
  // The page draws two frames and still takes a step.
  const framed = page.evaluate(
    () => new Promise<boolean>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
  );
  expect(await framed).toBe(true);
  await longPress(page);
  await expect.poll(() => screenStep(page), { timeout: 20_000 }).toBe(2);
  expect(Math.max(...printed.map((line) => line.length))).toBeLessThan(5000);
});

test('an offer left alone through a dropped, refused and dropped driver hub never opens a trip (English)', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(`${new Date().toISOString()} ${message.text()}`));
  await captureAppLog(page);
  const driver = driverOf(11);
  await signInAs(page, request, LANGUAGES[1], driver);
  const { tripId } = (await post(request, '/trip', { kind: 'normal', driverId: driver.driverId })) as {
    tripId: string;
  };
  await post(request, `/trip/offer?driverId=${driver.driverId}`, {});
  const driverHubs = async () =>
    (
      (await (await request.get(`${control}/hub/connections?hub=driver&driverId=${driver.driverId}`)).json()) as {
        connections: { id: number }[];
      }
    ).connections.map((connection) => connection.id);
  const [first] = await driverHubs();
  await post(request, '/hub/drop', { hub: 'driver', driverId: driver.driverId });
  await expect.poll(async () => (await driverHubs()).some((id) => id !== first), { timeout: 20_000 }).toBe(true);
  const [second] = await driverHubs();
  // The watchdog measures the age of the server's one-second heartbeat and never acts before the first: on
  // a busy machine the drops above can come before it.
  await expect.poll(() => printed.some((line) => line.includes('ShowTime:')), { timeout: 20_000 }).toBe(true);
  await post(request, '/hub/refuse', { forMs: 10_000, hub: 'driver', driverId: driver.driverId });
  await post(request, '/hub/drop', { hub: 'driver', driverId: driver.driverId });
  // The app gives up within the refusal and connects again after it (its watchdog), as a phone does; a
  // start that hangs is given up after 30 s, and the watchdog looks every 6 s.
  await expect
    .poll(async () => (await driverHubs()).some((id) => id !== second), { timeout: 75_000 })
    .toBe(true)
    .catch(async (error: unknown) => {
      await test.info().attach('app log', { body: printed.join('\n').slice(-200_000), contentType: 'text/plain' });
      throw error;
    });
  // The stand-in answers a reconnection within a second; the trip screen must not follow.
  await expect
    .poll(() => route(page), { timeout: 3000 })
    .toBe('/trip')
    .then(() => {
      throw new Error('the trip screen opened for an offer the driver never accepted');
    })
    .catch((error: unknown) => {
      if (error instanceof Error && error.message.startsWith('the trip screen')) throw error;
    });
  expect(await route(page)).toBe('/home');
  const { records } = (await (
    await request.get(`${control}/records?path=/driver.Driver/ChangeCandidateStatus`)
  ).json()) as { records: { message: { tripId?: string } }[] };
  expect(records.filter((record) => record.message.tripId === tripId)).toEqual([]);
});
