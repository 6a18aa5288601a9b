/*
 * Pins the numbers that the enumerations share with the server. An index comes from a member's
 * position in its list, so inserting or moving a name silently changes what is sent or understood;
 * these tests fail when that happens. Address kinds are checked separately because they go through
 * an explicit map instead of the index.
 */
import { describe, expect, it } from 'vitest';
import { AddressType, addressTypeFromNumber, addressTypeToNumber } from './address_type';
import { ErrorType } from './error_type';
import { freeTicketTypeNumber, TicketType } from './ticket_type';
import { TripState } from './trip_state';
import { UserType } from './user_type';
import { VehiclePhotoStatus } from './vehicle_photo_status';

describe('shared enums', () => {
  it('select members by the received number and give their text form', () => {
    expect(TripState.values.map((member) => member.name)).toEqual([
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
    // Nine states have indexes 0 to 8, so 8 is the last member and 9 in the next check is the
    // first number outside.
    expect(TripState.byIndex(8)).toBe(TripState.reserved);
    for (const outside of [-1, 9, 1.5]) expect(TripState.byIndex(outside)).toBeUndefined();
    expect(String(TripState.reserved)).toBe('TripState.reserved');
    expect(String(UserType.passenger)).toBe('UserType.passenger');
    expect(VehiclePhotoStatus.values[3]).toBe(VehiclePhotoStatus.expired);
    expect(ErrorType.values.map((member) => `${member.index} ${member.name}`)).toEqual([
      '0 noInternet',
      '1 dataFetch',
      '2 serverError',
      '3 optionalUpdate',
      '4 forceUpdate',
    ]);
    // Membership goes by identity: UserType.driver is a frozen object of another enumeration, so
    // it is refused whatever its index.
    expect(TripState.has(TripState.tripFinished)).toBe(true);
    expect(TripState.has(UserType.driver)).toBe(false);
  });

  it('numbers the ticket topics as the back end does', () => {
    // With 26 members the indexes end at 25, which leaves 26 free for the free-text ticket. The
    // indexes checked below include the first topic of each group, so a name added or lost in an
    // earlier group shows up.
    expect(TicketType.values).toHaveLength(26);
    expect(TicketType.driverTripWaitingForPassenger.index).toBe(7);
    expect(TicketType.driverTripPassengerLeftThings.index).toBe(9);
    expect(TicketType.driverFinancialChangeAccountSetting.index).toBe(13);
    expect(TicketType.driverSoftwareNetworkIssues.index).toBe(18);
    expect(TicketType.driverSoftwarePermissions.index).toBe(24);
    expect(TicketType.driverAccountChangeInfo.index).toBe(25);
    expect(freeTicketTypeNumber).toBe(26);
  });

  it('maps address kinds by their wire numbers, not their index', () => {
    // Equality with values holds because the kinds are declared in the order of their wire
    // numbers, each index being one less than its number.
    expect([1, 2, 3, 4].map(addressTypeFromNumber)).toEqual(AddressType.values);
    for (const other of [0, 5, -1, 2.5]) expect(addressTypeFromNumber(other)).toBeUndefined();
    // By index, work would give 1; the map gives 2.
    expect(addressTypeToNumber(AddressType.work)).toBe(2);
  });
});
