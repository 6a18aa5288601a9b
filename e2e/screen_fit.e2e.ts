// Screens at 360 × 640 as a driver sees them in a left-to-right language and in Persian: nothing lies
// beyond the screen's edges, nothing covers the dashboard's status or a screen's main button, texts wrap
// instead of losing their ends, the wallet's sentences read in the language's direction, dates are in the
// driver's language, and the views open where their content starts. With KALVO_FIX_SHOTS=<name> set, each
// test also writes its screens to e2e/screenshots/fix-<name>-<screen>-<language>.png for review by eye.
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';
import { settleHome } from './support/home_signed_in';

/**
 * Base address for the test control calls: tokens, trips, hub pushes and offer scenarios are all
 * requested beneath it, over loopback.
 */
const control = `http://127.0.0.1:${standinWebPort}/control`;
/**
 * Resolved against this module's own location, so the photo is found whatever directory the run is
 * started from.
 */
const SAMPLE_PHOTO = fileURLToPath(new URL('../public/assets/images/sample1.jpg', import.meta.url));

/**
 * The part of `window.__kalvo` that these tests call. Each use casts through `unknown`, so the
 * compiler does not compare this shape with the real object: a hook renamed in the app shows up
 * only as a failure at run time.
 */
interface FitHooks {
  configs: { reserveEnabled: boolean };
  navigator: { currentRoute: string; toNamed(path: string, options?: { arguments?: unknown }): Promise<unknown> };
  translations: { tr(key: string): string };
  secureStore(): { write(key: string, value: string): Promise<void> };
  openHomeSignedIn(token: string): Promise<void>;
  openDashboard(token: string): Promise<void>;
  isConnected(): boolean;
  checkInternetConnection(): Promise<void>;
  markOffline(): void;
}

type Language = 'fa' | 'en' | 'ar' | 'tr';

/**
 * Looks the text up in the running page, so an expectation follows the language the app is in. The
 * key goes in as an argument because the callback runs in the browser and cannot see variables of
 * the test process. The app must be loaded first.
 */
const tr = (page: Page, key: string) => page.evaluate((k) => (window.__kalvo as unknown as FitHooks).translations.tr(k), key);
const route = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as FitHooks).navigator.currentRoute);

// Applies to every test here. The literals 360 (right edge) and 180 (horizontal centre) in the
// checks below depend on this width, and the trip's origin and the service area's middle use the
// same coordinates as this position. Change them together.
test.use({
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 },
});

/** Writes the screen for review when the run was asked for pictures. */
async function shot(page: Page, screen: string, language: Language): Promise<void> {
  const name = process.env.KALVO_FIX_SHOTS;
  // An empty name counts as unset, so ordinary runs write no files.
  if (name === undefined || name === '') return;
  // With the name `a`, the chat in English goes to `fix-a-chat-en.png`. Disabling animations keeps
  // a running one from making two pictures of the same screen differ.
  await page.screenshot({ path: `e2e/screenshots/fix-${name}-${screen}-${language}.png`, animations: 'disabled' });
}

/**
 * Visible elements of the top page and its overlays whose visible part (after every clipping ancestor)
 * reaches beyond the screen's left or right edge, each described by its tag, marks and text.
 */
function offScreen(page: Page): Promise<string[]> {
  // Runs inside the page and returns strings, since DOM elements cannot be handed back as plain
  // values. Callers compare the result with an empty list, so a failure prints the offending
  // elements themselves.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // `closest` looks at the element and its ancestors, so a whole inert page, hidden subtree or
      // map is skipped, not just its root.
      if (element.closest('[inert], [data-map-view], .maplibregl-map, [aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      // Only the fixed element itself is skipped here; its descendants still come round in the
      // loop and are measured. A child of a `display: none` parent keeps its own display value,
      // but it has an empty box and drops out at the size check below.
      if (style.visibility === 'hidden' || style.display === 'none' || style.position === 'fixed') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let left = rect.left;
      let right = rect.right;
      // Narrows the element's span to what its ancestors let through. An element at 300–420 inside
      // a box clipping at 20–340 counts as 300–340 and fits; with no clipping ancestor it stays
      // 300–420 and is reported on a screen 360 wide.
      for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        // Any other value (hidden, clip, auto, scroll) cuts its content off at the box, so only
        // those boxes narrow the span.
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // Nothing of the element is left to see, for example an item scrolled out of a horizontal
      // list. Without this, its leftover span could be reported although no pixel of it shows.
      if (right - left <= 0.5) continue;
      // Half a pixel of slack on both sides absorbs fractional layout positions: a right edge at
      // 360.4 passes, one at 361 does not.
      if (left < -0.5 || right > width + 0.5) {
        const marks = [...element.attributes]
          .filter((attribute) => attribute.name.startsWith('data-'))
          .map((attribute) => attribute.name)
          .join(',');
        // `innerText` exists on HTML elements only; an SVG element in the list yields undefined,
        // hence the empty fallback.
        found.push(`${element.tagName}[${marks}] ${Math.round(left)}–${Math.round(right)} "${(element.innerText ?? '').slice(0, 40)}"`);
      }
    }
    return found;
  });
}

