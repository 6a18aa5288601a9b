// The bids on a trip: how many, and the highest and lowest.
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
 * Each field is optional, so a figure the server leaves out stays distinguishable from a count or
 * bid of zero.
 */
export class BidSummaryModel {
  bidCount?: number;
  maxBid?: number;
  minBid?: number;

  constructor(init: ModelInit<BidSummaryModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Declared without a this, so it can be handed over as a plain function wherever a decoder is
   * expected.
   */
  static fromJson(this: void, json: JsonObject): BidSummaryModel {
    return decodeInto(new BidSummaryModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('BidSummaryModel', this, ROWS);
  }
}

/**
 * Reading, writing and the text form all go through this table; it may stand below the class
 * because the methods use it only when called.
 */
const ROWS = rowsOf<BidSummaryModel>((field) => [
  field('BidCount', 'bidCount', whole),
  field('MaxBid', 'maxBid', whole),
  field('MinBid', 'minBid', whole),
]);
