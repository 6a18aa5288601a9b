// The waiting dialog: "pleaseWait" over a running bar. The back key never closes it; after 30 seconds it
// closes itself (never another dialog that lies on top of it) and runs its time-out callback once.
// `appLoadingDialogPort` opens and closes it without React, for code of the service tier.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator, type OverlayHandle } from '../../core/framework/navigator';
import { useBackHandler, useEntryId } from '../../core/framework/react/page_context';
import { screenSize } from '../../core/framework/screen_size';
import { tr } from '../../core/framework/translations';
import { AppRequestTimeOut } from '../../core/mixins/app_request_time_out';
import { MixinBase } from '../../core/mixins/mixin_base';
import { AppTextStyle } from '../../themes/app_styles';

export const LOADING_DIALOG_TIME_OUT_MS = 30_000;

// A bar running along the bottom edge without end.
const RUNNING_BAR_CSS =
  '@keyframes kalvo-running-bar { from { left: 0; transform: translateX(-100%); } to { left: 100%; transform: translateX(0); } }';

/** The dialog's time-out: closes its own entry, runs the callback, and never fires again. */
export class AppLoadingDialogState extends AppRequestTimeOut(MixinBase) {
  constructor(
    private readonly entryId: number | undefined,
    private readonly callback: (() => void) | undefined,
  ) {
    super();
  }

  start(): void {
    this.startTimeOutTimer({ duration: LOADING_DIALOG_TIME_OUT_MS, from: 'AppLoadingDialog' });
  }

  override onTimeout(from?: string): void {
    if (this.entryId !== undefined && navigator.closeOverlay({ id: this.entryId })) this.callback?.();
    super.onTimeout(from);
  }
}

export interface AppLoadingDialogProps {
  readonly onTimeout?: () => void;
}

export const AppLoadingDialog = observer(function AppLoadingDialog({ onTimeout }: AppLoadingDialogProps) {
  const theme = useTheme();
  const entryId = useEntryId();
  useBackHandler(() => false);
  useEffect(() => {
    const state = new AppLoadingDialogState(entryId, onTimeout);
    state.start();
    return () => state.cancelTimeoutTimer();
    // The timer starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
  return navigator.dialog(<AppLoadingDialog onTimeout={onTimeout} />, { dismissible: false, refuseBack: true });
}

/** Closes that loading dialog wherever it lies; nothing happens when it has closed already. */
export function closeLoadingDialog(handle: { readonly id: number }): void {
  navigator.closeOverlay(handle);
}

export const appLoadingDialogPort: LoadingDialogPort = Object.freeze({ showLoadingDialog, closeLoadingDialog });
