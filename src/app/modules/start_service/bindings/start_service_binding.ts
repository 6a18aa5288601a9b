// Registers the start-of-service screen's controller when "/start-service" opens, for as long as the
// route lives, under the key the hubs' result handler looks for.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { GrpcAppProvider } from '../../../network/grpc/providers/grpc_app_provider';
import { GrpcAuthProvider } from '../../../network/grpc/providers/grpc_auth_provider';
import { StartServiceController, StartServiceControllerKey } from '../controllers/start_service_controller';

export const StartServiceBinding: Binding = () => {
  // The app-started call as the driver repository makes it (no time limit).
  const driverRepository = { appStart: () => new GrpcAppProvider(new GrpcAuthProvider()).appStart() };
  registry.put(new StartServiceController(driverRepository, registry.find(IdentityService)), {
    key: StartServiceControllerKey,
  });
};
