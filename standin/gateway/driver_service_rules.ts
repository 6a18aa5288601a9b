// Each driver's service details as the stand-in keeps them (prices in rials, five service areas, the
// city's hourly-price bounds), made on the first call of that driver and changed by its settings calls,
// and the pushes the real back end sends after those calls, to that driver's connections alone:
// "DriverFeaturesUpdated" after the properties and features calls, "DriverFavouriteDestinationsUpdated"
// after the areas call, the stored details after the start of service and after the app-started call.

/** A hub push to a driver's connections (every driver's when none is named): the event and its raw arguments. */
export type DriverPush = (target: string, args: unknown[], driverId?: string) => void;

type Json = Record<string, unknown>;

function area(
  id: string,
  name: string,
  special: boolean | undefined,
  color: string | undefined,
  corner: number,
  outline = true,
): Json {
  const lat = 35.6 + corner * 0.05;
  const long = 51.28 + corner * 0.05;
  const ring = [
    { Lat: lat.toFixed(4), Long: long.toFixed(4) },
    { Lat: (lat + 0.045).toFixed(4), Long: long.toFixed(4) },
    { Lat: (lat + 0.045).toFixed(4), Long: (long + 0.045).toFixed(4) },
    { Lat: lat.toFixed(4), Long: (long + 0.045).toFixed(4) },
  ];
  return {
    Id: id,
    Name: name,
    ...(special === undefined ? {} : { IsSpecialPolygon: special }),
    ...(color === undefined ? {} : { Color: color }),
    IsSelectedByDriver: false,
    ...(outline ? { Polygons: ring } : {}),
  };
}

/** The details a fresh stand-in holds for its driver. */
function initialServiceDetails(driverId: string): Json {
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
    // Two normal areas and one without an outline; a special one with a good colour and one without the
    // flag (special) whose colour is no "#rrggbb"; mixed-case ids.
    PolygonDetails: [
      area('AREA-North', 'North', false, '#32a84e', 0),
      area('Area-South', 'South', false, '#a83232', 1),
      area('AREA-Airport', 'Airport', true, '#3246a8', 2),
      area('Area-Old-Town', 'Old Town', undefined, 'gold', 3),
      area('area-EAST', 'East', false, undefined, 4, false),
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
  private readonly byDriver = new Map<string, Json>();
  private push: DriverPush | undefined;

  constructor(private readonly driverId: string) {}

  /** The registered driver's details. */
  get details(): Json {
    return this.detailsOf(this.driverId);
  }

  /** A driver's details, made fresh at its first use. */
  detailsOf(driverId: string): Json {
    let details = this.byDriver.get(driverId);
    if (details === undefined) {
      details = initialServiceDetails(driverId);
      this.byDriver.set(driverId, details);
    }
    return details;
  }

  /** Where the rules' pushes go (the driver hub of the stand-in). */
  connect(push: DriverPush): void {
    this.push = push;
  }

  reset(): void {
    this.byDriver.clear();
  }

  /**
   * A call was answered; `accepted` is its reply's flag and `driverId` the caller's (from its token; the
   * registered driver when unknown). Stores what it changed and pushes what follows to that driver.
   */
  afterCall(path: string, request: Json, accepted: boolean, driverId?: string): void {
    if (!accepted) return;
    const caller = driverId ?? this.driverId;
    const details = this.detailsOf(caller);
    const result = (type: string) => this.later(caller, 'ReceiveResult', [JSON.stringify({ Type: type })]);
    switch (path) {
      case '/driver.Driver/ChangedDriverProperties':
        copy(details, request, PROPERTY_FIELDS);
        result('DriverFeaturesUpdated');
        return;
      case '/driver.Driver/ChangeDriverFeatures':
        copy(details, request, FEATURE_FIELDS);
        if (request.hasPet === true) details.PetFeaturePrice = request.petFeaturePrice ?? 0;
        else delete details.PetFeaturePrice;
        result('DriverFeaturesUpdated');
        return;
      case '/driver.Driver/ChangeDriverDesirePolygons':
        choose(details, request);
        result('DriverFavouriteDestinationsUpdated');
        return;
      case '/driver.Driver/StartService':
      case '/app.App/AppStarted':
        this.later(caller, 'ReceiveDriverStartServiceDetail', [JSON.stringify(details)]);
        return;
      default:
        return;
    }
  }

  private later(driverId: string, target: string, args: unknown[]): void {
    const push = this.push;
    if (push === undefined) return;
    setTimeout(() => push(target, args, driverId), PUSH_DELAY_MS);
  }
}

function copy(details: Json, request: Json, fields: readonly [string, string][]): void {
  for (const [from, to] of fields) if (request[from] !== undefined) details[to] = request[from];
}

function choose(details: Json, request: Json): void {
  const all = request.isAvailableForAllPolygon === true;
  const ids = Array.isArray(request.desirePolygonIds) ? request.desirePolygonIds.map(String) : [];
  details.IsAvailableForAllPolygon = all;
  for (const polygon of details.PolygonDetails as Json[]) {
    polygon.IsSelectedByDriver = all || ids.includes(String(polygon.Id).toLowerCase());
  }
}
