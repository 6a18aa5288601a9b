// Registers the controller of the dashboard's reservation offers when "/dashboard" opens.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { DashboardReserveOfferController } from '../controllers/dashboard_reserve_offer_controller';

export const DashboardReserveOfferBinding: Binding = () => {
  const key = screenControllerKey('DashboardReserveOfferController');
  if (!registry.isRegistered(key)) registry.put(new DashboardReserveOfferController(), { key });
};
