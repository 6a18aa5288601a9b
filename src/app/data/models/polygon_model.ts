// One service-area polygon of the driver's service details: its points, whether it is a special area and
// whether the driver chose it.
import { ModelDecodeError, asJsonObject, asList, asText, type JsonObject } from '../../core/framework/json_read';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  presentValue,
  rowsOf,
  text,
  type Codec,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { numberText, onMap, parseDecimal, type LatLng } from './point_text';

function coordinate(point: JsonObject, key: 'Lat' | 'Long', path: string): number {
  const value = presentValue(point, key);
  const number = value === undefined ? undefined : parseDecimal(asText(value, `${path}.${key}`));
  if (number === undefined) throw new ModelDecodeError(`${path}.${key}`, 'a text of a decimal number');
  return number;
}

/** Objects of "Lat" and "Long", each the text of a decimal number; points kept on the map. */
const polygonPoints: Codec<LatLng[]> = {
  kind: 'a list of points',
  read: asList((item, path) => {
    const point = asJsonObject(item, path);
    return onMap(coordinate(point, 'Lat', path), coordinate(point, 'Long', path));
  }),
  write: (points) => points.map((point) => ({ Lat: numberText(point.latitude), Long: numberText(point.longitude) })),
};

export class PolygonModel {
  id?: string;
  name?: string;
  polygons?: LatLng[];
  /** A special area, switched on and off apart from the others. */
  isSpecialPolygon?: boolean;
  color?: string;
  isSelectedByDriver?: boolean;

  constructor(init: ModelInit<PolygonModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): PolygonModel {
    return decodeInto(new PolygonModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('PolygonModel', this, ROWS);
  }
}

const ROWS = rowsOf<PolygonModel>((field) => [
  field('Id', 'id', text),
  field('Name', 'name', text),
  field('Polygons', 'polygons', polygonPoints),
  field('IsSpecialPolygon', 'isSpecialPolygon', bool),
  field('IsSelectedByDriver', 'isSelectedByDriver', bool),
  field('Color', 'color', text),
]);
