// Great-circle arithmetic on a sphere of the Earth's mean radius, and the curved arc the route maps draw
// between two stops when a trip has no path of its own.
import { onMap, type LatLng } from '../../data/models/point_text';

const EARTH_RADIUS_M = 6_371_009;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Degrees into −180 (inclusive)..180 (exclusive). */
function wrapDegrees(degrees: number): number {
  return ((((degrees + 180) % 360) + 360) % 360) - 180;
}

/** The haversine distance between two points, in metres. */
export function computeDistanceBetween(from: LatLng, to: LatLng): number {
  const φ1 = toRadians(from.latitude);
  const φ2 = toRadians(to.latitude);
  const Δφ = φ2 - φ1;
  const Δλ = toRadians(to.longitude - from.longitude);
  const a = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The initial bearing from one point to another, in degrees within −180..180. */
export function computeHeading(from: LatLng, to: LatLng): number {
  const φ1 = toRadians(from.latitude);
  const φ2 = toRadians(to.latitude);
  const Δλ = toRadians(to.longitude - from.longitude);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return wrapDegrees(toDegrees(Math.atan2(y, x)));
}

/** The point reached from `from` after `distance` metres along `heading` degrees. */
export function computeOffset(from: LatLng, distance: number, heading: number): LatLng {
  const δ = distance / EARTH_RADIUS_M;
  const θ = toRadians(heading);
  const φ1 = toRadians(from.latitude);
  const λ1 = toRadians(from.longitude);
  const sinφ2 = Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ);
  const φ2 = Math.asin(Math.max(-1, Math.min(1, sinφ2)));
  const λ2 = λ1 + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * sinφ2);
  return { latitude: toDegrees(φ2), longitude: wrapDegrees(toDegrees(λ2)) };
}

const ARC_STEPS = 100;
const ARC_STEP_DEGREES = 0.9;

/**
 * The arc from `earlier` to `later`: a quarter circle around a centre set off the chord's middle by half
 * the chord, so it bows north for an eastward pair. 102 points, both stops included, each on the map.
 */
export function curvedArc(later: LatLng, earlier: LatLng): LatLng[] {
  const distance = computeDistanceBetween(later, earlier);
  const heading = computeHeading(later, earlier);
  const middle = computeOffset(later, distance / 2, heading);
  const side = later.longitude > earlier.longitude ? -1 : 1;
  const half = distance / 2;
  const sin45 = Math.sin(Math.PI / 4);
  const centre = computeOffset(middle, (half / sin45) * Math.cos(Math.PI / 4), heading + 90 * side);
  const radius = half / sin45;
  const startHeading = computeHeading(centre, earlier);
  const points: LatLng[] = [earlier];
  for (let i = 1; i <= ARC_STEPS; i++) {
    points.push(computeOffset(centre, radius, startHeading - side * ARC_STEP_DEGREES * i));
  }
  points.push(later);
  return points.map((point) => onMap(point.latitude, point.longitude));
}
