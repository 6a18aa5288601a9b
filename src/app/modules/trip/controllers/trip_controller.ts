// The controller of "/trip": the running trip, its step in the step table and every value the trip screen
// and its mini map show. It moves the trip on the driver's long press and on the hubs' confirmations,
// takes over pushed states and passenger changes, runs an hourly trip's countdowns and keeps the trip
// hub connected while the screen lives. Nothing it starts writes anything once it has closed.
import { configs } from '../../../config/config_values';
import { StorageKeys } from '../../../config/storage_keys';
import { asJsonObject, isJsonObject, readBool, readText, type JsonObject } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type OverlayHandle } from '../../../core/framework/navigator';
import { Rx, RxList, type Dispose } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { secureStore } from '../../../core/mixins/app_secure_storage';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { LocalAlerts } from '../../../core/platform/local_alerts';
import { platform } from '../../../core/platform/platform';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { TripState } from '../../../data/enums/trip_state';
import { CoordinateModel } from '../../../data/models/coordinate_model';
import { DriverPositionModel } from '../../../data/models/driver_position_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import type { DriverRepository } from '../../../data/repositories/driver_repository';
import type { TripRepository } from '../../../data/repositories/trip_repository';
import { registeredController } from '../../../network/hub/hub_events';
import { tripHubService } from '../../../network/hub/hub_services';
import { AppRoutes } from '../../../routes/app_routes';
import { changeLines, changeQuestionText } from './trip_change_lines';
import { registryHubReadiness, type TripHubReadiness } from './trip_hub_readiness';
import {
  plainTripViews,
  TRIP_TIMINGS,
  TripScrollController,
  tripMiniMapSlot,
  type MapPoint,
  type TripQuestion,
  type TripShowcase,
  type TripTimings,
  type TripViews,
} from './trip_ports';
import {
  cashAmountText,
  clampLatitude,
  isRentalTrip,
  isReservedTrip,
  stepAction,
  stepForState,
  stepLabelKey,
  stepOffset,
  waitingStep,
  wrapLongitude,
} from './trip_steps';

export type TripStepCommands = Pick<
  TripRepository,
  | 'driverTripReceiptConfirm'
  | 'driverArrived'
  | 'passengerBoarded'
  | 'finishedTrip'
  | 'changeTripDetailsConfirmed'
  | 'changeTripDetailsRejected'
>;
export type TripCancelCommand = Pick<DriverRepository, 'cancelTrip'>;
export interface TripLocation {
  readonly position: { peek(): { readonly latitude: number; readonly longitude: number } };
}
export interface TripIdentity {
  isTripFinishing: boolean;
  stopTripHubService(): Promise<boolean>;
}

export interface TripControllerParts {
  tripRepository: TripStepCommands;
  driverRepository: TripCancelCommand;
  locationService: TripLocation;
  identityService: TripIdentity;
  views?: TripViews;
  timings?: TripTimings;
  hubs?: TripHubReadiness;
}

/** What a dashboard controller offers the trip: the trip it accepted. */
interface DashboardTripHolder {
  acceptedTrip?: { value: unknown };
}

const DEFAULT_ORIGIN: MapPoint = Object.freeze({ latitude: 35.689198, longitude: 51.388973 });
const NO_POINT: MapPoint = Object.freeze({ latitude: 0, longitude: 0 });
const TRIP_EVENT_NOTIFICATION = 0;
/** How often a press waiting for a hub looks again. */
const HUB_LOOK_MS = 100;

/** Raised by a wait that ends after the controller closed: the handler stops without writing. */
class ControllerClosed extends Error {
  override readonly name = 'ControllerClosed';
}

/** The first element of a hub payload as an object; throws without quoting the payload. */
function payloadObject(args: ArgumentList): JsonObject | undefined {
  if (args === null || args === undefined || args.length === 0) return undefined;
  let value: unknown = args[0];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new Error('the payload is not JSON');
    }
  }
  if (Array.isArray(value)) value = value[0];
  return asJsonObject(value, 'payload');
}

/** Read afresh at each call: the route changes during the waits. */
function currentRoute(): string {
  return navigator.currentRoute;
}

