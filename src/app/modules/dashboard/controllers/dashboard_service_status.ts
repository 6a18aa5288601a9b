// The dashboard's service side: the driver awake or asleep in step with the server (the switch, the
// pending mark and its ten-second limit, re-wakes after a lost connection), the posted positions, the
// background process and the application's life cycle. The offer queue above it closes its sheet from here.
import { Lifetime, type Listenable } from '../../../core/framework/lifetime';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppPeriodicTimer } from '../../../core/mixins/app_periodic_timer';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { AppLifecycleObserver } from '../../../core/platform/app_lifecycle';
import { backgroundExecution } from '../../../core/platform/background_execution';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { platform } from '../../../core/platform/platform';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { onMap, pointToText, type LatLng } from '../../../data/models/point_text';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { failureText } from '../../../data/repositories/failure_text';
import type {
  DashboardControllerParts,
  DashboardDriverRepository,
  DashboardIdentity,
  DashboardLocation,
  DashboardNetwork,
  DashboardSplashRepository,
  DashboardTripRepository,
} from './dashboard_dependencies';

/** Whole seconds an unconfirmed wake or sleep may stay pending. */
export const STATUS_REQUEST_LIMIT_SECONDS = 10;

/**
 * Starting value of `myLocation`, kept until `onPositionChanged` first runs.
 */
const TEHRAN: LatLng = { latitude: 35.689198, longitude: 51.388973 };

/**
 * A wake or sleep is shown before it is confirmed: the switch and the pending mark are set first,
 * then the request goes out. An accepted request leaves the mark standing. It falls when
 * `setOnServiceStatusWake` or `setOnServiceStatusSleep` runs, when the request fails, or when
 * `checkStatusRequestLimit` gives up. A subclass has to call `watchServiceStatus` for the
 * subscriptions and `tickServiceStatus` repeatedly for the retries and the limit.
 */
