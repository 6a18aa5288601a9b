// The two gates in front of every repository call: they answer at once whether the app counts as
// connected; when it does not, they start a connectivity check in the background and, if it succeeds,
// reconnect the hub concerned. They never wait for that and never change their answer because of it.
// Once the driver hub has started, a connected driver hub counts as connected even before the periodic
// check has seen it come back.
import { loadTripHubService, registeredDriverHub } from '../../network/hub/hub_services';
import { HubConnectionState } from '../../network/hub/hub_state';
import { debugPrint, errorText } from '../framework/log';
import { registry } from '../framework/registry';
import { NetworkService } from './network_service';

// Started on the next tick, so a check that throws at once still ends in the gate's catch handler.
function checkInternet(network: NetworkService): Promise<boolean> {
  return Promise.resolve().then(() => network.checkInternetConnection({ justByUrl: true }));
}

/** The flag, or the driver hub itself when the flag (set every five seconds) has not yet seen it return. */
function counted(network: NetworkService): boolean {
  if (network.isConnected.peek()) return true;
  if (!network.isHubStateMode) return false;
  return registeredDriverHub()?.connection?.state === HubConnectionState.Connected;
}

function printed(name: string) {
  return (error: unknown) => debugPrint(`${name} exception: ${errorText(error)}`);
}

export async function checkConnectToDriverHub({ forceStop = false }: { forceStop?: boolean } = {}): Promise<boolean> {
  try {
    const network = registry.find(NetworkService);
    if (counted(network)) return true;
    checkInternet(network)
      .then((online) => {
        // No driver hub before the splash or the sign-in has built one: nothing to reconnect yet.
        if (online) void registeredDriverHub()?.reconnect(forceStop).catch(printed('reconnect'));
      })
      .catch(printed('checkInternetConnection'));
    debugPrint('checkConnectToDriverHub error: No Internet');
    return await Promise.resolve(false);
  } catch (error) {
    debugPrint(`checkConnectToDriverHub exception: ${errorText(error)}`);
    return false;
  }
}

export async function checkConnectToTripHub(
  tripId: string,
  { forceStop = false }: { forceStop?: boolean } = {},
): Promise<boolean> {
  try {
    const network = registry.find(NetworkService);
    if (counted(network)) return true;
    checkInternet(network)
      .then((online) => {
        if (online)
          void loadTripHubService()
            .then((hub) => hub.reconnect(forceStop, tripId))
            .catch(printed('reconnect'));
      })
      .catch(printed('checkInternetConnection'));
    debugPrint('checkConnectToTripHub error: No Internet');
    return await Promise.resolve(false);
  } catch (error) {
    debugPrint(`checkConnectToTripHub exception: ${errorText(error)}`);
    return false;
  }
}
