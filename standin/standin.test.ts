// The stand-in's own behaviour, seen from a plain gRPC client: sign-in, refresh, device check, version
// check, queued replies, the HTTP control API and the gateway's CORS.
import { Code, ConnectError, createClient, type Interceptor } from '@connectrpc/connect';
import { createGrpcTransport, createGrpcWebTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { request as httpRequest } from 'node:http';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app/network/grpc/generated/app_pb';
import { Authenticator } from '../src/app/network/grpc/generated/auth_pb';
import { Driver } from '../src/app/network/grpc/generated/driver_pb';
import { startStandin, type StandinHandle } from './standin';

const SECRET = '7c9e2b14-5a3d-4f6e-8b1c-0d2e4f6a8b9c';
const PHONE = '09121234567';
const DRIVER_ID = 'c0ffee00-0000-4000-8000-000000000001';

/**
 * Assigned in beforeAll, so the helpers below may read it only when called from a test, not while
 * the file loads.
 */
let standin: StandinHandle;
const printed: string[] = [];
/**
 * Each gRPC transport adds its session manager here, so that afterAll can end connections the
 * tests leave open.
 */
const sessions: Http2SessionManager[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests take their addresses from the handle. The
  // two versions given here are the limits the version check table is built on.
  standin = await startStandin({
    grpcPort: 0,
    webPort: 0,
    clientSecret: SECRET,
    driver: { phoneNumber: PHONE, driverId: DRIVER_ID },
    latestVersion: '1.2.0',
    minimumVersion: '1.0.0',
    log: (line) => printed.push(line),
  });
});

afterAll(async () => {
  // The clients' HTTP/2 sessions are aborted before close, so the servers are not left waiting for
  // connections that are still open.
  for (const session of sessions) session.abort();
  await standin.close();
});

beforeEach(() => standin.control.reset());

/**
 * Builds an interceptor that puts the same metadata on each request. set replaces a value already
 * present under that name instead of adding a second one.
 */
function headers(values: Record<string, string>): Interceptor {
  return (next) => (request) => {
    for (const [name, value] of Object.entries(values)) request.header.set(name, value);
    return next(request);
  };
}

function transport(values: Record<string, string> = {}) {
  const sessionManager = new Http2SessionManager(standin.grpcUrl, {}, { ca: standin.ca });
  sessions.push(sessionManager);
  return createGrpcTransport({ baseUrl: standin.grpcUrl, sessionManager, interceptors: [headers(values)] });
}

/**
 * The browser's protocol, spoken over HTTP/1.1 to the web port. It has no session manager, so
 * nothing is added to the list for afterAll.
 */
function webTransport(values: Record<string, string> = {}) {
  return createGrpcWebTransport({ baseUrl: standin.webUrl, httpVersion: '1.1', interceptors: [headers(values)] });
}

const identity = { clientid: '8', secretid: SECRET };
/**
 * A function, not a shared client: each auth() call makes a new transport with the client's id and
 * secret as metadata.
 */
const auth = () => createClient(Authenticator, transport(identity));
const driverWith = (token: string) => createClient(Driver, transport({ authorization: `Bearer ${token}` }));

/**
 * Goes through the real two steps, taking the code from the control handle in place of a text
 * message. It does not check success, so a failed sign-in shows up only in the caller's
 * expectations.
 */
async function signIn(deviceCode: string) {
  await auth().login({ phoneNumber: PHONE, clientId: 8, secret: SECRET });
  const code = standin.control.oneTimeCode()!;
  return auth().verifyCode({ phoneNumber: PHONE, code, DeviceCode: deviceCode });
}

