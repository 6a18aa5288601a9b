// The two reservation lists the identity service keeps for the reservation screens: the open requests and
// the driver's reserved trips, each one envelope whose trip list gathers the trips. Only hub pushes and
// command results change them; trips without a reserve time sort last.
import { debugPrint, errorText } from '../framework/log';
import { asJsonObject } from '../framework/json_read';
import { RxList } from '../framework/rx';
import { tr } from '../framework/translations';
import { LocalAlerts } from '../platform/local_alerts';
import type { ArgumentList } from '../utils/screen_controllers';
import { decodeHubItems, firstArgumentObject } from '../../network/hub/hub_payload';
import { hubPushes } from '../../network/hub/hub_pushes';
import { isScreenOpen } from '../utils/screen_controllers';
import { ReserveModel } from '../../data/models/reserve_model';
import type { TripDetailModel } from '../../data/models/trip_detail_model';
import {
  closeOpenBottomSheet,
  closeOpenDialog,
  pause,
  reserveEnabled,
  showSnack,
} from './pushed_state_helpers';

/** What the lists ask for again: the reservation lists (they come back as pushes). */
export interface ReservationListSource {
  getOngoingReservationList(): Promise<unknown>;
}

/**
 * Decodes every item before any is used, so one item that fails to decode loses the whole push.
 * Callers run it inside their try block.
 */
function decodeReserveModels(args: ArgumentList): ReserveModel[] {
  return decodeHubItems(args).map((item) => ReserveModel.fromJson(asJsonObject(item)));
}

/**
 * Earliest first, with untimed trips at the end and equal to each other: times 300, none, 100
 * become 100, 300, none.
 */
function byReserveTime(a: TripDetailModel, b: TripDetailModel): number {
  const left = a.reserveTime?.getTime();
  const right = b.reserveTime?.getTime();
  if (left === undefined) return right === undefined ? 0 : 1;
  if (right === undefined) return -1;
  return left - right;
}

/**
 * Sorts only the envelope at index 0, in place. The list itself is not told of the change, so the
 * push handlers call refresh() afterwards.
 */
function sortFirstModel(list: RxList<ReserveModel>): void {
  const first = list.at(0);
  if (first?.trip && first.trip.length > 0) first.trip.sort(byReserveTime);
}

/**
 * Both lists are read through index 0, and that envelope's trip array is what gets merged,
 * filtered and sorted. The push handlers log their errors instead of rejecting, so a bad push does
 * not fail the caller.
 */
export class ReservationLists {
  /** The open reservation requests. */
  readonly reserveRequestList = new RxList<ReserveModel>();
  /** The driver's accepted reservations. */
  readonly reservedTripList = new RxList<ReserveModel>();
  /** Asks for the lists again; made the first time it is needed. */
  driverRepository: ReservationListSource | undefined = undefined;

  /**
   * The factory is only stored here; getReservedTrips calls it at the first request.
   */
  constructor(private readonly makeRepository: () => ReservationListSource) {}

  /**
   * The work is done synchronously, so the list has already changed when this returns. The promise
   * only gives it the same shape as the other handlers.
   */
  setReserveTripRequests(args: ArgumentList, isDriverAccepted = false): Promise<void> {
    this.fileReserveTripRequests(args, isDriverAccepted);
    return Promise.resolve();
  }

  private fileReserveTripRequests(args: ArgumentList, isDriverAccepted: boolean): void {
    if (args === null || args === undefined || !reserveEnabled()) return;
    try {
      const first = decodeReserveModels(args)[0];
      if (!first) throw new Error('The push holds no reservation');
      // Builds a new envelope from the first one in the push, leaving out trips without a reserve
      // time.
      const model = new ReserveModel({
        isRemoved: first.isRemoved,
        requesterUserType: first.requesterUserType,
        requesterUserId: first.requesterUserId,
        driverId: first.driverId,
        trip: (first.trip ?? []).filter((trip) => trip.reserveTime !== undefined),
      });
      // A push of open requests replaces what was held. The event goes out after sorting and
      // refreshing, so its listeners find the final order.
      if (!isDriverAccepted) {
        this.reserveRequestList.assignAll([model]);
        this.sortReserveRequestList();
        this.reserveRequestList.refresh();
        hubPushes.emit('reservationRequestsReplaced', undefined);
        return;
      }
      const held = this.reservedTripList.at(0);
      // Merges by trip id into the held envelope, whose other fields stay as they were. With A and
      // B held, a push of a newer B and a new C gives A, the newer B and C, which are then sorted.
      // Held trips that the push does not mention are kept.
      if (held?.trip && held.trip.length > 0) {
        const heldTrips = held.trip;
        const unmatched: TripDetailModel[] = [];
        for (const incoming of model.trip ?? []) {
          let matched = false;
          heldTrips.forEach((trip, index) => {
            if (trip.tripId === incoming.tripId) {
              heldTrips[index] = incoming;
              matched = true;
            }
          });
          if (!matched) unmatched.push(incoming);
        }
        heldTrips.push(...unmatched);
      } else {
        this.reservedTripList.assignAll([model]);
      }
      this.sortReservedList();
      this.reservedTripList.refresh();
      hubPushes.emit('reservedTripsUpdated', undefined);
    } catch (error) {
      debugPrint(`setReserveTripRequests exception: ${errorText(error)}`);
    }
  }

