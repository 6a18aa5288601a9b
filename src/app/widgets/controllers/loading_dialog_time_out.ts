// The loading dialog's time-out: 30 seconds after it opens it closes that dialog (never another that lies
// on top of it) and runs its callback once; a dialog closed earlier stops it.
import { navigator, type OverlayHandle } from '../../core/framework/navigator';
import { AppRequestTimeOut } from '../../core/mixins/app_request_time_out';
import { MixinBase } from '../../core/mixins/mixin_base';

export const LOADING_DIALOG_TIME_OUT_MS = 30_000;

class AppLoadingDialogState extends AppRequestTimeOut(MixinBase) {
  constructor(
    private readonly entryId: number,
    private readonly callback: (() => void) | undefined,
  ) {
    super();
  }

  start(): void {
    this.startTimeOutTimer({ duration: LOADING_DIALOG_TIME_OUT_MS, from: 'AppLoadingDialog' });
  }

  override onTimeout(from?: string): void {
    if (navigator.closeOverlay({ id: this.entryId })) this.callback?.();
    super.onTimeout(from);
  }
}

/** Starts the time-out of the loading dialog `handle` is for; the dialog's closing stops it. */
export function startLoadingDialogTimeOut(handle: OverlayHandle<unknown>, onTimeout?: () => void): void {
  const state = new AppLoadingDialogState(handle.id, onTimeout);
  state.start();
  void handle.result.finally(() => state.cancelTimeoutTimer());
}
