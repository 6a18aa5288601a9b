// Gives the identity service the current trip, its chat, the two reservation lists and the log-off, with
// the names its readers and the hubs use: `class IdentityService extends PushedTripState(...)`. The
// service supplies how the reservation lists are asked for again (`reservationListSource`). The trip part's
// code comes with the signed-in session: `loadTripState()` (awaited by every signed-in page's load) fetches
// it, each push handler fetches it first when needed, and the synchronous readers (signed-in pages only)
// throw before it is there.
import type { RxList } from '../framework/rx';
import type { Constructor } from '../mixins/mixin_base';
import type { ArgumentList } from '../utils/screen_controllers';
import type { CurrentTripStatus } from './current_trip_status';
import { logOffUser, stopDriverHubService, stopTripHubService } from './log_off';
import type { ChatModel } from '../../data/models/chat_model';
import type { ReserveModel } from '../../data/models/reserve_model';
import type { TripDetailModel } from '../../data/models/trip_detail_model';
import type { ReservationLists, ReservationListSource } from './reservation_lists';
import type { TripStateParts } from './trip_state_parts';
import { notedTripStateParts } from './trip_state_port';

function partsClass(): typeof TripStateParts | undefined {
  // The class its own module noted once evaluated.
  return notedTripStateParts() as typeof TripStateParts | undefined;
}

export function PushedTripState<TBase extends Constructor>(Base: TBase) {
  abstract class WithPushedTripState extends Base {
    private tripParts: TripStateParts | undefined = undefined;

    /** The repository that asks for the reservation lists again (a `DriverRepository`). */
    abstract reservationListSource(): ReservationListSource;

    /** Fetches the trip part's code at its first need and builds it; settles at once later. */
    async loadTripState(): Promise<void> {
      if (partsClass() === undefined) await import('./trip_state_parts');
      void this.tripState;
    }

    private get tripState(): TripStateParts {
      if (this.tripParts === undefined) {
        const Parts = partsClass();
        if (Parts === undefined) throw new Error('The trip state is not loaded yet.');
        this.tripParts = new Parts(() => this.reservationListSource());
      }
      return this.tripParts;
    }

    /** Runs a push handler on the trip part: at once when its code is there, else once it is fetched. */
    private withTripState(body: (parts: TripStateParts) => Promise<void>): Promise<void> {
      if (partsClass() !== undefined) return body(this.tripState);
      return this.loadTripState().then(() => body(this.tripState));
    }

    get reservations(): ReservationLists {
      return this.tripState.reservations;
    }
    get tripStatus(): CurrentTripStatus {
      return this.tripState.tripStatus;
    }
    get driverRepository(): ReservationListSource | undefined {
      return this.tripParts?.reservations.driverRepository;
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
      return this.withTripState((parts) => parts.tripStatus.checkTripStatus(args));
    }
    handleTrips(argument: unknown): Promise<void> {
      return this.withTripState((parts) => parts.tripStatus.handleTrips(argument));
    }
    handleEmptyTrip(): Promise<void> {
      return this.withTripState((parts) => parts.tripStatus.handleEmptyTrip());
    }
    receiveMessage(args: ArgumentList): Promise<void> {
      return this.withTripState((parts) => parts.tripStatus.receiveMessage(args));
    }
    handleNewMessageNotif(): void {
      this.tripStatus.handleNewMessageNotif();
    }
    setReserveTripRequests(args: ArgumentList, isDriverAccepted = false): Promise<void> {
      return this.withTripState((parts) => parts.reservations.setReserveTripRequests(args, isDriverAccepted));
    }
    setNewReserveTripRequests(args: ArgumentList): Promise<void> {
      return this.withTripState((parts) => parts.reservations.setNewReserveTripRequests(args));
    }
    handleReservedTripCancel(args: ArgumentList): Promise<void> {
      return this.withTripState((parts) => parts.reservations.handleReservedTripCancel(args));
    }
    handleReservedTripCancelByReceiveResult(args: ArgumentList): Promise<void> {
      return this.withTripState((parts) => parts.reservations.handleReservedTripCancelByReceiveResult(args));
    }
    handleCertainReservationTrips(args: ArgumentList): Promise<void> {
      return this.withTripState((parts) => parts.reservations.handleCertainReservationTrips(args));
    }
    sortReserveRequestList(): void {
      this.reservations.sortReserveRequestList();
    }
    sortReservedList(): void {
      this.reservations.sortReservedList();
    }
    getReservedTrips(): Promise<void> {
      return this.withTripState((parts) => parts.reservations.getReservedTrips());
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
