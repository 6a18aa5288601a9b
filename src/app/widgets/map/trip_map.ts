// The trip screen's map, shared module-wide: its mini map publishes its controller here when created and
// clears it when it goes; the trip and offer detail views only ask it to move its camera.
import { Rx } from '../../core/framework/rx';
import type { MapController } from './map_controller';

export const tripMapController = new Rx<MapController | undefined>(undefined);
