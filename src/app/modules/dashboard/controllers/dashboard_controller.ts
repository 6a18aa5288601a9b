// The on-service dashboard's controller: the service side and the offer queue below it, and what is the
// screen's own: the life cycle that starts and ends them, the one-second ticker, the driver's name and day
// figures, the advertisement, the expired-photo question, the mini map's movement, the tour and the back key.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Derived, Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import type { PeriodicTimer } from '../../../core/mixins/periodic_timer';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { applicationExit } from '../../../core/platform/application_exit';
import { screenWakeLock } from '../../../core/platform/wake_lock';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { IdentityService } from '../../../core/services/identity_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { waitUntil } from '../../../core/utils/utils';
import { DashboardModel } from '../../../data/models/dashboard_model';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';
import { DashboardOfferQueue } from './dashboard_offer_queue';
import { dashboardModule, ScrollControllerHandle, type ScaffoldState, type ShowCaseContext } from './dashboard_ports';

const DASHBOARD_TOUR_KEY = 'dashboard_tour';
const DASHBOARD_AD_OBJECT = 'dashboard-ad.gif';
const EXPIRED_PHOTO_STATE = 3;
const MOTORCYCLE = 2;

/**
 * onInit wires everything up and onClose undoes it. In between, the one-second ticker drives the
 * work through onTimerTicks, while pushes from the hubs arrive through the listeners built by
 * dashboardHubListeners. Views read the Rx and Derived fields, which mirror values held by the
 * identity service.
 */
export class DashboardController extends DashboardOfferQueue {
  // Display.
  readonly fullName = new Rx('');
  readonly profileImage = new Rx('');
  readonly dashboardInfo = new Rx(new DashboardModel());
  /**
   * Stays empty until getAdv has found an address, and keeps its last value when a lookup finds
   * nothing or fails.
   */
  readonly advUrl = new Rx('');
  /** The server's suggested price in tomans, 0 when it named none. */
  readonly serverSuggestedPrice = new Derived(() => this.identityService.serverSuggestedPrice.value);
  /** The driver's hourly price in tomans, from the service details. */
  readonly hourlyPrice = new Derived(() => this.identityService.serviceDetail.value.rentalServiceCostPerHour);
  readonly isMotorcycle = new Derived(() => this.identityService.serviceDetail.value.driverType === MOTORCYCLE);
  /**
   * Exists only from onInit on, which is why onClose disposes of it with an optional call.
   */
  scrollController: ScrollControllerHandle | undefined = undefined;
  readonly scaffoldKey: { current: ScaffoldState | undefined } = { current: undefined };
  showCaseContext: ShowCaseContext | undefined = undefined;
  readonly serviceSwitchTourKey = 'serviceSwitchTour';
  readonly tripsInfoTourKey = 'tripsInfoTour';
  /**
   * Raised by one on each tick and put back to 0 by a listener in onInit once it reaches 2, so
   * after successive ticks it stands at 1, 0, 1, 0.
   */
  readonly tickCycle = new Rx(0);
  /**
   * Set once and not reset in this class, so the photo question comes up at most once in a
   * controller's life.
   */
  isExpiredPhotoAsked = false;

  override toString(): string {
    return 'DashboardController';
  }

  // ---- Life cycle -------------------------------------------------------------------------------------

  onInit(): void {
    // The subscription is handed to the lifetime, which onClose closes, so pushes must not be
    // expected after that.
    this.lifetime.add(hubPushes.listen(dashboardHubListeners(this)));
    const identity = this.identityService;
    this.lifetime.add(appLifecycle().addObserver(this));
    // This and the next two calls are not awaited, so the screen's setup goes on without waiting
    // for the network or the platform.
    void this.getAdv();
    void this.wakeServiceStatus();
    void screenWakeLock().enable();
    this.scrollController = new ScrollControllerHandle();
    // The name known now is copied at once and the listener below follows later profiles; a
    // missing name becomes an empty string in both places.
    this.fullName.value = identity.driverProfile.peek().fullName ?? '';
    this.listen(identity.driverProfile, (profile) => {
      this.fullName.value = profile.fullName ?? '';
    });
    this.watchOfferQueue();
    this.startPeriodicTimer();
    this.listen(this.tickCycle, (cycle) => {
      // Writing to the value inside its own listener does not loop, because the new value 0 fails
      // the test for 2.
      if (cycle === 2) this.tickCycle.value = 0;
    });
    this.dashboardInfo.value = identity.dashboardInfo.peek();
    this.listen(identity.dashboardInfo, (figures) => {
      this.dashboardInfo.value = figures;
    });
    // After the ticker: at the first second the tick runs before the background follow-up's pause ends.
    this.watchServiceStatus();
  }

  onClose(): void {
    this.lifetime.close();
    // The result is not needed here, and the empty catch keeps a failed call from becoming an
    // unhandled rejection while the screen goes away.
    this.splashRepository.appStart().catch(() => undefined);
    this.scrollController?.dispose();
    void this.sleepServiceStatus();
    void screenWakeLock().disable();
    void this.disableBackgroundProcess();
    this.cancelTimer();
  }

  // ---- Ticker -----------------------------------------------------------------------------------------

  onTimerTicks(timer: PeriodicTimer): void {
    // A tick that still arrives after closing must not touch state or open a question.
    if (this.closed) return;
    this.tickCycle.value = this.tickCycle.peek() + 1;
    this.tickOfferQueue();
    this.askExpiredPhoto(timer.tick);
    this.tickServiceStatus();
    this.checkMapMovement();
  }

