// The two hub services as the app reaches them: the one registered or, when none is (a sign-out removed
// them), a new one that the composition root's factory builds and this registers. Only the root builds them.
// Each hub's code is fetched when it is first needed (`loadDriverHubService` where the driver hub connects,
// `loadTripHubService` with the signed-in session), so neither is on the sign-in road; looking a service up
// or removing it needs no fetch, since none can be registered before its code is there.
import { registry } from '../../core/framework/registry';
import type { DriverHubProbe } from '../../core/services/network_service';
import { notedDriverHubClass } from './driver_hub_class';
import type { DriverHubService } from './driver_hub_service';
import { notedTripHubClass } from './trip_hub_class';
import type { TripHubService } from './trip_hub_service';

/** The driver hub service's class, as the factory is handed it once its module is loaded. */
export type DriverHubClass = typeof DriverHubService;
/** The trip hub service's class, as the factory is handed it once its module is loaded. */
export type TripHubClass = typeof TripHubService;

/** Builds a hub service wired to the services it needs; installed by the composition root. */
export interface HubServiceFactory {
  driverHub(type: DriverHubClass): DriverHubService;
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

// Hub services outlive every page and refuse an ordinary removal.
const SERVICE = { permanent: true } as const;
// The trip hub's first registration comes while a signed-in page opens: marked as a service's, as if at start.
const TRIP_SERVICE = { permanent: true, service: true } as const;

function driverHubClass(): DriverHubClass | undefined {
  // The class its own module noted: the key every driver hub service is registered under.
  return notedDriverHubClass() as DriverHubClass | undefined;
}

/** The registered driver hub service, if any (none can be before its code is loaded). */
export function registeredDriverHub(): DriverHubService | undefined {
  const type = driverHubClass();
  return type !== undefined && registry.isRegistered(type) ? registry.find(type) : undefined;
}

/**
 * The registered driver hub service, registering a new one when none is. Its code must be loaded already
 * (`loadDriverHubService`); before that it throws.
 */
export function driverHubService(): DriverHubService {
  const type = driverHubClass();
  if (type === undefined) throw new Error('The driver hub service is not loaded yet.');
  if (!registry.isRegistered(type)) registry.put(installedFactory().driverHub(type), SERVICE);
  return registry.find(type);
}

/** Fetches the driver hub service's code at its first need, then gives `driverHubService()`. */
export async function loadDriverHubService(): Promise<DriverHubService> {
  if (driverHubClass() === undefined) await import('./driver_hub_service');
  return driverHubService();
}

/** Fetches the driver hub service's code without building one (a signed-in page's load, idle-time prefetch). */
export async function prefetchDriverHubService(): Promise<void> {
  if (driverHubClass() === undefined) await import('./driver_hub_service');
}

/** Removes the registered driver hub service (its closing stops the connection); false when none is. */
export async function removeDriverHubService(): Promise<boolean> {
  const type = driverHubClass();
  return type !== undefined && registry.isRegistered(type) && (await registry.delete(type, { force: true }));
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
  isPresent: () => registeredDriverHub() !== undefined,
  state: () => registeredDriverHub()?.connection?.state,
  async replace() {
    // Closing the stuck service whole stops its watchdog and its log subscription with the connection.
    if (await removeDriverHubService()) await driverHubService().connect();
  },
};
