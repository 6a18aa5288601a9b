// What the hubs, the result dispatcher, the pushed-state handlers and the notification taps call on the
// screens' controllers. Code below the screens cannot import their classes, so each controller is found in
// the registry under a key named after its class; a screen's binding registers its controller under that
// key (`registry.put(controller, { key: screenControllerKey('DashboardController') })`).
import type { TripState } from '../../data/enums/trip_state';
import type { Key } from '../framework/registry';

export type ArgumentList = readonly unknown[] | null | undefined;

/** Controllers with the operations used here; every method may be async and is never awaited here. */
export interface ScreenControllers {
  HomeController: {
    setOnSuccess(): unknown;
    setOnRentalSuccess(): unknown;
    onPushMessageReceived(args: ArgumentList): unknown;
    goToReserveListPage(): unknown;
    goToReservedListPage(): unknown;
    /** Recounts the granted permissions, opening the permissions screen when asked and one is missing. */
    checkPermissions(openScreen: boolean): Promise<unknown>;
  };
  DashboardController: {
    /** Shown on service. */
    readonly isServiceAwake: { value: boolean };
    /** The driver is to be woken when the connection returns. */
    wakeOnReconnect: boolean;
    readonly isOfferSheetShown: { readonly value: boolean };
    wakeServiceStatus(): unknown;
    sleepServiceStatus(): unknown;
    onTripOfferReceived(args: ArgumentList): unknown;
    onTripOfferAccepted(args: ArgumentList): unknown;
    setOnTripRejected(args: ArgumentList): unknown;
    setOnTripCanceled(args: ArgumentList): unknown;
    setOnServiceStatusWake(): unknown;
    setOnServiceStatusSleep(): unknown;
  };
  DashboardReserveController: {
    setAccountingSummariesReceivedData(args: ArgumentList): unknown;
    setOnReservingStatusChanged(): unknown;
    setOnReservingStatusNotChanged(): unknown;
  };
  DashboardReserveOfferController: { setOnDriverReservationAccepted(): unknown };
  ReserveListController: { setOnDriverReservationAccepted(): unknown; cancelTimeout(): unknown };
  ReservedTripsController: { setOnDriverReservationRejected(): unknown; cancelTimeout(): unknown };
  AccountingController: { setReceivedData(args: ArgumentList): unknown; setOnSuccess(): unknown };
  InviteController: {
    setOnSuccess(args: ArgumentList): unknown;
    setOnInvitationStatsSuccess(args: ArgumentList): unknown;
  };
  HistoryController: { setReceivedData(args: ArgumentList): unknown };
  ServiceAreaController: { setOnSuccess(): unknown };
  ScoreController: { setOnUploadSuccess(): unknown };
  RentalServiceController: { setOnSuccess(): unknown };
  TripPriceController: { setOnSuccess(): unknown };
  TripOtherPriceController: { setOnSuccess(): unknown };
  StartServiceController: { setOnSuccess(): unknown };
  TripController: {
    /** False while the chat has unread messages. */
    readonly isChatRead: { value: boolean };
    /** True from the application's pause until it resumes. */
    isAppPaused: boolean;
    goToChatPage(): unknown;
    handleTripState(state: TripState, trip: unknown): unknown;
    setOnDriverArrived(args: ArgumentList): unknown;
    setOnPassengerBoarded(args: ArgumentList): unknown;
    setOnFinishedTrip(args: ArgumentList): unknown;
    setOnDriverPositionChanged(args: ArgumentList): unknown;
    setOnPaymentChanged(args: ArgumentList): unknown;
    setRentalTripPushDestinationToDriver(args: ArgumentList): unknown;
    setOnTripChanged(args: ArgumentList): unknown;
    setOnFinishedTripReject(args: ArgumentList): unknown;
    setOnTripChangedDriverConfirm(args: ArgumentList): unknown;
    setRentalTripRemoveDestination(args: ArgumentList): unknown;
    /** Given the result's arguments, so it can act only for the running trip when they name one. */
    setOnTripReceiptConfirmed(args?: ArgumentList): unknown;
    setDriverArrivedNotPossible(args: ArgumentList): unknown;
  };
  TripChatController: object;
}

export type ScreenControllerName = keyof ScreenControllers;

const keys = new Map<string, Key<unknown>>();

/** The registry key of a screen's controller: one object per class name, so lookups match registrations. */
export function screenControllerKey<N extends ScreenControllerName>(name: N): Key<ScreenControllers[N]> {
  let key = keys.get(name);
  if (key === undefined) {
    key = { registryKey: name };
    keys.set(name, key);
  }
  return key as Key<ScreenControllers[N]>;
}
