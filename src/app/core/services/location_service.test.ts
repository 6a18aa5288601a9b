/*
 * Runs a real `LocationService` against a fake platform and fake timers, covering the course
 * arithmetic, the permission flow with its first fix, the ten-second cycle and the reaction to
 * location services going off and on. A fresh service is registered before each test, so its
 * ticker and status listener already run when the test body starts. Tests queue fixes on the fake,
 * advance the clock, then read the published position, the counters and the printed lines. The
 * cycle moves only after a `getLocation` has switched location on and the dashboard key is
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { registry } from '../framework/registry';
import { translations } from '../framework/translations';
import { EMPTY_POSITION, type PositionRecord } from '../platform/geolocation';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { Languages } from '../../locale/languages';
import { DashboardControllerKey } from './dashboard_controller_key';
import { LocationFailure, LocationService } from './location_service';

/**
 * Loaded once for the whole run; the tables are added again before each test because the clean-up
 * resets the translations.
 */
const ALL_TABLES = await Languages.tables();

/**
 * `extra` is spread last, so it can override the defaults. The default accuracy of 5 gives the
 * filter a variance of 25, which the expected latitude in the cycle test is computed from.
 */
function fix(latitude: number, longitude: number, extra: Partial<PositionRecord> = {}): PositionRecord {
  return { ...EMPTY_POSITION, latitude, longitude, accuracy: 5, timestamp: new Date(1_766_000_000_000), ...extra };
}

let fake: FakePlatform;
let service: LocationService;
let lines: string[];

// Order matters: registration starts the one-second ticker and subscribes to the status stream, so
// the fake timers and the fake platform must both be in place before `registry.put`.
beforeEach(() => {
  vi.useFakeTimers();
  translations.addTables(ALL_TABLES);
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  fake = createFakePlatform();
  installPlatform(fake);
  lines = [];
  setDebugSink((line) => lines.push(line));
  service = registry.put(new LocationService(), { permanent: true });
});

