// A browser run with every console line of the page and every line the stand-in printed captured: careless
// log calls carrying the tokens the stand-in issued and the client secret reach the console masked, and the
// stand-in prints none of them either.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { createClient, type Interceptor } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { Authenticator } from '../src/app/network/grpc/generated/auth_pb';
import { startStandin } from '../standin/standin';
import { expect, test, openApp } from './hooks';

// The page is pointed at a stand-in of the test's own, on a port its build's policy does not name.
test.use({ bypassCSP: true });

const SECRET = parseEnv(readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8')).VITE_GATEWAY_CLIENT_SECRET!;

const identity: Interceptor = (next) => (request) => {
  request.header.set('clientid', '8');
  request.header.set('secretid', SECRET);
  return next(request);
};

test('no issued token and no client secret reaches the console or the stand-in output', async ({ page }) => {
  const standinOutput: string[] = [];
  const standin = await startStandin({
    grpcPort: 0,
    webPort: 0,
    clientSecret: SECRET,
    log: (line) => standinOutput.push(line),
  });
  try {
    const consoleOutput: string[] = [];
    page.on('console', (message) => consoleOutput.push(message.text()));
    page.on('pageerror', (error) => consoleOutput.push(error.stack ?? String(error)));
    await openApp(page);
    // Both channels printed to the console, as a development build and the hub loggers do.
    await page.evaluate(() => {
      const { log } = window.__kalvo;
      log.setDebugSink((line) => console.log(line));
      log.logStream.subscribe((record) => {
        const { error } = record;
        const detail =
          error === undefined
            ? ''
            : error instanceof Error
              ? ` ${error.name}: ${error.message}\n${error.stack ?? ''}`
              : ` ${JSON.stringify(error)}`;
        console.log(`[${record.level}] ${record.name}: ${record.message}${detail}`);
      });
    });

    const auth = createClient(
      Authenticator,
      createGrpcWebTransport({ baseUrl: standin.webUrl, httpVersion: '1.1', interceptors: [identity] }),
    );
    const phoneNumber = standin.config.driver.phoneNumber;
    await auth.login({ phoneNumber, clientId: 8, secret: SECRET });
    const code = standin.control.oneTimeCode()!;
    const first = await auth.verifyCode({ phoneNumber, code, DeviceCode: 'device-code-e2e-0001' });
    const second = await auth.refreshToken({ token: first.token, refreshToken: first.refreshToken });
    expect(second.succeeded).toBe(true);
    const issued = [first.token, first.refreshToken, second.token, second.refreshToken];

    const probe = await page.evaluate(
      async ({ tokens, secret, host }) => {
        const [token1, refresh1, token2, refresh2] = tokens as [string, string, string, string];
        const { log, secureStore, configs } = window.__kalvo;
        log.debugPrint(`verifyOTP Response: {"token":"${token1}","refreshToken":"${refresh1}","succeeded":"true"}`);
        log.debugPrint(`refreshToken Response: { token: "${token2}", refreshToken: "${refresh2}" }`);
        log.debugPrint(`connect ws://127.0.0.1/hubs/driver?access_token=${token2}&DeviceCode=device-code-e2e-0001`);
        log.logger('DriverHubService').info(`HttpConnection headers: Authorization: Bearer ${token2}`);
        log.logger('LoginController').severe('loginWithOTP exception: ', new Error(`client ${secret} refused`));
        log.logger('GlobalErrorHandler').severe('state', { refresh_token: refresh1, nested: { clientSecret: secret } });
        await secureStore().write('user_token', token2);
        await secureStore().write('refresh_token', refresh2);
        configs.apiHost = host;
        return window.__kalvo.probeGateway('open');
      },
      { tokens: issued, secret: SECRET, host: new URL(standin.webUrl).host },
    );
    expect(probe).toEqual({ ok: true });
    expect(standin.control.records({ path: '/app.App/CheckVersion' })).toHaveLength(1);

    const everything = [...consoleOutput, ...standinOutput].join('\n');
    for (const value of [...issued, SECRET, 'device-code-e2e-0001']) expect(everything).not.toContain(value);
    // The careless lines were printed, masked, and the stand-in spoke (the code is the one secret it prints).
    expect(consoleOutput.filter((line) => line.includes('***')).length).toBeGreaterThanOrEqual(6);
    expect(standinOutput.join('\n')).toContain(code);
  } finally {
    await standin.close();
  }
});
