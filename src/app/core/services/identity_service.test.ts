/*
 * Drives IdentityService the way hub events do: a test hands a handler its raw argument list, then
 * looks at the value held, the number of announcements, the navigator's stack and the debug lines
 * printed. The service, the memory store and the captured lines are made anew before each test,
 * while the registry, the navigator and the secure store are shared modules that have to be reset
 * or reinstalled. Handlers print their failures instead of rejecting, so the failure tests read
 * the captured lines. Timers are faked because new service details are announced a second time
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { configs } from '../../config/config_values';
import { profileJson, serviceDetailJson } from '../../data/models/testing/model_fixtures';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { IdentityService } from './identity_service';
import { TripControllerKey } from './trip_controller_key';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

let store: MemorySecureStore;
let lines: string[];
let service: IdentityService;
let logOff: MockInstance<() => Promise<void>>;

resetAfterEachTest();

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemorySecureStore();
  installSecureStore(store);
  lines = [];
  setDebugSink((line) => lines.push(line));
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/splash', '/home', '/trip', '/dashboard'].map((path) => ({ path, view: () => path })));
  // handleLatestActiveDevice compares the pushed code with this value, so "device-A" in a payload
  // means this phone and "device-B" another one.
  configs.deviceCode = 'device-A';
  service = new IdentityService();
  // The spy sits on the instance, so the handler's own call of logOffUser lands here and no real
  // log-off runs; a test that needs a failing one overrides the result.
  logOff = vi.spyOn(service, 'logOffUser').mockResolvedValue();
});

afterEach(() => {
  installSecureStore(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

/** Counts the announcements of an observable from now on. */
function announcements(rx: { listen(callback: () => void): () => void }): { count: number } {
  // An object is returned, not a number, so that the caller sees the count go on rising after this
  // function has returned.
  const seen = { count: 0 };
  rx.listen(() => seen.count++);
  return seen;
}

describe('restoring the ids', () => {
  it('reads both ids into the held profile at start, "" when absent, without announcing', async () => {
    // Only one id is stored: the read of "driver_id" finds nothing and must end as "", not
    // undefined.
    await store.write('user_id', 'u-9');
    const seen = announcements(service.driverProfile);
    service.onInit();
    // onInit does not hand out the promise of its reads, so the pending work is flushed here
    // before the profile is checked.
    await vi.runAllTimersAsync();
    expect(service.driverProfile.value).toMatchObject({ userId: 'u-9', driverId: '' });
    // The ids are written into the object that peek() gives, and the observable gets no new value,
    // hence no announcement.
    expect(seen.count).toBe(0);
  });

  it('prints a store that cannot be read', async () => {
    vi.spyOn(store, 'read').mockRejectedValue(new Error('damaged'));
    await service.getUserPersonalInfoFromLocalStorage();
    expect(lines).toEqual(['getUserPersonalInfoFromLocalStorage exception: Error: damaged']);
  });
});

describe('setPersonalInfo', () => {
  it('replaces the profile and stores the ids; a missing id deletes its key', async () => {
    await store.write('driver_id', 'old');
    const seen = announcements(service.driverProfile);
    const profile = JSON.parse(profileJson) as Record<string, unknown>;
    await service.setPersonalInfo([profile]);
    expect(service.driverProfile.value.fullName).toBe('Ali Rezaei');
    expect(seen.count).toBe(1);
    // The order is that of insertion: "driver_id" was seeded first and keeps its place when
    // overwritten, although the handler writes "user_id" before it.
    expect([...store.values]).toEqual([
      ['driver_id', 'd-5'],
      ['user_id', 'u-1'],
    ]);
    // A null id has to decode to undefined, since storeId deletes the key only for undefined and
    // writes any other value.
    await service.setPersonalInfo([{ ...profile, driverId: null }]);
    expect([...store.values]).toEqual([['user_id', 'u-1']]);
  });

  it('keeps the new profile when a write fails, and refuses a text argument', async () => {
    // The profile is assigned before the ids are stored, so a failing write comes too late to undo
    // it.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('quota'));
    await service.setPersonalInfo([{ userId: 'u-2' }]);
    expect(service.driverProfile.value.userId).toBe('u-2');
    // This event carries the object itself, unlike the dashboard and service detail events, whose
    // first argument is a text holding one. The refusal comes before the assignment.
    await service.setPersonalInfo([profileJson]);
    expect(service.driverProfile.value.userId).toBe('u-2');
    expect(lines).toEqual([
      'setPersonalInfo exception: Error: quota',
      'setPersonalInfo exception: ModelDecodeError: "arguments[0]" is not an object.',
    ]);
  });
});

