// Registers the home controller when "/home" first opens, for the whole run: later openings (also after
// log-off and a new sign-in) use the registered instance.
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import type { Binding } from '../../../core/framework/navigator';
import { registry, type Key } from '../../../core/framework/registry';
import { LocalAlerts } from '../../../core/platform/local_alerts';
import { AuthService } from '../../../core/services/auth_service';
import { checkConnectToDriverHub, checkConnectToTripHub } from '../../../core/services/hub_connection_gates';
import { IdentityService } from '../../../core/services/identity_service';
import { LanguageService } from '../../../core/services/language_service';
import { LocationService } from '../../../core/services/location_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { HomeController, homeControllerKey } from '../controllers/home_controller';
import type { HomeHubChecks } from '../controllers/home_ports';
import { homeViewPort } from '../views/home_view_port';

/**
 * Gives three answers. Undefined means the hub service is not registered at all. False means it is
 * registered but has no connection yet, or one in another state such as connecting. True means
 * connected.
 */
function connected(key: Key<{ connection: HubConnection | undefined }>): boolean | undefined {
  if (!registry.isRegistered(key)) return undefined;
  return registry.find(key).connection?.state === HubConnectionState.Connected;
}

/**
 * Each entry is a function, so the registry and the connection are read at the moment of the call.
 * A hub service registered after the home controller was made is still seen.
 */
const hubChecks: HomeHubChecks = {
  driverHubConnected: () => connected(DriverHubService),
  tripHubConnected: () => connected(TripHubService),
  checkConnectToDriverHub: (options) => checkConnectToDriverHub(options),
  checkConnectToTripHub: (tripId, options) => checkConnectToTripHub(tripId, options),
};

/**
 * The four services looked up here must be registered before "/home" opens. The early return keeps
 * a second opening from building another controller beside the first.
 */
export const HomeBinding: Binding = () => {
  if (registry.isRegistered(homeControllerKey)) return;
  const controller = new HomeController(
    new DriverRepository(),
    registry.find(LocationService),
    registry.find(IdentityService),
    registry.find(AuthService),
    registry.find(LanguageService),
    { hubs: hubChecks, alerts: LocalAlerts, view: homeViewPort },
  );
  // The key has to be the one tested at the top. Under a different key the test would not find
  // this instance, and the next opening would make a second controller.
  registry.put(controller, { permanent: true, key: homeControllerKey });
};
