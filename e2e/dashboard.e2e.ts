// The dashboard in a real browser against the stand-in at 360 × 640, each test with a driver of its own:
// a pushed offer rises in the sheet, a price typed in Persian digits goes out in rials, the started trip
// opens "/trip" and its cancellation brings the dashboard back; three offers page by the buttons only; the
// ring's colours, time-out and a hidden tab on the page clock; an offer pushed during the close's slide; the
// inert menu, the origin's hand-off and leaving service through the menu. Pictures (map masked) in Persian and English.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { animationsSettled } from './support/animations';
import { countHubMessages, nextHubMessage } from './support/hub_traffic';
import { tripHubConnections } from './support/trip_hub';

const control = `http://127.0.0.1:${standinWebPort}/control`;

/**
 * The part of the window hook used here, reached by a cast through unknown, so a mismatch with the
 * app appears at run time. dashboardController() may return undefined, which the last test uses to
 * tell that the dashboard is gone.
 */
interface DashboardHooks {
  openDashboard(token: string): Promise<void>;
  dashboardController(): { currentOfferIndex: { value: number } } | undefined;
  changeLanguage(index: number): Promise<void>;
  recordLaunches(): void;
  launched(): string[];
  secureStore(): { write(key: string, value: string): Promise<void> };
  navigator: { currentRoute: string; arguments: unknown };
  translations: { tr(key: string): string };
}

interface ControlRecord {
  path: string;
  message: Record<string, unknown>;
  metadata: Record<string, string>;
}

const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).navigator.currentRoute);
/**
 * Gives undefined when there is no dashboard controller, so a comparison with a page number then
 * fails without throwing in the page.
 */
const offerIndex = (page: Page) =>
  page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).dashboardController()?.currentOfferIndex.value);
const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as DashboardHooks).translations.tr(k), key);

/**
 * The index is what changeLanguage takes. Index 0 is treated as the language the app starts in,
 * and openDashboard makes no switch for it.
 */
const LANGUAGES = [
  { name: 'fa', index: 0 },
  { name: 'en', index: 1 },
] as const;

// The browser stands at the point the trip below starts from. Here latitude comes first by name;
// the trip's coordinate text puts longitude first.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

/** Signs a driver of this test in on "/dashboard", tour already seen; returns its token and id. */
async function openDashboard(page: Page, request: APIRequestContext, label: string, language = 0) {
  const driverId = `dash-${label}-${language}-${Date.now()}`;
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  // The tour flags and the language have to be in place before the dashboard opens, which is why
  // this is awaited separately from the sign-in below.
  await page.evaluate(async (i) => {
    const kalvo = window.__kalvo as unknown as DashboardHooks;
    await kalvo.secureStore().write('dashboard_tour', 'true');
    await kalvo.secureStore().write('menu_tour', 'true');
    if (i !== 0) await kalvo.changeLanguage(i);
  }, language);
  await page.evaluate((t) => (window.__kalvo as unknown as DashboardHooks).openDashboard(t), token);
  await page.locator('[data-route="/dashboard"] [data-testid="dashboard"]').waitFor();
  await expect(page.locator('[data-testid="status-box"]')).toBeVisible();
  return { driverId, token };
}

/**
 * Pushes one offer by its scenario name and returns the trip id, which the tests use to find that
 * offer's page. passengerAnswers is false, so the walk test sends the start of the trip itself.
 */
async function pushOffer(request: APIRequestContext, driverId: string, name: string, durationSeconds = 120) {
  const reply = await request.post(`${control}/scenario/offer`, {
    data: { name, driverId, durationSeconds, passengerAnswers: false },
  });
  const pushed = (await reply.json()) as { reached: number; tripId: string };
  // Exactly one connection is expected: none would mean the page is not listening yet, and more
  // would mean the driver is connected twice.
  expect(pushed.reached).toBe(1);
  return pushed.tripId;
}

async function records(request: APIRequestContext, path: string, token: string): Promise<ControlRecord[]> {
  const reply = await request.get(`${control}/records?path=${encodeURIComponent(path)}`);
  const { records: all } = (await reply.json()) as { records: ControlRecord[] };
  return all.filter((record) => JSON.stringify(record.metadata).includes(token));
}

