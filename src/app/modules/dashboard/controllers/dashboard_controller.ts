// The on-service dashboard: keeps the driver awake or asleep in step with the server, posts positions,
// follows the connection and the driver hub, runs the one-second ticker, and owns the queue of trip offers
// from their arrival to the trip screen (the offer sheet, its pages and countdowns only read it).
import type { HubConnectionState as HubState } from '@microsoft/signalr';
import { HubConnectionState } from '../../../network/hub/hub_state';
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx, RxList, type Dispose } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppPeriodicTimer } from '../../../core/mixins/app_periodic_timer';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { PeriodicTimer } from '../../../core/mixins/periodic_timer';
import { appLifecycle, type AppLifecycleObserver } from '../../../core/platform/app_lifecycle';
import { applicationExit } from '../../../core/platform/application_exit';
import { backgroundExecution } from '../../../core/platform/background_execution';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { LocalAlerts, NotificationId } from '../../../core/platform/local_alerts';
import { platform } from '../../../core/platform/platform';
import { screenWakeLock } from '../../../core/platform/wake_lock';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LocationService } from '../../../core/services/location_service';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import type { NetworkService } from '../../../core/services/network_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { DashboardModel } from '../../../data/models/dashboard_model';
import { onMap, pointToText, type LatLng } from '../../../data/models/point_text';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripOfferModel } from '../../../data/models/trip_offer_model';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import { failureText } from '../../../data/repositories/failure_text';
import { tripHubService } from '../../../network/hub/hub_services';
import {
  dashboardModule,
  OfferPageController,
  ScrollControllerHandle,
  type DashboardOverlays,
  type OfferSheetAnimation,
  type ScaffoldState,
  type ShowCaseContext,
} from './dashboard_ports';
import {
  getTripOfferPriceFromModel,
  getTripTypeFromModel,
  offerColorForKind,
  suggestedPriceFromText,
  type OfferColor,
} from './offer_kinds';
import { firstPayloadObject, payloadList, textOf } from './offer_payload';
import { timerDuration } from './trip_offer_timer_controller';

export interface DashboardDriverRepository {
  driverWake(point: string): Promise<boolean>;
  driverSleep(point: string): Promise<boolean>;
  sendDriverPosition(angle: number, point: string, tripId: string): Promise<boolean>;
  changeCandidateStatus(status: CandidateStatus): Promise<boolean>;
}

export interface DashboardTripRepository {
  driverTripReceiptConfirm(tripId: string): Promise<boolean>;
}

export interface DashboardSplashRepository {
  appStart(): Promise<boolean>;
}

export interface DashboardIdentity extends Pick<IdentityService, 'driverProfile' | 'dashboardInfo' | 'stopTripHubService'> {
  readonly chatList: { clear(): void };
}
export type DashboardLocation = Pick<LocationService, 'position' | 'courseHeading' | 'getLocation'>;
export type DashboardNetwork = Pick<NetworkService, 'isConnected'>;

export interface AdvertisementSource {
  getFile(objectName: string): Promise<string | undefined>;
}

/** The trip hub as the offer road uses it. */
export interface OfferTripHub {
  readonly connection: { readonly state: HubState; stop(): Promise<void> } | undefined;
  /** The trip the connection was made for. */
  readonly tripId: string | undefined;
  connect(tripId: string): Promise<void>;
}

export interface DashboardControllerParts {
  readonly advertisement: AdvertisementSource;
  readonly overlays: DashboardOverlays;
  /** The registered trip hub, registering a new one when none is. */
  readonly tripHub?: () => OfferTripHub;
}

export const DASHBOARD_TOUR_KEY = 'dashboard_tour';
export const RENT_DESTINATION_KEY = 'rent_destination';
export const DASHBOARD_AD_OBJECT = 'dashboard-ad.gif';
/** Whole seconds an unconfirmed wake or sleep may stay pending. */
export const STATUS_REQUEST_LIMIT_SECONDS = 10;
export const OFFER_RE_ALERT_SECONDS = 19;
export const EXPIRED_PHOTO_STATE = 3;

const TEHRAN: LatLng = { latitude: 35.689198, longitude: 51.388973 };
const NO_POINT: LatLng = { latitude: 0, longitude: 0 };

/** The route on top now (a function, so a check after a wait reads it again). */
function currentRoute(): string {
  return navigator.currentRoute;
}

