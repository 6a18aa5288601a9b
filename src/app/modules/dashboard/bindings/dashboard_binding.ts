// Registers the dashboard's permanent controller when "/dashboard" first opens, with its repositories, the
// advertisement source and the overlays it opens. The controller lives until the side menu removes it.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { LocationService } from '../../../core/services/location_service';
import { NetworkService } from '../../../core/services/network_service';
import { UploadFileService } from '../../../core/services/upload_file_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { SplashRepository } from '../../../data/repositories/splash_repository';
import { TripRepository } from '../../../data/repositories/trip_repository';
import { GrpcTripProvider } from '../../../network/grpc/providers/grpc_trip_provider';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { DashboardController } from '../controllers/dashboard_controller';
import type { DashboardControllerParts } from '../controllers/dashboard_dependencies';
import type { DashboardOverlays } from '../controllers/dashboard_ports';
import { reserveTripRequestSheet } from '../sheets/reserve_trip_request_sheet';

/**
 * The controller receives these functions and knows nothing of the widgets behind them, which lets
 * a test hand in substitutes.
 */
const dashboardOverlays: DashboardOverlays = {
  question(description, onYes) {
    // Returns the dialog's result, so the controller can wait for the dialog to end as well as
    // react to a yes through onYes.
    return navigator.dialog(createElement(AppQuestionDialog, { description, onYes, hasProgress: false })).result;
  },
  reserveTripRequestSheet(trip, fromDashboard) {
    // The sheet is opened as not dismissible, and nothing is returned for the caller to wait on.
    navigator.bottomSheet(reserveTripRequestSheet(trip, fromDashboard), { dismissible: false });
  },
};

export const DashboardBinding: Binding = () => {
  // Tested before anything is built: opening the route again must neither replace the running
  // controller, with its queue and service state, nor construct a second set of repositories.
  if (registry.isRegistered(DashboardControllerKey)) return;
  // One identity service is shared by the controller and the trip provider built below.
  const identity = registry.find(IdentityService);
  const parts: DashboardControllerParts = { advertisement: new UploadFileService(), overlays: dashboardOverlays };
  const controller = new DashboardController(
    new DriverRepository(),
    identity,
    registry.find(LocationService),
    registry.find(NetworkService),
    new SplashRepository(),
    new TripRepository(new GrpcTripProvider(identity)),
    parts,
  );
  // Stored under the same key that the guard above tests; with a different key each opening would
  // build another controller. Being permanent, it needs a forced delete to go.
  registry.put(controller, { key: DashboardControllerKey, permanent: true });
};
