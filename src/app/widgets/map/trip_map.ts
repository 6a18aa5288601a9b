// The trip screen's map, shared module-wide: the mini map whose map was created last publishes its
// controller here until that mini map goes; the trip and offer detail views only ask it to move its camera.
import { Rx } from '../../core/framework/rx';
import type { MapController } from './map_controller';

export const tripMapController = new Rx<MapController | undefined>(undefined);
