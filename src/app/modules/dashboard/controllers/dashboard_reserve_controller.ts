// The dashboard's reservation switch. Switching on first fetches the account summary (it arrives over the
// driver hub), checks the cash against the deposit the server blocks and asks in the balance dialog; the
// switch request's outcome comes back as a driver-hub result, bounded by a six-second time-out.
import { configs } from '../../../config/config_values';
import { asJsonObject } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import type { LocationService } from '../../../core/services/location_service';
import { decodeHubItems } from '../../../network/hub/hub_payload';
import type { ArgumentList } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { AppRoutes } from '../../../routes/app_routes';
import { CurrentState } from '../../../data/enums/current_state';
import { pointToText } from '../../../data/models/point_text';
import { UserAccountTransactionHistoryModel } from '../../../data/models/user_account_transaction_history_model';
import { failureText } from '../../../data/repositories/failure_text';
import { ScrollController } from '../../../widgets/others/global_keys';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

/**
 * Counted from the moment the request is sent. The switch goes back 500 ms later than this,
 * because the error handling waits first.
 */
const RESERVE_REQUEST_LIMIT_MS = 6000;
/** Without its pushed summary, the summary request gives up after this long and the switch is free again. */
const ACCOUNTING_SUMMARY_LIMIT_MS = 10_000;

export type TermsTextStyle = 'normalGreyDescriptionText' | 'normalRedDescriptionText';

/**
 * The boolean says only whether the request was taken; the figures arrive later through
 * `setAccountingSummariesReceivedData`.
 */
export interface ReserveAccountingRepository {
  getAccountingSummary(page?: number, size?: number): Promise<boolean>;
}

/**
 * As above, true is not the outcome: that comes as one of the two reserving-status pushes.
 */
export interface ReserveSwitchRepository {
  driverAcceptReservation(accept: boolean, point: string): Promise<boolean>;
}

/**
 * Narrowed to the members used here, so plain objects will do in tests.
 */
export type ReserveIdentity = Pick<IdentityService, 'serviceDetail' | 'driverProfile' | 'reservedTripList'>;
export type ReserveLocation = Pick<LocationService, 'position'>;

/** What the switch opens on screen; the binding gives the dialogs, tests give plain objects. */
export interface ReserveSwitchOverlays {
  /** Opens the balance dialog for a sufficient or an insufficient balance. */
  balanceDialog(isBalanceSufficient: boolean): void;
  /** The yes-or-no question; "yes" runs `onYes` and leaves the dialog open. */
  question(description: string, onYes: () => void): void;
  /** Opens an outside address through the link launcher. */
  launch(address: string): Promise<void>;
}

/** The deposit page for `amountRials`, every outside value encoded so none can change the address. */
export function depositAddress(base: string, driverId: string, amountRials: number, phoneNumber: string): string {
  // Each part is encoded on its own before joining, so a slash inside a value cannot add a path
  // segment: "a/b?c" becomes "a%2Fb%3Fc".
  const segments = [driverId, String(amountRials), phoneNumber].map((part) => encodeURIComponent(part));
  return `${base}/payment/deposit/direct/${segments.join('/')}?usertype=driver`;
}

/** The balance rule: the amount still to deposit, and whether the cash covers the block amount. */
function balanceNeed(cash: number, block: number): { isBalanceSufficient: boolean; reserveAmountNeeded: number } {
  // A debt has to be cleared on top of the deposit: cash of -1,500,000 with a block amount of
  // 5,000,000 needs 6,500,000.
  if (cash < 0) return { isBalanceSufficient: false, reserveAmountNeeded: Math.abs(cash) + block };
  // Only the gap is needed: 2,000,000 against 5,000,000 leaves 3,000,000. Equal amounts fall
  // through to sufficient.
  if (cash < block) return { isBalanceSufficient: false, reserveAmountNeeded: block - cash };
  return { isBalanceSufficient: true, reserveAmountNeeded: 0 };
}

/**
 * `isReserveAccepted` is moved as soon as a switch request is sent, before the server has agreed,
 * and `isReserveRequestPending` marks that time. A hub result, a refused or failed call, or the
 * time-out ends it. The old position is not stored anywhere: putting the switch back means
 * inverting it, so code that ends a request must not invert it twice.
 */