/** What changes by itself (map, countdown rings, turning spinner, connection badge) is masked. */
const shot = (page: Page, sheetShown = false) => ({
  maxDiffPixelRatio: 0.01,
  mask: [
    page.locator('[data-testid="trip-offer-timer"]'),
    page.locator('[data-app-progress]'),
    page.locator('[data-no-internet-icon]'),
    // Under the sheet the advertisement is out of sight.
    ...(sheetShown ? [] : [page.locator('[data-testid="adv-view"]')]),
  ],
  animations: 'disabled' as const,
});

/** The picture, with the map hidden rather than masked: a mask would also cover the sheet lying over it. */
async function snapshot(page: Page, file: string, sheetShown = false): Promise<void> {
  // visibility keeps the map's box in the layout, so nothing moves in the picture, and !important
  // outdoes inline styles. The style tag is removed again after the picture so the test goes on
  // with a visible map.
  const hidden = await page.addStyleTag({ content: '[data-map-view] { visibility: hidden !important; }' });
  await expect(page).toHaveScreenshot(file, shot(page, sheetShown));
  await hidden.evaluate((element: Element) => {
    element.remove();
  });
}

// Each language gets its own two tests, with the name in the titles and picture files to keep them
// apart.
for (const { name, index } of LANGUAGES) {
  test(`${name}: an offer accepted with a Persian-digit price opens "/trip"; its cancellation brings the dashboard back`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { driverId, token } = await openDashboard(page, request, 'walk', index);
    // On service: the wake request answered and the screen at rest.
    await expect(page.locator('[data-testid="status-box"]')).toHaveAttribute('data-awake', 'true');
    await expect(page.locator('[data-testid="service-switch"]')).toHaveAttribute('data-on', 'true');
    await expect(page.locator('[data-testid="service-switch-pending"]')).toHaveCount(0);
    await animationsSettled(page);
    await snapshot(page, `dashboard-idle-${name}.png`);

    const tripId = await pushOffer(request, driverId, 'ordinary');
    const sheet = page.locator('[data-testid="trip-offer-sheet"]');
    await expect(sheet).toBeVisible();
    const offerPage = sheet.locator(`[data-testid="offer-page"][data-trip-id="${tripId}"]`);
    await expect(offerPage.locator('[data-testid="trip-offer-timer"]')).toBeVisible();
    // A count of zero asks for the status box to be gone from the document while an offer is up,
    // not merely covered by the sheet.
    await expect(page.locator('[data-testid="status-box"]')).toHaveCount(0);
    const field = offerPage.locator('input[data-app-text-field]');
    // Typed key by key, so the field reformats after each digit as it would for a driver. The
    // Persian digits end as 12345, shown grouped as 12,345.
    await field.pressSequentially('۱۲۳۴۵');
    await expect(field).toHaveValue('12,345');
    await offerPage.locator('[data-testid="offer-accept"] button').click();
    await expect(offerPage.locator('[data-testid="offer-accept"]')).toHaveAttribute('data-loading', 'true');

    // The price goes out at ten times the typed figure: 12,345 becomes 123,450. Comparing the
    // whole list also shows that a single request was sent, since a repeated one would add a row.
    await expect
      .poll(async () =>
        (await records(request, '/driver.Driver/ChangeCandidateStatus', token)).map((r) => [
          r.message.tripId,
          r.message.suggestedPrice,
          r.message.isCandidate,
        ]),
      )
      .toEqual([[tripId, 123_450, true]]);
    // The start of the trip carries the accepted offer's id, so the app can be held to that same
    // trip from here to the cancellation. Coordinates are text with longitude first.
    const trip = {
      TripId: tripId,
      PassengerName: 'Stand-in Passenger',
      State: 1,
      PaymentState: 0,
      SourceDetails: { LongLatCoordinate: '51.389 35.6892', Address: 'Stand-in Square 1' },
      DestinationsDetails: [{ LongLatCoordinate: '51.42 35.7', Address: 'Stand-in Avenue 20' }],
    };
    // The trip is put in as JSON text and not as an object, so it is encoded once here and again
    // with the request body.
    await request.post(`${control}/hub/push`, {
      data: { hub: 'driver', driverId, target: 'ReceiveTripStarted', arguments: [JSON.stringify(trip)] },
    });
    await expect
      .poll(async () =>
        (await records(request, '/trip.Trip/DriverTripReceiptConfirm', token)).map((r) => r.message.tripId),
      )
      .toEqual([tripId]);
    await expect(page.locator('[data-route="/trip"] [data-trip-screen]')).toBeVisible({ timeout: 10_000 });
    // Route and arguments are read in one evaluate so that both belong to the same moment; two
    // reads could straddle a navigation.
    const handed = await page.evaluate(() => {
      const kalvo = window.__kalvo as unknown as DashboardHooks;
      const args = kalvo.navigator.arguments as { trip_model?: { tripId?: string } } | undefined;
      return [kalvo.navigator.currentRoute, args?.trip_model?.tripId];
    });
    expect(handed).toEqual(['/trip', tripId]);
    await expect(sheet).toHaveCount(0);

    // The cancellation goes to connections of the trip hub. Sent before the trip page has joined,
    // it would reach nobody and the check on reached would fail.
    await expect.poll(() => tripHubConnections(request, tripId)).toBeGreaterThan(0);
    const canceled = await request.post(`${control}/scenario/trip-canceled`, { data: { tripId } });
    expect(((await canceled.json()) as { reached: number }).reached).toBeGreaterThan(0);
    await expect(page.getByText(await tr(page, 'tripWasCanceled'))).toBeVisible({ timeout: 10_000 });
    // Read once, without polling: the app must already be back on the dashboard when the message
    // is visible.
    expect(await route(page)).toBe('/dashboard');
    await expect(page.locator('[data-route="/dashboard"] [data-testid="status-box"]')).toBeVisible();
  });

  test(`${name}: three offers page by the buttons, never by a swipe`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const { driverId } = await openDashboard(page, request, 'three', index);
    // The awaits inside the array run one after another, so the offers arrive in this order and
    // ids[2] belongs to the reservation, the third page.
    const ids = [
      await pushOffer(request, driverId, 'ordinary'),
      await pushOffer(request, driverId, 'hourly'),
      await pushOffer(request, driverId, 'reservation'),
    ];
    const pages = page.locator('[data-testid="offer-pages"]');
    await expect(pages).toHaveAttribute('data-count', '3');
    await expect(pages).toHaveAttribute('data-page', '0');
    await expect(page.locator('[data-testid="previous-offer"]')).toHaveCount(0);
    // The button names the kind of the offer it leads to, here the hourly one.
    await expect(page.locator('[data-testid="next-offer"]')).toContainText(await tr(page, 'inPossessionTrip'));

    const box = (await pages.boundingBox())!;
    const y = box.y + 60;
    // The drag runs from 20 pixels inside the right edge to 20 inside the left, nearly the full
    // width. Eight steps give a series of move events, like a real swipe, where one jump might not
    // be taken for a drag.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // Whatever the drag set going has ended: still the first page.
    await animationsSettled(page);
    await expect(pages).toHaveAttribute('data-page', '0');
    // The page shown and the controller's index are held separately, so both are checked; a drag
    // could move one without the other.
    expect(await offerIndex(page)).toBe(0);

    await page.locator('[data-testid="next-offer"]').click();
    await expect(pages).toHaveAttribute('data-page', '1');
    await expect.poll(() => offerIndex(page)).toBe(1);
    // In the middle, each button describes its neighbour: the previous one shows the first offer's
    // price, the next one the reservation's kind.
    await expect(page.locator('[data-testid="previous-offer"]')).toContainText('125,000');
    await expect(page.locator('[data-testid="next-offer"]')).toContainText(await tr(page, 'normalReserveTrip'));
    await animationsSettled(page);
    await snapshot(page, `dashboard-sheet-second-${name}.png`, true);

    await page.locator('[data-testid="next-offer"]').click();
    await expect(pages).toHaveAttribute('data-page', '2');
    // Found by trip id and not by position, which ties the third page to the offer pushed third.
    const reservation = page.locator(`[data-testid="offer-page"][data-trip-id="${ids[2]}"]`);
    await expect(reservation).toHaveAttribute('data-kind', 'reservation');
    await expect(reservation.locator('[data-testid="reserve-start"]')).toContainText(': 9:30');
    // The last page offers no way forward, just as the first had no way back.
    await expect(page.locator('[data-testid="next-offer"]')).toHaveCount(0);
    await animationsSettled(page);
    await snapshot(page, `dashboard-sheet-reservation-${name}.png`, true);
  });
}

