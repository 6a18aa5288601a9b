// Registers the extra-feature prices screen's controller when "/trip-other-price" opens; it goes with the route.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { TripOtherPriceController, tripOtherPriceControllerKey } from '../controllers/trip_other_price_controller';
import { removeFocus } from '../../trip_price/views/trip_price_view_port';

/**
 * The identity service must already be registered, since it is looked up here; the repository is
 * made anew for each opening. removeFocus is passed in, which lets tests build the controller
 * without it.
 */
export const TripOtherPriceBinding: Binding = () => {
  registry.put(new TripOtherPriceController(registry.find(IdentityService), new DriverRepository(), { removeFocus }), {
    key: tripOtherPriceControllerKey,
  });
};
