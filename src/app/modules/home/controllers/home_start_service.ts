// The home screen's start of service: the trip settings filled from the driver's service details and the
// rules that tie them together, the hourly price and its bounds, the chosen service areas, then the start
// itself with its address check, three settings requests and the confirmations the driver hub pushes.
import { configs } from '../../../config/config_values';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { permissions } from '../../../core/platform/permissions';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LanguageService } from '../../../core/services/language_service';
import type { LocationService } from '../../../core/services/location_service';
import { Utils, waitUntil, type LatLng } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import type { ScrollController } from '../../../widgets/others/global_keys';
import { GlobalKey, type FormState, type ScaffoldState } from '../../../widgets/others/global_keys';
import {
  NO_VIEW_PORT,
  type HomeAlerts,
  type HomeDriverRepository,
  type HomeHubChecks,
  type HomeViewPort,
} from './home_ports';
import { HomeServiceAreas, type SpecialArea } from './home_service_areas';

/** What the home screen needs of the volume check (the auth service's). */
export interface VolumeCheck {
  checkVolume(): unknown;
}

/** The parts of the controller the outside world gives; the binding gives the real ones. */
export interface HomeControllerOptions {
  readonly hubs?: HomeHubChecks;
  readonly alerts?: HomeAlerts;
  readonly view?: HomeViewPort;
}

/**
 * Used when no hub checks are given: undefined reads as "no service registered", and both
 * connection checks answer false.
 */
const NO_HUBS: HomeHubChecks = {
  driverHubConnected: () => undefined,
  tripHubConnected: () => undefined,
  checkConnectToDriverHub: () => Promise.resolve(false),
  checkConnectToTripHub: () => Promise.resolve(false),
};

const NO_ALERTS: HomeAlerts = { showLocalNotification: () => Promise.resolve() };

/**
 * The driverType value that makes setData fix the passenger count at 1.
 */
const MOTORCYCLE = 2;
const SETTINGS_TAG = 111111;
/**
 * Marks an error as coming from a settings request. All three use it, not just the price one, and
 * onErrorHandling then also clears isPriceSent.
 */
const RENTAL_PRICE_TAG = 'rentalPrice';
const AUTHORIZED_CITY_ID_KEY = 'authorizedCityId';

