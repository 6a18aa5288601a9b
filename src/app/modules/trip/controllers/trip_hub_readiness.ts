// Whether the two hubs a step needs are up: the driver hub (the command's gate and the receipt's result)
// and this trip's hub (the confirmations). A press made while one comes back waits for it, and a hub that
// has given up is asked once to connect again.
import { registry } from '../../../core/framework/registry';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { tripHubService } from '../../../network/hub/hub_services';
import { HubConnectionState } from '../../../network/hub/hub_state';
import { TripHubService } from '../../../network/hub/trip_hub_service';

type HubConnectionStateValue = (typeof HubConnectionState)[keyof typeof HubConnectionState];

export interface TripHubReadiness {
  /** Both hubs are connected, the trip hub for `tripId`. */
  connected(tripId: string): boolean;
  /** Starts a new connection for a hub that is down and not trying any more; never fails. */
  revive(tripId: string): void;
}

function driverHub(): DriverHubService | undefined {
  return registry.isRegistered(DriverHubService) ? registry.find(DriverHubService) : undefined;
}

function tripHub(): TripHubService | undefined {
  return registry.isRegistered(TripHubService) ? registry.find(TripHubService) : undefined;
}

function isDown(state: HubConnectionStateValue | undefined): boolean {
  return state === undefined || state === HubConnectionState.Disconnected;
}

/** A hub service that is not registered has nothing to wait for (the app registers both at start-up). */
export const registryHubReadiness: TripHubReadiness = {
  connected(tripId) {
    const driver = driverHub();
    const trip = tripHub();
    const driverUp = driver === undefined || driver.connection?.state === HubConnectionState.Connected;
    const tripUp =
      trip === undefined ||
      ((trip.tripId === undefined || trip.tripId === tripId) &&
        trip.connection?.state === HubConnectionState.Connected);
    return driverUp && tripUp;
  },
  revive(tripId) {
    const driver = driverHub();
    if (driver && isDown(driver.connection?.state)) void driver.reconnect(false);
    const trip = tripHubService();
    if (isDown(trip.connection?.state) || trip.tripId !== tripId) void trip.reconnect(trip.tripId !== tripId, tripId);
  },
};
