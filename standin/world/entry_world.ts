// The stand-in's default world for the road into the app: the numbers a person can sign in with, each
// giving one branch of the sign-in, the registration page those numbers are sent to, and the service
// details the driver hub pushes after the app-started call (which move a signed-in start on to "/home").
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DescMethodUnary } from '@bufbuild/protobuf';
import type { ConnectRouter, HandlerContext } from '@connectrpc/connect';
import type { RegisteredDriver } from '../config';
import type { HubStandin } from '../hub/hub_standin';
import type { TokenIssuer } from '../gateway/tokens';

export interface WorldDriver extends RegisteredDriver {
  /** What the number shows, for the README and the console. */
  readonly note: string;
  /** Every code sent for this number is refused at verification. */
  readonly refusesEveryCode?: boolean;
}

/** Registered drivers kept for the browser tests, each test its own. */
const BROWSER_TEST_DRIVERS: readonly Pick<RegisteredDriver, 'phoneNumber' | 'driverId'>[] = [
  { phoneNumber: '09120000011', driverId: 'e2e0d001-0000-4000-8000-000000000011' },
  { phoneNumber: '09120000012', driverId: 'e2e0d001-0000-4000-8000-000000000012' },
  { phoneNumber: '09120000013', driverId: 'e2e0d001-0000-4000-8000-000000000013' },
  { phoneNumber: '09120000014', driverId: 'e2e0d001-0000-4000-8000-000000000014' },
  // The driver's day on the development server.
  { phoneNumber: '09120000015', driverId: 'e2e0d001-0000-4000-8000-000000000015' },
  { phoneNumber: '09120000016', driverId: 'e2e0d001-0000-4000-8000-000000000016' },
  // The trip screen's hub-fault tests: a reconnection checks the device, so each needs a real sign-in.
  ...Array.from({ length: 12 }, (_, index) => {
    const number = String(21 + index);
    return { phoneNumber: `091200000${number}`, driverId: `e2e0d001-0000-4000-8000-0000000000${number}` };
  }),
];

/** The registered driver first, then one number per other branch of the sign-in. */
export function entryWorld(registered: RegisteredDriver): readonly WorldDriver[] {
  return [
    { ...registered, note: 'registered driver: signs in and reaches "/home"' },
    {
      phoneNumber: '09120000002',
      driverId: '7b1e6c2a-3f4d-4e8a-9b0c-1d2e3f4a5b62',
      driverStatus: 1,
      role: 'PENDINGDRIVER',
      note: 'pending registration: the "waitRegister" notice, nothing stored',
    },
    {
      phoneNumber: '09120000003',
      driverId: '2c9d8e7f-6a5b-4c3d-8e1f-0a9b8c7d6e53',
      driverStatus: 7,
      role: 'Driver',
      note: 'blocked: the "blocked" message, the registration page, signed out',
    },
    {
      phoneNumber: '09120000004',
      driverId: '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b44',
      driverStatus: 2,
      role: 'Driver',
      refusesEveryCode: true,
      note: 'wrong code: every code is refused ("wrongCode")',
    },
    {
      phoneNumber: '09120000005',
      driverId: '4a3b2c1d-0e9f-4a8b-9c7d-6e5f4a3b2c15',
      driverStatus: 1,
      role: 'Driver',
      note: 'registration not complete: no message, the registration page, signed out',
    },
    // Browser tests sign in drivers of their own, so their codes, sessions and pushes never meet.
    ...BROWSER_TEST_DRIVERS.map((driver) => ({
      ...driver,
      driverStatus: 2,
      role: 'Driver',
      note: 'registered driver of the browser tests',
    })),
  ];
}

/** The service details a driver's hub gets after its app-started call ("ReceiveDriverStartServiceDetail"). */
export function serviceDetailJson(driverId: string): string {
  return JSON.stringify({
    DriverId: driverId,
    DriverType: 1,
    TripCostPerKilometer: 120000,
    ReturnCostPerKilometer: 60000,
    PeakTrafficTimePrice: 10,
    MidNightPrice: 15,
    PriceForFiveMinutesWait: 50000,
    AcFeature: true,
    AcFeaturePrice: 100000,
    CargoCount: 1,
    CargoPrice: 50000,
    AcceptSmoking: false,
    MaximumPassengerCount: 4,
    VehicleMaximumPassengerCount: 4,
    AcceptRentalService: false,
    RentalServiceCostPerHour: 3000000,
    MaxCityRentPrice: 5000000,
    MinCityRentPrice: 2000000,
    PolygonDetails: [
      {
        Id: 'a1',
        Name: 'Stand-in centre',
        IsSpecialPolygon: false,
        Color: '#32a84e',
        IsSelectedByDriver: true,
        Polygons: [
          { Lat: '35.70', Long: '51.38' },
          { Lat: '35.70', Long: '51.44' },
          { Lat: '35.74', Long: '51.44' },
          { Lat: '35.74', Long: '51.38' },
        ],
      },
    ],
  });
}

const APP_STARTED = '/app.App/AppStarted';

/**
 * The gateway's routes, with the push that follows each answered app-started call: the caller's hub
 * connections get the service details (nothing happens when the driver has none open).
 */
export function withStartPushes(
  routes: (router: ConnectRouter) => void,
  hubs: HubStandin,
  issuer: TokenIssuer,
): (router: ConnectRouter) => void {
  return (router) => {
    const watching = new Proxy(router, {
      get(target, property, receiver) {
        if (property !== 'rpc') return Reflect.get(target, property, receiver) as unknown;
        return (
          method: DescMethodUnary,
          handler: (request: unknown, context: HandlerContext) => Promise<unknown>,
          ...rest: unknown[]
        ) => {
          const path = `/${method.parent.typeName}/${method.name}`;
          const rpc = target.rpc.bind(target) as (...args: unknown[]) => unknown;
          if (path !== APP_STARTED) return rpc(method, handler, ...rest);
          return rpc(
            method,
            async (request: unknown, context: HandlerContext) => {
              const reply = await handler(request, context);
              const bearer = /^Bearer (.+)$/.exec(context.requestHeader.get('authorization') ?? '')?.[1];
              const claims = bearer === undefined ? undefined : await issuer.verify(bearer);
              if (claims) {
                hubs.push({
                  hub: 'driver',
                  driverId: claims.nameid,
                  target: 'ReceiveDriverStartServiceDetail',
                  arguments: [serviceDetailJson(claims.nameid)],
                });
              }
              return reply;
            },
            ...rest,
          );
        };
      },
    });
    routes(watching);
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** "/join?mobile=...": a plain page naming the number, where the registration page would be. */
export function registrationPage(request: IncomingMessage, response: ServerResponse): void {
  const mobile = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('mobile') ?? '';
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(
    `<!doctype html><meta charset="utf-8"><title>Registration (stand-in)</title>` +
      `<p>Stand-in registration page for <b data-mobile>${escapeHtml(mobile)}</b>.</p>`,
  );
}