export class DashboardController
  extends AppRequestTimeOut(AppPeriodicTimer(AppSecureStorage(MixinBase)))
  implements AppLifecycleObserver
{
  // Service state.
  readonly isServiceAwake = new Rx(true);
  readonly isStatusRequestPending = new Rx(false);
  /** Local time (ms) of the last change of the pending mark; none when unset. */
  statusRequestTime: number | undefined = undefined;
  wakeAfterReconnect = false;
  awakeRetryCount = 0;
  readonly isBackgroundEnabled = new Rx(false);
  readonly isAppInactive = new Rx(false);
  wasAwakeOnInactive = false;
  isExpiredPhotoAsked = false;

  // Positions and map.
  readonly myLocation = new Rx<LatLng>(TEHRAN);
  readonly sourceLocation = new Rx<LatLng>(NO_POINT);
  readonly destinationLocations = new RxList<LatLng>();
  readonly routePath = new RxList<LatLng>();

  // Display.
  readonly fullName = new Rx('');
  readonly profileImage = new Rx('');
  readonly dashboardInfo = new Rx(new DashboardModel());
  readonly advUrl = new Rx('');
  scrollController: ScrollControllerHandle | undefined = undefined;
  readonly scaffoldKey: { current: ScaffoldState | undefined } = { current: undefined };
  showCaseContext: ShowCaseContext | undefined = undefined;
  readonly serviceSwitchTourKey = 'serviceSwitchTour';
  readonly tripsInfoTourKey = 'tripsInfoTour';
  readonly tickCycle = new Rx(0);

  // The offer road.
  readonly tripOffers = new RxList<TripOfferModel>();
  readonly isOfferSheetShown = new Rx(false);
  readonly currentOfferIndex = new Rx(0);
  readonly offerPageController = new OfferPageController(1);
  offerSheetAnimation: OfferSheetAnimation | undefined = undefined;
  readonly hasNextOffer = new Rx(false);
  readonly nextOfferPrice = new Rx('0');
  readonly nextOfferType = new Rx(tr('normalTrip'));
  readonly nextOfferColor = new Rx<OfferColor>('primary');
  readonly hasPreviousOffer = new Rx(false);
  readonly previousOfferPrice = new Rx('0');
  readonly previousOfferType = new Rx(tr('normalTrip'));
  readonly previousOfferColor = new Rx<OfferColor>('primary');
  offerTextEditingController: Rx<string> | undefined = undefined;
  offerFocusNode: TripOfferModel['priceFocusNode'] | undefined = undefined;
  readonly offerRequestState = new Rx<CurrentState>(CurrentState.idle);
  isAcceptingOffer = false;
  readonly offerAlertTicks = new Rx(0);
  /** Local time (ms) at which the latest offer arrived; none before the first. */
  offerReceivedTime: number | undefined = undefined;
  readonly isInTrip = new Rx(false);
  readonly acceptedTrip = new Rx(new TripDetailModel());

  /** Each queued offer's own arrival (ms), from which its countdown runs. */
  private readonly arrivals = new WeakMap<TripOfferModel, number>();
  /** When the sheet was last shown (ms): the re-alert is measured from it. */
  private offerSheetShownTime: number | undefined = undefined;
  private offerReAlerted = false;
  private subscriptions: Dispose[] = [];
  private removeLifecycleObserver: Dispose | undefined;
  private pendingFollowUp = false;
  private pendingTimers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;
  private readonly tripHub: () => OfferTripHub;

  constructor(
    readonly driverRepository: DashboardDriverRepository,
    readonly identityService: DashboardIdentity,
    readonly locationService: DashboardLocation,
    readonly networkService: DashboardNetwork,
    readonly splashRepository: DashboardSplashRepository,
    readonly tripRepository: DashboardTripRepository,
    readonly parts: DashboardControllerParts,
  ) {
    super();
    this.tripHub = parts.tripHub ?? tripHubService;
  }

  override toString(): string {
    return 'DashboardController';
  }

  /** The hubs' name for `wakeAfterReconnect`. */
  get wakeOnReconnect(): boolean {
    return this.wakeAfterReconnect;
  }
  set wakeOnReconnect(value: boolean) {
    this.wakeAfterReconnect = value;
  }

  /** The offer's own arrival (ms), or none for an offer not received here. */
  offerArrivalTime(offer: TripOfferModel): number | undefined {
    return this.arrivals.get(offer);
  }

  // ---- Life cycle -------------------------------------------------------------------------------------

  onInit(): void {
    const identity = this.identityService;
    this.removeLifecycleObserver = appLifecycle().addObserver(this);
    void this.getAdv();
    void this.wakeServiceStatus();
    void screenWakeLock().enable();
    this.scrollController = new ScrollControllerHandle();
    this.fullName.value = identity.driverProfile.peek().fullName ?? '';
    this.listen(identity.driverProfile, (profile) => {
      this.fullName.value = profile.fullName ?? '';
    });
    this.listen(this.isInTrip, (inTrip) => {
      if (inTrip) this.tripOffers.clear();
    });
    this.startPeriodicTimer();
    this.listen(this.tickCycle, (cycle) => {
      if (cycle === 2) this.tickCycle.value = 0;
    });
    this.locationService
      .getLocation()
      .catch((error: unknown) => debugPrint(`getLocation error: ${errorText(error)}`));
    this.listen(this.locationService.position, (position) => this.onPositionChanged(position));
    this.dashboardInfo.value = identity.dashboardInfo.peek();
    this.listen(identity.dashboardInfo, (figures) => {
      this.dashboardInfo.value = figures;
    });
    this.listen(this.networkService.isConnected, (connected) => void this.onConnectionChanged(connected));
    this.listen(this.isOfferSheetShown, (shown) => {
      if (!shown) return;
      this.offerAlertTicks.value = 0;
      this.offerSheetShownTime = Date.now();
      this.offerReAlerted = false;
    });
    // The pending mark's start is recorded from the start; its background follow-up begins 1.5 s later.
    this.listen(this.isStatusRequestPending, () => this.onPendingChanged());
    this.later(1000, () => {
      this.listen(this.isBackgroundEnabled, (enabled) =>
        debugPrint(enabled ? 'enableBackgroundProcess' : 'disableBackgroundProcess'),
      );
      this.later(500, () => {
        this.pendingFollowUp = true;
      });
    });
  }

  onClose(): void {
    this.closed = true;
    this.splashRepository.appStart().catch(() => undefined);
    for (const dispose of this.subscriptions) dispose();
    this.subscriptions = [];
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers = [];
    this.scrollController?.dispose();
    void this.sleepServiceStatus();
    void screenWakeLock().disable();
    void this.disableBackgroundProcess();
    this.cancelTimer();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
  }

  onInactive(): void {
    this.isAppInactive.value = true;
    this.wasAwakeOnInactive = this.isServiceAwake.peek();
  }

  onResumed(): void {
    this.isAppInactive.value = false;
    if (this.wasAwakeOnInactive && !this.isServiceAwake.peek() && this.networkService.isConnected.peek()) {
      void this.wakeServiceStatus();
    }
  }

  onDetached(): void {
    this.driverRepository.driverSleep(this.positionText()).catch(() => undefined);
  }

  private listen<T>(rx: { listen(callback: (value: T) => void): Dispose }, callback: (value: T) => void): void {
    this.subscriptions.push(rx.listen(callback));
  }

  /** A pause that the end of the controller cancels. */
  private later(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers = this.pendingTimers.filter((t) => t !== timer);
      body();
    }, ms);
    this.pendingTimers.push(timer);
  }

  private positionText(): string {
    const position = this.locationService.position.peek();
    return pointToText({ latitude: position.latitude, longitude: position.longitude });
  }

  // ---- Service state ----------------------------------------------------------------------------------

  async wakeServiceStatus(): Promise<void> {
    try {
      const accepted = await this.driverRepository.driverWake(this.positionText());
      if (!accepted) this.handleError('serviceStatus', tr('serverDownDesc'));
    } catch (error) {
      this.handleError('serviceStatus', failureText(error));
    }
  }

  async sleepServiceStatus(): Promise<void> {
    try {
      const accepted = await this.driverRepository.driverSleep(this.positionText());
      if (!accepted) this.handleError('serviceStatusSleep', tr('serverDownDesc'));
      else if (this.isOfferSheetShown.peek()) await this.closeOfferSheet();
    } catch (error) {
      this.handleError('serviceStatusSleep', failureText(error));
    }
  }

  setOnServiceStatusWake(): void {
    this.isStatusRequestPending.value = false;
    this.wakeAfterReconnect = false;
    this.isServiceAwake.value = true;
  }

  setOnServiceStatusSleep(): Promise<void> {
    this.isStatusRequestPending.value = false;
    this.wakeAfterReconnect = false;
    this.isServiceAwake.value = false;
    return this.closeOfferSheet();
  }

  private onPendingChanged(): void {
    this.statusRequestTime = Date.now();
    if (!this.pendingFollowUp) return;
    const running = backgroundExecution().isBackgroundExecutionEnabled;
    if (this.isServiceAwake.peek() && !running) void this.enableBackgroundProcess();
    else if (!this.isServiceAwake.peek() && running) void this.disableBackgroundProcess();
  }

  /** More than ten whole seconds pending without a confirmation: shown asleep. */
  checkStatusRequestLimit(now = Date.now()): void {
    if (!this.isStatusRequestPending.peek() || this.statusRequestTime === undefined) return;
    if (Math.floor((now - this.statusRequestTime) / 1000) <= STATUS_REQUEST_LIMIT_SECONDS) return;
    this.statusRequestTime = undefined;
    this.isStatusRequestPending.value = false;
    this.isServiceAwake.value = false;
  }

  async onServiceStatusChanged(wanted: boolean): Promise<void> {
    await waitUntil();
    if (!this.networkService.isConnected.peek()) {
      this.onErrorHandling(tr('noInternetDesc'));
      return;
    }
    const enabled = await platform()
      .geolocation.isLocationServiceEnabled()
      .catch(() => false);
    if (!enabled || this.locationService.position.peek().latitude === 0) {
      this.onErrorHandling(tr('locationEnableMessage'));
      await waitUntil({ milliseconds: 3000 });
      await Utils.enableLocation();
      return;
    }
    if (!wanted) {
      await this.parts.overlays.question(tr('serviceWakeQuestion'), () => {
        navigator.back();
        void waitUntil().then(() => {
          if (this.isStatusRequestPending.peek()) return;
          this.isServiceAwake.value = false;
          this.isStatusRequestPending.value = true;
          return this.sleepServiceStatus();
        });
      });
      return;
    }
    if (this.isStatusRequestPending.peek()) return;
    this.isServiceAwake.value = true;
    this.isStatusRequestPending.value = true;
    await this.wakeServiceStatus();
  }

  handleError(operation: string, message: string): void {
    this.offerRequestState.value = CurrentState.idle;
    if (operation === 'serviceStatus' || operation === 'serviceStatusSleep') {
      this.isServiceAwake.value = false;
      this.isStatusRequestPending.value = false;
    } else {
      Utils.showSnackBar(tr('serverDownDesc'));
    }
    debugPrint(`${operation} error: ${message}`);
  }

  onErrorHandling(message: string): void {
    debugPrint(`exception: ${message}`);
    Utils.showSnackBar(message);
    this.offerRequestState.value = CurrentState.idle;
  }

  // ---- Positions and connection -----------------------------------------------------------------------

  private onPositionChanged(position: PositionRecord): void {
    this.myLocation.value = onMap(position.latitude, position.longitude);
    if (this.isServiceAwake.peek()) void this.sendDriverPosition(position);
  }

  async sendDriverPosition(position: PositionRecord): Promise<void> {
    let text: string;
    try {
      text = pointToText({ latitude: position.latitude, longitude: position.longitude });
    } catch (error) {
      debugPrint(`sendDriverPosition exception: ${errorText(error)}`);
      return;
    }
    try {
      const accepted = await this.driverRepository.sendDriverPosition(
        this.locationService.courseHeading.peek(),
        text,
        this.acceptedTrip.peek().tripId ?? '',
      );
      if (!accepted) debugPrint(`sendDriverPosition error: ${tr('serverDownDesc')}`);
    } catch (error) {
      debugPrint(`sendDriverPosition error: ${failureText(error)}`);
    }
  }

  private async onConnectionChanged(connected: boolean): Promise<void> {
    if (navigator.currentRoute === '/trip') return;
    if (!connected) {
      if (this.isServiceAwake.peek()) {
        this.isServiceAwake.value = false;
        this.wakeAfterReconnect = true;
      }
      if (this.isOfferSheetShown.peek()) await this.closeOfferSheet();
      return;
    }
    if (this.isServiceAwake.peek() || !this.wakeAfterReconnect) return;
    await waitUntil({ milliseconds: 500 });
    if (this.closed) return;
    this.isServiceAwake.value = true;
    this.isStatusRequestPending.value = true;
    await this.wakeServiceStatus();
  }

  // ---- Background execution ---------------------------------------------------------------------------

  async enableBackgroundProcess(): Promise<void> {
    if (platform().kind !== 'android' || this.isBackgroundEnabled.peek()) return;
    const facility = backgroundExecution();
    try {
      if (!(await facility.hasPermissions())) {
        Utils.showSnackBar(tr('backgroundPermissionAlert'));
        await waitUntil({ milliseconds: 2000 });
      }
      const initialized = await facility.initialize({
        notificationTitle: tr('backgroundNotificationTitle'),
        notificationText: tr('backgroundNotificationDesc'),
        notificationImportance: 'default',
        notificationIcon: { name: 'background_icon', defType: 'drawable' },
        enableWifiLock: true,
        showBadge: true,
        requestBatteryOptimizationExemption: true,
      });
      if (initialized) this.isBackgroundEnabled.value = await facility.enableBackgroundExecution();
    } catch (error) {
      debugPrint(`enableBackgroundProcess error: ${errorText(error)}`);
    }
  }

  async disableBackgroundProcess(): Promise<void> {
    if (platform().kind !== 'android' || !this.isBackgroundEnabled.peek()) return;
    try {
      this.isBackgroundEnabled.value = !(await backgroundExecution().disableBackgroundExecution());
    } catch (error) {
      debugPrint(`disableBackgroundProcess error: ${errorText(error)}`);
    }
  }

  // ---- Ticker -----------------------------------------------------------------------------------------

  onTimerTicks(timer: PeriodicTimer): void {
    if (this.closed) return;
    this.tickCycle.value = this.tickCycle.peek() + 1;
    if (this.isOfferSheetShown.peek()) {
      const shownAt = this.offerSheetShownTime ?? Date.now();
      this.offerAlertTicks.value = Math.floor((Date.now() - shownAt) / 1000);
      if (!this.offerReAlerted && this.offerAlertTicks.peek() >= OFFER_RE_ALERT_SECONDS) {
        this.offerReAlerted = true;
        if (!this.isAcceptingOffer) void this.offerAlert();
      }
    }
    this.endUnansweredAcceptances();
    this.askExpiredPhoto(timer.tick);
    if (!this.isServiceAwake.peek() && this.networkService.isConnected.peek() && this.wakeAfterReconnect) {
      this.autoAwakeRetry();
    }
    this.checkStatusRequestLimit();
    this.checkMapMovement();
  }

  /**
   * While an acceptance is under way its page shows a spinner instead of the countdown; an offer whose own
   * time has run out meanwhile (no start, no rejection came) still leaves the queue at its end.
   */
  private endUnansweredAcceptances(): void {
    const now = Date.now();
    for (const offer of this.tripOffers.items) {
      if (offer.offerState !== CurrentState.loading) continue;
      const arrival = this.arrivals.get(offer);
      if (arrival === undefined || now < arrival + timerDuration(offer.offeringDuration) * 1000) continue;
      offer.offerState = CurrentState.idle;
      if (this.tripOffers.at(this.currentOfferIndex.peek()) === offer) this.offerRequestState.value = CurrentState.idle;
      debugPrint(`acceptTrip error: no answer within the offer's ${timerDuration(offer.offeringDuration)} s`);
      void this.onTripOfferTimeout(offer.tripDetails?.tripId);
    }
  }

  private askExpiredPhoto(ticks: number): void {
    if (this.isExpiredPhotoAsked || ticks <= 60 || navigator.isDialogOpen) return;
    const profile = this.identityService.driverProfile.peek();
    const states = [profile.vehicleFrontSeatPhotoState, profile.vehicleBackSeatPhotoState, profile.vehicleOutPhotoState];
    if (!states.some((state) => state === EXPIRED_PHOTO_STATE)) return;
    this.isExpiredPhotoAsked = true;
    void this.parts.overlays.question(tr('expirePicDialogText'), () => {
      void waitUntil().then(() => navigator.offNamed('/score'));
    });
  }

  autoAwakeRetry(): void {
    const before = this.awakeRetryCount;
    this.awakeRetryCount++;
    if (before !== 4) return;
    this.awakeRetryCount = 0;
    this.isServiceAwake.value = true;
    this.isStatusRequestPending.value = true;
    void this.wakeServiceStatus();
  }

  checkMapMovement(): void {
    const map = dashboardModule.dashboardMapController;
    if (map === undefined || !map.isCameraMoving) return;
    dashboardModule.isMapMoved.value = true;
    this.later(10_000, () => {
      dashboardModule.isMapMoved.value = false;
    });
  }

  // ---- Back, tour, advertisement ----------------------------------------------------------------------

  async handleBackPressed(): Promise<boolean> {
    const scaffold = this.scaffoldKey.current;
    if (scaffold !== undefined && scaffold.isDrawerOpen) {
      scaffold.closeDrawer();
      return false;
    }
    await this.parts.overlays.question(tr('exitQuestion'), () => {
      void waitUntil().then(() => applicationExit().close());
    });
    return false;
  }

  async displayDashboardShowcase(context: ShowCaseContext): Promise<void> {
    this.showCaseContext = context;
    const seen = (await this.secureStorage.read(DASHBOARD_TOUR_KEY)) ?? '';
    if (seen.toLowerCase() === 'true') return;
    if (navigator.currentRoute !== '/dashboard') return;
    await waitUntil({ milliseconds: 0 });
    await waitUntil({ milliseconds: 2000 });
    // Two seconds later the dashboard may be under another screen, or showing an offer: no tour then.
    if (this.closed || !this.mayShowTour()) return;
    context.startShowCase([this.serviceSwitchTourKey, this.tripsInfoTourKey]);
  }

  /** The tour may start: the dashboard is on top with nothing over it, and no offer is waiting or running. */
  private mayShowTour(): boolean {
    return (
      currentRoute() === '/dashboard' &&
      navigator.top?.kind === 'page' &&
      !this.isOfferSheetShown.peek() &&
      this.tripOffers.length === 0 &&
      !this.isInTrip.peek()
    );
  }

  disableShowCase(): Promise<void> {
    return this.secureStorage.write(DASHBOARD_TOUR_KEY, 'true');
  }

  private endShowCase(): void {
    this.showCaseContext?.dismiss();
  }

  async getAdv(): Promise<void> {
    try {
      const address = await this.parts.advertisement.getFile(DASHBOARD_AD_OBJECT);
      if (address !== undefined) this.advUrl.value = address;
    } catch (error) {
      debugPrint(`getAdv exception: ${errorText(error)}`);
    }
  }

  // ---- Offers -----------------------------------------------------------------------------------------

  async onTripOfferReceived(args: readonly unknown[] | null | undefined): Promise<void> {
    if (this.showCaseContext !== undefined) this.endShowCase();
    if (this.isStatusRequestPending.peek()) return;
    this.isServiceAwake.value = true;
    if (args === null || args === undefined || this.isInTrip.peek() || navigator.currentRoute === '/trip') return;
    try {
      const route = navigator.currentRoute;
      if (route !== '/dashboard' && route !== '/trip-price') {
        navigator.back();
        await waitUntil({ milliseconds: 800 });
      }
      const offer = TripOfferModel.fromJson(firstPayloadObject(args));
      this.arrivals.set(offer, Date.now());
      this.tripOffers.add(offer);
      this.setOfferPageNavigationButtons(this.currentOfferIndex.peek());
      this.setOffersTextField();
      if (this.isOfferSheetShown.peek()) await waitUntil({ milliseconds: 800 });
      void this.offerAlert();
      this.offerReceivedTime = Date.now();
      this.showOfferSheet();
      this.setOfferMapPins(this.currentOfferIndex.peek());
    } catch (error) {
      debugPrint(`onTripOfferReceived exception: ${errorText(error)}`);
    }
  }

  showOfferSheet(): void {
    this.isOfferSheetShown.value = true;
  }

  async offerAlert(): Promise<void> {
    if (navigator.currentRoute === '/trip') return;
    if (this.isAppInactive.peek()) {
      await LocalAlerts.showLocalNotification({
        id: NotificationId.tripEvent,
        title: tr('newTripReceivedTitle'),
        body: tr('newTripReceivedDesc'),
        channelName: 'other',
        isTripOffer: true,
      });
    }
    await waitUntil({ milliseconds: 500 });
    await LocalAlerts.playOfferSound(this.identityService.driverProfile.peek().gender === 1);
  }

  setOffersTextField(): void {
    const offer = this.tripOffers.at(this.currentOfferIndex.peek());
    if (offer === undefined) return;
    this.offerFocusNode = offer.priceFocusNode;
    this.offerTextEditingController = offer.priceTextController;
  }

  setOfferPageNavigationButtons(page: number): void {
    const next = this.tripOffers.at(page + 1);
    if (next !== undefined) {
      this.hasNextOffer.value = true;
      this.nextOfferPrice.value = getTripOfferPriceFromModel(next);
      this.nextOfferType.value = getTripTypeFromModel(next);
      this.nextOfferColor.value = offerColorForKind(this.nextOfferType.peek()) ?? this.nextOfferColor.peek();
    } else {
      this.hasNextOffer.value = false;
    }
    const previous = page - 1 >= 0 ? this.tripOffers.at(page - 1) : undefined;
    if (previous !== undefined) {
      this.hasPreviousOffer.value = true;
      this.previousOfferPrice.value = getTripOfferPriceFromModel(previous);
      this.previousOfferType.value = getTripTypeFromModel(previous);
      this.previousOfferColor.value =
        offerColorForKind(this.previousOfferType.peek()) ?? this.previousOfferColor.peek();
    } else {
      this.hasPreviousOffer.value = false;
    }
  }

  setOfferMapPins(page: number): void {
    dashboardModule.dashboardMapController?.removeAllSymbols();
    const trip = this.tripOffers.at(page)?.tripDetails;
    if (trip === undefined) {
      this.routePath.clear();
      this.sourceLocation.value = NO_POINT;
      this.destinationLocations.clear();
      return;
    }
    this.routePath.assignAll(trip.path ?? []);
    const source = trip.sourceDetails;
    this.sourceLocation.value =
      source === undefined ? NO_POINT : { latitude: source.latitude ?? 0, longitude: source.longitude ?? 0 };
    this.destinationLocations.assignAll(
      (trip.destinationsDetails ?? []).map((point) => ({
        latitude: point.latitude ?? 0,
        longitude: point.longitude ?? 0,
      })),
    );
  }

  async onOfferPageChanged(page: number): Promise<void> {
    await waitUntil({ milliseconds: 300 });
    this.currentOfferIndex.value = page;
    this.setOffersTextField();
    this.setOfferMapPins(page);
    this.setOfferPageNavigationButtons(page);
    const offer = this.tripOffers.at(page);
    if (offer !== undefined) this.offerRequestState.value = offer.offerState;
  }

  async onConfirmTripPressed(isReservation: boolean | undefined, page: number): Promise<void> {
    // The offer whose button was pressed, whatever the queue does meanwhile.
    const offer = this.tripOffers.at(page);
    await waitUntil();
    if (offer === undefined || !this.tripOffers.items.includes(offer)) return;
    if (isReservation === true) {
      this.showReserveOfferSheet(offer);
      return;
    }
    this.removeKeyboardFocus();
    void this.connectToTripHub(offer);
    const suggestedPrice = suggestedPriceFromText(this.offerTextEditingController?.peek() ?? '');
    offer.offerState = CurrentState.loading;
    this.isAcceptingOffer = true;
    this.offerRequestState.value = CurrentState.loading;
    await waitUntil({ milliseconds: 1000 });
    if (!this.tripOffers.items.includes(offer)) {
      offer.offerState = CurrentState.idle;
      return;
    }
    try {
      const accepted = await this.driverRepository.changeCandidateStatus({
        isCandidate: true,
        longLatCoordinate: this.positionText(),
        passengerId: offer.passengerDetail?.passengerId ?? '',
        suggestedPrice,
        tripId: offer.tripDetails?.tripId ?? '',
      });
      if (!accepted) {
        offer.offerState = CurrentState.idle;
        this.handleError('acceptTrip', tr('serverDownDesc'));
      }
    } catch (error) {
      offer.offerState = CurrentState.idle;
      this.handleError('acceptTrip', failureText(error));
    }
  }

  private removeKeyboardFocus(): void {
    const active = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document
      ?.activeElement;
    active?.blur?.();
  }

  async connectToTripHub(offer: TripOfferModel): Promise<void> {
    try {
      const hub = this.tripHub();
      const tripId = offer.tripDetails?.tripId ?? '';
      const live = hub.connection;
      const state = live?.state;
      if (
        live !== undefined &&
        state !== HubConnectionState.Disconnected &&
        state !== HubConnectionState.Disconnecting
      ) {
        if (hub.tripId === tripId) return;
        // A connection made for an earlier offer hears none of this trip's events.
        await live.stop();
      }
      await hub.connect(tripId);
    } catch (error) {
      debugPrint(`connectToTripHub exception: ${errorText(error)}`);
    }
  }

  showReserveOfferSheet(offer: TripOfferModel): void {
    if (navigator.isBottomSheetOpen) return;
    const reserveOffer = reserveOfferController();
    reserveOffer?.resetForOffer();
    const trip = offer.tripDetails;
    if (trip === undefined) return;
    if (reserveOffer !== undefined) {
      const gross = trip.calculatedPriceDetails?.grossFares;
      reserveOffer.isPriceFieldEnabled.value = gross === undefined || gross === 0;
      reserveOffer.isEditPrice.value = true;
    }
    this.parts.overlays.reserveTripRequestSheet(trip, true);
  }

  /** The translated error, or none when the price in tomans is at least the minimum given in rials. */
  offerValidatePrice(text: string | undefined, minimumRials: number): string | undefined {
    if (text === undefined || text === '' || text === '0') return tr('priceValidationDesc');
    const digits = text.replaceAll(',', '');
    const minimum = CurrencyFormatting.toToman(minimumRials);
    if (/^\d+$/.test(digits) && Number(digits) >= minimum) return undefined;
    return tr('priceLowerThanValidation').replace(
      '{param1}',
      `${NumberFormatting.toCommaSeparate(String(minimum))} ${tr('toman')}`,
    );
  }

  async onTripOfferAccepted(args: readonly unknown[] | null | undefined): Promise<void> {
    if (this.showCaseContext !== undefined) this.endShowCase();
    // A repeated start of the same hand-over is ignored: the trip screen opens once.
    if (args === null || args === undefined || this.isInTrip.peek()) return;
    try {
      this.acceptedTrip.value = TripDetailModel.fromJson(firstPayloadObject(args));
      this.isInTrip.value = true;
      this.offerRequestState.value = CurrentState.idle;
      const trip = this.acceptedTrip.peek();
      if (trip.reserveTime === undefined) await this.tripRepository.driverTripReceiptConfirm(trip.tripId ?? '');
      void this.closeOfferSheet();
      await waitUntil({ milliseconds: 500 });
      this.identityService.chatList.clear();
      await this.secureStorage.delete(RENT_DESTINATION_KEY);
      await navigator.toNamed('/trip', { arguments: { trip_model: trip } });
    } catch (error) {
      debugPrint(`onTripOfferAccepted exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
      this.acceptedTrip.value = new TripDetailModel();
      this.isInTrip.value = false;
      return;
    }
    this.isInTrip.value = false;
    await waitUntil();
    await this.getAdv();
  }

  async setOnTripRejected(args: readonly unknown[] | null | undefined): Promise<void> {
    if (args === null || args === undefined || !this.isOfferSheetShown.peek()) return;
    try {
      const list = payloadList(args);
      this.offerRequestState.value = CurrentState.idle;
      const first = list[0];
      const object = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
      for (const key of ['TripId', 'Id']) {
        const tripId = textOf(object, key);
        if (tripId !== undefined) this.tripOffers.removeWhere((offer) => offer.tripDetails?.tripId === tripId);
      }
      this.tripOffers.refresh();
      await waitUntil();
      this.setOfferPageNavigationButtons(this.currentOfferIndex.peek());
      if (this.tripOffers.length === 0) await this.closeOfferSheet();
    } catch (error) {
      debugPrint(`setOnTripRejectedSuccess exception: ${errorText(error)}`);
      this.onErrorHandling(tr('serverDownDesc'));
    }
  }

  async onTripOfferTimeout(tripId: string | undefined): Promise<void> {
    if (tripId !== undefined) {
      this.tripOffers.removeWhere((offer) => offer.tripDetails?.tripId === tripId);
      this.tripOffers.refresh();
      this.setOfferPageNavigationButtons(this.currentOfferIndex.peek());
    }
    if (this.tripOffers.length === 0) await this.closeOfferSheet();
  }

  async closeOfferSheet(): Promise<void> {
    if (!this.isAppInactive.peek()) {
      try {
        const animation = this.offerSheetAnimation;
        if (animation === undefined) throw new Error('The offer sheet is not on screen.');
        await animation.reverse(600);
      } catch (error) {
        // Without its slide the sheet still closes.
        debugPrint(`error ${errorText(error)}`);
      }
    }
    this.isOfferSheetShown.value = false;
    await Utils.closeBottomSheet();
    await Utils.closeDialog();
    this.routePath.clear();
    this.sourceLocation.value = NO_POINT;
    this.destinationLocations.clear();
    this.tripOffers.clear();
    this.isAcceptingOffer = false;
  }

  async setOnTripCanceled(args: readonly unknown[] | null | undefined): Promise<void> {
    try {
      if (args === null || args === undefined) return;
      const first = firstPayloadObject(args);
      if (textOf(first, 'TripId') !== this.acceptedTrip.peek().tripId) return;
      this.acceptedTrip.value = new TripDetailModel();
      this.offerReceivedTime = undefined;
      await this.identityService.stopTripHubService();
      const closeTrip = async () => {
        await Utils.closeDialog();
        Utils.closeSnackBar();
        await waitUntil({ milliseconds: 500 });
        if (navigator.currentRoute === '/trip') navigator.back();
      };
      if (navigator.currentRoute === '/trip-chat') {
        navigator.back();
        await waitUntil({ milliseconds: 1000 });
        if (currentRoute() === '/trip') await closeTrip();
      } else if (navigator.currentRoute === '/trip') {
        await closeTrip();
      }
      if (first.CancellerUser === 1) {
        void this.cancelAlert();
      } else {
        await LocalAlerts.beep();
      }
      await waitUntil({ milliseconds: 1000 });
      Utils.showSnackBar(tr('tripWasCanceled'));
    } catch (error) {
      debugPrint(`setOnTripCanceled exception: ${errorText(error)}`);
    }
  }

  cancelAlert(): Promise<void> {
    return LocalAlerts.playCancelSound(this.identityService.driverProfile.peek().gender === 1);
  }
}

/** What the offer road resets on the reservation-offer controller before opening its sheet. */
export interface ReserveOfferReset {
  resetForOffer(): void;
  readonly isPriceFieldEnabled: Rx<boolean>;
  readonly isEditPrice: Rx<boolean>;
}

function reserveOfferController(): ReserveOfferReset | undefined {
  const key = screenControllerKey('DashboardReserveOfferController');
  return registry.isRegistered(key) ? (registry.find(key) as unknown as ReserveOfferReset) : undefined;
}

/** The dashboard's controller as its views know it; it is registered only under the shared key. */
export function dashboardController(): DashboardController {
  const controller: unknown = registry.find(DashboardControllerKey);
  if (!(controller instanceof DashboardController)) throw new Error('The dashboard controller is not registered.');
  return controller;
}
