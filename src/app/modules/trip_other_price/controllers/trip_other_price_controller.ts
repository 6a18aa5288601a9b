// The extra-feature prices screen's controller: passengers, luggage and its price, the cooler, a pet in a
// box and smoking, with the internet and auxiliary prices sent back as they came, and the save that the
// driver hub confirms. What was sent is kept, so only the screen's own confirmation is written back.
import type { Dispose } from '../../../core/framework/rx';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import type { Key } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { DriverFeatures } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { PriceScreenController } from '../../common/controllers/price_screen_controller';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { GlobalKey, ScrollController, type FormState } from '../../../widgets/others/global_keys';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

/** The text without commas as a whole number; 0 when empty or not a number. */
function amountOf(text: string | null | undefined): number {
  // Only ASCII digits pass, so "12,000" gives 12000, while "-5", "1.5", " 7" or digits of another
  // script give 0. No NaN or negative price can therefore reach a request.
  const digits = (text ?? '').replaceAll(',', '');
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/**
 * False means the server refused the options. A rejected promise and a synchronous throw are
 * handled too, each on its own path in send().
 */
export interface TripOtherPriceRepository {
  setDriverFeatures(features: DriverFeatures): Promise<boolean>;
}

export interface TripOtherPriceIdentity {
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

export interface TripOtherPriceViewPort {
  removeFocus(): void;
}

/** The options as they went out, with whether a pet was accepted. */
export interface SentFeatures {
  readonly request: DriverFeatures;
}

/**
 * The view finds the controller by this key; the cast gives the lookup its type.
 */
export const tripOtherPriceControllerKey = screenControllerKey(
  'TripOtherPriceController',
) as unknown as Key<TripOtherPriceController>;

export class TripOtherPriceController extends PriceScreenController {
  /**
   * Set by onInit and called by onClose; undefined until the screen has been opened.
   */
  private stopHubPushes: (() => void) | undefined;
  readonly formKey = new GlobalKey<FormState>('formKey');
  scrollController: ScrollController | undefined = undefined;
  /**
   * The text controllers hold only what the fields show. send() reads the Rx amounts, so a text
   * set from code needs its amount set as well.
   */
  readonly luggagePriceTextController = new TextEditingController();
  readonly coolerPriceTextController = new TextEditingController();
  readonly petPriceTextController = new TextEditingController();
  readonly internetPriceTextController = new TextEditingController();
  readonly auxPriceTextController = new TextEditingController();
  readonly passengerCapacity = new Rx(3);
  readonly luggageCapacity = new Rx(0);
  readonly luggagePrice = new Rx(0);
  readonly isCoolerOn = new Rx(false);
  readonly coolerPrice = new Rx(0);
  readonly isPetOn = new Rx(false);
  readonly petPrice = new Rx(0);
  readonly isSmokingAllowed = new Rx(false);
  readonly isInternetOn = new Rx(false);
  readonly internetServicePrice = new Rx(0);
  readonly isAuxOn = new Rx(false);
  readonly auxServicePrice = new Rx(0);
  /** The last options sent; a confirmation is the screen's own only while this is set. */
  sent: SentFeatures | undefined = undefined;
  /**
   * Stop functions of the listeners added in onInit.
   */
  private readonly listeners: Dispose[] = [];

  constructor(
    readonly identityService: TripOtherPriceIdentity,
    readonly driverRepository: TripOtherPriceRepository,
    public view: TripOtherPriceViewPort = { removeFocus: () => undefined },
  ) {
    super();
  }

  override toString(): string {
    return 'TripOtherPriceController';
  }

  private get serviceDetail(): ServiceDetailModel {
    // Read anew on each use, so a confirmation is written to the model that is current then, not
    // to the one seen when the screen opened.
    return this.identityService.serviceDetail.peek();
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(tripOtherPriceHubListeners(this));
    this.scrollController = new ScrollController();
    const details = this.serviceDetail;
    // Only null and undefined take the defaults: a stored 0 stays 0. The limits of the change
    // handlers are not applied to loaded values.
    this.passengerCapacity.value = details.maximumPassengerCount ?? 3;
    this.luggageCapacity.value = details.cargoCount ?? 0;
    this.luggagePrice.value = details.cargoPrice ?? 0;
    this.isCoolerOn.value = details.acFeature ?? false;
    this.coolerPrice.value = details.acFeaturePrice ?? 0;
    // The pet's flag is derived from the price being present, so a price of 0 still means on.
    // onSuccessHandling keeps to this rule by storing undefined when no pet is taken.
    this.isPetOn.value = details.petFeaturePrice !== undefined;
    this.petPrice.value = details.petFeaturePrice ?? 0;
    // Internet and auxiliary are derived from the amount instead: 5000 means on, while 0 or an
    // absent price means off.
    this.isInternetOn.value = (details.internetPrice ?? 0) !== 0;
    this.internetServicePrice.value = details.internetPrice ?? 0;
    this.isAuxOn.value = (details.auxFeaturePrice ?? 0) !== 0;
    this.auxServicePrice.value = details.auxFeaturePrice ?? 0;
    this.isSmokingAllowed.value = details.acceptSmoking ?? false;
    const offResets = (flag: Rx<boolean>, field: TextEditingController, price: Rx<number>) =>
      flag.listen((on) => {
        // Switching a feature on keeps the price as it is; only switching it off clears the text
        // and the amount together, so that neither outlives the other.
        if (on) return;
        field.text = '0';
        price.value = 0;
      });
    // Added after the values are loaded, so the assignments above cannot run the resets. A cooler
    // stored as off with a price of 12000 would otherwise risk losing that price on opening.
    this.listeners.push(
      this.requestState.listen((state) => {
        // This is the link from setOnSuccess, which only sets the state, to the write-back and
        // closing in onSuccessHandling.
        if (state === CurrentState.success) void this.onSuccessHandling();
      }),
      offResets(this.isCoolerOn, this.coolerPriceTextController, this.coolerPrice),
      offResets(this.isPetOn, this.petPriceTextController, this.petPrice),
      offResets(this.isInternetOn, this.internetPriceTextController, this.internetServicePrice),
      offResets(this.isAuxOn, this.auxPriceTextController, this.auxServicePrice),
    );
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    this.scrollController?.dispose();
    // splice(0) empties the list as it hands the functions over, so a second close does not stop
    // them again.
    for (const stop of this.listeners.splice(0)) stop();
  }

  // ---- The rows' changes; switches are ignored while a save is pending ----

  private whileEditable(flag: Rx<boolean>, value: boolean): void {
    // A save clears isEditable, so a tap during the wait changes neither the flag nor the price
    // that its listener would reset.
    if (this.isEditable.peek()) flag.value = value;
  }

  onCoolerChanged(value: boolean): void {
    this.whileEditable(this.isCoolerOn, value);
  }

  onPetChanged(value: boolean): void {
    this.whileEditable(this.isPetOn, value);
  }

  onSmokingChanged(value: boolean): void {
    this.whileEditable(this.isSmokingAllowed, value);
  }

  onPassengerCountChanged(value: number): void {
    // Held between 1 and 3: 0 becomes 1 and 5 becomes 3.
    if (this.isEditable.peek()) this.passengerCapacity.value = Math.min(3, Math.max(1, value));
  }

  onLuggageCountChanged(value: number): void {
    // Unlike passengers, luggage may be 0, and send() then reports cargo as false.
    if (this.isEditable.peek()) this.luggageCapacity.value = Math.min(3, Math.max(0, value));
  }

  /** An emptied luggage field counts as 0, as the cooler and pet fields do. */
  onLuggagePriceChanged(text: string | undefined): void {
    this.luggagePrice.value = amountOf(text);
  }

  /**
   * The price handlers do not check isEditable themselves; the view passes the lock to their
   * fields through "enabled".
   */
  onCoolerPriceChanged(text: string | undefined): void {
    this.coolerPrice.value = amountOf(text);
  }

  onPetPriceChanged(text: string | undefined): void {
    this.petPrice.value = amountOf(text);
  }

  // ---- Saving ----

  async onSaveButtonPressed(): Promise<void> {
    this.view.removeFocus();
    await waitUntil();
    this.formKey.currentState?.validate();
    // The state and the lock are set before send() starts, so the rows are already closed to
    // changes when the options are read.
    this.requestState.value = CurrentState.loading;
    this.isEditable.value = false;
    // Not awaited: this method resolves once the call has been started, not when it is answered.
    void this.send();
  }

  private async send(): Promise<void> {
    const luggage = this.luggageCapacity.peek();
    // A snapshot of the options, from which the confirmation is later written. With a luggage
    // count of 0, cargo is false but the luggage price still goes out.
    const request: DriverFeatures = {
      maximumPassengerCount: this.passengerCapacity.peek(),
      cargo: luggage >= 1,
      cargoCount: luggage,
      cargoPrice: this.luggagePrice.peek(),
      acFeature: this.isCoolerOn.peek(),
      acFeaturePrice: this.coolerPrice.peek(),
      hasPet: this.isPetOn.peek(),
      petFeaturePrice: this.petPrice.peek(),
      acceptSmoking: this.isSmokingAllowed.peek(),
      internet: this.isInternetOn.peek(),
      internetPrice: this.internetServicePrice.peek(),
      auxFeature: this.isAuxOn.peek(),
      auxFeaturePrice: this.auxServicePrice.peek(),
    };
    // A new object for each save lets the refusal branch compare by identity and leave the options
    // of a later save alone.
    const sent: SentFeatures = { request };
    let pending: Promise<boolean>;
    try {
      // Set before the call, because the hub's push may arrive ahead of the call's own answer and
      // would be ignored if nothing were marked as sent.
      this.sent = sent;
      pending = this.driverRepository.setDriverFeatures(request);
    } catch (error) {
      // Reached when the call throws before giving a promise; a rejected promise goes to the
      // second catch.
      debugPrint(`setDriverFeatures exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
      return;
    }
    try {
      // An answer of true changes nothing here: the state stays loading and the hub's push
      // finishes the save through setOnSuccess.
      if (!(await pending)) {
        // Refused: no confirmation of these options can follow.
        if (this.sent === sent) this.sent = undefined;
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      // The sent options are kept on a rejection, so a confirmation that still arrives after a
      // failed call is accepted and written back.
      this.onErrorHandling(error instanceof Error ? error.message : String(error));
    }
  }

  /** "DriverFeaturesUpdated" while this screen is on top; ignored unless the screen sent its options. */
  setOnSuccess(): void {
    if (this.sent === undefined) {
      debugPrint('DriverFeaturesUpdated ignored: no options were sent');
      return;
    }
    this.requestState.value = CurrentState.success;
  }

  async onSuccessHandling(): Promise<void> {
    // Values are taken from the request and not from the Rx fields, which may have been edited
    // since it went out.
    const request = this.sent?.request;
    if (request !== undefined) {
      const details = this.serviceDetail;
      details.acFeature = request.acFeature;
      details.acFeaturePrice = request.acFeaturePrice;
      details.maximumPassengerCount = request.maximumPassengerCount;
      details.cargoCount = request.cargoCount;
      details.cargoPrice = request.cargoPrice;
      details.acceptSmoking = request.acceptSmoking;
      // Undefined is what onInit reads as no pet; storing 0 here would show the switch as on at
      // the next opening.
      details.petFeaturePrice = request.hasPet ? request.petFeaturePrice : undefined;
      details.internetPrice = request.internetPrice;
      details.auxFeaturePrice = request.auxFeaturePrice;
    }
    this.isEditable.value = true;
    this.requestState.value = CurrentState.idle;
    await waitUntil({ milliseconds: 330 });
    Utils.closeSnackBar();
    // The route is checked after the wait, since the user may have left meanwhile and back() would
    // then close another screen. The true tells the opener that something was saved.
    if (navigator.currentRoute === AppRoutes.tripOtherPrice) navigator.back(true);
  }
}

/** What the other prices screen does with the hubs' pushes while it is alive. */
export function tripOtherPriceHubListeners(
  controller: Pick<TripOtherPriceController, 'setOnSuccess'>,
): HubPushListeners {
  return {
    // Pushes that arrive with another route on top are dropped, so this screen does not react to a
    // save made elsewhere.
    featuresUpdated: (route) => (route === '/trip-other-price' ? controller.setOnSuccess() : undefined),
  };
}
