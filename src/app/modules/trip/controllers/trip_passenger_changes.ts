// What the passenger changes during a trip: a change the driver confirms or rejects within its countdown,
// a change the server has already made, and an hourly trip's destination pushed or removed (kept in the
// secure store so a reload shows it, and offered for navigation).
import { StorageKeys } from '../../../config/storage_keys';
import { asJsonObject, readText } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { secureStore } from '../../../core/mixins/app_secure_storage';
import type { Constructor } from '../../../core/mixins/mixin_base';
import { LocalAlerts } from '../../../core/platform/local_alerts';
import { platform } from '../../../core/platform/platform';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils } from '../../../core/utils/utils';
import { CoordinateModel } from '../../../data/models/coordinate_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { changeLines, changeQuestionText } from './trip_change_lines';
import { ControllerClosed, TRIP_EVENT_NOTIFICATION, type TripControllerCore } from './trip_controller_core';
import { tripMiniMapSlot, type TripQuestion } from './trip_ports';
import { clampLatitude, isRentalTrip, wrapLongitude } from './trip_steps';

/** What the changes need of the hourly timers: a changed hourly trip recomputes its countdowns. */
interface HourlyResume {
  /**
   * Mixed in below this class, so that setOnTripChanged can call it on the same instance; the type
   * constraint on Base enforces that order.
   */
  handleTimersOnResumed(): void;
}

