// The reservation road in a real browser against the stand-in, in Persian and English: the balance dialog
// (unticked terms scroll and turn red; ticked, the deposit page opens), the request sheet's closed,
// prefilled and edit-price states and the keyboard cover, an offer the server takes, a card expiring on
// Playwright's clock, and the bar's button that replaces "/reserve-list" by "/reserved-trips".
import { expect, test } from './hooks';
import { runPageClock } from './support/page_clock';
import {
  card,
  control,
  inTehran,
  openDashboard,
  openList,
  ownDriver,
  sheet,
  tr,
  type ReservationHooks,
} from './reservation_kit';

test.use(inTehran);

// The index is the language's number for changeLanguage; openDashboard skips that call for 0, so
// the Persian run keeps the app's starting language. It also goes into driver names, so the two
// runs hold different drivers and requests.
for (const [language, index] of [
  ['Persian', 0],
  ['English', 1],
] as const) {
  test(`${language}: the balance dialog asks for the terms, then opens the deposit page`, async ({ page, request }) => {
    const { driverId, token } = await ownDriver(request, `balance${index}`);
    // Cash is held in rials, so 100,000 here is the 10,000 tomans the dialog shows below.
    await request.put(`${control}/reservations`, { data: { driverId, cash: 100_000 } });
    await openDashboard(page, token, index);
    // Recording has to be on before the button is tapped, because the launch checks below read
    // what it gathered.
    await page.evaluate(() => {
      const kalvo = window.__kalvo as unknown as ReservationHooks;
      // A block of 500,000 against 100,000 held makes the balance insufficient, which selects the
      // dialog variant located below.
      kalvo.recordLaunches();
      // As the server's settings give it at start.
      kalvo.configs.reserveTripBlockPrice = 500_000;
      // Sixty repeats give 1,800 characters, enough to overflow the terms box. With a text that
      // fits, nothing could scroll and the scrollTop check below would time out at 0.
      kalvo.configs.reserveTripGeneralConditions = 'Reservations bind both sides. '.repeat(60);
    });
    await page.locator('[data-route="/dashboard"] [data-testid="reserve-switch"]').getByRole('switch').click();
    const dialog = page.locator('[data-testid="reserve-balance-dialog"][data-sufficient="false"]');
    await expect(dialog).toBeVisible();
    // The fixed pieces stay Persian in every language; the cash is shown in tomans.
    await expect(dialog.getByTestId('reserve-balance-text')).toContainText('ودیعه');
    await expect(dialog.getByTestId('reserve-balance-cash')).toContainText('موجودی حساب شما: 10,000');
    await expect(dialog.getByTestId('reserve-terms')).toContainText('Reservations bind both sides.');
    const recharge = dialog.getByRole('button', { name: await tr(page, 'iRecharge') });

    // First tap with the terms unticked: it has to turn the label red and scroll the terms, and
    // launch nothing.
    await recharge.click();
    await expect(dialog.getByTestId('reserve-terms-label')).toHaveAttribute('data-style', 'normalRedDescriptionText');
    // Polled, since the scroll may come a moment after the tap. The callback climbs from the terms
    // to the nearest ancestor whose content is taller than its visible height and reads its
    // offset; with no such ancestor it gives 0 and the poll goes on.
    await expect
      .poll(() =>
        dialog.getByTestId('reserve-terms').evaluate((element) => {
          let box: HTMLElement | null = element.parentElement;
          while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
          return box?.scrollTop ?? 0;
        }),
      )
      .toBeGreaterThan(0);
    // Read only after the red label and the scroll were seen, so the tap has been handled by now
    // and an empty list means it launched nothing.
    expect(await page.evaluate(() => (window.__kalvo as unknown as ReservationHooks).launched())).toEqual([]);

    await dialog.getByTestId('reserve-terms-row').click();
    await recharge.click();
    await expect(dialog).toHaveCount(0);
    const launched = await page.evaluate(() => (window.__kalvo as unknown as ReservationHooks).launched());
    expect(launched).toHaveLength(1);
    // The deposit missing, in rials: 500,000 blocked less 100,000 held.
    expect(launched[0]).toContain(`/payment/deposit/direct/${encodeURIComponent(driverId)}/400000/`);
    expect(launched[0]).toMatch(/^https:\/\/.*\?usertype=driver$/);
  });

  test(`${language}: the request sheet's closed, prefilled and edit-price states, the keyboard and an offer`, async ({
    page,
    request,
  }) => {
    test.setTimeout(45_000);
    // Installed before the app loads, so the page's timers are created on Playwright's clock. Time
    // still runs by itself, and runPageClock can push it on further down.
    await page.clock.install();
    const name = `sheet${index}-${Date.now()}`;
    const { token } = await ownDriver(request, name);
    await openDashboard(page, token, index);
    await openList(page);
    await expect(page.locator('[data-route="/reserve-list"] [data-testid="trip-request-card"]')).toHaveCount(3);

    await card(page, `reserve-request-1-${name}`).click();
    await expect(sheet(page)).toBeVisible();
    const input = sheet(page).locator('[data-testid="reserve-price-field"] input');
    await expect(input).toBeDisabled();
    // This request still has its fare, so the field shows 200,000; reservation_sheet.e2e.ts
    // removes the fare and gets the request's own 150,000 instead.
    await expect(input).toHaveValue('200,000');
    await expect(sheet(page).getByTestId('request-price')).toContainText('200,000');
    await expect(sheet(page).getByTestId('request-bids')).toContainText('180,000 - 240,000');

    const panel = sheet(page).getByTestId('request-panel');
    // Distance in whole pixels from the top of the sheet's card down to the top of the panel: 280
    // leaves the card in view, 0 means the panel has moved up over it. Both boxes are read
    // together so they belong to the same moment.
    const top = async () => {
      const [panelBox, cardBox] = await Promise.all([
        panel.boundingBox(),
        sheet(page).getByTestId('trip-request-card').boundingBox(),
      ]);
      return Math.round((panelBox?.y ?? 0) - (cardBox?.y ?? 0));
    };
    expect(await top()).toBe(280);
    await page.evaluate(() => (window.__kalvo as unknown as ReservationHooks).reservations.setKeyboardHidden(false));
    await expect(panel).toHaveAttribute('data-keyboard-hidden', 'false');
    expect(await top()).toBe(0);
    await page.evaluate(() => (window.__kalvo as unknown as ReservationHooks).reservations.setKeyboardHidden(true));
    // Polled, because nothing else here waits for the panel to come back down.
    await expect.poll(top).toBe(280);

    await sheet(page).getByTestId('edit-price-button').click();
    await expect(input).toBeEnabled();
    await expect(sheet(page).getByTestId('edit-price-button')).toHaveCount(0);
    // Emptied first, since pressSequentially adds to what the field already holds.
    await input.fill('');
    // Persian digits, which the field has to turn into Latin ones with grouping: ۲۵۰۰۰ becomes
    // 25,000.
    await input.pressSequentially('۲۵۰۰۰');
    await expect(input).toHaveValue('25,000');
    await sheet(page)
      .getByRole('button', { name: await tr(page, 'confirmTrip') })
      .click();
    await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-snack-bar]')).toContainText(await tr(page, 'waitUntilPassengerConfirmTrip'));
    // The list comes again without the request just offered for.
    await expect(card(page, `reserve-request-1-${name}`)).toHaveCount(0, { timeout: 10_000 });
    const { records } = (await (
      await request.get(`${control}/records?path=/driver.Driver/ChangeCandidateStatus`)
    ).json()) as { records: { message: { tripId?: string; suggestedPrice?: number } }[] };
    // The price typed in tomans travels in rials: 25,000 becomes 250000. Comparing with a one-item
    // list also fails if the offer was sent twice.
    expect(
      records
        .filter((record) => record.message.tripId === `reserve-request-1-${name}`)
        .map((r) => r.message.suggestedPrice),
    ).toEqual([250000]);

    // A request without a price opens with an empty, open field and no "editPrice".
    await card(page, `reserve-request-3-${name}`).click();
    await expect(input).toBeEnabled();
    // Past the half second after which a field writes its first text: this request has none to write.
    await runPageClock(page, 1000);
    await expect(input).toHaveValue('');
    await expect(sheet(page).getByTestId('edit-price-button')).toHaveCount(0);
    // Neither Escape nor the browser's back may close the sheet; only its own close button does. A
    // rejected goBack is ignored because the sheet still being visible is what decides.
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('request-sheet-close').getByRole('button').click();
    await expect(sheet(page)).toHaveCount(0);
  });
}