describe('sign-in', () => {
  it('sends a code, verifies it once and signs tokens with nameid, role and exp', async () => {
    // The number is written in international form with spaces, yet must match the registered
    // 09121234567: +98 stands in place of the leading 0.
    const sent = await auth().login({ phoneNumber: '+98 912 123 4567', clientId: 8, secret: SECRET });
    expect(sent).toMatchObject({ ok: true });
    const code = standin.control.oneTimeCode()!;
    expect(code).toMatch(/^\d{6}$/);
    // Looks at the last line only, so the code must be the latest thing logged after Login.
    expect(printed.at(-1)).toContain(code);

    // The wrong code is chosen by looking at the real one: if that happens to be 000000, 111111 is
    // sent. The attempt also shows that one miss leaves the code usable.
    const wrong = await auth().verifyCode({
      phoneNumber: PHONE,
      code: code === '000000' ? '111111' : '000000',
      DeviceCode: 'd1',
    });
    expect(wrong).toMatchObject({ succeeded: false, token: '' });
    const right = await auth().verifyCode({ phoneNumber: PHONE, code, DeviceCode: 'd1' });
    expect(right).toMatchObject({ succeeded: true, driverStatus: 2 });
    const claims = decodeJwt(right.token);
    expect(claims).toMatchObject({ nameid: DRIVER_ID, role: 'Driver' });
    // exp counts seconds while Date.now() counts milliseconds, hence the division. More than 3500
    // seconds must remain.
    expect(claims.exp! - Date.now() / 1000).toBeGreaterThan(3500);
    // The same code that just succeeded is spent, so the second use fails although number and
    // device are unchanged.
    const again = await auth().verifyCode({ phoneNumber: PHONE, code, DeviceCode: 'd1' });
    expect(again.succeeded).toBe(false);

    await expect(driverWith(right.token).startService({})).resolves.toMatchObject({ isOk: true });
  });

  it('refuses to send a code to an unknown number or for another client', async () => {
    // A refusal is an ordinary reply with ok false, not a gRPC error, so the promise resolves.
    await expect(auth().login({ phoneNumber: '09129999999', clientId: 8, secret: SECRET })).resolves.toMatchObject({
      ok: false,
    });
    await expect(auth().login({ phoneNumber: PHONE, clientId: 9, secret: SECRET })).resolves.toMatchObject({
      ok: false,
    });
    // Neither refused Login may leave a code waiting. This relies on the reset before the test.
    expect(standin.control.oneTimeCode()).toBeUndefined();
  });

  it('refreshes a pair once and answers "Token is used" after that', async () => {
    const first = await signIn('d1');
    const refreshed = await auth().refreshToken({ token: first.token, refreshToken: first.refreshToken });
    expect(refreshed).toMatchObject({ succeeded: true });
    expect(refreshed.refreshToken).not.toBe(first.refreshToken);
    // The same pair is sent again. The used refresh token is told apart from an unknown one by its
    // error text.
    const reused = await auth().refreshToken({ token: first.token, refreshToken: first.refreshToken });
    expect(reused).toMatchObject({ succeeded: false, token: '', errors: ['Token is used'] });
    await expect(auth().refreshToken({ token: 'x', refreshToken: 'unknown' })).resolves.toMatchObject({
      succeeded: false,
    });
  });

  it.each(['grpc', 'grpc-web'] as const)(
    'of refreshes with one token arriving together over %s, exactly one succeeds',
    async (protocol) => {
      const first = await signIn('d1');
      // One client serves all eight calls, so over gRPC they share a single HTTP/2 session instead
      // of opening eight.
      const client = createClient(Authenticator, protocol === 'grpc' ? transport(identity) : webTransport(identity));
      // The calls are all started before any is awaited, so they overlap at the server. Awaiting
      // them one by one would only repeat the test above.
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => client.refreshToken({ token: first.token, refreshToken: first.refreshToken })),
      );
      // One success and seven "Token is used" account for all eight, so no call may fail in
      // another way, for instance with a broken connection.
      expect(replies.filter((reply) => reply.succeeded)).toHaveLength(1);
      expect(replies.filter((reply) => reply.errors.join() === 'Token is used')).toHaveLength(7);
      const records = standin.control.records({ path: '/auth.Authenticator/RefreshToken' });
      // Refused refreshes are recorded too, hence eight records. Their order does not matter
      // because each must name the same protocol.
      expect(records.map((record) => record.protocol)).toEqual(Array(8).fill(protocol));
    },
  );

  it('spends the refresh token of an older sign-in when the driver signs in again', async () => {
    // Both sign-ins name the same device, so it is the newer sign-in, not a change of device, that
    // spends the older token.
    const older = await signIn('phone-a');
    const newer = await signIn('phone-a');
    await expect(auth().refreshToken({ token: older.token, refreshToken: older.refreshToken })).resolves.toMatchObject({
      succeeded: false,
      errors: ['Token is used'],
    });
    await expect(auth().refreshToken({ token: newer.token, refreshToken: newer.refreshToken })).resolves.toMatchObject({
      succeeded: true,
    });
  });

  it('drops a pending code after five wrong tries; the next Login sends a new one', async () => {
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    await auth().login({ phoneNumber: PHONE, clientId: 8, secret: SECRET });
    const code = standin.control.oneTimeCode()!;
    // Four misses, awaited in turn. The code must survive these, and the fifth below removes it.
    for (let i = 0; i < 4; i++) await auth().verifyCode({ phoneNumber: PHONE, code: wrongFor(code), DeviceCode: 'd1' });
    expect(standin.control.oneTimeCode()).toBe(code); // four wrong tries still leave it
    await auth().verifyCode({ phoneNumber: PHONE, code: wrongFor(code), DeviceCode: 'd1' });
    expect(standin.control.oneTimeCode()).toBeUndefined();
    // Even the right code fails now, and with "Invalid code", because nothing is pending any more.
    await expect(auth().verifyCode({ phoneNumber: PHONE, code, DeviceCode: 'd1' })).resolves.toMatchObject({
      succeeded: false,
      errors: ['Invalid code'],
    });
    await auth().login({ phoneNumber: PHONE, clientId: 8, secret: SECRET });
    const fresh = standin.control.oneTimeCode()!;
    // The new code starts its own count: if the five earlier misses still counted, this sixth
    // would drop it and the correct try below would fail.
    await auth().verifyCode({ phoneNumber: PHONE, code: wrongFor(fresh), DeviceCode: 'd1' });
    await expect(auth().verifyCode({ phoneNumber: PHONE, code: fresh, DeviceCode: 'd1' })).resolves.toMatchObject({
      succeeded: true,
    });
  });

  it('accepts an expired access token for a refresh, but not for a call', async () => {
    const first = await signIn('d1');
    // A negative lifetime gives a token that ran out a minute ago, so the test needs no waiting.
    const expired = await standin.control.issueToken({ lifetimeSeconds: -60 });
    // catch turns the rejection into a value to inspect. Should the call succeed, the value would
    // be the reply and the code check below would fail.
    const error = await driverWith(expired)
      .startService({})
      .catch((e: unknown) => ConnectError.from(e));
    expect(error).toMatchObject({ code: Code.Unauthenticated });
    // The access token sent here is not the one handed out with this refresh token, and the
    // refresh still succeeds.
    await expect(auth().refreshToken({ token: expired, refreshToken: first.refreshToken })).resolves.toMatchObject({
      succeeded: true,
    });
  });

  it('knows whether a device holds the latest sign-in', async () => {
    const first = await signIn('phone-a');
    // Each check uses the first sign-in's access token, so only the device code and the refresh
    // token vary between the calls.
    const check = (deviceCode: string, refreshToken: string) =>
      createClient(Authenticator, transport({ authorization: `Bearer ${first.token}` })).checkDeviceCode({
        DeviceCode: deviceCode,
        RefreshToken: refreshToken,
      });
    await expect(check('phone-a', first.refreshToken)).resolves.toMatchObject({ ok: true });
    await expect(check('phone-b', first.refreshToken)).resolves.toMatchObject({ ok: false });
    await signIn('phone-b');
    // The pair that passed at first now fails because phone-b signed in later. The answer is still
    // a normal reply, so the older access token is accepted for asking.
    await expect(check('phone-a', first.refreshToken)).resolves.toMatchObject({ ok: false });
  });

  it('prints the one-time code and nothing secret', async () => {
    const first = await signIn('device-secret-1');
    const refreshed = await auth().refreshToken({ token: first.token, refreshToken: first.refreshToken });
    const console = printed.join('\n');
    for (const secret of [
      first.token,
      first.refreshToken,
      refreshed.token,
      refreshed.refreshToken,
      SECRET,
      'device-secret-1',
    ]) {
      expect(console).not.toContain(secret);
    }
  });
});

