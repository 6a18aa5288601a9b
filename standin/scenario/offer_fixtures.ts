// Trip offers as the server pushes them with "ReceiveTripOffer", written by hand from the back end's key
// table: an ordinary trip, an hourly one, a reservation, one with four destinations, one without a fare
// and one without a trip id. Each push gets a trip id of its own unless the fixture has none.

export const OFFER_FIXTURE_NAMES = [
  'ordinary',
  'hourly',
  'reservation',
  'four-destinations',
  'no-fare',
  'no-trip-id',
] as const;
export type OfferFixtureName = (typeof OFFER_FIXTURE_NAMES)[number];

export function isOfferFixtureName(name: unknown): name is OfferFixtureName {
  return typeof name === 'string' && (OFFER_FIXTURE_NAMES as readonly string[]).includes(name);
}

const place = (longLat: string, address: string) => ({ LongLatCoordinate: longLat, Address: address });

function tripDetails(name: OfferFixtureName, tripId: string | undefined): Record<string, unknown> {
  const base: Record<string, unknown> = {
    ...(tripId === undefined ? {} : { TripId: tripId }),
    PassengerId: 'stand-in-passenger',
    PassengerName: 'Stand-in Passenger',
    PaymentState: 0,
    RoundTrip: false,
    TotalStopTime: 0,
    SourceDetails: place('51.389 35.6892', 'Stand-in Square 1'),
    DestinationsDetails: [place('51.42 35.7', 'Stand-in Avenue 20')],
    Path: ['51.389 35.6892', '51.4 35.695', '51.42 35.7'],
    CalculatedPriceDetails: { DriverOriginalPrice: 1_200_000, PayableFares: 1_250_000, GrossFares: 1_250_000 },
    PassengerTripFilters: { AcFeature: true, CargoFeature: false, PetFeature: false, AcceptSmoking: false },
  };
  switch (name) {
    case 'ordinary':
    case 'no-trip-id':
      return base;
    case 'hourly':
      return { ...base, IsRentalService: true, RentTime: 120 };
    case 'reservation':
      return { ...base, ReserveTime: '2030-01-01T09:30:00' };
    case 'four-destinations':
      return {
        ...base,
        DestinationsDetails: [
          place('51.40 35.70', 'Stop 1'),
          place('51.41 35.71', 'Stop 2'),
          place('51.42 35.72', 'Stop 3'),
          place('51.43 35.73', 'Stop 4'),
        ],
      };
    case 'no-fare':
      return { ...base, CalculatedPriceDetails: {} };
  }
}

/** The offer object of a fixture; `OfferingDuration` is left out when `durationSeconds` is undefined. */
export function offerFixture(
  name: OfferFixtureName,
  options: { tripId?: string; driverId: string; durationSeconds?: number | undefined },
): Record<string, unknown> {
  const tripId = name === 'no-trip-id' ? undefined : options.tripId;
  return {
    DriverId: options.driverId,
    ...(options.durationSeconds === undefined ? {} : { OfferingDuration: options.durationSeconds }),
    TripDetails: tripDetails(name, tripId),
    PassengerDetail: { PassengerId: 'stand-in-passenger' },
    PassengerTripFilters: { AcFeature: true },
  };
}
