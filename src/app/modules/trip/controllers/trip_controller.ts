// The controller of "/trip": the running trip, its step in the step table and every value the trip screen
// and its mini map show. It moves the trip on the driver's long press and on the hubs' confirmations,
// takes over pushed states and passenger changes, runs an hourly trip's countdowns and keeps the trip
// hub connected while the screen lives. Nothing it starts writes anything once it has closed. The step
// button, the passenger's changes and the hourly countdowns are parts of their own, mixed in over the core.
import { StorageKeys } from '../../../config/storage_keys';
import { asJsonObject, readBool, readText } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type OverlayHandle } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr, trParams } from '../../../core/framework/translations';
import { secureStore } from '../../../core/mixins/app_secure_storage';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { LocalAlerts } from '../../../core/platform/local_alerts';
import { platform } from '../../../core/platform/platform';
import { LocationService } from '../../../core/services/location_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { TripState } from '../../../data/enums/trip_state';
import { CoordinateModel } from '../../../data/models/coordinate_model';
import { DriverPositionModel } from '../../../data/models/driver_position_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { openScreenController } from '../../../core/utils/screen_controllers';
import { tripHubService } from '../../../network/hub/hub_services';
import { AppRoutes } from '../../../routes/app_routes';
import { isMotorcycleDriver } from '../../common/controllers/driver_reads';
import { configs } from '../../../config/config_values';
import {
  ControllerClosed,
  currentRoute,
  payloadObject,
  TripControllerCore,
  type TripControllerParts,
} from './trip_controller_core';
import { HourlyTimersMixin } from './trip_hourly_timers';
import { PassengerChangesMixin } from './trip_passenger_changes';
import { StepCommandsMixin } from './trip_step_commands';
import { TripButtonTimers } from './trip_button_timers';
import {
  noMapPositions,
  TripScrollController,
  tripMiniMapSlot,
  type MapPoint,
  type TripMapPositions,
  type TripQuestion,
  type TripShowcase,
} from './trip_ports';
import { clampLatitude, isRentalTrip, isReservedTrip, stepForState, stepOffset, wrapLongitude } from './trip_steps';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';
import { notificationTaps } from '../../../core/platform/notification_taps';

export type { TripControllerParts, TripStepCommands } from './trip_controller_core';

/** The trip screen's controller, when one is registered. */
export function findTripController(): TripController | undefined {
  // The registry is asked before the lookup, so an unregistered controller gives undefined here,
  // and the instanceof test gives the caller a typed controller or nothing.
  const found = registry.isRegistered(TripControllerKey) ? registry.find(TripControllerKey) : undefined;
  return found instanceof TripController ? found : undefined;
}

/** What a dashboard controller offers the trip: the trip it accepted. */
interface DashboardTripHolder {
  /**
   * Optional because the dashboard controller is looked up by name and cast: each writer tests for
   * the field first and skips the hand-over when it is absent.
   */
  acceptedTrip?: { value: unknown };
}

/**
 * The mixins wrap the core from the inside out: the hourly timers come first, then the passenger
 * changes, then the step commands. A member defined in two of them resolves to the outer one, so
 * changing this order can change which definition runs.
 */
export class TripController extends StepCommandsMixin(PassengerChangesMixin(HourlyTimersMixin(TripControllerCore))) {
  /**
   * Handle of the cancel question last opened, kept so that its time-out can close exactly that
   * dialog and no other overlay.
   */
  private cancelQuestion: OverlayHandle<unknown> | undefined;
  /** The step button's time-out and the hourly countdowns, running from `onInit` to `onClose`. */
  readonly timers = new TripButtonTimers(this);

  constructor(parts: TripControllerParts) {
    super(parts);
  }

  override toString(): string {
    return 'TripController';
  }

  // ---- lifecycle ----

