// Registers the trip screen's controller when "/trip" opens, with the trip and driver repositories over a
// trip provider of its own. The controller is found under its screen key, where the hubs look for it.
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { TripRepository } from '../../../data/repositories/trip_repository';
import { GrpcTripProvider } from '../../../network/grpc/providers/grpc_trip_provider';
import type { Binding } from '../../../core/framework/navigator';
import { TripController } from '../controllers/trip_controller';
import { drawnTripViews } from '../dialogs/trip_dialogs';
import type { ScreenControllers } from '../../../core/utils/screen_controllers';

type TripControllerKeyType = ScreenControllers['TripController'];

export const TripBinding: Binding = () => {
  const identityService = registry.find(IdentityService);
  const provider = new GrpcTripProvider(identityService);
  const controller = new TripController({
    tripRepository: new TripRepository(provider),
    driverRepository: new DriverRepository(),
    locationService: registry.find(LocationService),
    identityService,
    views: drawnTripViews,
  });
  registry.put<TripControllerKeyType>(controller, { key: TripControllerKey });
};