afterEach(async () => {
  // Closing the service cancels its ticker, so this comes while the fake timers that own the
  // ticker are still installed. `force` is needed for a permanent entry.
  await registry.delete(LocationService, { force: true });
  registry.reset();
  translations.reset();
  installPlatform(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

/**
 * The service asks the registry only whether the key is registered, so an empty object is enough
 * to stand for an open dashboard.
 */
const dashboardOpens = () => registry.put({}, { key: DashboardControllerKey, permanent: true });
const dashboardCloses = () => registry.delete(DashboardControllerKey, { force: true });

describe('getHeading', () => {
  // The longitude difference is not normalised first; the sine and cosine take care of the wrap.
  // From 179.5 to -179.5 it is -359°, whose sine and cosine equal those of 1°, hence 90. Due west
  // gives -90 from `atan2`, which the added 360 and the remainder turn into 270.
  it.each([
    ['due north', [0, 0], [1, 0], 0],
    ['due east', [0, 0], [0, 1], 90],
    ['due south', [1, 0], [0, 0], 180],
    ['due west', [0, 0], [0, -1], 270],
    ['east across the antimeridian', [0, 179.5], [0, -179.5], 90],
    ['west across the antimeridian', [0, -179.5], [0, 179.5], 270],
    ['the same point', [35.7, 51.4], [35.7, 51.4], 0],
    // atan2(sin 1° · cos 1°, sin 1°) = atan(cos 1°)
    ['north-east on the equator', [0, 0], [1, 1], 44.99564],
  ] as const)('%s', (_name, [lat1, lng1], [lat2, lng2], degrees) => {
    service.previousPosition = fix(lat1, lng1);
    const heading = service.getHeading(fix(lat2, lng2));
    expect(heading).toBeCloseTo(degrees, 4);
    // The range is half-open: a result of 360 would be the same direction as 0 under a second
    // name.
    expect(heading >= 0 && heading < 360).toBe(true);
  });
});

describe('getLocation', () => {
  it('publishes nothing but zeros before the first fix', () => {
    expect(service.position.value).toEqual(EMPTY_POSITION);
    expect([service.compassHeading.value, service.courseHeading.value]).toEqual([0, 0]);
  });

  it('takes the first fix through the filter, opens the background stream once and follows the compass', async () => {
    // The odd values show what is cleaned before publishing: an accuracy of 0.4 is raised to 1, a
    // NaN heading becomes 0, and the finite speed passes through.
    fake.geolocation.fixes = [fix(35.7, 51.4, { accuracy: 0.4, heading: Number.NaN, speed: 3 })];
    await service.getLocation();
    expect(service.position.value).toMatchObject({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 1,
      heading: 0,
      speed: 3,
    });
    expect(service.isLocationEnabled).toBe(true);
    // The second call takes another 'best' fix but finds `positionStreamSubscription` set, so no
    // second stream is opened.
    await service.getLocation();
    expect(fake.geolocation.streams).toEqual([{ accuracy: 'bestForNavigation', distanceFilter: 0 }]);
    expect(fake.geolocation.fixAccuracies).toEqual(['best', 'best']);
    fake.geolocation.emitHeading(123);
    expect(service.compassHeading.value).toBe(123);
    // A compass without a reading resets the heading to 0 instead of leaving the old 123 in place.
    fake.geolocation.emitHeading(undefined);
    expect(service.compassHeading.value).toBe(0);
    expect(lines).toContain('CurrentLocation: Latitude: 35.7, Longitude: 51.4');
  });

  it.each([
    ['location is off', { serviceEnabled: false }, 'Location service is disabled'],
    [
      'the site is blocked',
      { permission: 'deniedForever' as const },
      'Location permissions not confirmed. Please confirm permissions from app settings',
    ],
    [
      'the user says no',
      { permission: 'denied' as const, requestAnswer: 'denied' as const },
      'Location permissions not confirmed',
    ],
  ])('when %s: fails with the translated text and publishes nothing', async (_name, state, text) => {
    Object.assign(fake.geolocation, state);
    fake.geolocation.fixes = [fix(35.7, 51.4)];
    // The rejection is turned into a value so that its class and its message can both be checked.
    // Had the call resolved, `failure` would be undefined and the class check would fail.
    const failure: unknown = await service.getLocation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationFailure);
    expect((failure as LocationFailure).message).toBe(text);
    expect(service.position.value).toEqual(EMPTY_POSITION);
    expect(service.isLocationEnabled).toBe(false);
    // The background stream is opened after the permission checks, so a refusal leaves none
    // behind.
    expect(fake.geolocation.streams).toEqual([]);
  });

  it('asks at most twice in a run', async () => {
    Object.assign(fake.geolocation, { permission: 'denied', requestAnswer: 'denied' });
    // The first two calls each ask and raise the count to 1 and then 2. The third finds a count
    // above 1 and throws before it reaches the request.
    for (let i = 0; i < 3; i++) await service.getLocation().catch(() => undefined);
    expect(fake.geolocation.requestCount).toBe(2);
    expect(service.permissionRequestCount).toBe(2);
  });

  it('denied forever after asking: no failure, the failed fix is printed and nothing changes', async () => {
    // Only the answer 'denied' is thrown as a `LocationFailure`. With 'deniedForever' the call
    // carries on to the fix, whose plain `Error` is caught and printed, so the promise still
    // resolves.
    Object.assign(fake.geolocation, { permission: 'denied', requestAnswer: 'deniedForever' });
    fake.geolocation.fixes = [new Error('User denied Geolocation')];
    await expect(service.getLocation()).resolves.toBeUndefined();
    expect(lines).toEqual(['getLocation error: Error: User denied Geolocation']);
    expect(service.position.value).toEqual(EMPTY_POSITION);
  });

  it('a first fix without a position publishes nothing and does not fail', async () => {
    // The filter refuses coordinates that are not numbers; `setKalmanToPosition` then prints a
    // line and returns rather than throwing.
    fake.geolocation.fixes = [fix(Number.NaN, Number.NaN)];
    await service.getLocation();
    expect(service.position.value).toEqual(EMPTY_POSITION);
  });

  it('on the Android and iOS branches the background stream asks for their settings', async () => {
    fake.kind = 'android';
    fake.geolocation.fixes = [fix(35.7, 51.4)];
    await service.getLocation();
    expect(fake.geolocation.streams[0]).toMatchObject({
      accuracy: 'bestForNavigation',
      android: {
        intervalMs: 8000,
        forceLocationManager: true,
        foregroundNotification: {
          title: 'Waiting for a new trip',
          icon: { name: 'background_icon', defType: 'drawable' },
        },
      },
    });
    // Clearing the subscription lifts the open-once guard. Otherwise the second start would return
    // early and the iOS settings would never be requested.
    service.positionStreamSubscription = undefined;
    fake.kind = 'ios';
    service.startBackgroundLocationService();
    expect(fake.geolocation.streams[1]).toMatchObject({ accuracy: 'high', apple: { activityType: 'fitness' } });
  });
});

describe('the ten-second cycle', () => {
  // Gives the filter its starting state at 35, 51 and sets `isLocationEnabled`. The recorded
  // accuracies are emptied so that later counts cover the cycle's own fixes and not this 'best'
  // one.
  async function locationOn(): Promise<void> {
    fake.geolocation.fixes = [fix(35, 51)];
    await service.getLocation();
    fake.geolocation.fixAccuracies.length = 0;
  }

  it('takes a fix at the fifth and the tenth second and publishes the second, with the course between them', async () => {
    await locationOn();
    dashboardOpens();
    // The fifth-second fix goes into `previousPosition` and not into the filter. The filter
    // therefore sees ten seconds since the starting fix, not five, and moves about 82 % of the
    // 0.001° step.
    fake.geolocation.fixes = [
      fix(35, 51, { timestamp: new Date(1_766_000_005_000) }),
      fix(35.001, 51, { timestamp: new Date(1_766_000_010_000) }),
    ];
    const published: PositionRecord[] = [];
    service.position.listen((position) => published.push(position));
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.geolocation.fixAccuracies).toEqual(['bestForNavigation']);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.geolocation.fixAccuracies).toEqual(['bestForNavigation', 'bestForNavigation']);
    expect(service.courseHeading.value).toBeCloseTo(0, 6);
    expect(published).toHaveLength(1);
    // variance 25 + 10 s × 9 = 115, K = 115 / 140
    expect(published[0]!.latitude).toBeCloseTo(35 + (115 / 140) * 0.001, 10);
    // The count returns to 0 before the tenth tick awaits its fix, so the next tick starts a new
    // cycle however that fix turns out.
    expect(service.tickCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(published).toHaveLength(2);
  });

  it('counts only while the dashboard is registered and location is on, and resumes where it stopped', async () => {
    await vi.advanceTimersByTimeAsync(20_000);
    dashboardOpens();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.tickCount).toBe(0); // location not on yet
    await locationOn();
    // Seven ticks include the fifth, so one fix has been taken by now. The count then stays at 7
    // while the dashboard is gone, and three more ticks reach the tenth and its second fix.
    await vi.advanceTimersByTimeAsync(7000);
    expect(service.tickCount).toBe(7);
    await dashboardCloses();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.tickCount).toBe(7);
    expect(fake.geolocation.fixAccuracies).toHaveLength(1);
    dashboardOpens();
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.tickCount).toBe(0);
    expect(fake.geolocation.fixAccuracies).toHaveLength(2);
  });

  it('bad fixes publish nothing and never a NaN', async () => {
    await locationOn();
    dashboardOpens();
    // Publishing builds a new record, so comparing by identity with `toBe` proves that nothing was
    // published, not merely that the values are equal.
    const before = service.position.value;
    fake.geolocation.fixes = [fix(Number.NaN, 51), fix(35.01, 51)];
    await vi.advanceTimersByTimeAsync(10_000); // no fifth-second fix stored: nothing published
    expect(service.position.value).toBe(before);
    fake.geolocation.fixes = [fix(35.01, 51), fix(Number.NaN, Number.NaN)];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.position.value).toBe(before);
    expect(service.courseHeading.value).toBe(0);
    // Here both fixes have coordinates, so the cycle publishes. The NaN accuracy, altitude and
    // timestamp must not spread into the filter state or the record.
    fake.geolocation.fixes = [
      fix(35.01, 51),
      fix(35.02, 51, { accuracy: Number.NaN, altitude: Number.NaN, timestamp: new Date(Number.NaN) }),
    ];
    await vi.advanceTimersByTimeAsync(10_000);
    const after = service.position.value;
    expect(after).not.toBe(before);
    for (const value of [after.latitude, after.longitude, after.accuracy, after.altitude, service.courseHeading.value])
      expect(Number.isFinite(value)).toBe(true);
  });

  it('a failed fix ends the cycle without a change', async () => {
    await locationOn();
    dashboardOpens();
    const before = service.position.value;
    fake.geolocation.fixes = [new Error('timeout')];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.position.value).toBe(before);
    expect(service.tickCount).toBe(0);
    // Two lines, one for the fifth tick and one for the tenth: each rejection is caught in
    // `onTimerTicks`, so the ticker goes on.
    expect(lines.filter((line) => line.startsWith('updatePosition exception: '))).toHaveLength(2);
  });
});

describe('location-services status', () => {
  it('off stops the cycle and asks once, 250 ms later, to switch location on; on resumes', async () => {
    fake.geolocation.fixes = [fix(35, 51)];
    await service.getLocation();
    dashboardOpens();
    fake.geolocation.emitStatus('disabled');
    expect(service.isLocationEnabled).toBe(false);
    // Stops one millisecond short of the delay, so the next step pins the request to exactly 250
    // ms after the status change.
    await vi.advanceTimersByTimeAsync(249);
    expect(fake.locationRequestChannel.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.locationRequestChannel.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.tickCount).toBe(0);
    expect(fake.locationRequestChannel.requests).toBe(1);
    // The status event alone sets `isLocationEnabled` again; no new `getLocation` is needed for
    // the ticks to count.
    fake.geolocation.emitStatus('enabled');
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.tickCount).toBe(2);
  });

  it('closing cancels the status listener', async () => {
    expect(fake.geolocation.statusListenerCount).toBe(1);
    await registry.delete(LocationService, { force: true });
    expect(fake.geolocation.statusListenerCount).toBe(0);
  });
});
