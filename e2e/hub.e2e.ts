// The development sign-in in a real browser against the stand-in: a minted token is stored through the
// token service, the driver hub connects with it in the "access_token" query, a pushed event is printed
// once by its handler, and no log record carries the token or the message's content.
import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';
import { captureAppLog } from './sign_in_kit';

interface HubHooks {
  logRecords: string[];
}

interface DevelopmentControls {
  signInWithToken(token: string): Promise<string | undefined>;
}

const control = `http://127.0.0.1:${standinWebPort}/control`;

test('a signed-in driver hub receives a pushed message, and its log never holds the token or the content', async ({
  page,
  request,
}) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await captureAppLog(page);
  // A driver of its own, so that hubs other tests connect meanwhile get none of its pushes.
  const driverId = 'hub-e2e-driver';
  const { token } = (await (await request.post(`${control}/tokens`, { data: { driverId } })).json()) as {
    token: string;
  };
  await openApp(page);
  const state = await page.evaluate(
    (t) => (window as unknown as { __kalvoDev: DevelopmentControls }).__kalvoDev.signInWithToken(t),
    token,
  );
  expect(state).toBe('Connected');
  // The device check refuses a minted token; the sign-in page on top keeps the connection.
  expect(await page.evaluate(() => window.__kalvo.navigator.currentRoute)).toBe('/login');
  expect(await page.evaluate(() => window.__kalvo.secureStore().read('user_token'))).toBe(token);

  const pushed = await request.post(`${control}/hub/push`, {
    data: {
      hub: 'driver',
      driverId,
      target: 'ReceivePushMessage',
      arguments: ['{"Message":"Hello from the control API"}'],
    },
  });
  expect(await pushed.json()).toEqual({ reached: 1 });
  await expect
    .poll(() => printed.filter((line) => line.startsWith('[debug] ReceivePushMessage: ')))
    .toEqual(['[debug] ReceivePushMessage: [{"Message":"Hello from the control API"}]']);

  const log = await page.evaluate(() => (window.__kalvo as unknown as HubHooks).logRecords.join('\n'));
  expect(log).toContain('access_token=***');
  expect(log).not.toContain(token);
  // The hub client logs no message contents.
  expect(log).not.toContain('Hello from the control API');
});
