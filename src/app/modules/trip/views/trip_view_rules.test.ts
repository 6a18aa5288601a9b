// What the trip screen shows at each step, for normal, reserved and hourly trips, and its small texts.
import { describe, expect, it } from 'vitest';
import {
  callAddress,
  hoursMinutes,
  minutesSeconds,
  minutesText,
  tripScreenLayout,
  type TripScreenFacts,
} from './trip_view_rules';

/**
 * The baseline is a normal trip with destinations, a known driver position and neither countdown
 * visible. `more` is spread last, so a table row names just the facts it changes.
 */
const facts = (k: number, more: Partial<TripScreenFacts> = {}): TripScreenFacts => ({
  k,
  isHourly: false,
  hasDestinations: true,
  hasDriverPosition: true,
  isWaitTimerVisible: false,
  isRentalTimerVisible: false,
  ...more,
});

describe('the layout by k', () => {
  // Each row pins all six layout fields for one k. At k = 4 a normal trip loses navigation (k > 3)
  // and the time-to-go box, which skips 4; at k = 5 the box is back. An hourly trip without
  // destinations still navigates at k = 1, since the origin is known, but not at k = 2. `as const`
  // keeps the literal types, so the extra facts fit `Partial<TripScreenFacts>`.
  it.each([
    // k, extra facts, navigation, cancel, box, box text, lower block, hourly note
    [0, {}, 'navigateToOrigin', true, 'timeToGo', 'toDestination', 'tripDetail', false],
    [1, {}, 'navigateToOrigin', true, 'timeToGo', 'toSource', 'tripDetail', false],
    [2, {}, 'navigateToDestination', false, 'timeToGo', 'toDestination', 'tripDetail', false],
    [3, {}, 'navigateToDestination', false, 'timeToGo', 'toDestination', 'tripDetail', false],
    [4, {}, undefined, false, undefined, 'toDestination', 'price', false],
    [5, {}, undefined, false, 'timeToGo', 'toDestination', 'price', false],
    [1, { hasDriverPosition: false }, 'navigateToOrigin', true, undefined, 'toSource', 'tripDetail', false],
    [2, { isHourly: true }, 'navigateToDestination', false, undefined, 'toDestination', 'tripDetail', false],
    [2, { isHourly: true, hasDestinations: false }, undefined, false, undefined, 'toDestination', 'tripDetail', false],
    [
      1,
      { isHourly: true, hasDestinations: false },
      'navigateToOrigin',
      true,
      'timeToGo',
      'toSource',
      'tripDetail',
      false,
    ],
    [
      2,
      { isHourly: true, isWaitTimerVisible: true },
      'navigateToDestination',
      false,
      'waitingCountdown',
      'toDestination',
      'tripDetail',
      false,
    ],
    [
      3,
      { isHourly: true, isRentalTimerVisible: true },
      'navigateToDestination',
      false,
      'hourlyCountdown',
      'toDestination',
      'tripDetail',
      false,
    ],
    // Both flags: the hourly countdown alone carries the box.
    [
      3,
      { isHourly: true, isWaitTimerVisible: true, isRentalTimerVisible: true },
      'navigateToDestination',
      false,
      'hourlyCountdown',
      'toDestination',
      'tripDetail',
      false,
    ],
    [
      5,
      { isHourly: true, isRentalTimerVisible: true },
      undefined,
      false,
      'hourlyCountdown',
      'toDestination',
      'price',
      true,
    ],
    [5, { isHourly: true }, undefined, false, undefined, 'toDestination', 'price', true],
    // The hourly box needs an hourly trip past the origin.
    [1, { isRentalTimerVisible: true }, 'navigateToOrigin', true, 'timeToGo', 'toSource', 'tripDetail', false],
  ] as const)('k = %i %j', (k, more, navigation, cancel, box, boxText, lower, note) => {
    // `toEqual` treats an undefined property like an absent one, so an undefined button or box
    // passes either way. A new layout field with a defined value fails every row until the table
    // has a column for it.
    expect(tripScreenLayout(facts(k, more))).toEqual({
      navigationButton: navigation,
      cancelButton: cancel,
      informationBox: box,
      timeToGoKey: boxText,
      lowerBlock: lower,
      hourlyNote: note,
    });
  });
});

describe('texts', () => {
  // A number is shown just when minutes > 0, so undefined, 0 and -3 share one answer.
  it.each([
    [0, 'soon'],
    [undefined, 'soon'],
    [-3, 'soon'],
    [7, '7 minute'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(minutesText(minutes, { minute: 'minute', soon: 'soon' })).toBe(text);
  });

  // For 5400 s there are 90 whole minutes: MM:SS keeps 90 % 60 = 30 and drops the hour, while
  // HH:MM shows 1 hour and 30 minutes. 299 s truncates to 4 minutes instead of rounding to 5.
  // Negative input is clamped to zero.
  it.each([
    [300, '05:00', '00:05'],
    [299, '04:59', '00:04'],
    [5400, '30:00', '01:30'],
    [5340, '29:00', '01:29'],
    [0, '00:00', '00:00'],
    [-42, '00:00', '00:00'],
  ])('%i s: MM:SS %s, HH:MM %s', (seconds, mmss, hhmm) => {
    expect(minutesSeconds(seconds)).toBe(mmss);
    expect(hoursMinutes(seconds)).toBe(hhmm);
  });

  it('calls the other person on a trip for someone else; a missing number gives a bare link', () => {
    // The number goes into the link as it is, with its space kept.
    expect(callAddress({ isForOthers: true, mobileOfOthers: '0912 111', passengerPhoneNumber: '0935' })).toBe(
      'tel://0912 111',
    );
    // The other person's number is filled in here too, so the flag decides and not which number is
    // present.
    expect(callAddress({ isForOthers: false, mobileOfOthers: '0912', passengerPhoneNumber: '0935' })).toBe(
      'tel://0935',
    );
    // An absent flag counts as false, and the absent passenger number then becomes an empty
    // string.
    expect(callAddress({})).toBe('tel://');
  });
});
