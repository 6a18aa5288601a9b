// The step table of a running trip: which step a server state puts the trip at, the step button's label
// at each step, the waiting step, and the payment text. A reserved trip has one extra first step.
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { TripState } from '../../../data/enums/trip_state';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';

export function isReservedTrip(trip: TripDetailModel): boolean {
  return trip.reserveTime !== undefined;
}

export function isRentalTrip(trip: TripDetailModel): boolean {
  return trip.isRentalService === true;
}

/** 1 for a reserved trip, else 0: added to a normal trip's step number. */
export function stepOffset(trip: TripDetailModel): number {
  return isReservedTrip(trip) ? 1 : 0;
}

/** The last step, where the trip waits for the server to end it. */
export function waitingStep(trip: TripDetailModel): number {
  return 5 + stepOffset(trip);
}

/** The step a pushed state puts the trip at; undefined where the state leaves the step as it is. */
export function stepForState(state: TripState, trip: TripDetailModel): number | undefined {
  const offset = stepOffset(trip);
  switch (state) {
    case TripState.waitingForDriver:
      return 1;
    case TripState.driverArrived:
      return 2 + offset;
    case TripState.passengerBoarded:
      return 3 + offset;
    case TripState.tripFinished:
    case TripState.finishRequested:
      return 4 + offset;
    default:
      return undefined;
  }
}

export type StepAction =
  | 'movingTowardOriginRequest'
  | 'driverArrivedRequest'
  | 'passengerBoardedRequest'
  | 'reachDestinationRequest'
  | 'finishedTripRequest';

/** The long-press action of a step; none at the waiting step. */
export function stepAction(step: number, trip: TripDetailModel): StepAction | undefined {
  if (isReservedTrip(trip) && step === 1) return 'movingTowardOriginRequest';
  switch (step - stepOffset(trip)) {
    case 1:
      return 'driverArrivedRequest';
    case 2:
      return 'passengerBoardedRequest';
    case 3:
      return 'reachDestinationRequest';
    case 4:
      return 'finishedTripRequest';
    default:
      return undefined;
  }
}

/** The translation key of the step button's label; undefined at the waiting step (the label stays). */
export function stepLabelKey(step: number, trip: TripDetailModel): string | undefined {
  const rental = isRentalTrip(trip);
  switch (stepAction(step, trip)) {
    case 'movingTowardOriginRequest':
      return 'movingTowardOrigin';
    case 'driverArrivedRequest':
      return 'reachToSource';
    case 'passengerBoardedRequest':
      return 'passengerBoarded';
    case 'reachDestinationRequest':
      return rental ? 'endTrip' : 'reachToDestination';
    case 'finishedTripRequest':
      return rental ? 'closeTrip' : 'endTrip';
    default:
      return undefined;
  }
}

/** The payable fare in tomans with thousands separators; "0" without price details or fare. */
export function cashAmountText(trip: TripDetailModel): string {
  const payable = trip.calculatedPriceDetails?.payableFares;
  if (payable === undefined) return '0';
  return NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(payable)));
}

/** Rials as tomans with thousands separators. */
export function tomanText(rials: number): string {
  return NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(rials)));
}

/** A latitude clamped to −90..90. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** A longitude wrapped into −180..180 (longitude + 180, modulo 360, − 180). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}
