// One trip as the back end describes it, with its places, the passenger's requirements, the fare and the
// chat so far. `fromChangedTripJson` is the sparse form of a passenger's change request: only what the
// change would alter is present.
import { asList, asModel, type JsonObject } from '../../core/framework/json_read';
import { BidSummaryModel } from './bid_summary_model';
import { CalculatedPriceDetails } from './calculated_price_details';
import { ChatModel } from './chat_model';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  model,
  modelList,
  pointList,
  presentValue,
  real,
  rowsOf,
  text,
  time,
  whole,
  type Codec,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { CoordinateModel } from './coordinate_model';
import { PassengerTripFiltersModel } from './passenger_trip_filters_model';
import type { LatLng } from './point_text';

/** The chat so far; the text "null" counts as absent. Logs name the messages, never their texts. */
const chatHistory: Codec<ChatModel[]> = {
  kind: 'a list of objects',
  read: (value, path) => (value === 'null' ? undefined : asList(asModel(ChatModel.fromJson))(value, path)),
  write: (messages) => messages.map((message) => message.toMap()),
  describe: (messages) => `[${messages.map(() => 'ChatModel').join(', ')}]`,
};

export class TripDetailModel {
  userId?: string;
  tripId?: string;
  driverId?: string;
  driverName?: string;
  description?: string;
  sourceDetails?: CoordinateModel;
  destinationsDetails?: CoordinateModel[];
  favouriteTripFilterId?: string;
  requestTime?: Date;
  creationTime?: Date;
  /** Rials. */
  price?: number;
  /** The trip's price in rials if a change request is accepted (sparse form only). */
  dealPrice?: number;
  driverOriginalPrice?: number;
  tripDistance?: number;
  state?: number;
  /** 0: the fare is collected in cash; any other value: paid online. */
  paymentState?: number;
  paymentMethod?: number;
  roundTrip?: boolean;
  /** Waiting time, minutes. */
  totalStopTime?: number;
  calculatedPrice?: number;
  arrivingTime?: Date;
  reserveTime?: Date;
  isFavouriteDriver?: boolean;
  passengerId?: string;
  passengerName?: string;
  passengerRate?: number;
  passengerAvatarUrl?: string;
  passengerPhoneNumber?: string;
  passengerTripFilters?: PassengerTripFiltersModel;
  calculatedPriceDetails?: CalculatedPriceDetails;
  cargo?: number;
  cargoPrice?: number;
  auxFeature?: boolean;
  acceptSmoking?: boolean;
  smokingFeature?: boolean;
  maximumPassengerCount?: number;
  acFeature?: boolean;
  acFeaturePrice?: number;
  internet?: boolean;
  petFeature?: boolean;
  petFeaturePrice?: number;
  distanceToSource?: number;
  /** An hourly (rental) trip. */
  isRentalService?: boolean;
  /** Booked for another person, named by the next two fields. */
  isForOthers?: boolean;
  fullNameOfOthers?: string;
  mobileOfOthers?: string;
  /** Rented time of an hourly trip, minutes. */
  rentTime?: number;
  estimatedTripDuration?: number;
  /** Estimated arrival, minutes. */
  arrivalTime?: number;
  setupTime?: number;
  path?: LatLng[];
  chatHistory?: ChatModel[];
  /** Requested extra time of an hourly trip. */
  incrementTime?: number;
  isCertainReservation?: boolean;
  isExpired?: boolean;
  bidSummary?: BidSummaryModel;
  fixedPrice?: boolean;

  /** Every field is optional; with none it is the empty trip. */
  constructor(init: ModelInit<TripDetailModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): TripDetailModel {
    return decodeInto(new TripDetailModel(), json, ROWS);
  }

  /**
   * A passenger's change request against `currentTrip`: the trip id, destinations and deal price whenever
   * given; round trip, waiting, rent and extra time only where they differ from the current trip.
   */
  static fromChangedTripJson(this: void, json: JsonObject, currentTrip: TripDetailModel): TripDetailModel {
    const changed = new TripDetailModel();
    const read = <V>(key: string, codec: Codec<V>): V | undefined => {
      const value = presentValue(json, key);
      return value === undefined ? undefined : codec.read(value, key);
    };
    const ifChanged = <V>(value: V | undefined, current: V | undefined): V | undefined =>
      value !== undefined && value !== current ? value : undefined;

    changed.tripId = read('TripId', text);
    changed.destinationsDetails = read('DestinationsDetails', modelList(CoordinateModel.fromJson));
    changed.roundTrip = ifChanged(read('RoundTrip', bool), currentTrip.roundTrip);
    changed.totalStopTime = ifChanged(read('TotalStopTime', whole), currentTrip.totalStopTime);
    changed.rentTime = ifChanged(read('RentTime', whole), currentTrip.rentTime);
    changed.incrementTime = ifChanged(read('IncrementTime', whole), currentTrip.incrementTime);
    changed.dealPrice = read('DealPrice', whole);
    return changed;
  }

