// The services only a signed-in session uses (the location service, the trip hub service and the identity
// service's trip part: the current trip and the reservation lists), built when a signed-in page first opens:
// every such page's load awaits `ensureSessionServices`, so its bindings and controllers find them (and the
// driver hub service's and the browser location provider's code) synchronously. Their code is fetched in idle time once the start road has ended,
// never on the splash, and stays off the sign-in road.
import { registry } from '../framework/registry';
import { afterStartRoad } from '../platform/first_render';
import { loadBrowserGeolocation } from '../platform/lazy_geolocation';
import { debugPrint, errorText } from '../framework/log';
import { loadTripHubService, prefetchDriverHubService, prefetchTripHubService } from '../../network/hub/hub_services';
import { IdentityService } from '../services/identity_service';
import type { LocationService } from '../services/location_service';

type LocationServiceClass = typeof LocationService;

// Services survive route clean-up and refuse an ordinary removal; built while a page opens, they are marked
// as services so no later registration of theirs is page-scoped either.
const SERVICE = { permanent: true, service: true } as const;

let building: Promise<void> | undefined;

/** The longest a timer waits: the prefetch waits for the road's end however long the splash stays. */
const ROAD_END_LIMIT_MS = 2 ** 31 - 1;

function loadLocationService(): Promise<LocationServiceClass> {
  return import('../services/location_service').then((module) => module.LocationService);
}

/** Registers the location service once; it stays for the whole run, as it did when built at start. */
export function registerLocationService(type: LocationServiceClass): LocationService {
  if (!registry.isRegistered(type)) registry.put(new type(), SERVICE);
  return registry.find(type);
}

/**
 * Builds the session's services at their first need; later calls settle at once. A failed fetch (the
 * network gone) is tried again at the next call.
 */
export function ensureSessionServices(): Promise<void> {
  if (building === undefined) {
    const made = Promise.all([
      loadLocationService(),
      loadTripHubService(),
      prefetchDriverHubService(),
      loadBrowserGeolocation(),
      registry.find(IdentityService).loadTripState(),
    ]).then(([location]) => {
      registerLocationService(location);
    });
    building = made;
    made.catch(() => (building = undefined));
  }
  // A trip hub service removed by a sign-out is built again for the new session.
  return building.then(() => loadTripHubService()).then(() => undefined);
}

/** Fetches the session services' code in idle time after the start road, without building them. */
export function prefetchSessionServices(): Promise<void> {
  return afterStartRoad(ROAD_END_LIMIT_MS)
    .then(() =>
      Promise.all([
        loadLocationService(),
        prefetchTripHubService(),
        prefetchDriverHubService(),
        loadBrowserGeolocation(),
        import('../services/trip_state_parts'),
      ]),
    )
    .then(
      () => undefined,
      (error: unknown) => debugPrint(`prefetchSessionServices exception: ${errorText(error)}`),
    );
}

/** Forgets what was built (tests). */
export function resetSessionServices(): void {
  building = undefined;
}
