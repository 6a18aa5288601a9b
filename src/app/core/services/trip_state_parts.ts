// The identity service's trip part: the current trip with its chat and the two reservation lists, with the
// decoding of their pushes. Fetched when a signed-in session first needs it (`PushedTripState`).
import { CurrentTripStatus } from './current_trip_status';
import { ReservationLists, type ReservationListSource } from './reservation_lists';
import { noteTripStateParts } from './trip_state_port';

export class TripStateParts {
  readonly reservations: ReservationLists;
  readonly tripStatus: CurrentTripStatus;

  constructor(source: () => ReservationListSource) {
    this.reservations = new ReservationLists(source);
    this.tripStatus = new CurrentTripStatus(this.reservations);
  }
}

noteTripStateParts(TripStateParts);
