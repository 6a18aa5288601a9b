// The stand-in hubs seen from the hub client itself and from a bare WebSocket: the token check, the
// handshake, pushes by driver and trip, "ShowTime", invocations with and without completion, drops,
// refusals and the HTTP control endpoints.
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type StandinHandle } from '../standin';
import { RECORD_SEPARATOR } from './hub_protocol';

const SECRET = '3b1f7a2c-6d4e-4a8b-9c0d-1e2f3a4b5c6d';
let standin: StandinHandle;
let token: string;
/**
 * Holds the clients made by connection(), so the hook after each test can stop them even when an
 * assertion fails halfway.
 */
const open: HubConnection[] = [];

beforeAll(async () => {
  standin = await startStandin({ grpcPort: 0, webPort: 0, clientSecret: SECRET, log: () => undefined });
  token = await standin.control.issueToken();
});

afterAll(async () => {
  await standin.close();
});

// The server outlives each test, so its control state is reset before the next one.
// HubStandin.reset keeps live connections, which is why the clients are stopped separately below.
beforeEach(() => standin.control.reset());

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so none is stopped again
  // after a later test. A client left running would be counted by the next push or drop and break
  // the exact counts expected there.
  await Promise.all(open.splice(0).map((connection) => connection.stop()));
});

function hubUrl(path: string): string {
  return `${standin.webUrl}/hubs/${path}`;
}

/**
 * Builds a client without starting it. The default token is read at call time, after beforeAll has
 * set it; null leaves the token factory out altogether. Negotiation is skipped because the hubs
 * speak WebSockets directly, and the client permits that only with the WebSockets transport
 * chosen.
 */
function connection(path: string, tokenText: string | null = token, reconnect = false): HubConnection {
  let builder = new HubConnectionBuilder()
    .withUrl(hubUrl(path), {
      transport: HttpTransportType.WebSockets,
      skipNegotiation: true,
      ...(tokenText === null ? {} : { accessTokenFactory: () => tokenText }),
    })
    .configureLogging(LogLevel.None);
  // The list gives the wait before each attempt: at once, then 100 ms twice. After a third failure
  // the client gives up and closes.
  if (reconnect) builder = builder.withAutomaticReconnect([0, 100, 100]);
  const built = builder.build();
  open.push(built);
  return built;
}

/**
 * Resolves with the arguments of the next event only, then unsubscribes. Call it before triggering
 * the event, since one that arrives earlier is lost. It has no timeout of its own, so a missing
 * event ends in the test runner's timeout.
 */
function nextEvent(hub: HubConnection, target: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      hub.off(target, handler);
      resolve(args);
    };
    hub.on(target, handler);
  });
}

/** Opens a raw socket and resolves with the HTTP status of a refused upgrade, or 101 when it opened. */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url.replace(/^http/, 'ws'), { headers });
    socket.on('open', () => {
      socket.terminate();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    // 0 stands for a failure without any HTTP answer and equals no expected status. The listener
    // is also needed because an unhandled "error" event would throw.
    socket.on('error', () => resolve(0));
  });
}

