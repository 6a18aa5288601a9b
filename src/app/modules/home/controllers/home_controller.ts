// The home screen's controller, registered for the whole run: the trip settings filled from the driver's
// service details and the rules that tie them together, the start of service with its address check and
// three settings requests, the pushed results, support messages and notification taps, the return to the
// foreground, the permission count, the home tour, the optional-update notice, the back key and the
// service-area editor.
import { configs } from '../../../config/config_values';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { BoolParsing } from '../../../core/extensions/string_extensions';
import type { Dispose } from '../../../core/framework/rx';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry, type Key } from '../../../core/framework/registry';
import { Rx, RxList } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { permissions, isGranted } from '../../../core/platform/permissions';
import { platform } from '../../../core/platform/platform';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LanguageService } from '../../../core/services/language_service';
import type { LocationService } from '../../../core/services/location_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil, type LatLng } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import type { PolygonModel } from '../../../data/models/polygon_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppRoutes } from '../../../routes/app_routes';
import { TextEditingController } from '../../../widgets/fields/text_editing_controller';
import {
  GlobalKey,
  ScrollController,
  type FormState,
  type ScaffoldState,
  type ShowCaseState,
} from '../../../widgets/others/global_keys';
import {
  NO_VIEW_PORT,
  type HomeAlerts,
  type HomeDriverRepository,
  type HomeHubChecks,
  type HomeViewPort,
} from './home_ports';

/** One special area as the screen's switches show it. */
export interface SpecialArea {
  id: string | undefined;
  name: string | undefined;
  isSelected: boolean;
}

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

const NO_HUBS: HomeHubChecks = {
  driverHubConnected: () => undefined,
  tripHubConnected: () => undefined,
  checkConnectToDriverHub: () => Promise.resolve(false),
  checkConnectToTripHub: () => Promise.resolve(false),
};

const NO_ALERTS: HomeAlerts = { showLocalNotification: () => Promise.resolve() };

const MOTORCYCLE = 2;
const SETTINGS_TAG = 111111;
const RENTAL_PRICE_TAG = 'rentalPrice';
const HOME_TOUR_KEY = 'home_tour';
const AUTHORIZED_CITY_ID_KEY = 'authorizedCityId';

/** The message of a failure: a text as it is, an error's message, anything else in its text form. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return errorText(error);
}

/** A whole number with thousands separators; a text that is none is shown as it is. */
function grouped(value: number): string {
  try {
    return NumberFormatting.toCommaSeparate(String(value));
  } catch {
    return String(value);
  }
}

