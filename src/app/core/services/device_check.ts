// The device check a driver-hub connection made without the driver's asking runs, as the connection's start
// does: when the server no longer counts this phone as the driver's device (another phone signed in), the
// driver is signed out, except on the sign-in and error screens.
import { debugPrint, errorText } from '../framework/log';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { AuthService } from './auth_service';
import { signOut } from './session_port';

/** The pause before acting on a refused check, as on the connection's start. */
export const DEVICE_CHECK_PAUSE_MS = 1000;

export interface DeviceCodeCheck {
  checkDeviceCode(): Promise<boolean>;
}

/** Runs the check once; a check that cannot be made (no network) changes nothing. Never fails. */
export async function checkStillActiveDevice(check: DeviceCodeCheck): Promise<void> {
  const session = currentSession();
  try {
    if (await check.checkDeviceCode()) return;
  } catch (error) {
    debugPrint(`checkStillActiveDevice exception: ${errorText(error)}`);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, DEVICE_CHECK_PAUSE_MS));
  const route = navigator.currentRoute;
  if (route === '/error' || route === '/login') return;
  // A check that outlived its session (signed out, signed in again) says nothing about the one in force.
  if (currentSession() !== session) {
    debugPrint('checkStillActiveDevice: its session has ended, nothing to do');
    return;
  }
  await signOut('deviceCheck');
}

function currentSession(): number | undefined {
  return registry.isRegistered(AuthService) ? registry.find(AuthService).sessionId : undefined;
}