/** The message of a failure: a text as it is, an error's message, anything else in its text form. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return errorText(error);
}

/** A whole number with thousands separators; a text that is none is shown as it is. */
function grouped(value: number): string {
  // A formatter that throws must not break setData or a validation message, so the plain digits
  // are the fallback.
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

/**
 * A start is a small state machine in startServiceState. The button sets loading, an accepted
 * request leaves it there, and only the hub's confirmation through setOnSuccess sets success;
 * errors, refusals and the time-out go back to idle. Subclasses supply endTour.
 */
export abstract class HomeStartService extends AppSecureStorage(MixinBase) {
  // Option state (filled from the service details).
  readonly isEditable = new Rx(true);
  /**
   * The watcher in watchOptions reacts to success and startTimeOut to loading, so setting this
   * value has effects beyond the screen.
   */
  readonly startServiceState = new Rx<CurrentState>(CurrentState.idle);
  readonly passengerCount = new Rx(1);
  readonly maxPassengerCount = new Rx(3);
  readonly luggageCount = new Rx(1);
  readonly luggagePrice = new Rx(0);
  readonly hasCooler = new Rx(false);
  readonly coolerPrice = new Rx(0);
  readonly hasPet = new Rx(false);
  readonly petPrice = new Rx(0);
  readonly isSmokingAllowed = new Rx(false);
  readonly isMotorcycle = new Rx(false);
  readonly isRentalService = new Rx(false);
  /** Tomans; kept equal to what the price field holds. */
  readonly rentalPrice = new Rx(0);
  readonly priceController = new TextEditingController();
  /**
   * These bounds hold only until setData puts the city's own in their place.
   */
  readonly minRentalPrice = new Rx(90000);
  readonly maxRentalPrice = new Rx(500000);
  /**
   * The details are passed as a function, so the areas read the current ones at each use and
   * nothing is read from the identity service while the fields are being initialised.
   */
  readonly areas = new HomeServiceAreas(() => this.serviceDetail);
  /**
   * These four are the same observables the areas object holds, under shorter names, so a change
   * through either name is one change. They must stay below `areas`, since initialisers run in
   * order.
   */
  readonly allPolygons = this.areas.allPolygons;
  readonly selectedPolygons = this.areas.selectedPolygons;
  readonly isAllAreasSelected = this.areas.isAllAreasSelected;
  readonly specialAreas = this.areas.specialAreas;

  /**
   * True after a settings request was accepted, false after one failed, so the last outcome
   * counts. It tells setOnRentalSuccess whether there are sent settings to take over.
   */
  isPriceSent = false;
  isAreaPermitted = false;
  areaAlertMessage: string | undefined = undefined;
  hasStartServiceDetail = false;
  scrollController: ScrollController | undefined = undefined;
  readonly formKey = new GlobalKey<FormState>('formKey');
  readonly scaffoldKey = new GlobalKey<ScaffoldState>('scaffoldKey');

  protected readonly hubs: HomeHubChecks;
  protected readonly alerts: HomeAlerts;
  view: HomeViewPort;
  /** The subscriptions and pauses that end with the controller. */
  protected readonly lifetime = new Lifetime();
  /** The start request's time-out: 20 s of loading give it up; the start button draws its bar. */
  readonly startTimeOut = new LoadingTimeOut(this.lifetime, this.startServiceState, isLoading, 20_000, () =>
    this.onTimeoutHandling(tr('serverDownDesc')),
  );

  constructor(
    readonly driverRepository: HomeDriverRepository,
    readonly locationService: LocationService,
    readonly identityService: IdentityService,
    readonly authService: VolumeCheck,
    readonly languageService: LanguageService,
    options: HomeControllerOptions = {},
  ) {
    super();
    this.hubs = options.hubs ?? NO_HUBS;
    this.alerts = options.alerts ?? NO_ALERTS;
    this.view = options.view ?? NO_VIEW_PORT;
  }

  /** Ends the home tour, if one was prepared (going on service ends it). */
  abstract endTour(): void;

  protected get serviceDetail(): ServiceDetailModel {
    return this.identityService.serviceDetail.peek();
  }

  /** The rules between the options, the areas' own, and the start's confirmation. */
  protected watchOptions(): void {
    // Switching an option off zeroes its price, so the features request does not charge for
    // something not offered. Switching it on leaves the price alone.
    this.lifetime.listen(this.hasCooler, (on) => {
      if (!on) this.coolerPrice.value = 0;
    });
    this.lifetime.listen(this.hasPet, (on) => {
      if (!on) this.petPrice.value = 0;
    });
    // The switch is written into the held details at once, before any request. Rental service also
    // turns "all areas" on; turning it off again does not undo that.
    this.lifetime.listen(this.isRentalService, (on) => {
      this.serviceDetail.acceptRentalService = on;
      if (on) this.isAllAreasSelected.value = true;
    });
    this.lifetime.listen(this.startServiceState, (state) => {
      if (state === CurrentState.success) void this.onSuccessHandling();
    });
  }

  // ---- Filling the options ----

  async setData(): Promise<void> {
    // The details are read after the pause, so a replacement that arrives during it is the one
    // used.
    await waitUntil();
    const details = this.serviceDetail;
    const polygons = details.polygonDetails;
    // An empty list is passed on as undefined: the choice is cleared, but the previous polygon
    // list stays instead of being replaced by an empty one.
    this.areas.take(polygons !== undefined && polygons.length > 0 ? polygons : undefined);
    // This has to be set before the passenger count, which reads it.
    this.isMotorcycle.value = details.driverType === MOTORCYCLE;
    this.maxPassengerCount.value = details.vehicleMaximumPassengerCount ?? 3;
    const max = this.maxPassengerCount.peek();
    // Without a stored count one seat fewer than the maximum is proposed, but at least 1: a
    // maximum of 4 gives 3, a maximum of 1 gives 1. A motorcycle gets 1 whatever is stored.
    this.passengerCount.value = this.isMotorcycle.peek()
      ? 1
      : (details.maximumPassengerCount ?? (max >= 2 ? max - 1 : 1));
    this.luggageCount.value = details.cargoCount ?? 0;
    this.luggagePrice.value = details.cargoPrice ?? 0;
    // The switch goes before its price, because the watcher zeroes the price when the switch goes
    // off. The pet option below keeps the same order.
    this.hasCooler.value = details.acFeature ?? false;
    this.coolerPrice.value = details.acFeaturePrice ?? 0;
    // There is no separate pet flag in the details: a price of 0 still means pets are accepted,
    // and only a missing price means they are not.
    this.hasPet.value = details.petFeaturePrice !== undefined;
    this.petPrice.value = details.petFeaturePrice ?? 0;
    this.isSmokingAllowed.value = details.acceptSmoking ?? false;
    this.rentalPrice.value = details.rentalServiceCostPerHour ?? 0;
    this.priceController.text = grouped(this.rentalPrice.peek());
    this.isRentalService.value = details.acceptRentalService ?? false;
    // A driver with no chosen area and no rental service starts with all areas, so the start is
    // not stopped for want of a choice.
    if (!this.isRentalService.peek() && this.selectedPolygons.length === 0) this.isAllAreasSelected.value = true;
    this.minRentalPrice.value = details.minCityRentPrice ?? 0;
    this.maxRentalPrice.value = details.maxCityRentPrice ?? 50000;
    // This comes last because the special-area switches are computed from the polygons chosen
    // above.
    this.setSpecialArea();
  }

  areaSwitchSt(): void {
    this.areas.areaSwitchSt();
  }

  setSpecialArea(): void {
    this.areas.setSpecialArea();
  }

  /** New or refreshed service details (or none after the area editor saved): the options are filled again. */
  checkServiceArea(details?: ServiceDetailModel): Promise<void> {
    // The given polygons count only until setData's pause ends, as it then takes those of the held
    // details. Called without details, this clears the choice at once.
    this.areas.take(details?.polygonDetails);
    return this.setData();
  }

  // ---- The options' actions ----

  onRentalServiceChanged(value: boolean): void {
    this.isRentalService.value = value;
  }

  onSpecialAreaChanged(value: boolean, entry: SpecialArea): void {
    this.areas.onSpecialAreaChanged(value, entry);
  }

  /** The hourly-price field's validator: an error text, or undefined when the price is accepted. */
  validatePrice(text: string | null | undefined): string | undefined {
    // An empty field and a bare 0 get the "enter a price" text and never reach the range check.
    if (text === null || text === undefined || text === '' || text === '0') return tr('priceValidationDesc');
    const digits = text.replaceAll(',', '');
    // Text that is no whole number becomes NaN, which fails both comparisons and so gets the range
    // message. With bounds 90000 and 500000, "120,000" passes and "80,000" does not.
    const value = /^[+-]?\d+$/.test(digits) ? Number(digits) : Number.NaN;
    const min = this.minRentalPrice.peek();
    const max = this.maxRentalPrice.peek();
    if (value >= min && value <= max) return undefined;
    return trParams('hourMinMaxValidationShort', { param1: grouped(min), param2: grouped(max) });
  }

  /** The field's text as the hourly price: without commas, read as a whole number; 0 otherwise. */
  onPriceChanged(text: string | undefined): void {
    // Unlike the validator this takes no sign: "120,000" gives 120000, while "-5", "12a" and an
    // empty text give 0. Numbers too large to be held exactly also become 0.
    const digits = (text ?? '').replaceAll(',', '');
    const value = /^\d+$/.test(digits) ? Number(digits) : 0;
    this.rentalPrice.value = Number.isSafeInteger(value) ? value : 0;
  }

  // ---- Going on service ----

  async onStartServiceButtonPressed(): Promise<void> {
    await waitUntil();
    this.view.removeFocus();
    // The options stay locked during the start. onSuccessHandling later takes the lock as the sign
    // that a start is still under way.
    this.isEditable.value = false;
    this.startServiceState.value = CurrentState.loading;
    try {
      await this.locationService.getLocation();
      const position = this.locationService.position.peek();
      // A latitude of exactly 0 is treated as no position, and the driver is asked to open the app
      // settings after the message has stood for 1.8 seconds.
      if (position.latitude === 0) {
        this.onErrorHandling(tr('locationPermissionsDeniedForever'));
        await waitUntil({ milliseconds: 1800 });
        this.askForAppSettings();
        return;
      }
      // Latitude is clamped to -90..90 and longitude wrapped into -180 up to, but not including,
      // 180. So 190 becomes -170, -190 becomes 170 and 180 becomes -180. The second `+ 360` is
      // needed because % keeps the sign of a negative number.
      const point: LatLng = {
        latitude: Math.min(90, Math.max(-90, position.latitude)),
        // Wrapping a longitude already in range would only add rounding noise.
        longitude:
          position.longitude >= -180 && position.longitude < 180
            ? position.longitude
            : ((((position.longitude + 180) % 360) + 360) % 360) - 180,
      };
      // The address check reports through isAreaPermitted and areaAlertMessage and does not throw,
      // so the fields are read right after it.
      await this.getCurrentLocationAddress(point);
      if (!this.isAreaPermitted) {
        await this.showMapAlert(this.areaAlertMessage);
        this.isEditable.value = true;
        this.startServiceState.value = CurrentState.idle;
        return;
      }
      const text = this.priceController.text;
      const form = this.formKey.currentState;
      // A mounted form validates itself and shows its errors; without one the same rule is applied
      // to the text directly.
      const valid = form !== undefined ? form.validate() : this.validatePrice(text) === undefined;
      if (!valid) {
        this.isEditable.value = true;
        this.startServiceState.value = CurrentState.idle;
        if (text === '' || text === '0') this.scrollController?.animateToEnd(500);
        return;
      }
      // The settings are awaited one after another to keep their order on the server. The night,
      // peak, waiting and per-kilometre prices go back as the details hold them; only the rental
      // values come from the screen.
      await this.sendSetting('setDriverProperties', () =>
        this.driverRepository.setDriverProperties({
          acceptRentalService: this.isRentalService.peek(),
          fromm: SETTINGS_TAG,
          midNightCost: this.serviceDetail.midNightPrice,
          peakTrafficTimeCost: this.serviceDetail.peakTrafficTimePrice,
          PriceForFiveMinutesWait: this.serviceDetail.priceForFiveMinutesWait,
          returnCostPerKilometer: this.serviceDetail.returnCostPerKilometer,
          tripCostPerKilometer: this.serviceDetail.tripCostPerKilometer,
          rentalServiceCostPerHour: this.rentalPrice.peek(),
        }),
      );
      // Cargo is derived from the count: 0 pieces sends false, 1 or more sends true. The aux and
      // internet features are always sent as off.
      await this.sendSetting('setDriverFeatures', () =>
        this.driverRepository.setDriverFeatures({
          acFeature: this.hasCooler.peek(),
          acFeaturePrice: this.coolerPrice.peek(),
          acceptSmoking: this.isSmokingAllowed.peek(),
          auxFeature: false,
          auxFeaturePrice: 0,
          cargo: this.luggageCount.peek() >= 1,
          cargoCount: this.luggageCount.peek(),
          cargoPrice: this.luggagePrice.peek(),
          hasPet: this.hasPet.peek(),
          internet: false,
          internetPrice: 0,
          maximumPassengerCount: this.passengerCount.peek(),
          petFeaturePrice: this.petPrice.peek(),
        }),
      );
      // "All areas" sends the flag with an empty list; otherwise the flag is left undefined and
      // the chosen ids go in lower case, so "Area-North" is sent as "area-north".
      await this.sendSetting('setDriverDesirePolygons', () => {
        const all = this.isAllAreasSelected.peek();
        const ids = all ? [] : this.selectedPolygons.items.map((polygon) => (polygon.id ?? '').toLowerCase());
        return this.driverRepository.setDriverDesirePolygons(all ? true : undefined, ids);
      });
      if (this.selectedPolygons.length === 0 && !this.isAllAreasSelected.peek()) {
        this.onErrorHandling(tr('selectServiceArea'));
        return;
      }
      // This call is not awaited, so the surrounding catch cannot see its failure and it needs a
      // handler of its own. Acceptance changes nothing here: loading lasts until the hub confirms
      // or the time-out ends it.
      this.driverRepository.startService().then(
        (accepted) => {
          if (!accepted) this.onErrorHandling(tr('serverDownDesc'));
        },
        (error: unknown) => {
          debugPrint(`startService exception: ${errorText(error)}`);
          this.onErrorHandling(tr('serverDownDesc'));
        },
      );
    } catch (error) {
      debugPrint(`startService exception: ${errorText(error)}`);
      // Location failures are recognised by their translated text, so the location service has to
      // throw exactly these translations; any other wording ends in the general server message.
      const message = messageOf(error);
      if (message === tr('locationServiceDisabled')) {
        this.onErrorHandling(tr('locationEnableMessage'));
        await waitUntil({ milliseconds: 1800 });
        await Utils.enableLocation();
      } else if (message === tr('locationPermissionsDenied') || message === tr('locationPermissionsDeniedForever')) {
        this.onErrorHandling(tr('locationPermissionsDeniedForever'));
        await waitUntil({ milliseconds: 1800 });
        this.askForAppSettings();
      } else {
        this.onErrorHandling(tr('serverDownDesc'));
      }
    }
  }

  /** One settings request: its outcome is handled here and never stops the sequence. */
  private async sendSetting(name: string, send: () => Promise<boolean>): Promise<void> {
    // An answer of false shows the general server message, while a thrown error shows its own.
    // Both are absorbed here, so the caller goes on to the next request.
    try {
      if (await send()) this.isPriceSent = true;
      else this.onErrorHandling(tr('serverDownDesc'), RENTAL_PRICE_TAG);
    } catch (error) {
      debugPrint(`${name} failed: ${errorText(error)}`);
      this.onErrorHandling(messageOf(error), RENTAL_PRICE_TAG);
    }
  }

  private askForAppSettings(): void {
    this.view.showQuestion(tr('openAppSettingsQuestion'), () => {
      void permissions().openAppSettings();
      void Utils.closeDialog();
    });
  }

  async getCurrentLocationAddress(point: LatLng): Promise<void> {
    try {
      const answer = await this.driverRepository.getShortAddressFromCoordinates(point);
      this.isAreaPermitted = answer.isPermitted;
      this.areaAlertMessage = answer.alertMessage;
      const cityId = answer.authorizedCityId;
      // An empty city id leaves the one already held and stored untouched.
      if (typeof cityId === 'string' && cityId !== '') {
        configs.authorizedCityId = cityId;
        // The write is not awaited: the id is already in configs for this run, and a failed write
        // is only logged.
        this.secureStorage
          .write(AUTHORIZED_CITY_ID_KEY, cityId)
          .catch((error: unknown) => debugPrint(`authorizedCityId store exception: ${errorText(error)}`));
      }
    } catch (error) {
      debugPrint(`getCurrentLocationAddress: ${errorText(error)}`);
    }
  }

  async showMapAlert(message: string | undefined): Promise<void> {
    // An open dialog is closed first so that the alert does not end up on top of it.
    await Utils.closeDialog();
    this.view.showAlert(message === undefined || message === '' ? tr('outOfServiceMessage') : message);
  }

  /** The driver hub's confirmation of the start (after the identity service stored the details). */
  setOnSuccess(): void {
    // Setting the state is all that is needed; the watcher in watchOptions then runs
    // onSuccessHandling.
    this.startServiceState.value = CurrentState.success;
  }

  async onSuccessHandling(): Promise<void> {
    this.hasStartServiceDetail = true;
    const scaffold = this.scaffoldKey.currentState;
    // The drawer gets 400 ms to close before the route is looked at and possibly changed.
    if (scaffold?.isDrawerOpen === true) {
      scaffold.closeDrawer();
      await waitUntil({ milliseconds: 400 });
    }
    if (navigator.currentRoute === AppRoutes.home) await Utils.closeDialog();
    // Editable options mean no start is pending, for instance because the time-out gave it up, so
    // a late confirmation does not move the driver to another screen. Neither does one that
    // arrives on the trip screen.
    if (navigator.currentRoute !== AppRoutes.trip && !this.isEditable.peek()) {
      this.endTour();
      this.isEditable.value = true;
      this.startServiceState.value = CurrentState.idle;
      void navigator.toNamed(AppRoutes.startService);
    }
  }

  onErrorHandling(message: string, from?: string): void {
    this.isEditable.value = true;
    debugPrint(`${from ?? ''} error: ${message}`);
    this.startServiceState.value = CurrentState.idle;
    // A settings error replaces the notice on show, so several refusals in a row do not pile up,
    // and it withdraws the claim that settings were sent.
    if (from === RENTAL_PRICE_TAG) {
      Utils.closeSnackBar();
      this.isPriceSent = false;
    }
    Utils.showSnackBar(message);
  }

  onTimeoutHandling(message: string): void {
    // A time-out that fires after the start has already ended must not unlock the options or show
    // a message.
    if (this.startServiceState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.isEditable.value = true;
    this.startServiceState.value = CurrentState.idle;
  }

  /** "DriverFeaturesUpdated" while "/home" is on top: the sent settings become the held details, silently. */
  async setOnRentalSuccess(): Promise<void> {
    Utils.closeSnackBar();
    await waitUntil({ milliseconds: 500 });
    if (navigator.isDialogOpen) navigator.back();
    const details = this.serviceDetail;
    // The rental switch is taken over in any case; the prices and features below only when a
    // settings request was accepted.
    details.acceptRentalService = this.isRentalService.peek();
    if (!this.isPriceSent) return;
    // Cleared before the copying, so a further push without newly sent settings does not overwrite
    // the details again.
    this.isPriceSent = false;
    details.rentalServiceCostPerHour = this.rentalPrice.peek();
    details.acFeature = this.hasCooler.peek();
    details.acFeaturePrice = this.coolerPrice.peek();
    details.maximumPassengerCount = this.passengerCount.peek();
    details.cargoCount = this.luggageCount.peek();
    details.cargoPrice = this.luggagePrice.peek();
    details.acceptSmoking = this.isSmokingAllowed.peek();
    // No pets is stored as a missing price, not as 0, because setData reads any price, even 0, as
    // pets accepted.
    details.petFeaturePrice = this.hasPet.peek() ? this.petPrice.peek() : undefined;
  }
}
