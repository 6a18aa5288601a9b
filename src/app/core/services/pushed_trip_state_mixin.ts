// Gives the identity service the current trip, its chat, the two reservation lists and the log-off, with
// the names its readers and the hubs use: `class IdentityService extends PushedTripState(...)`. The
// service supplies how the reservation lists are asked for again (`reservationListSource`).
import type { RxList } from '../framework/rx';
import type { Constructor } from '../mixins/mixin_base';
import type { ArgumentList } from '../utils/screen_controllers';
import { CurrentTripStatus } from './current_trip_status';
import { logOffUser, stopDriverHubService, stopTripHubService } from './log_off';
import type { ChatModel } from '../../data/models/chat_model';
import type { ReserveModel } from '../../data/models/reserve_model';
import type { TripDetailModel } from '../../data/models/trip_detail_model';
import { ReservationLists, type ReservationListSource } from './reservation_lists';

export function PushedTripState<TBase extends Constructor>(Base: TBase) {
  abstract class WithPushedTripState extends Base {
    readonly reservations = new ReservationLists(() => this.reservationListSource());
    readonly tripStatus = new CurrentTripStatus(this.reservations);

    /** The repository that asks for the reservation lists again (a `DriverRepository`). */
    abstract reservationListSource(): ReservationListSource;

    get driverRepository(): ReservationListSource | undefined {
      return this.reservations.driverRepository;
    }
    get chatList(): RxList<ChatModel> {
      return this.tripStatus.chatList;
    }
    get currentTrip(): TripDetailModel | undefined {
      return this.tripStatus.currentTrip;
    }
    get isTripFinishing(): boolean {
      return this.tripStatus.isTripFinishing;
    }
    set isTripFinishing(value: boolean) {
      this.tripStatus.isTripFinishing = value;
    }
    get reservedTripList(): RxList<ReserveModel> {
      return this.reservations.reservedTripList;
    }
    get reserveRequestList(): RxList<ReserveModel> {
      return this.reservations.reserveRequestList;
    }

    checkTripStatus(args: ArgumentList): Promise<void> {
      return this.tripStatus.checkTripStatus(args);
    }
    handleTrips(argument: unknown): Promise<void> {
      return this.tripStatus.handleTrips(argument);
    }
    handleEmptyTrip(): Promise<void> {
      return this.tripStatus.handleEmptyTrip();
    }
    receiveMessage(args: ArgumentList): Promise<void> {
      return this.tripStatus.receiveMessage(args);
    }
    handleNewMessageNotif(): void {
      this.tripStatus.handleNewMessageNotif();
    }
    setReserveTripRequests(args: ArgumentList, isDriverAccepted = false): Promise<void> {
      return this.reservations.setReserveTripRequests(args, isDriverAccepted);
    }
    setNewReserveTripRequests(args: ArgumentList): Promise<void> {
      return this.reservations.setNewReserveTripRequests(args);
    }
    handleReservedTripCancel(args: ArgumentList): Promise<void> {
      return this.reservations.handleReservedTripCancel(args);
    }
    handleReservedTripCancelByReceiveResult(args: ArgumentList): Promise<void> {
      return this.reservations.handleReservedTripCancelByReceiveResult(args);
    }
    handleCertainReservationTrips(args: ArgumentList): Promise<void> {
      return this.reservations.handleCertainReservationTrips(args);
    }
    sortReserveRequestList(): void {
      this.reservations.sortReserveRequestList();
    }
    sortReservedList(): void {
      this.reservations.sortReservedList();
    }
    getReservedTrips(): Promise<void> {
      return this.reservations.getReservedTrips();
    }
    logOffUser(): Promise<void> {
      return logOffUser();
    }
    stopTripHubService(): Promise<boolean> {
      return stopTripHubService();
    }
    stopDriverHubService(): Promise<boolean> {
      return stopDriverHubService();
    }
  }
  return WithPushedTripState;
}
