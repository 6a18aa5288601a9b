// The two hub services as the app reaches them: the one registered or, when none is (a sign-out removed
// them), a new one that the composition root's factory builds and this registers. Only the root builds them.
// Each hub's code is fetched when it is first needed (`loadDriverHubService` where the driver hub connects,
// `loadTripHubService` with the signed-in session), so neither is on the sign-in road; looking a service up
// or removing it needs no fetch, since none can be registered before its code is there.
import { registry, type Key } from '../../core/framework/registry';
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

/** One hub service as the app reaches it: its noted class, its registration and the fetch of its code. */
interface LazyHub<S extends object> {
  /** The registered service, if any (none can be before its code is loaded). */
  registered(): S | undefined;
  /** The registered service, registering a new one when none is; throws before its code is loaded. */
  service(): S;
  /** Fetches the code at its first need, then gives `service()`. */
  load(): Promise<S>;
  /** Fetches the code without building a service. */
  prefetch(): Promise<void>;
  /** Removes the registered service (its closing stops the connection); false when none is. */
  remove(): Promise<boolean>;
}

function lazyHub<S extends object>(
  name: string,
  noted: () => Key<S> | undefined,
  fetchCode: () => Promise<unknown>,
  build: (factory: HubServiceFactory) => S,
  options: { readonly permanent: true; readonly service?: true },
): LazyHub<S> {
  const registered = (): S | undefined => {
    const type = noted();
    return type !== undefined && registry.isRegistered(type) ? registry.find(type) : undefined;
  };
  const service = (): S => {
    const type = noted();
    if (type === undefined) throw new Error(`The ${name} service is not loaded yet.`);
    if (!registry.isRegistered(type)) registry.put(build(installedFactory()), options);
    return registry.find(type);
  };
  const prefetch = async (): Promise<void> => {
    if (noted() === undefined) await fetchCode();
  };
  return {
    registered,
    service,
    prefetch,
    load: async () => {
      await prefetch();
      return service();
    },
    remove: async () => {
      const type = noted();
      return type !== undefined && registry.isRegistered(type) && (await registry.delete(type, { force: true }));
    },
  };
}

// Each class is the one its own module noted: the key every service of that hub is registered under.
const driverHub = lazyHub(
  'driver hub',
  () => notedDriverHubClass() as DriverHubClass | undefined,
  () => import('./driver_hub_service'),
  (made) => made.driverHub(notedDriverHubClass() as DriverHubClass),
  SERVICE,
);
const tripHub = lazyHub(
  'trip hub',
  () => notedTripHubClass() as TripHubClass | undefined,
  () => import('./trip_hub_service'),
  (made) => made.tripHub(notedTripHubClass() as TripHubClass),
  TRIP_SERVICE,
);

/** The registered driver hub service, if any (none can be before its code is loaded). */
export const registeredDriverHub = (): DriverHubService | undefined => driverHub.registered();
/**
 * The registered driver hub service, registering a new one when none is. Its code must be loaded already
 * (`loadDriverHubService`); before that it throws.
 */
export const driverHubService = (): DriverHubService => driverHub.service();
/** Fetches the driver hub service's code at its first need, then gives `driverHubService()`. */
export const loadDriverHubService = (): Promise<DriverHubService> => driverHub.load();
/** Fetches the driver hub service's code without building one (a signed-in page's load, idle-time prefetch). */
export const prefetchDriverHubService = (): Promise<void> => driverHub.prefetch();
/** Removes the registered driver hub service (its closing stops the connection); false when none is. */
export const removeDriverHubService = (): Promise<boolean> => driverHub.remove();

/** The registered trip hub service, if any (none can be before its code is loaded). */
export const registeredTripHub = (): TripHubService | undefined => tripHub.registered();
/**
 * The registered trip hub service, registering a new one when none is. Its code must be loaded already
 * (`loadTripHubService`, awaited by every signed-in page's load); before that it throws.
 */
export const tripHubService = (): TripHubService => tripHub.service();
/** Fetches the trip hub service's code at its first need, then gives `tripHubService()`. */
export const loadTripHubService = (): Promise<TripHubService> => tripHub.load();
/** Fetches the trip hub service's code without building one (idle-time prefetch). */
export const prefetchTripHubService = (): Promise<void> => tripHub.prefetch();
/** Removes the registered trip hub service (its closing stops the connection); nothing when none is. */
export async function removeTripHubService(): Promise<void> {
  await tripHub.remove();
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
