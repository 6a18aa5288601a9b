// The waiting dialog: "pleaseWait" over a running bar. The back key never closes it; its opener starts the
// time-out that closes it after 30 seconds (`loading_dialog_time_out.ts`).
// `appLoadingDialogPort` opens and closes it without React, for code of the service tier.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { navigator, type OverlayHandle } from '../../core/framework/navigator';
import { useBackHandler } from '../../core/framework/react/page_context';
import { screenSize } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { startLoadingDialogTimeOut } from '../controllers/loading_dialog_time_out';

// The start-up opener fetches the time-out with the dialog.
export { startLoadingDialogTimeOut };

// A bar running along the bottom edge without end.
const RUNNING_BAR_CSS =
  '@keyframes kalvo-running-bar { from { left: 0; transform: translateX(-100%); } to { left: 100%; transform: translateX(0); } }';

export const AppLoadingDialog = observer(function AppLoadingDialog() {
  const theme = useTheme();
  useBackHandler(() => false);
  return (
    <div
      data-loading-dialog=""
      style={{ position: 'relative', width: screenSize.value.width - 100, maxWidth: '100%', padding: '20px 16px 24px' }}
    >
      <div
        style={{
          ...AppTextStyle.normalGreyTitleText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tr('pleaseWait')}
      </div>
      <span
        role="progressbar"
        aria-label={tr('pleaseWait')}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 4,
          overflow: 'hidden',
          backgroundColor: theme.kalvo.colorScheme.onPrimaryContainer,
        }}
      >
        <style>{RUNNING_BAR_CSS}</style>
        <span
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '40%',
            backgroundColor: theme.kalvo.colorScheme.primary,
            animation: 'kalvo-running-bar 1.6s ease-in-out infinite',
          }}
        />
      </span>
    </div>
  );
});

/** What the service tier needs of the loading dialog. */
export interface LoadingDialogPort {
  showLoadingDialog(onTimeout?: () => void): OverlayHandle<unknown>;
  closeLoadingDialog(handle: { readonly id: number }): void;
}

/** Opens the loading dialog as a dialog that a tap outside and the back key do not close. */
export function showLoadingDialog(onTimeout?: () => void): OverlayHandle<unknown> {
  const handle = navigator.dialog(<AppLoadingDialog />, { dismissible: false, refuseBack: true });
  startLoadingDialogTimeOut(handle, onTimeout);
  return handle;
}

/** Closes that loading dialog wherever it lies; nothing happens when it has closed already. */
export function closeLoadingDialog(handle: { readonly id: number }): void {
  navigator.closeOverlay(handle);
}

export const appLoadingDialogPort: LoadingDialogPort = Object.freeze({ showLoadingDialog, closeLoadingDialog });
