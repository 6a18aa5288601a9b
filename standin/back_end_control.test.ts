// The connectivity answer and AppStarted's server settings, steered through the control API over HTTP.
import { createClient, type Interceptor } from '@connectrpc/connect';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app/network/grpc/generated/app_pb';
import { DEFAULT_SERVER_SETTINGS } from './gateway/server_settings';
import { startStandin, type StandinHandle } from './standin';

let standin: StandinHandle;
let sessions: Http2SessionManager;
let token: string;

beforeAll(async () => {
  // Port 0 picks free ports, so runs side by side do not collide. With a web port of 0 the store
  // port becomes 0 too, unless the environment names one.
  standin = await startStandin({ grpcPort: 0, webPort: 0, log: () => undefined });
  sessions = new Http2SessionManager(standin.grpcUrl, {}, { ca: standin.ca });
  // Issued without options, so it carries the registered driver's id and role. `reset()` leaves
  // the issuer alone, which is why one token serves all tests.
  token = await standin.control.issueToken();
});
afterAll(async () => {
  sessions.abort();
  await standin.close();
});
beforeEach(() => standin.control.reset());

/**
 * `controlUrl` already ends in "/control", so paths here start after it. Extra headers are spread
 * last and can add an Origin. Without a body the field is left out, since fetch refuses a GET that
 * has one.
 */
const control = (path: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${standin.controlUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/**
 * AppStarted needs a bearer token, which the interceptor sets before passing the request on. Each
 * call builds a new client, but all go through the shared `sessions`.
 */
function appClient() {
  const bearer: Interceptor = (next) => (request) => {
    request.header.set('authorization', `Bearer ${token}`);
    return next(request);
  };
  return createClient(
    App,
    createGrpcTransport({ baseUrl: standin.grpcUrl, sessionManager: sessions, interceptors: [bearer] }),
  );
}

describe('the connectivity address', () => {
  it.each([200, 204, 404] as const)('answers GET / with a set status %i, with CORS', async (status) => {
    expect((await control('/connectivity', 'PUT', { status })).status).toBe(204);
    const answer = await fetch(`${standin.webUrl}/`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await (await control('/connectivity')).json()).toEqual({ status, delayMs: 0 });
  });

  it('holds the answer back for a set delay, and a reset answers at once with 200 again', async () => {
    await control('/connectivity', 'PUT', { status: 204, delayMs: 400 });
    const started = Date.now();
    const late = await fetch(`${standin.webUrl}/`);
    expect(late.status).toBe(204);
    // 20 ms under the set 400, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // The delay holds for later requests too: 100 ms run out well before 400.
    await expect(fetch(`${standin.webUrl}/`, { signal: AbortSignal.timeout(100) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    await control('/reset', 'POST');
    expect((await fetch(`${standin.webUrl}/`)).status).toBe(200);
  });

  it('refuses settings that do not fit, and web pages', async () => {
    for (const body of [{ status: 500 }, { status: '200' }, { delayMs: -1 }, { delayMs: 700_000 }]) {
      expect((await control('/connectivity', 'PUT', body)).status).toBe(400);
    }
    // The body is one the endpoint accepts, so the 403 can only come from the Origin header.
    const fromPage = await control('/connectivity', 'PUT', { status: 404 }, { origin: 'http://127.0.0.1:5173' });
    expect(fromPage.status).toBe(403);
    expect((await fetch(`${standin.webUrl}/`)).status).toBe(200);
  });
});

describe('server settings of AppStarted', () => {
  it("answers with the default list and the driver's own store keys, each value an object as text or empty", async () => {
    const reply = await appClient().appStarted({ appType: 0 });
    expect(reply.isOk).toBe(true);
    const driverId = standin.config.driver.driverId;
    const { accessKeyId, secretAccessKey } = standin.storeKeys.forDriver(driverId);
    const withKeys = [
      ...DEFAULT_SERVER_SETTINGS,
      { key: 5, value: JSON.stringify({ UploadBucketAccess: accessKeyId, UploadBucketSecret: secretAccessKey }) },
    ];
    // Picks out key and value, because generated messages carry further fields that `toEqual`
    // would compare.
    expect(reply.messages.map(({ key, value }) => ({ key, value }))).toEqual(withKeys);
    expect(await (await control(`/server-settings?driverId=${driverId}`)).json()).toEqual({ messages: withKeys });
    const other = standin.storeKeys.forDriver('another-driver');
    expect([other.accessKeyId, other.secretAccessKey]).not.toContain(accessKeyId);
    expect(other.secretAccessKey).not.toBe(secretAccessKey);
    for (const { value } of reply.messages) {
      if (value !== '') expect(JSON.parse(value)).toBeTypeOf('object');
    }
  });

  it('answers with a list the control API set, until it is deleted', async () => {
    const messages = [{ value: '{"SiteUrl":"https://other.example"}' }, { key: 9, value: '' }];
    expect((await control('/server-settings', 'PUT', { messages })).status).toBe(204);
    const reply = await appClient().appStarted({ appType: 0 });
    // The entry sent without a key comes back with key 1. A set list is answered as it stands,
    // with no upload-key entry added.
    expect(reply.messages.map(({ key, value }) => ({ key, value }))).toEqual([
      { key: 1, value: '{"SiteUrl":"https://other.example"}' },
      { key: 9, value: '' },
    ]);
    expect(await (await control('/server-settings')).json()).toEqual({
      messages: [
        { key: 1, value: '{"SiteUrl":"https://other.example"}' },
        { key: 9, value: '' },
      ],
    });
    expect((await control('/server-settings', 'DELETE')).status).toBe(204);
    // The one extra entry is key 5, the driver's store keys.
    expect((await appClient().appStarted({ appType: 0 })).messages).toHaveLength(DEFAULT_SERVER_SETTINGS.length + 1);
  });

  it('refuses a list that does not fit the reply', async () => {
    // `JSON.stringify` drops an undefined field, so the first case sends `{}`, a body without the
    // list.
    for (const messages of [undefined, 'x', [{ value: 3 }], [{ key: 1.5, value: '' }], [null]]) {
      expect((await control('/server-settings', 'PUT', { messages })).status).toBe(400);
    }
    expect(standin.control.serverSettings).toEqual(DEFAULT_SERVER_SETTINGS);
  });
});
