// The fare breakdown of a trip, in rials: the offer shows the gross fare, the trip the payable fare.
import type { JsonObject } from '../../core/framework/json_read';
import {
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  rowsOf,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';

/**
 * The three amounts are independent optional fields; nothing here derives one from another or
 * checks that they agree.
 */
export class CalculatedPriceDetails {
  driverOriginalPrice?: number;
  payableFares?: number;
  grossFares?: number;

  constructor(init: ModelInit<CalculatedPriceDetails> = {}) {
    // Copies just the properties given, so new CalculatedPriceDetails({ payableFares: 5000 })
    // leaves the other two undefined.
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): CalculatedPriceDetails {
    return decodeInto(new CalculatedPriceDetails(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('CalculatedPriceDetails', this, ROWS);
  }
}

/**
 * A new amount needs both a field in the class and a row here; without the row it would be neither
 * read nor written.
 */
const ROWS = rowsOf<CalculatedPriceDetails>((field) => [
  field('DriverOriginalPrice', 'driverOriginalPrice', whole),
  field('PayableFares', 'payableFares', whole),
  field('GrossFares', 'grossFares', whole),
]);