export class TripController {
  readonly tripModel = new Rx(new TripDetailModel());
  readonly tripStep = new Rx(1);
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  readonly stepLabel = new Rx(tr('reachToSource'));
  readonly tripKindLabel = new Rx(tr('normalTrip'));
  readonly isCashPayment = new Rx(false);
  readonly paymentStatusText = new Rx(tr('receivedOnline'));
  readonly originPoint = new Rx<MapPoint>(DEFAULT_ORIGIN);
  readonly routeStartPoint = new Rx<MapPoint>(NO_POINT);
  readonly destinationList = new RxList<CoordinateModel>();
  readonly driverPosition = new Rx<DriverPositionModel | undefined>(undefined);
  readonly isChatRead = new Rx(true);
  readonly isWaitTimerVisible = new Rx(false);
  readonly isRentalTimerVisible = new Rx(false);
  /** Milliseconds. */
  waitTimerDuration: number | undefined = undefined;
  /** Milliseconds. */
  readonly rentalTimerDuration = new Rx(0);
  /** When each countdown reaches zero (epoch milliseconds), so a hidden tab's throttled timers cannot skew it. */
  readonly waitTimerEndsAt = new Rx<number | undefined>(undefined);
  readonly rentalTimerEndsAt = new Rx<number | undefined>(undefined);
  arrivedAt: Date | undefined = undefined;
  readonly hasScrolledToBottom = new Rx(false);
  lastBackPressTime: number | undefined = undefined;
  showcaseContext: TripShowcase | undefined = undefined;
  readonly tripTimerTourKey = `trip_timer_${Math.random().toString(36).slice(2)}`;
  isAppPaused = false;
  scrollController: TripScrollController | undefined = undefined;

  readonly tripRepository: TripStepCommands;
  readonly driverRepository: TripCancelCommand;
  readonly locationService: TripLocation;
  readonly identityService: TripIdentity;
  readonly views: TripViews;
  readonly timings: TripTimings;
  readonly hubs: TripHubReadiness;

  private stepListener: Dispose | undefined;
  private tripListener: Dispose | undefined;
  private lifecycleListener: Dispose | undefined;
  private closed = false;
  private cancelQuestion: OverlayHandle<unknown> | undefined;

  constructor(parts: TripControllerParts) {
    this.tripRepository = parts.tripRepository;
    this.driverRepository = parts.driverRepository;
    this.locationService = parts.locationService;
    this.identityService = parts.identityService;
    this.views = parts.views ?? plainTripViews;
    this.timings = parts.timings ?? TRIP_TIMINGS;
    this.hubs = parts.hubs ?? registryHubReadiness;
  }

