// The dialogs and notices the home controller asks for, drawn with the shared views: the question dialog,
// the alert, the loading dialog and the optional-update notice at the top of the screen.
import { Button, IconButton } from '@mui/material';
import { navigator } from '../../../core/framework/navigator';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { AppAlertDialog } from '../../../widgets/dialogs/app_alert_dialog';
import { showLoadingDialog } from '../../../widgets/dialogs/loading_dialog_opener';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { AppIcon } from '../../../widgets/icons/kalvo_icons';
import type { HomeViewPort } from '../controllers/home_ports';

/** The notice stays until it is closed: a year of seconds. */
const UPDATE_NOTICE_MS = 31_536_000 * 1000;

export const homeViewPort: HomeViewPort = Object.freeze({
  showQuestion(description: string, onYes: () => void): void {
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    navigator.dialog(<AppQuestionDialog description={description} onYes={onYes} hasProgress={false} />);
  },
  showAlert(message: string): void {
    navigator.dialog(<AppAlertDialog message={message} />);
  },
  showLoadingDialog(onTimeout: () => void): void {
    showLoadingDialog(onTimeout);
  },
  showUpdateSnackBar(onUpdate: () => void): void {
    Utils.showSnackBar(tr('updateAvailable'), {
      duration: UPDATE_NOTICE_MS,
      snackPosition: 'top',
      messageTextAlign: 'start',
      icon: (
        <IconButton
          size="small"
          aria-label={tr('close')}
          onClick={() => snackBars.closeCurrent()}
          style={{ color: 'inherit' }}
        >
          <AppIcon name="close" />
        </IconButton>
      ),
      mainButton: (
        <Button size="small" color="secondary" style={{ fontSize: 13 }} onClick={onUpdate}>
          {tr('update')}
        </Button>
      ),
    });
  },
  removeFocus(): void {
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
  },
  exitApp(): void {
    // A page can only close a window it opened itself; elsewhere this does nothing.
    globalThis.window?.close();
  },
});
