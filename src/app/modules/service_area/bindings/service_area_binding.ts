// Registers the service-area screen's controller when "/service-area" opens; it goes with the route.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LanguageService } from '../../../core/services/language_service';
import { LocationService } from '../../../core/services/location_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { ServiceAreaController, serviceAreaControllerKey } from '../controllers/service_area_controller';

/**
 * A new controller and repository are made at each call, while the three services are shared
 * instances that must already be registered. The view has to look the controller up by the same
 * key, since it is stored under that and not under its class alone.
 */
export const ServiceAreaBinding: Binding = () => {
  registry.put(
    new ServiceAreaController(
      new DriverRepository(),
      registry.find(IdentityService),
      registry.find(LocationService),
      registry.find(LanguageService),
    ),
    { key: serviceAreaControllerKey },
  );
};
