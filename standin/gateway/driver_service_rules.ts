// The registered driver's service details as the stand-in keeps them (prices in rials, five service
// areas, the city's hourly-price bounds), changed by the settings calls, and the pushes the real back end
// sends after those calls: "DriverFeaturesUpdated" after the properties and features calls, the stored
// details after the start of service and after the app-started call.

/** A hub push to the driver's connections: the event and its raw arguments. */
export type DriverPush = (target: string, args: unknown[]) => void;

type Json = Record<string, unknown>;

function area(id: string, name: string, special: boolean | undefined, color: string | undefined, corner: number): Json {
  const lat = 35.68 + corner * 0.02;
  const long = 51.36 + corner * 0.02;
  return {
    Id: id,
    Name: name,
    ...(special === undefined ? {} : { IsSpecialPolygon: special }),
    ...(color === undefined ? {} : { Color: color }),
    IsSelectedByDriver: false,
    Polygons: [
      { Lat: lat.toFixed(4), Long: long.toFixed(4) },
      { Lat: (lat + 0.018).toFixed(4), Long: long.toFixed(4) },
      { Lat: (lat + 0.018).toFixed(4), Long: (long + 0.018).toFixed(4) },
      { Lat: lat.toFixed(4), Long: (long + 0.018).toFixed(4) },
    ],
  };
}

/** The details a fresh stand-in holds for its driver. */
export function initialServiceDetails(driverId: string): Json {
  return {
    DriverId: driverId,
    DriverType: 1,
    TripCostPerKilometer: 150000,
    ReturnCostPerKilometer: 60000,
    PeakTrafficTimePrice: 20000,
    MidNightPrice: 30000,
    PriceForFiveMinutesWait: 50000,
    AcFeature: true,
    AcFeaturePrice: 100000,
    CargoCount: 1,
    CargoPrice: 50000,
    AcceptSmoking: false,
    MaximumPassengerCount: 3,
    VehicleMaximumPassengerCount: 4,
    AcceptRentalService: false,
    RentalServiceCostPerHour: 1500000,
    MinCityRentPrice: 900000,
    MaxCityRentPrice: 5000000,
    PolygonDetails: [
      area('AREA-North', 'North', false, '#32a84e', 0),
      area('Area-South', 'South', false, '#a83232', 1),
      area('AREA-Airport', 'Airport', true, '#3246a8', 2),
      area('Area-Old-Town', 'Old Town', true, undefined, 3),
      area('area-EAST', 'East', false, '#a8a832', 4),
    ],
  };
}

const PROPERTY_FIELDS: readonly [string, string][] = [
  ['tripCostPerKilometer', 'TripCostPerKilometer'],
  ['returnCostPerKilometer', 'ReturnCostPerKilometer'],
  ['peakTrafficTimeCost', 'PeakTrafficTimePrice'],
  ['midNightCost', 'MidNightPrice'],
  ['PriceForFiveMinutesWait', 'PriceForFiveMinutesWait'],
  ['acceptRentalService', 'AcceptRentalService'],
  ['rentalServiceCostPerHour', 'RentalServiceCostPerHour'],
];

const FEATURE_FIELDS: readonly [string, string][] = [
  ['acFeature', 'AcFeature'],
  ['acFeaturePrice', 'AcFeaturePrice'],
  ['cargoCount', 'CargoCount'],
  ['cargoPrice', 'CargoPrice'],
  ['maximumPassengerCount', 'MaximumPassengerCount'],
  ['acceptSmoking', 'AcceptSmoking'],
  ['internetPrice', 'InternetPrice'],
  ['auxFeaturePrice', 'AuxFeaturePrice'],
];

/** How long after its reply a rule's push goes out, so the client has the reply first. */
const PUSH_DELAY_MS = 50;

export class DriverServiceRules {
  details: Json;
  private push: DriverPush | undefined;

  constructor(private readonly driverId: string) {
    this.details = initialServiceDetails(driverId);
  }

  /** Where the rules' pushes go (the driver hub of the stand-in). */
  connect(push: DriverPush): void {
    this.push = push;
  }

  reset(): void {
    this.details = initialServiceDetails(this.driverId);
  }

  /** A call was answered; `accepted` is its reply's flag. Stores what it changed and pushes what follows. */
  afterCall(path: string, request: Json, accepted: boolean): void {
    if (!accepted) return;
    switch (path) {
      case '/driver.Driver/ChangedDriverProperties':
        this.copy(request, PROPERTY_FIELDS);
        this.later('ReceiveResult', [JSON.stringify({ Type: 'DriverFeaturesUpdated' })]);
        return;
      case '/driver.Driver/ChangeDriverFeatures':
        this.copy(request, FEATURE_FIELDS);
        if (request.hasPet === true) this.details.PetFeaturePrice = request.petFeaturePrice ?? 0;
        else delete this.details.PetFeaturePrice;
        this.later('ReceiveResult', [JSON.stringify({ Type: 'DriverFeaturesUpdated' })]);
        return;
      case '/driver.Driver/ChangeDriverDesirePolygons':
        this.choose(request);
        return;
      case '/driver.Driver/StartService':
      case '/app.App/AppStarted':
        this.later('ReceiveDriverStartServiceDetail', [JSON.stringify(this.details)]);
        return;
      default:
        return;
    }
  }

  private copy(request: Json, fields: readonly [string, string][]): void {
    for (const [from, to] of fields) if (request[from] !== undefined) this.details[to] = request[from];
  }

  private choose(request: Json): void {
    const all = request.isAvailableForAllPolygon === true;
    const ids = Array.isArray(request.desirePolygonIds) ? request.desirePolygonIds.map(String) : [];
    this.details.IsAvailableForAllPolygon = all;
    for (const polygon of this.details.PolygonDetails as Json[]) {
      polygon.IsSelectedByDriver = all || ids.includes(String(polygon.Id).toLowerCase());
    }
  }

  private later(target: string, args: unknown[]): void {
    const push = this.push;
    if (push === undefined) return;
    setTimeout(() => push(target, args), PUSH_DELAY_MS);
  }
}
