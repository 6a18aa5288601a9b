/*
 * Runs the rules against a recording push callback and a fake clock, checking whose details a call
 * changes and whom the push names. Pushes wait on a timer, so each test advances the clock before
 * reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverServiceRules } from './driver_service_rules';

let rules: DriverServiceRules;
let pushes: [string, unknown[], string | undefined][];

beforeEach(() => {
  vi.useFakeTimers();
  rules = new DriverServiceRules('registered');
  pushes = [];
  rules.connect((target, args, driverId) => pushes.push([target, args, driverId]));
});

afterEach(() => vi.useRealTimers());

describe('the settings calls', () => {
  it("change only the caller's details and push the outcome to the caller alone", () => {
    rules.afterCall('/driver.Driver/ChangedDriverProperties', { tripCostPerKilometer: 70000 }, true, 'other');
    rules.afterCall('/driver.Driver/ChangeDriverDesirePolygons', { desirePolygonIds: ['area-south'] }, true, 'other');
    // Refused, so it returns before storing or scheduling anything. With no caller given, it would
    // otherwise have changed the registered driver, which the last two checks rule out.
    rules.afterCall('/driver.Driver/ChangeDriverFeatures', { hasPet: true, petFeaturePrice: 20000 }, false);
    // Passes the 50 ms push delay.
    vi.advanceTimersByTime(100);
    expect(pushes).toEqual([
      ['ReceiveResult', [JSON.stringify({ Type: 'DriverFeaturesUpdated' })], 'other'],
      ['ReceiveResult', [JSON.stringify({ Type: 'DriverFavouriteDestinationsUpdated' })], 'other'],
    ]);
    const other = rules.detailsOf('other');
    expect(other.TripCostPerKilometer).toBe(70000);
    // Stored ids are lower-cased before matching, so 'area-south' selects 'Area-South', second of
    // the five.
    expect((other.PolygonDetails as { IsSelectedByDriver: boolean }[]).map((area) => area.IsSelectedByDriver)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(rules.details.TripCostPerKilometer).toBe(150000);
    expect(rules.details.PetFeaturePrice).toBeUndefined();
  });

  it('a call without a known caller counts as the registered driver; a reset restores every driver', () => {
    rules.afterCall('/app.App/AppStarted', {}, true);
    vi.advanceTimersByTime(100);
    expect(pushes[0]?.[2]).toBe('registered');
    expect((JSON.parse(String(pushes[0]?.[1][0])) as { DriverId: string }).DriverId).toBe('registered');
    // Writes to the stored object itself; reset empties the map, so the next lookup builds fresh
    // details at 150000.
    rules.detailsOf('other').TripCostPerKilometer = 1;
    rules.reset();
    expect(rules.detailsOf('other').TripCostPerKilometer).toBe(150000);
  });
});