describe('the stand-in hubs', () => {
  it('refuse a missing, malformed, expired or foreign token and a foreign page, and accept the header or the query', async () => {
    const expired = await standin.control.issueToken({ lifetimeSeconds: -10 });
    const cases: [string, string, Record<string, string>, number][] = [
      ['no token', hubUrl('driverhub'), {}, 401],
      ['malformed header', hubUrl('driverhub'), { authorization: 'Bearer a b' }, 401],
      ['expired token', hubUrl('driverhub'), { authorization: `Bearer ${expired}` }, 401],
      ['foreign token', hubUrl('driverhub'), { authorization: `Bearer ${token.slice(0, -4)}AAAA` }, 401],
      ['header token', hubUrl('driverhub'), { authorization: `Bearer ${token}` }, 101],
      ['query token', `${hubUrl('triphub')}?tripId=t1&access_token=${encodeURIComponent(token)}`, {}, 101],
      ['unknown hub', hubUrl('otherhub'), { authorization: `Bearer ${token}` }, 404],
      // A page's upgrade names its origin: only loopback pages may connect, as the gateway's CORS allows.
      ['loopback page', hubUrl('driverhub'), { authorization: `Bearer ${token}`, origin: 'http://127.0.0.1:5173' }, 101],
      ['localhost page', hubUrl('driverhub'), { authorization: `Bearer ${token}`, origin: 'http://localhost:4173' }, 101],
      ['foreign page', hubUrl('driverhub'), { authorization: `Bearer ${token}`, origin: 'https://evil.example' }, 403],
      [
        'foreign page, trip hub',
        `${hubUrl('triphub')}?tripId=t1&access_token=${encodeURIComponent(token)}`,
        { origin: 'http://127.0.0.1.evil.example' },
        403,
      ],
      ['sandboxed page', hubUrl('driverhub'), { authorization: `Bearer ${token}`, origin: 'null' }, 403],
    ];
    for (const [name, url, headers, status] of cases) {
      // The row's name is the assertion message, so a failure tells which case broke.
      expect(await upgradeStatus(url, headers), name).toBe(status);
    }
    await expect(connection('driverhub', null).start()).rejects.toThrow();
  });

  it('answer a bad handshake with an error and close', async () => {
    const socket = new WebSocket(hubUrl('driverhub').replace(/^http/, 'ws'), {
      headers: { authorization: `Bearer ${token}` },
    });
    // The socket opens because the token is valid; only the handshake record is at fault. The hub
    // sends its error before closing, so the first message is the reply. Its trailing separator
    // must go before JSON.parse can read it.
    const reply = await new Promise<string>((resolve) => {
      socket.on('open', () => socket.send(`{"protocol":"messagepack","version":1}${RECORD_SEPARATOR}`));
      socket.on('message', (data: Buffer) => resolve(data.toString('utf8')));
    });
    expect(JSON.parse(reply.replace(RECORD_SEPARATOR, ''))).toEqual({
      error: 'Protocol "messagepack" is not supported.',
    });
    // This raw socket is not in the list of open clients, so the test ends it itself.
    socket.terminate();
  });

  it('push events by hub, driver and trip with their raw arguments, and "ShowTime" every second', async () => {
    const driver = connection('driverhub');
    const tripA = connection('triphub?tripId=A');
    const tripB = connection('triphub?tripId=B');
    await Promise.all([driver.start(), tripA.start(), tripB.start()]);
    const driverId = standin.control.driver.driverId;
    // The three upgrades verify their tokens concurrently, so the connections are listed in no fixed order.
    const listed = standin.control.hubs.connections().map((info) => [info.hub, info.tripId, info.driverId]);
    // Sorting the joined fields gives a fixed order: "driver,," comes before "trip,A,", and that
    // before "trip,B,".
    expect(listed.sort((x, y) => x.join().localeCompare(y.join()))).toEqual([
      ['driver', '', driverId],
      ['trip', 'A', driverId],
      ['trip', 'B', driverId],
    ]);

    // The hub's timer runs whether or not anyone is connected, so this wait lasts up to about a
    // second.
    const showTime = await nextEvent(driver, 'ShowTime');
    expect(Number.isNaN(Date.parse(showTime[0] as string))).toBe(false);

    const onA = nextEvent(tripA, 'ReceiveDriverArrived');
    let onB = false;
    tripB.on('ReceiveDriverArrived', () => (onB = true));
    // Only trip A's connection matches: trip B differs in tripId, and the driver hub's connection
    // has a blank one.
    expect(
      standin.control.hubs.push({
        hub: 'trip',
        tripId: 'A',
        target: 'ReceiveDriverArrived',
        arguments: ['{"TripId":"A"}'],
      }),
    ).toBe(1);
    expect(await onA).toEqual(['{"TripId":"A"}']);

    const personal = nextEvent(driver, 'ReceiveDriverPersonalInfo');
    // All three connections belong to the same driver, so without the hub field this push would
    // reach three instead of one. The object and the number must arrive as two separate arguments.
    expect(
      standin.control.hubs.push({
        hub: 'driver',
        driverId,
        target: 'ReceiveDriverPersonalInfo',
        arguments: [{ driverId }, 2],
      }),
    ).toBe(1);
    expect(await personal).toEqual([{ driverId }, 2]);
    // A selector that matches nobody is no error and gives 0. The target still has to be
    // non-empty, or push throws.
    expect(standin.control.hubs.push({ hub: 'driver', driverId: 'someone else', target: 'X', arguments: [] })).toBe(0);
    // Checked last, after other events have been awaited, which gives a stray copy time to reach
    // trip B.
    expect(onB).toBe(false);
  });

  it('record invocations, completing those that wait', async () => {
    const trip = connection('triphub?tripId=T7');
    await trip.start();
    await trip.send('SendMessage', 'hello', 'Driver');
    // send() carries no invocation id and does not wait for the hub, while invoke() carries one
    // and waits for the completion, whose result is null. Both use the same socket in order, so
    // once invoke() resolves the earlier send() has been recorded too and the list can be read
    // without polling.
    await expect(trip.invoke('SendMessage', 'waited', 'Driver')).resolves.toBeNull();
    const invoked = standin.control.hubs.invoked({ hub: 'trip', tripId: 'T7', target: 'SendMessage' });
    expect(invoked.map((record) => record.arguments)).toEqual([
      ['hello', 'Driver'],
      ['waited', 'Driver'],
    ]);
    expect(invoked[0]!.invocationId).toBeUndefined();
    expect(invoked[1]!.invocationId).toBeDefined();
  });

  it('drop a connection abruptly (the client reconnects) or with a close message (it does not)', async () => {
    const hub = connection('driverhub', token, true);
    await hub.start();
    const reconnected = new Promise<void>((resolve) => hub.onreconnected(() => resolve()));
    // With no "how" the socket is cut without a close message, which the client treats as a lost
    // network. drop also removes the connection from the live list at once, so the second drop
    // below meets only the new one.
    expect(standin.control.hubs.drop({ hub: 'driver' })).toBe(1);
    await reconnected;
    expect(hub.state).toBe(HubConnectionState.Connected);

    const closed = new Promise<Error | undefined>((resolve) => hub.onclose(resolve));
    // allowReconnect defaults to false in the close message, so the client stays closed although
    // automatic reconnection is configured.
    standin.control.hubs.drop({ hub: 'driver', how: 'close', error: 'Server is going away.' });
    expect(String(await closed)).toContain('Server is going away.');
    expect(hub.state).toBe(HubConnectionState.Disconnected);
  });

  it('refuse new connections for a while', async () => {
    // A minute outlasts the test, so the later 101 can only come from lifting the refusal, not
    // from its running out.
    standin.control.hubs.refuseFor(60_000, 'trip');
    expect(await upgradeStatus(`${hubUrl('triphub')}?tripId=1`, { authorization: `Bearer ${token}` })).toBe(503);
    expect(await upgradeStatus(hubUrl('driverhub'), { authorization: `Bearer ${token}` })).toBe(101);
    standin.control.hubs.refuseFor(0);
    expect(await upgradeStatus(`${hubUrl('triphub')}?tripId=1`, { authorization: `Bearer ${token}` })).toBe(101);
  });

  it('refuse one driver’s connections alone when a driver is named, so parallel tests never meet', async () => {
    const other = await standin.control.issueToken({ driverId: 'driver-b' });
    const status = (hub: string, bearer: string) => upgradeStatus(hubUrl(hub), { authorization: `Bearer ${bearer}` });
    const response = await fetch(`${standin.controlUrl}/hub/refuse`, {
      method: 'POST',
      body: JSON.stringify({ forMs: 60_000, hub: 'driver', driverId: 'driver-b' }),
    });
    expect(response.status).toBe(204);
    // The driver is known only from the verified token, so this refusal is checked after
    // verification, under the key "driver:driver-b". The default driver has no such entry and gets
    // in.
    expect([await status('driverhub', other), await status('driverhub', token)]).toEqual([503, 101]);
    // Lifting a hub's refusal without naming a driver also deletes the entries of its single
    // drivers.
    standin.control.hubs.refuseFor(0, 'driver');
    expect(await status('driverhub', other)).toBe(101);
  });

  it('serve the same operations over the HTTP control API', async () => {
    const driver = connection('driverhub');
    await driver.start();
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${standin.controlUrl}/hub/${path}`, {
        method,
        ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
      });

    const pushed = nextEvent(driver, 'ReceivePushMessage');
    const push = await call('POST', 'push', {
      hub: 'driver',
      target: 'ReceivePushMessage',
      arguments: ['{"Message":"hi"}'],
    });
    expect(await push.json()).toEqual({ reached: 1 });
    expect(await pushed).toEqual(['{"Message":"hi"}']);

    expect((await call('POST', 'push', { hub: 'bus', target: 'X', arguments: [] })).status).toBe(400);
    expect((await call('POST', 'push', { target: 'X' })).status).toBe(400);
    expect(
      ((await (await call('GET', 'connections?hub=driver')).json()) as { connections: unknown[] }).connections,
    ).toHaveLength(1);

    await driver.send('Anything', 1);
    // send() resolves once the client has written the message, perhaps before the hub has recorded
    // it, so the list is polled.
    await expect
      .poll(
        async () =>
          ((await (await call('GET', 'invocations?target=Anything')).json()) as { invocations: unknown[] }).invocations,
      )
      .toHaveLength(1);
    expect((await call('DELETE', 'invocations')).status).toBe(204);
    // Read through the control object, not HTTP, to show that both work on the same list.
    expect(standin.control.hubs.invoked()).toEqual([]);

    // refuseFor itself would take -1 as lifting a refusal, so the HTTP endpoint has to reject it.
    expect((await call('POST', 'refuse', { forMs: -1 })).status).toBe(400);
    expect((await call('POST', 'show-time', { enabled: false })).status).toBe(204);
    expect(await (await call('POST', 'drop', { hub: 'driver' })).json()).toEqual({ dropped: 1 });
    const refused = await fetch(`${standin.controlUrl}/hub/connections`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(refused.status).toBe(403);
  });
});
