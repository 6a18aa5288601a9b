// The home screen's controller, registered for the whole run: the start of service below it, and what is
// the screen's own: the pushed support messages and notification taps, the return to the foreground, the
// permission count, the home tour, the optional-update notice, the back key and the service-area editor.
import { configs } from '../../../config/config_values';
import { BoolParsing } from '../../../core/extensions/string_extensions';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry, type Key } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { appLifecycle } from '../../../core/platform/app_lifecycle';
import { permissions, isGranted } from '../../../core/platform/permissions';
import { platform } from '../../../core/platform/platform';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { decodeHubArguments } from '../../../network/hub/hub_payload';
import { AppRoutes } from '../../../routes/app_routes';
import { ScrollController, type ShowCaseState } from '../../../widgets/others/global_keys';
import { HomeStartService } from './home_start_service';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';
import { notificationTaps } from '../../../core/platform/notification_taps';

/**
 * disableShowCase writes 'true' under this key and displayHomeShowcase reads it back. Renaming the
 * key loses the stored mark, so a finished tour would be offered again.
 */
const HOME_TOUR_KEY = 'home_tour';

/** The registry key the home controller is registered under, so the hubs and the side menu find it. */
export const homeControllerKey = screenControllerKey('HomeController') as unknown as Key<HomeController>;

/**
 * Listeners and timers started in onInit are handed to the inherited lifetime, which onClose
 * closes; a new subscription belongs there too, or it outlives the controller.
 */
export class HomeController extends HomeStartService {
  // Side menu, permissions and tour.
  readonly fullName = new Rx('');
  readonly profileImage = new Rx('');
  /**
   * Counts the trips inside the first entry of reservedTripList, not the entries of the list.
   */
  readonly reservedTripsBadge = new Rx(0);
  readonly isDrawerOpen = new Rx(false);
  readonly isLocationGranted = new Rx(false);
  readonly isNotificationGranted = new Rx(false);
  /**
   * Preset to true off Android, because checkPermissions asks for this status and the system alert
   * one on Android only.
   */
  readonly isBatterySaverGranted = new Rx(platform().kind !== 'android');
  readonly isSystemAlertGranted = new Rx(platform().kind !== 'android');
  /**
   * Reaches at most 4 on Android and 2 elsewhere: the two flags preset to true off Android are not
   * counted there.
   */
  readonly grantedPermissionCount = new Rx(0);
  /**
   * Stays undefined until displayHomeShowcase is first called; until then endTour does nothing and
   * checkPermissions has no tour to restart.
   */
  showCaseContext: ShowCaseState | undefined = undefined;
  readonly tripSettingsTourKey = 'tripSettingsTour';
  readonly menuTourKey = 'menuTour';

  override toString(): string {
    return 'HomeController';
  }

  onInit(): void {
    this.lifetime.add(hubPushes.listen(homeHubListeners(this)));
    this.lifetime.add(
      notificationTaps.listen({
        openReservationRequests: () => this.goToReserveListPage(),
        openReservedTrips: () => this.goToReservedListPage(),
      }),
    );
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' });
    // Not awaited, so the rest of onInit goes on while the statuses are read.
    void this.checkPermissions(true);
    this.lifetime.add(
      appLifecycle().addObserver({
        onResumed: () => void this.onResumed(),
        onPaused: () => this.onPaused(),
      }),
    );
    // The steps below share one catch: a throw in one skips those after it, while the push, tap
    // and lifecycle listeners above stay registered.
    try {
      this.scrollController = new ScrollController();
      const identity = this.identityService;
      this.fullName.value = identity.driverProfile.peek().fullName ?? '';
      // An empty list leaves the badge at its initial 0. The listener below needs no such guard,
      // since a list emptied later counts as 0.
      if (identity.reservedTripList.length > 0) this.reservedTripsBadge.value = this.firstReservationTripCount();
      this.lifetime.listen(identity.driverProfile, (profile) => {
        this.fullName.value = profile.fullName ?? '';
      });
      this.lifetime.listen(identity.reservedTripList, () => {
        this.reservedTripsBadge.value = this.firstReservationTripCount();
      });
      void this.setData();
      this.lifetime.listen(identity.serviceDetail, (details) => void this.checkServiceArea(details));
      this.watchOptions();
      void this.checkVolume();
      // After 1.5 seconds, the loading dialog appears only if the driver is still on home, the
      // driver id is null or empty, and no start detail has come. Any one of these failing leaves
      // the screen alone.
      this.lifetime.later(1500, () => {
        if (
          navigator.currentRoute === AppRoutes.home &&
          (this.serviceDetail.driverId ?? '') === '' &&
          !this.hasStartServiceDetail
        ) {
          this.view.showLoadingDialog(() => Utils.showSnackBar(tr('serverDownDesc')));
        }
      });
      for (const stop of this.areas.watch()) this.lifetime.add(stop);
    } catch (error) {
      debugPrint(`onInit exception: ${errorText(error)}`);
    }
  }