  onInit(): void {
    // Everything registered through the lifetime is released when onClose closes it, so a new
    // subscription belongs there too, or it would outlive the screen.
    this.lifetime.add(hubPushes.listen(tripHubListeners(this)));
    this.lifetime.add(notificationTaps.on('openChat', () => this.goToChatPage()));
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' });
    void LocalAlerts.deleteAllNotification();
    // Listening starts before the route arguments are handled below, so a step set by
    // handleTripState already reaches the label.
    this.lifetime.listen(this.tripStep, (step) => this.applyStepLabel(step));
    const args = this.routeArguments();
    // A screen opened from a pushed state carries both keys. The has test narrows the value to a
    // known state; an unknown one is ignored here and the trip is left to the other ways in.
    if (args && 'trip_data' in args && 'trip_state' in args && TripState.has(args.trip_state)) {
      void this.handleTripState(args.trip_state, args.trip_data);
    }
    this.scrollController = new TripScrollController();
    // Whatever the model holds by now is laid out by hand, before the listener below takes over
    // for later changes. This first pass leaves the map alone, while passes from the listener also
    // ask the mini map to clear its trip pins.
    void this.setTripModelValues(this.tripModel.peek(), false);
    this.lifetime.listen(this.tripModel, (trip) => void this.setTripModelValues(trip, true));
    this.lifetime.add(
      appLifecycle().addObserver({
        onPaused: () => this.onPaused(),
        onResumed: () => this.onResumed(),
      }),
    );
    this.timers.start();
    this.lifetime.add(() => this.timers.stop());
    void this.scrollToBottom();
  }

  onReady(): void {
    const args = this.routeArguments();
    const trip = args?.trip_model;
    // This is the other way in: a ready TripDetailModel is taken over as it is, without parsing,
    // storing its id or connecting the hub. Any other value leaves the trip as onInit set it up.
    if (!(trip instanceof TripDetailModel)) return;
    this.tripModel.value = trip;
    this.applyPaymentRule(trip.paymentState, trip);
    // The step is not written here, so its listener from onInit has nothing to react to; the label
    // is applied directly once the new trip is in place.
    this.applyStepLabel(this.tripStep.peek());
  }

  async onClose(): Promise<void> {
    // The lifetime is closed before the first await, so listeners and button timers are already
    // gone while the hub service is still stopping.
    this.lifetime.close();
    this.scrollController?.dispose();
    await this.identityService.stopTripHubService();
    if (configs.reserveEnabled) {
      const reserve = openScreenController('DashboardReserveController') as
        { setReserveStatus?: () => unknown } | undefined;
      // The method may return a plain value or a promise; Promise.resolve accepts both, so one
      // catch logs a rejection. It is not awaited, and closing does not wait for the reserve
      // status.
      if (reserve?.setReserveStatus)
        void Promise.resolve(reserve.setReserveStatus()).catch(this.logged('setReserveStatus'));
    }
  }

  /** Whether the driver rides a motorcycle (the detail panel says so); read where it renders. */
  get isMotorcycleDriver(): boolean {
    return isMotorcycleDriver();
  }

  /** The registered location service's fixes for the mini map; (0, 0) is no fix. */
  get mapPositions(): TripMapPositions {
    if (!registry.isRegistered(LocationService)) return noMapPositions;
    const service = registry.find(LocationService);
    // Both coordinates have to be zero for a point to count as missing: latitude 0 with longitude
    // 51.4 is still a fix. A known fix is handed out as a fresh object with just the two
    // coordinates.
    const fix = (point: MapPoint): MapPoint | undefined =>
      point.latitude === 0 && point.longitude === 0
        ? undefined
        : { latitude: point.latitude, longitude: point.longitude };
    return {
      current: () => fix(service.position.peek()),
      listen: (callback) =>
        service.position.listen((point) => {
          // Missing fixes are dropped before the callback, so the map keeps its last known
          // position instead of jumping to zero.
          const known = fix(point);
          if (known !== undefined) callback(known);
        }),
    };
  }

  private routeArguments(): Record<string, unknown> | undefined {
    const args = navigator.arguments;
    // The null test is needed because typeof null is also 'object'. Callers still have to check
    // each key, since the cast proves nothing about the content.
    return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : undefined;
  }

  // ---- entry, state and derived values ----

