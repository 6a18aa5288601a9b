// Routes "ReceiveResult" of both hubs, the late outcome of a command sent over gRPC, by its "Type" and by
// what the screen shows, to the identity service or out as a `hubPushes` event for the screen that waits.
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import type { ArgumentList } from '../../core/utils/screen_controllers';
import { startReceiver } from './hub_events';
import { decodeHubArguments } from './hub_payload';
import { hubPushes } from './hub_pushes';
import { identityReceivers } from './hub_receivers';

/**
 * Decodes the whole list although only the first element is read, so a later argument that is no
 * JSON makes the push fail too. An empty list, a first element that is no object and a "Type" that
 * is no string all give undefined, which the caller ignores without printing.
 */
function resultType(args: readonly unknown[]): string | undefined {
  const first: unknown = decodeHubArguments(args)[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const type = (first as Record<string, unknown>).Type;
  return typeof type === 'string' ? type : undefined;
}

export const HubReceiveResultHandler = {
  /** Synchronous; starts the receiver without waiting for it. A missing argument list is ignored. */
  handleDriver(args: ArgumentList): void {
    if (args === null || args === undefined) return;
    // Covers decoding and routing alike: a throw from either becomes one printed line and does not
    // reach the hub's callback.
    try {
      const type = resultType(args);
      if (type === undefined) return;
      route(type, args);
    } catch (error) {
      debugPrint(`HubReceiveResultHandler driver exception: ${errorText(error)}`);
    }
  },
};

/**
 * Takes the arguments as they were pushed, not the decoded copy, so receivers decode them for
 * themselves. "Type" is compared exactly, and an unknown one ends in the default branch without a
 * trace.
 */
function route(type: string, args: readonly unknown[]): void {
  switch (type) {
    case 'DriverFavouriteDestinationsUpdated':
      if (navigator.currentRoute === '/service-area') hubPushes.emit('favouriteDestinationsUpdated', undefined);
      return;
    case 'DepositMoneyToDriverAccountRequested':
      hubPushes.emit('depositRequested', undefined);
      return;
    case 'DriverWakeRequestedUpdatingSucceeded':
      hubPushes.emit('wakeAccepted', undefined);
      return;
    case 'DriverSleepAccepted':
      hubPushes.emit('sleepAccepted', undefined);
      return;
    case 'DriverPicsUploaded':
      hubPushes.emit('picturesUploaded', undefined);
      return;
    case 'DriverFeaturesUpdated':
      // The screen on top sent the change.
      hubPushes.emit('featuresUpdated', navigator.currentRoute);
      return;
    case 'DriverReservationAccepted':
      // Without an open sheet the push is dropped whole, so neither of the two events goes out.
      if (!navigator.isBottomSheetOpen) return;
      hubPushes.emit('reservationAccepted', undefined);
      // The sheet is looked at again because listeners of the first event have already run and may
      // have closed it.
      if (navigator.currentRoute === '/dashboard' && navigator.isBottomSheetOpen) {
        hubPushes.emit('reservationAcceptedOnDashboard', undefined);
      }
      return;
    case 'DriverReservingStatusChanged':
      hubPushes.emit('reservingStatusChanged', undefined);
      return;
    case 'DriverReservingStatusNotChanged':
      hubPushes.emit('reservingStatusNotChanged', undefined);
      return;
    case 'NoReservation':
      debugPrint('NoReservation');
      return;
    case 'TripReserved':
      // The identity service is looked up inside the callback, so a failing lookup is printed by
      // `startReceiver` like a failure of the call itself.
      startReceiver('handleCertainReservationTrips', () => identityReceivers().handleCertainReservationTrips(args));
      return;
    case 'TripRejected':
      // Started before the screens are told, but not awaited: any asynchronous part may still be
      // running when `tripRejected` goes out. A failure here is printed and does not hold the
      // event back.
      startReceiver('handleReservedTripCancelByReceiveResult', () =>
        identityReceivers().handleReservedTripCancelByReceiveResult(args),
      );
      hubPushes.emit('tripRejected', args);
      return;
    case 'TripReceiptConfirmed':
      hubPushes.emit('tripReceiptConfirmed', args);
      return;
    case 'DriverArrivedNotPossible':
      hubPushes.emit('driverArrivedNotPossible', args);
      return;
    default:
      return;
  }
}
