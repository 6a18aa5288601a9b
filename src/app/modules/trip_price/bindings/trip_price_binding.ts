// Registers the trip prices screen's controller when "/trip-price" opens; it goes with the route.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { TripPriceController, tripPriceControllerKey } from '../controllers/trip_price_controller';
import { tripPriceViewPort } from '../views/trip_price_view_port';

export const TripPriceBinding: Binding = () => {
  registry.put(new TripPriceController(registry.find(IdentityService), new DriverRepository(), tripPriceViewPort), {
    key: tripPriceControllerKey,
  });
};
