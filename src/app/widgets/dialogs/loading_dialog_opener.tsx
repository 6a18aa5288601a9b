// Opens and closes the loading dialog from start-up on, while the dialog's view (and its styles) is
// fetched at its first opening or in idle time after the first page, so it is no part of the start-up code.
import type { OverlayHandle } from '../../core/framework/navigator';
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { lazyComponent } from '../../core/framework/react/lazy_overlays';

const dialogModule = () => import('./app_loading_dialog');
const AppLoadingDialog = lazyComponent<object>(() => dialogModule().then((m) => m.AppLoadingDialog));

/** Opens the loading dialog as a dialog that a tap outside and the back key do not close; its time-out comes with it. */
export function showLoadingDialog(onTimeout?: () => void): OverlayHandle<unknown> {
  const handle = navigator.dialog(<AppLoadingDialog />, { dismissible: false, refuseBack: true });
  dialogModule().then(
    (m) => m.startLoadingDialogTimeOut(handle, onTimeout),
    (error: unknown) => debugPrint(`showLoadingDialog exception: ${errorText(error)}`),
  );
  return handle;
}

/** Closes that loading dialog wherever it lies; nothing happens when it has closed already. */
export function closeLoadingDialog(handle: { readonly id: number }): void {
  navigator.closeOverlay(handle);
}

/** Fetches the dialog's view ahead of its first opening; a failure is left for that opening to meet. */
export async function preloadLoadingDialog(): Promise<void> {
  await AppLoadingDialog.preload().catch(() => undefined);
}
