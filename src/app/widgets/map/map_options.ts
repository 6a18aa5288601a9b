// The options every map view of the app shares: the style and token of the settings, the compass on,
// rotation by gesture off, tilt by gesture on, no bounds on the camera. Each view adds its own.
import { settings } from '../../config/settings';
import type { CameraPosition, MapViewOptions } from './map_controller';

/** Tehran's centre: where a map looks before it knows better. */
export const DEFAULT_CAMERA_TARGET = Object.freeze({ latitude: 35.689198, longitude: 51.388973 });

export type OwnMapOptions = Omit<
  MapViewOptions,
  'styleString' | 'accessToken' | 'compassEnabled' | 'rotateGesturesEnabled' | 'tiltGesturesEnabled'
>;

export function sharedMapOptions(own: OwnMapOptions): MapViewOptions {
  return {
    styleString: settings.mapStyleUrl,
    accessToken: settings.mapAccessToken,
    compassEnabled: true,
    rotateGesturesEnabled: false,
    tiltGesturesEnabled: true,
    ...own,
  };
}

export function cameraAt(target: CameraPosition['target'], zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}