  onClose(): void {
    this.lifetime.close();
    // Optional because onInit may have failed before the scroll controller was created.
    this.scrollController?.dispose();
  }

  /**
   * Entries holding 3 and 2 trips give 3, since only the first is looked at. An empty list, or a
   * first entry without trips, gives 0.
   */
  private firstReservationTripCount(): number {
    return this.identityService.reservedTripList.at(0)?.trip?.length ?? 0;
  }

  // ---- Pushes and notification taps ----

  /** "ReceivePushMessage": a support message, as a notification and an alert. */
  async onPushMessageReceived(args: readonly unknown[] | null | undefined): Promise<void> {
    if (args === null || args === undefined) return;
    try {
      const first: unknown = decodeHubArguments(args)[0];
      // typeof null is also 'object', so null is tested separately; reading Message from it would
      // throw. Anything that is not an object yields undefined and is rejected by the next check.
      const message =
        typeof first === 'object' && first !== null ? (first as Record<string, unknown>).Message : undefined;
      // Thrown into this method's own catch, so a payload without text is logged and shows neither
      // notification nor alert. An empty string still passes.
      if (typeof message !== 'string') throw new TypeError('"Message" is not a text');
      await this.alerts.showLocalNotification({
        body: message,
        channelName: 'chat',
        id: 1,
        title: tr('newSupportMessage'),
        payload: 'support',
      });
      // Must finish before the alert opens; run afterwards, it could close the alert itself.
      await Utils.closeDialog();
      this.view.showAlert(`${tr('newSupportMessage')}\n${message}`);
    } catch (error) {
      debugPrint(`onPushMessageReceived exception: ${errorText(error)}`);
    }
  }