  async handleTripState(state: TripState, trip: unknown): Promise<void> {
    await this.guarded('handleTripState', async () => {
      // Parsed here just to work out the step and compare ids; setTripDetails gets the raw trip
      // and parses it again into its own model.
      const parsed = this.parseTrip(trip);
      const step = stepForState(state, parsed);
      // A state pushed after a reconnection can be older than what the driver has done since (the arrival at
      // the destination is the device's own step): the running trip's step never goes back on a push.
      const sameTrip = parsed.tripId !== undefined && parsed.tripId === this.trip.tripId;
      // For the running trip with step 3 shown, a push for step 2 is refused, while 3 or 4 is
      // taken. For another trip, or one without an id, step 2 would be taken. A state that maps to
      // no step leaves the shown one alone.
      if (step !== undefined && (!sameTrip || step >= this.tripStep.peek())) this.tripStep.value = step;
      else if (step !== undefined)
        debugPrint(`handleTripState: step ${step} is behind the shown ${this.tripStep.peek()}`);
      // The details are taken over even when the step was refused. The step has to be written
      // first, because setTripDetails reads it when it decides on the rental timer.
      await this.setTripDetails(trip, state === TripState.incrementTimeRequested);
    });
  }

  async setTripDetails(trip: unknown, askIncrement = false): Promise<void> {
    // This has its own error handling instead of guarded because a failed load must also leave the
    // screen, after telling the driver.
    try {
      if (trip === null || trip === undefined) return;
      const parsed = this.parseTrip(trip);
      if (isRentalTrip(parsed) && (parsed.destinationsDetails?.length ?? 0) > 0) {
        // For a rental trip that has destinations, the one stored on the device replaces the whole
        // pushed list. With nothing stored, the pushed list stays.
        const stored = await secureStore().read(StorageKeys.rentDestination);
        // The controller may close during any await. This check then throws ControllerClosed,
        // which the outer catch swallows, so nothing below writes to a closed screen.
        this.ensureOpen();
        if (stored !== null && stored !== undefined) {
          // A stored value that cannot be read is logged and costs nothing more: the assignment is
          // not reached and the pushed destinations remain.
          try {
            parsed.destinationsDetails = [
              CoordinateModel.fromJson(asJsonObject(JSON.parse(stored), 'rent_destination')),
            ];
          } catch (error) {
            debugPrint(`rent_destination exception: ${error instanceof SyntaxError ? 'not JSON' : errorText(error)}`);
          }
        }
      }
      // Taken before the model is replaced, so that the hub failure below is compared with the
      // trip that was on screen until now.
      const shownTripId = this.trip.tripId;
      this.tripModel.value = parsed;
      this.tripModel.refresh();
      // The step number may be the same as before while the trip is new; refreshing makes the
      // step's listeners, the label among them, run again against the new model.
      this.tripStep.refresh();
      // Without an id there is nothing to store or connect to, so the dashboard, the payment rule
      // and the rental timer are skipped as well.
      if (parsed.tripId !== undefined && parsed.tripId !== '') {
        await secureStore().write(StorageKeys.currentTripId, parsed.tripId);
        this.ensureOpen();
        // For a trip that was not on screen yet, a failed connection is fatal: the error reaches
        // the outer catch, which shows the message and goes back. For the trip already shown it is
        // logged and the remaining steps still run.
        await this.connectToTripHub().catch((error: unknown) => {
          // A push about the trip on screen keeps it there: the next press or the watchdog connects again.
          if (shownTripId !== parsed.tripId) throw error;
          debugPrint(`connectToTripHub exception: ${errorText(error)}`);
        });
        this.ensureOpen();
        const dashboard = openScreenController('DashboardController') as DashboardTripHolder | undefined;
        if (dashboard?.acceptedTrip) dashboard.acceptedTrip.value = parsed;
        this.applyPaymentRule(parsed.paymentState, parsed);
        // The rental countdown needs an arriving time and is not started at step 1; the step read
        // here is the one handleTripState has just settled.
        if (isRentalTrip(parsed) && parsed.arrivingTime !== undefined && this.tripStep.peek() !== 1) {
          this.setRentalTripTimer(parsed.arrivingTime);
        }
      }
      // The change request expects an argument list, so the minutes are wrapped as one text: 15
      // becomes ['15'] and a missing value becomes an empty text.
      if (askIncrement) await this.tripChangeRequest(parsed, [String(parsed.incrementTime ?? '')]);
    } catch (error) {
      if (error instanceof ControllerClosed) return;
      debugPrint(`setTripDetails exception: ${errorText(error)}`);
      this.showSnack(tr('serverDownDesc'));
      try {
        // The pause leaves the message readable, and it throws if the controller closes meanwhile.
        // That keeps back from popping whatever screen came after this one.
        await this.pause(this.timings.failureBack);
        navigator.back();
      } catch {
        // Closed meanwhile: the screen has gone already.
      }
    }
  }

