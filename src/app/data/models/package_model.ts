// A contract package as the contract screen lists it.
import { compactJson, describe, encodeMap, rowsOf, bool, text, whole, type JsonMap } from './model_codec';

/**
 * Three numbers are required because the class declares them without a default; the optional
 * members stay undefined when left out.
 */
export interface PackageInit {
  id?: string;
  title?: string;
  subTitle?: string;
  status: number;
  terms?: string;
  acceptTermsStatus?: boolean;
  autoRenewalStatus?: boolean;
  tripCount: number;
  remainingDays: number;
}

export class PackageModel {
  id?: string;
  title?: string;
  subTitle?: string;
  status: number;
  terms?: string;
  acceptTermsStatus?: boolean;
  autoRenewalStatus?: boolean;
  tripCount: number;
  remainingDays: number;

  /**
   * Copies member by member, so stray properties on init are not carried over. A new field has to
   * be added to PackageInit, the class, this constructor and ROWS, or it is lost on the way.
   */
  constructor(init: PackageInit) {
    this.id = init.id;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.status = init.status;
    this.terms = init.terms;
    this.acceptTermsStatus = init.acceptTermsStatus;
    this.autoRenewalStatus = init.autoRenewalStatus;
    this.tripCount = init.tripCount;
    this.remainingDays = init.remainingDays;
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('PackageModel', this, ROWS);
  }
}

/**
 * Drives toMap and toString. A package given only status 1, tripCount 4 and remainingDays 9 is
 * written with all nine keys, null for the six optional ones.
 */
const ROWS = rowsOf<PackageModel>((field) => [
  field('Id', 'id', text),
  field('Title', 'title', text),
  field('SubTitle', 'subTitle', text),
  field('Status', 'status', whole),
  field('Terms', 'terms', text),
  field('AcceptTermsStatus', 'acceptTermsStatus', bool),
  field('AutoRenewalStatus', 'autoRenewalStatus', bool),
  field('TripCount', 'tripCount', whole),
  field('RemainingDays', 'remainingDays', whole),
]);
