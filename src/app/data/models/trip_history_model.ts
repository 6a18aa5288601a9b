// One finished trip of the driver's history: its money breakdown, places, paths and the driver's features
// at the time.
import type { JsonObject } from '../../core/framework/json_read';
import { CoordinateModel } from './coordinate_model';
import { DriverFeaturesModel } from './driver_features_model';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  model,
  modelList,
  pointList,
  rowsOf,
  text,
  time,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import type { LatLng } from './point_text';

/**
 * `fromJson`, `toMap` and `toString` all work from the `ROWS` table below the class, so a field
 * added here without a row there is neither decoded nor written.
 */
export class TripHistoryModel {
  tripId?: string;
  /** Held as the text received; shown through `toLocalTime`. */
  tripStartTime?: string;
  /** Rials, as every amount here. */
  tripPrice?: number;
  isCash?: boolean;
  driverFeatures?: DriverFeaturesModel;
  tripMapUri?: string;
  municipalityTax?: number;
  quorvelDiscount?: number;
  discount?: number;
  quorvelCommission?: number;
  driverRevenue?: number;
  sourceDetail?: CoordinateModel;
  destinationsDetails?: CoordinateModel[];
  path?: LatLng[];
  calculatedPath?: LatLng[];
  tripCode?: string;
  /**
   * Decoded to a `Date`, unlike `tripStartTime`: the test's 2024-03-18T21:00:00+03:30 is held as
   * the instant 17:30 UTC.
   */
  reserveTime?: Date;

  /**
   * `Object.assign` copies references, so a nested model or list given in `init` stays shared with
   * the caller.
   */
  constructor(init: ModelInit<TripHistoryModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * `this: void` lets the method be handed over as a bare function, as the test does, so the body
   * must name the class and not use `this`.
   */
  static fromJson(this: void, json: JsonObject): TripHistoryModel {
    return decodeInto(new TripHistoryModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('TripHistoryModel', this, ROWS);
  }
}

/**
 * The order of the rows is the key order of `toMap`, which the test compares with its fixture. As
 * a `const` below the class, the table exists only once the module has been evaluated, so
 * `fromJson` must not be called while this module is still loading.
 */
const ROWS = rowsOf<TripHistoryModel>((field) => [
  field('TripId', 'tripId', text),
  field('TripStartTime', 'tripStartTime', text),
  field('TripCode', 'tripCode', text),
  field('SourceDetail', 'sourceDetail', model(CoordinateModel.fromJson)),
  field('DestinationsDetails', 'destinationsDetails', modelList(CoordinateModel.fromJson)),
  field('TripPrice', 'tripPrice', whole),
  field('IsCash', 'isCash', bool),
  field('DriverFeatures', 'driverFeatures', model(DriverFeaturesModel.fromJson)),
  field('TripMapUri', 'tripMapUri', text),
  field('DriverRevenue', 'driverRevenue', whole),
  field('QuorvelCommission', 'quorvelCommission', whole),
  field('Discount', 'discount', whole),
  field('QuorvelDiscount', 'quorvelDiscount', whole),
  field('MunicipalityTax', 'municipalityTax', whole),
  field('Path', 'path', pointList),
  field('CalculatedPath', 'calculatedPath', pointList),
  field('ReserveTime', 'reserveTime', time),
]);
