import { standinWebPort } from '../playwright.config';
import { expect, test, openApp } from './hooks';

const control = `http://127.0.0.1:${standinWebPort}/control`;

test('a repository call is refused offline with its text; an accepted one reaches the stand-in', async ({
  page,
  request,
}) => {
  await openApp(page);
  // What this page sends (the stand-in's records also hold the calls of tests running beside this one).
  const sent: string[] = [];
  page.on('request', (outgoing) => sent.push(new URL(outgoing.url()).pathname));
  const refusal = 'startService exception: اتصال به اینترنت برقرار نمی باشد. لطفا دوباره تلاش کنید';
  const probe = page.evaluate(async (host) => {
    window.__kalvo.configs.apiHost = host;
    return window.__kalvo.probeRepositories();
  }, `127.0.0.1:${standinWebPort}`);
  // The refusal's snack bar shows while the accepted call is still on its way (the first call fetches the
  // gateway code), so it is looked for before the probe ends.
  await expect(page.locator('[data-snack-bar]')).toContainText(refusal);
  const result = await probe;
  expect(result.refused).toBe(refusal);
  expect(result.accepted).toBe('latestVersion');
  expect(sent).not.toContain('/driver.Driver/StartService');
  expect(sent).toContain('/app.App/CheckVersion');
  const { records } = (await (await request.get(`${control}/records?path=/app.App/CheckVersion`)).json()) as {
    records: { path: string; protocol: string }[];
  };
  expect(records.at(-1)?.protocol).toBe('grpc-web');
});

test('the local database opens in its worker, keeps rows and clears them', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(() => window.__kalvo.probeDatabase());
  expect(result).toEqual({ titles: ['first', "it's second"], cleared: 2 });
});
