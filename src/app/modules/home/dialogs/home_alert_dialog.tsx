// The alert the home screen shows for an out-of-service position and a support message: a plain-text
// message (never markup) and one button that closes it.
import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { AppTextStyle } from '../../../themes/app_styles';

export const HomeAlertDialog = observer(function HomeAlertDialog({ message }: { message: string }) {
  return (
    <div data-testid="home-alert" style={{ padding: 24, minWidth: 260 }}>
      <p style={{ ...AppTextStyle.normalBlackContentText, whiteSpace: 'pre-line', margin: 0, textAlign: 'center' }}>
        {message}
      </p>
      <Button fullWidth variant="contained" style={{ marginTop: 20, borderRadius: 9 }} onClick={() => navigator.back()}>
        {tr('gotIt')}
      </Button>
    </div>
  );
});
