import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';

// The back end is made unreachable for this page alone (the stand-in is shared by parallel tests).
const connectivityAddress = `http://127.0.0.1:${standinWebPort}/`;

test('the connectivity flag follows the back end going away and coming back, one check each', async ({ page }) => {
  test.setTimeout(45_000);
  await openApp(page);
  await expect
    .poll(() => page.evaluate(() => window.__kalvo.configs.connectivityCheckUrl))
    .toBe(`https://127.0.0.1:${standinWebPort}`);
  expect(await page.evaluate(() => window.__kalvo.configs.apiHost)).toBe(`127.0.0.1:${standinWebPort}`);
  // The first check comes five seconds after the address is known.
  await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 8000 }).toBe(true);

  await page.route(connectivityAddress, (route) => route.abort('connectionrefused'));
  await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 6000 }).toBe(false);

  await page.unroute(connectivityAddress);
  await expect.poll(() => page.evaluate(() => window.__kalvo.isConnected()), { timeout: 6000 }).toBe(true);
});
