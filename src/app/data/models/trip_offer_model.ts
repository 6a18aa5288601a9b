// A trip offered to the driver, with the state of the driver's price entry for this offer: each offer of
// the queue keeps its own request state, focus and price text while the driver pages through them.
import type { JsonObject } from '../../core/framework/json_read';
import { Rx } from '../../core/framework/rx';
import { CurrentState } from '../enums/current_state';
import { compactJson, decodeInto, describe, encodeMap, model, rowsOf, text, whole, type JsonMap } from './model_codec';
import { PassengerDetailModel } from './passenger_detail_model';
import { PassengerTripFiltersModel } from './passenger_trip_filters_model';
import { TripDetailModel } from './trip_detail_model';

/** The focus of one text field: the view that shows the field takes the focus at each request. */
export class FocusHandle {
  /** Counts the requests; a view focuses its field when it changes. */
  readonly requests = new Rx(0);

  requestFocus(): void {
    this.requests.value = this.requests.peek() + 1;
  }
}

export interface TripOfferInit {
  driverId?: string;
  tripDetails?: TripDetailModel;
  passengerDetail?: PassengerDetailModel;
  passengerTripFilters?: PassengerTripFiltersModel;
  /** Seconds. */
  offeringDuration?: number;
}

export class TripOfferModel {
  driverId?: string;
  tripDetails?: TripDetailModel;
  passengerDetail?: PassengerDetailModel;
  passengerTripFilters?: PassengerTripFiltersModel;
  /** The offer's countdown in seconds. */
  offeringDuration?: number;
  offerState: CurrentState = CurrentState.idle;
  readonly priceFocusNode = new FocusHandle();
  /** The key of the form that holds this offer's price field. */
  readonly priceFormKey: symbol = Symbol('priceForm');
  /** The price typed for this offer. */
  readonly priceTextController = new Rx('');

  constructor(init: TripOfferInit = {}) {
    this.driverId = init.driverId;
    this.tripDetails = init.tripDetails;
    this.passengerDetail = init.passengerDetail;
    this.passengerTripFilters = init.passengerTripFilters;
    this.offeringDuration = init.offeringDuration;
  }

  static fromJson(this: void, json: JsonObject): TripOfferModel {
    return decodeInto(new TripOfferModel(), json, ROWS);
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('TripOfferModel', this, ROWS, PRICE_ENTRY);
  }
}

const PRICE_ENTRY = ['offerState', 'priceFocusNode', 'priceFormKey', 'priceTextController'];

const ROWS = rowsOf<TripOfferModel>((field) => [
  field('DriverId', 'driverId', text),
  field('TripDetails', 'tripDetails', model(TripDetailModel.fromJson)),
  field('PassengerDetail', 'passengerDetail', model(PassengerDetailModel.fromJson)),
  field('PassengerTripFilters', 'passengerTripFilters', model(PassengerTripFiltersModel.fromJson)),
  field('OfferingDuration', 'offeringDuration', whole),
]);
