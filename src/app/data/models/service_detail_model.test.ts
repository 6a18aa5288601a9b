/*
 * Checks how profiles, service details, polygons, dashboard figures and driver positions are
 * decoded from JSON and written back. Payload texts pass through parseObject into a model's
 * fromJson, and the tests then compare held fields, toMap keys and the toJson or toString text.
 * Failure tests go through decodeFailure and compare the path of the error, which names the
 * offending key and, for nested points, its place in the list. Each test parses its own payload,
 * so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { DashboardModel } from './dashboard_model';
import { DriverPositionModel } from './driver_position_model';
import { PolygonModel } from './polygon_model';
import { ProfileModel } from './profile_model';
import { ServiceDetailModel } from './service_detail_model';
import { decodeFailure, parseObject, wrongKindCases } from './testing/model_test_kit';
import {
  dashboardJson,
  driverPositionJson,
  polygonJson,
  profileJson,
  serviceDetailJson,
} from './testing/model_fixtures';

describe('ProfileModel', () => {
  it('decodes lower camel case keys, joins the full name and lands "phoneNumber" in mobile', () => {
    const profile = ProfileModel.fromJson(parseObject(profileJson));
    expect(profile).toMatchObject({ userId: 'u-1', driverId: 'd-5', fullName: 'Ali Rezaei', mobile: '09120000001' });
    expect(profile).toMatchObject({
      vehicleOutPhotoState: 0,
      vehicleManufactureYear: 1398,
      hasMobilityDisability: false,
    });
    const map = profile.toMap();
    expect(map).not.toHaveProperty('fullName');
    // Comparing the two key lists as arrays checks their order as well as their names.
    expect(Object.keys(map)).toEqual(Object.keys(parseObject(profileJson)));
    expect(profile.toString()).toContain('lastName: Rezaei, fullName: Ali Rezaei, gender: 2');
  });

  // A single name must come out without a stray blank, and no names at all must give undefined
  // rather than an empty text.
  it.each([
    ['{"firstName": "Ali"}', 'Ali'],
    ['{"lastName": "Rezaei"}', 'Rezaei'],
    ['{"firstName": null, "lastName": null}', undefined],
  ])('joins only the names present in %s', (json, fullName) => {
    expect(ProfileModel.fromJson(parseObject(json)).fullName).toBe(fullName);
  });

  it('fails on a value of another kind in any key', () => {
    for (const [key, json] of wrongKindCases(parseObject(profileJson))) {
      expect(decodeFailure(() => ProfileModel.fromJson(json)).path).toBe(key);
    }
    expect(new ProfileModel().userId).toBeUndefined();
  });
});

describe('ServiceDetailModel and PolygonModel', () => {
  it('holds prices in tomans except the internet and auxiliary prices', () => {
    const detail = ServiceDetailModel.fromJson(parseObject(serviceDetailJson));
    expect(detail).toMatchObject({
      tripCostPerKilometer: 12500,
      peakTrafficTimePrice: 0,
      midNightPrice: 7,
      rentalServiceCostPerHour: 250000,
      minCityPricePerKilometer: 8000,
      internetPrice: 50000,
      auxFeaturePrice: 12000,
      cargoCount: 2,
      reservedTripCount: 2,
    });
    const map = detail.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(parseObject(serviceDetailJson)));
    // The tomans codec converts on reading and writes the held number unchanged. The map is
    // therefore in tomans too, and decoding it again would convert the price a second time.
    expect(map.TripCostPerKilometer).toBe(12500);
    // The two empty objects only ask for something at those positions, but toMatchObject still
    // compares array lengths, so exactly three points are required.
    expect((map.PolygonDetails as unknown[])[0]).toMatchObject({
      Id: 'area-1',
      Polygons: [{ Lat: '35.7', Long: '51.4' }, {}, {}],
    });
  });

  it('reads polygon points from texts, clamped and wrapped onto the map', () => {
    const polygon = PolygonModel.fromJson(parseObject(polygonJson));
    expect(polygon.polygons?.[0]).toEqual({ latitude: 35.7, longitude: 51.4 });
    // Latitude 95 is clamped to 90. Longitude 190 is wrapped: 190 + 180 is 370, the remainder by
    // 360 is 10, and 10 − 180 gives −170.
    expect(PolygonModel.fromJson(parseObject('{"Polygons": [{"Lat": "95", "Long": "190"}]}')).polygons).toEqual([
      { latitude: 90, longitude: -170 },
    ]);
    // The text follows the order in which the fields are declared, so color comes before
    // isSelectedByDriver; the map below follows the rows, where Color is last.
    expect(polygon.toString()).toMatch(
      /^PolygonModel\(id: area-1, name: North, polygons: \[.*\], isSpecialPolygon: false, color: #FF6400, isSelectedByDriver: true\)$/,
    );
    expect(Object.keys(polygon.toMap())).toEqual([
      'Id',
      'Name',
      'Polygons',
      'IsSpecialPolygon',
      'IsSelectedByDriver',
      'Color',
    ]);
  });

  // Lat is read before Long, so a point wrong in both is reported under Lat, as in the first case.
  // Numbers are refused even when in range, because each coordinate must arrive as a text.
  it.each([
    ['numbers in place of texts', '[{"Lat": 35.7, "Long": 51.4}]', 'PolygonDetails[0].Polygons[0].Lat'],
    ['a missing longitude', '[{"Lat": "35.7"}]', 'PolygonDetails[0].Polygons[0].Long'],
    ['a text that is no number', '[{"Lat": "north", "Long": "51.4"}]', 'PolygonDetails[0].Polygons[0].Lat'],
    ['a point that is no object', '["35.7 51.4"]', 'PolygonDetails[0].Polygons[0]'],
  ])('fails the whole service detail on a polygon point with %s', (_, points, path) => {
    const json = parseObject(
      `{"TripCostPerKilometer": 125000, "PolygonDetails": [{"Id": "a", "Polygons": ${points}}]}`,
    );
    expect(decodeFailure(() => ServiceDetailModel.fromJson(json)).path).toBe(path);
  });

  it('fails on a value of another kind in any key', () => {
    for (const [key, json] of wrongKindCases(parseObject(serviceDetailJson))) {
      // A fault inside a nested value has a longer path, so cutting at the first dot or bracket
      // leaves the top-level key: PolygonDetails[0].Polygons becomes PolygonDetails.
      expect(decodeFailure(() => ServiceDetailModel.fromJson(json)).path.split(/[.[]/)[0]).toBe(key);
    }
    // A fraction is a number but not a whole one, so it has to fail before any conversion to
    // tomans.
    expect(decodeFailure(() => ServiceDetailModel.fromJson({ TripCostPerKilometer: 12.5 })).path).toBe(
      'TripCostPerKilometer',
    );
  });
});

describe('DashboardModel and DriverPositionModel', () => {
  it('decodes the figures', () => {
    const dashboard = DashboardModel.fromJson(parseObject(dashboardJson));
    expect(dashboard).toMatchObject({ tripCount: 7, distance: 12345, income: 3450000, driverRate: 4.8 });
    // The exact text pins key order and the absence of blanks, which toMatchObject would not
    // notice.
    expect(dashboard.toJson()).toBe(
      '{"DriverId":"d-5","TripCount":7,"Distance":12345,"Income":3450000,"DriverRate":4.8,"DriverRateCount":120,"TotalDuration":315}',
    );
    for (const [key, json] of wrongKindCases(parseObject(dashboardJson))) {
      expect(decodeFailure(() => DashboardModel.fromJson(json)).path).toBe(key);
    }
  });

  it('decodes a position, defaulting the minutes to 0 and the heading to none, and writes lower camel case', () => {
    const position = DriverPositionModel.fromJson(parseObject(driverPositionJson));
    expect(position).toMatchObject({
      longLatCoordinate: { latitude: 35.6892, longitude: 51.389 },
      angle: 87.5,
      durationTimeTrip: 18,
    });
    // The longitude comes first in a point text. 200 wraps to −160 (380 leaves 20, less 180) and
    // 95 is clamped to 90.
    const bare = DriverPositionModel.fromJson(parseObject('{"LongLatCoordinate": "200 95"}'));
    expect(bare).toMatchObject({
      longLatCoordinate: { latitude: 90, longitude: -160 },
      arrivingTimeToPassenger: 0,
      durationTimeTrip: 0,
    });
    expect(bare.angle).toBeUndefined();
    // These keys start with a small letter while fromJson looks for capitals, so the map cannot be
    // fed back to fromJson.
    expect(Object.keys(position.toMap())).toEqual([
      'longLatCoordinate',
      'angle',
      'arrivingTimeToPassenger',
      'durationTimeTrip',
    ]);
  });

  // Missing and null count alike as absent. The point is decoded before the numbers, so the last
  // two cases carry a good one; otherwise the error would name LongLatCoordinate instead.
  it.each([
    ['{}', 'LongLatCoordinate'],
    ['{"LongLatCoordinate": null}', 'LongLatCoordinate'],
    ['{"LongLatCoordinate": "51.389"}', 'LongLatCoordinate'],
    ['{"LongLatCoordinate": 51.389}', 'LongLatCoordinate'],
    ['{"LongLatCoordinate": "51 35", "Angle": "87"}', 'Angle'],
    ['{"LongLatCoordinate": "51 35", "DurationTimeTrip": 1.5}', 'DurationTimeTrip'],
  ])('fails the position %s', (json, path) => {
    expect(decodeFailure(() => DriverPositionModel.fromJson(parseObject(json))).path).toBe(path);
  });
});
