// The forced log-off of the driver and the two operations that take the hub services out of the
// registry. The log-off is the session's one sign-out (`session_port`), which uses the two operations.
import { debugPrint, errorText } from '../framework/log';
import { LocalAlerts } from '../platform/local_alerts';
import { removeDriverHubService, removeTripHubService } from '../../network/hub/hub_services';
import { signOut } from './session_port';

/**
 * Cancels every notification, then removes the trip hub service when one is registered; the removal is
 * tried even when the cancelling fails. True when both went through.
 */
export async function stopTripHubService(): Promise<boolean> {
  let done = true;
  try {
    await LocalAlerts.deleteAllNotification();
  } catch (error) {
    debugPrint(`stopTripHubService exception: ${errorText(error)}`);
    done = false;
  }
  try {
    await removeTripHubService();
  } catch (error) {
    debugPrint(`stopTripHubService exception: ${errorText(error)}`);
    done = false;
  }
  return done;
}

/** Removes the driver hub service when one is registered (its closing stops the connection). */
export async function stopDriverHubService(): Promise<boolean> {
  try {
    // None can be registered before its code is fetched: a sign-out then fetches nothing (the network may be gone).
    await removeDriverHubService();
    return true;
  } catch (error) {
    debugPrint(`stopDriverHubService exception: ${errorText(error)}`);
    return false;
  }
}

/** The forced log-off (another phone became the driver's device, or its check failed): the one sign-out. */
export function logOffUser(): Promise<void> {
  return signOut('forcedLogOff');
}
