// What the hubs and the result dispatcher hand their events to (the identity service): each event hands
// over the raw argument list of that event. The receivers are found through a lookup installed at start.
import type { ArgumentList } from '../../core/utils/screen_controllers';

export interface HubReceivers {
  /** The last "ShowTime", the server's heartbeat, as a local time. */
  readonly serverTime: Date | undefined;
  setPersonalInfo(args: ArgumentList): unknown;
  setDashboardInfo(args: ArgumentList): unknown;
  checkTripStatus(args: ArgumentList): unknown;
  setServiceDetailInfo(args: ArgumentList): unknown;
  handleReservedTripCancel(args: ArgumentList): unknown;
  setReserveTripRequests(args: ArgumentList, isDriverAccepted: boolean): unknown;
  setNewReserveTripRequests(args: ArgumentList): unknown;
  handleLatestActiveDevice(args: ArgumentList): unknown;
  setSuggestedPrice(args: ArgumentList): unknown;
  setServerTime(args: ArgumentList): unknown;
  receiveMessage(args: ArgumentList): unknown;
  handleCertainReservationTrips(args: ArgumentList): unknown;
  handleReservedTripCancelByReceiveResult(args: ArgumentList): unknown;
  logOffUser(): unknown;
}

let lookup: (() => HubReceivers) | undefined;

/** Installs how the receivers are found (at start: the registered identity service); undefined removes it. */
export function installHubReceivers(find: (() => HubReceivers) | undefined): void {
  lookup = find;
}

/** Looked up at each event, so a later registration receives the events from then on. */
export function identityReceivers(): HubReceivers {
  if (lookup === undefined) throw new Error('No hub receivers are installed.');
  return lookup();
}
