// The client types of the gateway's six services and one factory per service. A client is made over one
// `GatewayGrpcChannel` with a fixed, ordered interceptor list; calls take no options of their own.
import { createClient, type Client, type Interceptor } from '@connectrpc/connect';
import type { GatewayGrpcChannel } from './channels/gateway_grpc_channel';
import { Accounting } from './generated/accounting_pb';
import { App } from './generated/app_pb';
import { Authenticator } from './generated/auth_pb';
import { Driver } from './generated/driver_pb';
import { MapsService } from './generated/maps_pb';
import { Trip } from './generated/trip_pb';

export type AccountingClient = Client<typeof Accounting>;
export type AppClient = Client<typeof App>;
export type AuthenticatorClient = Client<typeof Authenticator>;
export type DriverClient = Client<typeof Driver>;
export type MapsServiceClient = Client<typeof MapsService>;
export type TripClient = Client<typeof Trip>;

export function createAccountingClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): AccountingClient {
  return createClient(Accounting, channel.transport(interceptors));
}

export function createAppClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): AppClient {
  return createClient(App, channel.transport(interceptors));
}

export function createAuthenticatorClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): AuthenticatorClient {
  return createClient(Authenticator, channel.transport(interceptors));
}

export function createDriverClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): DriverClient {
  return createClient(Driver, channel.transport(interceptors));
}

export function createMapsServiceClient(
  channel: GatewayGrpcChannel,
  interceptors: Interceptor[] = [],
): MapsServiceClient {
  return createClient(MapsService, channel.transport(interceptors));
}

export function createTripClient(channel: GatewayGrpcChannel, interceptors: Interceptor[] = []): TripClient {
  return createClient(Trip, channel.transport(interceptors));
}