/** Whether two boxes share any area. */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0–100 and
  // one starting at 100 give `100 < 100`, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Waits until `locator` has stopped moving (an entrance or a page slide has played). */
async function settled(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // Each attempt takes two readings 100 ms apart, and a difference throws, which makes `toPass`
  // try again until the limit. Two missing boxes would also compare equal, so the element has to
  // be visible before it is passed in.
  await expect(async () => {
    const before = await locator.boundingBox();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await locator.boundingBox()).toEqual(before);
  }).toPass({ timeout: 10_000 });
}

async function mint(request: APIRequestContext, driverId: string): Promise<string> {
  // The reply's token is tied to the driver id sent, so later pushes addressed to that id reach
  // the page signed in with it.
  return ((await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as { token: string }).token;
}

/**
 * Opens the app with `language` stored, so that it starts in it as a returning driver's app does, every
 * tour seen and reservations offered.
 */
async function openIn(page: Page, language: Language): Promise<void> {
  // The first load is there to make the store reachable. The settings written to it take effect
  // through the reload that follows.
  await openApp(page);
  await page.evaluate(async (code) => {
    const store = (window.__kalvo as unknown as FitHooks).secureStore();
    // Written one after another and awaited, so that every entry is stored before the page is
    // reloaded.
    for (const tour of ['home_tour', 'menu_tour', 'dashboard_tour', 'trip_time_tour']) await store.write(tour, 'true');
    await store.write('language', code);
  }, language);
  await page.reload();
  await page.locator('[data-route="/splash"]').waitFor();
  // Matches the start of the attribute, so both `en` and `en-US` pass for `en`. Waiting here keeps
  // later text lookups from running before the language is in force.
  await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${language}`));
  // Set after the reload, because the reload builds a new page and a value held only in its memory
  // would be lost. It also has to precede the opening of the dashboard, whose reservation switch
  // the first test expects.
  await page.evaluate(() => {
    (window.__kalvo as unknown as FitHooks).configs.reserveEnabled = true;
  });
}

/** Signs a driver of the test's own in on "/home" and opens `path` from there. */
async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  language: Language,
  driverId: string,
  path: string,
): Promise<void> {
  const token = await mint(request, driverId);
  await openIn(page, language);
  // The hook's promise is returned to `evaluate`, so sign-in has finished, or thrown, before the
  // home route is waited for.
  await page.evaluate((t) => (window.__kalvo as unknown as FitHooks).openHomeSignedIn(t), token);
  await page.locator('[data-route="/home"]').waitFor();
  await settleHome(page, request, driverId);
  // The home page is open already; pushing it again would put a second copy on the stack.
  if (path !== '/home') {
    // `void` makes the callback return nothing, so `evaluate` does not wait on the promise from
    // `toNamed`. Arrival is judged by the route's element instead.
    await page.evaluate((to) => void (window.__kalvo as unknown as FitHooks).navigator.toNamed(to), path);
  }
  // Should the route be in the document more than once, the last one in document order is waited
  // for.
  await page.locator(`[data-route="${path}"]`).last().waitFor();
}

// The loop registers one separate test per language when the file is loaded. `as const` keeps the
// entries as literals, which is what lets them be passed as `Language`.
for (const language of ['en', 'tr', 'fa', 'ar'] as const) {
  test(`${language}: the dashboard's app bar fits the screen and the status box stands clear of the location button`, async ({
    page,
    request,
  }) => {
    // Language and time in the id give each run a driver of its own, so state kept for one test's
    // driver does not leak into another running beside it or after it.
    const token = await mint(request, `fit-dashboard-${language}-${Date.now()}`);
    await openIn(page, language);
    await page.evaluate((t) => (window.__kalvo as unknown as FitHooks).openDashboard(t), token);
    const dashboard = page.locator('[data-route="/dashboard"] [data-testid="dashboard"]');
    await dashboard.waitFor();
    const reserve = page.getByTestId('reserve-switch');
    await expect(reserve).toBeVisible();
    await expect(page.locator('[data-testid="status-box"]')).toBeVisible();
    // Measured once the page has slid in: while it enters it is shifted by a part of the screen's width.
    await settled(page, reserve);
    const reserveBox = (await reserve.locator('[role="switch"]').boundingBox())!;
    // Soft expectations record a failure and carry on, so one run reports every misfit and still
    // reaches the later screens and pictures. Plain `expect` is kept for the steps that the rest
    // depends on.
    expect.soft(reserveBox.x).toBeGreaterThanOrEqual(0);
    expect.soft(reserveBox.x + reserveBox.width).toBeLessThanOrEqual(360);
    expect.soft(await offScreen(page)).toEqual([]);
    // Going on service shows the waiting text in the status box.
    await page.getByTestId('service-switch').locator('[role="switch"]').dispatchEvent('click');
    // The box changes its content when it wakes, so it is measured only after this mark has
    // appeared and its position has come to rest.
    await expect(page.locator('[data-testid="status-box"][data-awake="true"]')).toBeVisible({ timeout: 10_000 });
    await settled(page, page.getByTestId('status-box'));
    await shot(page, 'dashboard', language);
    const status = (await page.getByTestId('status-box').boundingBox())!;
    const location = (await page.getByTestId('mini-map-location').boundingBox())!;
    expect.soft(overlaps(status, location)).toBe(false);
    expect.soft(await offScreen(page)).toEqual([]);
    // The offline badge takes room of its own in the bar, and everything still fits.
    await page.evaluate(() => (window.__kalvo as unknown as FitHooks).markOffline());
    // The badge has to be in the bar before anything is measured; otherwise the checks below would
    // repeat those of the bar without it.
    await expect(page.locator('[data-app-bar] [data-no-internet-icon="offline"]')).toBeVisible();
    await shot(page, 'dashboard-offline', language);
    // Taken afresh, since the earlier box dates from before the badge claimed its room.
    const offlineBox = (await reserve.locator('[role="switch"]').boundingBox())!;
    expect.soft(offlineBox.x).toBeGreaterThanOrEqual(0);
    expect.soft(offlineBox.x + offlineBox.width).toBeLessThanOrEqual(360);
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

for (const language of ['en', 'tr'] as const) {
  test(`${language}: the sign-in hint and the code page's line show whole; the code boxes take the cursor`, async ({
    page,
  }) => {
    await openIn(page, language);
    await page.evaluate(async () => {
      const kalvo = window.__kalvo as unknown as FitHooks;
      // As the splash screen does, so that the code request may go out.
      await kalvo.checkInternetConnection();
      // Not awaited, so the evaluation ends once the push has begun; the wait for the phone field
      // below covers the rest.
      void kalvo.navigator.toNamed('/login');
    });
    const phone = page.locator('[data-phone-field] input');
    await expect(phone).toBeVisible();
    // The hint shows whole: drawn over the field and not clipped, or as a placeholder that fits its field
    // (measured with the field's own font against the room its text has).
    const whole = await phone.evaluate((input: HTMLInputElement) => {
      const drawn = input.parentElement?.querySelector<HTMLElement>('[data-field-hint]');
      // Content larger than its box in either direction means that the hint is cut off, whether
      // sideways or by a second line that does not fit.
      if (drawn) return drawn.scrollWidth <= drawn.clientWidth && drawn.scrollHeight <= drawn.clientHeight;
      const style = getComputedStyle(input);
      // A placeholder has no element of its own to measure, so its width is computed on a detached
      // canvas set to the same weight, size and family as the field.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, which text cannot use. A field 300 wide with 16 of
      // padding on each side has room for 268, and a hint measuring 270 fails.
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return context.measureText(input.placeholder).width <= input.clientWidth - padding;
    });
    await shot(page, 'login-phone', language);
    expect.soft(whole).toBe(true);

    await phone.fill('09120000004');
    await page.locator('[data-page="phone"] [data-big-button="button"]').click();
    const line = page.locator('[data-page="code"]').getByText(await tr(page, 'codeSentToNumber'));
    // A ratio of 1 demands the whole line within the viewport, so a page still partly slid in does
    // not pass.
    await expect(line).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await settled(page, line);
    await shot(page, 'login-code', language);
    // The viewport check looks at the line's box only; this one catches text that runs out of a
    // box which itself fits.
    expect.soft(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    // Nothing clicks the code input beforehand, so focus must have come from the page opening.
    await expect.soft(page.locator('[data-code-input]')).toBeFocused();
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

const ENGLISH_MONTHS = /January|February|March|April|May|June|July|August|September|October|November|December/;
const ENGLISH_DAYS = /Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday/;
/**
 * There are no word boundaries in this pattern, so a short name such as تیر also matches inside a
 * longer word. Only the English and Turkish wallets are held to it.
 */
const PERSIAN_MONTHS = /فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند/;

for (const language of ['en', 'tr', 'ar', 'fa'] as const) {
  test(`${language}: the wallet's sentences read in the language's direction, its dates in its words; the pay-out's notice leaves the button clear`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, language, `fit-wallet-${language}-${Date.now()}`, '/accounting');
    const screen = page.locator('[data-route="/accounting"]');
    const titles = screen.locator('[data-transaction-title]');
    await expect(titles.first()).toBeVisible({ timeout: 10_000 });
    await settled(page, titles.first());
    await shot(page, 'wallet', language);
    // The label comes first in the reading direction, then its amount.
    const label = (await screen.getByText(await tr(page, 'remainingBalance')).boundingBox())!;
    // Compares left edges, so the expected order flips with the direction: with the label at 200
    // and the amount at 120, Persian and Arabic pass while English and Turkish fail.
    const amount = (await screen.locator('[data-amount="balance"]').boundingBox())!;
    if (language === 'fa' || language === 'ar') expect.soft(label.x).toBeGreaterThan(amount.x);
    else expect.soft(label.x).toBeLessThan(amount.x);
    // Joined with line breaks, so that the end of one title and the start of the next cannot form
    // a month or day name together.
    const dates = (await titles.allInnerTexts()).join('\n');
    if (language === 'ar' || language === 'tr') {
      expect.soft(dates).not.toMatch(ENGLISH_MONTHS);
      expect.soft(dates).not.toMatch(ENGLISH_DAYS);
    }
    if (language !== 'fa' && language !== 'ar') expect.soft(dates).not.toMatch(PERSIAN_MONTHS);
    expect.soft(await offScreen(page)).toEqual([]);

    await screen.locator('[data-pay-out] button').click();
    // Searched for on the whole page rather than within the accounting route, because a
    // confirmation may be rendered outside the route's element.
    await page.getByRole('button', { name: await tr(page, 'yes') }).click();
    const notice = page.locator('[data-snack-bar] .MuiSnackbarContent-root');
    await expect(notice).toContainText(await tr(page, 'transferToMyAccountSuccess'), { timeout: 10_000 });
    // A notice measured while still moving in could appear clear of the button and then come to
    // rest over it.
    await settled(page, notice);
    await shot(page, 'wallet-payout', language);
    const box = (await notice.boundingBox())!;
    const button = (await screen.locator('[data-pay-out] button').boundingBox())!;
    expect.soft(overlaps(box, button)).toBe(false);
  });
}

for (const language of ['en', 'fa'] as const) {
  test(`${language}: the reserved trips' dates are in the driver's words; a trip's dialog shows its cancellation terms`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, language, `fit-reserved-${language}-${Date.now()}`, '/reserved-trips');
    const screen = page.locator('[data-route="/reserved-trips"]');
    const times = screen.locator('[data-reserve-time]');
    await expect(times.first()).toBeVisible({ timeout: 10_000 });
    await shot(page, 'reserved-trips', language);
    const text = (await times.allInnerTexts()).join('\n');
    // The range is the Unicode Arabic block, which holds the Persian letters and digits too, so a
    // single Persian numeral left in an English date fails the test.
    if (language === 'en') expect.soft(text).not.toMatch(/[\u0600-\u06FF]/);
    expect.soft(await offScreen(page)).toEqual([]);

    await screen.locator('[data-reserved-trip]').first().click();
    const dialog = page.locator('[data-reserved-dialog]');
    await expect(dialog).toBeVisible();
    await shot(page, 'reserved-dialog', language);
    // No scrolling is done first: the terms must be completely in view as the dialog opens.
    await expect.soft(dialog.locator('[data-rejection-terms]')).toBeInViewport({ ratio: 1 });
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

test('ar: the open requests show no raw key, even where the Arabic table lacks a text', async ({ page, request }) => {
  await openSignedIn(page, request, 'ar', `fit-requests-ar-${Date.now()}`, '/home');
  // Pushed separately, on top of the home page that `openSignedIn` has already opened and settled.
  await page.evaluate(() => void (window.__kalvo as unknown as FitHooks).navigator.toNamed('/reserve-list'));
  const list = page.locator('[data-route="/reserve-list"] [data-testid="reserve-list"]');
  await list.waitFor();
  await expect(list.locator('[data-testid="trip-request-card"]').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'reserve-list', 'ar');
  // This is the translation key itself. A lookup that fell through to its key would print it on a
  // card, whereas a text borrowed from another language passes.
  await expect.soft(list).not.toContainText('passengerSuggestedPrice');
  expect.soft(await offScreen(page)).toEqual([]);
});

/** A running trip of the driver's own, pushed on its hub as the server tells a driver about it. */
async function openTrip(page: Page, request: APIRequestContext, language: Language, name: string): Promise<string> {
  const driverId = `fit-trip-${name}-${language}-${Date.now()}`;
  const tripId = `fit-${name}-${language}-${Date.now()}`;
  await openSignedIn(page, request, language, driverId, '/home');
  // The trip is registered for the driver before its message is pushed. A refusal stops the test
  // here, not later as an unexplained missing screen.
  expect((await request.post(`${control}/trip`, { data: { kind: 'normal', tripId, driverId } })).ok()).toBe(true);
  // Coordinates are written longitude first, the reverse of the latitude, longitude order in the
  // service-area test: `51.389 35.6892` is the browser's own position, so the driver stands at the
  // origin. The path begins at the source and ends at the destination.
  const trip = {
    TripId: tripId,
    State: 0,
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    Path: ['51.389 35.6892', '51.40 35.72', '51.4215 35.7575'],
    PassengerName: 'Sara Example',
    PassengerPhoneNumber: '09350000002',
    CalculatedPriceDetails: { GrossFares: 1_850_000, PayableFares: 1_850_000, DriverOriginalPrice: 1_850_000 },
    PaymentState: 0,
  };
  // The hub message carries one argument: a JSON string holding a list of trips, here a list of
  // one. The trip screen at step 1 is the proof that the page received and accepted it.
  await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', driverId, target: 'ReceiveDriverTripStatusNotify', arguments: [JSON.stringify([trip])] },
  });
  await expect(page.locator('[data-trip-screen][data-trip-step="1"]')).toBeVisible({ timeout: 15_000 });
  return tripId;
}

for (const language of ['en', 'fa', 'tr'] as const) {
  test(`${language}: the trip screen opens at the top of its panel; the chat's header fits and Latin text keeps its punctuation`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const tripId = await openTrip(page, request, language, 'chat');
    const panel = page.locator('[data-lower-panel]');
    // The panel's scrolling box, inside its fading edges.
    const scroller = panel.locator('[data-fading-edge]');
    await expect(panel.getByTestId('price-chip').first()).toBeVisible();
    // The screen scrolls its panel to the end once after it opens: the panel's top still shows then.
    await scroller.evaluate((element) => {
      // Wraps the element's own `scrollTo`: the bound original still performs the scroll, and a
      // data attribute records that it was asked for. That turns a passing event into something
      // the test can wait on. The wrapper must be in place before the screen makes its scroll, or
      // the wait below runs out.
      const scrollTo = element.scrollTo.bind(element) as (options?: ScrollToOptions) => void;
      element.scrollTo = ((options?: ScrollToOptions) => {
        element.dataset.scrolledToEnd = 'true';
        scrollTo(options);
      }) as typeof element.scrollTo;
    });
    // Measuring earlier would describe the panel before its scroll and miss a price line that the
    // scroll pushes out of sight.
    await expect(scroller).toHaveAttribute('data-scrolled-to-end', 'true', { timeout: 10_000 });
    const price = panel.getByTestId('price-chip').first();
    await settled(page, price);
    await shot(page, 'trip', language);
    // The trip's kind and price line stays in the panel, not under the map above it.
    expect.soft((await price.boundingBox())!.y).toBeGreaterThanOrEqual((await scroller.boundingBox())!.y);
    const field = panel.locator('[data-message-field]');
    await expect.soft(field).toBeInViewport({ ratio: 1 });
    // Wholly seen: neither under the step button nor under the panel's fading end.
    const button = (await page.locator('[data-step-button]').boundingBox())!;
    expect.soft(overlaps((await field.boundingBox())!, button)).toBe(false);
    // The field being in the viewport does not show whether the fade lies over it; this attribute
    // reports that the scroller has reached its end.
    await expect.soft(scroller).toHaveAttribute('data-at-end', 'true');
    expect.soft(await offScreen(page)).toEqual([]);

    // Addressed by trip id on the trip hub, unlike the pushes on the driver hub. It is sent before
    // the chat is opened, so the bubble also shows that the message is kept for the chat page.
    await request.post(`${control}/hub/push`, {
      data: { hub: 'trip', tripId, target: 'ReceiveMessage', arguments: ['Where are you?', 'Passenger'] },
    });
    await page.locator('[data-message-field]').click();
    // The click returns before navigation is complete, so the route is read repeatedly until it
    // changes.
    await expect.poll(() => route(page)).toBe('/trip-chat');
    const bubble = page.locator('[data-chat-item="passenger"] [data-chat-text]');
    await expect(bubble).toHaveText('Where are you?');
    await expect(page.locator('[data-passenger-header]')).toBeVisible();
    await shot(page, 'chat', language);
    // In a right-to-left paragraph the closing question mark of a Latin sentence would be drawn at
    // its left end. The bubble's direction must therefore follow its text, in Persian as well.
    expect.soft(await bubble.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await expect.soft(page.locator('[data-passenger-header]')).toBeInViewport({ ratio: 1 });
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

for (const language of ['en', 'fa', 'tr', 'ar'] as const) {
  test(`${language}: the permission, home and start-of-service screens are laid out as the app's other screens`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, language, `fit-home-${language}-${Date.now()}`, '/home');
    const home = page.locator('[data-route="/home"]');
    const title = home.getByText(await tr(page, 'tripSettings'), { exact: true });
    await expect(title).toBeVisible();
    await settled(page, title);
    await shot(page, 'home', language);
    // The shared app bar: 85 high, its icon and title centred on the screen, the title in grey.
    const bar = home.locator('header').first();
    expect.soft((await bar.boundingBox())!.height).toBe(85);
    const row = home.locator('header [data-app-bar-title]');
    await expect.soft(row).toContainText(await tr(page, 'tripSettings'));
    // The row's absence is already recorded by the soft check above. Falling back to the title
    // keeps the centring check going instead of waiting for a box that will not come.
    const rowBox = ((await row.count()) > 0 ? await row.boundingBox() : await title.boundingBox())!;
    // The centre is the left edge plus half the width: a row at 120 that is 120 wide centres on
    // 180, the middle of the screen. One pixel either way is allowed.
    expect.soft(Math.abs(rowBox.x + rowBox.width / 2 - 180)).toBeLessThanOrEqual(1);
    expect.soft(await title.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(97, 97, 97)');
    expect.soft(await offScreen(page)).toEqual([]);

    await page.evaluate(() => void (window.__kalvo as unknown as FitHooks).navigator.toNamed('/permission'));
    const permission = page.locator('[data-route="/permission"]');
    await expect(permission.locator('[data-permission-row]').first()).toBeVisible();
    await settled(page, permission.locator('[data-permission-row]').first());
    await shot(page, 'permission', language);
    // Asks only for presence in the DOM, not for visibility, so the icon may be there without
    // showing anything.
    await expect.soft(permission.locator('[data-app-bar] [data-no-internet-icon]')).toBeAttached();
    const rowTitle = (await permission.locator('[data-permission-row] span').first().boundingBox())!;
    const intro = (await permission.getByText(await tr(page, 'permissionDesc')).boundingBox())!;
    // Rows and the introduction start at the same edge, 32 from the screen's start.
    if (language === 'fa' || language === 'ar') {
      // Text starts at the right in these languages, so right edges are compared. A title at 228
      // with width 100 and an introduction at 28 with width 300 both end at 328, although their
      // left edges are far apart.
      expect.soft(Math.abs(rowTitle.x + rowTitle.width - (intro.x + intro.width))).toBeLessThanOrEqual(1);
    } else {
      expect.soft(Math.abs(rowTitle.x - intro.x)).toBeLessThanOrEqual(1);
    }
    expect.soft(await offScreen(page)).toEqual([]);

    await page.evaluate(() => void (window.__kalvo as unknown as FitHooks).navigator.toNamed('/start-service'));
    const start = page.locator('[data-route="/start-service"]');
    await expect(start.locator('[data-option]').first()).toBeVisible();
    await settled(page, start.locator('[data-option]').first());
    await shot(page, 'start-service', language);
    await expect.soft(start.locator('[data-app-switch]').first()).toBeAttached();
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

for (const language of ['en', 'tr', 'ar'] as const) {
  test(`${language}: an offer's countdown is the ring glyph with its progress circle over it; the sheet fits`, async ({
    page,
    request,
  }) => {
    const driverId = `fit-offer-${language}-${Date.now()}`;
    const token = await mint(request, driverId);
    await openIn(page, language);
    await page.evaluate((t) => (window.__kalvo as unknown as FitHooks).openDashboard(t), token);
    await page.locator('[data-route="/dashboard"] [data-testid="dashboard"]').waitFor();
    await expect(page.locator('[data-testid="status-box"]')).toBeVisible();
    const reply = await request.post(`${control}/scenario/offer`, {
      data: { name: 'ordinary', driverId, durationSeconds: 120 },
    });
    // The offer goes out only after the dashboard is up, and exactly one receiver must be counted.
    // A zero here separates an undelivered offer from one that arrived but was not drawn.
    expect(((await reply.json()) as { reached: number }).reached).toBe(1);
    const timer = page.locator('[data-testid="trip-offer-timer"]').first();
    await expect(timer).toBeVisible();
    await shot(page, 'offer', language);
    // The template turns the hexadecimal number into decimal, so the selector looks for
    // `data-icon="59763"`.
    await expect.soft(timer.locator(`svg[data-icon="${0xe973}"]`)).toBeAttached();
    await expect.soft(timer.locator('[data-timer-progress]')).toBeAttached();
    expect.soft(await offScreen(page)).toEqual([]);
  });
}

for (const language of ['en', 'fa'] as const) {
  test(`${language}: the photo crop dialog shows its frame whole and centred; the saved notice leaves the save button clear`, async ({
    page,
    request,
  }) => {
    const driverId = `fit-photo-${language}-${Date.now()}`;
    await openSignedIn(page, request, language, driverId, '/home');
    // The photos are stored under the driver's id, which comes with the profile.
    const profile = { driverId, firstName: 'Sara', lastName: 'Karimi', phoneNumber: '09120000001', rate: 4 };
    await request.post(`${control}/hub/push`, {
      data: { hub: 'driver', driverId, target: 'ReceiveDriverPersonalInfo', arguments: [profile] },
    });
    await page.evaluate(() => void (window.__kalvo as unknown as FitHooks).navigator.toNamed('/score'));
    const screen = page.locator('[data-route="/score"]');
    // Rate 4 in the pushed profile is shown as `4.0`, so this text proves that the profile has
    // arrived. Going on sooner could store the photo before the driver's id is known.
    await expect(screen.locator('[data-testid="rating"]')).toHaveText('4.0');
    // The listener is set up before the click and awaited after it; registered later, it could
    // miss the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-photo-picker="out"] [role="button"]').click();
    await (await chooser).setFiles(SAMPLE_PHOTO);
    const frame = page.locator('[data-testid="crop-frame"]');
    const dialog = page.locator('[data-testid="image-crop"]');
    // The picture has to be loaded before the frame is measured, since its arrival may still
    // change the layout.
    await expect(frame.locator('img')).toHaveJSProperty('complete', true);
    await settled(page, frame);
    await shot(page, 'photo-crop', language);
    const frameBox = (await frame.boundingBox())!;
    const paper = (await page.locator('[data-overlay="dialog"] .MuiDialog-paper').boundingBox())!;
    // The frame and its outline lie inside the dialog, centred on the screen.
    expect.soft(frameBox.x - 2).toBeGreaterThanOrEqual(paper.x);
    expect.soft(frameBox.x + frameBox.width + 2).toBeLessThanOrEqual(paper.x + paper.width);
    expect.soft(Math.abs(frameBox.x + frameBox.width / 2 - 180)).toBeLessThanOrEqual(1);
    await expect.soft(dialog).toBeInViewport({ ratio: 1 });
    expect.soft(await offScreen(page)).toEqual([]);

    await page.locator('[data-testid="crop-confirm"]').click();
    const tile = screen.locator('[data-photo-picker="out"]');
    // The chosen photo must have reached the tile before saving, or the save could run without it.
    await expect(tile).toHaveAttribute('data-photo', 'local');
    const save = screen.getByRole('button', { name: await tr(page, 'save') });
    await save.click();
    // Restricted to the open notice, so that one already closing is not measured in its place.
    const notice = page.locator('[data-snack-bar][data-open="true"] .MuiSnackbarContent-root');
    await expect(notice).toContainText(await tr(page, 'savedSuccessfully'), { timeout: 15_000 });
    await settled(page, notice);
    await shot(page, 'photo-saved', language);
    expect.soft(overlaps((await notice.boundingBox())!, (await save.boundingBox())!)).toBe(false);
  });
}

test('en: the service-area map keeps its compass clear of the back button; a tapped area changes colour', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const driverId = `fit-areas-en-${Date.now()}`;
  await openSignedIn(page, request, 'en', driverId, '/home');
  // One normal area around the driver, so that a tap at the map's middle lands on it.
  const square = (lat: number, long: number, d: number) =>
    [
      [lat - d, long - d],
      [lat + d, long - d],
      [lat + d, long + d],
      [lat - d, long + d],
    ].map(([Lat, Long]) => ({ Lat: String(Lat), Long: String(Long) }));
  // The area reaches half a degree each way, from 35.1892 to 36.1892 in latitude and 50.889 to
  // 51.889 in longitude. Its four corners are sent as strings, without repeating the first, and
  // the whole detail travels as one JSON string.
  await request.post(`${control}/hub/push`, {
    data: {
      hub: 'driver',
      driverId,
      target: 'ReceiveDriverStartServiceDetail',
      arguments: [
        JSON.stringify({
          DriverId: driverId,
          DriverType: 1,
          PolygonDetails: [
            { Id: 'AREA-Middle', Name: 'Middle', IsSpecialPolygon: false, Color: '#32a84e', Polygons: square(35.6892, 51.389, 0.5) },
          ],
        }),
      ],
    },
  });
  await page.evaluate(() => void (window.__kalvo as unknown as FitHooks).navigator.toNamed('/service-area'));
  const map = page.getByTestId('service-area-map');
  // No cover left means that the map has been revealed; until then the compass and the areas
  // cannot be judged.
  await expect(map.getByTestId('map-cover')).toHaveCount(0, { timeout: 15_000 });
  const compass = map.locator('.maplibregl-ctrl-compass');
  await expect(compass).toBeVisible();
  await shot(page, 'service-area', 'en');
  const back = (await page.getByTestId('service-area-back').boundingBox())!;
  expect.soft(overlaps((await compass.boundingBox())!, back)).toBe(false);

  const box = (await map.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A small patch below the middle, with the later tap at its centre. For a map filling 360 × 640
  // the middle is (180, 320), the patch covers 160–200 by 350–370, and the tap lands on (180,
  // 360).
  const clip = { x: middle.x - 20, y: middle.y + 30, width: 40, height: 20 };
  // The areas are drawn a moment after the map is uncovered: wait until the picture holds still.
  let before = await page.screenshot({ clip });
  await expect(async () => {
    // Each attempt compares with the one just before it, not with the first picture, so the loop
    // ends when two in a row are byte for byte equal. `before` then holds the steady picture that
    // the tap is judged against.
    const now = await page.screenshot({ clip });
    const same = now.equals(before);
    before = now;
    expect(same).toBe(true);
  }).toPass({ timeout: 10_000 });
  await page.mouse.click(middle.x, middle.y + 40);
  await expect
    .poll(async () => (await page.screenshot({ clip })).equals(before), { message: 'the tapped area changes' })
    .toBe(false);
  await shot(page, 'service-area-tapped', 'en');
});
