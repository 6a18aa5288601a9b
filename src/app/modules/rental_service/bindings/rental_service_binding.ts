// Registers the hourly-service screen's controller when "/rental-service" opens; it goes with the route.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { RentalServiceController, rentalServiceControllerKey } from '../controllers/rental_service_controller';
import { removeFocus } from '../../trip_price/views/trip_price_view_port';

/**
 * IdentityService must already be registered when the route opens. The key has to be the one
 * RentalServiceView looks up, and removeFocus is what the controller calls first on a save, before
 * the form is checked.
 */
export const RentalServiceBinding: Binding = () => {
  registry.put(new RentalServiceController(new DriverRepository(), registry.find(IdentityService), { removeFocus }), {
    key: rentalServiceControllerKey,
  });
};
