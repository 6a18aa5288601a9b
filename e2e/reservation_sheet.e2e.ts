// The reservation request sheet in a real browser (360 × 640, Persian and English): a request whose field is
// closed and holds no fare is prefilled with its own price half a second after the sheet opens, so a confirm
// goes out without typing; every row of the request can be scrolled into the panel's view; a red message
// under the price goes as soon as a price that passes is typed.
import { expect, test } from './hooks';
import { card, control, inTehran, openDashboard, openList, ownDriver, sheet, tr } from './reservation_kit';

test.use(inTehran);

for (const [language, index] of [
  ['Persian', 0],
  ['English', 1],
] as const) {
  test(`${language}: the closed field holds the request's own price, every row scrolls into view, a red message goes`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const name = `prefill${index}-${Date.now()}`;
    // The first request keeps its own price but names no fare, so its field opens closed and empty.
    const { token } = await ownDriver(request, name, (trips) =>
      trips.map((trip) => {
        if (!String(trip.TripId).startsWith('reserve-request-1')) return trip;
        const { CalculatedPriceDetails: _fare, ...rest } = trip;
        return rest;
      }),
    );
    await openDashboard(page, token, index);
    await openList(page);
    const first = `reserve-request-1-${name}`;
    await card(page, first).click();
    await expect(sheet(page)).toBeVisible();
    const input = sheet(page).locator('[data-testid="reserve-price-field"] input');
    await expect(input).toBeDisabled();
    await expect(input).toHaveValue('150,000');

    // Each row can be brought wholly inside the panel's scroll area.
    const area = sheet(page).getByTestId('request-scroll');
    const areaBox = (await area.boundingBox())!;
    expect(areaBox.height).toBeGreaterThan(150);
    for (const row of await sheet(page)
      .locator('[data-testid="request-source"], [data-testid="request-destination"]')
      .all()) {
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(areaBox.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(areaBox.y + areaBox.height + 1);
    }

    await sheet(page)
      .getByRole('button', { name: await tr(page, 'confirmTrip') })
      .click();
    await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(sheet(page).getByRole('alert')).toHaveCount(0);
    const { records } = (await (
      await request.get(`${control}/records?path=/driver.Driver/ChangeCandidateStatus`)
    ).json()) as { records: { message: { tripId?: string; suggestedPrice?: number } }[] };
    const sent = records.filter((record) => record.message.tripId === first);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.message).not.toHaveProperty('suggestedPrice');

    // A zero price is refused in red; typing on to one that passes takes the red away.
    await card(page, `reserve-request-3-${name}`).click();
    await expect(input).toBeEnabled();
    await input.pressSequentially('0');
    await sheet(page)
      .getByRole('button', { name: await tr(page, 'confirmTrip') })
      .click();
    const alert = sheet(page).getByRole('alert');
    await expect(alert).toBeVisible({ timeout: 5000 });
    await expect(alert).toHaveText(await tr(page, 'priceValidationDesc'));
    await input.fill('');
    await expect(alert).toBeVisible();
    await input.pressSequentially('25000');
    await expect(input).toHaveValue('25,000');
    await expect(alert).toHaveCount(0);
  });
}
