// The one road of an offer for a reservation request, shared by the dashboard's offer controller and the
// requests list's controller: opening the request sheet with a fresh price entry, the price rules, the
// acceptance command and the driver-hub result. What differs between the two is data: `ReserveOfferVariant`.
import { configs } from '../../../config/config_values';
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { debugPrint } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LocationService } from '../../../core/services/location_service';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import { pointToText } from '../../../data/models/point_text';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { FocusHandle } from '../../../data/models/trip_offer_model';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import { failureText } from '../../../data/repositories/failure_text';
import { TextEditingController, TextEditingControllerExt } from '../../../widgets/fields/text_editing_controller';
import { GlobalKey, type FormState } from '../../../widgets/others/global_keys';
import { offerPriceError } from './offer_price_validation';

export interface ReserveOfferRepository {
  changeCandidateStatus(status: CandidateStatus): Promise<boolean>;
  getOngoingReservationList(): Promise<boolean>;
}

export type ReserveOfferIdentity = Pick<IdentityService, 'serviceDetail' | 'reserveRequestList'>;
export type ReserveOfferLocation = Pick<LocationService, 'position'>;

/** What the road opens on screen; the bindings give the real sheet and dialog. */
export interface ReserveOfferOverlays {
  openSheet(trip: TripDetailModel, fromDashboard: boolean): void;
  alert(message: string): void;
}

/** Where the dashboard's offer controller and the list's controller part ways. */
export interface ReserveOfferVariant {
  readonly name: 'DashboardReserveOfferController' | 'ReserveListController';
  /** The sheet's form: the dashboard's, or the list's (with the age bar). */
  readonly fromDashboard: boolean;
  /** The price that, present and not 0, opens the sheet with its field closed. */
  readonly lockingPrice: (trip: TripDetailModel) => number | undefined;
  /** The extra first step when the server has taken the offer. */
  readonly beforeAccepted?: () => void;
}

function closeDashboardOfferSheet(): void {
  if (!registry.isRegistered(DashboardControllerKey)) return;
  const dashboard = registry.find(DashboardControllerKey) as unknown as { closeOfferSheet(): Promise<unknown> };
  void dashboard
    .closeOfferSheet()
    .catch((error: unknown) => debugPrint(`closeOfferSheet error: ${failureText(error)}`));
}

export const RESERVE_OFFER_VARIANTS = {
  dashboard: {
    name: 'DashboardReserveOfferController',
    fromDashboard: true,
    lockingPrice: (trip) => trip.calculatedPriceDetails?.grossFares,
    beforeAccepted: closeDashboardOfferSheet,
  },
  list: {
    name: 'ReserveListController',
    fromDashboard: false,
    lockingPrice: (trip) => trip.driverOriginalPrice,
  },
} as const satisfies Record<string, ReserveOfferVariant>;

const isSet = (value: number | undefined): value is number => value !== undefined && value !== 0;

/** Rials as grouped tomans ("200,000"). */
export function tomanText(rials: number): string {
  return NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(rials)));
}

