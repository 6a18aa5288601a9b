// The two hub services as the app reaches them: the one registered or, when none is (a sign-out removed
// them), a new one that the composition root's factory builds and this registers. Only the root builds them.
// The trip hub's code is fetched when a signed-in session first needs it (`loadTripHubService`), so it stays
// off the sign-in road; a page that reaches it synchronously opens after that load.
import { registry } from '../../core/framework/registry';
import type { DriverHubProbe } from '../../core/services/network_service';
import { DriverHubService } from './driver_hub_service';
import { notedTripHubClass } from './trip_hub_class';
import type { TripHubService } from './trip_hub_service';

/** The trip hub service's class, as the factory is handed it once its module is loaded. */
export type TripHubClass = typeof TripHubService;

/** Builds a hub service wired to the services it needs; installed by the composition root. */
export interface HubServiceFactory {
  driverHub(): DriverHubService;
  tripHub(type: TripHubClass): TripHubService;
}

let factory: HubServiceFactory | undefined;

export function installHubServiceFactory(next: HubServiceFactory | undefined): void {
  factory = next;
}

function installedFactory(): HubServiceFactory {
  if (factory === undefined) throw new Error('No hub service factory is installed.');
  return factory;
}

// Hub services outlive every page and refuse an ordinary removal, as at start.
const SERVICE = { permanent: true } as const;
// The trip hub's first registration comes while a signed-in page opens: marked as a service's, as if at start.
const TRIP_SERVICE = { permanent: true, service: true } as const;

/** The registered driver hub service, registering a new one when none is. */
export function driverHubService(): DriverHubService {
  if (!registry.isRegistered(DriverHubService)) registry.put(installedFactory().driverHub(), SERVICE);
  return registry.find(DriverHubService);
}

function tripHubClass(): TripHubClass | undefined {
  // The class its own module noted: the key every trip hub service is registered under.
  return notedTripHubClass() as TripHubClass | undefined;
}

/** The registered trip hub service, if any (none can be before its code is loaded). */
export function registeredTripHub(): TripHubService | undefined {
  const type = tripHubClass();
  return type !== undefined && registry.isRegistered(type) ? registry.find(type) : undefined;
}

/**
 * The registered trip hub service, registering a new one when none is. Its code must be loaded already
 * (`loadTripHubService`, awaited by every signed-in page's load); before that it throws.
 */
export function tripHubService(): TripHubService {
  const type = tripHubClass();
  if (type === undefined) throw new Error('The trip hub service is not loaded yet.');
  if (!registry.isRegistered(type)) registry.put(installedFactory().tripHub(type), TRIP_SERVICE);
  return registry.find(type);
}

/** Fetches the trip hub service's code at its first need, then gives `tripHubService()`. */
export async function loadTripHubService(): Promise<TripHubService> {
  if (tripHubClass() === undefined) await import('./trip_hub_service');
  return tripHubService();
}

/** Fetches the trip hub service's code without building one (idle-time prefetch). */
export async function prefetchTripHubService(): Promise<void> {
  if (tripHubClass() === undefined) await import('./trip_hub_service');
}

/** Removes the registered trip hub service (its closing stops the connection); nothing when none is. */
export async function removeTripHubService(): Promise<void> {
  const type = tripHubClass();
  if (type !== undefined && registry.isRegistered(type)) await registry.delete(type, { force: true });
}

/** The connectivity check's view of the driver hub service in the registry. */
export const driverHubProbe: DriverHubProbe = {
  isPresent: () => registry.isRegistered(DriverHubService),
  state: () =>
    registry.isRegistered(DriverHubService) ? registry.find(DriverHubService).connection?.state : undefined,
  async replace() {
    // Closing the stuck service whole stops its watchdog and its log subscription with the connection.
    if (await registry.delete(DriverHubService, { force: true })) await driverHubService().connect();
  },
};