test('Persian: a card expires when its request turns three hours old', async ({ page, request }) => {
  await page.clock.install();
  const name = `expiry-${Date.now()}`;
  // Keeps one request and dates it three hours ago plus 15 seconds, so it has 15 seconds left. The
  // list must be open and checked within that time, and the 20-second jump below then lands past
  // the limit.
  const { token } = await ownDriver(request, name, (trips) =>
    trips
      .slice(0, 1)
      .map((trip) => ({ ...trip, RequestTime: new Date(Date.now() - 3 * 3_600_000 + 15_000).toISOString() })),
  );
  await openDashboard(page, token, 0);
  await openList(page);
  const only = card(page, `reserve-request-1-${name}`);
  await expect(only).toBeVisible();
  // Checked before the jump, so the label seen afterwards can only come from time passing.
  await expect(only.getByTestId('request-expired')).toHaveCount(0);
  await page.clock.fastForward(20_000);
  await expect(only.getByTestId('request-expired')).toHaveText(await tr(page, 'expired'));
  // Tapping an expired card must open nothing, and waiting for a sheet that never comes would
  // prove little, hence the marker dialog below.
  await only.click();
  // The navigator takes its work in order: once a dialog asked for after the tap is on top, whatever the
  // tap asked for is in the stack too.
  await page.evaluate(() => void window.__kalvo.navigator.dialog('after the tap'));
  const kinds = () => page.evaluate(() => window.__kalvo.navigator.stack.value.map((entry) => entry.kind));
  await expect.poll(async () => (await kinds()).at(-1)).toBe('dialog');
  expect(await kinds()).not.toContain('bottomSheet');
  await expect(sheet(page)).toHaveCount(0);
});

