// The contract packages: four fixed packages built on the device after a two-second pause (no server is
// asked), the terms and auto-renewal flags the driver ticks, and an accept button that does nothing yet.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { RxList } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { AppRequestTimeOut } from '../../../core/mixins/app_request_time_out';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { DisplayState } from '../../../core/utils/display_state';
import { ScrollController } from '../../../core/utils/scroll_controller';
import { waitUntil } from '../../../core/utils/utils';
import { PackageModel } from '../../../data/models/package_model';

/**
 * Must stay below the time-out: at 2000 against 6000 ms the list arrives well before the error
 * form would.
 */
export const PACKAGE_BUILD_MS = 2000;
export const PACKAGE_TIME_OUT_MS = 6000;

/**
 * The values are translation keys, not finished titles; getStatusTitle translates them on each
 * call.
 */
const STATUS_TITLES: Readonly<Record<number, string>> = { 0: 'enable', 1: 'disable', 2: 'reviewing', 3: 'tempStop' };

/**
 * Builds new models on every call, so a reload drops the flags ticked before. The terms are
 * translated once per call and shared by the packages.
 */
function fixedPackages(): PackageModel[] {
  const terms = trParams('packageTermsDesc', { param1: '1200', param2: 'test', param3: '12', param4: '30' });
  // Titles stay in Persian whatever the language: they are the packages' own names.
  const rows: [string, number, boolean | undefined, number, number][] = [
    ['1', 0, true, 24, 14],
    ['2', 1, undefined, 43, 23],
    ['3', 2, undefined, 44, 4],
    ['4', 3, undefined, 2, 3],
  ];
  return rows.map(
    ([id, status, acceptTermsStatus, tripCount, remainingDays]) =>
      new PackageModel({
        id,
        title: `بسته قرارداد ${id}`,
        subTitle: `بسته مشارکتی کالوو ${id}`,
        status,
        terms,
        acceptTermsStatus,
        tripCount,
        remainingDays,
      }),
  );
}

export class ContractPackageController extends AppRequestTimeOut(MixinBase) {
  readonly packageList = new RxList<PackageModel>();
  readonly state = new DisplayState<readonly PackageModel[]>();
  scrollController = new ScrollController();
  private stopWatching: (() => void) | undefined;

  override toString(): string {
    return 'ContractPackageController';
  }

  onInit(): void {
    this.scrollController = new ScrollController();
    // Must be registered before the first load, because the loader never sets the success state
    // itself: filling the list does it through this listener.
    this.stopWatching = this.packageList.listen((list) => {
      if (list.length === 0) this.state.empty();
      else this.state.success(list);
    });
    void this.getContractPackages();
  }

  onClose(): void {
    // A build still in its pause is not cancelled. It may fill the list later, but with the
    // listener gone that no longer reaches the state.
    this.stopWatching?.();
    this.cancelTimeoutTimer();
    this.scrollController.dispose();
  }

  async getContractPackages(): Promise<void> {
    this.state.loading();
    // Runs alongside the build and is cancelled on both paths below; left running, it would
    // replace a finished list with the error form.
    this.startTimeOutTimer({ duration: PACKAGE_TIME_OUT_MS });
    try {
      await waitUntil({ milliseconds: PACKAGE_BUILD_MS });
      this.packageList.clear();
      this.packageList.assignAll(fixedPackages());
      this.cancelTimeoutTimer();
    } catch (error) {
      debugPrint(`getContractPackages exception: ${errorText(error)}`);
      this.state.error(tr('serverDownDesc'));
      this.cancelTimeoutTimer();
    }
  }

  /**
   * Changes only what is displayed and does not stop the build: a list assigned later would still
   * bring the success state back.
   */
  override onTimeout(from?: string): void {
    super.onTimeout(from);
    this.state.error(tr('serverDownDesc'));
  }

  getStatusTitle(status: number): string {
    const key = STATUS_TITLES[status];
    return key === undefined ? '' : tr(key);
  }

  onItemTermStatusChanged(value: boolean, item: PackageModel): void {
    // The active package, status 0, keeps its terms as they are. The empty-list check stops a late
    // tick from replacing the loading or error state with an empty success.
    if (item.status === 0 || this.packageList.length === 0) return;
    // Matches by id and not by reference, so an item from an earlier list still finds its current
    // model.
    for (const held of this.packageList.items) if (held.id === item.id) held.acceptTermsStatus = value;
    // Changing a field of a held model does not change the list, so the state is set by hand, with
    // a copy that gives it a new array reference.
    this.state.success([...this.packageList.items]);
  }

  onItemAutoRenewalStatusChanged(value: boolean, item: PackageModel): void {
    // Only the empty list is refused here; unlike the terms, auto-renewal can be changed for the
    // active package too.
    if (this.packageList.length === 0) return;
    for (const held of this.packageList.items) if (held.id === item.id) held.autoRenewalStatus = value;
    this.state.success([...this.packageList.items]);
  }

  /** Taking on a package is not offered yet. */
  onAcceptPackage(): void {}

  async onBackTaped(): Promise<void> {
    await waitUntil();
    navigator.back();
  }
}