  /**
   * Adds to the open requests instead of replacing them. With trips 1 and 2 held, a push of 2 and
   * 3 gives 1, 2 and 3, and the held copy of 2 wins. Unlike setReserveTripRequests, it keeps trips
   * without a reserve time, which sort last.
   */
  async setNewReserveTripRequests(args: ArgumentList): Promise<void> {
    if (args === null || args === undefined || !reserveEnabled()) return;
    try {
      const models = decodeReserveModels(args);
      const held = this.reserveRequestList.at(0);
      if (held?.trip && held.trip.length > 0) {
        const first = models[0];
        if (!first) throw new Error('The push holds no reservation');
        const known = new Set(held.trip.map((trip) => trip.tripId));
        held.trip.push(...(first.trip ?? []).filter((trip) => !known.has(trip.tripId)));
      } else {
        this.reserveRequestList.assignAll(models);
      }
      this.sortReserveRequestList();
      this.reserveRequestList.refresh();
      // Not awaited, so the notification does not wait for the sound to finish.
      void LocalAlerts.playAlertSound(true);
      // The sound plays either way, but the notification is skipped while the request list is
      // already on screen.
      if (!isScreenOpen('ReserveListController')) {
        await LocalAlerts.showLocalNotification({
          title: tr('newReserveTripReceivedTitle'),
          body: tr('newTripReceivedDesc'),
          channelName: 'other',
          id: 2,
          isTripOffer: true,
        });
      }
    } catch (error) {
      debugPrint(`setNewReserveTripRequests exception: ${errorText(error)}`);
    }
  }

  sortReserveRequestList(): void {
    sortFirstModel(this.reserveRequestList);
  }

  sortReservedList(): void {
    sortFirstModel(this.reservedTripList);
  }

  /**
   * Reads the id from TripId and leaves an open bottom sheet alone; the variant below reads Id,
   * uses another title and closes the sheet.
   */
  async handleReservedTripCancel(args: ArgumentList): Promise<void> {
    if (args === null || args === undefined) return;
    try {
      await this.cancelReserved(firstArgumentObject(args).TripId, 'cancelTrip', false);
    } catch (error) {
      debugPrint(`handleReserveTripCancel exception: ${errorText(error)}`);
    }
  }

  async handleReservedTripCancelByReceiveResult(args: ArgumentList): Promise<void> {
    if (args === null || args === undefined) return;
    try {
      await this.cancelReserved(firstArgumentObject(args).Id, 'reserveTripChanged', true);
    } catch (error) {
      debugPrint(`handleReservedTripCancelByReceiveResult exception: ${errorText(error)}`);
    }
  }

  /**
   * Throws when no envelope is held, and both callers log that. An id that is not among the held
   * trips skips the alerts, yet the list is still refreshed and asked for again.
   */
  private async cancelReserved(tripId: unknown, titleKey: string, closeSheet: boolean): Promise<void> {
    const held = this.reservedTripList.at(0);
    if (!held) throw new Error('No reserved trips are held');
    if (held.trip?.some((trip) => trip.tripId === tripId)) {
      held.trip = held.trip.filter((trip) => trip.tripId !== tripId);
      if (isScreenOpen('ReservedTripsController')) {
        closeOpenDialog();
        // Leaves the dialog 250 ms to close before the snack bar appears.
        await pause(250);
        showSnack('tripWasCanceled');
      }
      await LocalAlerts.showLocalNotification({
        title: tr(titleKey),
        body: tr('tripWasCanceled'),
        channelName: 'other',
        id: 3,
        isTripOffer: true,
      });
    }
    this.reservedTripList.refresh();
    // Comes after the dialog step and the notification, so the sheet stays open until both are
    // done.
    if (closeSheet) closeOpenBottomSheet();
    await this.getReservedTrips();
  }

  async handleCertainReservationTrips(args: ArgumentList): Promise<void> {
    try {
      const element = decodeHubItems(args)[0];
      const id = typeof element === 'object' && element !== null ? (element as Record<string, unknown>).Id : undefined;
      // A push without a text id, or one for a trip that is not held, ends here or just below
      // without any message.
      if (typeof id !== 'string') return;
      const held = this.reservedTripList.at(0);
      if (!held?.trip || held.trip.length === 0) return;
      // filter() returns a new array, so the loop is unaffected if the held list changes during
      // its waits. The trip objects are the same ones, so the flag set below shows in the held
      // list.
      for (const trip of held.trip.filter((candidate) => candidate.tripId === id)) {
        closeOpenDialog();
        await pause(250);
        trip.isCertainReservation = true;
        this.reservedTripList.refresh();
        await LocalAlerts.showLocalNotification({
          title: tr('reserveTripChanged'),
          body: tr('reservedTripConfirmedTitle'),
          channelName: 'other',
          id: 3,
          isTripOffer: true,
        });
      }
    } catch (error) {
      debugPrint(`handleCertainReservationTrips exception: ${errorText(error)}`);
      showSnack('serverDownDesc');
      // Holds the returned promise for 3500 ms, longer than the snack bar's default 3000 ms, so a
      // caller awaiting it continues after the message has had its time.
      await pause(3500);
    }
  }

  async getReservedTrips(): Promise<void> {
    try {
      // The repository is made once and reused. If making it throws, the field stays undefined and
      // the next call tries again.
      this.driverRepository ??= this.makeRepository();
      await this.driverRepository.getOngoingReservationList();
    } catch (error) {
      // A failed request is only logged, so a cancellation that ends with this call still counts
      // as handled and the lists keep their present contents.
      debugPrint(`getReservedTrips exception: ${errorText(error)}`);
    }
  }
}