test('the ring turns yellow at half and red at three quarters; the time-out closes the sheet; a hidden tab catches up', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The clock has to be in place before the app loads, so that the app's timers and dates run on
  // it. It keeps ticking by itself between the jumps.
  await page.clock.install();
  await countHubMessages(page);
  const { driverId } = await openDashboard(page, request, 'ring', 1);
  const ring = () => page.locator('[data-testid="trip-offer-timer"] [data-timer-progress] circle');
  // A missing attribute reads as null and becomes 0, which fails the checks for at least 50.
  const percent = async () =>
    Number(await page.locator('[data-testid="trip-offer-timer"]').getAttribute('data-percent'));

  // For an offer of 40 seconds, the jump of 20 reaches 50 percent, 10 more reach 75 percent at 30
  // seconds, and the last 11 end at 41, past the time-out. Real time spent in between adds a
  // little, hence checks of the form "at least".
  await pushOffer(request, driverId, 'ordinary', 40);
  await expect(page.locator('[data-testid="trip-offer-timer"]')).toBeVisible();
  await expect(ring()).toHaveAttribute('stroke', '#aed581');
  // Forward in steps, so the hub's own time-out is re-armed by a server push in between.
  await page.clock.fastForward(20_000);
  await expect(ring()).toHaveAttribute('stroke', '#fbc02d');
  expect(await percent()).toBeGreaterThanOrEqual(50);
  await nextHubMessage(page);
  await page.clock.fastForward(10_000);
  await expect(ring()).toHaveAttribute('stroke', '#f44336');
  await nextHubMessage(page);
  await page.clock.fastForward(11_000);
  await expect(page.locator('[data-testid="trip-offer-sheet"]')).toHaveCount(0, { timeout: 5000 });

  // Sixty seconds this time: the two moves of 15 seconds while hidden add up to 30, exactly half,
  // where the ring turns yellow.
  await pushOffer(request, driverId, 'ordinary', 60);
  await expect(page.locator('[data-testid="trip-offer-timer"]')).toBeVisible();
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // An own property on document hides the built-in getter. It must be configurable, because
      // the second call defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      // Redefining the property fires nothing, so the event the browser would send is dispatched
      // by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // Hidden timers wait; only the time moves on (in two steps, the server's pushes re-arming the hub).
  const pageNow = () => page.evaluate(() => Date.now());
  // setSystemTime changes what Date reports without running timers, unlike fastForward. The time
  // is read afresh before each move because the clock goes on ticking.
  await page.clock.setSystemTime((await pageNow()) + 15_000);
  await nextHubMessage(page);
  await page.clock.setSystemTime((await pageNow()) + 15_000);
  await setHidden(false);
  // Read once right after the tab is shown, so the ring has to catch up from the time that has
  // passed and not from counted ticks.
  expect(await percent()).toBeGreaterThanOrEqual(50);
  await expect(ring()).toHaveAttribute('stroke', '#fbc02d');
});

