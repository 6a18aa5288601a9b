// The handlers of `IdentityService` that the hubs and the result dispatcher call, each with the event's
// raw argument list. They are found in the registry under `IdentityService` at every event.
import { registry, type Key } from '../../core/framework/registry';
import { IdentityService } from '../../core/services/identity_service';
import type { ArgumentList } from '../../core/utils/screen_controllers';

export interface IdentityHubReceivers {
  /** The last "ShowTime", or none. */
  readonly serverTime: Date | undefined;
  setPersonalInfo(args: ArgumentList): unknown;
  setDashboardInfo(args: ArgumentList): unknown;
  checkTripStatus(args: ArgumentList): unknown;
  setServiceDetailInfo(args: ArgumentList): unknown;
  setReserveTripRequests(args: ArgumentList, isDriverAccepted?: boolean): unknown;
  handleReservedTripCancel(args: ArgumentList): unknown;
  setNewReserveTripRequests(args: ArgumentList): unknown;
  handleLatestActiveDevice(args: ArgumentList): unknown;
  setSuggestedPrice(args: ArgumentList): unknown;
  setServerTime(args: ArgumentList): unknown;
  receiveMessage(args: ArgumentList): unknown;
  handleCertainReservationTrips(args: ArgumentList): unknown;
  handleReservedTripCancelByReceiveResult(args: ArgumentList): unknown;
  logOffUser(): unknown;
}

export function identityReceivers(): IdentityHubReceivers {
  // Read at each event (never at module load, where the identity service's module may not have run yet);
  // the key names what the identity service holds once its pushed-state handlers are in.
  return registry.find(IdentityService as unknown as Key<IdentityHubReceivers>);
}
