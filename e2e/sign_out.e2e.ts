// A log-out ends the session whole, in a real browser against the stand-in at 360 × 640: a driver on the
// dashboard logs out from the profile screen, and then 30 s of the page's clock go by without one gateway
// call or hub connection leaving the page. In Persian and in English.
import { expect, test, type Page, type Request } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';
import { control, logOutFromProfile, route, stored } from './sign_in_kit';

interface SignOutHooks {
  openDashboard(token: string): Promise<void>;
  changeLanguage(index: number): Promise<void>;
  secureStore(): { write(key: string, value: string): Promise<void> };
}

const LANGUAGES = [
  { name: 'Persian', index: 0, dir: 'rtl' },
  { name: 'English', index: 1, dir: 'ltr' },
] as const;

test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 } });

/** A gateway call ("/<package>.<Service>/<Method>" on the stand-in's web port). */
function isGatewayCall(request: Request): boolean {
  const address = new URL(request.url());
  return address.port === String(standinWebPort) && /^\/\w+\.\w+\/\w+$/.test(address.pathname);
}

/** Counts the page's gateway calls and hub connections, and those still on their way. */
function watchWire(page: Page) {
  const sent: string[] = [];
  // Calls seen leaving since the watch began: one already on its way then is never counted, on its way or done.
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!isGatewayCall(request)) return;
    sent.push(new URL(request.url()).pathname);
    open.add(request);
  });
  const settle = (request: Request) => {
    open.delete(request);
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  page.on('websocket', (socket) => sent.push(new URL(socket.url()).pathname));
  return { sent, inFlight: () => open.size };
}

for (const language of LANGUAGES) {
  test(`${language.name}: after the log-out no call leaves the page for 30 s`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const driverId = `sign-out-${language.index}-${Date.now()}`;
    const minted = await request.post(`${control}/tokens`, { data: { driverId } });
    const { token } = (await minted.json()) as { token: string };
    await openApp(page);
    await page.evaluate(async (index) => {
      const kalvo = window.__kalvo as unknown as SignOutHooks;
      for (const tour of ['dashboard_tour', 'menu_tour']) await kalvo.secureStore().write(tour, 'true');
      if (index !== 0) await kalvo.changeLanguage(index);
    }, language.index);
    await page.evaluate((value) => (window.__kalvo as unknown as SignOutHooks).openDashboard(value), token);
    await page.locator('[data-route="/dashboard"] [data-testid="dashboard"]').waitFor();
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const wire = watchWire(page);

    await logOutFromProfile(page);
    await expect.poll(() => stored(page, 'logged_out'), { timeout: 10_000 }).toBe('true');
    expect(await stored(page, 'user_token')).toBeUndefined();
    // The sign-out's own last calls (going off service) are let through before the silence is measured.
    await page.clock.runFor(1000);
    await expect.poll(() => wire.inFlight(), { timeout: 10_000 }).toBe(0);
    const before = wire.sent.length;

    for (let second = 0; second < 30; second++) await page.clock.runFor(1000);
    await expect.poll(() => wire.inFlight(), { timeout: 10_000 }).toBe(0);

    expect(wire.sent.slice(before)).toEqual([]);
    expect(await route(page)).toBe('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  });
}
