// The offline badge: nothing while the network service reports a connection, a blinking Wi-Fi-off icon while
// it does not; a tap on the icon says so in a snack bar.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/framework/translations';
import { isOnline, tellOffline } from '../controllers/connection_state';
import { AppIcon } from '../icons/kalvo_icons';
import { BlinkingWidget } from './blinking_widget';

/** The badge as drawn while offline. */
export const OfflineBadge = observer(function OfflineBadge() {
  return (
    <button
      type="button"
      data-no-internet-icon="offline"
      aria-label={tr('noInternetTitle')}
      onClick={tellOffline}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <BlinkingWidget child={<AppIcon name="wifiOff" size={20} color="#BDBDBD" />} />
    </button>
  );
});

export const NoInternetIcon = observer(function NoInternetIcon() {
  if (isOnline()) return <span data-no-internet-icon="online" />;
  return <OfflineBadge />;
});
