// The trip prices screen's controller: the price per kilometre, the return, peak and midnight prices kept
// as percentages of it, the five-minute wait price, the sample-trip confirmation and the save that the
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
import type { DriverProperties } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { PriceScreenController } from '../../common/controllers/price_screen_controller';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import { GlobalKey, ScrollController, type FormState } from '../../../widgets/others/global_keys';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

/**
 * The derived prices are compared with the price per kilometre: grey for equal, green for dearer,
 * red for cheaper. The view uses these strings directly as CSS colours.
 */
export const PriceColor = {
  same: '#616161',
  higher: '#4CAF50',
  lower: '#F44336',
} as const;

/**
 * Distance handed to the confirmation dialog for its example trip. It plays no part in what is
 * saved.
 */
const SAMPLE_TRIP_KILOMETERS = 5;
const CALLER_TAG = 6666666;

/** The text without commas as a whole number; 0 when empty or not a number. */
function amountOf(text: string | null | undefined): number {
  // Price text may carry thousands separators, so "12,500" becomes 12500. Text with a sign, a
  // decimal point or a space fails the digit test and counts as 0.
  const digits = (text ?? '').replaceAll(',', '');
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round alone moves halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and putting the sign back gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface TripPriceRepository {
  /**
   * Resolving to false means a refusal, after which send drops its record of the prices. A
   * rejection also shows the error but leaves that record in place.
   */
  setDriverProperties(properties: DriverProperties): Promise<boolean>;
}

export interface TripPriceIdentity {
  /**
   * The model inside is changed in place once a save is confirmed, so other holders of the same
   * object see the new prices.
   */
  readonly serviceDetail: Rx<ServiceDetailModel>;
}

/** What the screen draws for the controller. */
export interface TripPriceViewPort {
  removeFocus(): void;
  /** The sample-trip dialog; "confirmIt" runs `onConfirm` and leaves closing to it. Returns its handle. */
  showPriceConfirm(pricePerKilometer: number, kilometers: number, onConfirm: () => void): unknown;
  closeDialog(handle: unknown): void;
}

/**
 * Default when no screen is supplied. Its showPriceConfirm does not run onConfirm, so a save
 * started with it stops at the confirmation step.
 */
const NO_VIEW: TripPriceViewPort = {
  removeFocus: () => undefined,
  showPriceConfirm: () => undefined,
  closeDialog: () => undefined,
};

/** The five amounts as they went out. */
export interface SentTripPrices {
  /**
   * A zero is stored here as a real 0, although send passes it to the repository as undefined.
   */
  readonly kilometerPrice: number;
  readonly returnPrice: number;
  readonly peakPrice: number;
  readonly nightPrice: number;
  readonly waitPrice: number;
}

export const tripPriceControllerKey = screenControllerKey('TripPriceController') as unknown as Key<TripPriceController>;

/**
 * Prices and percentages are separate values that the change handlers write together. Only the
 * prices are sent and stored; the percentages are worked out again from them in onInit. A save
 * runs from onSaveButtonPressed through onConfirmed and send, then waits for setOnSuccess, whose
 * state change starts onSuccessHandling.
 */
export class TripPriceController extends PriceScreenController {
  private stopHubPushes: (() => void) | undefined;
  readonly formKey = new GlobalKey<FormState>('formKey');
  scrollController: ScrollController | undefined = undefined;
  readonly kilometerPriceTextController = new TextEditingController();
  readonly waitPriceTextController = new TextEditingController();
  readonly kilometerPrice = new Rx(0);
  readonly returnPrice = new Rx(0);
  readonly peakPrice = new Rx(0);
  readonly nightPrice = new Rx(0);
  readonly waitPrice = new Rx(0);
  readonly returnPercent = new Rx(0);
  readonly peakPercent = new Rx(0);
  readonly nightPercent = new Rx(0);
  readonly returnPriceColor = new Rx<string>(PriceColor.same);
  readonly peakPriceColor = new Rx<string>(PriceColor.same);
  readonly nightPriceColor = new Rx<string>(PriceColor.same);
  /** The last prices sent; a confirmation is the screen's own only while this is set. */
  sent: SentTripPrices | undefined = undefined;
  /**
   * Stop functions of the subscriptions made in onInit, kept so that onClose can end them.
   */
  private readonly listeners: Dispose[] = [];

  constructor(
    readonly identityService: TripPriceIdentity,
    readonly driverRepository: TripPriceRepository,
    public view: TripPriceViewPort = NO_VIEW,
  ) {
    super();
  }

  override toString(): string {
    return 'TripPriceController';
  }

  private get serviceDetail(): ServiceDetailModel {
    return this.identityService.serviceDetail.peek();
  }

  /**
   * Loads the stored prices, derives the percentages from them, colours the prices and only then
   * subscribes to changes. Missing stored amounts become 0.
   */
  onInit(): void {
    this.stopHubPushes = hubPushes.listen(tripPriceHubListeners(this));
    this.scrollController = new ScrollController();
    const details = this.serviceDetail;
    const kilometer = details.tripCostPerKilometer ?? 0;
    this.kilometerPrice.value = kilometer;
    this.returnPrice.value = details.returnCostPerKilometer ?? 0;
    this.peakPrice.value = details.peakTrafficTimePrice ?? 0;
    this.nightPrice.value = details.midNightPrice ?? 0;
    this.waitPrice.value = details.priceForFiveMinutesWait ?? 0;
    // Guards the divisions below. Without a price per kilometre the percentages stay at 0.
    if (kilometer !== 0) {
      const back = this.returnPrice.peek();
      const peak = this.peakPrice.peek();
      const night = this.nightPrice.peek();
      // The rounding absorbs floating-point error: with 10000 per kilometre and 8000 for the
      // return, (1 - 0.8) * 100 comes out just under 20, and truncating would show 19. A derived
      // price of 0 counts as not set here and leaves its percentage at 0.
      if (back !== 0) this.returnPercent.value = roundHalfAway((1 - back / kilometer) * 100);
      if (peak !== 0) this.peakPercent.value = Math.trunc(((peak - kilometer) / kilometer) * 100);
      // The result is negative when the night price is below the base: 9000 against 10000 gives
      // -10.
      if (night !== 0) this.nightPercent.value = Math.trunc(((night - kilometer) / kilometer) * 100);
    }
    // The listeners that colour the prices are added only after this, so the loaded values have to
    // be coloured by hand.
    this.recolour();
    this.listeners.push(
      this.returnPrice.listen((price) => this.priceColorCheck(price, this.returnPriceColor)),
      this.peakPrice.listen((price) => this.priceColorCheck(price, this.peakPriceColor)),
      this.nightPrice.listen((price) => this.priceColorCheck(price, this.nightPriceColor)),
      this.requestState.listen((state) => {
        if (state === CurrentState.success) void this.onSuccessHandling();
      }),
    );
  }

  onClose(): void {
    this.lifetime.close();
    this.stopHubPushes?.();
    this.scrollController?.dispose();
    // splice(0) empties the list while handing over its entries, so closing twice does not run a
    // stop function again.
    for (const stop of this.listeners.splice(0)) stop();
  }

  private recolour(): void {
    this.priceColorCheck(this.returnPrice.peek(), this.returnPriceColor);
    this.priceColorCheck(this.peakPrice.peek(), this.peakPriceColor);
    this.priceColorCheck(this.nightPrice.peek(), this.nightPriceColor);
  }

  /**
   * Compares with the price per kilometre as it is now, so that price must be updated before a
   * derived one. With 5000 per kilometre, 4000 turns red, 6000 green and 5000 grey.
   */
  priceColorCheck(price: number, color: Rx<string>): void {
    const kilometer = this.kilometerPrice.peek();
    color.value = price === kilometer ? PriceColor.same : price > kilometer ? PriceColor.higher : PriceColor.lower;
  }

  /**
   * A new base price discards the chosen percentages and makes the three derived prices equal to
   * it: "6,000" sets all four to 6000. The base is written first because the listeners on the
   * derived prices compare against it.
   */
  onTripCostPerKilometerChanged(text: string | undefined): void {
    const amount = amountOf(text);
    this.returnPercent.value = 0;
    this.peakPercent.value = 0;
    this.nightPercent.value = 0;
    this.kilometerPrice.value = amount;
    this.returnPrice.value = amount;
    this.peakPrice.value = amount;
    this.nightPrice.value = amount;
    // A derived price that did not change still compares against the new price per kilometre.
    this.recolour();
  }

  /**
   * The percentage is a reduction: 15 on 7500 gives 7500 - 1125 = 6375. Fractions are cut off, so
   * 10 on 333 gives 299, and 100 gives 0, which the view shows as free.
   */
  onReturnCostPerKilometerChanged(percent: number): void {
    const kilometer = this.kilometerPrice.peek();
    this.returnPercent.value = percent;
    this.returnPrice.value = Math.trunc(kilometer - (percent * kilometer) / 100);
  }

  /**
   * The percentage is an increase, with fractions cut off: 10 on 333 is 366.3 and becomes 366.
   */
  onPeakTrafficTimePriceChanged(percent: number): void {
    const kilometer = this.kilometerPrice.peek();
    this.peakPercent.value = percent;
    this.peakPrice.value = Math.trunc(kilometer + (percent * kilometer) / 100);
  }

  /**
   * Uses the same sum as the peak price, but the picker allows negative values here: -20 on 10000
   * gives 8000.
   */
  onMidNightPriceChanged(percent: number): void {
    const kilometer = this.kilometerPrice.peek();
    this.nightPercent.value = percent;
    this.nightPrice.value = Math.trunc(kilometer + (percent * kilometer) / 100);
  }

  onWaitPriceChanged(text: string | undefined): void {
    this.waitPrice.value = amountOf(text);
  }

  /**
   * Returns the message to show, or undefined when the text passes. Only presence is tested;
   * turning the text into a number is left to amountOf.
   */
  validatePrice(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === '' ? tr('priceValidationDesc') : undefined;
  }

  /**
   * Asks the mounted form to validate its fields. While no form is attached to the key, only the
   * price per kilometre text is checked.
   */
  private isFormValid(): boolean {
    const form = this.formKey.currentState;
    if (form !== undefined) return form.validate();
    return this.validatePrice(this.kilometerPriceTextController.text) === undefined;
  }

  async onSaveButtonPressed(): Promise<void> {
    this.view.removeFocus();
    await waitUntil();
    if (!this.isFormValid()) return;
    const price = this.kilometerPrice.peek();
    // The confirm callback is created before showPriceConfirm has returned the handle. Both share
    // this object, so onConfirmed can read the handle once it has been filled in.
    const dialog: { handle?: unknown } = {};
    dialog.handle = this.view.showPriceConfirm(price, SAMPLE_TRIP_KILOMETERS, () => void this.onConfirmed(dialog));
  }

  /**
   * Closes the dialog after 350 ms, shows loading and locks the price fields 600 ms later, and
   * sends after one more second. The amounts are read when send runs, not when the dialog opened.
   */
  private async onConfirmed(dialog: { handle?: unknown }): Promise<void> {
    await waitUntil({ milliseconds: 350 });
    this.view.closeDialog(dialog.handle);
    await waitUntil({ milliseconds: 600 });
    this.requestState.value = CurrentState.loading;
    this.isEditable.value = false;
    await waitUntil({ milliseconds: 1000 });
    await this.send();
  }

  private async send(): Promise<void> {
    const prices: SentTripPrices = {
      kilometerPrice: this.kilometerPrice.peek(),
      returnPrice: this.returnPrice.peek(),
      peakPrice: this.peakPrice.peek(),
      nightPrice: this.nightPrice.peek(),
      waitPrice: this.waitPrice.peek(),
    };
    const details = this.serviceDetail;
    // A zero amount is passed on as undefined instead of as a price of 0.
    const present = (amount: number) => (amount === 0 ? undefined : amount);
    try {
      // Recorded before the call is awaited, because the hub's confirmation can arrive before the
      // call returns and setOnSuccess ignores it while this is unset.
      this.sent = prices;
      const accepted = await this.driverRepository.setDriverProperties({
        tripCostPerKilometer: present(prices.kilometerPrice),
        returnCostPerKilometer: present(prices.returnPrice),
        peakTrafficTimeCost: present(prices.peakPrice),
        midNightCost: present(prices.nightPrice),
        PriceForFiveMinutesWait: present(prices.waitPrice),
        acceptRentalService: details.acceptRentalService,
        rentalServiceCostPerHour: details.rentalServiceCostPerHour,
        fromm: CALLER_TAG,
      });
      // Acceptance alone does not finish the save: the state stays at loading until the hub push
      // reaches setOnSuccess.
      if (!accepted) {
        // Refused: no confirmation of these prices can follow.
        if (this.sent === prices) this.sent = undefined;
        this.onErrorHandling(tr('serverDownDesc'));
      }
    } catch (error) {
      debugPrint(`setDriverProperties exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  /** "DriverFeaturesUpdated" while this screen is on top; ignored unless the screen sent prices. */
  setOnSuccess(): void {
    if (this.sent === undefined) {
      debugPrint('DriverFeaturesUpdated ignored: no prices were sent');
      return;
    }
    // Writes nothing back itself. The requestState listener added in onInit sees this value and
    // runs onSuccessHandling.
    this.requestState.value = CurrentState.success;
  }

  async onSuccessHandling(): Promise<void> {
    const sent = this.sent;
    if (sent !== undefined) {
      // Copies what was sent rather than the current field values, so edits made since then do not
      // enter the stored details. The next onInit starts from these amounts.
      const details = this.serviceDetail;
      details.tripCostPerKilometer = sent.kilometerPrice;
      details.returnCostPerKilometer = sent.returnPrice;
      details.peakTrafficTimePrice = sent.peakPrice;
      details.midNightPrice = sent.nightPrice;
      details.priceForFiveMinutesWait = sent.waitPrice;
    }
    this.isEditable.value = true;
    this.requestState.value = CurrentState.idle;
    await waitUntil({ milliseconds: 350 });
    Utils.closeSnackBar();
    // The driver may have left during the wait above. Without the route check, going back would
    // then close a different screen.
    if (navigator.currentRoute === AppRoutes.tripPrice) navigator.back(true);
  }
}

/** What the trip prices screen does with the hubs' pushes while it is alive. */
export function tripPriceHubListeners(controller: Pick<TripPriceController, 'setOnSuccess'>): HubPushListeners {
  return {
    // Pushes that come with any other route leave the controller untouched.
    featuresUpdated: (route) => (route === '/trip-price' ? controller.setOnSuccess() : undefined),
  };
}
