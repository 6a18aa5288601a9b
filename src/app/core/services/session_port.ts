// The one way to sign the driver out, as every caller reaches it: the profile's log-out, the forced log-off,
// a spent refresh token, the device check and a refused sign-in. Callers import only this small port; the
// coordinator that stops the hubs and empties the store is installed at start (and fetched on first need
// where nothing installed it, as in a test of one service).
import { debugPrint, errorText } from '../framework/log';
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

/** Stands `ender` in for the coordinator (tests); undefined puts the coordinator back. */
export function installSessionEnder(ender: SessionEnder | undefined): void {
  installed = ender;
}

async function coordinator(): Promise<SessionEnder> {
  installed ??= (await import('./session_coordinator')).sessionCoordinator;
  return installed;
}

/** Signs the driver out completely; every step runs even when an earlier one fails. Never fails. */
export async function signOut(reason: SignOutReason, options: SignOutOptions = {}): Promise<void> {
  let ender: SessionEnder;
  try {
    ender = await coordinator();
  } catch (error) {
    debugPrint(`signOut exception: ${errorText(error)}`);
    void navigator.offAllNamed('/login');
    return;
  }
  await ender.signOut(reason, options);
}