it.each([
  ['0.9.5', 0],
  ['1.0.0', 1],
  ['1.1.9', 1],
  ['1.2.0', 2],
  ['1.10.0', 2],
  ['1.2.0.0', 2],
  ['beta', 3],
])('answers the version check for %s with result %i', async (version, result) => {
  // The transport carries no metadata, so the version check must work before any sign-in.
  const reply = await createClient(App, transport()).checkVersion({ appType: 0, storeType: 0, version });
  expect(reply).toMatchObject({ isOk: true, result, latestVersion: '1.2.0' });
});

describe('control over HTTP', () => {
  // An empty path addresses the root of the control API. fetch in Node adds no Origin header by
  // itself, so these requests pass unless a test sets one.
  const control = (path: string, init?: RequestInit) => fetch(`${standin.controlUrl}${path}`, init);
  const post = (path: string, body: unknown) =>
    control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('queues replies, waits as told, and hands out the records', async () => {
    // A token straight from the control API, without going through Login and VerifyCode.
    const token = ((await (await post('/tokens', {})).json()) as { token: string }).token;
    expect(
      (
        await post('/replies', {
          path: '/driver.Driver/StartService',
          replies: [
            { kind: 'accept', delayMs: 300 },
            { kind: 'refuse', errors: ['Busy'] },
          ],
        })
      ).status,
    ).toBe(204);
    const started = Date.now();
    await expect(driverWith(token).startService({})).resolves.toMatchObject({ isOk: true });
    // The reply was told to wait 300 ms; the limit is 290 so that timer rounding cannot fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await expect(driverWith(token).startService({})).resolves.toMatchObject({ isOk: false, errors: ['Busy'] });
    await expect(driverWith(token).startService({})).resolves.toMatchObject({ isOk: true });

    const { records } = (await (await control('/records?path=/driver.Driver/StartService')).json()) as {
      records: unknown[];
    };
    // The record list includes the refused call as well, and its first entry is the oldest.
    expect(records).toHaveLength(3);
    expect(records[0]).toMatchObject({
      path: '/driver.Driver/StartService',
      protocol: 'grpc',
      metadata: { authorization: `Bearer ${token}` },
    });
    expect((await control('/records', { method: 'DELETE' })).status).toBe(204);
    expect(standin.control.records()).toEqual([]);
  });

  it('queues a full reply and an error status', async () => {
    // "reply" queues a single answer, where the test above passed a list as "replies". The message
    // uses the field names of the proto file.
    await post('/replies', {
      path: '/maps.MapsService/Reverse',
      reply: { kind: 'reply', message: { Succeeded: true, Address: 'Azadi Sq.', IsPermitted: false } },
    });
    await post('/replies', {
      path: '/driver.Driver/CancelTrip',
      reply: { kind: 'error', code: 'NOT_FOUND', message: 'No such trip' },
    });
    const token = await standin.control.issueToken();
    const { MapsService } = await import('../src/app/network/grpc/generated/maps_pb');
    await expect(
      createClient(MapsService, transport({ authorization: `Bearer ${token}` })).reverse({}),
    ).resolves.toMatchObject({
      Succeeded: true,
      Address: 'Azadi Sq.',
      IsPermitted: false,
    });
    const error = await driverWith(token)
      .cancelTrip({ tripId: 't' })
      .catch((e: unknown) => ConnectError.from(e));
    // rawMessage is the text as sent; ConnectError puts the status code in front of it in message.
    expect(error).toMatchObject({ code: Code.NotFound, rawMessage: 'No such trip' });
  });

  it('refuses bad requests and web pages', async () => {
    // Four kinds of bad body, each answered with 400: an unknown method, a field the reply type
    // lacks, an unknown status name, and JSON that breaks off.
    expect((await post('/replies', { path: '/nope.Nope/Nope', reply: { kind: 'accept' } })).status).toBe(400);
    expect(
      (
        await post('/replies', {
          path: '/driver.Driver/StartService',
          reply: { kind: 'reply', message: { noSuchField: 1 } },
        })
      ).status,
    ).toBe(400);
    expect(
      (await post('/replies', { path: '/driver.Driver/StartService', reply: { kind: 'error', code: 'bogus' } })).status,
    ).toBe(400);
    expect((await control('/replies', { method: 'POST', body: '{' })).status).toBe(400);
    expect((await control('', { headers: { origin: 'http://example.com' } })).status).toBe(403);
    expect((await control('', { headers: { origin: 'null' } })).status).toBe(403);
    // Even a loopback page, which the gateway's CORS allows, is refused here: the control API
    // turns away requests for having an Origin at all.
    expect((await control('', { headers: { origin: 'http://127.0.0.1:5173' } })).status).toBe(403);
    // A refused request must leave nothing queued, or a later call would receive it.
    expect(standin.control.pendingReplies()).toEqual({});
  });

  it('tells the pending one-time code', async () => {
    expect((await control('/one-time-code')).status).toBe(404);
    await auth().login({ phoneNumber: PHONE, clientId: 8, secret: SECRET });
    // The number is encoded for the query, since a plus sign in one would otherwise be read as a
    // space.
    const body = (await (await control(`/one-time-code?phoneNumber=${encodeURIComponent(PHONE)}`)).json()) as {
      code: string;
    };
    expect(body.code).toBe(standin.control.oneTimeCode());
  });
});

