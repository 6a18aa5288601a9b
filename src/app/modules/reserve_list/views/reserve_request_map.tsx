// The map behind a request in its sheet: the origin, the destinations in order and the route, each point
// brought onto the map (latitude clamped, longitude wrapped).
import { onMap, type LatLng } from '../../../data/models/point_text';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { ReserveMapBoxView } from '../../../widgets/map/reserve_map_box_view';

export interface ReserveMapPoints {
  readonly originPoint: LatLng;
  readonly destinationPoints: readonly LatLng[];
  readonly path: readonly LatLng[];
}

function reserveMapPoints(trip: TripDetailModel): ReserveMapPoints {
  const point = (place: { latitude?: number; longitude?: number } | undefined) =>
    onMap(place?.latitude ?? 0, place?.longitude ?? 0);
  return {
    originPoint: point(trip.sourceDetails),
    destinationPoints: (trip.destinationsDetails ?? []).map(point),
    path: trip.path ?? [],
  };
}

export function ReserveRequestMap({ trip }: { trip: TripDetailModel }) {
  const points = reserveMapPoints(trip);
  return (
    <div data-testid="reserve-map-box" data-destinations={points.destinationPoints.length}>
      <ReserveMapBoxView {...points} />
    </div>
  );
}
