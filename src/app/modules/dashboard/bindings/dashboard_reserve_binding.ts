// Registers the controller of the dashboard's reservation switch when "/dashboard" opens.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { DashboardReserveController } from '../controllers/dashboard_reserve_controller';

export const DashboardReserveBinding: Binding = () => {
  const key = screenControllerKey('DashboardReserveController');
  if (!registry.isRegistered(key)) registry.put(new DashboardReserveController(), { key });
};
