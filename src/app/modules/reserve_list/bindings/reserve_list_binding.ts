// Registers the controller of the open reservation requests screen while "/reserve-list" is open, and
// gives both offer controllers the request sheet and the terms dialog.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { AppAlertDialog } from '../../../widgets/dialogs/app_alert_dialog';
import { reserveTripRequestSheet } from '../../dashboard/sheets/reserve_trip_request_sheet';
import type { ReserveOfferOverlays } from '../../common/controllers/reserve_offer_road';
import { ReserveListController } from '../controllers/reserve_list_controller';

/**
 * The overlays an offer controller may open, kept out of the controller so that a test can hand in
 * simple replacements. The request sheet is opened as not dismissible, and `fromDashboard` is
 * passed on to it unchanged.
 */
export const reserveOfferOverlays: ReserveOfferOverlays = {
  openSheet(trip, fromDashboard) {
    navigator.bottomSheet(reserveTripRequestSheet(trip, fromDashboard), { dismissible: false });
  },
  alert(message) {
    navigator.dialog(createElement(AppAlertDialog, { message, isHint: true, textAlign: 'justify' }));
  },
};

/**
 * Needs IdentityService and LocationService in the registry beforehand, as both are looked up
 * while the controller is built.
 */
export const ReserveListBinding: Binding = () => {
  const key = screenControllerKey('ReserveListController');
  // A controller already registered under this key is kept with its state. Opening the route again
  // then builds neither a second repository nor a second controller.
  if (registry.isRegistered(key)) return;
  const controller = new ReserveListController(
    new DriverRepository(),
    registry.find(IdentityService),
    registry.find(LocationService),
    reserveOfferOverlays,
  );
  registry.put(controller, { key });
};
