// The one way to sign the driver out, as every caller reaches it: the profile's log-out, the forced log-off,
// a spent refresh token, the device check and a refused sign-in. Callers import only this small port; the
// coordinator that stops the hubs and empties the store is installed at start.
import { debugPrint } from '../framework/log';
import { navigator } from '../framework/navigator';

/** Why the session ends (printed, never shown). */
export type SignOutReason = 'profileLogOut' | 'forcedLogOff' | 'tokenUsed' | 'deviceCheck' | 'refusedSignIn';

export interface SignOutOptions {
  /** Called for each hub service whose removal failed; the sign-out goes on. */
  onHubStopFailed?: () => void;
}

/** Ends the driver's session whole. A request made while one runs joins it. */
export interface SessionEnder {
  signOut(reason: SignOutReason, options?: SignOutOptions): Promise<void>;
}

let installed: SessionEnder | undefined;

/** Installs what ends the session (at start: the session coordinator); undefined removes it. */
export function installSessionEnder(ender: SessionEnder | undefined): void {
  installed = ender;
}

/** Signs the driver out completely; every step runs even when an earlier one fails. Never fails. */
export async function signOut(reason: SignOutReason, options: SignOutOptions = {}): Promise<void> {
  if (installed === undefined) {
    // Nothing can stop the hubs or empty the store: at least the sign-in page replaces the screens.
    debugPrint(`signOut exception: Error: nothing ends the session (${reason})`);
    void navigator.offAllNamed('/login');
    return;
  }
  await installed.signOut(reason, options);
}
