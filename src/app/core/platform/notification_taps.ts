// What a tap on one of the app's notifications asks of the screens: the screen that can do it listens
// while it is open, so a tap with no such screen open does nothing.
import { TypedEvents } from '../framework/typed_events';

export interface NotificationTaps {
  /** The chat notification: the trip screen opens its chat. */
  openChat: undefined;
  /** New reservation requests: "/home" opens the list of requests. */
  openReservationRequests: undefined;
  /** A reserved trip changed: "/home" opens the reserved trips. */
  openReservedTrips: undefined;
}

export const notificationTaps = new TypedEvents<NotificationTaps>();
