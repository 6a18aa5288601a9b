// What the trip screen shows at each step: k is the step less one for a reserved trip (whose extra first
// step is k = 0), so both kinds of trip share the table. One information box shows at a time.
import type { DriverPositionModel } from '../../../data/models/driver_position_model';

export interface TripScreenFacts {
  /** The step less one for a reserved trip. */
  readonly k: number;
  readonly isHourly: boolean;
  readonly hasDestinations: boolean;
  readonly hasDriverPosition: boolean;
  readonly isWaitTimerVisible: boolean;
  readonly isRentalTimerVisible: boolean;
}

type InformationBox = 'timeToGo' | 'waitingCountdown' | 'hourlyCountdown' | undefined;

export interface TripScreenLayout {
  readonly navigationButton: 'navigateToOrigin' | 'navigateToDestination' | undefined;
  readonly cancelButton: boolean;
  readonly informationBox: InformationBox;
  /** The time-to-go box's text key: "toSource" on the way to the origin, else "toDestination". */
  readonly timeToGoKey: 'toSource' | 'toDestination';
  readonly lowerBlock: 'tripDetail' | 'price';
  readonly hourlyNote: boolean;
}

export function tripScreenLayout(facts: TripScreenFacts): TripScreenLayout {
  const { k, isHourly } = facts;
  const navigationShown = k <= 3 && !(isHourly && k >= 2 && !facts.hasDestinations);
  const timeToGo = facts.hasDriverPosition && k !== 4 && !(isHourly && k >= 2);
  const hourly = isHourly && k >= 2 && facts.isRentalTimerVisible;
  // The hourly countdown takes over from the waiting one as soon as it starts.
  const informationBox: InformationBox = hourly
    ? 'hourlyCountdown'
    : facts.isWaitTimerVisible
      ? 'waitingCountdown'
      : timeToGo
        ? 'timeToGo'
        : undefined;
  return {
    navigationButton: navigationShown ? (k <= 1 ? 'navigateToOrigin' : 'navigateToDestination') : undefined,
    cancelButton: k <= 1,
    informationBox,
    timeToGoKey: k === 1 ? 'toSource' : 'toDestination',
    lowerBlock: k <= 3 ? 'tripDetail' : 'price',
    hourlyNote: isHourly && k === 5,
  };
}

/** A driver position counts once it has a point other than (0, 0). */
export function hasPoint(position: DriverPositionModel | undefined): boolean {
  const point = position?.longLatCoordinate;
  return point !== undefined && !(point.latitude === 0 && point.longitude === 0);
}

/** Minutes as the time-to-go box says them: "7 minute", or "soon" at 0 and below. */
export function minutesText(minutes: number | undefined, words: { minute: string; soon: string }): string {
  return minutes !== undefined && minutes > 0 ? `${minutes} ${words.minute}` : words.soon;
}

const two = (value: number) => String(value).padStart(2, '0');

/** MM:SS of the waiting countdown. */
export function minutesSeconds(seconds: number): string {
  const left = Math.max(0, seconds);
  return `${two(Math.trunc(left / 60) % 60)}:${two(left % 60)}`;
}

/** HH:MM of the hourly countdown. */
export function hoursMinutes(seconds: number): string {
  const left = Math.max(0, seconds);
  return `${two(Math.trunc(left / 3600))}:${two(Math.trunc(left / 60) % 60)}`;
}

/** The telephone link of the call button: the other person's number on a trip for someone else. */
export function callAddress(trip: {
  readonly isForOthers?: boolean;
  readonly mobileOfOthers?: string;
  readonly passengerPhoneNumber?: string;
}): string {
  return `tel://${(trip.isForOthers === true ? trip.mobileOfOthers : trip.passengerPhoneNumber) ?? ''}`;
}
