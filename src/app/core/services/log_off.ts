// The forced log-off of the driver and the two operations that take the hub services out of the
// registry. Whatever fails on the way, the log-off ends signed out on "/login" with both hubs removed.
import { debugPrint, errorText } from '../framework/log';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { secureStore } from '../mixins/app_secure_storage';
import { LocalAlerts } from '../platform/local_alerts';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { TripHubService } from '../../network/hub/trip_hub_service';
import { AuthService } from './auth_service';
import { DbManagerService } from './db_manager_service';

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
    if (registry.isRegistered(TripHubService)) await registry.delete(TripHubService, { force: true });
  } catch (error) {
    debugPrint(`stopTripHubService exception: ${errorText(error)}`);
    done = false;
  }
  return done;
}

/** Removes the driver hub service when one is registered (its closing stops the connection). */
export async function stopDriverHubService(): Promise<boolean> {
  try {
    if (registry.isRegistered(DriverHubService)) await registry.delete(DriverHubService, { force: true });
    return true;
  } catch (error) {
    debugPrint(`stopDriverHubService exception: ${errorText(error)}`);
    return false;
  }
}

// `clearDB` catches its own failures.
async function clearDatabase(): Promise<void> {
  if (!registry.isRegistered(DbManagerService)) return;
  await registry.find(DbManagerService).clearDB();
}

/**
 * Stops both hubs, deletes every stored key, empties the local table, marks "logged_out", signs out and
 * leaves only "/login". A failing store step skips the remaining store steps, never the sign-out.
 */
export async function logOffUser(): Promise<void> {
  await stopTripHubService();
  await stopDriverHubService();
  await endSession('logOffUser');
}

/**
 * The end of every sign-out once the hubs are stopped: every stored key deleted, the local table emptied,
 * "logged_out" marked, signed out, only "/login" left. A failing store step skips the remaining store
 * steps, never the sign-out.
 */
export async function endSession(operation: string): Promise<void> {
  try {
    await secureStore().deleteAll();
    await clearDatabase();
    await secureStore().write('logged_out', 'true');
  } catch (error) {
    debugPrint(`${operation} exception: ${errorText(error)}`);
  }
  try {
    if (registry.isRegistered(AuthService)) registry.find(AuthService).authenticated.value = false;
  } catch (error) {
    debugPrint(`${operation} exception: ${errorText(error)}`);
  }
  void navigator.offAllNamed('/login');
}
