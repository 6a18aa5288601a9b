// The reservation-offer sheet's state as the dashboard resets it before opening the sheet, and the
// server's acceptance of the driver's reservation offer, which closes the offer sheet.
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { CurrentState } from '../../../data/enums/current_state';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { FocusHandle } from '../../../data/models/trip_offer_model';
import type { DashboardController } from './dashboard_controller';

export class DashboardReserveOfferController {
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  isPriceChanged = false;
  acceptingTrip: TripDetailModel | undefined = undefined;
  focusNode = new FocusHandle();
  formKey: symbol = Symbol('reserveOfferForm');
  textEditingController = new Rx('');
  /** The price field is open: the trip carries no non-zero gross fare. */
  readonly isPriceFieldEnabled = new Rx(false);
  readonly isEditPrice = new Rx(false);

  toString(): string {
    return 'DashboardReserveOfferController';
  }

  /** The state of a fresh sheet: idle, unchanged price, no trip, a new focus, form and empty text. */
  resetForOffer(): void {
    this.requestState.value = CurrentState.idle;
    this.isPriceChanged = false;
    this.acceptingTrip = undefined;
    this.focusNode = new FocusHandle();
    this.formKey = Symbol('reserveOfferForm');
    this.textEditingController = new Rx('');
  }

  async setOnDriverReservationAccepted(): Promise<void> {
    if (!registry.isRegistered(DashboardControllerKey)) return;
    await (registry.find(DashboardControllerKey) as unknown as DashboardController).closeOfferSheet();
  }
}
