// The back end's point texts ("<longitude> <latitude>") and the map points the models hold. A point of a
// route or an area is kept on the map (latitude clamped, longitude wrapped); a place keeps its numbers as
// written. A text that does not hold the numbers fails with `ModelDecodeError` naming the key.
import { ModelDecodeError } from '../../core/framework/json_read';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

// A decimal number as the back end writes it; blanks around it are tolerated.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number written in `text`, or undefined when it is none (or beyond the range of a double). */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Latitude into −90..90, longitude into −180 (inclusive)..180 (exclusive). */
export function onMap(latitude: number, longitude: number): LatLng {
  // A longitude already in range stays exact: the wrapping arithmetic would add rounding noise.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** A point text of a route or an area: the first part is the longitude, the last the latitude. */
export function pointFromText(text: string, path: string): LatLng {
  const parts = text.split(' ');
  const longitude = parts.length >= 2 ? parseDecimal(parts[0] ?? '') : undefined;
  const latitude = parts.length >= 2 ? parseDecimal(parts.at(-1) ?? '') : undefined;
  if (longitude === undefined || latitude === undefined) throw new ModelDecodeError(path, 'a point text');
  return onMap(latitude, longitude);
}

/** A place's text: part one is the longitude and part two the latitude, both as written. */
export function placeFromText(text: string, path: string): LatLng {
  const parts = text.split(' ');
  const longitude = parseDecimal(parts[0] ?? '');
  const latitude = parts.length >= 2 ? parseDecimal(parts[1] ?? '') : undefined;
  if (longitude === undefined || latitude === undefined) throw new ModelDecodeError(path, 'a point text');
  return { latitude, longitude };
}

/** The shortest text that reads back to the same number; a whole number gets ".0". */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The point text the back end writes: longitude, one blank, latitude. */
export function pointToText(point: LatLng): string {
  return `${numberText(point.longitude)} ${numberText(point.latitude)}`;
}

/** A point in logs. */
export function pointDescription(point: LatLng): string {
  return `LatLng(${point.latitude}, ${point.longitude})`;
}
