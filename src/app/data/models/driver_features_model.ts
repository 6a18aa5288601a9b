// The driver's feature settings at the time of a finished trip.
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
 * ROWS, below the class, ties each JSON key to its field. A field declared here without a row
 * would be neither decoded nor written by toMap, though toString, which walks the model's own
 * properties, could still show it.
 */
export class DriverFeaturesModel {
  driverId?: string;
  acFeature?: boolean;
  acFeaturePrice?: number;
  /** A number here, unlike the truth value of a trip. */
  internet?: number;
  auxFeature?: boolean;
  acceptRentalService?: boolean;
  rentalServiceCostPerHour?: number;
  acceptSmoking?: boolean;
  maximumPassengerCount?: number;
  cargoPrice?: number;
  smokingFeature?: boolean;
  /** Never absent: 0 unless given. */
  petFeaturePrice = 0;
  eventId?: string;
  /** Held as the text received. */
  creationTime?: string;
  priority?: number;
  delay?: number;
  cargoCount?: number;

  /**
   * Field initialisers run before this body, so a petFeaturePrice in init replaces the 0, and
   * leaving it out keeps the 0.
   */
  constructor(init: ModelInit<DriverFeaturesModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Differs from the bare constructor for the keys with a fallback: an absent AcFeature becomes
   * false here, while new DriverFeaturesModel() leaves acFeature undefined and toMap then writes
   * null.
   */
  static fromJson(this: void, json: JsonObject): DriverFeaturesModel {
    return decodeInto(new DriverFeaturesModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('DriverFeaturesModel', this, ROWS);
  }
}

/**
 * Row order is the key order of toMap, so Internet follows CargoCount there although its field is
 * declared earlier. Null counts as absent: a payload with AcFeature and AuxFeature both null gives
 * false for the first and undefined for the second, which has no fallback.
 */
const ROWS = rowsOf<DriverFeaturesModel>((field) => [
  field('DriverId', 'driverId', text),
  field('AcFeature', 'acFeature', bool, { fallback: false }),
  field('AcFeaturePrice', 'acFeaturePrice', whole),
  field('AcceptSmoking', 'acceptSmoking', bool, { fallback: false }),
  field('MaximumPassengerCount', 'maximumPassengerCount', whole),
  field('CargoPrice', 'cargoPrice', whole),
  field('SmokingFeature', 'smokingFeature', bool, { fallback: false }),
  field('PetFeaturePrice', 'petFeaturePrice', whole, { fallback: 0 }),
  field('EventId', 'eventId', text),
  field('CreationTime', 'creationTime', text),
  field('Priority', 'priority', whole),
  field('Delay', 'delay', whole),
  field('CargoCount', 'cargoCount', whole),
  field('Internet', 'internet', whole),
  field('AuxFeature', 'auxFeature', bool),
  field('AcceptRentalService', 'acceptRentalService', bool),
  field('RentalServiceCostPerHour', 'rentalServiceCostPerHour', whole),
]);
