// What the price screens share: the form is editable except while a save is under way, and a failed,
// refused or timed-out save says why and gives the form back.
import { Lifetime } from '../../../core/framework/lifetime';
import { LoadingTimeOut } from '../../../core/framework/loading_time_out';
import { debugPrint } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { CurrentState, isLoading } from '../../../data/enums/current_state';

export abstract class PriceScreenController {
  readonly isEditable = new Rx(true);
  readonly requestState = new Rx<CurrentState>(CurrentState.idle);
  /** What ends with the screen: the save's time-out among it. */
  protected readonly lifetime = new Lifetime();
  /** The save's time-out: 10 s of loading give it up; the save button draws its bar. */
  readonly saveTimeOut = new LoadingTimeOut(this.lifetime, this.requestState, isLoading, 10_000, () =>
    this.onTimeoutHandling(tr('serverDownDesc')),
  );

  onErrorHandling(message: string): void {
    debugPrint(`save exception: ${message}`);
    Utils.showSnackBar(message);
    this.giveFormBack();
  }

  /** The save's bar ran out: only a save still under way is given up. */
  onTimeoutHandling(message: string): void {
    if (this.requestState.peek() !== CurrentState.loading) return;
    Utils.showSnackBar(message);
    this.giveFormBack();
  }

  async onBackTaped(): Promise<void> {
    await waitUntil();
    navigator.back();
  }

  protected giveFormBack(): void {
    this.isEditable.value = true;
    this.requestState.value = CurrentState.idle;
  }
}
