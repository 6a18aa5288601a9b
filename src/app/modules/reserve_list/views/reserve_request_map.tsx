// The map behind a request in its sheet: the origin, the destinations in order and the route, each point
// brought onto the map (latitude clamped, longitude wrapped).
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { onMap, type LatLng } from '../../../data/models/point_text';

export interface ReserveMapPoints {
  readonly originPoint: LatLng;
  readonly destinationPoints: readonly LatLng[];
  readonly path: readonly LatLng[];
}

export function reserveMapPoints(trip: TripDetailModel): ReserveMapPoints {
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
  // The reservation map view arrives with the shared map kit; until then its place is the map's grey box.
  return (
    <div
      data-testid="reserve-map-box"
      data-destinations={points.destinationPoints.length}
      style={{ position: 'absolute', inset: 0, background: '#EEEEEE', borderRadius: 10 }}
    />
  );
}