describe('setDashboardInfo', () => {
  it('replaces the figures from a text holding an object', async () => {
    await service.setDashboardInfo(['{"TripCount": 7, "Distance": 12345}']);
    expect(service.dashboardInfo.value).toMatchObject({ tripCount: 7, distance: 12345 });
  });

  // Each row gives a label, the argument list and the end of the printed message. The nesting of
  // 200,000 brackets must end in the same decode error as other broken JSON, and the unclosed
  // object shows that the message names the argument without quoting its text.
  it.each([
    ['a wrong kind', ['{"TripCount": "7"}'], '"TripCount" is not a whole number.'],
    ['no JSON', ['{"DeviceCode": "secret-code"'], '"arguments[0]" is not a JSON text.'],
    ['an object in place of a text', [{ TripCount: 7 }], '"arguments[0]" is not a text.'],
    ['a list in the text', ['[1]'], '"arguments[0]" is not an object.'],
    ['no argument', [], '"arguments[0]" is not a text.'],
    ['a deep, unclosed nesting', ['['.repeat(200_000)], '"arguments[0]" is not a JSON text.'],
  ])('keeps the figures on %s and prints the key, never the payload', async (_, args, message) => {
    const before = service.dashboardInfo.value;
    await service.setDashboardInfo(args);
    // Identity is checked, not equal content: decoding fails before the assignment, so the very
    // same model stays in place.
    expect(service.dashboardInfo.value).toBe(before);
    expect(lines).toEqual([`setDashboardInfo exception: ModelDecodeError: ${message}`]);
  });

  it('does nothing without an argument list', async () => {
    // A missing list returns before decoding and prints nothing, whereas the empty list in the
    // table above fails and is printed.
    await service.setDashboardInfo(null);
    await service.setDashboardInfo(undefined);
    expect(lines).toEqual([]);
  });
});

