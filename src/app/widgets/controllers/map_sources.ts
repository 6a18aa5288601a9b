// What the service-area map reads of the services: the label language and the driver's last position.
import { registry } from '../../core/framework/registry';
import { LanguageService } from '../../core/services/language_service';
import { LocationService } from '../../core/services/location_service';
import type { LatLng } from '../../core/utils/utils';
import type { LanguageSource } from '../map/map_box_view_state';

/** The language service, or plain "name" labels while it is not registered. */
export function mapLanguageSource(): LanguageSource {
  return registry.isRegistered(LanguageService)
    ? registry.find(LanguageService)
    : { mapLanguage: { peek: () => 'name' } };
}

/** The driver's last known position, none while the location service is not registered. */
export function driverPosition(): LatLng | undefined {
  return registry.isRegistered(LocationService) ? registry.find(LocationService).position.peek() : undefined;
}
