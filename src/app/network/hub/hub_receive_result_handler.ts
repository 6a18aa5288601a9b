// Routes "ReceiveResult" of both hubs, the late outcome of a command sent over gRPC, by its "Type" and by
// what the screen shows, to the controller that waits for it or to the identity service.
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import type { ArgumentList } from '../../core/utils/screen_controllers';
import { registeredController, startReceiver } from './hub_events';
import { decodeHubArguments } from './hub_payload';
import { identityReceivers } from './hub_receivers';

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
    try {
      const type = resultType(args);
      if (type === undefined) return;
      route(type, args);
    } catch (error) {
      debugPrint(`HubReceiveResultHandler driver exception: ${errorText(error)}`);
    }
  },
};

function route(type: string, args: readonly unknown[]): void {
  const call = (label: string, body: () => unknown) => startReceiver(label, body);
  switch (type) {
    case 'DriverFavouriteDestinationsUpdated': {
      if (navigator.currentRoute !== '/service-area') return;
      const area = registeredController('ServiceAreaController');
      if (area) call('setOnSuccess', () => area.setOnSuccess());
      return;
    }
    case 'DepositMoneyToDriverAccountRequested': {
      const accounting = registeredController('AccountingController');
      if (accounting) call('setOnSuccess', () => accounting.setOnSuccess());
      return;
    }
    case 'DriverWakeRequestedUpdatingSucceeded': {
      const dashboard = registeredController('DashboardController');
      if (dashboard) call('setOnServiceStatusWake', () => dashboard.setOnServiceStatusWake());
      return;
    }
    case 'DriverSleepAccepted': {
      const dashboard = registeredController('DashboardController');
      if (dashboard) call('setOnServiceStatusSleep', () => dashboard.setOnServiceStatusSleep());
      return;
    }
    case 'DriverPicsUploaded': {
      const score = registeredController('ScoreController');
      if (score) call('setOnUploadSuccess', () => score.setOnUploadSuccess());
      return;
    }
    case 'DriverFeaturesUpdated':
      featuresUpdated();
      return;
    case 'DriverReservationAccepted': {
      const list = registeredController('ReserveListController');
      if (list && navigator.isBottomSheetOpen) {
        call('setOnDriverReservationAccepted', () => list.setOnDriverReservationAccepted());
      }
      const offer = registeredController('DashboardReserveOfferController');
      if (offer && navigator.currentRoute === '/dashboard' && navigator.isBottomSheetOpen) {
        call('setOnDriverReservationAccepted', () => offer.setOnDriverReservationAccepted());
      }
      return;
    }
    case 'DriverReservingStatusChanged': {
      const reserve = registeredController('DashboardReserveController');
      if (reserve) call('setOnReservingStatusChanged', () => reserve.setOnReservingStatusChanged());
      return;
    }
    case 'DriverReservingStatusNotChanged': {
      const reserve = registeredController('DashboardReserveController');
      if (reserve) call('setOnReservingStatusNotChanged', () => reserve.setOnReservingStatusNotChanged());
      return;
    }
    case 'NoReservation':
      debugPrint('NoReservation');
      return;
    case 'TripReserved':
      call('handleCertainReservationTrips', () => identityReceivers().handleCertainReservationTrips(args));
      return;
    case 'TripRejected': {
      call('handleReservedTripCancelByReceiveResult', () =>
        identityReceivers().handleReservedTripCancelByReceiveResult(args),
      );
      const dashboard = registeredController('DashboardController');
      if (dashboard) call('setOnTripRejected', () => dashboard.setOnTripRejected(args));
      return;
    }
    case 'TripReceiptConfirmed': {
      const trip = registeredController('TripController');
      if (trip) call('setOnTripReceiptConfirmed', () => trip.setOnTripReceiptConfirmed(args));
      return;
    }
    case 'DriverArrivedNotPossible': {
      const trip = registeredController('TripController');
      if (trip) call('setDriverArrivedNotPossible', () => trip.setDriverArrivedNotPossible(args));
      return;
    }
    default:
      return;
  }
}

// "DriverFeaturesUpdated" goes to the screen on top that sent the change.
function featuresUpdated(): void {
  const byRoute = {
    '/home': () => registeredController('HomeController')?.setOnRentalSuccess(),
    '/rental-service': () => registeredController('RentalServiceController')?.setOnSuccess(),
    '/trip-price': () => registeredController('TripPriceController')?.setOnSuccess(),
    '/trip-other-price': () => registeredController('TripOtherPriceController')?.setOnSuccess(),
    '/start-service': () => registeredController('StartServiceController')?.setOnSuccess(),
  } as Record<string, (() => unknown) | undefined>;
  const receiver = byRoute[navigator.currentRoute];
  if (receiver) startReceiver('DriverFeaturesUpdated', receiver);
}
