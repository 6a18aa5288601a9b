// Registers the controller of the dashboard's reservation offers when "/dashboard" first opens; it lives
// for the rest of the run.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { reserveOfferOverlays } from '../../reserve_list/bindings/reserve_list_binding';
import { DashboardReserveOfferController } from '../controllers/dashboard_reserve_offer_controller';

/**
 * The overlays come from the reservation list's binding, so offers on the dashboard and in that
 * list open the same dialogs and sheets. A change made there shows here too.
 */
export const DashboardReserveOfferBinding: Binding = () => {
  const key = screenControllerKey('DashboardReserveOfferController');
  // The identity and location services must already be registered at this point; the guard lets a
  // repeated opening keep the existing controller.
  if (registry.isRegistered(key)) return;
  const controller = new DashboardReserveOfferController(
    new DriverRepository(),
    registry.find(IdentityService),
    registry.find(LocationService),
    reserveOfferOverlays,
  );
  registry.put(controller, { key, permanent: true });
};
