// Hands out the current access token and holds the observable signed-in flag that the sign-in guard and
// the hubs read. Reading, refreshing and storing the token are built with the sign-in; until then there is
// no token and the driver counts as signed out.
import type { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { Rx } from '../framework/rx';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import type { IdentityService } from './identity_service';

export class AuthService extends AppSecureStorage(MixinBase) {
  /** The driver counts as signed in. */
  readonly authenticated = new Rx(false);
  /** A token refresh is in progress. */
  isRefreshing = false;

  constructor(
    /** The authentication calls. */
    readonly provider: GrpcAuthProvider,
    /** Holds the driver's profile, whose driver id each token names. */
    readonly identity: IdentityService,
  ) {
    super();
  }

  /** The current access token, or null when none is stored. */
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
