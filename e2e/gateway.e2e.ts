import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';

const control = `http://127.0.0.1:${standinWebPort}/control`;

test('a gRPC-Web call made from the app reaches the stand-in gateway', async ({ page, request }) => {
  await openApp(page);
  const apiHost = `127.0.0.1:${standinWebPort}`;
  const reply = await page.evaluate(async (host) => {
    window.__kalvo.configs.apiHost = host;
    return window.__kalvo.probeGateway('open');
  }, apiHost);
  expect(reply).toEqual({ ok: true });
  const { records } = (await (await request.get(`${control}/records?path=/app.App/CheckVersion`)).json()) as {
    records: { protocol: string; metadata: Record<string, string> }[];
  };
  // Earlier calls to this path may be recorded too; the newest one is this test's.
  const last = records.at(-1);
  expect(last?.protocol).toBe('grpc-web');
  expect(Object.keys(last?.metadata ?? {})).not.toContain('authorization');
});
