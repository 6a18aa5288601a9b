// The offline badge: nothing while `NetworkService` reports a connection, a blinking Wi-Fi-off icon while
// it does not; a tap on the icon says so in a snack bar.
import { observer } from 'mobx-react-lite';
import { registry } from '../../core/framework/registry';
import { tr } from '../../core/framework/translations';
import { NetworkService } from '../../core/services/network_service';
import { Utils } from '../../core/utils/utils';
import { AppIcon } from '../icons/kalvo_icons';
import { BlinkingWidget } from './blinking_widget';

/** The badge as drawn while offline. */
export const OfflineBadge = observer(function OfflineBadge() {
  return (
    <button
      type="button"
      data-no-internet-icon="offline"
      aria-label={tr('noInternetTitle')}
      onClick={() => Utils.showSnackBar(tr('noInternetTitle'))}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <BlinkingWidget child={<AppIcon name="wifiOff" size={20} color="#BDBDBD" />} />
    </button>
  );
});

export const NoInternetIcon = observer(function NoInternetIcon() {
  const network = registry.find(NetworkService);
  if (network.isConnected.value) return <span data-no-internet-icon="online" />;
  return <OfflineBadge />;
});
