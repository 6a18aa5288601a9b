// The two hub services as the app reaches them: the one registered or, when none is (a sign-out removed
// them), a new one that the composition root's factory builds and this registers. Only the root builds them.
import { registry } from '../../core/framework/registry';
import type { DriverHubProbe } from '../../core/services/network_service';
import { DriverHubService } from './driver_hub_service';
import { TripHubService } from './trip_hub_service';

/** Builds a hub service wired to the services it needs; installed by the composition root. */
export interface HubServiceFactory {
  driverHub(): DriverHubService;
  tripHub(): TripHubService;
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

/** The registered driver hub service, registering a new one when none is. */
export function driverHubService(): DriverHubService {
  if (!registry.isRegistered(DriverHubService)) registry.put(installedFactory().driverHub(), SERVICE);
  return registry.find(DriverHubService);
}

/** The registered trip hub service, registering a new one when none is. */
export function tripHubService(): TripHubService {
  if (!registry.isRegistered(TripHubService)) registry.put(installedFactory().tripHub(), SERVICE);
  return registry.find(TripHubService);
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
