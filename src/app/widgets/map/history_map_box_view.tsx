// The still map of a past trip: the origin, up to three destination pins, the computed path in green and
// the trip's path (or a curved arc from stop to stop), the camera fitted to every stop. Touch moves nothing.
import type { ReactElement } from 'react';
import type { LatLng, MapViewOptions } from './map_controller';
import { cameraAt, sharedMapOptions } from './map_options';
import { RouteMapBox } from './route_map_box';
import type { RouteMapValues } from './route_map_state';

export interface HistoryMapBoxViewProps {
  /** The trip's origin; (0, 0) when absent. */
  readonly originPoint: LatLng;
  /** The destinations in trip order. */
  readonly destinationPoints: readonly LatLng[];
  /** The trip's "Path"; empty when absent. */
  readonly path: readonly LatLng[];
  /** The trip's "CalculatedPath"; empty when absent. */
  readonly calculatedPath: readonly LatLng[];
}

const HISTORY_MAP_HEIGHT = 200;

export function historyMapOptions(values: RouteMapValues): MapViewOptions {
  return sharedMapOptions({
    initialCameraPosition: cameraAt(values.originPoint, 12),
    scrollGesturesEnabled: false,
    zoomGesturesEnabled: false,
    doubleClickZoomEnabled: false,
    trackCameraPosition: false,
    myLocationEnabled: false,
    myLocationTrackingMode: 'none',
  });
}

export function HistoryMapBoxView({
  originPoint,
  destinationPoints,
  path,
  calculatedPath,
}: HistoryMapBoxViewProps): ReactElement {
  return (
    <RouteMapBox
      kind="history"
      values={{ originPoint, destinationPoints, path, calculatedPath }}
      height={HISTORY_MAP_HEIGHT}
      options={historyMapOptions}
    />
  );
}