  /**
   * Runs on each tick but returns early for the first 60, so with one-second ticks the question
   * can come at tick 61 at the earliest. An open dialog only postpones it: the flag is still
   * unset, and a later tick tries again.
   */
  private askExpiredPhoto(ticks: number): void {
    if (this.isExpiredPhotoAsked || ticks <= 60 || navigator.isDialogOpen) return;
    const profile = this.identityService.driverProfile.peek();
    const states = [
      profile.vehicleFrontSeatPhotoState,
      profile.vehicleBackSeatPhotoState,
      profile.vehicleOutPhotoState,
    ];
    // One matching photo out of the three is enough; the states 1, 3 and 1 lead to the question.
    if (!states.some((state) => state === EXPIRED_PHOTO_STATE)) return;
    // Set before the question opens, so the next tick cannot open a second one and a declined
    // question does not return.
    this.isExpiredPhotoAsked = true;
    void this.parts.overlays.question(tr('expirePicDialogText'), () => {
      void waitUntil().then(() => navigator.offNamed('/score'));
    });
  }

  checkMapMovement(): void {
    const map = dashboardModule.dashboardMapController;
    // With no map controller or a camera at rest, the flag keeps its present value; only the
    // delayed call below lowers it.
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
    // Stored before the checks, so endShowCase has a context to dismiss even when the tour is not
    // started here.
    this.showCaseContext = context;
    // A missing entry counts as not seen, and the comparison ignores case, so both "true" and
    // "True" suppress the tour.
    const seen = (await this.secureStorage.read(DASHBOARD_TOUR_KEY)) ?? '';
    if (seen.toLowerCase() === 'true') return;
    if (navigator.currentRoute !== '/dashboard') return;
    await waitUntil({ milliseconds: 0 });
    await waitUntil({ milliseconds: 2000 });
    // Two seconds later the dashboard may be under another screen, or showing an offer: no tour then.
    if (this.closed || !this.mayShowTour()) return;
    // Starting the tour does not mark it as seen; until disableShowCase writes the flag, a later
    // call may start it again.
    context.startShowCase([this.serviceSwitchTourKey, this.tripsInfoTourKey]);
  }

  /** The tour may start: the dashboard is on top with nothing over it, and no offer is waiting or running. */
  private mayShowTour(): boolean {
    return (
      navigator.currentRoute === '/dashboard' &&
      navigator.top?.kind === 'page' &&
      !this.isOfferSheetShown.peek() &&
      this.tripOffers.length === 0 &&
      !this.isInTrip.peek()
    );
  }

  disableShowCase(): Promise<void> {
    return this.secureStorage.write(DASHBOARD_TOUR_KEY, 'true');
  }

  protected endShowCase(): void {
    // Does nothing while displayDashboardShowcase has not yet supplied a context.
    this.showCaseContext?.dismiss();
  }

  /**
   * Failures are logged and swallowed here, so onInit can call it without awaiting or catching.
   */
  async getAdv(): Promise<void> {
    try {
      const address = await this.parts.advertisement.getFile(DASHBOARD_AD_OBJECT);
      if (address !== undefined) this.advUrl.value = address;
    } catch (error) {
      debugPrint(`getAdv exception: ${errorText(error)}`);
    }
  }
}

/** The dashboard's controller as its views know it; it is registered only under the shared key. */
export function dashboardController(): DashboardController {
  const controller: unknown = registry.find(DashboardControllerKey);
  // The lookup result is treated as unknown, and the instanceof test both narrows the type and
  // turns a missing or different registration into a clear error.
  if (!(controller instanceof DashboardController)) throw new Error('The dashboard controller is not registered.');
  return controller;
}

/** What the dashboard does with the hubs' pushes while it is alive. */
export function dashboardHubListeners(
  dashboard: Pick<
    DashboardController,
    | 'isServiceAwake'
    | 'wakeOnReconnect'
    | 'isOfferSheetShown'
    | 'wakeServiceStatus'
    | 'sleepServiceStatus'
    | 'onTripOfferReceived'
    | 'onTripOfferAccepted'
    | 'setOnTripRejected'
    | 'setOnTripCanceled'
    | 'setOnServiceStatusWake'
    | 'setOnServiceStatusSleep'
  >,
): HubPushListeners {
  return {
    connectionClosed: () => {
      dashboard.isServiceAwake.value = false;
      dashboard.wakeOnReconnect = true;
    },
    connectionReconnecting: () => {
      dashboard.wakeOnReconnect = true;
      dashboard.isServiceAwake.value = false;
    },
    connectionReconnected: () => {
      // A closed or reconnecting event has set this marker, so the awake flag it lowered is raised
      // again before the wake call is made.
      if (dashboard.wakeOnReconnect) {
        dashboard.isServiceAwake.value = true;
        return dashboard.wakeServiceStatus();
      }
      // Without the marker the present flag decides, and the service is told again to be awake or
      // asleep to match it.
      return dashboard.isServiceAwake.value ? dashboard.wakeServiceStatus() : dashboard.sleepServiceStatus();
    },
    tripOfferReceived: (args) => dashboard.onTripOfferReceived(args),
    // A started trip is passed on only while the offer sheet is shown; otherwise the push is
    // dropped.
    tripStarted: (args) => (dashboard.isOfferSheetShown.value ? dashboard.onTripOfferAccepted(args) : undefined),
    tripRejected: (args) => dashboard.setOnTripRejected(args),
    // New reservation requests are kept only while the dashboard is open.
    newReservationRequests: (args) => registry.find(IdentityService).setNewReserveTripRequests(args),
    wakeAccepted: () => dashboard.setOnServiceStatusWake(),
    sleepAccepted: () => dashboard.setOnServiceStatusSleep(),
    // A cancellation reaches the dashboard only while a trip controller is registered.
    tripCanceled: (args) => (registry.isRegistered(TripControllerKey) ? dashboard.setOnTripCanceled(args) : undefined),
  };
}
