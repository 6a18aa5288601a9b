// The gateway's six services as the generated contract declares them, and the method paths the peer serves.
import type { DescMethod, DescService } from '@bufbuild/protobuf';
import { Accounting } from '../../src/app/network/grpc/generated/accounting_pb';
import { App } from '../../src/app/network/grpc/generated/app_pb';
import { Authenticator } from '../../src/app/network/grpc/generated/auth_pb';
import { Driver } from '../../src/app/network/grpc/generated/driver_pb';
import { MapsService } from '../../src/app/network/grpc/generated/maps_pb';
import { Trip } from '../../src/app/network/grpc/generated/trip_pb';

const GATEWAY_SERVICES: readonly DescService[] = [Accounting, App, Authenticator, Driver, MapsService, Trip];

/** "/package.Service/Method", as on the wire. */
function methodPath(method: DescMethod): string {
  return `/${method.parent.typeName}/${method.name}`;
}

export const GATEWAY_METHODS: ReadonlyMap<string, DescMethod> = new Map(
  GATEWAY_SERVICES.flatMap((service) => service.methods.map((method) => [methodPath(method), method] as const)),
);

/** What a call must carry: the client identity, a bearer token, or nothing at all. */
export type CredentialKind = 'identity' | 'token' | 'none';

const IDENTITY_PATHS = new Set([
  '/auth.Authenticator/Login',
  '/auth.Authenticator/VerifyCode',
  '/auth.Authenticator/RefreshToken',
]);
const OPEN_PATHS = new Set(['/app.App/CheckVersion']);

export function credentialKindOf(path: string): CredentialKind {
  if (IDENTITY_PATHS.has(path)) return 'identity';
  if (OPEN_PATHS.has(path)) return 'none';
  return 'token';
}
