// The server-side trips of the trip scenario, written by hand with the back end's keys: a normal trip, a
// reserved one (with a reservation time) and an hourly one (rented for an hour after a waiting time).

export type TripKind = 'normal' | 'reserved' | 'hourly';

/** The server's trip states by number. */
export const TripStates = {
  waitingForDriver: 0,
  driverArrived: 1,
  passengerBoarded: 2,
  tripFinished: 3,
  tripCanceled: 4,
  tripRejected: 5,
  finishRequested: 6,
  incrementTimeRequested: 7,
  reserved: 8,
} as const;

export type TripStateName = keyof typeof TripStates;

export interface TripFixtureOptions {
  tripId: string;
  driverId: string;
  kind: TripKind;
  /** 0 cash, 1 online. */
  paymentState?: number;
}

export function tripFixture(options: TripFixtureOptions): Record<string, unknown> {
  const { tripId, driverId, kind } = options;
  const inTwoHours = new Date(Date.now() + 2 * 3600_000).toISOString();
  return {
    TripId: tripId,
    DriverId: driverId,
    UserId: '0b7e4a8c-3f21-4d9e-8a55-6c1d2e3f4a5b',
    PassengerId: '0b7e4a8c-3f21-4d9e-8a55-6c1d2e3f4a5b',
    PassengerName: 'Sara Example',
    PassengerPhoneNumber: '09350000002',
    State: kind === 'reserved' ? TripStates.reserved : TripStates.waitingForDriver,
    RequestTime: new Date().toISOString(),
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [{ Id: 'destination-1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    Price: 1_850_000,
    DriverOriginalPrice: 1_850_000,
    CalculatedPriceDetails: { GrossFares: 1_850_000, PayableFares: 1_850_000, DriverOriginalPrice: 1_850_000 },
    PaymentState: options.paymentState ?? 0,
    PaymentMethod: options.paymentState ?? 0,
    RoundTrip: false,
    TotalStopTime: 0,
    ChatHistory: [],
    ...(kind === 'reserved' ? { ReserveTime: inTwoHours, isCertainReservation: true } : {}),
    ...(kind === 'hourly' ? { IsRentalService: true, RentTime: 60, SetupTime: 5 } : {}),
  };
}

/** A destination pushed to an hourly trip. */
export function pushedDestination(id: string): Record<string, unknown> {
  return { Id: id, LongLatCoordinate: '51.4106 35.7219', Address: 'Vanak Square' };
}
