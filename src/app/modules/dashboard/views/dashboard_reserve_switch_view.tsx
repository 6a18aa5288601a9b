// The app bar's reservation group: "acceptReservedTrip" and a switch showing whether reservations are on,
// with a small spinner while a request to change that is pending. Taps go to the reservation controller.
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import type { DashboardReserveController } from '../controllers/dashboard_reserve_controller';
import { SwitchGroup } from './switch_group';

function reserveController(): DashboardReserveController | undefined {
  const key = screenControllerKey('DashboardReserveController');
  return registry.isRegistered(key) ? (registry.find(key) as DashboardReserveController) : undefined;
}

export const DashboardReserveSwitchView = observer(function DashboardReserveSwitchView() {
  const controller = reserveController();
  if (controller === undefined) return null;
  const accepted = controller.isReserveAccepted.value;
  const change = (wanted: boolean) => void controller.onReserveStatusChanged(wanted);
  return (
    <SwitchGroup
      testId="reserve-switch"
      label={tr('acceptReservedTrip')}
      isSelected={accepted}
      isPending={controller.isReserveRequestPending.value}
      onChanged={change}
      onGroupTapped={() => change(!accepted)}
    />
  );
});
