/*
 * Checks how trips, places and chat messages are decoded from JSON, which input is refused, and
 * how they are written back. Cases feed the full trip fixture or a small inline text through
 * `parseObject` into a model's decoder. Refusals go through `decodeFailure`, and the path it
 * returns shows which key was at fault. Changed trips are decoded against one shared current trip,
 * which the cases must leave unaltered. The expected local times hold only in the +03:30 zone.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '../enums/address_type';
import { UserType } from '../enums/user_type';
import { ChatModel } from './chat_model';
import { CoordinateModel } from './coordinate_model';
import { decodeFailure, parseObject, wrongKindCases } from './testing/model_test_kit';
import { coordinateJson, tripJson } from './testing/model_fixtures';
import { TripDetailModel } from './trip_detail_model';

// Tests run in Asia/Tehran (+03:30, no daylight saving since 2022).
const local = (text: string) => new Date(text);

// Decoding is strict about the kind of a value: a wrong kind throws with the key's path. Unknown
// keys and unreadable times of the trip itself are passed over without failing.
describe('TripDetailModel.fromJson', () => {
  it('decodes a full trip with its places, filters, fare, bids, path and chat', () => {
    const trip = TripDetailModel.fromJson(parseObject(tripJson));
    expect(trip.tripId).toBe('t-100');
    // The source text is "51.389 35.6892", longitude first, so the second number is the latitude.
    // Address type 2 is work.
    expect(trip.sourceDetails).toMatchObject({
      id: 'c-1',
      latitude: 35.6892,
      longitude: 51.389,
      addressType: AddressType.work,
    });
    expect(trip.destinationsDetails?.map((place) => place.address)).toEqual(['Vanak', 'Tajrish']);
    // The fixture gives null here, which reads as absent instead of failing.
    expect(trip.destinationsDetails?.[0]?.addressType).toBeUndefined();
    // "T" without a zone is UTC; a zone or an offset is converted; all held as local times.
    expect(trip.requestTime).toEqual(local('2024-03-20T10:00:00+03:30'));
    // 06:29:10.250 UTC plus 3:30 is 09:59:10.250, so the milliseconds must survive.
    expect(trip.creationTime).toEqual(local('2024-03-20T09:59:10.250+03:30'));
    expect(trip.arrivingTime).toEqual(local('2024-03-20T10:10:00+03:30'));
    expect(trip.reserveTime).toBeUndefined();
    expect(trip).toMatchObject({
      price: 500000,
      state: 3,
      paymentState: 0,
      passengerRate: 4.6,
      isForOthers: true,
      fixedPrice: true,
    });
    expect(trip.passengerTripFilters).toMatchObject({ minimumDriverRate: 4, petFeature: true, speakingLanguage: 'fa' });
    expect(trip.calculatedPriceDetails).toMatchObject({ payableFares: 450000, grossFares: 500000 });
    expect(trip.bidSummary).toMatchObject({ bidCount: 3, maxBid: 550000, minBid: 470000 });
    // The order of the points is kept, and "51.40" reads as 51.4.
    expect(trip.path).toEqual([
      { latitude: 35.6892, longitude: 51.389 },
      { latitude: 35.69, longitude: 51.4 },
      { latitude: 35.7, longitude: 51.42 },
    ]);
    // User type 1 is the passenger and 0 the driver.
    expect(trip.chatHistory?.map((chat) => [chat.message, chat.userType])).toEqual([
      ['I am at the gate', UserType.passenger],
      ['Coming', UserType.driver],
    ]);
    // A chat time without a zone is already local. Read like the trip's "T" times it would move by
    // 3:30 to 13:35.
    expect(trip.chatHistory?.[0]?.sendDateTime).toEqual(local('2024-03-20T10:05:00+03:30'));
  });

  it('gives the empty object state 0 and isExpired false, every other field absent, and writes all 56 keys', () => {
    const trip = TripDetailModel.fromJson({});
    const map = trip.toMap();
    // Absent fields are written as null, so the count does not depend on the input. Adding or
    // removing a written key means changing this number.
    expect(Object.keys(map)).toHaveLength(56);
    // `DealPrice` is read only from a changed trip and never written.
    expect(map).not.toHaveProperty('DealPrice');
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([
      ['State', 0],
      ['isExpired', false],
    ]);
    // The defaults come from `fromJson`; a trip built with the constructor alone has no state.
    expect(new TripDetailModel().state).toBeUndefined();
  });

  // The text "null" counts as no history, while an empty list stays an empty list. Any other text
  // is refused, as a case further down shows.
  it.each([
    ['"null" text', '"null"', undefined],
    ['null', 'null', undefined],
    ['empty list', '[]', []],
  ])('reads a chat history given as %s', (_, value, expected) => {
    expect(TripDetailModel.fromJson(parseObject(`{"ChatHistory": ${value}}`)).chatHistory).toEqual(expected);
  });

  // JSON parsing turns 5.0 into 5, so it passes as a whole number for `Price`, where 1.5 fails.
  it('keeps an empty destination list and reads whole-number reals as reals', () => {
    const trip = TripDetailModel.fromJson(parseObject('{"DestinationsDetails": [], "PassengerRate": 5, "Price": 5.0}'));
    expect(trip.destinationsDetails).toEqual([]);
    expect(trip.passengerRate).toBe(5);
    expect(trip.price).toBe(5);
  });

  it('fails on a value of another kind in any key, naming the key and never the value', () => {
    const fixture = parseObject(tripJson);
    // Each round breaks exactly one key. `SomethingNew` is left out because the decoder ignores it
    // and would not throw; keys that are null in the fixture are skipped by the helper.
    for (const [key, json] of wrongKindCases(fixture, ['SomethingNew'])) {
      const error = decodeFailure(() => TripDetailModel.fromJson(json));
      // A failure may lie deeper, as in `ChatHistory[0].Message`, so the path is cut at the first
      // dot or bracket to get the top key. The second argument names that key when the check
      // fails.
      expect(error.path.split(/[.[]/)[0], key).toBe(key);
      expect(error.message).not.toContain('leak');
    }
  });

  // Paths join nested keys with a dot and give list positions in brackets, counted from 0. The
  // number 9007199254740993 is refused because it cannot be held exactly: parsing already rounds
  // it to 9007199254740992.
  it.each([
    ['a fraction in a whole-number key', '{"Price": 1.5}', 'Price'],
    ['a number beyond 2^53', '{"Price": 9007199254740993}', 'Price'],
    ['an object where a list is expected', '{"DestinationsDetails": {"Id": "x"}}', 'DestinationsDetails'],
    ['a list where an object is expected', '{"SourceDetails": []}', 'SourceDetails'],
    ['a text chat history other than "null"', '{"ChatHistory": "[]"}', 'ChatHistory'],
    [
      'a chat message without its text',
      '{"ChatHistory": [{"SendDateTime": "2024-03-20 10:05:00"}]}',
      'ChatHistory[0].Message',
    ],
    ['a chat message without its time', '{"ChatHistory": [{"Message": "hi"}]}', 'ChatHistory[0].SendDateTime'],
    [
      'a chat message whose time is no time',
      '{"ChatHistory": [{"Message": "hi", "SendDateTime": "soon"}]}',
      'ChatHistory[0].SendDateTime',
    ],
    [
      'a place with a single number',
      '{"SourceDetails": {"LongLatCoordinate": "51.4"}}',
      'SourceDetails.LongLatCoordinate',
    ],
    ['a path text that is no point', '{"Path": ["51.4 35.7", "north"]}', 'Path[1]'],
    ['a path item that is no text', '{"Path": [[51.4, 35.7]]}', 'Path[0]'],
    ['a bad nested trip filter', '{"PassengerTripFilters": {"AcFeature": "yes"}}', 'PassengerTripFilters.AcFeature'],
  ])('fails on %s', (_, json, path) => {
    expect(decodeFailure(() => TripDetailModel.fromJson(parseObject(json))).path).toBe(path);
  });

  it('decodes huge lists and ignores deep garbage under keys it does not know', () => {
    const path = Array.from({ length: 100_000 }, (_, i) => `51.${i} 35.7`);
    // 5000 nested lists would strain a decoder that walked into unknown values; it must skip the
    // key without descending.
    const deep = JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown;
    const trip = TripDetailModel.fromJson({ Path: path, Unknown: deep });
    expect(trip.path).toHaveLength(100_000);
    // The 100000 valid points fill positions 0 to 99999, so the appended number is reported at
    // 100000.
    expect(decodeFailure(() => TripDetailModel.fromJson({ Path: [...path, 7] })).path).toBe('Path[100000]');
  });

  // Unlike a chat message, whose unreadable time fails the whole decode, a trip only loses the
  // field.
  it('leaves an unreadable time absent and keeps the rest', () => {
    const trip = TripDetailModel.fromJson(parseObject('{"RequestTime": "tomorrow", "TripId": "t-1"}'));
    expect(trip.requestTime).toBeUndefined();
    expect(trip.tripId).toBe('t-1');
  });

  it('keeps path points on the map and places as written', () => {
    const trip = TripDetailModel.fromJson(
      parseObject('{"Path": ["200 95", "-190 -91"], "SourceDetails": {"LongLatCoordinate": "200 95"}}'),
    );
    // Path latitudes are cut to the range -90 to 90 and longitudes wrap by 360: 200 becomes -160
    // and -190 becomes 170.
    expect(trip.path).toEqual([
      { latitude: 90, longitude: -160 },
      { latitude: -90, longitude: 170 },
    ]);
    // Places skip that correction, so the same text keeps 95 and 200.
    expect(trip.sourceDetails).toMatchObject({ latitude: 95, longitude: 200 });
  });
});

describe('TripDetailModel encoding', () => {
  it('writes keys in order, times as local text with "T", points with ".0", chat with a blank', () => {
    const trip = TripDetailModel.fromJson(
      parseObject(
        '{"TripId": "t-1", "RequestTime": "2024-03-20T06:30:00Z", "Path": ["51 35.5"], "ChatHistory": [{"Message": "سلام", "UserType": 0, "SendDateTime": "2024-03-20 10:05:00.120"}]}',
      ),
    );
    const map = trip.toMap();
    expect(Object.keys(map).slice(0, 3)).toEqual(['UserId', 'TripId', 'DriverId']);
    expect(Object.keys(map).at(-1)).toBe('FixedPrice');
    // 06:30 UTC is written as 10:00 local time, with three digits of milliseconds and no zone.
    expect(map.RequestTime).toBe('2024-03-20T10:00:00.000');
    // Whole coordinates get ".0", so 51 is written as "51.0".
    expect(map.Path).toEqual(['51.0 35.5']);
    expect(map.ChatHistory).toEqual([{ Message: 'سلام', UserType: 0, SendDateTime: '2024-03-20 10:05:00.120' }]);
    expect(trip.toJson()).toContain('"TripId":"t-1","DriverId":null');
    // Letters outside ASCII are written as they are, not as escapes.
    expect(trip.toJson()).toContain('سلام');
  });

  it('lists every field but dealPrice in declaration order, naming chat messages only', () => {
    const trip = TripDetailModel.fromJson(parseObject(tripJson));
    // Set by hand so that its absence from the text below is proven for a field that has a value.
    trip.dealPrice = 999;
    const text = trip.toString();
    expect(text.startsWith('TripDetailModel(userId: u-1, tripId: t-100, driverId: d-5,')).toBe(true);
    expect(text).toContain('price: 500000, driverOriginalPrice: 480000');
    expect(text).toContain('requestTime: 2024-03-20 10:00:00.000');
    expect(text).toContain('sourceDetails: CoordinateModel(id: c-1, latitude: 35.6892, longitude: 51.389,');
    expect(text).toContain('addressType: AddressType.work');
    expect(text).toContain('path: [LatLng(35.6892, 51.389),');
    // Messages appear by class name only, which keeps what people wrote out of the text.
    expect(text).toContain('chatHistory: [ChatModel, ChatModel]');
    expect(text).toContain('reserveTime: null');
    expect(text).not.toContain('dealPrice');
    expect(text).not.toContain('I am at the gate');
    expect(text.endsWith('fixedPrice: true)')).toBe(true);
  });
});

describe('TripDetailModel.fromChangedTripJson', () => {
  // `incrementTime` is deliberately not among these fields, as a later case compares against its
  // absence.
  const current = new TripDetailModel({
    roundTrip: true,
    rentTime: 90,
    totalStopTime: 10,
    tripId: 't-1',
    price: 400000,
  });

  it('holds only what the change alters', () => {
    const changed = TripDetailModel.fromChangedTripJson(
      parseObject(
        '{"TripId": "t-1", "RoundTrip": true, "RentTime": 120, "DealPrice": 500000, "TotalStopTime": null, "Price": 1}',
      ),
      current,
    );
    // The trip id is kept although it is equal. The round trip is unchanged and the stop time
    // null, so both drop out; the rent time goes from 90 to 120 and stays. `Price` differs from
    // 400000 but is not a key this decoder reads.
    expect(Object.entries(changed).filter(([, value]) => value !== undefined)).toEqual([
      ['tripId', 't-1'],
      ['dealPrice', 500000],
      ['rentTime', 120],
    ]);
  });

  it('counts a value against an absent current field as a change, and takes destinations whenever given', () => {
    const changed = TripDetailModel.fromChangedTripJson(
      parseObject(
        `{"IncrementTime": 30, "TotalStopTime": 15, "RoundTrip": false, "DestinationsDetails": [${coordinateJson}]}`,
      ),
      current,
    );
    // 30 counts as a change because the current trip has no increment time. `false` against the
    // current `true` is a real change and must not be mistaken for an absent value.
    expect(changed).toMatchObject({ incrementTime: 30, totalStopTime: 15, roundTrip: false });
    expect(changed.destinationsDetails?.[0]?.favouriteName).toBe('Office');
    // The defaults of `fromJson`, state 0 and not expired, must not appear here, or they would
    // look like changes.
    expect(changed.state).toBeUndefined();
    expect(changed.isExpired).toBeUndefined();
  });

  it('fails on a value of another kind in a key it reads and ignores the keys it does not', () => {
    expect(
      decodeFailure(() => TripDetailModel.fromChangedTripJson(parseObject('{"RentTime": "120"}'), current)).path,
    ).toBe('RentTime');
    // The same text would fail in `fromJson`, which does read `Price`.
    expect(() => TripDetailModel.fromChangedTripJson(parseObject('{"Price": "x"}'), current)).not.toThrow();
  });
});

describe('CoordinateModel', () => {
  // This key never fails: an unknown code, a fraction or a value of another kind reads as absent.
  it.each([
    ['1', AddressType.home],
    ['4', AddressType.university],
    ['5', undefined],
    ['"1"', undefined],
    ['true', undefined],
    ['1.5', undefined],
  ])('reads "AddressType" %s leniently', (value, expected) => {
    expect(CoordinateModel.fromJson(parseObject(`{"AddressType": ${value}}`)).addressType).toBe(expected);
  });

  it('reads back its own compact JSON as the same place', () => {
    const place = CoordinateModel.fromJson(parseObject(coordinateJson));
    expect(place.toJson()).toBe(
      '{"Id":"c-1","LongLatCoordinate":"51.389 35.6892","Address":"Tehran, Enghelab Sq.","AddressType":2,"FavouriteName":"Office","FavouritePlaceId":"fav-7"}',
    );
    expect(CoordinateModel.fromJson(parseObject(place.toJson()))).toEqual(place);
    // Whole coordinates get their own check, since their written form must still read back as the
    // same numbers.
    const whole = new CoordinateModel({ latitude: 35, longitude: 51 });
    expect(CoordinateModel.fromJson(parseObject(whole.toJson()))).toEqual(whole);
  });

  // A place needs exactly two numbers parted by a single blank; even a doubled blank is refused.
  it.each(['51.4', '51.4 north', '', 'a b', '51.4  35.7'])('fails on the place text "%s"', (point) => {
    expect(decodeFailure(() => CoordinateModel.fromJson({ LongLatCoordinate: point })).path).toBe('LongLatCoordinate');
  });
});

describe('ChatModel', () => {
  // Only the number 0 is the driver. Everything else, including the text "0", an unknown code and
  // null, falls to the passenger.
  it.each([
    ['0', UserType.driver],
    ['1', UserType.passenger],
    ['7', UserType.passenger],
    ['"0"', UserType.passenger],
    ['null', UserType.passenger],
  ])('reads "UserType" %s', (value, expected) => {
    const chat = ChatModel.fromJson(
      parseObject(`{"Message": "m", "UserType": ${value}, "SendDateTime": "2024-03-20 10:05:00"}`),
    );
    expect(chat.userType).toBe(expected);
  });

  // The 9 milliseconds show whether the fraction is padded: written as ".9" they would read back
  // as 900. Month 2 is March, as `Date` counts months from 0.
  it('writes its time so that it reads back as the same local time', () => {
    const chat = new ChatModel({
      message: 'm',
      userType: UserType.passenger,
      sendDateTime: new Date(2024, 2, 20, 10, 5, 7, 9),
    });
    expect(ChatModel.fromJson(chat.toMap())).toEqual(chat);
  });
});
