// Registers the reserved-trips screen's controller when "/reserved-trips" opens, with a new driver repository,
// the identity service and the location service, under the key the driver hub and the identity service use.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { ReservedTripsController, ReservedTripsControllerKey } from '../controllers/reserved_trips_controller';
import { drawnReservedTripsViews } from '../dialogs/reserved_trips_dialogs';

export const ReservedTripsBinding: Binding = () => {
  registry.put(
    new ReservedTripsController(
      new DriverRepository(),
      registry.find(IdentityService),
      registry.find(LocationService),
      drawnReservedTripsViews,
    ),
    { key: ReservedTripsControllerKey },
  );
};