  async setTripModelValues(trip: TripDetailModel, clearMap: boolean): Promise<void> {
    try {
      // The list is rebuilt from scratch on each pass, so a trip without destinations ends with an
      // empty list instead of the previous trip's entries.
      this.destinationList.clear();
      const origin = trip.sourceDetails;
      // Both coordinates must be present. Otherwise the origin and the route start keep their
      // current points.
      if (origin?.latitude !== undefined && origin.longitude !== undefined) {
        const point = { latitude: clampLatitude(origin.latitude), longitude: wrapLongitude(origin.longitude) };
        this.originPoint.value = point;
        this.routeStartPoint.value = point;
      }
      for (const destination of trip.destinationsDetails ?? []) {
        // Each entry is a new model, so replacing or editing an entry of the list does not touch
        // the trip's own destinations. The coordinates are copied unchanged, unlike the origin's.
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
      // The slot has no state while no mini map is mounted, and clearing is then skipped.
      if (clearMap) await tripMiniMapSlot.state?.clearTripPins();
    } catch (error) {
      debugPrint(`setTripModelValues exception: ${errorText(error)}`);
    }
  }

  async connectToTripHub(): Promise<void> {
    await tripHubService().ensureConnected(this.tripId);
  }

  // ---- step button ----

  // ---- trip-hub events ----

  async setOnDriverArrived(args: ArgumentList): Promise<void> {
    await this.guarded('setOnDriverArrived', async () => {
      if (!this.guardedPayload('setOnDriverArrived', args, 'TripId')) return;
      // The wait comes before any state is written; if the controller closes during it, the step
      // and the arrival time stay untouched.
      await this.pause(this.timings.confirmationWait);
      this.requestState.value = CurrentState.idle;
      // The offset shifts the step for kinds of trip that have extra steps in front: an offset of
      // 0 gives step 2, an offset of 1 gives step 3. The navigation button relies on the same
      // boundary.
      this.tripStep.value = 2 + stepOffset(this.trip);
      this.arrivedAt = new Date();
      const trip = this.trip;
      if (isRentalTrip(trip)) {
        // A set-up time of 0 is kept, because ?? falls back to the configured wait just for a
        // missing value.
        const minutes = trip.setupTime ?? configs.rentTripWaitingTime;
        this.tripNotification(trParams('minutesToStart', { param1: String(minutes) }));
        // The timer takes milliseconds: 15 minutes become 900000.
        this.setWaitTimer(minutes * 60_000);
      }
    });
  }

  async setOnFinishedTrip(args: ArgumentList): Promise<void> {
    await this.guarded('setOnFinishedTrip', async () => {
      const payload = payloadObject(args);
      if (payload === undefined) return;
      // The second test matters when neither side has an id: two undefined values would be equal
      // and a payload without an id would match.
      const matches = readText(payload, 'Id') === this.trip.tripId && this.trip.tripId !== undefined;
      if (!matches || readBool(payload, 'IsSuccessful') !== true) {
        // Only the running trip's successful finish ends it; any other result is noted and nothing more.
        debugPrint('setOnFinishedTrip: not a successful finish of the running trip');
        return;
      }
      // Raised before the waits below, so it already holds while the screen is being left;
      // openDashboard lowers it again.
      this.identityService.isTripFinishing = true;
      this.requestState.value = CurrentState.idle;
      if (currentRoute() === AppRoutes.trip) {
        await this.leaveForDashboard();
      } else if (currentRoute() === AppRoutes.tripChat) {
        navigator.back();
        // The chat lies over the trip page, so leaving takes two steps back. The wait lets the
        // first one finish, and the route is read again because something else may have moved it
        // meanwhile.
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
    // An open dialog or snack bar is closed first, so that the step back in openDashboard applies
    // to the trip page.
    await Utils.closeDialog();
    Utils.closeSnackBar();
    // This wait does not throw on closing, hence the check by hand below. The caller can then go
    // on to notify the driver even if the screen has gone.
    await waitUntil({ milliseconds: this.timings.finishRoute });
    // Closed meanwhile by another ending (a cancellation, a status push): that one has left the screen.
    if (!this.closed) this.openDashboard();
  }

  openDashboard(): void {
    const dashboard = openScreenController('DashboardController') as DashboardTripHolder | undefined;
    // An empty trip replaces the accepted one before the screen goes back, so the dashboard does
    // not return with the finished trip still in hand.
    if (dashboard?.acceptedTrip) dashboard.acceptedTrip.value = new TripDetailModel();
    this.identityService.isTripFinishing = false;
    navigator.back();
  }

  async setOnPaymentChanged(args: ArgumentList): Promise<void> {
    await this.guarded('setOnPaymentChanged', () => {
      const payload = this.payloadForTrip('setOnPaymentChanged', args, 'TripId');
      if (!payload) return;
      this.vibrate();
      // Only an explicit true means cash; a missing or unreadable flag is treated as paid online.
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

  // ---- cancel, navigation, chat, back key, tour, lifecycle ----

  async onCancelTripButtonPressed(): Promise<boolean> {
    await this.guarded('onCancelTripButtonPressed', () => {
      // A reserved trip gets a question with the rejection terms and no countdown. Any other trip
      // gets a short question that runs for 6 seconds with a progress bar and calls the time-out
      // handler if nobody answers.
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
      // The back key is refused for the question with the countdown, which ends by an answer or
      // its time-out. The reserved question sets no progress, so it can be dismissed with back.
      this.cancelQuestion = navigator.dialog(this.views.question(question), {
        refuseBack: question.hasProgress === true,
      });
    });
    // The method returns as soon as the question is shown, so false says nothing about the
    // driver's answer.
    return false;
  }

  async cancelTripRequest(): Promise<void> {
    try {
      const accepted = await this.driverRepository.cancelTrip(this.tripId);
      this.ensureOpen();
      // Acceptance changes nothing on the screen here; a refusal takes the same error path as a
      // failed request.
      if (!accepted) await this.handleError('cancelTripRequest');
    } catch (error) {
      if (error instanceof ControllerClosed) return;
      debugPrint(`cancelTripRequest exception: ${errorText(error)}`);
      await this.handleError('cancelTripRequest');
    }
  }

  async onCancelDialogTimeoutHandling(): Promise<void> {
    await this.guarded('onCancelDialogTimeoutHandling', () => {
      // Closing goes through the kept handle, which is then dropped, so a repeated call closes
      // nothing a second time.
      if (this.cancelQuestion) navigator.closeOverlay(this.cancelQuestion);
      this.cancelQuestion = undefined;
      this.showSnack(tr('serverDownDesc'));
    });
  }

  async onNavigationButtonPressed(): Promise<void> {
    await this.guarded('onNavigationButtonPressed', async () => {
      const trip = this.trip;
      // With an offset of 0, steps 0 and 1 lead to the pick-up point and step 2 onwards to the
      // first destination; an offset of 1 moves that boundary up by one, in line with
      // setOnDriverArrived.
      const beforeArrival = this.tripStep.peek() <= 1 + stepOffset(trip);
      const target = beforeArrival ? trip.sourceDetails : trip.destinationsDetails?.[0];
      if (target === undefined) return;
      const latitude = clampLatitude(target.latitude ?? 0);
      const longitude = wrapLongitude(target.longitude ?? 0);
      // On iOS the driver picks a map app from a sheet, as the geo scheme used below is an Android
      // convention.
      if (platform().kind === 'ios') {
        navigator.bottomSheet(this.views.mapAppsSheet({ latitude, longitude }, target.address ?? tr('destination')));
        return;
      }
      // The coordinates are repeated in the q part because that makes a map app put a marker on
      // the point instead of merely centring there.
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
      // A running tour is dismissed before the chat opens, so its highlight does not stay over the
      // next page.
      this.showcaseContext?.dismiss();
      void navigator.toNamed(AppRoutes.tripChat, { arguments: { tripModel: this.trip } });
    });
  }

  async handleBackPressed(): Promise<boolean> {
    await this.guarded('handleBackPressed', async () => {
      const now = Date.now();
      const last = this.lastBackPressTime;
      // A first press, or one later than the window, just records its time and shows the hint.
      // With a window of 2000 ms, a second press after 1500 ms goes on to the background, and one
      // after 2500 ms counts as a first press again.
      if (last === undefined || now - last > this.timings.backWindow) {
        this.lastBackPressTime = now;
        this.showSnack(tr('exitMessage'));
        return;
      }
      await this.pause(this.timings.tap);
      await LocalAlerts.moveAppToBackground();
    });
    // The same answer for both presses: the trip page is not popped by the back key, and the app
    // is sent to the background instead.
    return false;
  }

  async displayTripShowcase(context: TripShowcase): Promise<void> {
    await this.guarded('displayTripShowcase', async () => {
      // Kept before the early returns, so goToChatPage can dismiss the tour whichever way this
      // method ends.
      this.showcaseContext = context;
      const stored = await secureStore().read(StorageKeys.tripTimeTour);
      this.ensureOpen();
      // The flag is stored as text by disableShowCase; any capitalisation of true counts as seen,
      // and a missing value means the tour is still due.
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
    // The flag is lowered before the timers are looked at, so that they already see the app as
    // running; a closed controller stops after that.
    this.isAppPaused = false;
    if (this.closed) return;
    this.handleTimersOnResumed();
    this.timers.checkCountdowns();
  }

  async scrollToBottom(): Promise<void> {
    await this.guarded('scrollToBottom', async () => {
      await this.pause(this.timings.scrollDelay);
      // The scroll happens once per controller. If the driver has moved to another page during the
      // delay, the flag stays false and a later call can still scroll.
      if (this.hasScrolledToBottom.peek() || navigator.currentRoute !== AppRoutes.trip) return;
      this.scrollController?.animateToEnd(this.timings.scroll);
      this.hasScrolledToBottom.value = true;
    });
  }
}

/** What the trip screen does with the hubs' pushes while it is alive. */
export function tripHubListeners(
  controller: Pick<
    TripController,
    | 'setOnTripReceiptConfirmed'
    | 'setDriverArrivedNotPossible'
    | 'setOnDriverArrived'
    | 'setOnPassengerBoarded'
    | 'setOnFinishedTrip'
    | 'setOnDriverPositionChanged'
    | 'setOnPaymentChanged'
    | 'setRentalTripPushDestinationToDriver'
    | 'setOnTripChanged'
    | 'setOnFinishedTripReject'
    | 'setOnTripChangedDriverConfirm'
    | 'setRentalTripRemoveDestination'
    | 'handleTripState'
    | 'isChatRead'
  >,
): HubPushListeners {
  // Each entry calls through the controller, which keeps its this binding. The handlers' promises
  // are returned to the hub side, and failures inside a guarded handler are dealt with there.
  return {
    tripReceiptConfirmed: (args) => controller.setOnTripReceiptConfirmed(args),
    driverArrivedNotPossible: (args) => controller.setDriverArrivedNotPossible(args),
    driverArrived: (args) => controller.setOnDriverArrived(args),
    passengerBoarded: (args) => controller.setOnPassengerBoarded(args),
    tripFinished: (args) => controller.setOnFinishedTrip(args),
    driverPositionChanged: (args) => controller.setOnDriverPositionChanged(args),
    paymentChanged: (args) => controller.setOnPaymentChanged(args),
    rentalDestinationPushed: (args) => controller.setRentalTripPushDestinationToDriver(args),
    tripChanged: (args) => controller.setOnTripChanged(args),
    finishedTripRejected: (args) => controller.setOnFinishedTripReject(args),
    tripChangeToConfirm: (args) => controller.setOnTripChangedDriverConfirm(args),
    rentalDestinationRemoved: (args) => controller.setRentalTripRemoveDestination(args),
    // This push arrives as an object with the state and the trip, not as an argument list, and
    // takes the same path as a state from the route arguments.
    tripStatePushed: ({ state, trip }) => controller.handleTripState(state, trip),
    chatMessageArrived: () => {
      controller.isChatRead.value = false;
    },
  };
}
