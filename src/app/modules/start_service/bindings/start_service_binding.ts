// Registers the start-of-service screen's controller when "/start-service" opens, for as long as the
// route lives, under the key the hubs' result handler looks for.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { StartServiceController, StartServiceControllerKey } from '../controllers/start_service_controller';

export const StartServiceBinding: Binding = () => {
  registry.put(new StartServiceController(new DriverRepository(), registry.find(IdentityService)), {
    key: StartServiceControllerKey,
  });
};
