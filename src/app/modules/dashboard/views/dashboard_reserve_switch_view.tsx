// The app bar's reservation group: "acceptReservedTrip" and a switch showing whether reservations are on,
// with a small spinner while a request to change that is pending. Taps go to the reservation controller.
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import type { DashboardReserveController } from '../controllers/dashboard_reserve_controller';
import { SwitchGroup } from './switch_group';

/** The switch's action, present once the reservation road is built. */
type ReserveSwitchAction = { onReserveStatusChanged?: (wanted: boolean) => unknown };

function reserveController(): (DashboardReserveController & ReserveSwitchAction) | undefined {
  const key = screenControllerKey('DashboardReserveController');
  if (!registry.isRegistered(key)) return undefined;
  return registry.find(key) as unknown as DashboardReserveController & ReserveSwitchAction;
}

export const DashboardReserveSwitchView = observer(function DashboardReserveSwitchView() {
  const controller = reserveController();
  if (controller === undefined) return null;
  const accepted = controller.isReserveAccepted.value;
  const change = (wanted: boolean) => void controller.onReserveStatusChanged?.(wanted);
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
