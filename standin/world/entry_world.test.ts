// The default world of the way in, seen from plain clients: each number's branch of the sign-in, the
// registration page, and the service details the hub pushes after the app-started call.
import { createClient, type Interceptor } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-node';
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/app/network/grpc/generated/app_pb';
import { Authenticator } from '../../src/app/network/grpc/generated/auth_pb';
import { startStandin, type StandinHandle } from '../standin';

const SECRET = '7c9e2b14-5a3d-4f6e-8b1c-0d2e4f6a8b9c';
let standin: StandinHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses can be read from the handle only after
  // the start.
  standin = await startStandin({ grpcPort: 0, webPort: 0, storePort: 0, clientSecret: SECRET, log: () => undefined });
});
afterAll(() => standin.close());
beforeEach(() => standin.control.reset());

function headers(values: Record<string, string>): Interceptor {
  // The headers must be set before `next`, which passes the request on towards the transport.
  return (next) => (request) => {
    for (const [name, value] of Object.entries(values)) request.header.set(name, value);
    return next(request);
  };
}
/**
 * A function, not a constant: `standin` has no value until `beforeAll` has run.
 */
const web = (values: Record<string, string>) =>
  createGrpcWebTransport({ baseUrl: standin.webUrl, httpVersion: '1.1', interceptors: [headers(values)] });
const auth = () => createClient(Authenticator, web({ clientid: '8', secretid: SECRET }));

async function signIn(phoneNumber: string, code?: string) {
  const login = await auth().login({ phoneNumber, clientId: 8, secret: SECRET });
  // A refused number stops here with `verify` undefined, so callers must allow for that.
  if (!login.ok) return { login, verify: undefined };
  const sent = standin.control.oneTimeCode(phoneNumber) ?? '';
  const verify = await auth().verifyCode({ phoneNumber, code: code ?? sent, DeviceCode: 'device-1' });
  return { login, verify };
}

describe('the numbers of the world', () => {
  // Status 1 appears with two roles, so both columns are needed to tell pending registration from
  // an incomplete one.
  it.each([
    ['09120000001', 2, 'Driver'],
    ['09120000002', 1, 'PENDINGDRIVER'],
    ['09120000003', 7, 'Driver'],
    ['09120000005', 1, 'Driver'],
  ])('%s signs in with status %d and role %s', async (phoneNumber, status, role) => {
    const { verify } = await signIn(phoneNumber);
    expect(verify?.succeeded).toBe(true);
    expect(verify?.driverStatus).toBe(status);
    // `decodeJwt` only reads the claims; it does not check the signature.
    expect(decodeJwt(verify!.token).role).toBe(role);
  });

  it('refuses every code of 09120000004, the right one too', async () => {
    const { login, verify } = await signIn('09120000004');
    // The code request itself must succeed, which shows that the refusal comes at verification.
    expect(login.ok).toBe(true);
    expect(verify?.succeeded).toBe(false);
  });

  it('refuses an unregistered number at the code request', async () => {
    const { login } = await signIn('09129999999');
    expect(login).toMatchObject({ ok: false, errors: ['Phone number is not registered'] });
  });

  it("keeps each driver's device check to that driver's own latest sign-in", async () => {
    const first = await signIn('09120000001');
    await signIn('09120000003');
    const check = await createClient(
      Authenticator,
      web({ authorization: `Bearer ${first.verify!.token}` }),
    ).checkDeviceCode({ DeviceCode: 'device-1', RefreshToken: first.verify!.refreshToken });
    expect(check.ok).toBe(true);
  });
});

describe('the registration page', () => {
  it('names the number, escaped', async () => {
    // The page decodes the query back to the raw characters, then writes them as numeric entities,
    // 60 and 62 being their character codes.
    const response = await fetch(`${standin.webUrl}/join?mobile=${encodeURIComponent('0912<b>')}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<b data-mobile>0912&#60;b&#62;</b>');
  });
});

describe('after the app-started call', () => {
  it("pushes the service details to the caller's driver hub", async () => {
    const { verify } = await signIn('09120000001');
    const token = verify!.token;
    const connection = new HubConnectionBuilder()
      .withUrl(`${standin.webUrl}/hubs/driverhub`, {
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
        accessTokenFactory: () => token,
      })
      .configureLogging(LogLevel.None)
      .build();
    // The listener is set before the call because the push is sent before the reply is returned,
    // so it may arrive first.
    const pushed = new Promise<unknown[]>((resolve) =>
      connection.on('ReceiveDriverStartServiceDetail', (...args: unknown[]) => resolve(args)),
    );
    // The hub must be connected before the call, as a driver with no open connection gets nothing.
    await connection.start();
    try {
      const reply = await createClient(App, web({ authorization: `Bearer ${token}` })).appStarted({ appType: 0 });
      expect(reply.isOk).toBe(true);
      const [detail] = await pushed;
      // The push carries one JSON text, hence the parse. Its driver id comes from the bearer token
      // of the call, so it must equal the `nameid` claim.
      expect(JSON.parse(detail as string)).toMatchObject({
        DriverId: decodeJwt(token).nameid,
        PolygonDetails: [{ Id: 'a1' }],
      });
    } finally {
      await connection.stop();
    }
  });
});
