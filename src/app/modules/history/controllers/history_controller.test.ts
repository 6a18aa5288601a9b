// The trip history on a fake clock: the request's outcomes, the pushed list (also after an error, and one
// that cannot be read), opening a trip with a controller of its own, and that screen's points and copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { TripHistoryModel } from '../../../data/models/trip_history_model';
import { HistoryController } from './history_controller';
import { HistoryItemController } from './history_item_controller';

/**
 * Collects what the code under test prints. The sink reads the variable at each call, so the new
 * array made before each test is the one it fills.
 */
let lines: string[];
let platform: FakePlatform;

// The fake clock comes first, so that timers started by the later steps or by the test run on it.
// Registry and navigator are shared by the whole module and would otherwise carry controllers and
// routes from one test into the next.
beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  // Each view only returns its own path; the tests look at navigator.currentRoute and never at a
  // drawn page.
  navigator.setRoutes(['/history', '/history-item', '/support'].map((path) => ({ path, view: () => path })));
  lines = [];
  setDebugSink((line) => lines.push(line));
  platform = createFakePlatform();
  installPlatform(platform);
});

// The real clock returns last, so closing the snack bars still happens on the clock that was in
// force when they were shown.
afterEach(() => {
  resetDebugSink();
  installPlatform(undefined);
  snackBars.closeAll();
  vi.useRealTimers();
});

/**
 * The controller is built by hand and not through the registry, so onInit has to be called here.
 * The repository is an object with just the one method the controller is given.
 */
function make(reply: () => Promise<boolean>): HistoryController {
  const controller = new HistoryController({ getDriverTripHistory: vi.fn(reply) });
  controller.onInit();
  return controller;
}

/**
 * Builds a push as the controller receives it: an argument list whose only item is the JSON text.
 */
const push = (body: unknown) => [JSON.stringify(body)];
const trip = (TripId: string) => ({ TripId, TripStartTime: '2024-05-07T10:00:00', TripPrice: 150000 });

describe('HistoryController', () => {
  // The replies are functions, so the rejected promise is created only when the controller asks
  // for it. Created in the table, it would be rejected before anything handled it.
  it.each([
    ['an accepted request keeps loading until the push', () => Promise.resolve(true), { status: 'loading' }],
    ['a refused request shows the empty text', () => Promise.resolve(false), { status: 'empty' }],
    ['a failed request shows its text', () => Promise.reject(new Error('noInternetDesc')), { status: 'error', message: 'noInternetDesc' }],
  ])('%s', async (_, reply, expected) => {
    const controller = make(reply);
    // Moves the clock by nothing but lets the waiting promise callbacks run, so the reply has
    // reached the state.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.display.peek()).toMatchObject(expected);
  });

  // The trips come as b then a with the same start time, and must stay so: the controller keeps
  // the order of the push.
  it('shows each pushed list in order; a push without the list shows the empty text', () => {
    const controller = make(() => Promise.resolve(true));
    controller.setReceivedData(push({ DriverTripHistories: [trip('b'), trip('a')] }));
    expect(controller.state.status).toBe('success');
    expect(controller.state.value?.map((item) => item.tripId)).toEqual(['b', 'a']);
    controller.setReceivedData(push({}));
    expect(controller.state.status).toBe('empty');
  });

  // The first bad push is not JSON at all; the second parses but has text where the price should
  // be a number. Each prints one line, hence the 2, and the error from the request stays until a
  // readable push replaces it.
  it('takes a push after an error; an unreadable push is printed and changes nothing', async () => {
    const controller = make(() => Promise.reject(new Error('serverDownDesc')));
    await vi.advanceTimersByTimeAsync(0);
    controller.setReceivedData(['{not json']);
    controller.setReceivedData(push({ DriverTripHistories: [{ TripPrice: 'many' }] }));
    expect(controller.state.display.peek()).toEqual({ status: 'error', message: 'serverDownDesc' });
    expect(lines.filter((line) => line.startsWith('getTripHistories exception: '))).toHaveLength(2);
    controller.setReceivedData(push({ DriverTripHistories: [trip('a')] }));
    expect(controller.state.status).toBe('success');
  });

  // Stopping at 249 ms and then adding 1 pins the delay exactly. `toBe` asks for the very same
  // trip object, and the last check shows that the registry now gives the second trip's
  // controller.
  it('opens a trip after 250 ms with a controller of its own, replaced by the next trip opened', async () => {
    void navigator.toNamed('/history');
    const controller = make(() => Promise.resolve(true));
    const first = TripHistoryModel.fromJson(trip('first'));
    void controller.onHistoryItemPressed(first);
    await vi.advanceTimersByTimeAsync(249);
    expect(navigator.currentRoute).toBe('/history');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/history-item');
    expect(navigator.arguments).toEqual({ tripHistoryModel: first });
    expect(registry.find(HistoryItemController).trip).toBe(first);
    navigator.back();
    await vi.advanceTimersByTimeAsync(1000);
    const second = TripHistoryModel.fromJson(trip('second'));
    void controller.onHistoryItemPressed(second);
    await vi.advanceTimersByTimeAsync(250);
    expect(registry.find(HistoryItemController).trip).toBe(second);
  });

  // The id travels under the argument name data_id, the name this test pins for the support page.
  it('opens support with the trip id', async () => {
    void navigator.toNamed('/history');
    const controller = make(() => Promise.resolve(true));
    void controller.onSupportPressed('trip-7');
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.currentRoute).toBe('/support');
    expect(navigator.arguments).toEqual({ data_id: 'trip-7' });
  });
});

describe('HistoryItemController', () => {
  const open = (json: Record<string, unknown>) => {
    const controller = new HistoryItemController({ tripHistoryModel: TripHistoryModel.fromJson(json) });
    controller.onInit();
    return controller;
  };

  // The text holds longitude first. 190 - 360 gives -170, while latitude does not wrap and 95 is
  // cut to 90. The second point is in range and passes unchanged.
  it('normalises the points: no origin gives (0, 0), longitude 190 gives -170, latitude 95 gives 90', () => {
    const controller = open({
      DestinationsDetails: [{ LongLatCoordinate: '190 95' }, { LongLatCoordinate: '51.4 35.7' }],
    });
    expect(controller.originPoint.peek()).toEqual({ latitude: 0, longitude: 0 });
    expect(controller.destinationPoints.items).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: 35.7, longitude: 51.4 },
    ]);
  });

  // No arguments at all must not make onInit throw.
  it('opened without a trip shows nothing and keeps its first values', () => {
    const controller = new HistoryItemController(undefined);
    controller.onInit();
    expect(controller.trip).toBeUndefined();
    expect(controller.destinationPoints.length).toBe(0);
  });

  // At 499 ms the clipboard is still undefined, meaning never written; at 500 ms it holds the
  // empty code, which shows that the copy did take place.
  it('copies the code after 250 + 250 ms and says so, also for an empty code', async () => {
    void navigator.toNamed('/history-item');
    const controller = open({});
    void controller.onCopyButtonPressed('');
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.clipboard.text).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.clipboard.text).toBe('');
    expect(snackBars.current.peek()?.message).toBe('copySuccessDesc');
  });
});