/** The argument list as text (text arguments as they are, others as JSON), decoded. */
function decodeArgumentList(args: readonly unknown[]): unknown {
  const parts = args.map((value) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null')));
  return JSON.parse(`[${parts.join(', ')}]`) as unknown;
}

/** The registry key the home controller is registered under, so the hubs and the side menu find it. */
export const homeControllerKey = screenControllerKey('HomeController') as unknown as Key<HomeController>;

export class HomeController extends AppSecureStorage(MixinBase) {
  // Option state (filled from the service details).
  readonly isEditable = new Rx(true);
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
  readonly minRentalPrice = new Rx(90000);
  readonly maxRentalPrice = new Rx(500000);
  /** The very polygon list of the service details, not a copy. */
  readonly allPolygons = new Rx<PolygonModel[]>([]);
  readonly selectedPolygons = new RxList<PolygonModel>();
  readonly isAllAreasSelected = new Rx(false);
  readonly specialAreas = new RxList<SpecialArea>();

  isPriceSent = false;
  isAreaPermitted = false;
  areaAlertMessage: string | undefined = undefined;
  hasStartServiceDetail = false;
  scrollController: ScrollController | undefined = undefined;
  readonly formKey = new GlobalKey<FormState>('formKey');
  readonly scaffoldKey = new GlobalKey<ScaffoldState>('scaffoldKey');

  // Side menu, permissions and tour.
  readonly fullName = new Rx('');
  readonly profileImage = new Rx('');
  readonly reservedTripsBadge = new Rx(0);
  readonly isDrawerOpen = new Rx(false);
  readonly isLocationGranted = new Rx(false);
  readonly isNotificationGranted = new Rx(false);
  readonly isBatterySaverGranted: Rx<boolean>;
  readonly isSystemAlertGranted: Rx<boolean>;
  readonly grantedPermissionCount = new Rx(0);
  showCaseContext: ShowCaseState | undefined = undefined;
  readonly tripSettingsTourKey = 'tripSettingsTour';
  readonly menuTourKey = 'menuTour';

  private readonly hubs: HomeHubChecks;
  private readonly alerts: HomeAlerts;
  view: HomeViewPort;
  private readonly watchers: Dispose[] = [];
  private stopLifecycle: (() => void) | undefined;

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
    const isAndroid = platform().kind === 'android';
    this.isBatterySaverGranted = new Rx(!isAndroid);
    this.isSystemAlertGranted = new Rx(!isAndroid);
  }

  override toString(): string {
    return 'HomeController';
  }

  private get serviceDetail(): ServiceDetailModel {
    return this.identityService.serviceDetail.peek();
  }

  onInit(): void {
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' });
    void this.checkPermissions(true);
    this.stopLifecycle = appLifecycle().addObserver({
      onResumed: () => void this.onResumed(),
      onPaused: () => this.onPaused(),
    });
    try {
      this.scrollController = new ScrollController();
      const identity = this.identityService;
      this.fullName.value = identity.driverProfile.peek().fullName ?? '';
      if (identity.reservedTripList.length > 0) this.reservedTripsBadge.value = this.firstReservationTripCount();
      this.watchers.push(
        identity.driverProfile.listen((profile) => {
          this.fullName.value = profile.fullName ?? '';
        }),
        identity.reservedTripList.listen(() => {
          this.reservedTripsBadge.value = this.firstReservationTripCount();
        }),
      );
      void this.setData();
      this.watchers.push(identity.serviceDetail.listen((details) => void this.checkServiceArea(details)));
      this.watchers.push(
        this.hasCooler.listen((on) => {
          if (!on) this.coolerPrice.value = 0;
        }),
        this.hasPet.listen((on) => {
          if (!on) this.petPrice.value = 0;
        }),
        this.isRentalService.listen((on) => {
          this.serviceDetail.acceptRentalService = on;
          if (on) this.isAllAreasSelected.value = true;
        }),
        this.startServiceState.listen((state) => {
          if (state === CurrentState.success) void this.onSuccessHandling();
        }),
      );
      void this.checkVolume();
      void waitUntil({ milliseconds: 1500 }).then(() => {
        if (
          navigator.currentRoute === AppRoutes.home &&
          (this.serviceDetail.driverId ?? '') === '' &&
          !this.hasStartServiceDetail
        ) {
          this.view.showLoadingDialog(() => Utils.showSnackBar(tr('serverDownDesc')));
        }
      });
      this.watchers.push(
        this.isAllAreasSelected.listen((all) => {
          if (all) this.selectAllAreas();
        }),
        this.selectedPolygons.listen((selected) => {
          const count = this.serviceDetail.polygonDetails?.length;
          if (count !== undefined && selected.length === count) this.isAllAreasSelected.value = true;
        }),
      );
    } catch (error) {
      debugPrint(`onInit exception: ${errorText(error)}`);
    }
  }

  onClose(): void {
    this.scrollController?.dispose();
    for (const stop of this.watchers.splice(0)) stop();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private firstReservationTripCount(): number {
    return this.identityService.reservedTripList.at(0)?.trip?.length ?? 0;
  }

  private selectAllAreas(): void {
    this.selectedPolygons.clear();
    for (const polygon of this.serviceDetail.polygonDetails ?? []) {
      polygon.isSelectedByDriver = true;
      this.selectedPolygons.add(polygon);
    }
    for (const area of this.specialAreas.items) area.isSelected = true;
    this.specialAreas.refresh();
  }

  // ---- Filling the options ----

  async setData(): Promise<void> {
    await waitUntil();
    const details = this.serviceDetail;
    this.selectedPolygons.clear();
    const polygons = details.polygonDetails;
    if (polygons !== undefined && polygons.length > 0) {
      this.allPolygons.value = polygons;
      for (const polygon of polygons) if (polygon.isSelectedByDriver === true) this.selectedPolygons.add(polygon);
      this.areaSwitchSt();
    }
    this.isMotorcycle.value = details.driverType === MOTORCYCLE;
    this.maxPassengerCount.value = details.vehicleMaximumPassengerCount ?? 3;
    const max = this.maxPassengerCount.peek();
    this.passengerCount.value = this.isMotorcycle.peek()
      ? 1
      : (details.maximumPassengerCount ?? (max >= 2 ? max - 1 : 1));
    this.luggageCount.value = details.cargoCount ?? 0;
    this.luggagePrice.value = details.cargoPrice ?? 0;
    this.hasCooler.value = details.acFeature ?? false;
    this.coolerPrice.value = details.acFeaturePrice ?? 0;
    this.hasPet.value = details.petFeaturePrice !== undefined;
    this.petPrice.value = details.petFeaturePrice ?? 0;
    this.isSmokingAllowed.value = details.acceptSmoking ?? false;
    this.rentalPrice.value = details.rentalServiceCostPerHour ?? 0;
    this.priceController.text = grouped(this.rentalPrice.peek());
    this.isRentalService.value = details.acceptRentalService ?? false;
    if (!this.isRentalService.peek() && this.selectedPolygons.length === 0) this.isAllAreasSelected.value = true;
    this.minRentalPrice.value = details.minCityRentPrice ?? 0;
    this.maxRentalPrice.value = details.maxCityRentPrice ?? 50000;
    this.setSpecialArea();
  }

  areaSwitchSt(): void {
    this.isAllAreasSelected.value = this.selectedPolygons.length === this.allPolygons.peek().length;
  }

  setSpecialArea(): void {
    try {
      const selectedIds = this.selectedPolygons.items.map((polygon) => polygon.id);
      this.specialAreas.assignAll(
        this.allPolygons
          .peek()
          .filter((polygon) => polygon.isSpecialPolygon !== false)
          .map((polygon) => ({ id: polygon.id, name: polygon.name, isSelected: selectedIds.includes(polygon.id) })),
      );
    } catch (error) {
      debugPrint(`specialList::::: error ${errorText(error)}`);
    }
  }

  /** New or refreshed service details (or none after the area editor saved): the options are filled again. */
  checkServiceArea(details?: ServiceDetailModel): Promise<void> {
    this.selectedPolygons.clear();
    const polygons = details?.polygonDetails;
    if (polygons !== undefined) {
      this.allPolygons.value = polygons;
      for (const polygon of polygons) if (polygon.isSelectedByDriver === true) this.selectedPolygons.add(polygon);
      this.areaSwitchSt();
    }
    return this.setData();
  }

  // ---- The options' actions ----

  onRentalServiceChanged(value: boolean): void {
    this.isRentalService.value = value;
  }

  onSpecialAreaChanged(value: boolean, entry: SpecialArea): void {
    for (const polygon of this.allPolygons.peek()) {
      if (polygon.id !== entry.id) continue;
      polygon.isSelectedByDriver = value;
      const index = this.selectedPolygons.items.indexOf(polygon);
      if (value) {
        if (index < 0) this.selectedPolygons.add(polygon);
      } else if (index >= 0) {
        this.selectedPolygons.removeAt(index);
        this.isAllAreasSelected.value = false;
      }
    }
    this.setSpecialArea();
  }

  /** The hourly-price field's validator: an error text, or undefined when the price is accepted. */
  validatePrice(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '' || text === '0') return tr('priceValidationDesc');
    const digits = text.replaceAll(',', '');
    const value = /^[+-]?\d+$/.test(digits) ? Number(digits) : Number.NaN;
    const min = this.minRentalPrice.peek();
    const max = this.maxRentalPrice.peek();
    if (value >= min && value <= max) return undefined;
    return trParams('hourMinMaxValidationShort', { param1: grouped(min), param2: grouped(max) });
  }

  /** The field's text as the hourly price: without commas, read as a whole number; 0 otherwise. */
  onPriceChanged(text: string | undefined): void {
    const digits = (text ?? '').replaceAll(',', '');
    const value = /^\d+$/.test(digits) ? Number(digits) : 0;
    this.rentalPrice.value = Number.isSafeInteger(value) ? value : 0;
  }

  // ---- Going on service ----

  async onStartServiceButtonPressed(): Promise<void> {
    await waitUntil();
    this.view.removeFocus();
    this.isEditable.value = false;
    this.startServiceState.value = CurrentState.loading;
    try {
      await this.locationService.getLocation();
      const position = this.locationService.position.peek();
      if (position.latitude === 0) {
        this.onErrorHandling(tr('locationPermissionsDeniedForever'));
        await waitUntil({ milliseconds: 1800 });
        this.askForAppSettings();
        return;
      }
      const point: LatLng = {
        latitude: Math.min(90, Math.max(-90, position.latitude)),
        // Wrapping a longitude already in range would only add rounding noise.
        longitude:
          position.longitude >= -180 && position.longitude < 180
            ? position.longitude
            : ((((position.longitude + 180) % 360) + 360) % 360) - 180,
      };
      await this.getCurrentLocationAddress(point);
      if (!this.isAreaPermitted) {
        await this.showMapAlert(this.areaAlertMessage);
        this.isEditable.value = true;
        this.startServiceState.value = CurrentState.idle;
        return;
      }
      const text = this.priceController.text;
      const form = this.formKey.currentState;
      const valid = form !== undefined ? form.validate() : this.validatePrice(text) === undefined;
      if (!valid) {
        this.isEditable.value = true;
        this.startServiceState.value = CurrentState.idle;
        if (text === '' || text === '0') this.scrollController?.animateToEnd(500);
        return;
      }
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
      await this.sendSetting('setDriverDesirePolygons', () => {
        const all = this.isAllAreasSelected.peek();
        const ids = all ? [] : this.selectedPolygons.items.map((polygon) => (polygon.id ?? '').toLowerCase());
        return this.driverRepository.setDriverDesirePolygons(all ? true : undefined, ids);
      });
      if (this.selectedPolygons.length === 0 && !this.isAllAreasSelected.peek()) {
        this.onErrorHandling(tr('selectServiceArea'));
        return;
      }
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
      if (typeof cityId === 'string' && cityId !== '') {
        configs.authorizedCityId = cityId;
        this.secureStorage
          .write(AUTHORIZED_CITY_ID_KEY, cityId)
          .catch((error: unknown) => debugPrint(`authorizedCityId store exception: ${errorText(error)}`));
      }
    } catch (error) {
      debugPrint(`getCurrentLocationAddress: ${errorText(error)}`);
    }
  }

  async showMapAlert(message: string | undefined): Promise<void> {
    await Utils.closeDialog();
    this.view.showAlert(message === undefined || message === '' ? tr('outOfServiceMessage') : message);
  }

  /** The driver hub's confirmation of the start (after the identity service stored the details). */
  setOnSuccess(): void {
    this.startServiceState.value = CurrentState.success;
  }

  async onSuccessHandling(): Promise<void> {
    this.hasStartServiceDetail = true;
    const scaffold = this.scaffoldKey.currentState;
    if (scaffold?.isDrawerOpen === true) {
      scaffold.closeDrawer();
      await waitUntil({ milliseconds: 400 });
    }
    if (navigator.currentRoute === AppRoutes.home) await Utils.closeDialog();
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
    if (from === RENTAL_PRICE_TAG) {
      Utils.closeSnackBar();
      this.isPriceSent = false;
    }
    Utils.showSnackBar(message);
  }

  onTimeoutHandling(message: string): void {
    if (this.startServiceState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.isEditable.value = true;
    this.startServiceState.value = CurrentState.idle;
  }

  // ---- Results, pushes and notification taps ----

  /** "DriverFeaturesUpdated" while "/home" is on top: the sent settings become the held details, silently. */
  async setOnRentalSuccess(): Promise<void> {
    Utils.closeSnackBar();
    await waitUntil({ milliseconds: 500 });
    if (navigator.isDialogOpen) navigator.back();
    const details = this.serviceDetail;
    details.acceptRentalService = this.isRentalService.peek();
    if (!this.isPriceSent) return;
    this.isPriceSent = false;
    details.rentalServiceCostPerHour = this.rentalPrice.peek();
    details.acFeature = this.hasCooler.peek();
    details.acFeaturePrice = this.coolerPrice.peek();
    details.maximumPassengerCount = this.passengerCount.peek();
    details.cargoCount = this.luggageCount.peek();
    details.cargoPrice = this.luggagePrice.peek();
    details.acceptSmoking = this.isSmokingAllowed.peek();
    details.petFeaturePrice = this.hasPet.peek() ? this.petPrice.peek() : undefined;
  }

  /** "ReceivePushMessage": a support message, as a notification and an alert. */
  async onPushMessageReceived(args: readonly unknown[] | null | undefined): Promise<void> {
    if (args === null || args === undefined) return;
    try {
      const list = decodeArgumentList(args);
      if (!Array.isArray(list)) throw new TypeError('the arguments are not a list');
      const first: unknown = list[0];
      const message =
        typeof first === 'object' && first !== null ? (first as Record<string, unknown>).Message : undefined;
      if (typeof message !== 'string') throw new TypeError('"Message" is not a text');
      await this.alerts.showLocalNotification({
        body: message,
        channelName: 'chat',
        id: 1,
        title: tr('newSupportMessage'),
        payload: 'support',
      });
      await Utils.closeDialog();
      this.view.showAlert(`${tr('newSupportMessage')}\n${message}`);
    } catch (error) {
      debugPrint(`onPushMessageReceived exception: ${errorText(error)}`);
    }
  }

  async goToReserveListPage(): Promise<void> {
    await waitUntil();
    this.endTour();
    void navigator.toNamed(AppRoutes.reserveList);
  }

  async goToReservedListPage(): Promise<void> {
    await waitUntil();
    this.endTour();
    void navigator.toNamed(AppRoutes.reservedTrips);
  }

  // ---- Life cycle ----

  async onResumed(): Promise<void> {
    platform().installAttribution.onResume();
    if (this.hubs.driverHubConnected() === false) await this.resumedDriverHub();
    if (registry.isRegistered(TripControllerKey) && this.hubs.tripHubConnected() === false) {
      await this.resumedTripHub();
    }
  }

  onPaused(): void {
    platform().installAttribution.onPause();
  }

  async resumedDriverHub(): Promise<void> {
    try {
      await this.hubs.checkConnectToDriverHub({ forceStop: true });
    } catch (error) {
      debugPrint(`resumedDriverHub exception: ${errorText(error)}`);
    }
  }

  async resumedTripHub(): Promise<void> {
    try {
      const trip = registry.find(TripControllerKey) as { tripModel?: Rx<TripDetailModel> };
      const tripId = trip.tripModel?.peek().tripId ?? '';
      await this.hubs.checkConnectToTripHub(tripId, { forceStop: true });
    } catch (error) {
      debugPrint(`resumedTripHub exception: ${errorText(error)}`);
    }
  }

  async checkVolume(): Promise<void> {
    await waitUntil({ milliseconds: 1000 });
    try {
      await this.authService.checkVolume();
    } catch (error) {
      debugPrint(`checkVolume exception: ${errorText(error)}`);
    }
  }

  // ---- Permissions ----

  /** Counts the granted permissions; with `openScreen` true, opens "/permission" when the needed ones lack. */
  async checkPermissions(openScreen: boolean): Promise<void> {
    try {
      const layer = permissions();
      const isAndroid = platform().kind === 'android';
      let count = 0;
      this.grantedPermissionCount.value = 0;
      this.isLocationGranted.value = isGranted(await layer.status('location'));
      if (this.isLocationGranted.peek()) count++;
      this.isNotificationGranted.value = isGranted(await layer.status('notification'));
      if (this.isNotificationGranted.peek()) count++;
      if (isAndroid) {
        this.isBatterySaverGranted.value = isGranted(await layer.status('batteryOptimization'));
        if (this.isBatterySaverGranted.peek()) count++;
        this.isSystemAlertGranted.value = isGranted(await layer.status('systemAlertWindow'));
        if (this.isSystemAlertGranted.peek()) count++;
      }
      this.grantedPermissionCount.value = count;
      if (!openScreen) return;
      this.endTour();
      await waitUntil({ milliseconds: 2000 });
      const needed = isAndroid
        ? this.isLocationGranted.peek() && this.isBatterySaverGranted.peek()
        : this.isLocationGranted.peek();
      if (needed) return;
      if (navigator.currentRoute === AppRoutes.home) {
        await navigator.toNamed(AppRoutes.permission);
        if (this.showCaseContext !== undefined) await this.displayHomeShowcase(this.showCaseContext);
      }
    } catch (error) {
      debugPrint(`checkPermissions exception: ${errorText(error)}`);
    }
  }

  // ---- Home tour and optional update ----

  async displayHomeShowcase(context: ShowCaseState): Promise<void> {
    this.showCaseContext = context;
    try {
      if (BoolParsing.parseBool(await this.secureStorage.read(HOME_TOUR_KEY))) {
        await this.showOptionalUpdateAlert();
        return;
      }
    } catch (error) {
      debugPrint(`displayHomeShowcase exception: ${errorText(error)}`);
    }
    await waitUntil({ milliseconds: 0 });
    await waitUntil({ milliseconds: navigator.isDialogOpen ? 30000 : 2500 });
    if (navigator.currentRoute === AppRoutes.home && !this.isDrawerOpen.peek()) {
      context.startShowCase([this.tripSettingsTourKey, this.menuTourKey]);
    }
  }

  async disableShowCase(): Promise<void> {
    try {
      await this.secureStorage.write(HOME_TOUR_KEY, 'true');
    } catch (error) {
      debugPrint(`disableShowCase exception: ${errorText(error)}`);
    }
    await this.showOptionalUpdateAlert();
  }

  /** Ends the home tour, if one was prepared. */
  endTour(): void {
    this.showCaseContext?.dismiss();
  }

  async showOptionalUpdateAlert(): Promise<void> {
    if (!this.identityService.isOptionalUpdateAvailable || navigator.currentRoute !== AppRoutes.home) return;
    await waitUntil({ milliseconds: 500 });
    this.view.showUpdateSnackBar(() => void this.downloadNewVersion());
  }

  async downloadNewVersion(): Promise<void> {
    try {
      await Utils._launchUrl(this.identityService.updateDownloadLink ?? configs.downloadAppUrl);
    } catch (error) {
      debugPrint(`downloadNewVersion exception: ${errorText(error)}`);
    }
  }

  // ---- Back key and the service-area editor ----

  /** The back key on "/home": closes the side menu, else asks before leaving; "/home" never pops. */
  handleBackPressed(): boolean {
    const scaffold = this.scaffoldKey.currentState;
    if (scaffold !== undefined) {
      if (scaffold.isDrawerOpen) {
        scaffold.closeDrawer();
      } else {
        this.view.showQuestion(tr('exitQuestion'), () => {
          void waitUntil().then(() => this.view.exitApp());
        });
      }
    }
    return false;
  }

  async onServiceAreaEditButtonPressed(): Promise<void> {
    await waitUntil();
    if (this.isRentalService.peek()) {
      Utils.showSnackBar(tr('rentServiceAllAreaAlert2'), { duration: 3000 });
      return;
    }
    const result = await navigator.toNamed<unknown>(AppRoutes.serviceArea);
    if (result === true) {
      await waitUntil();
      await this.checkServiceArea();
    }
  }
}
