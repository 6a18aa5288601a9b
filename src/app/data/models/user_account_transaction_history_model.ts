// The driver's account figures and one page of account transactions, all in rials.
import type { JsonObject } from '../../core/framework/json_read';
import {
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  modelList,
  rowsOf,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { TransactionHistoryModel } from './transaction_history_model';

/**
 * Reading, writing and printing share the `ROWS` table below, so a new figure needs both a field
 * here and a row there.
 */
export class UserAccountTransactionHistoryModel {
  /** 1 for the first page. */
  page?: number;
  size?: number;
  userBalance?: number;
  userCredit?: number;
  userCash?: number;
  userBlockedCash?: number;
  /**
   * Absent or null in the reply leaves this `undefined`; an empty list stays empty, so callers can
   * tell the two apart.
   */
  transactionHistories?: TransactionHistoryModel[];

  constructor(init: ModelInit<UserAccountTransactionHistoryModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decoding fills a new, empty model, so figures that the reply leaves out stay `undefined` and
   * do not turn into 0.
   */
  static fromJson(this: void, json: JsonObject): UserAccountTransactionHistoryModel {
    return decodeInto(new UserAccountTransactionHistoryModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('UserAccountTransactionHistoryModel', this, ROWS);
  }
}

/**
 * The order here is the key order of `toMap`. `modelList` passes each transaction to
 * `TransactionHistoryModel.fromJson`.
 */
const ROWS = rowsOf<UserAccountTransactionHistoryModel>((field) => [
  field('Page', 'page', whole),
  field('Size', 'size', whole),
  field('UserBalance', 'userBalance', whole),
  field('UserCredit', 'userCredit', whole),
  field('UserCash', 'userCash', whole),
  field('UserBlockedCash', 'userBlockedCash', whole),
  field('TransactionHistories', 'transactionHistories', modelList(TransactionHistoryModel.fromJson)),
]);
