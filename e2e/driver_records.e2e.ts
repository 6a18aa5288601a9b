// The driver's own screens in a real browser against the stand-in, in Persian and English at 360 × 640:
// the wallet, the reserved trips, the trip history and the contract packages, each through its four states,
// with paging at the list's end, pull-to-refresh, the accordion, a pay-out, a cancellation, a filter and the
// trip code read back from the clipboard.
import { type APIRequestContext, type Page } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { reservedTrips } from '../standin/world/account_fixtures';
import { expect, test, openApp } from './hooks';

/**
 * The part of `window.__kalvo` that these tests call. It is reached by a cast through `unknown`,
 * so the compiler never compares it with what the app really puts there: a renamed hook still
 * type-checks and fails when the `page.evaluate` call runs.
 */
interface RecordsHooks {
  navigator: { offAllNamed(path: string): Promise<unknown>; currentRoute: string };
  translations: { tr(key: string): string };
  configs: { reserveEnabled: boolean };
  changeLanguage(index: number): Promise<void>;
  checkInternetConnection(): Promise<boolean>;
  markOffline(): void;
  markOnline(): Promise<boolean>;
  markSignedIn(): void;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;
/**
 * `index` is what `changeLanguage` takes, and `dir` is the direction the wallet test expects on
 * the `html` element once that language is in force.
 */
const LANGUAGES = [
  { index: 0, name: 'Persian', dir: 'rtl' },
  { index: 1, name: 'English', dir: 'ltr' },
] as const;

// The pull gesture in the wallet test relies on this width: its x of 180 is the middle of the
// screen.
test.use({ viewport: { width: 360, height: 640 } });

/** Signs a driver of this test alone in, with reservations on, in the language, and opens `route`. */
async function openSignedIn(page: Page, request: APIRequestContext, driverId: string, language: number) {
  // The token is issued for the id the test chose, so later control calls with the same `driverId`
  // change what this page is shown.
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  // This function runs inside the browser and cannot see the test's variables, so the token and
  // the language are handed over as an argument.
  await page.evaluate(
    async ({ token, language }) => {
      const kalvo = window.__kalvo as unknown as RecordsHooks;
      // Index 0 is not set at all: the Persian run counts on the app starting in that language,
      // and the wallet test's `rtl` check would show if it did not.
      if (language !== 0) await kalvo.changeLanguage(language);
      kalvo.configs.reserveEnabled = true;
      const dev = (window as unknown as { __kalvoDev: { signInWithToken(t: string): Promise<string | undefined> } })
        .__kalvoDev;
      await dev.signInWithToken(token);
      await kalvo.checkInternetConnection();
      kalvo.markSignedIn();
    },
    { token, language },
  );
}

/**
 * `void` drops the promise of `offAllNamed`, so the call returns once the navigation has been
 * asked for and not when it is done. Callers must therefore wait for something on the new page
 * themselves.
 */
async function goTo(page: Page, route: string) {
  await page.evaluate((path) => void (window.__kalvo as unknown as RecordsHooks).navigator.offAllNamed(path), route);
}

/** The page on top (lower pages and those leaving are inert). */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

/** Opens `route` afresh: through another page first, so the screen gets a controller of its own. */
async function reopen(page: Page, route: string) {
  // The wait for this page keeps the two navigations apart, since `goTo` does not wait. It also
  // means the helper gives no fresh screen when `route` is "/contract-package" itself.
  await goTo(page, '/contract-package');
  await page.locator('[data-screen="contract-package"]').waitFor();
  await goTo(page, route);
}

/**
 * Texts are read from the running app, so the same expectations hold in both languages. Call it
 * after `openSignedIn`, which sets the language.
 */
const tr = (page: Page, key: string) =>
  page.evaluate((k) => (window.__kalvo as unknown as RecordsHooks).translations.tr(k), key);

/** The next push of that kind for this driver alone is withheld: the screen stays in its loading form. */
const withhold = (request: APIRequestContext, driverId: string, push: string) =>
  request.post(`${control}/account/withhold`, { data: { push, driverId } });

/** The app counts as offline, its driver hub too: requests are refused at once until `markOnline`. */
const markOffline = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as RecordsHooks).markOffline());
const markOnline = (page: Page) => page.evaluate(() => (window.__kalvo as unknown as RecordsHooks).markOnline());