export function PassengerChangesMixin<TBase extends Constructor<TripControllerCore & HourlyResume>>(Base: TBase) {
  abstract class WithPassengerChanges extends Base {
    /**
     * Uses the strict payload check: a change with no TripId is dropped, just like one for another
     * trip. The new values are only put to the driver here; setOnTripChanged is what writes them
     * to the running trip.
     */
    async setOnTripChangedDriverConfirm(args: ArgumentList): Promise<void> {
      await this.guarded('setOnTripChangedDriverConfirm', async () => {
        const payload = this.guardedPayload('setOnTripChangedDriverConfirm', args, 'TripId');
        if (!payload) return;
        const changed = TripDetailModel.fromChangedTripJson(payload, this.trip);
        await this.tripChangeRequest(changed, changeLines(changed, this.trip));
      });
    }

    async tripChangeRequest(changed: TripDetailModel, lines: readonly string[]): Promise<void> {
      await this.guarded('tripChangeRequest', () => {
        // With another dialog open the change is neither announced nor answered; nothing is queued
        // for later.
        if (this.closed || navigator.isDialogOpen) return;
        this.tripNotification(tr('tripChangeDesc'));
        this.vibrate();
        const question: TripQuestion = {
          title: tr('tripChangeDesc'),
          description: changeQuestionText(lines, changed.dealPrice),
          descriptionAlign: 'right',
          yesText: tr('confirmIt'),
          noText: tr('cancelIt'),
          seconds: 11,
          hasProgress: true,
          onYes: () => void this.tripChangedDriverConfirmYes(changed),
          onNo: () => void this.tripChangedDriverConfirmNo(changed),
          // Running out of time sends neither answer. After the 500 ms pause the driver sees the
          // server message, unless the controller closed meanwhile, in which case the pause throws
          // and guarded swallows it.
          onTimeout: () =>
            void this.guarded('tripChangeTimeout', async () => {
              await this.pause(this.timings.afterQuestion);
              this.showSnack(tr('serverDownDesc'));
            }),
        };
        navigator.dialog(this.views.question(question), { dismissible: false, refuseBack: true });
      });
    }

    async tripChangedDriverConfirmYes(changed: TripDetailModel): Promise<void> {
      await this.changeAnswer('tripChangedDriverConfirmYes', () =>
        this.tripRepository.changeTripDetailsConfirmed(changed),
      );
    }

    async tripChangedDriverConfirmNo(changed: TripDetailModel): Promise<void> {
      await this.changeAnswer('tripChangedDriverConfirmNo', () =>
        this.tripRepository.changeTripDetailsRejected(changed),
      );
    }

    /**
     * Catches errors itself instead of using guarded, which would only log them. A refusal (false)
     * and a thrown error both reach handleError, which sets the request state to idle and shows
     * the server message. A close during the send ends it silently.
     */
    protected async changeAnswer(name: string, send: () => Promise<boolean>): Promise<void> {
      try {
        const accepted = await send();
        this.ensureOpen();
        if (!accepted) await this.handleError();
      } catch (error) {
        if (error instanceof ControllerClosed) return;
        debugPrint(`${name} exception: ${errorText(error)}`);
        await this.handleError();
      }
    }

    async setOnTripChanged(args: ArgumentList): Promise<void> {
      await this.guarded('setOnTripChanged', async () => {
        const payload = this.guardedPayload('setOnTripChanged', args, 'TripId');
        if (!payload) return;
        // Decoded whole before anything changes, so a bad payload changes nothing.
        const update = TripDetailModel.fromJson(payload);
        await Utils.closeDialog();
        // Calls LocalAlerts directly because tripNotification fixes the title to another text; the
        // notification id is the same one.
        void LocalAlerts.showLocalNotification({
          title: tr('tripChangeTitle'),
          body: tr('tripChangeDesc'),
          channelName: 'other',
          id: TRIP_EVENT_NOTIFICATION,
        });
        this.vibrate();
        // This is the object held by tripModel, changed in place. Only the fields below are
        // replaced, so others such as tripId, arrivingTime and setupTime keep their values. A
        // field the update lacks becomes undefined here rather than keeping its old value.
        const trip = this.trip;
        trip.totalStopTime = update.totalStopTime;
        trip.rentTime = update.rentTime;
        trip.roundTrip = update.roundTrip;
        trip.paymentMethod = update.paymentMethod;
        trip.destinationsDetails = update.destinationsDetails;
        trip.isRentalService = update.isRentalService;
        trip.sourceDetails = update.sourceDetails;
        trip.calculatedPrice = update.calculatedPrice;
        trip.calculatedPriceDetails = update.calculatedPriceDetails;
        trip.path = update.path;
        // The fields changed inside the same object and no new value was assigned, so the change
        // has to be announced explicitly.
        this.tripModel.refresh();
        // Must follow the copying above, since the countdown is computed from the new rentTime.
        // With setupTime 10, arrival 20 minutes ago and rentTime raised from 60 to 120, the hired
        // time left becomes (130 * 60 - 1200) * 1000 = 6,600,000 ms, or 110 minutes instead of 50.
        if (isRentalTrip(trip)) this.handleTimersOnResumed();
        // An update without a payment method leaves the cash or online choice as shown. The cash
        // text is still rebuilt, because it contains the fare and the price may have changed; the
        // online text has no amount.
        if (trip.paymentMethod === undefined) {
          if (this.isCashPayment.peek()) this.setCash(trip);
        } else {
          this.applyPaymentRule(trip.paymentMethod, trip);
        }
        this.scrollController?.animateToEnd(this.timings.scroll);
      });
    }

    async setRentalTripPushDestinationToDriver(args: ArgumentList): Promise<void> {
      await this.guarded('setRentalTripPushDestinationToDriver', async () => {
        // The looser check: a payload without a TripId is accepted, and only one naming a
        // different trip is refused. At step 1 a pushed destination is ignored.
        const payload = this.payloadForTrip('setRentalTripPushDestinationToDriver', args, 'TripId');
        if (!payload || this.tripStep.peek() <= 1) return;
        const detail = payload.DestinationDetail;
        // Parsed before the list is cleared, so a malformed detail throws while the old
        // destination is still listed.
        const destination =
          detail === undefined || detail === null ? undefined : CoordinateModel.fromJson(asJsonObject(detail, 'DestinationDetail'));
        this.destinationList.clear();
        if (destination === undefined) return;
        // Stored before it is shown: if the write fails, guarded logs it and neither the trip nor
        // the dialog is touched.
        await secureStore().write(StorageKeys.rentDestination, destination.toJson());
        this.ensureOpen();
        // The list gets its own model built from a shallow copy, while the trip holds the parsed
        // one, so reassigning a field on one does not alter the other.
        this.destinationList.add(new CoordinateModel({ ...destination }));
        this.trip.destinationsDetails = [destination];
        this.tripModel.refresh();
        this.tripNotification(tr('newDestinationPushed'));
        await Utils.closeDialog();
        // Limited to valid map ranges for the mini map and the iOS sheet; the navigation link
        // further down uses the coordinates as received.
        const point = {
          latitude: clampLatitude(destination.latitude ?? 0),
          longitude: wrapLongitude(destination.longitude ?? 0),
        };
        navigator.dialog(
          this.views.question({
            description: `${tr('newDestinationPushed')}\n\n${tr('address')}: ${destination.address ?? ''}`,
            // Runs later, when the driver accepts, so it needs its own guarded call: the outer one
            // has usually finished by then. Outside iOS, the link is launched only when both
            // coordinates are known.
            onYes: () =>
              void this.guarded('navigateToPushedDestination', async () => {
                await Utils.closeDialog();
                await this.pause(this.timings.destinationNavigation);
                if (platform().kind === 'ios') {
                  navigator.bottomSheet(this.views.mapAppsSheet(point, tr('destination')));
                } else if (destination.latitude !== undefined && destination.longitude !== undefined) {
                  await Utils._launchUrl(`google.navigation:q=${destination.latitude},${destination.longitude}`);
                }
              }),
          }),
        );
        // The dialog is not awaited, so the camera moves while the question is still showing,
        // whatever the answer.
        const map = tripMiniMapSlot.state;
        if (map?.hasMapController) await map.moveCamera(point);
      });
    }

    async setRentalTripRemoveDestination(args: ArgumentList): Promise<void> {
      await this.guarded('setRentalTripRemoveDestination', async () => {
        const payload = this.payloadForTrip('setRentalTripRemoveDestination', args, 'TripId');
        if (!payload) return;
        const id = readText(payload, 'DestinationId');
        const last = this.destinationList.at(this.destinationList.length - 1);
        // Only the destination currently listed can be removed. If "b" has replaced "a", a late
        // removal naming "a" changes nothing.
        if (id === undefined || last === undefined || last.id !== id) return;
        this.destinationList.clear();
        // Without this the removed destination would remain in the store and could come back after
        // a reload.
        await secureStore().delete(StorageKeys.rentDestination);
        this.ensureOpen();
        this.trip.destinationsDetails = [];
        this.tripModel.refresh();
        this.vibrate();
      });
    }
  }
  return WithPassengerChanges;
}
