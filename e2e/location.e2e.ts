import { expect, test, openApp } from './hooks';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

test("the browser's position reaches LocationService.position, and the open dashboard gets a filtered one", async ({
  page,
  context,
}) => {
  test.setTimeout(45_000);
  await openApp(page);
  const position = () => page.evaluate(() => window.__kalvo.locationService().position.value);
  expect((await position()).latitude).toBe(0);

  await page.evaluate(() => window.__kalvo.locationService().getLocation());
  expect(await position()).toMatchObject({ latitude: 35.6892, longitude: 51.389, accuracy: 20 });

  await context.setGeolocation({ latitude: 35.7, longitude: 51.4, accuracy: 20 });
  await page.evaluate(() => window.__kalvo.openDashboardStandIn());
  // Polls every 500 ms until the latitude leaves the first fix; reading at once could still return
  // 35.6892.
  await expect.poll(async () => (await position()).latitude, { timeout: 15_000, intervals: [500] }).not.toBe(35.6892);
  const filtered = await position();
  // Weighed between the two fixes, nearer the newer one, never NaN.
  expect(filtered.latitude).toBeGreaterThan(35.6892);
  expect(filtered.latitude).toBeLessThan(35.7);
  expect(filtered.longitude).toBeGreaterThan(51.389);
  expect(Number.isFinite(filtered.accuracy)).toBe(true);
});

test.describe('without the permission', () => {
  test.use({ permissions: [] });

  test('a blocked site is reported and nothing is published', async ({ page, context }) => {
    await context.clearPermissions();
    await openApp(page);
    // The first call may only learn that the site is blocked; from then on every call reports it.
    const outcomes = await page.evaluate(async () => {
      const results: string[] = [];
      for (let i = 0; i < 3; i++) {
        // Calls run one after another, and a rejection becomes its message, so an early failure
        // does not end the loop.
        results.push(
          await window.__kalvo
            .locationService()
            .getLocation()
            .then(
              () => 'completed',
              (error: Error) => error.message,
            ),
        );
      }
      return results;
    });
    // Judges the last call only: the text must be non-empty and not exactly "completed", so an
    // error with an empty message fails too.
    expect(outcomes.at(-1)).toMatch(/^(?!completed$)./);
    expect(await page.evaluate(() => window.__kalvo.locationService().position.value.latitude)).toBe(0);
  });
});
