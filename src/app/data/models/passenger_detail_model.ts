// The passenger as a trip offer names them.
import type { JsonObject } from '../../core/framework/json_read';
import {
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  real,
  rowsOf,
  text,
  type JsonMap,
  type ModelInit,
} from './model_codec';

export class PassengerDetailModel {
  passengerId?: string;
  passengerName?: string;
  passengerRate?: number;
  phoneNumber?: string;

  /**
   * A shallow copy of the given fields; the rest stay undefined, as there are no defaults.
   */
  constructor(init: ModelInit<PassengerDetailModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): PassengerDetailModel {
    return decodeInto(new PassengerDetailModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('PassengerDetailModel', this, ROWS);
  }
}

/**
 * The phone number is the one key that is not simply its field name in Pascal case: it is read
 * from and written to PassengerPhoneNumber, while toString shows phoneNumber. The rating uses
 * real, so 4.8 is accepted.
 */
const ROWS = rowsOf<PassengerDetailModel>((field) => [
  field('PassengerId', 'passengerId', text),
  field('PassengerName', 'passengerName', text),
  field('PassengerRate', 'passengerRate', real),
  field('PassengerPhoneNumber', 'phoneNumber', text),
]);
