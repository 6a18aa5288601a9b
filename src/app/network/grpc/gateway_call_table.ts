// Which credentials each of the thirty gateway calls carries (the client identity, the driver's bearer
// token, or nothing) and which calls wait for `apiHost` to be derived before they go out. The gateway
// channel applies this table to every call, so no provider can give a call the wrong credentials.
import type { DescMethod } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import { AuthenticationInterceptor } from './components/authentication_interceptor';
import { IdentityInterceptor } from './components/identity_interceptor';

export type CallCredentials = 'identity' | 'token' | 'none';

export interface GatewayCallRule {
  readonly credentials: CallCredentials;
  /** The call waits (looking every half second) while `apiHost` is empty; others go out at once. */
  readonly waitsForApiHost: boolean;
}

const token: GatewayCallRule = { credentials: 'token', waitsForApiHost: false };
const signIn: GatewayCallRule = { credentials: 'identity', waitsForApiHost: true };

export const GATEWAY_CALLS: ReadonlyMap<string, GatewayCallRule> = new Map([
  ['/accounting.Accounting/DriverAccounting', token],
  ['/app.App/AppStarted', token],
  ['/app.App/CheckVersion', { credentials: 'none', waitsForApiHost: true }],
  ['/app.App/InvitationStats', token],
  ['/app.App/InviteUser', token],
  ['/auth.Authenticator/CheckDeviceCode', token],
  ['/auth.Authenticator/Login', signIn],
  ['/auth.Authenticator/RefreshToken', signIn],
  ['/auth.Authenticator/VerifyCode', signIn],
  ['/driver.Driver/CancelTrip', token],
  ['/driver.Driver/ChangeCandidateStatus', token],
  ['/driver.Driver/ChangeDriverDesirePolygons', token],
  ['/driver.Driver/ChangeDriverFeatures', token],
  ['/driver.Driver/ChangedDriverProperties', token],
  ['/driver.Driver/DepositMoneyToDriverAccount', token],
  ['/driver.Driver/DriverAcceptReservation', token],
  ['/driver.Driver/DriverSendTicket', token],
  ['/driver.Driver/DriverTripHistory', token],
  ['/driver.Driver/DriverUploadPic', token],
  ['/driver.Driver/DriverWakeSleep', token],
  ['/driver.Driver/OngoingReservationList', token],
  ['/driver.Driver/PostDriverPosition', token],
  ['/driver.Driver/StartService', token],
  ['/maps.MapsService/Reverse', token],
  ['/trip.Trip/ChangeTripDetailsConfirmed', token],
  ['/trip.Trip/ChangeTripDetailsRejected', token],
  ['/trip.Trip/DriverArrived', token],
  ['/trip.Trip/DriverTripReceiptConfirm', token],
  ['/trip.Trip/FinishedTrip', token],
  ['/trip.Trip/PassengerBoarded', token],
]);

/** The interceptor list of each kind of credentials: exactly one interceptor, or none. */
export const CREDENTIAL_INTERCEPTORS: Readonly<Record<CallCredentials, readonly Interceptor[]>> = {
  identity: [IdentityInterceptor],
  token: [AuthenticationInterceptor],
  none: [],
};

/** "/package.Service/Method", as on the wire. */
export function gatewayMethodPath(method: Pick<DescMethod, 'name' | 'parent'>): string {
  return `/${method.parent.typeName}/${method.name}`;
}

/** Whether `interceptor` is one the table gives (a caller passing it again must not run it twice). */
export function isCredentialInterceptor(interceptor: Interceptor): boolean {
  return interceptor === AuthenticationInterceptor || interceptor === IdentityInterceptor;
}