  /** The chat messages as maps; absent stays absent. */
  getListMap(list: readonly ChatModel[] | undefined): JsonMap[] | undefined {
    return list?.map((message) => message.toMap());
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('TripDetailModel', this, ROWS, ['dealPrice']);
  }
}

// "DealPrice" is read by the sparse form only and never written.
const ROWS = rowsOf<TripDetailModel>((field) => [
  field('UserId', 'userId', text),
  field('TripId', 'tripId', text),
  field('DriverId', 'driverId', text),
  field('DriverName', 'driverName', text),
  field('Description', 'description', text),
  field('SourceDetails', 'sourceDetails', model(CoordinateModel.fromJson)),
  field('DestinationsDetails', 'destinationsDetails', modelList(CoordinateModel.fromJson)),
  field('FavouriteTripFilterId', 'favouriteTripFilterId', text),
  field('RequestTime', 'requestTime', time),
  field('CreationTime', 'creationTime', time),
  field('Price', 'price', whole),
  field('DriverOriginalPrice', 'driverOriginalPrice', whole),
  field('TripDistance', 'tripDistance', whole),
  field('PaymentState', 'paymentState', whole),
  field('State', 'state', whole, { fallback: 0 }),
  field('PaymentMethod', 'paymentMethod', whole),
  field('RoundTrip', 'roundTrip', bool),
  field('TotalStopTime', 'totalStopTime', whole),
  field('CalculatedPrice', 'calculatedPrice', whole),
  field('ArrivingTime', 'arrivingTime', time),
  field('ReserveTime', 'reserveTime', time),
  field('IsFavouriteDriver', 'isFavouriteDriver', bool),
  field('PassengerId', 'passengerId', text),
  field('PassengerName', 'passengerName', text),
  field('PassengerRate', 'passengerRate', real),
  field('PassengerPhoneNumber', 'passengerPhoneNumber', text),
  field('PassengerAvatarUrl', 'passengerAvatarUrl', text),
  field('PassengerTripFilters', 'passengerTripFilters', model(PassengerTripFiltersModel.fromJson)),
  field('CalculatedPriceDetails', 'calculatedPriceDetails', model(CalculatedPriceDetails.fromJson)),
  field('Cargo', 'cargo', whole),
  field('CargoPrice', 'cargoPrice', whole),
  field('AuxFeature', 'auxFeature', bool),
  field('SmokingFeature', 'smokingFeature', bool),
  field('MaximumPassengerCount', 'maximumPassengerCount', whole),
  field('AcceptSmoking', 'acceptSmoking', bool),
  field('AcFeature', 'acFeature', bool),
  field('AcFeaturePrice', 'acFeaturePrice', whole),
  field('Internet', 'internet', bool),
  field('PetFeature', 'petFeature', bool),
  field('PetFeaturePrice', 'petFeaturePrice', whole),
  field('DistanceToSource', 'distanceToSource', whole),
  field('IsRentalService', 'isRentalService', bool),
  field('IsForOthers', 'isForOthers', bool),
  field('FullNameOfOthers', 'fullNameOfOthers', text),
  field('MobileOfOthers', 'mobileOfOthers', text),
  field('RentTime', 'rentTime', whole),
  field('EstimatedTripDuration', 'estimatedTripDuration', whole),
  field('ArrivalTime', 'arrivalTime', whole),
  field('SetupTime', 'setupTime', whole),
  field('Path', 'path', pointList),
  {
    ...field('ChatHistory', 'chatHistory', chatHistory),
    encode: (trip) => trip.getListMap(trip.chatHistory) ?? null,
  },
  field('IncrementTime', 'incrementTime', whole),
  field('isCertainReservation', 'isCertainReservation', bool),
  field('isExpired', 'isExpired', bool, { fallback: false }),
  field('BidSummary', 'bidSummary', model(BidSummaryModel.fromJson)),
  field('FixedPrice', 'fixedPrice', bool),
]);
