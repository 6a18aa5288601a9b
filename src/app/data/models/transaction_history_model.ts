// One account transaction, in rials. A transaction whose credit amount is 0 is a debit of its debit
// amount, any other a credit.
import type { JsonObject } from '../../core/framework/json_read';
import {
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

export class TransactionHistoryModel {
  id?: string;
  /** Held as the text received; shown through `toLocalTime`. */
  transactionTime?: string;
  debitAmount?: number;
  creditAmount?: number;
  transactionType?: number;
  description?: string;
  /** Opened on the account screen; absent after decoding and never written. */
  isExpanded?: boolean;

  constructor(init: ModelInit<TransactionHistoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): TransactionHistoryModel {
    return decodeInto(new TransactionHistoryModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('TransactionHistoryModel', this, ROWS);
  }
}

const ROWS = rowsOf<TransactionHistoryModel>((field) => [
  field('Id', 'id', text),
  field('TransactionTime', 'transactionTime', text),
  field('DebitAmount', 'debitAmount', whole),
  field('CreditAmount', 'creditAmount', whole),
  field('TransactionType', 'transactionType', whole),
  field('Description', 'description', text),
]);