test('an offer pushed while the last one\'s close slides is shown in a sheet of its own once the slide ends', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // The close's slide is held where it starts until the test lets it go, so the push lands inside it.
  await page.addInitScript(() => {
    // The built-in method is kept so the replacement can call it. As an init script this runs
    // before the app's own code.
    const reverse = Animation.prototype.reverse;
    // A plain function is needed here: an arrow function would not receive the animation as
    // "this".
    Animation.prototype.reverse = function (this: Animation) {
      reverse.call(this);
      const target = (this.effect as KeyframeEffect | null)?.target as HTMLElement | null | undefined;
      // Other animations reverse as usual; just the one on the offer sheet is held.
      if (target?.dataset.testid !== 'trip-offer-sheet') return;
      this.pause();
      // Kept on the global object so the test can see that the slide is held and later let it go.
      Reflect.set(globalThis, '__heldSlide', this);
    };
  });
  await page.clock.install();
  const { driverId } = await openDashboard(page, request, 'close', 1);
  const sheet = page.locator('[data-testid="trip-offer-sheet"]');
  const offerPage = (tripId: string) => sheet.locator(`[data-testid="offer-page"][data-trip-id="${tripId}"]`);
  // Reads the controller's list and not the screen, because during the held slide the two differ:
  // the sheet is still drawn while the list is already empty.
  const queued = () =>
    page.evaluate(() =>
      (
        window.__kalvo as unknown as {
          dashboardController(): { tripOffers: { items: { tripDetails?: { tripId?: string } }[] } };
        }
      )
        .dashboardController()
        .tripOffers.items.map((offer) => offer.tripDetails?.tripId),
    );
  // The comparison is made in the page, since an Animation cannot usefully be sent back to the
  // test.
  const held = () => page.evaluate(() => Reflect.get(globalThis, '__heldSlide') !== undefined);

  // Ten seconds long, so the 100 ms up to the pause and the jump of 10,500 ms together pass its
  // end and start the close.
  const first = await pushOffer(request, driverId, 'ordinary', 10);
  await expect(offerPage(first).locator('[data-testid="trip-offer-timer"]')).toBeVisible();
  // pauseAt moves forward to its target, so the target lies 100 ms ahead to allow for the time
  // between reading the clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The paused clock keeps the close's own limit from running out while its slide is held.
  await page.clock.fastForward(10_500);
  // Both conditions mark the window under test: the slide has begun, and the first offer has left
  // the list. The second push must land after them and before the slide is released.
  await expect.poll(held).toBe(true);
  await expect.poll(queued).toEqual([]);
  const second = await pushOffer(request, driverId, 'ordinary', 10);
  await expect.poll(queued).toEqual([second]);
  // The slide ends: the close takes the first offer away, and the second gets a sheet of its own.
  await page.evaluate(() => {
    // After reverse() the playback rate is negative, so play() carries on with the closing
    // direction. The promise is mapped to true so that a plain value comes back.
    const slide = Reflect.get(globalThis, '__heldSlide') as Animation;
    slide.play();
    return slide.finished.then(() => true);
  });
  // Read once as soon as the slide ends: finishing the first offer's close must not empty the list
  // of the second.
  expect(await queued()).toEqual([second]);
  await expect(offerPage(second).locator('[data-testid="trip-offer-timer"]')).toBeVisible();
});