test("English: the bar's reserve button replaces the requests list by the reserved trips", async ({
  page,
  request,
}) => {
  const { driverId, token } = await ownDriver(request, 'button');
  await openDashboard(page, token, 1);
  await openList(page);
  const button = page.locator('[data-route="/reserve-list"] [data-testid="reserve-button"]');
  await expect(button).toHaveAttribute('data-target', '/reserved-trips');
  const held = (await (await request.get(`${control}/reservations?driverId=${driverId}`)).json()) as {
    reservedTrips: unknown[];
  };
  await expect(button.getByTestId('reserve-badge')).toHaveText(String(held.reservedTrips.length));
  await button.click();
  await page.locator('[data-route="/reserved-trips"]').waitFor();
  const routes = await page.evaluate(() =>
    (window.__kalvo as unknown as ReservationHooks).navigator.stack.value.map((entry) => entry.path ?? ''),
  );
  // Had the button pushed the new page instead of replacing the old, the list would still be in
  // the stack beneath it.
  expect(routes).not.toContain('/reserve-list');
  expect(routes.at(-1)).toBe('/reserved-trips');
});

test('Persian: a reservation offer from the queue opens the dashboard form; the server taking it closes both sheets', async ({
  page,
  request,
}) => {
  const name = `queue-${Date.now()}`;
  const { driverId, token } = await ownDriver(request, name);
  await openDashboard(page, token, 0);
  await page.evaluate(() => {
    // openList sets this switch in the other tests; this one never opens the list, so it sets it
    // directly.
    (window.__kalvo as unknown as ReservationHooks).reservations.reserveSwitch().isReserveAccepted.value = true;
  });
  // The offer is one of this driver's open requests, so the stand-in takes the offer for it.
  const tripId = `reserve-request-1-${name}`;
  await request.post(`${control}/scenario/offer`, {
    data: { name: 'reservation', driverId, tripId, durationSeconds: 60 },
  });
  const offerSheet = page.locator('[data-testid="trip-offer-sheet"]');
  await offerSheet.locator('[data-testid="offer-accept"]').getByRole('button').click();
  await expect(sheet(page)).toHaveAttribute('data-from-dashboard', 'true');
  const input = sheet(page).locator('[data-testid="reserve-price-field"] input');
  await expect(input).toBeDisabled();
  // The offer brings its own price: the field shows 125,000, while the same request opened from
  // the list shows 200,000.
  await expect(input).toHaveValue('125,000');
  await expect(sheet(page).getByTestId('edit-price-button')).toBeVisible();
  await expect(sheet(page).getByTestId('reserve-linear-progress')).toHaveCount(0);
  await sheet(page)
    .getByRole('button', { name: await tr(page, 'confirmTrip') })
    .click();
  await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
  // The offer sheet lies under the form and has to go with it once the server has taken the offer.
  await expect(offerSheet).toHaveCount(0);
  await expect(page.locator('[data-snack-bar]')).toContainText(await tr(page, 'waitUntilPassengerConfirmTrip'));
  const { records } = (await (
    await request.get(`${control}/records?path=/driver.Driver/ChangeCandidateStatus`)
  ).json()) as { records: { message: Record<string, unknown> }[] };
  const sent = records.filter((record) => record.message.tripId === tripId);
  expect(sent).toHaveLength(1);
  // The price was left as prefilled, so the call carries no suggestedPrice; only an edited price
  // is sent, as in the sheet test above.
  expect(sent[0]!.message).not.toHaveProperty('suggestedPrice');
});
