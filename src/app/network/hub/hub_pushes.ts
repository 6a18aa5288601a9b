// What the hubs announce to the screens, straight from a push or once the identity service has filed it:
// one event per thing that happened, carrying the pushed argument list where the screen reads it. A screen's controller subscribes in its `onInit` and unsubscribes in its
// `onClose`, so a push reaches exactly the screens alive at that moment, and none when none is.
import { TypedEvents, type EventListeners } from '../../core/framework/typed_events';
import type { ArgumentList } from '../../core/utils/screen_controllers';
import type { TripState } from '../../data/enums/trip_state';
import type { TripDetailModel } from '../../data/models/trip_detail_model';

export interface HubPushes {
  /** The driver hub's connection closed for good. */
  connectionClosed: undefined;
  /** The driver hub's connection was lost and is being made again. */
  connectionReconnecting: undefined;
  /** The driver hub's connection is back. */
  connectionReconnected: undefined;
  /** "ReceiveDriverStartServiceDetail", after the identity service holds the details. */
  serviceDetailReceived: undefined;
  /** "ReceiveDriverAccounting". */
  accountingReceived: ArgumentList;
  /** "ReceiveInvitationResult". */
  invitationResult: ArgumentList;
  /** "ReceiveInvitationStats". */
  invitationStats: ArgumentList;
  /** "ReceiveDriverHistory". */
  historyReceived: ArgumentList;
  /** "ReceiveTripOffer". */
  tripOfferReceived: ArgumentList;
  /** "ReceiveTripStarted": an offer the driver accepted became a trip. */
  tripStarted: ArgumentList;
  /** "ReceivePassengerRejectingSucceeded", and the "TripRejected" result. */
  tripRejected: ArgumentList;
  /** "ReceivePushMessage". */
  pushMessage: ArgumentList;
  /** The driver hub's "ReceiveTripCanceled", after the identity service dropped the reserved trip. */
  reservedTripCanceled: undefined;
  /** "ReceiveNewOngoingReservation": new reservation requests, kept only while someone takes them. */
  newReservationRequests: ArgumentList;
  /** "DriverFavouriteDestinationsUpdated", while "/service-area" is on top. */
  favouriteDestinationsUpdated: undefined;
  /** "DepositMoneyToDriverAccountRequested". */
  depositRequested: undefined;
  /** "DriverWakeRequestedUpdatingSucceeded". */
  wakeAccepted: undefined;
  /** "DriverSleepAccepted". */
  sleepAccepted: undefined;
  /** "DriverPicsUploaded". */
  picturesUploaded: undefined;
  /** "DriverFeaturesUpdated", with the route on top: the screen there sent the change. */
  featuresUpdated: string;
  /** "DriverReservationAccepted" while a bottom sheet is open. */
  reservationAccepted: undefined;
  /** "DriverReservationAccepted" while a bottom sheet is open above "/dashboard" (after `reservationAccepted`). */
  reservationAcceptedOnDashboard: undefined;
  /** "DriverReservingStatusChanged". */
  reservingStatusChanged: undefined;
  /** "DriverReservingStatusNotChanged". */
  reservingStatusNotChanged: undefined;
  /** "TripReceiptConfirmed": the arguments name the trip, when they do. */
  tripReceiptConfirmed: ArgumentList;
  /** "DriverArrivedNotPossible". */
  driverArrivedNotPossible: ArgumentList;
  /** The trip hub's "ReceiveDriverArrived". */
  driverArrived: ArgumentList;
  /** "ReceivePassengerBoarded". */
  passengerBoarded: ArgumentList;
  /** "ReceiveTripFinished", while "/trip" or "/trip-chat" is on top. */
  tripFinished: ArgumentList;
  /** The trip hub's "ReceiveTripCanceled", half a second after it arrived. */
  tripCanceled: ArgumentList;
  /** "ReceiveDriverPosition". */
  driverPositionChanged: ArgumentList;
  /** "ReceivePaymentResult". */
  paymentChanged: ArgumentList;
  /** "ReceiveRentalTripPushDestinationToDriver". */
  rentalDestinationPushed: ArgumentList;
  /** "ReceiveTripChanged" and "ReceiveViewerTripStatusNotify". */
  tripChanged: ArgumentList;
  /** "ReceiveFinishedTripReject". */
  finishedTripRejected: ArgumentList;
  /** "ReceiveTripChangedDriverConfirm". */
  tripChangeToConfirm: ArgumentList;
  /** "ReceiveRentalTripRemoveDestination". */
  rentalDestinationRemoved: ArgumentList;
  /** The identity service holds a newly pushed list of open reservation requests. */
  reservationRequestsReplaced: undefined;
  /** The identity service holds the driver's newly pushed reserved trips. */
  reservedTripsUpdated: undefined;
  /** A trip-status push moved the open trip (sent only while the trip screen is open). */
  tripStatePushed: { state: TripState; trip: TripDetailModel };
  /** A chat message of the current trip arrived. */
  chatMessageArrived: undefined;
}

export type HubPushListeners = EventListeners<HubPushes>;

export const hubPushes = new TypedEvents<HubPushes>();
