// Hands out the current access token and holds the observable signed-in flag that the sign-in guard reads.
import { Rx } from '../framework/rx';

export class AuthService {
  /** The driver counts as signed in. */
  readonly authenticated = new Rx(false);

  /** The current access token, or null when none is stored. */
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
