// The driver hub in a real browser against the stand-in: the token goes in the "access_token" query,
// a pushed event reaches the app's log, and no log record carries the token.
import { expect, test } from '@playwright/test';
import { standinWebPort } from '../playwright.config';
import { openApp } from './hooks';

interface HubHooks {
  navigator: { offAllNamed(path: string): Promise<unknown>; currentRoute: string };
  logRecords: string[];
  connectDriverHub(token: string): Promise<string | undefined>;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;

test('a signed-in driver hub receives a pushed message, and its log never holds the token', async ({
  page,
  request,
}) => {
  const { token } = (await (await request.post(`${control}/tokens`, { data: {} })).json()) as { token: string };
  await openApp(page);
  // On the sign-in page a refused device check (no refresh token is stored) still connects.
  await page.evaluate(() => {
    const hooks = window.__kalvo as unknown as HubHooks;
    void hooks.navigator.offAllNamed('/login');
  });
  const state = await page.evaluate((t) => (window.__kalvo as unknown as HubHooks).connectDriverHub(t), token);
  expect(state).toBe('Connected');

  const pushed = await request.post(`${control}/hub/push`, {
    data: { hub: 'driver', target: 'ReceivePushMessage', arguments: ['{"Message":"Hello from the control API"}'] },
  });
  expect(await pushed.json()).toEqual({ reached: 1 });
  await expect
    .poll(() => page.evaluate(() => (window.__kalvo as unknown as HubHooks).logRecords.join('\n')))
    .toContain('Hello from the control API');

  const log = await page.evaluate(() => (window.__kalvo as unknown as HubHooks).logRecords.join('\n'));
  expect(log).toContain('access_token=***');
  expect(log).not.toContain(token);
});