describe('setServiceDetailInfo', () => {
  it('hands "/splash" over to "/home", closing a dialog first, and announces again after 500 ms', async () => {
    void navigator.toNamed('/splash');
    navigator.dialog('update offer');
    const seen = announcements(service.serviceDetail);
    // Left unawaited on purpose: the handler runs synchronously up to its pause, so the new value,
    // the hand-over and the first announcement can be checked at once.
    const done = service.setServiceDetailInfo([serviceDetailJson]);
    expect(service.serviceDetail.value.tripCostPerKilometer).toBe(12500);
    expect(navigator.stack.value.map((entry) => (entry.kind === 'page' ? entry.path : entry.kind))).toEqual(['/home']);
    expect(seen.count).toBe(1);
    // Stopping at 499 ms and then adding 1 ms pins the second announcement to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen.count).toBe(2);
  });

  it.each([
    ['a trip is open over the splash screen', '/splash', true],
    ['another screen is on top', '/dashboard', false],
  ] as const)('only stores and announces twice when %s', async (_, route, tripOpen) => {
    void navigator.toNamed(route);
    // A bare object is enough, because the handler only asks whether the key is registered and
    // never uses the controller.
    if (tripOpen) registry.put({} as never, { key: TripControllerKey });
    const seen = announcements(service.serviceDetail);
    const done = service.setServiceDetailInfo([serviceDetailJson]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(navigator.currentRoute).toBe(route);
    expect(seen.count).toBe(2);
  });

  it('keeps the details and announces nothing when the payload fails', async () => {
    void navigator.toNamed('/splash');
    const seen = announcements(service.serviceDetail);
    // "Lat" is a number where a text is required. The failure comes before the assignment, so
    // neither the hand-over nor the delayed announcement is reached.
    const done = service.setServiceDetailInfo(['{"PolygonDetails": [{"Polygons": [{"Lat": 35.7, "Long": 51.4}]}]}']);
    await vi.runAllTimersAsync();
    await done;
    expect(seen.count).toBe(0);
    expect(navigator.currentRoute).toBe('/splash');
    expect(lines).toEqual([
      'setServiceDetailInfo exception: ModelDecodeError: "PolygonDetails[0].Polygons[0].Lat" is not a text.',
    ]);
  });
});

describe('setServerTime', () => {
  // With a zone the instant is fixed: 06:30 at +01:00 is 05:30 UTC, which is 09:00 at +03:30.
  // Without a zone the text counts as local time, so the last two rows expect a test process whose
  // local offset is +03:30.
  it.each([
    ['2024-03-20T06:30:00Z', '2024-03-20T10:00:00+03:30'],
    ['2024-03-20T06:30:00+01:00', '2024-03-20T09:00:00+03:30'],
    ['2024-03-20T06:30:00.250', '2024-03-20T06:30:00.250+03:30'],
    ['2024-03-20 06:30:00', '2024-03-20T06:30:00+03:30'],
  ])('reads %s', async (text, expected) => {
    await service.setServerTime([text]);
    expect(service.serverTime).toEqual(new Date(expected));
  });

  // it.each spreads each row into parameters, so the extra brackets deliver the argument list as
  // one value. The empty list fails on its length; the number is turned into a text of digits
  // first, which is no date-time.
  it.each([[['half past six']], [[]], [[1710916200000]]])('keeps the previous time on %j', async (args) => {
    await service.setServerTime(['2024-03-20T06:30:00Z']);
    const before = service.serverTime;
    await service.setServerTime(args);
    expect(service.serverTime).toBe(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^setServerTime exception: /);
  });
});

describe('setSuggestedPrice', () => {
  it('holds the suggested rials in tomans', async () => {
    // Ten rials make a toman and the remainder is dropped: 455 gives 45. The second call shows
    // that only the first argument counts.
    await service.setSuggestedPrice(['{"SuggestedPrice": 455}']);
    expect(service.serverSuggestedPrice.value).toBe(45);
    await service.setSuggestedPrice(['{"SuggestedPrice": 1250000}', '{"SuggestedPrice": 1}']);
    expect(service.serverSuggestedPrice.value).toBe(125000);
  });

  // The last column tells whether a line is printed: an absent or null price is passed over
  // silently, while a value of the wrong kind is a decode failure.
  it.each([
    ['an empty list', [], false],
    ['a payload without the key', ['{"Other": 1}'], false],
    ['a null payload', ['null'], false],
    ['a fraction', ['{"SuggestedPrice": 45.5}'], true],
    ['a text price', ['{"SuggestedPrice": "455"}'], true],
    ['a payload that is no object', ['455'], true],
    ['a text that is no JSON', ['SuggestedPrice=455'], true],
  ])('keeps the previous price on %s', async (_, args, printed) => {
    // A value other than the initial 0 makes a reset distinguishable from a price that was kept.
    service.serverSuggestedPrice.value = 30;
    await service.setSuggestedPrice(args);
    expect(service.serverSuggestedPrice.value).toBe(30);
    expect(lines.length).toBe(printed ? 1 : 0);
    if (printed) expect(lines[0]).toMatch(/^setSuggestedPrice exception: ModelDecodeError: /);
  });
});

describe('handleLatestActiveDevice', () => {
  it('changes nothing when this phone is the active device', async () => {
    await service.handleLatestActiveDevice(['{"DeviceCode": "device-A"}']);
    expect(logOff).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // A null or missing code differs from this phone's code too, so it logs off just as "device-B"
  // does.
  it.each([['{"DeviceCode": "device-B"}'], ['{"DeviceCode": null}'], ['{}']])('logs off on %s', async (payload) => {
    await service.handleLatestActiveDevice([payload]);
    expect(logOff).toHaveBeenCalledTimes(1);
  });

  // Unlike the other handlers, this one has no early return for a missing list: decoding fails and
  // prints a line. What matters is that a payload that cannot be read never ends the session.
  it.each([
    ['no argument list', null],
    ['an empty list', []],
    ['a code of another kind', ['{"DeviceCode": 42}']],
    ['a text that is no JSON', ['DeviceCode: device-B']],
  ])('never logs off on %s, and prints no code', async (_, args) => {
    await service.handleLatestActiveDevice(args);
    expect(logOff).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^handleLatestActiveDevice exception: ModelDecodeError: /);
    expect(lines[0]).not.toContain('device-');
  });

  it('prints a failing log-off instead of letting it escape', async () => {
    logOff.mockRejectedValue(new Error('store closed'));
    await service.handleLatestActiveDevice(['{"DeviceCode": "device-B"}']);
    // The handler does not wait for the log-off, which has a guard of its own; that is why the
    // printed line carries "logOffUser" and not the handler's name.
    await vi.runAllTimersAsync();
    expect(lines).toEqual(['logOffUser exception: Error: store closed']);
  });
});