test('with the sheet up the menu is inert; the origin hands a geo link over; menu item 1 leaves service for "/home"', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { driverId, token } = await openDashboard(page, request, 'menu', 1);
  // Switched on before the address is tapped, so the link opened below is in the list.
  await page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).recordLaunches());
  await pushOffer(request, driverId, 'ordinary');
  const sheet = page.locator('[data-testid="trip-offer-sheet"]');
  await expect(sheet).toBeVisible();
  // Playwright refuses to click a covered element, so this click does reach the button, and it is
  // the app that has to ignore it while the sheet is up.
  await page.locator('[data-testid="menu-button"]').click();

  await sheet.getByText('Stand-in Square 1').click();
  const yes = page.getByRole('button', { name: await tr(page, 'yes') });
  await expect(yes).toBeVisible();
  // The tap after the menu's has been answered, so the menu's had its turn: no drawer.
  await expect(page.locator('[data-testid="navigation-drawer"]')).toHaveCount(0);
  await yes.click();
  // The link carries latitude before longitude, the reverse of the trip's coordinate text. The
  // full list is compared, so a second launch would fail.
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).launched()))
    .toEqual(['geo:35.6892,51.389?q=35.6892,51.389']);

  // Closed through the controller because the offer would otherwise stay for its 120 seconds; the
  // menu works again once the sheet is gone.
  await page.evaluate(async () => {
    const kalvo = window.__kalvo as unknown as { dashboardController(): { closeOfferSheet(): Promise<void> } };
    await kalvo.dashboardController().closeOfferSheet();
  });
  await expect(sheet).toHaveCount(0);
  await page.locator('[data-testid="menu-button"]').click();
  await page.locator('[data-testid="navigation-drawer"] [data-item="1"]').click();
  // The same path also carries the wake request, so one matching record is enough. Comparing with
  // false leaves out records where the field is missing.
  await expect
    .poll(async () =>
      (await records(request, '/driver.Driver/DriverWakeSleep', token)).some((r) => r.message.IsAwake === false),
    )
    .toBe(true);
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/home');
  // Leaving service has to drop the dashboard's controller and not just cover its page. The
  // comparison runs in the page, so a plain boolean is returned.
  expect(
    await page.evaluate(() => (window.__kalvo as unknown as DashboardHooks).dashboardController() === undefined),
  ).toBe(true);
});