/** The typed text read as rials: "0" appended, every "," removed; undefined when it is no number. */
function typedRials(text: string): number | undefined {
  const digits = `${text}0`.replaceAll(',', '');
  if (!/^\d+$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The least price of a request in rials: the hourly one for an hourly request. */
export function minimumPrice(trip: TripDetailModel): number {
  return isSet(trip.rentTime) ? configs.rentReserveMinimumPrice : configs.kalvoReserveMinimumPrice;
}

/** The open reservation sheet and the request it shows; the sheet fills it while it is on screen. */
export const reserveSheetSlot: { tripId: string | undefined } = { tripId: undefined };

export class ReserveOfferRoad extends MixinBase {
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  /** What ends with the controller: the acceptance's time-out among it. */
  protected readonly lifetime = new Lifetime();
  /** The acceptance's time-out: 10 s of loading give it up; the confirm button draws its bar. */
  readonly acceptTimeOut = new LoadingTimeOut(this.lifetime, this.requestState, isLoading, 10_000, () =>
    this.onTimeoutHandling(tr('serverDownDesc')),
  );
  readonly isPriceFieldEnabled = new Rx(false);
  readonly isEditPriceButtonShown = new Rx(true);
  isPriceChanged = false;
  /** The last confirm found the price wanting: the field is checked again as the driver types. */
  private isPriceRefused = false;
  acceptingTrip: TripDetailModel | undefined = undefined;
  formKey = new GlobalKey<FormState>('reserveOfferForm');
  focusNode = new FocusHandle();
  textEditingController = new TextEditingController();

  constructor(
    readonly variant: ReserveOfferVariant,
    readonly driverRepository: ReserveOfferRepository,
    readonly identityService: ReserveOfferIdentity,
    readonly locationService: ReserveOfferLocation,
    readonly overlays: ReserveOfferOverlays,
  ) {
    super();
  }

  /** The dashboard's name for the edit-price flag. */
  get isEditPrice(): Rx<boolean> {
    return this.isEditPriceButtonShown;
  }

  override toString(): string {
    return this.variant.name;
  }

  /** A fresh sheet: idle, price unchanged, no request being accepted, a new focus, form and empty text. */
  resetForOffer(): void {
    this.requestState.value = CurrentState.idle;
    this.isPriceChanged = false;
    this.isPriceRefused = false;
    this.acceptingTrip = undefined;
    this.focusNode = new FocusHandle();
    this.formKey = new GlobalKey<FormState>('reserveOfferForm');
    this.textEditingController = new TextEditingController();
  }

  onTripItemPressed(trip: TripDetailModel): void {
    if (navigator.isBottomSheetOpen) return;
    if (trip.isExpired === true) return;
    this.resetForOffer();
    this.isPriceFieldEnabled.value = !isSet(this.variant.lockingPrice(trip));
    this.isEditPriceButtonShown.value = true;
    this.overlays.openSheet(trip, this.variant.fromDashboard);
  }

  /**
   * The price field's first text: the gross fare in tomans; for a closed field without one, the driver's
   * own price, so the offer can be confirmed at all (it is not sent, being unchanged).
   */
  initialPriceText(trip: TripDetailModel): string | undefined {
    const gross = trip.calculatedPriceDetails?.grossFares;
    if (isSet(gross)) return tomanText(gross);
    if (!this.isPriceFieldEnabled.peek() && isSet(trip.driverOriginalPrice)) return tomanText(trip.driverOriginalPrice);
    return undefined;
  }

  /** The "editPrice" button shows beside a gross fare until it is used. */
  showsEditPriceButton(trip: TripDetailModel): boolean {
    return isSet(trip.calculatedPriceDetails?.grossFares) && this.isEditPriceButtonShown.value;
  }

  validatePrice(text: string | undefined, trip: TripDetailModel): string | undefined {
    return offerPriceError(text, minimumPrice(trip));
  }

  onPriceChanged(text: string | undefined, trip: TripDetailModel): void {
    // A red message stays only while the price is still wrong.
    if (this.isPriceRefused) this.isPriceRefused = this.formKey.currentState?.validate() === false;
    if (text === undefined) return;
    const price = typedRials(text);
    const own = trip.driverOriginalPrice;
    this.isPriceChanged = !(isSet(own) && own === price);
  }

  async onEditPricePressed(): Promise<void> {
    this.isPriceFieldEnabled.value = true;
    await waitUntil();
    this.focusNode.requestFocus();
    this.isEditPriceButtonShown.value = false;
    TextEditingControllerExt.selectAll(this.textEditingController);
  }

  onTripAcceptPressed(trip: TripDetailModel): void {
    const active = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document
      ?.activeElement;
    active?.blur?.();
    this.acceptingTrip = trip;
    if (!this.isReserveSwitchedOn()) {
      Utils.showSnackBar(tr('trunOnYourReserveService'));
      return;
    }
    void this.acceptTrip();
  }

  private isReserveSwitchedOn(): boolean {
    const key = screenControllerKey('DashboardReserveController');
    if (registry.isRegistered(key)) {
      const reserve = registry.find(key) as unknown as { isReserveAccepted?: Rx<boolean> };
      return reserve.isReserveAccepted?.peek() === true;
    }
    return this.identityService.serviceDetail.peek().acceptReservedTrip === true;
  }

  async acceptTrip(): Promise<void> {
    await waitUntil({ milliseconds: 1000 });
    const form = this.formKey.currentState;
    if (form === undefined) return;
    this.isPriceRefused = !form.validate();
    if (this.isPriceRefused) return;
    await waitUntil();
    this.requestState.value = CurrentState.loading;
    const trip = this.acceptingTrip;
    const price = typedRials(this.textEditingController.text);
    try {
      const ok = await this.driverRepository.changeCandidateStatus({
        isCandidate: true,
        longLatCoordinate: pointToText(this.locationService.position.peek()),
        passengerId: trip?.userId ?? '',
        suggestedPrice: this.isPriceChanged ? price : undefined,
        tripId: trip?.tripId ?? '',
      });
      if (!ok) this.onErrorHandling('acceptTrip', tr('serverDownDesc'));
    } catch (error) {
      this.onErrorHandling('changeCandidateStatus', failureText(error));
    }
  }

  onErrorHandling(name: string, error: string): void {
    this.requestState.value = CurrentState.idle;
    Utils.showSnackBar(tr('serverDownDesc'));
    debugPrint(`${name} error: ${error}`);
  }

  /** The request card's close button: nothing while the acceptance is on its way; else the sheet closes after 500 ms. */
  async onCloseTaped(): Promise<void> {
    if (this.requestState.peek() === CurrentState.loading) return;
    await waitUntil({ milliseconds: 500 });
    await Utils.closeBottomSheet();
  }

  onTimeoutHandling(message: string): void {
    if (this.requestState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.requestState.value = CurrentState.idle;
  }

  async setOnDriverReservationAccepted(): Promise<void> {
    this.variant.beforeAccepted?.();
    if (navigator.isBottomSheetOpen) {
      await Utils.closeBottomSheet();
      await waitUntil({ milliseconds: 500 });
      Utils.showSnackBar(tr('waitUntilPassengerConfirmTrip'));
    }
    await waitUntil({ milliseconds: 500 });
    try {
      await this.driverRepository.getOngoingReservationList();
    } catch (error) {
      debugPrint(`getOngoingReservationList exception: ${failureText(error)}`);
    }
  }
}

/** The registered controller that drives the sheet of the given form. */
export function reserveOfferControllerFor(fromDashboard: boolean): ReserveOfferRoad | undefined {
  const key = screenControllerKey(fromDashboard ? 'DashboardReserveOfferController' : 'ReserveListController');
  if (!registry.isRegistered(key)) return undefined;
  const controller: unknown = registry.find(key);
  return controller instanceof ReserveOfferRoad ? controller : undefined;
}
