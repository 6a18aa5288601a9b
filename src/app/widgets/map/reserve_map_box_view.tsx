// The map of a reservation request's detail: the origin, up to three destination pins and the route (the
// trip's path, or a curved arc from stop to stop), the camera fitted to every stop. Zoom 9 to 18.
import type { ReactElement } from 'react';
import type { LatLng, MapViewOptions } from './map_controller';
import { cameraAt, sharedMapOptions } from './map_options';
import { RouteMapBox } from './route_map_box';
import type { RouteMapValues } from './route_map_state';

export interface ReserveMapBoxViewProps {
  /** The trip's origin; (0, 0) when absent. */
  readonly originPoint: LatLng;
  /** The destinations in trip order (may be empty). */
  readonly destinationPoints: readonly LatLng[];
  /** The trip's "Path"; empty when it has none. */
  readonly path: readonly LatLng[];
}

const RESERVE_MAP_HEIGHT = 280;

function reserveMapOptions(values: RouteMapValues): MapViewOptions {
  return sharedMapOptions({
    initialCameraPosition: cameraAt(values.originPoint, 12),
    minZoom: 9,
    maxZoom: 18,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    doubleClickZoomEnabled: false,
    trackCameraPosition: false,
    myLocationEnabled: false,
    myLocationTrackingMode: 'none',
  });
}

export function ReserveMapBoxView({ originPoint, destinationPoints, path }: ReserveMapBoxViewProps): ReactElement {
  return (
    <RouteMapBox
      kind="reserve"
      values={{ originPoint, destinationPoints, path }}
      height={RESERVE_MAP_HEIGHT}
      options={reserveMapOptions}
    />
  );
}
