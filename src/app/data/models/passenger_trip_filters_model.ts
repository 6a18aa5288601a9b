// What the passenger requires of the driver and the vehicle.
import type { JsonObject } from '../../core/framework/json_read';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  rowsOf,
  text,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';

/**
 * Undefined and false are different states for the truth values: undefined means the key was
 * missing or null.
 */
export class PassengerTripFiltersModel {
  minimumDriverRate?: number;
  acFeature?: boolean;
  sameGenderDriver?: boolean;
  cargoFeature?: boolean;
  acceptSmoking?: boolean;
  petFeature?: boolean;
  speakingLanguage?: string;

  constructor(init: ModelInit<PassengerTripFiltersModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): PassengerTripFiltersModel {
    return decodeInto(new PassengerTripFiltersModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('PassengerTripFiltersModel', this, ROWS);
  }
}

/**
 * No row has a fallback, so a payload holding just AcFeature false keeps that false, and toMap
 * writes null for the six other keys. The minimum rating is read with whole, so 4.5 fails the
 * entire model instead of being rounded.
 */
const ROWS = rowsOf<PassengerTripFiltersModel>((field) => [
  field('MinimumDriverRate', 'minimumDriverRate', whole),
  field('AcFeature', 'acFeature', bool),
  field('SameGenderDriver', 'sameGenderDriver', bool),
  field('CargoFeature', 'cargoFeature', bool),
  field('AcceptSmoking', 'acceptSmoking', bool),
  field('PetFeature', 'petFeature', bool),
  field('SpeakingLanguage', 'speakingLanguage', text),
]);
