/*
 * Checks how offers, reservations and trip history decode from JSON and go back to maps. Fixtures
 * are parsed and handed to a `fromJson`, and the resulting model is compared field by field, then
 * through `toMap` and `toString`, where key order counts. Failing input goes through
 * `decodeFailure`, whose `path` names the spot in the JSON that could not be read. No state is
 * shared between the cases, since each parses its own input.
 */
import { describe, expect, it } from 'vitest';
import { CurrentState } from '../enums/current_state';
import { UserType } from '../enums/user_type';
import { DriverFeaturesModel } from './driver_features_model';
import { ReserveModel } from './reserve_model';
import { decodeFailure, parseObject, wrongKindCases } from './testing/model_test_kit';
import { driverFeaturesJson, reserveJson, tripHistoryJson, tripOfferJson } from './testing/model_fixtures';
import { TripHistoryModel } from './trip_history_model';
import { TripOfferModel } from './trip_offer_model';

describe('TripOfferModel', () => {
  it('decodes the offer and gives each offer its own fresh price entry', () => {
    const json = parseObject(tripOfferJson);
    // Both offers come from the same parsed object, so a difference in their price entries can
    // only come from the instances.
    const first = TripOfferModel.fromJson(json);
    const second = TripOfferModel.fromJson(json);
    expect(first).toMatchObject({ driverId: 'd-5', offeringDuration: 30 });
    expect(first.tripDetails?.tripId).toBe('t-100');
    expect(first.passengerDetail).toMatchObject({
      passengerName: 'Sara Ahmadi',
      phoneNumber: '09121111111',
      passengerRate: 4.6,
    });
    expect(first.passengerTripFilters?.acFeature).toBe(true);
    expect(first.offerState).toBe(CurrentState.idle);
    // Typing into the first offer must leave the second one empty. This holds because the field
    // initialisers of `TripOfferModel` run anew for each instance; a controller shared at module
    // level would fail here.
    first.priceTextController.value = '45000';
    expect(second.priceTextController.value).toBe('');
    expect(second.priceFocusNode).not.toBe(first.priceFocusNode);
    expect(second.priceFormKey).not.toBe(first.priceFormKey);
  });

  it('leaves an absent duration absent and writes three nested maps without the price entry', () => {
    const offer = TripOfferModel.fromJson(parseObject('{"DriverId": "d-5", "TripDetails": {}}'));
    expect(offer.offeringDuration).toBeUndefined();
    const map = offer.toMap();
    // Only two keys were given, yet five come out: a row without a value still writes its key. The
    // price entry has no rows and so never reaches the map.
    expect(Object.keys(map)).toEqual([
      'DriverId',
      'TripDetails',
      'PassengerDetail',
      'PassengerTripFilters',
      'OfferingDuration',
    ]);
    // Both values come from the `fallback` of the `State` and `isExpired` rows in
    // `TripDetailModel`, reached here through the empty nested object.
    expect(map.TripDetails).toMatchObject({ State: 0, isExpired: false });
    // The absent duration is `undefined` on the model but prints as null, and the anchor requires
    // it to be the last field printed.
    expect(offer.toString()).toMatch(/offeringDuration: null\)$/);
    expect(offer.toString()).not.toMatch(/offerState|priceFocusNode|priceFormKey|priceTextController/);
  });

  it('fails as a whole when its trip fails, naming the path', () => {
    // The price is a string where a whole number is expected. The nested failure carries the outer
    // key too, which gives `TripDetails.Price`.
    expect(decodeFailure(() => TripOfferModel.fromJson(parseObject('{"TripDetails": {"Price": "5"}}'))).path).toBe(
      'TripDetails.Price',
    );
    for (const [key, json] of wrongKindCases(parseObject(tripOfferJson))) {
      // A wrong value may be reported deeper than its key, so only the part before the first dot
      // or bracket is compared: `TripDetails.Price` gives `TripDetails`.
      expect(decodeFailure(() => TripOfferModel.fromJson(json)).path.split(/[.[]/)[0]).toBe(key);
    }
  });
});

