// What the offline badge shows and does: whether the network service finds a connection now, and the
// notice a tap on the badge gives.
import { registry } from '../../core/framework/registry';
import { tr } from '../../core/framework/translations';
import { NetworkService } from '../../core/services/network_service';
import { Utils } from '../../core/utils/utils';

/** True while the network service reports a connection; read inside an observer, it follows each change. */
export function isOnline(): boolean {
  return registry.find(NetworkService).isConnected.value;
}

/** The snack bar a tap on the offline badge shows. */
export function tellOffline(): void {
  Utils.showSnackBar(tr('noInternetTitle'));
}