export class DashboardReserveController extends AppRequestTimeOut(MixinBase) {
  private stopHubPushes: (() => void) | undefined;
  /**
   * Also the gate for pushes: a summary is taken only while this is loading.
   */
  readonly accountingSummaryState = new Rx<CurrentState>(CurrentState.idle);
  readonly accountingSummary = new Rx(new UserAccountTransactionHistoryModel());
  /** Rials. */
  readonly reserveAmountNeeded = new Rx(0);
  readonly isReserveAccepted = new Rx(false);
  readonly isReserveRequestPending = new Rx(false);
  readonly isTermsAccepted = new Rx(false);
  readonly termsTextStyle = new Rx<TermsTextStyle>('normalGreyDescriptionText');
  readonly dialogScrollController = new ScrollController();
  /**
   * Separate from the inherited time-out timer, which belongs to the switch request.
   */
  private summaryLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly accountingRepository: ReserveAccountingRepository,
    readonly driverRepository: ReserveSwitchRepository,
    readonly identityService: ReserveIdentity,
    readonly locationService: ReserveLocation,
    readonly overlays: ReserveSwitchOverlays,
  ) {
    super();
  }

  override toString(): string {
    return 'DashboardReserveController';
  }

  onInit(): void {
    // Returns the function that ends the listening, which `onClose` needs so that later pushes do
    // not reach a closed controller.
    this.stopHubPushes = hubPushes.listen(dashboardReserveHubListeners(this));
    this.setReserveStatus();
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.cancelTimeoutTimer();
    this.clearSummaryLimit();
    this.dialogScrollController.dispose();
  }

  setReserveStatus(): void {
    this.isReserveAccepted.value = this.identityService.serviceDetail.peek().acceptReservedTrip ?? false;
  }

  /**
   * Does not move the switch itself. Switching on leads through the summary and the balance
   * dialog, switching off through the question, and only `sendSwitchRequest` changes the position.
   */
  async onReserveStatusChanged(requested: boolean): Promise<void> {
    await waitUntil();
    this.termsTextStyle.value = 'normalGreyDescriptionText';
    if (requested) {
      if (this.isReserveRequestPending.peek()) return;
      await this.getAccountingSummaries();
      return;
    }
    // An empty list, a first entry without a trip list and an empty trip list all count as nothing
    // reserved.
    const reserved = this.identityService.reservedTripList.at(0)?.trip;
    if (this.identityService.reservedTripList.length > 0 && reserved !== undefined && reserved.length > 0) {
      Utils.showSnackBar(tr('reserveOffDesc'));
      return;
    }
    this.overlays.question(tr('acceptReserveQuestion'), () => void this.onSwitchOffConfirmed());
  }

  private async onSwitchOffConfirmed(): Promise<void> {
    // The question dialog stays open after "yes", so it is closed here.
    await Utils.closeDialog();
    await waitUntil();
    // Checked after the waits, not before: two quick presses both get this far, and the first
    // one's `sendSwitchRequest` sets the mark in the same step, so the second stops.
    if (this.isReserveRequestPending.peek()) return;
    this.sendSwitchRequest(false);
  }

  async getAccountingSummaries(): Promise<void> {
    // Set before the request goes out, since a push that arrived ahead of the reply would
    // otherwise be dropped as not awaited.
    this.accountingSummaryState.value = CurrentState.loading;
    // The push may never come; the state must not stay loading for good.
    this.clearSummaryLimit();
    this.summaryLimit = setTimeout(() => {
      this.summaryLimit = undefined;
      // After a failed request this timer is still running, but the state is idle by then and
      // nothing happens. A new request clears the old timer first, so it cannot cut the new wait
      // short.
      if (this.accountingSummaryState.peek() === CurrentState.loading) {
        this.accountingSummaryState.value = CurrentState.idle;
      }
    }, ACCOUNTING_SUMMARY_LIMIT_MS);
    try {
      // One item is enough, because only the first item of the push is read.
      const ok = await this.accountingRepository.getAccountingSummary(1, 1);
      if (!ok) await this.onErrorHandling(tr('serverDownDesc'), 'getAccountingSummaries');
    } catch {
      await this.onErrorHandling(tr('serverDownDesc'), 'getAccountingSummaries');
    }
  }

  setAccountingSummariesReceivedData(args: ArgumentList): void {
    if (args === null || args === undefined) return;
    // Drops a summary that was not asked for here or that came after the limit; otherwise the
    // balance dialog could open unprompted.
    if (this.accountingSummaryState.peek() !== CurrentState.loading) return;
    try {
      const first = decodeHubItems(args)[0];
      this.accountingSummary.value = UserAccountTransactionHistoryModel.fromJson(asJsonObject(first));
    } catch (error) {
      debugPrint(`getAccountingSummaries exception: ${errorText(error)}`);
      // Leaves the state loading and the limit running, so a readable push can still follow and
      // the switch is freed in any case.
      return;
    }
    this.clearSummaryLimit();
    this.accountingSummaryState.value = CurrentState.idle;
    this.checkAccountBalance();
  }

  checkAccountBalance(): void {
    // Clears what the last summary left, including the terms tick, so the driver has to accept the
    // terms again for each balance dialog.
    this.reserveAmountNeeded.value = 0;
    this.cancelTimeoutTimer();
    this.isTermsAccepted.value = false;
    const cash = this.accountingSummary.peek().userCash;
    // Missing cash is not treated as zero: zero would ask for the full block amount, while missing
    // opens nothing. An open dialog is never covered by this one.
    if (cash === undefined || navigator.isDialogOpen) return;
    const need = balanceNeed(cash, configs.reserveTripBlockPrice);
    // Set before the dialog opens; the deposit address later reads the same value.
    this.reserveAmountNeeded.value = need.reserveAmountNeeded;
    this.overlays.balanceDialog(need.isBalanceSufficient);
  }

  onTermsChanged(accepted: boolean): void {
    this.isTermsAccepted.value = accepted;
  }

  /** The balance dialog's confirm button. */
  async onBalanceDialogConfirmed(isBalanceSufficient: boolean): Promise<void> {
    // Without the tick nothing is sent and the dialog stays open; it scrolls to its end and the
    // terms label turns red.
    if (!this.isTermsAccepted.peek()) {
      this.dialogScrollController.animateToEnd(350);
      this.termsTextStyle.value = 'normalRedDescriptionText';
      return;
    }
    this.termsTextStyle.value = 'normalGreyDescriptionText';
    if (isBalanceSufficient) {
      this.sendSwitchRequest(true);
    } else {
      const profile = this.identityService.driverProfile.peek();
      // This branch sends no switch request, so the switch stays as it was while the driver pays.
      // The dialog closes only after the launch has settled.
      await this.overlays.launch(
        depositAddress(
          configs.connectivityCheckUrl,
          profile.driverId ?? '',
          this.reserveAmountNeeded.peek(),
          profile.mobile ?? '',
        ),
      );
    }
    await Utils.closeDialog();
  }

  /**
   * The mark and the timer are set before the call starts, so even an immediate failure finds a
   * pending request to undo. The call is not awaited because it handles its own errors.
   */
  private sendSwitchRequest(accept: boolean): void {
    this.isReserveAccepted.value = accept;
    this.isReserveRequestPending.value = true;
    this.startTimeOutTimer({ duration: RESERVE_REQUEST_LIMIT_MS, from: 'driverAcceptReservation' });
    void this.driverAcceptReservation(accept);
  }

  async driverAcceptReservation(accept: boolean): Promise<void> {
    try {
      const ok = await this.driverRepository.driverAcceptReservation(
        accept,
        pointToText(this.locationService.position.peek()),
      );
      // Nothing happens on true: the request stays pending until a hub result or the time-out ends
      // it.
      if (!ok) await this.onErrorHandling(tr('serverDownDesc'), 'driverAcceptReservation');
    } catch (error) {
      await this.onErrorHandling(failureText(error), 'driverAcceptReservation');
    }
  }

  /**
   * The operation name is fixed, because the error handling puts the switch back only under that
   * name.
   */
  override onTimeout(from?: string): void {
    void this.onErrorHandling(tr('serverDownDesc'), 'driverAcceptReservation');
    super.onTimeout(from);
  }

  async onErrorHandling(message: string, operation: string): Promise<void> {
    // The pending mark is read after this wait, so a hub result that arrives within the half
    // second keeps the switch where it is.
    await waitUntil({ milliseconds: 500 });
    debugPrint(`${operation} exception: ${message}`);
    // A refusal at 5.8 s and the time-out at 6 s can both get here. The first to finish its wait
    // clears the mark and inverts the switch; the second finds the mark gone and leaves the
    // position alone.
    if (operation === 'driverAcceptReservation' && this.isReserveRequestPending.peek()) {
      this.isReserveRequestPending.value = false;
      this.isReserveAccepted.value = !this.isReserveAccepted.peek();
    }
    // Done for both operations, so a failed summary request also frees the switch.
    this.accountingSummaryState.value = CurrentState.idle;
    Utils.showSnackBar(message);
    this.cancelTimeoutTimer();
  }

  async setOnReservingStatusChanged(): Promise<void> {
    this.isReserveRequestPending.value = false;
    this.cancelTimeoutTimer();
    // The push brings no value, so the position on screen is taken as the confirmed one and
    // written into the service details in place.
    const accepted = this.isReserveAccepted.peek();
    this.identityService.serviceDetail.peek().acceptReservedTrip = accepted;
    // Only switching on leads to the reservation list; switching off ends here.
    if (!accepted) return;
    await waitUntil({ milliseconds: 650 });
    void navigator.toNamed(AppRoutes.reserveList);
  }

  setOnReservingStatusNotChanged(): void {
    // Cancelled so that the six-second limit does not add a second message after this one.
    this.cancelTimeoutTimer();
    this.isReserveRequestPending.value = false;
    this.isReserveAccepted.value = !this.isReserveAccepted.peek();
    Utils.showSnackBar(tr('unableToChangeStatus'));
  }

  /**
   * Also forgets the handle, and does nothing when no limit is running, so callers need not check
   * first.
   */
  private clearSummaryLimit(): void {
    if (this.summaryLimit !== undefined) clearTimeout(this.summaryLimit);
    this.summaryLimit = undefined;
  }
}

/** What the dashboard's reservation part does with the hubs' pushes while it is alive. */
export function dashboardReserveHubListeners(
  controller: Pick<
    DashboardReserveController,
    'setAccountingSummariesReceivedData' | 'setOnReservingStatusChanged' | 'setOnReservingStatusNotChanged'
  >,
): HubPushListeners {
  // The two status pushes are passed on without their arguments; only the summary's are needed.
  return {
    accountingReceived: (args) => controller.setAccountingSummariesReceivedData(args),
    reservingStatusChanged: () => controller.setOnReservingStatusChanged(),
    reservingStatusNotChanged: () => controller.setOnReservingStatusNotChanged(),
  };
}
