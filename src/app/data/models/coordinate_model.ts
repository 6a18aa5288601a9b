// A place of a trip: id, position, address and the passenger's name for it when it is a saved place.
import { asText, type JsonObject } from '../../core/framework/json_read';
import { addressTypeFromNumber, addressTypeToNumber, type AddressType } from '../enums/address_type';
import {
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  rowsOf,
  text,
  type Codec,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { numberText, placeFromText } from './point_text';

/** 1 to 4 are the kinds; any other number, or a value of another kind, leaves the kind absent. */
const addressType: Codec<AddressType> = {
  kind: 'an address type',
  read: (value) => (typeof value === 'number' ? addressTypeFromNumber(value) : undefined),
  write: addressTypeToNumber,
};

export class CoordinateModel {
  id?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  addressType?: AddressType;
  favouriteName?: string;
  favouritePlaceId?: string;

  constructor(init: ModelInit<CoordinateModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): CoordinateModel {
    return decodeInto(new CoordinateModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('CoordinateModel', this, ROWS);
  }
}

const ROWS = rowsOf<CoordinateModel>((field) => [
  field('Id', 'id', text),
  {
    // One text, "<longitude> <latitude>", fills two fields; the numbers stay as written.
    key: 'LongLatCoordinate',
    decode(model, value, path) {
      const place = value === undefined ? undefined : placeFromText(asText(value, path), path);
      model.latitude = place?.latitude;
      model.longitude = place?.longitude;
    },
    encode(model) {
      if (model.latitude === undefined || model.longitude === undefined) return null;
      return `${numberText(model.longitude)} ${numberText(model.latitude)}`;
    },
  },
  field('Address', 'address', text),
  field('AddressType', 'addressType', addressType),
  field('FavouriteName', 'favouriteName', text),
  field('FavouritePlaceId', 'favouritePlaceId', text),
]);