describe('ReserveModel', () => {
  it('decodes the envelope and writes the requester as 0 or 1', () => {
    const reserve = ReserveModel.fromJson(parseObject(reserveJson));
    expect(reserve).toMatchObject({ isRemoved: false, requesterUserType: UserType.passenger, requesterUserId: 'p-9' });
    expect(reserve.trip?.[0]?.tripId).toBe('t-100');
    expect(reserve.toMap().RequesterUserType).toBe(1);
    expect(new ReserveModel({ requesterUserType: UserType.driver }).toMap().RequesterUserType).toBe(0);
  });

  // An empty list and an absent one must stay distinct: `[]` decodes to an empty array, null to
  // `undefined`.
  it.each([
    ['[]', []],
    ['null', undefined],
  ])('reads "Trip": %s', (value, expected) => {
    expect(ReserveModel.fromJson(parseObject(`{"Trip": ${value}}`)).trip).toEqual(expected);
  });

  // The user type must be a number that names a requester, so 2, -1 and the text "1" fail. List
  // positions in a path count from 0: in `[{}, {"State": "3"}]` the first trip decodes and the
  // second fails as `Trip[1].State`.
  it.each([
    ['"RequesterUserType": 2', 'RequesterUserType'],
    ['"RequesterUserType": -1', 'RequesterUserType'],
    ['"RequesterUserType": "1"', 'RequesterUserType'],
    ['"Trip": [{}, {"State": "3"}]', 'Trip[1].State'],
    ['"Trip": {}', 'Trip'],
  ])('fails on %s', (entry, path) => {
    expect(decodeFailure(() => ReserveModel.fromJson(parseObject(`{${entry}}`))).path).toBe(path);
  });
});

describe('TripHistoryModel and DriverFeaturesModel', () => {
  it('decodes a history item with its features, keeping the start time as received', () => {
    const item = TripHistoryModel.fromJson(parseObject(tripHistoryJson));
    expect(item).toMatchObject({
      tripId: 't-90',
      tripStartTime: '2024-03-18T17:45:00',
      tripCode: 'KV-90-22',
      isCash: true,
    });
    expect(item.sourceDetail?.id).toBe('c-1');
    expect(item.reserveTime).toEqual(new Date('2024-03-18T21:00:00+03:30'));
    expect(item.calculatedPath).toHaveLength(3);
    expect(item.driverFeatures).toMatchObject({
      internet: 1,
      petFeaturePrice: 15000,
      creationTime: '2024-03-19T08:00:00',
    });
    // The start time is read as plain text, so even a string that is no date passes unchanged.
    expect(TripHistoryModel.fromJson({ TripStartTime: 'whenever' }).tripStartTime).toBe('whenever');
    expect(Object.keys(item.toMap())).toEqual(Object.keys(parseObject(tripHistoryJson)));
  });

  it('gives empty features their defaults only', () => {
    const features = DriverFeaturesModel.fromJson({});
    // Entries holding `undefined` are dropped first, which leaves the fields that have a value for
    // empty input. Their order is compared as well.
    expect(Object.entries(features).filter(([, value]) => value !== undefined)).toEqual([
      ['acFeature', false],
      ['acceptSmoking', false],
      ['smokingFeature', false],
      ['petFeaturePrice', 0],
    ]);
    expect(Object.keys(features.toMap())).toEqual(Object.keys(parseObject(driverFeaturesJson)));
  });

  it('fails on a value of another kind in any key', () => {
    // `as const` keeps each pair a tuple, so `fromJson` is typed as a function and `fixture` as
    // its text, not both as a union of the two.
    for (const [fromJson, fixture] of [
      [TripHistoryModel.fromJson, tripHistoryJson],
      [DriverFeaturesModel.fromJson, driverFeaturesJson],
    ] as const) {
      for (const [key, json] of wrongKindCases(parseObject(fixture))) {
        expect(decodeFailure(() => fromJson(json)).path.split(/[.[]/)[0]).toBe(key);
      }
    }
    // `Internet` is a number in this model (1 in the fixture), while the trip models read theirs
    // as a boolean, so `true` must fail here.
    expect(decodeFailure(() => DriverFeaturesModel.fromJson({ Internet: true })).path).toBe('Internet');
  });
});
