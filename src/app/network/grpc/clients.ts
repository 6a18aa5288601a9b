// The client types of the gateway's six services and one factory per service. A client is made over one
// `GatewayGrpcChannel` with a fixed, ordered interceptor list; calls take no options of their own. The
// gateway stack (the protobuf runtime, the generated code and the transport) is not part of the start-up
// code: a client fetches it at its first call (it is also fetched in idle time once the first page is drawn).
import type { DescService } from '@bufbuild/protobuf';
import type { Client, Interceptor } from '@connectrpc/connect';
import type { GatewayGrpcChannel } from './channels/gateway_grpc_channel';
import { loadClientRuntime, loadServiceCode, loadWebTransport } from './gateway_stack';
import type { Accounting } from './generated/accounting_pb';
import type { App } from './generated/app_pb';
import type { Authenticator } from './generated/auth_pb';
import type { Driver } from './generated/driver_pb';
import type { MapsService } from './generated/maps_pb';
import type { Trip } from './generated/trip_pb';

export type AccountingClient = Client<typeof Accounting>;
export type AppClient = Client<typeof App>;
export type AuthenticatorClient = Client<typeof Authenticator>;
export type DriverClient = Client<typeof Driver>;
export type MapsServiceClient = Client<typeof MapsService>;
export type TripClient = Client<typeof Trip>;

const services = {
  accounting: () => import('./generated/accounting_pb').then((m) => m.Accounting),
  app: () => import('./generated/app_pb').then((m) => m.App),
  authenticator: () => import('./generated/auth_pb').then((m) => m.Authenticator),
  driver: () => import('./generated/driver_pb').then((m) => m.Driver),
  maps: () => import('./generated/maps_pb').then((m) => m.MapsService),
  trip: () => import('./generated/trip_pb').then((m) => m.Trip),
} as const;

type Unary = (input: unknown, options?: unknown) => Promise<unknown>;

/**
 * A client whose methods fetch the service's code and the client runtime at their first call, then call
 * through. The transport is taken at once, so the interceptors are fixed when the client is made.
 */
function lazyClient<S extends DescService>(
  service: () => Promise<S>,
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[],
): Client<S> {
  const transport = channel.transport(interceptors);
  let client: Promise<Record<string, Unary>> | undefined;
  const real = (): Promise<Record<string, Unary>> => {
    if (client === undefined) {
      const made = Promise.all([loadClientRuntime(), loadServiceCode(service)]).then(
        ([connect, desc]) => connect.createClient(desc, transport) as unknown as Record<string, Unary>,
      );
      client = made;
      // A stack that could not be fetched is fetched afresh at the next call.
      made.catch(() => (client = undefined));
    }
    return client;
  };
  const methods = new Map<string, Unary>();
  return new Proxy({} as Client<S>, {
    get(_target, name) {
      // Not a promise: awaiting a client gives the client.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (method === undefined) {
        method = async (input, options) => {
          const call = (await real())[name];
          if (typeof call !== 'function') throw new TypeError(`${name} is not a method of the service`);
          return call(input, options);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}

export function createAccountingClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): AccountingClient {
  return lazyClient(services.accounting, channel, interceptors);
}

export function createAppClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): AppClient {
  return lazyClient(services.app, channel, interceptors);
}

export function createAuthenticatorClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): AuthenticatorClient {
  return lazyClient(services.authenticator, channel, interceptors);
}

export function createDriverClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): DriverClient {
  return lazyClient(services.driver, channel, interceptors);
}

export function createMapsServiceClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): MapsServiceClient {
  return lazyClient(services.maps, channel, interceptors);
}

export function createTripClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): TripClient {
  return lazyClient(services.trip, channel, interceptors);
}

/** The services the splash and the sign-in page call; the others wait until the driver is in. */
const ROAD_SERVICES = [services.app, services.authenticator] as const;
const LATER_SERVICES = [services.accounting, services.driver, services.maps, services.trip] as const;

async function prefetch(wanted: readonly (() => Promise<unknown>)[]): Promise<void> {
  try {
    await Promise.all([loadWebTransport(), ...wanted.map((load) => loadServiceCode(load))]);
  } catch {
    // The first call fetches it again and reports what it meets.
  }
}

/** Fetches the gateway stack ahead of the first call (the runtime, the transport, the road's services); never fails. */
export function prefetchGatewayStack(): Promise<void> {
  return prefetch(ROAD_SERVICES);
}

/** Fetches the other services' code, for the pages after the sign-in road; never fails. */
export function prefetchLaterServices(): Promise<void> {
  return prefetch(LATER_SERVICES);
}
