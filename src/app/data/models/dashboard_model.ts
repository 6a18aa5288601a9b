// The day's figures on the dashboard.
import type { JsonObject } from '../../core/framework/json_read';
import {
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  real,
  rowsOf,
  text,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';

/**
 * Holds what the server sent without computing anything; an absent figure stays undefined, so a
 * reader must handle that separately from zero.
 */
export class DashboardModel {
  driverId?: string;
  tripCount?: number;
  /** Metres. */
  distance?: number;
  /** Rials. */
  income?: number;
  /**
   * Read with the real codec, while the other numbers here use whole, so a rating such as 4.7 can
   * keep its fraction.
   */
  driverRate?: number;
  driverRateCount?: number;
  totalDuration?: number;

  /** With no argument every field is absent. */
  constructor(init: ModelInit<DashboardModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): DashboardModel {
    return decodeInto(new DashboardModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('DashboardModel', this, ROWS);
  }
}

/**
 * Each row ties a server key to a field and a codec; the key's spelling is the wire contract,
 * while the field name can change with its row.
 */
const ROWS = rowsOf<DashboardModel>((field) => [
  field('DriverId', 'driverId', text),
  field('TripCount', 'tripCount', whole),
  field('Distance', 'distance', whole),
  field('Income', 'income', whole),
  field('DriverRate', 'driverRate', real),
  field('DriverRateCount', 'driverRateCount', whole),
  field('TotalDuration', 'totalDuration', whole),
]);