  /**
   * Ends the tour before the new page opens, so that it does not stay up over it. The navigation
   * is not awaited, so this settles without waiting for the page to be left.
   */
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
    // Only an exact false starts a reconnect. resumedDriverHub catches its own errors, so the trip
    // hub below is still checked when the driver hub fails.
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
      // The cast describes only the field read here and leaves it optional; without a trip model
      // or a trip id, an empty string is passed on.
      const trip = registry.find(TripControllerKey) as { tripModel?: Rx<TripDetailModel> };
      const tripId = trip.tripModel?.peek().tripId ?? '';
      await this.hubs.checkConnectToTripHub(tripId, { forceStop: true });
    } catch (error) {
      debugPrint(`resumedTripHub exception: ${errorText(error)}`);
    }
  }

  /**
   * onInit does not await this, so the catch here keeps a failed volume check from becoming an
   * unhandled rejection.
   */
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
      // The public count drops to 0 and is set once more after the last status, so watchers see no
      // partial totals. If a status call throws, it stays at 0.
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
      // Read after the wait, so the newest flags decide. Notification and system alert are counted
      // but not required: Android with only location and battery granted has a count of 2 and
      // stays on home.
      const needed = isAndroid
        ? this.isLocationGranted.peek() && this.isBatterySaverGranted.peek()
        : this.isLocationGranted.peek();
      if (needed) return;
      // Checked again after the two seconds, because the driver may have moved to another page
      // meanwhile.
      if (navigator.currentRoute === AppRoutes.home) {
        await navigator.toNamed(AppRoutes.permission);
        // displayHomeShowcase rereads the stored mark, so a tour already finished is not repeated.
        if (this.showCaseContext !== undefined) await this.displayHomeShowcase(this.showCaseContext);
      }
    } catch (error) {
      debugPrint(`checkPermissions exception: ${errorText(error)}`);
    }
  }

  // ---- Home tour and optional update ----

  async displayHomeShowcase(context: ShowCaseState): Promise<void> {
    // Kept before the stored mark is read, so endTour and checkPermissions can reach it whichever
    // way this method ends.
    this.showCaseContext = context;
    try {
      if (BoolParsing.parseBool(await this.secureStorage.read(HOME_TOUR_KEY))) {
        await this.showOptionalUpdateAlert();
        return;
      }
    } catch (error) {
      // A failed read does not return: the tour goes ahead as if it had not been seen.
      debugPrint(`displayHomeShowcase exception: ${errorText(error)}`);
    }
    await waitUntil({ milliseconds: 0 });
    // The dialog state is read once, before the wait: 30 seconds if one is open, otherwise 2.5.
    await waitUntil({ milliseconds: navigator.isDialogOpen ? 30000 : 2500 });
    // The driver may have left home or opened the menu during the wait. The tour is then skipped
    // without writing the mark, so a later call can offer it again.
    if (navigator.currentRoute === AppRoutes.home && !this.isDrawerOpen.peek()) {
      context.startShowCase([this.tripSettingsTourKey, this.menuTourKey]);
    }
  }

  /**
   * A failed write is only logged, and the update notice follows either way.
   */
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
    // The context is kept after dismissal, which lets checkPermissions start the tour again later.
    this.showCaseContext?.dismiss();
  }

  async showOptionalUpdateAlert(): Promise<void> {
    if (!this.identityService.isOptionalUpdateAvailable || navigator.currentRoute !== AppRoutes.home) return;
    await waitUntil({ milliseconds: 500 });
    this.view.showUpdateSnackBar(() => void this.downloadNewVersion());
  }

  async downloadNewVersion(): Promise<void> {
    try {
      // The configured address is used only when the identity service's link is null or undefined.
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
        // The question is answered later, so this method has already returned false by then;
        // leaving goes through exitApp in the callback.
        this.view.showQuestion(tr('exitQuestion'), () => {
          void waitUntil().then(() => this.view.exitApp());
        });
      }
    }
    return false;
  }

  async onServiceAreaEditButtonPressed(): Promise<void> {
    await waitUntil();
    // Rental service has no editable area here: the driver gets a message and the editor does not
    // open.
    if (this.isRentalService.peek()) {
      Utils.showSnackBar(tr('rentServiceAllAreaAlert2'), { duration: 3000 });
      return;
    }
    const result = await navigator.toNamed<unknown>(AppRoutes.serviceArea);
    // Only an exact true from the editor triggers a new check; any other result leaves the area as
    // it was. Unlike the listener in onInit, this call passes no details.
    if (result === true) {
      await waitUntil();
      await this.checkServiceArea();
    }
  }
}

/** What home does with the hubs' pushes while it is alive. */
export function homeHubListeners(
  controller: Pick<HomeController, 'setOnSuccess' | 'setOnRentalSuccess' | 'onPushMessageReceived'>,
): HubPushListeners {
  return {
    serviceDetailReceived: () => controller.setOnSuccess(),
    pushMessage: (args) => controller.onPushMessageReceived(args),
    // Feature updates for any route other than '/home' are ignored by returning undefined.
    featuresUpdated: (route) => (route === '/home' ? controller.setOnRentalSuccess() : undefined),
  };
}