  toString(): string {
    return 'TripController';
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- lifecycle ----

  onInit(): void {
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' });
    void LocalAlerts.deleteAllNotification();
    this.stepListener = this.tripStep.listen((step) => this.applyStepLabel(step));
    const args = this.routeArguments();
    if (args && 'trip_data' in args && 'trip_state' in args && TripState.has(args.trip_state)) {
      void this.handleTripState(args.trip_state, args.trip_data);
    }
    this.scrollController = new TripScrollController();
    void this.setTripModelValues(this.tripModel.peek(), false);
    this.tripListener = this.tripModel.listen((trip) => void this.setTripModelValues(trip, true));
    this.lifecycleListener = appLifecycle().addObserver({
      onPaused: () => this.onPaused(),
      onResumed: () => this.onResumed(),
    });
    void this.scrollToBottom();
  }

  onReady(): void {
    const args = this.routeArguments();
    const trip = args?.trip_model;
    if (!(trip instanceof TripDetailModel)) return;
    this.tripModel.value = trip;
    this.applyPaymentRule(trip.paymentState, trip);
    this.applyStepLabel(this.tripStep.peek());
  }

  async onClose(): Promise<void> {
    this.closed = true;
    this.scrollController?.dispose();
    this.stepListener?.();
    this.tripListener?.();
    this.lifecycleListener?.();
    await this.identityService.stopTripHubService();
    if (configs.reserveEnabled) {
      const reserve = registeredController('DashboardReserveController') as { setReserveStatus?: () => unknown } | undefined;
      if (reserve?.setReserveStatus) void Promise.resolve(reserve.setReserveStatus()).catch(this.logged('setReserveStatus'));
    }
  }

  private routeArguments(): Record<string, unknown> | undefined {
    const args = navigator.arguments;
    return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : undefined;
  }

  // ---- shared helpers ----

  private get trip(): TripDetailModel {
    return this.tripModel.peek();
  }

  private get tripId(): string {
    return this.trip.tripId ?? '';
  }

  private async pause(ms: number): Promise<void> {
    await waitUntil({ milliseconds: ms });
    this.ensureOpen();
  }

  private ensureOpen(): void {
    if (this.closed) throw new ControllerClosed();
  }

  private logged(name: string): (error: unknown) => void {
    return (error) => {
      if (error instanceof ControllerClosed) return;
      debugPrint(`${name} exception: ${errorText(error)}`);
    };
  }

  /** Runs a handler; its failures are printed under its name, a close during its waits ends it silently. */
  private async guarded(name: string, body: () => Promise<void> | void): Promise<void> {
    try {
      await body();
    } catch (error) {
      this.logged(name)(error);
    }
  }

  private showSnack(message: string, duration?: number): void {
    if (this.closed) return;
    Utils.showSnackBar(message, duration === undefined ? {} : { duration });
  }

  private tripNotification(body: string): void {
    void LocalAlerts.showLocalNotification({
      title: tr('tripMessage'),
      body,
      channelName: 'other',
      id: TRIP_EVENT_NOTIFICATION,
    });
  }

  private vibrate(): void {
    LocalAlerts.vibrate().catch(this.logged('vibrate'));
  }

  private applyStepLabel(step: number): void {
    const key = stepLabelKey(step, this.trip);
    if (key !== undefined) this.stepLabel.value = tr(key);
  }

  /** Reads a trip given as a model, as the pushed state's record of it, or as the JSON text of a list of trips. */
  private parseTrip(trip: unknown): TripDetailModel {
    if (trip instanceof TripDetailModel) return trip;
    if (typeof trip === 'string') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(trip) as unknown;
      } catch {
        throw new Error('the trip is not JSON');
      }
      const first: unknown = Array.isArray(decoded) ? decoded[0] : decoded;
      return TripDetailModel.fromJson(asJsonObject(first, 'trip'));
    }
    if (isJsonObject(trip) && isJsonObject(trip.json)) return TripDetailModel.fromJson(trip.json);
    if (isJsonObject(trip)) return TripDetailModel.fromJson(trip);
    throw new Error('the trip is neither a model nor JSON');
  }

  /** A payload's first element when it concerns the running trip under `key`; undefined (logged) otherwise. */
  private guardedPayload(name: string, args: ArgumentList, key: 'TripId' | 'Id'): JsonObject | undefined {
    const payload = payloadObject(args);
    if (payload === undefined) return undefined;
    const id = readText(payload, key);
    if (id === undefined || id !== this.trip.tripId) {
      debugPrint(`${name}: not the running trip`);
      return undefined;
    }
    return payload;
  }

  /** A payload that names a trip must name the running one; one that names none is taken as it is. */
  private payloadForTrip(name: string, args: ArgumentList, key: 'TripId' | 'Id'): JsonObject | undefined {
    const payload = payloadObject(args);
    if (payload === undefined) return undefined;
    const id = readText(payload, key);
    if (id !== undefined && id !== this.trip.tripId) {
      debugPrint(`${name}: not the running trip`);
      return undefined;
    }
    return payload;
  }

  // ---- entry, state and derived values ----

  async handleTripState(state: TripState, trip: unknown): Promise<void> {
    await this.guarded('handleTripState', async () => {
      const parsed = this.parseTrip(trip);
      const step = stepForState(state, parsed);
      // A state pushed after a reconnection can be older than what the driver has done since (the arrival at
      // the destination is the device's own step): the running trip's step never goes back on a push.
      const sameTrip = parsed.tripId !== undefined && parsed.tripId === this.trip.tripId;
      if (step !== undefined && (!sameTrip || step >= this.tripStep.peek())) this.tripStep.value = step;
      else if (step !== undefined) debugPrint(`handleTripState: step ${step} is behind the shown ${this.tripStep.peek()}`);
      await this.setTripDetails(trip, state === TripState.incrementTimeRequested);
    });
  }

  async setTripDetails(trip: unknown, askIncrement = false): Promise<void> {
    try {
      if (trip === null || trip === undefined) return;
      const parsed = this.parseTrip(trip);
      if (isRentalTrip(parsed) && (parsed.destinationsDetails?.length ?? 0) > 0) {
        const stored = await secureStore().read(StorageKeys.rentDestination);
        this.ensureOpen();
        if (stored !== null && stored !== undefined) {
          try {
            parsed.destinationsDetails = [CoordinateModel.fromJson(asJsonObject(JSON.parse(stored), 'rent_destination'))];
          } catch (error) {
            debugPrint(`rent_destination exception: ${error instanceof SyntaxError ? 'not JSON' : errorText(error)}`);
          }
        }
      }
      const shownTripId = this.trip.tripId;
      this.tripModel.value = parsed;
      this.tripModel.refresh();
      this.tripStep.refresh();
      if (parsed.tripId !== undefined && parsed.tripId !== '') {
        await secureStore().write(StorageKeys.currentTripId, parsed.tripId);
        this.ensureOpen();
        await this.connectToTripHub().catch((error: unknown) => {
          // A push about the trip on screen keeps it there: the next press or the watchdog connects again.
          if (shownTripId !== parsed.tripId) throw error;
          debugPrint(`connectToTripHub exception: ${errorText(error)}`);
        });
        this.ensureOpen();
        const dashboard = registeredController('DashboardController') as DashboardTripHolder | undefined;
        if (dashboard?.acceptedTrip) dashboard.acceptedTrip.value = parsed;
        this.applyPaymentRule(parsed.paymentState, parsed);
        if (isRentalTrip(parsed) && parsed.arrivingTime !== undefined && this.tripStep.peek() !== 1) {
          this.setRentalTripTimer(parsed.arrivingTime);
        }
      }
      if (askIncrement) await this.tripChangeRequest(parsed, [String(parsed.incrementTime ?? '')]);
    } catch (error) {
      if (error instanceof ControllerClosed) return;
      debugPrint(`setTripDetails exception: ${errorText(error)}`);
      this.showSnack(tr('serverDownDesc'));
      try {
        await this.pause(this.timings.failureBack);
        navigator.back();
      } catch {
        // Closed meanwhile: the screen has gone already.
      }
    }
  }

  /** The payment rule: 0 is cash (with the payable fare), any other value online, nothing when absent. */
  applyPaymentRule(value: number | undefined, trip: TripDetailModel = this.trip): void {
    if (value === undefined) return;
    if (value === 0) this.setCash(trip);
    else this.setOnline();
  }

  private setCash(trip: TripDetailModel): void {
    this.isCashPayment.value = true;
    this.paymentStatusText.value = trParams('getWithCashWithPrice', { param1: cashAmountText(trip) });
  }

  private setOnline(): void {
    this.isCashPayment.value = false;
    this.paymentStatusText.value = tr('receivedOnline');
  }

  async setTripModelValues(trip: TripDetailModel, clearMap: boolean): Promise<void> {
    try {
      this.destinationList.clear();
      const origin = trip.sourceDetails;
      if (origin?.latitude !== undefined && origin.longitude !== undefined) {
        const point = { latitude: clampLatitude(origin.latitude), longitude: wrapLongitude(origin.longitude) };
        this.originPoint.value = point;
        this.routeStartPoint.value = point;
      }
      for (const destination of trip.destinationsDetails ?? []) {
        this.destinationList.add(
          new CoordinateModel({
            id: destination.id,
            latitude: destination.latitude,
            longitude: destination.longitude,
            address: destination.address,
            addressType: destination.addressType,
            favouriteName: destination.favouriteName,
            favouritePlaceId: destination.favouritePlaceId,
          }),
        );
      }
      if (isRentalTrip(trip)) {
        this.tripKindLabel.value = tr('inPossessionTrip');
        this.paymentStatusText.value = tr('receivedOnline');
      }
      if (clearMap) await tripMiniMapSlot.state?.clearTripPins();
    } catch (error) {
      debugPrint(`setTripModelValues exception: ${errorText(error)}`);
    }
  }

  async connectToTripHub(): Promise<void> {
    await tripHubService().ensureConnected(this.tripId);
  }

  // ---- step button ----

  async onSubmitButtonPressed(): Promise<void> {
    await this.guarded('onSubmitButtonPressed', async () => {
      await this.pause(this.timings.tap);
      this.showSnack(tr('longPressAlert'));
    });
  }

  async onSubmitButtonLongPressed(): Promise<void> {
    await this.guarded('onSubmitButtonLongPressed', async () => {
      await this.pause(this.timings.tap);
      const position = this.locationService.position.peek();
      const enabled = await platform().geolocation.isLocationServiceEnabled();
      this.ensureOpen();
      if (enabled && position.latitude !== 0) {
        const action = stepAction(this.tripStep.peek(), this.trip);
        if (action !== undefined) await this[action]();
        return;
      }
      this.showSnack(tr('locationEnableMessage'));
      await this.pause(this.timings.locationRequest);
      await Utils.enableLocation();
    });
  }

  /** The position sent with a step: longitude, one blank, latitude. */
  private positionText(): string {
    const { latitude, longitude } = this.locationService.position.peek();
    return `${longitude} ${latitude}`;
  }

  private async serverCommand(name: string, send: () => Promise<boolean>, onAccepted?: () => void): Promise<void> {
    try {
      this.requestState.value = CurrentState.loading;
      await this.pause(this.timings.commandWait);
      if (!(await this.waitForHubs())) return;
      const accepted = await send();
      this.ensureOpen();
      if (accepted) onAccepted?.();
      else await this.handleError();
    } catch (error) {
      if (error instanceof ControllerClosed) return;
      debugPrint(`${name} exception: ${errorText(error)}`);
      await this.handleError();
    }
  }

  /**
   * Waits while a hub the step needs comes back, for as long as the press's own time-out leaves the button
   * busy; false when that time-out (or a close) ended the press first, which then sends nothing.
   */
  private async waitForHubs(): Promise<boolean> {
    const tripId = this.tripId;
    if (this.hubs.connected(tripId)) return true;
    debugPrint('a step waits for the hubs');
    this.hubs.revive(tripId);
    while (!this.hubs.connected(tripId)) {
      await this.pause(HUB_LOOK_MS);
      if (this.requestState.peek() !== CurrentState.loading) return false;
    }
    // The command leaves now: its confirmation gets the whole time-out again.
    this.requestState.refresh();
    return true;
  }

  movingTowardOriginRequest(): Promise<void> {
    return this.serverCommand('movingTowardOriginRequest', () =>
      this.tripRepository.driverTripReceiptConfirm(this.tripId),
    );
  }

  driverArrivedRequest(): Promise<void> {
    return this.serverCommand('driverArrivedRequest', () =>
      this.tripRepository.driverArrived(this.positionText(), this.tripId),
    );
  }

  passengerBoardedRequest(): Promise<void> {
    return this.serverCommand('passengerBoardedRequest', () =>
      this.tripRepository.passengerBoarded(this.positionText(), this.tripId),
    );
  }

  finishedTripRequest(): Promise<void> {
    return this.serverCommand(
      'finishedTripRequest',
      () => this.tripRepository.finishedTrip(this.positionText(), this.tripId),
      () => {
        // The button stays busy until "ReceiveTripFinished" or its time-out.
        this.tripStep.value = waitingStep(this.trip);
      },
    );
  }

  async reachDestinationRequest(): Promise<void> {
    await this.guarded('reachDestinationRequest', async () => {
      this.requestState.value = CurrentState.loading;
      await this.pause(this.timings.localArrival);
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 4 + stepOffset(this.trip);
    });
  }

  async handleError(tag?: string): Promise<void> {
    await this.guarded('handleError', async () => {
      if (this.closed) return;
      this.requestState.value = CurrentState.idle;
      if (tag === 'cancelTripRequest') {
        await Utils.closeDialog();
        await this.pause(this.timings.tap);
      }
      this.showSnack(tr('serverDownDesc'));
    });
  }

  /** How long the step button waits for a confirmation before it frees itself. */
  get stepTimeoutMs(): number {
    const atWaiting = this.tripStep.peek() === waitingStep(this.trip);
    return atWaiting && isRentalTrip(this.trip) ? this.timings.rentalWaitingTimeout : this.timings.stepTimeout;
  }

  async onTimeoutHandling(message: string): Promise<void> {
    await this.guarded('onTimeoutHandling', () => {
      if (this.closed || this.requestState.peek() !== CurrentState.loading) return;
      this.showSnack(message);
      this.requestState.value = CurrentState.idle;
      const waiting = waitingStep(this.trip);
      if (this.tripStep.peek() === waiting) this.tripStep.value = waiting - 1;
    });
  }

  // ---- trip-hub events ----

  async setOnDriverArrived(args: ArgumentList): Promise<void> {
    await this.guarded('setOnDriverArrived', async () => {
      if (!this.guardedPayload('setOnDriverArrived', args, 'TripId')) return;
      await this.pause(this.timings.confirmationWait);
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 2 + stepOffset(this.trip);
      this.arrivedAt = new Date();
      const trip = this.trip;
      if (isRentalTrip(trip)) {
        const minutes = trip.setupTime ?? configs.rentTripWaitingTime;
        this.tripNotification(trParams('minutesToStart', { param1: String(minutes) }));
        this.setWaitTimer(minutes * 60_000);
      }
    });
  }

  async setOnPassengerBoarded(args: ArgumentList): Promise<void> {
    await this.guarded('setOnPassengerBoarded', async () => {
      if (!this.guardedPayload('setOnPassengerBoarded', args, 'TripId')) return;
      await this.pause(this.timings.confirmationWait);
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 3 + stepOffset(this.trip);
    });
  }

  async setOnFinishedTrip(args: ArgumentList): Promise<void> {
    await this.guarded('setOnFinishedTrip', async () => {
      const payload = payloadObject(args);
      if (payload === undefined) return;
      const matches = readText(payload, 'Id') === this.trip.tripId && this.trip.tripId !== undefined;
      if (!matches || readBool(payload, 'IsSuccessful') !== true) {
        // Only the running trip's successful finish ends it; any other result is noted and nothing more.
        debugPrint('setOnFinishedTrip: not a successful finish of the running trip');
        return;
      }
      this.identityService.isTripFinishing = true;
      this.requestState.value = CurrentState.idle;
      if (currentRoute() === AppRoutes.trip) {
        await this.leaveForDashboard();
      } else if (currentRoute() === AppRoutes.tripChat) {
        navigator.back();
        await waitUntil({ milliseconds: this.timings.chatClose });
        if (currentRoute() === AppRoutes.trip) await this.leaveForDashboard();
      }
      // The trip has ended even when the screen has closed meanwhile, so the driver is told either way.
      this.tripNotification(tr('finishTrip'));
      this.vibrate();
      Utils.showSnackBar(tr('finishTrip'));
    });
  }

  private async leaveForDashboard(): Promise<void> {
    await Utils.closeDialog();
    Utils.closeSnackBar();
    await waitUntil({ milliseconds: this.timings.finishRoute });
    // Closed meanwhile by another ending (a cancellation, a status push): that one has left the screen.
    if (!this.closed) this.openDashboard();
  }

  openDashboard(): void {
    const dashboard = registeredController('DashboardController') as DashboardTripHolder | undefined;
    if (dashboard?.acceptedTrip) dashboard.acceptedTrip.value = new TripDetailModel();
    this.identityService.isTripFinishing = false;
    navigator.back();
  }

  async setOnFinishedTripReject(args: ArgumentList): Promise<void> {
    await this.guarded('setOnFinishedTripReject', () => {
      if (!this.payloadForTrip('setOnFinishedTripReject', args, 'TripId')) return;
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 3 + stepOffset(this.trip);
      const text = tr('passengerFinishedTripRejectDesc');
      this.tripNotification(text);
      this.vibrate();
      navigator.dialog(this.views.alert(text));
    });
  }

  async setOnPaymentChanged(args: ArgumentList): Promise<void> {
    await this.guarded('setOnPaymentChanged', () => {
      const payload = this.payloadForTrip('setOnPaymentChanged', args, 'TripId');
      if (!payload) return;
      this.vibrate();
      if (readBool(payload, 'IsCash') === true) this.setCash(this.trip);
      else this.setOnline();
    });
  }

  async setOnDriverPositionChanged(args: ArgumentList): Promise<void> {
    await this.guarded('setOnDriverPositionChanged', () => {
      const payload = this.guardedPayload('setOnDriverPositionChanged', args, 'TripId');
      if (!payload) return;
      this.driverPosition.value = DriverPositionModel.fromJson(payload);
    });
  }

  async setOnTripReceiptConfirmed(args?: ArgumentList): Promise<void> {
    await this.guarded('setOnTripReceiptConfirmed', () => {
      if (args !== undefined && args !== null && args.length > 0) {
        const payload = payloadObject(args);
        const id = payload === undefined ? undefined : readText(payload, 'Id');
        if (id !== undefined && id !== this.trip.tripId) {
          debugPrint('setOnTripReceiptConfirmed: not the running trip');
          return;
        }
      }
      if (!isReservedTrip(this.trip)) return;
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 2;
    });
  }

  async setDriverArrivedNotPossible(args: ArgumentList): Promise<void> {
    await this.guarded('setDriverArrivedNotPossible', () => {
      if (!this.guardedPayload('setDriverArrivedNotPossible', args, 'Id')) return;
      this.requestState.value = CurrentState.idle;
      this.tripStep.value = 1 + stepOffset(this.trip);
      this.showSnack(tr('sourceRadiusAlert'), 3000);
    });
  }

  // ---- passenger changes ----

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

  private async changeAnswer(name: string, send: () => Promise<boolean>): Promise<void> {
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
      void LocalAlerts.showLocalNotification({
        title: tr('tripChangeTitle'),
        body: tr('tripChangeDesc'),
        channelName: 'other',
        id: TRIP_EVENT_NOTIFICATION,
      });
      this.vibrate();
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
      this.tripModel.refresh();
      if (isRentalTrip(trip)) this.handleTimersOnResumed();
      if (trip.paymentMethod === undefined) {
        if (this.isCashPayment.peek()) this.setCash(trip);
      } else {
        this.applyPaymentRule(trip.paymentMethod, trip);
      }
      this.scrollController?.animateToEnd(this.timings.scroll);
    });
  }

  // ---- hourly trips ----

  private setWaitTimer(ms: number): void {
    this.waitTimerDuration = ms;
    this.waitTimerEndsAt.value = Date.now() + ms;
    this.isWaitTimerVisible.value = true;
  }

  private setRentalTimer(ms: number): void {
    this.rentalTimerDuration.value = ms;
    this.rentalTimerEndsAt.value = Date.now() + ms;
    this.isRentalTimerVisible.value = true;
  }

  /** Recomputes both countdowns from the time the waiting at the origin began. */
  setRentalTripTimer(start: Date): void {
    const trip = this.trip;
    if (trip.rentTime === undefined) return;
    const elapsedMs = Date.now() - start.getTime();
    const minutes = Math.trunc(elapsedMs / 60_000);
    const seconds = Math.trunc(elapsedMs / 1000);
    const setup = trip.setupTime ?? configs.rentTripWaitingTime;
    const rent = trip.rentTime;
    if (minutes < setup) {
      this.setWaitTimer((setup * 60 - seconds) * 1000);
    } else if (minutes < setup + rent) {
      this.isWaitTimerVisible.value = false;
      this.setRentalTimer(((rent + setup) * 60 - seconds) * 1000);
    } else {
      this.isWaitTimerVisible.value = false;
      this.setRentalTimer(0);
    }
  }

  handleTimersOnResumed(): void {
    const trip = this.trip;
    if (!isRentalTrip(trip) || this.tripStep.peek() === 1) return;
    const start = this.arrivedAt ?? trip.arrivingTime;
    if (start !== undefined) this.setRentalTripTimer(start);
  }

  startRentalServiceTimer(): void {
    if (this.closed) return;
    this.isWaitTimerVisible.value = false;
    this.setRentalTimer((this.trip.rentTime ?? 0) * 60_000);
  }

  rentalTimerFinished(): void {
    if (this.closed) return;
    this.isRentalTimerVisible.value = false;
    this.rentalTimerDuration.value = 0;
    this.rentalTimerEndsAt.value = undefined;
    this.tripNotification(tr('tripTimeOver'));
    this.vibrate();
  }

  async setRentalTripPushDestinationToDriver(args: ArgumentList): Promise<void> {
    await this.guarded('setRentalTripPushDestinationToDriver', async () => {
      const payload = this.payloadForTrip('setRentalTripPushDestinationToDriver', args, 'TripId');
      if (!payload || this.tripStep.peek() <= 1) return;
      const detail = payload.DestinationDetail;
      const destination =
        detail === undefined || detail === null ? undefined : CoordinateModel.fromJson(asJsonObject(detail, 'DestinationDetail'));
      this.destinationList.clear();
      if (destination === undefined) return;
      await secureStore().write(StorageKeys.rentDestination, destination.toJson());
      this.ensureOpen();
      this.destinationList.add(new CoordinateModel({ ...destination }));
      this.trip.destinationsDetails = [destination];
      this.tripModel.refresh();
      this.tripNotification(tr('newDestinationPushed'));
      await Utils.closeDialog();
      const point = {
        latitude: clampLatitude(destination.latitude ?? 0),
        longitude: wrapLongitude(destination.longitude ?? 0),
      };
      navigator.dialog(
        this.views.question({
          description: `${tr('newDestinationPushed')}\n\n${tr('address')}: ${destination.address ?? ''}`,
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
      if (id === undefined || last === undefined || last.id !== id) return;
      this.destinationList.clear();
      await secureStore().delete(StorageKeys.rentDestination);
      this.ensureOpen();
      this.trip.destinationsDetails = [];
      this.tripModel.refresh();
      this.vibrate();
    });
  }

  // ---- cancel, navigation, chat, back key, tour, lifecycle ----

  async onCancelTripButtonPressed(): Promise<boolean> {
    await this.guarded('onCancelTripButtonPressed', () => {
      const question: TripQuestion = isReservedTrip(this.trip)
        ? {
            title: tr('fourHourCancelTripDesc'),
            titleAlign: 'center',
            description: tr('certainTripRejectionTerms'),
            descriptionAlign: 'justify',
            descriptionStyle: 'boldRedDescriptionText',
            yesText: tr('cancelTrip'),
            noText: tr('back'),
            onYes: () => void this.cancelTripRequest(),
          }
        : {
            description: tr('cancelTripQuestion'),
            seconds: 6,
            hasProgress: true,
            onYes: () => void this.cancelTripRequest(),
            onTimeout: () => void this.onCancelDialogTimeoutHandling(),
          };
      this.cancelQuestion = navigator.dialog(this.views.question(question), {
        refuseBack: question.hasProgress === true,
      });
    });
    return false;
  }

  async cancelTripRequest(): Promise<void> {
    try {
      const accepted = await this.driverRepository.cancelTrip(this.tripId);
      this.ensureOpen();
      if (!accepted) await this.handleError('cancelTripRequest');
    } catch (error) {
      if (error instanceof ControllerClosed) return;
      debugPrint(`cancelTripRequest exception: ${errorText(error)}`);
      await this.handleError('cancelTripRequest');
    }
  }

  async onCancelDialogTimeoutHandling(): Promise<void> {
    await this.guarded('onCancelDialogTimeoutHandling', () => {
      if (this.cancelQuestion) navigator.closeOverlay(this.cancelQuestion);
      this.cancelQuestion = undefined;
      this.showSnack(tr('serverDownDesc'));
    });
  }

  async onNavigationButtonPressed(): Promise<void> {
    await this.guarded('onNavigationButtonPressed', async () => {
      const trip = this.trip;
      const beforeArrival = this.tripStep.peek() <= 1 + stepOffset(trip);
      const target = beforeArrival ? trip.sourceDetails : trip.destinationsDetails?.[0];
      if (target === undefined) return;
      const latitude = clampLatitude(target.latitude ?? 0);
      const longitude = wrapLongitude(target.longitude ?? 0);
      if (platform().kind === 'ios') {
        navigator.bottomSheet(this.views.mapAppsSheet({ latitude, longitude }, target.address ?? tr('destination')));
        return;
      }
      await Utils._launchUrl(`geo:${latitude},${longitude}?q=${latitude},${longitude}`);
    });
  }

  async onTripSecurityPressed(): Promise<void> {
    await this.guarded('onTripSecurityPressed', async () => {
      await this.pause(this.timings.tap);
      navigator.bottomSheet(this.views.tripSecuritySheet());
    });
  }

  async goToChatPage(): Promise<void> {
    await this.guarded('goToChatPage', async () => {
      await this.pause(this.timings.tap);
      this.showcaseContext?.dismiss();
      void navigator.toNamed(AppRoutes.tripChat, { arguments: { tripModel: this.trip } });
    });
  }

  async handleBackPressed(): Promise<boolean> {
    await this.guarded('handleBackPressed', async () => {
      const now = Date.now();
      const last = this.lastBackPressTime;
      if (last === undefined || now - last > this.timings.backWindow) {
        this.lastBackPressTime = now;
        this.showSnack(tr('exitMessage'));
        return;
      }
      await this.pause(this.timings.tap);
      await LocalAlerts.moveAppToBackground();
    });
    return false;
  }

  async displayTripShowcase(context: TripShowcase): Promise<void> {
    await this.guarded('displayTripShowcase', async () => {
      this.showcaseContext = context;
      const stored = await secureStore().read(StorageKeys.tripTimeTour);
      this.ensureOpen();
      if (stored?.toLowerCase() === 'true') return;
      if (navigator.currentRoute !== AppRoutes.trip) return;
      await this.pause(0);
      await this.pause(this.timings.tourDelay);
      context.start([this.tripTimerTourKey]);
    });
  }

  async disableShowCase(): Promise<void> {
    await this.guarded('disableShowCase', () => secureStore().write(StorageKeys.tripTimeTour, 'true'));
  }

  onPaused(): void {
    this.isAppPaused = true;
  }

  onResumed(): void {
    this.isAppPaused = false;
    if (!this.closed) this.handleTimersOnResumed();
  }

  async scrollToBottom(): Promise<void> {
    await this.guarded('scrollToBottom', async () => {
      await this.pause(this.timings.scrollDelay);
      if (this.hasScrolledToBottom.peek() || navigator.currentRoute !== AppRoutes.trip) return;
      this.scrollController?.animateToEnd(this.timings.scroll);
      this.hasScrolledToBottom.value = true;
    });
  }
}
