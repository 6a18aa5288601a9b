// A reservation envelope: who asked, whether it was withdrawn, and its trips.
import { ModelDecodeError, asWhole, type JsonObject } from '../../core/framework/json_read';
import { UserType } from '../enums/user_type';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  modelList,
  rowsOf,
  text,
  type Codec,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { TripDetailModel } from './trip_detail_model';

/** 0 the driver, 1 the passenger; any other number fails the envelope. */
const requesterUserType: Codec<UserType> = {
  kind: 'a requester type (0 or 1)',
  // Fails in two ways under the same path: asWhole rejects a value that is no whole number, and a
  // whole number without a user type, such as 2, is rejected here.
  read(value, path) {
    const type = UserType.byIndex(asWhole(value, path));
    if (type === undefined) throw new ModelDecodeError(path, 'a requester type (0 or 1)');
    return type;
  },
  // Writes the index, not the UserType object, so the written value can be read back.
  write: (type) => type.index,
};

export class ReserveModel {
  isRemoved?: boolean;
  requesterUserType?: UserType;
  requesterUserId?: string;
  driverId?: string;
  trip?: TripDetailModel[];

  constructor(init: ModelInit<ReserveModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): ReserveModel {
    return decodeInto(new ReserveModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('ReserveModel', this, ROWS);
  }
}

/**
 * The modelList call runs while this module loads, so TripDetailModel must already be initialised;
 * an import cycle between the two modules could break that. One trip that cannot be decoded fails
 * the whole envelope rather than being dropped from the list.
 */
const ROWS = rowsOf<ReserveModel>((field) => [
  field('IsRemoved', 'isRemoved', bool),
  field('RequesterUserType', 'requesterUserType', requesterUserType),
  field('RequesterUserId', 'requesterUserId', text),
  field('DriverId', 'driverId', text),
  field('Trip', 'trip', modelList(TripDetailModel.fromJson)),
]);
