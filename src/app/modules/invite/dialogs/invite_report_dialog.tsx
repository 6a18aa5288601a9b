// The counts dialog of the invitations screen: invited, approved and travelled drivers of the last 30
// days, each a spinner until the pushed counts arrive.
import { CircularProgress, Divider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import type { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppCircularButton } from '../../../widgets/buttons/app_small_buttons';
import { accountIcon } from '../../../widgets/icons/account_icons';
import { InviteControllerKey } from '../controllers/invite_controller';

/**
 * Draws the dialog as three rows, each bound to one observable count of the registered
 * InviteController. The dialog hands each row the observable itself, and the row reads its value
 * while drawing, so a pushed count redraws that row. Nothing is requested here: the controller
 * clears the counts and asks for new ones just before it opens the dialog.
 */
const Row = observer(function Row({
  label,
  count,
  color,
}: {
  label: string;
  count: Rx<number | undefined>;
  color: string;
}) {
  const value = count.value;
  // Only undefined means "not arrived yet". A count of 0 is a real answer and is drawn as a
  // number, which a plain truthiness test would turn into an endless spinner.
  return (
    <div data-count={label} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0' }}>
      <span style={{ width: 10, height: 10, background: color, borderRadius: 2, flex: 'none' }} />
      <span style={{ ...AppTextStyle.normalGreyDescriptionText, flex: 1 }}>{tr(label)}</span>
      {value === undefined ? (
        <CircularProgress size={16} data-testid="count-progress" />
      ) : (
        <span style={{ ...AppTextStyle.boldGreyDescriptionText, color }}>{`${String(value)} ${tr('person')}`}</span>
      )}
    </div>
  );
});

export const InviteReportDialog = observer(function InviteReportDialog() {
  // The controller must already be registered under this key, which the screen's binding does.
  const controller = registry.find(InviteControllerKey);
  // The blank span at the end of the header balances the close button, keeping the title near the
  // middle.
  return (
    <div data-testid="invite-report" style={{ padding: 16, minWidth: 260, background: '#ffffff', borderRadius: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AppCircularButton
          icon={accountIcon('close')}
          semanticLabel={tr('close')}
          size={20}
          onPressed={() => void Utils.closeDialog()}
        />
        <span style={{ ...AppTextStyle.boldGreyTitleText, flex: 1, textAlign: 'center' }}>
          {tr('invitationHistoryCount')}
        </span>
        <span style={{ width: 36 }} />
      </div>
      <Divider sx={{ my: 1 }} />
      <Row label="numberOfInvitations" count={controller.invitedDriversCount} color="#8BC34A" />
      <Row label="numberOfApprovedDrivers" count={controller.acceptedDriversCount} color="#53A4AA" />
      <Row label="numberOfTraveledDrivers" count={controller.traveledDriversCount} color="#E040FB" />
    </div>
  );
});
