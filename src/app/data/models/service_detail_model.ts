// The driver's service settings: tariffs and feature prices, hourly settings, the city's price bounds,
// the service areas and the reservation settings. Prices arrive in rials and are held in tomans, except
// the internet and auxiliary-feature prices, held as received.
import type { JsonObject } from '../../core/framework/json_read';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  modelList,
  rowsOf,
  text,
  tomans,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';
import { PolygonModel } from './polygon_model';

export class ServiceDetailModel {
  driverId?: string;
  /** The vehicle kind; 2 marks a motorcycle driver. */
  driverType?: number;
  /** Tomans, as every price here but `internetPrice` and `auxFeaturePrice`. */
  tripCostPerKilometer?: number;
  returnCostPerKilometer?: number;
  peakTrafficTimePrice?: number;
  midNightPrice?: number;
  priceForFiveMinutesWait?: number;
  acFeature?: boolean;
  acFeaturePrice?: number;
  cargoCount?: number;
  cargoPrice?: number;
  acceptSmoking?: boolean;
  maximumPassengerCount?: number;
  vehicleMaximumPassengerCount?: number;
  petFeaturePrice?: number;
  /** As received. */
  internetPrice?: number;
  /** As received. */
  auxFeaturePrice?: number;
  /** Hourly service switched on. */
  acceptRentalService?: boolean;
  rentalServiceCostPerHour?: number;
  /** Serving all areas. */
  isAvailableForAllPolygon?: boolean;
  polygonDetails?: PolygonModel[];
  maxCityRentPrice?: number;
  minCityRentPrice?: number;
  maxCityPricePerKilometer?: number;
  minCityPricePerKilometer?: number;
  /** Reservations switched on. */
  acceptReservedTrip?: boolean;
  reservedTripCount?: number;

  /** With no argument every field is absent. */
  constructor(init: ModelInit<ServiceDetailModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): ServiceDetailModel {
    return decodeInto(new ServiceDetailModel(), json, ROWS);
  }

  /** The prices as held, in tomans. */
  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('ServiceDetailModel', this, ROWS);
  }
}

const ROWS = rowsOf<ServiceDetailModel>((field) => [
  field('DriverId', 'driverId', text),
  field('DriverType', 'driverType', whole),
  field('TripCostPerKilometer', 'tripCostPerKilometer', tomans),
  field('ReturnCostPerKilometer', 'returnCostPerKilometer', tomans),
  field('PeakTrafficTimePrice', 'peakTrafficTimePrice', tomans),
  field('MidNightPrice', 'midNightPrice', tomans),
  field('PriceForFiveMinutesWait', 'priceForFiveMinutesWait', tomans),
  field('AcFeature', 'acFeature', bool),
  field('AcFeaturePrice', 'acFeaturePrice', tomans),
  field('CargoCount', 'cargoCount', whole),
  field('CargoPrice', 'cargoPrice', tomans),
  field('AcceptSmoking', 'acceptSmoking', bool),
  field('MaximumPassengerCount', 'maximumPassengerCount', whole),
  field('VehicleMaximumPassengerCount', 'vehicleMaximumPassengerCount', whole),
  field('PetFeaturePrice', 'petFeaturePrice', tomans),
  field('InternetPrice', 'internetPrice', whole),
  field('AuxFeaturePrice', 'auxFeaturePrice', whole),
  field('AcceptRentalService', 'acceptRentalService', bool),
  field('RentalServiceCostPerHour', 'rentalServiceCostPerHour', tomans),
  field('IsAvailableForAllPolygon', 'isAvailableForAllPolygon', bool),
  field('PolygonDetails', 'polygonDetails', modelList(PolygonModel.fromJson)),
  field('MaxCityRentPrice', 'maxCityRentPrice', tomans),
  field('MinCityRentPrice', 'minCityRentPrice', tomans),
  field('MaxCityPricePerKilometer', 'maxCityPricePerKilometer', tomans),
  field('MinCityPricePerKilometer', 'minCityPricePerKilometer', tomans),
  field('AcceptReservedTrip', 'acceptReservedTrip', bool),
  field('ReservedTripCount', 'reservedTripCount', whole),
]);
