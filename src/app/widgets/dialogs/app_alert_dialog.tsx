// A dialog with one message, which may be long (it scrolls within 400 high), and a single "back" button
// that closes it. The message is shown as plain text.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { navigator } from '../../core/framework/navigator';
import { tr } from '../../core/framework/translations';
import { AppTextStyle } from '../../themes/app_styles';
import { AppSuperSmallButton } from '../buttons/app_small_buttons';

export interface AppAlertDialogProps {
  readonly message: string;
  readonly isHint?: boolean;
  readonly textAlign?: CSSProperties['textAlign'];
}

export const AppAlertDialog = observer(function AppAlertDialog({
  message,
  isHint,
  textAlign = 'start',
}: AppAlertDialogProps) {
  const style = isHint === undefined ? AppTextStyle.normalGreyTitleText : AppTextStyle.normalHintTitleText;
  return (
    <div data-alert-dialog="" style={{ display: 'flex', flexDirection: 'column', padding: 20, borderRadius: 15 }}>
      <div style={{ maxHeight: 400, overflowY: 'auto' }}>
        <div style={{ ...style, textAlign, whiteSpace: 'pre-line' }}>{message}</div>
      </div>
      <div style={{ height: 22 }} />
      <AppSuperSmallButton text={tr('back')} onTap={() => navigator.back()} />
    </div>
  );
});