describe('the web port', () => {
  it('answers a gRPC-Web preflight with the gateway CORS and the connectivity address with 200', async () => {
    // A browser sends these headers by itself and does not let a page set them. Node's fetch does,
    // which lets the test act as the preflight.
    const preflight = await fetch(`${standin.webUrl}/app.App/CheckVersion`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-grpc-web',
      },
    });
    expect(preflight.status).toBe(204);
    // The page's own origin is echoed back, not a wildcard.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type, authorization, clientid, secretid, x-grpc-web, x-user-agent, grpc-timeout',
    );
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');

    const connectivity = await fetch(`${standin.webUrl}/`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(connectivity.status).toBe(200);
    expect(connectivity.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // A page on another origin can read these two headers only when they are exposed, and a
    // gRPC-Web client needs them to see how a call ended.
    expect(connectivity.headers.get('access-control-expose-headers')).toBe('grpc-status, grpc-message');
  });
});

/** A request with a Host header of the test's choosing (fetch keeps its own). */
function withHost(host: string, method: string, path: string, headers: Record<string, string> = {}) {
  const { port } = new URL(standin.webUrl);
  return new Promise<number>((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, method, path, headers: { ...headers, host } }, (response) => {
      // The body is discarded unread; without resume the response would stay paused and hold its
      // socket.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('a page on another site', () => {
  // Near misses of an allowed origin: the right address under https, a loopback name used as the
  // start of a longer host name, and a valid origin with a path after it. Matching by prefix would
  // let several of them through.
  it.each([
    ['http://evil.example'],
    ['null'],
    ['https://127.0.0.1:5173'],
    ['http://127.0.0.1.evil.example:5173'],
    ['http://localhost.evil.example'],
    ['http://127.0.0.1:5173/path'],
  ])('gets no CORS allowance from the gateway: %s', async (origin) => {
    // The preflight and the plain request are both tried, since either could carry the allowance.
    for (const [method, path] of [
      ['OPTIONS', '/app.App/CheckVersion'],
      ['GET', '/'],
    ] as const) {
      const response = await fetch(`${standin.webUrl}${path}`, {
        method,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-grpc-web' },
      });
      // Refusal means the headers are absent. The status is not checked, because it is the browser
      // that enforces CORS.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-headers')).toBeNull();
    }
  });

  it.each([['http://localhost:4173'], ['http://127.0.0.1:50080'], ['http://localhost']])(
    'a loopback page is allowed: %s',
    async (origin) => {
      const response = await fetch(`${standin.webUrl}/`, { headers: { origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('cannot reach the control API or the gateway under a rebound host name', async () => {
    const { port } = new URL(standin.webUrl);
    // Host must match in both name and port: the list has a foreign name, the next port up, no
    // port, and a longer name that begins with the right address.
    for (const host of [
      `evil.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      '127.0.0.1',
      `127.0.0.1.evil.example:${port}`,
    ]) {
      expect(await withHost(host, 'GET', '/control')).toBe(403);
      expect(await withHost(host, 'POST', '/control/reset')).toBe(403);
      expect(await withHost(host, 'GET', '/')).toBe(403);
      expect(
        await withHost(host, 'POST', '/app.App/CheckVersion', { 'content-type': 'application/grpc-web+proto' }),
      ).toBe(403);
    }
    const upgrade = { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' };
    // A refused upgrade comes back as an ordinary HTTP response, so the helper can read its status
    // like the others.
    expect(await withHost(`evil.example:${port}`, 'GET', '/hubs/driver', upgrade)).toBe(403);
    expect(await withHost(`localhost:${port}`, 'GET', '/control')).toBe(200);
    // Host names ignore case, so the capital form must be let in as well.
    expect(await withHost(`LOCALHOST:${port}`, 'GET', '/')).toBe(200);
    expect(await withHost(`127.0.0.1:${port}`, 'GET', '/control')).toBe(200);
  });
});
