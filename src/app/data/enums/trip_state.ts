// The server's trip state; a member's index is the state number a trip carries in "State".
import { defineEnum, type MemberOf } from './define_enum';

export const TripState = defineEnum('TripState', [
  'waitingForDriver',
  'driverArrived',
  'passengerBoarded',
  'tripFinished',
  'tripCanceled',
  'tripRejected',
  'finishRequested',
  'incrementTimeRequested',
  'reserved',
]);
export type TripState = MemberOf<typeof TripState>;