export abstract class DashboardServiceStatus
  extends AppRequestTimeOut(AppPeriodicTimer(AppSecureStorage(MixinBase)))
  implements AppLifecycleObserver
{
  /**
   * Starts awake, so positions are posted, and a lost connection asks for a re-wake, even before a
   * first confirmation.
   */
  readonly isServiceAwake = new Rx(true);
  readonly isStatusRequestPending = new Rx(false);
  /** Local time (ms) of the last change of the pending mark; none when unset. */
  statusRequestTime: number | undefined = undefined;
  /**
   * Raised when the connection drops while awake. A failed or timed-out wake leaves it raised,
   * which keeps the ticker retrying; within this class only the two `setOnServiceStatus...`
   * confirmations lower it.
   */
  wakeAfterReconnect = false;
  /**
   * Ticks counted towards the next automatic wake, from 0 to 4; see `autoAwakeRetry`.
   */
  awakeRetryCount = 0;
  readonly isBackgroundEnabled = new Rx(false);
  readonly isAppInactive = new Rx(false);
  wasAwakeOnInactive = false;
  readonly myLocation = new Rx<LatLng>(TEHRAN);

  /** The subscriptions and pauses that end with the controller. */
  protected readonly lifetime = new Lifetime();
  /**
   * False for the first 1.5 seconds of watching; until then a change of the pending mark only
   * records its time.
   */
  private pendingFollowUp = false;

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
  }

  // What the service side asks of the offer queue.
  abstract readonly isOfferSheetShown: Rx<boolean>;
  /**
   * Both error handlers put this back to idle, whatever operation failed.
   */
  abstract readonly offerRequestState: Rx<CurrentState>;
  /** The trip running from an accepted offer; its id goes with every posted position. */
  abstract readonly acceptedTrip: Rx<TripDetailModel>;
  /**
   * `setOnServiceStatusSleep` calls this without looking at `isOfferSheetShown`, so an
   * implementation must cope with no sheet being open.
   */
  abstract closeOfferSheet(): Promise<void>;

  /** The hubs' name for `wakeAfterReconnect`. */
  get wakeOnReconnect(): boolean {
    return this.wakeAfterReconnect;
  }
  set wakeOnReconnect(value: boolean) {
    this.wakeAfterReconnect = value;
  }

  onInactive(): void {
    this.isAppInactive.value = true;
    this.wasAwakeOnInactive = this.isServiceAwake.peek();
  }

  /**
   * Wakes the driver only if the service was awake on leaving, is asleep now and the connection is
   * up. Neither the switch nor the pending mark is set here, so the switch turns on only when the
   * wake is confirmed.
   */
  onResumed(): void {
    this.isAppInactive.value = false;
    if (this.wasAwakeOnInactive && !this.isServiceAwake.peek() && this.networkService.isConnected.peek()) {
      void this.wakeServiceStatus();
    }
  }

  /**
   * Nothing waits for the answer, and a rejection is swallowed so that it does not surface as an
   * unhandled one.
   */
  onDetached(): void {
    this.driverRepository.driverSleep(this.positionText()).catch(() => undefined);
  }

  /**
   * For asynchronous methods to test after an await: closing the lifetime ends subscriptions and
   * `later` pauses, not a method already running.
   */
  protected get closed(): boolean {
    return this.lifetime.closed;
  }

  protected listen<T>(rx: Listenable<T>, callback: (value: T) => void): void {
    this.lifetime.listen(rx, callback);
  }

  /** A pause that the end of the controller cancels. */
  protected later(ms: number, body: () => void): void {
    this.lifetime.later(ms, body);
  }

  protected positionText(): string {
    const position = this.locationService.position.peek();
    return pointToText({ latitude: position.latitude, longitude: position.longitude });
  }

  /** Follows the position, the connection and the pending mark; the background follow-up begins 1.5 s later. */
  protected watchServiceStatus(): void {
    // Not awaited, so the subscriptions below are in place without waiting for the first fix; a
    // failure is only logged.
    this.locationService.getLocation().catch((error: unknown) => debugPrint(`getLocation error: ${errorText(error)}`));
    this.listen(this.locationService.position, (position) => this.onPositionChanged(position));
    this.listen(this.networkService.isConnected, (connected) => void this.onConnectionChanged(connected));
    this.listen(this.isStatusRequestPending, () => this.onPendingChanged());
    this.later(1000, () => {
      this.listen(this.isBackgroundEnabled, (enabled) =>
        debugPrint(enabled ? 'enableBackgroundProcess' : 'disableBackgroundProcess'),
      );
      // Nested in the first pause, so the two add up to 1.5 seconds.
      this.later(500, () => {
        this.pendingFollowUp = true;
      });
    });
  }

  // ---- Service state ----------------------------------------------------------------------------------

  async wakeServiceStatus(): Promise<void> {
    // A refusal and an exception end alike in `handleError`, which shows the driver asleep and
    // clears the pending mark. As both are caught here, callers may start this without awaiting
    // it.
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
      // The sheet closes as soon as the server accepts, without waiting for the sleep to be
      // confirmed.
      if (!accepted) this.handleError('serviceStatusSleep', tr('serverDownDesc'));
      else if (this.isOfferSheetShown.peek()) await this.closeOfferSheet();
    } catch (error) {
      this.handleError('serviceStatusSleep', failureText(error));
    }
  }

  setOnServiceStatusWake(): void {
    this.isStatusRequestPending.value = false;
    // Lowering this stops the ticker from sending further wakes.
    this.wakeAfterReconnect = false;
    this.isServiceAwake.value = true;
  }

  /**
   * Also lowers the reconnect flag, so the ticker does not wake a driver whose sleep has been
   * confirmed.
   */
  setOnServiceStatusSleep(): Promise<void> {
    this.isStatusRequestPending.value = false;
    this.wakeAfterReconnect = false;
    this.isServiceAwake.value = false;
    return this.closeOfferSheet();
  }

  private onPendingChanged(): void {
    // Recorded before the early return below, so the ten-second limit also holds during the first
    // 1.5 seconds.
    this.statusRequestTime = Date.now();
    if (!this.pendingFollowUp) return;
    // Asks the facility itself whether it runs, then starts or stops it only where that differs
    // from the switch.
    const running = backgroundExecution().isBackgroundExecutionEnabled;
    if (this.isServiceAwake.peek() && !running) void this.enableBackgroundProcess();
    else if (!this.isServiceAwake.peek() && running) void this.disableBackgroundProcess();
  }

  /** More than ten whole seconds pending without a confirmation: shown asleep. */
  checkStatusRequestLimit(now = Date.now()): void {
    // The time alone proves nothing, because `onPendingChanged` records it when the mark is
    // cleared as well.
    if (!this.isStatusRequestPending.peek() || this.statusRequestTime === undefined) return;
    // Seconds are rounded down: after 10,999 ms the result is 10 and the request stays pending; at
    // 11,000 ms it is 11 and the request is given up.
    if (Math.floor((now - this.statusRequestTime) / 1000) <= STATUS_REQUEST_LIMIT_SECONDS) return;
    this.statusRequestTime = undefined;
    this.isStatusRequestPending.value = false;
    this.isServiceAwake.value = false;
  }

  /**
   * Handles the driver's use of the switch. The connection and location checks come before either
   * direction, so a sleep is refused by them too, and a refusal leaves the switch and the pending
   * mark as they were.
   */
  async onServiceStatusChanged(wanted: boolean): Promise<void> {
    await waitUntil();
    if (!this.networkService.isConnected.peek()) {
      this.onErrorHandling(tr('noInternetDesc'));
      return;
    }
    // A check that fails counts as location being off.
    const enabled = await platform()
      .geolocation.isLocationServiceEnabled()
      .catch(() => false);
    // A latitude of exactly 0 is treated as having no usable position.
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
          // Tested when the driver answers, since another request may have become pending while
          // the question was open.
          if (this.isStatusRequestPending.peek()) return;
          this.isServiceAwake.value = false;
          this.isStatusRequestPending.value = true;
          return this.sleepServiceStatus();
        });
      });
      return;
    }
    // A request already under way wins; the new wish is dropped, not queued.
    if (this.isStatusRequestPending.peek()) return;
    // Set before the pending mark, because `onPendingChanged` reads it to decide about the
    // background process.
    this.isServiceAwake.value = true;
    this.isStatusRequestPending.value = true;
    await this.wakeServiceStatus();
  }

  /**
   * A failed sleep also ends as asleep, the same as a failed wake. Any other operation leaves the
   * switch alone and shows the general server text; `message` itself goes only to the log.
   */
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

  /**
   * Unlike `handleError`, this shows the message itself and does not touch the switch or the
   * pending mark.
   */
  onErrorHandling(message: string): void {
    debugPrint(`exception: ${message}`);
    Utils.showSnackBar(message);
    this.offerRequestState.value = CurrentState.idle;
  }

  // ---- Positions and connection -----------------------------------------------------------------------

  private onPositionChanged(position: PositionRecord): void {
    // The map point follows the position even while asleep; only the posting depends on being
    // awake.
    this.myLocation.value = onMap(position.latitude, position.longitude);
    if (this.isServiceAwake.peek()) void this.sendDriverPosition(position);
  }

  async sendDriverPosition(position: PositionRecord): Promise<void> {
    let text: string;
    // Converted in its own step, so a position that cannot be written as text ends here without a
    // request.
    try {
      text = pointToText({ latitude: position.latitude, longitude: position.longitude });
    } catch (error) {
      debugPrint(`sendDriverPosition exception: ${errorText(error)}`);
      return;
    }
    try {
      // The trip id is an empty text when no trip is running. Refusals and failures are only
      // logged, and the next position change posts again.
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
    // On the trip page connection changes are ignored altogether, so a loss there neither switches
    // the service off nor asks for a re-wake.
    if (navigator.currentRoute === '/trip') return;
    if (!connected) {
      // Only a loss while awake asks for a re-wake; a driver already asleep stays asleep when the
      // connection returns.
      if (this.isServiceAwake.peek()) {
        this.isServiceAwake.value = false;
        this.wakeAfterReconnect = true;
      }
      if (this.isOfferSheetShown.peek()) await this.closeOfferSheet();
      return;
    }
    if (this.isServiceAwake.peek() || !this.wakeAfterReconnect) return;
    await waitUntil({ milliseconds: 500 });
    // This pause is awaited, not made with `later`, so closing the controller does not cancel it.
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
      // Missing permissions do not stop the start: the alert gets two seconds on screen, then
      // initialization goes ahead.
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
      // Takes the facility's own answer, so a refused start leaves the mark false and a later call
      // can try again.
      if (initialized) this.isBackgroundEnabled.value = await facility.enableBackgroundExecution();
    } catch (error) {
      debugPrint(`enableBackgroundProcess error: ${errorText(error)}`);
    }
  }

  async disableBackgroundProcess(): Promise<void> {
    if (platform().kind !== 'android' || !this.isBackgroundEnabled.peek()) return;
    try {
      // The answer is inverted: a successful stop gives false, while a refused one keeps true, so
      // a later call tries again.
      this.isBackgroundEnabled.value = !(await backgroundExecution().disableBackgroundExecution());
    } catch (error) {
      debugPrint(`disableBackgroundProcess error: ${errorText(error)}`);
    }
  }

  /** The ticker's service duties: the re-wake after a lost connection and the pending mark's limit. */
  protected tickServiceStatus(): void {
    if (!this.isServiceAwake.peek() && this.networkService.isConnected.peek() && this.wakeAfterReconnect) {
      this.autoAwakeRetry();
    }
    this.checkStatusRequestLimit();
  }

  /**
   * Wakes on every fifth call: with the count at 0, four calls only raise it to 4, and the fifth
   * finds 4, resets it and sends the wake. The switch then shows awake, which pauses the counting;
   * if the wake fails it falls back to asleep and counting resumes from 0.
   */
  autoAwakeRetry(): void {
    const before = this.awakeRetryCount;
    this.awakeRetryCount++;
    if (before !== 4) return;
    this.awakeRetryCount = 0;
    this.isServiceAwake.value = true;
    this.isStatusRequestPending.value = true;
    void this.wakeServiceStatus();
  }
}