/**
 * The lists sent replace those sent before: a later call with `[]` gives the driver the rows back.
 */
const setEmpty = (request: APIRequestContext, driverId: string, lists: string[]) =>
  request.put(`${control}/account/empty`, { data: { driverId, lists } });

// Four tests are registered for each of the two languages, eight in all.
for (const language of LANGUAGES) {
  test(`the wallet: its forms, paging, pull-to-refresh, the accordion and a pay-out (${language.name})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    // The time in the id gives each run a new driver, so a balance paid out by an earlier run does
    // not carry over. The language index keeps the two languages apart.
    const driverId = `account-e2e-wallet-${language.index}-${Date.now()}`;
    await openSignedIn(page, request, driverId, language.index);
    // This has to come before the navigation; otherwise the push could arrive and end the loading
    // form before it is checked.
    await withhold(request, driverId, 'accounting');
    await goTo(page, '/accounting');
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    // A locator is looked up anew at each use, so this one still serves after `reopen` has
    // replaced the page, and again after the retry.
    const screen = top(page).locator('[data-screen="accounting"]');
    await expect(screen).toHaveAttribute('data-status', 'loading');
    await expect(top(page).locator('[data-loading-view]')).toBeVisible();
    await markOffline(page);
    await reopen(page, '/accounting');
    await expect(screen).toHaveAttribute('data-status', 'error');
    await expect(screen).toContainText(await tr(page, 'noInternetDesc'));

    // An account without transactions: zero figures and "transactionNotFound".
    await setEmpty(request, driverId, ['accounting']);
    // The list was emptied first, by a call from the test itself, which works while the app counts
    // as offline. The retry below is then answered with the empty account.
    await markOnline(page);
    await top(page)
      .getByRole('button', { name: await tr(page, 'retry') })
      .click();
    await expect(page.locator('[data-transaction-not-found]')).toHaveText(await tr(page, 'transactionNotFound'));
    await expect(page.locator('[data-amount="balance"]')).toHaveText('0');

    // Pulling the card down refreshes from page 1.
    await setEmpty(request, driverId, []);
    const card = await page.locator('[data-user-balance]').boundingBox();
    // A drag of 130 px, from 20 to 150 px below the card's top edge. The 12 steps send moves of
    // about 11 px in between, so the page sees a gradual pull and not a single jump.
    await page.mouse.move(180, card!.y + 20);
    await page.mouse.down();
    await page.mouse.move(180, card!.y + 150, { steps: 12 });
    await page.mouse.up();
    const rows = page.locator('[data-transaction]');
    await expect(rows).toHaveCount(15);
    await expect(page.locator('[data-amount="balance"]')).toHaveText('123,456');

    const list = screen.locator('[data-fading-edge]').first();
    // The account has 35 transactions in pages of 15: 15 are there already, the first scroll
    // brings 30, the second the last 5. The count must be awaited inside the loop, because
    // `scrollHeight` grows only once the new rows are in.
    for (const count of [30, 35]) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(rows).toHaveCount(count);
    }

    // One row open at a time, by its title or by its marker.
    await page.locator('[data-transaction="tx-001"] [data-transaction-title]').click();
    await expect(page.locator('[data-transaction-details]')).toHaveCount(1);
    await page.locator('[data-transaction="tx-003"] [data-transaction-marker="debit"]').click();
    await expect(page.locator('[data-transaction="tx-003"]')).toHaveAttribute('data-open', 'true');
    // Nothing clicked this row again: opening `tx-003` is what closed it.
    await expect(page.locator('[data-transaction="tx-001"]')).toHaveAttribute('data-open', 'false');

    await page.getByRole('button', { name: await tr(page, 'transferToMyAccount') }).click();
    const question = page.locator('[data-question-dialog]');
    await expect(question).toContainText(await tr(page, 'transferToMyAccountQuestion'));
    await question.getByRole('button', { name: await tr(page, 'yes') }).click();
    // The progress form is passing, so it is looked for straight after the answer and before the
    // success message.
    await expect(page.locator('[data-pay-out] [data-big-button="progress"]')).toBeVisible();
    await expect(page.getByText(await tr(page, 'transferToMyAccountSuccess'))).toBeVisible({ timeout: 8000 });
    // The whole 123,456 is paid out, and the pay-out itself becomes a transaction at the top of
    // the list.
    await expect(page.locator('[data-amount="balance"]')).toHaveText('0');
    await expect(rows.first()).toHaveAttribute('data-transaction', 'payout-1');
  });

  test(`the reserved trips: their forms, a filter and a cancellation (${language.name})`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const driverId = `account-e2e-reserved-${language.index}-${Date.now()}`;
    await openSignedIn(page, request, driverId, language.index);
    // The reservation road keeps the driver's reserved trips: none at first, and its list push held back.
    await request.put(`${control}/reservations`, { data: { driverId, reservedTrips: [] } });
    // Unlike `withhold`, which holds back one push, this rule stays on until it is set to false.
    await request.put(`${control}/reservations/rules`, { data: { driverId, lists: { withhold: true } } });
    await goTo(page, '/reserved-trips');
    const screen = top(page).locator('[data-screen="reserved-trips"]');
    await expect(screen).toHaveAttribute('data-status', 'loading');
    await markOffline(page);
    await reopen(page, '/reserved-trips');
    await expect(screen).toHaveAttribute('data-status', 'error');
    // The rule must be lifted before the retry, or the screen would wait for its list again.
    await request.put(`${control}/reservations/rules`, { data: { driverId, lists: { withhold: false } } });
    await markOnline(page);
    await top(page)
      .getByRole('button', { name: await tr(page, 'retry') })
      .click();
    await expect(top(page).locator('[data-reserved-empty]')).toContainText(await tr(page, 'reservedListEmptyTitle'));

    await request.put(`${control}/reservations`, {
      data: { driverId, reservedTrips: reservedTrips(Date.now(), driverId) },
    });
    // The screen already holds the empty list, so it is opened afresh to load the three trips.
    await reopen(page, '/reserved-trips');
    const cards = top(page).locator('[data-reserved-trip]');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toHaveAttribute('data-reserved-trip', 'reserved-near-1');

    await top(page).locator('[data-reserved-sort] button').click();
    // This filter leaves one of the three cards, the one whose header is `awaiting`.
    await page.locator('[data-filter="3"]').click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator('[data-reserved-header]')).toHaveAttribute('data-reserved-header', 'awaiting');

    await top(page).locator('[data-reserved-sort] button').click();
    // Filter 1 brings all three cards back, so the first is `reserved-near-1` again, the trip
    // whose dialog is expected next.
    await page.locator('[data-filter="1"]').click();
    await expect(cards).toHaveCount(3);
    await cards.first().click();
    const dialog = page.locator('[data-reserved-dialog="reserved-near-1"]');
    await expect(dialog.locator('[data-estimated-arrival]')).toBeVisible();
    await expect(dialog.locator('[data-navigate-origin]')).toBeVisible();
    await expect(dialog.locator('[data-feature-chips] [data-feature]').first()).toHaveAttribute('data-lit', 'true');
    await dialog.locator('[data-cancel-button] button').click();
    // The question is a dialog of its own, so it is looked up on the page and not inside the
    // trip's dialog.
    const question = page.locator('[data-question-dialog]');
    await expect(question.locator('[data-question-title]')).toHaveText(await tr(page, 'fourHourCancelTripDesc'));
    await question.getByRole('button', { name: await tr(page, 'cancelTrip') }).click();
    await expect(page.getByText(await tr(page, 'tripWasCanceled'))).toBeVisible({ timeout: 8000 });
    // Three cards less the cancelled one; the trip's dialog must go as well.
    await expect(cards).toHaveCount(2);
    await expect(page.locator('[data-reserved-dialog]')).toHaveCount(0);
  });

  test(`the trip history: its forms, a past trip and its copied code (${language.name})`, async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(45_000);
    // Without the read permission, `readText` at the end of this test could be refused, even if
    // the app's copy had worked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const driverId = `account-e2e-history-${language.index}-${Date.now()}`;
    await openSignedIn(page, request, driverId, language.index);
    await withhold(request, driverId, 'history');
    await goTo(page, '/history');
    const screen = top(page).locator('[data-screen="history"]');
    await expect(screen).toHaveAttribute('data-status', 'loading');
    await markOffline(page);
    await reopen(page, '/history');
    await expect(screen).toHaveAttribute('data-status', 'error');
    await setEmpty(request, driverId, ['history']);
    await markOnline(page);
    await top(page)
      .getByRole('button', { name: await tr(page, 'retry') })
      .click();
    await expect(page.getByText(await tr(page, 'tripNotFound'))).toBeVisible();

    await setEmpty(request, driverId, []);
    await reopen(page, '/history');
    const cards = top(page).locator('[data-history-card]');
    await expect(cards).toHaveCount(3);
    // The amount is grouped by thousands with Latin digits in both languages; only the currency
    // word is translated.
    await expect(cards.nth(1).locator('[data-history-price]')).toHaveText(`98,000 ${await tr(page, 'toman')}`);
    await cards.nth(1).click();
    const item = page.locator('[data-screen="history-item"]');
    await expect(item.locator('[data-trip-code]')).toHaveText('KLV-58190');
    // The still map of the trip, drawn from the stand-in's local style.
    await expect(item.getByTestId('history-map-box')).toHaveAttribute('data-map-created', 'true', { timeout: 15_000 });
    // The same day in two calendars: 29 Azar 1405 in the Solar Hijri calendar is 20 December 2026
    // in the Gregorian one.
    await expect(item.locator('[data-trip-date]')).toHaveText(language.index === 0 ? '1405/9/29' : '2026/12/20');
    await item.locator('[data-copy-trip-code]').click();
    await expect(page.getByText(await tr(page, 'copySuccessDesc'))).toBeVisible();
    // Read after the success message has shown, so the copy has been reported done by then.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KLV-58190');
  });

  test(`the contract packages: loading, the list, the terms box and the inert button (${language.name})`, async ({
    page,
    request,
  }) => {
    // This id carries no time, so repeated runs share the driver. The steps below just open
    // packages and tick their terms.
    await openSignedIn(page, request, `account-e2e-packages-${language.index}`, language.index);
    await goTo(page, '/contract-package');
    const screen = page.locator('[data-screen="contract-package"]');
    // Nothing is withheld here, so the loading form has to be caught right after the navigation,
    // before the list arrives.
    await expect(screen).toHaveAttribute('data-status', 'loading');
    await expect(screen).toHaveAttribute('data-status', 'success', { timeout: 5000 });
    await expect(page.locator('[data-package]')).toHaveCount(4);
    const first = page.locator('[data-package="1"]');
    await first.locator('[data-package-header]').click();
    await expect(first.locator('[data-trip-count]')).toBeVisible();
    // Package 1 has an active button before its terms are ticked; package 2 below starts `inert`.
    await expect(first.locator('[data-package-button]')).toHaveAttribute('data-package-button', 'active');
    await first.locator('[data-terms-row]').click();
    await expect(first.locator('[data-terms-row] input')).toBeChecked();
    const second = page.locator('[data-package="2"]');
    await second.locator('[data-package-header]').click();
    await expect(second.locator('[data-trip-count]')).toHaveCount(0);
    await expect(second.locator('[data-package-button]')).toHaveAttribute('data-package-button', 'inert');
    // Ticking the terms is the one step between the two checks, so it is what turns the button
    // from `inert` to `active`.
    await second.locator('[data-terms-row]').click();
    await expect(second.locator('[data-package-button]')).toHaveAttribute('data-package-button', 'active');
  });
}
