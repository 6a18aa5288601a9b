// The dashboard's map, shared module-wide: the mini map publishes its controller here (kept once set),
// and the dashboard marks here that the camera moved lately, so the mini map stops following the driver.
import { Rx } from '../../core/framework/rx';
import type { MapController } from './map_controller';

export const dashboardMapController = new Rx<MapController | undefined>(undefined);

/** Set while the dashboard map's camera moved in the last ten seconds. */
export const isMapMoved = new Rx(false);
