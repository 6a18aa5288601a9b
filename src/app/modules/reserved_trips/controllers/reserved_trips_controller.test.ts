// The reserved trips on a fake clock: the display from the held list and its time-out, the four filters and
// their reset by a push, the cancel question's warning, withdrawal against cancellation, and the hand-off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { RxList } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { CurrentState } from '../../../data/enums/current_state';
import { ReserveModel } from '../../../data/models/reserve_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import {
  cancelWarningTitle,
  ReservedTripsController,
  showsEstimatedArrival,
  type ReservedTripsViews,
} from './reserved_trips_controller';

const NOW = new Date('2026-12-22T08:00:00Z');
const MINUTE = 60_000;
/**
 * Minutes from the fixed now, negative for the past: at(-30) is 07:30 UTC.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);

let lines: string[];
let fake: FakePlatform;
/**
 * Plays the identity service's held list. Assigning to it or refreshing it is how a test imitates
 * a push, because the controller listens to it from onInit on.
 */
let list: RxList<ReserveModel>;
let repository: {
  getOngoingReservationList: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  changeCandidateStatus: ReturnType<typeof vi.fn<(status: CandidateStatus) => Promise<boolean>>>;
  cancelTrip: ReturnType<typeof vi.fn<(tripId: string) => Promise<boolean>>>;
};
/**
 * What the controller handed to its overlays last. Calling `yes` or `filter` stands for the driver
 * pressing the button in that overlay.
 */
let answers: { yes?: () => void; title?: string | undefined; terms?: string; filter?: (filter: number) => void };
let sheets: { latitude: number; longitude: number }[];

/**
 * Views that draw plain strings and keep their callbacks, so the whole flow runs without React.
 */
const views: ReservedTripsViews = {
  tripDialog: (trip) => `trip ${trip.tripId ?? ''}`,
  sortDialog: (onFilterSelected) => {
    answers.filter = onFilterSelected;
    return 'sort';
  },
  offerQuestion: (onYes) => {
    answers.yes = onYes;
    return 'offer question';
  },
  cancelQuestion: (title, terms, onConfirm) => {
    // Object.assign writes the title even when it is undefined, so a warning from an earlier
    // question cannot linger.
    Object.assign(answers, { title, terms, yes: onConfirm });
    return 'cancel question';
  },
  showMapAppsSheet: (point) => {
    sheets.push(point);
    return Promise.resolve();
  },
};

// The registry, the navigator, the debug sink and the platform are shared by the whole module
// graph, so each test starts them afresh. The fake timers go in first because the controller's
// time-out and its waits depend on them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/reserved-trips'].map((path) => ({ path, view: () => path })));
  // A page has to be open beneath the dialogs the tests stack up.
  void navigator.toNamed('/reserved-trips');
  lines = [];
  setDebugSink((line) => lines.push(line));
  fake = createFakePlatform();
  installPlatform(fake);
  list = new RxList<ReserveModel>();
  repository = {
    getOngoingReservationList: vi.fn<() => Promise<boolean>>().mockResolvedValue(true),
    changeCandidateStatus: vi.fn<(status: CandidateStatus) => Promise<boolean>>().mockResolvedValue(true),
    cancelTrip: vi.fn<(tripId: string) => Promise<boolean>>().mockResolvedValue(true),
  };
  answers = {};
  sheets = [];
});

afterEach(() => {
  resetDebugSink();
  installPlatform(undefined);
  snackBars.closeAll();
  vi.useRealTimers();
});

/**
 * Builds the controller on the fakes and starts it. onInit subscribes to the list and sends the
 * first request at once, so each test begins with one repository call made and the state loading.
 * The clock passed in follows the fake time, and the fixed position is the one expected in the
 * withdrawal.
 */
function make(): ReservedTripsController {
  const position = { peek: () => ({ latitude: 35.7, longitude: 51.4 }) };
  const controller = new ReservedTripsController(repository, { reservedTripList: list }, { position }, views, () => new Date());
  controller.onInit();
  return controller;
}

/**
 * Leaves `reserveTime` out altogether when no minutes are given, which makes a trip without a
 * time.
 */
const trip = (tripId: string, isCertainReservation: boolean | undefined, minutes?: number) =>
  new TripDetailModel({
    tripId,
    userId: `passenger-${tripId}`,
    isCertainReservation,
    ...(minutes === undefined ? {} : { reserveTime: at(minutes) }),
  });

const shownIds = (controller: ReservedTripsController) => (controller.state.value?.[0]?.trip ?? []).map((item) => item.tripId);

/**
 * Five trips that each filter divides differently. An undefined certainty counts as awaiting, and
 * only the trips 30 and 50 minutes away are near, since the near filter takes one hour off the
 * reserve time: 50 - 60 is past, 300 - 60 is not.
 */
function held(): TripDetailModel[] {
  return [
    trip('certain-near', true, 30),
    trip('awaiting-far', false, 300),
    trip('awaiting-near', undefined, 50),
    trip('certain-far', true, 24 * 60),
    trip('no-time', false),
  ];
}

describe('the list', () => {
  // An accepted request does not end the loading by itself: the trips arrive through the held
  // list, and until then the time-out keeps running. A push that comes after the time-out still
  // replaces the empty state, as the listener stays subscribed.
  it('loads, shows the pushed list, and falls back to empty after ten seconds without one', async () => {
    const controller = make();
    expect(controller.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.state.status).toBe('empty');
    list.assignAll([new ReserveModel({ trip: held() })]);
    expect(controller.state.status).toBe('success');
    list.assignAll([new ReserveModel({ trip: [] })]);
    expect(controller.state.status).toBe('empty');
  });

  it('a refused request shows empty; a failed one its text, which the time-out does not overwrite', async () => {
    // The queued answers are used in order: the refusal goes to the request onInit sends, the
    // failure to the second one below.
    repository.getOngoingReservationList.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('noInternetDesc'));
    const controller = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.status).toBe('empty');
    void controller.getOngoingReservationList();
    // Twice the ten-second limit, so a timer left running after the failure would have replaced
    // the error with the empty state.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.state.display.peek()).toEqual({ status: 'error', message: 'noInternetDesc' });
  });

  it.each([
    [2, ['certain-near', 'certain-far']],
    [3, ['awaiting-far', 'awaiting-near', 'no-time']],
    [4, ['certain-near', 'awaiting-near']],
    [1, ['certain-near', 'awaiting-far', 'awaiting-near', 'certain-far', 'no-time']],
  ])('filter %i keeps %j in list order; the next push shows all with filter 1', async (filter, expected) => {
    const controller = make();
    list.assignAll([new ReserveModel({ trip: held() })]);
    controller.onSortPressed();
    // The sort dialog stores the choice before it calls back, so the test does the same here.
    controller.reservedTripsFilter.value = filter;
    answers.filter?.(filter);
    // onFilterSelected waits and closes the dialog before it filters, so the clock must move on
    // before the result can be read.
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.isDialogOpen).toBe(false);
    expect(shownIds(controller)).toEqual(expected);
    // Filtering puts the kept trips into a new model; the held one keeps all five, which is what
    // lets the next push show everything again.
    expect(list.at(0)?.trip).toHaveLength(5);
    list.refresh();
    expect(controller.reservedTripsFilter.peek()).toBe(1);
    expect(shownIds(controller)).toHaveLength(5);
  });

  it('a filter that keeps nothing shows empty; filtering with no list held falls back to 1 and changes nothing', async () => {
    const controller = make();
    list.assignAll([new ReserveModel({ trip: [trip('a', false, 600)] })]);
    void controller.onFilterSelected(2);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.state.status).toBe('empty');
    list.clear();
    // Read after the clearing, so whatever the emptied list itself did to the display is not taken
    // for an effect of the filter.
    const before = controller.state.display.peek();
    controller.reservedTripsFilter.value = 3;
    void controller.onFilterSelected(3);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.reservedTripsFilter.peek()).toBe(1);
    // The same object, not just an equal one: with no first model the controller throws before it
    // touches the state, then its catch resets the filter and writes the log line.
    expect(controller.state.display.peek()).toBe(before);
    expect(lines.some((line) => line.startsWith('Reserved sort exception: '))).toBe(true);
  });
});

describe('cancelling', () => {
  // Hours are cut to whole ones before the comparison with 4: 239 minutes give 3 and warn, 241
  // give 4 and do not, as exactly 240 would not either. A past time is zero or less and warns.
  it.each([
    ['3 h 59 min away', 239, 'fourHourCancelTripDesc'],
    ['4 h 1 min away', 241, undefined],
    ['already past', -30, 'fourHourCancelTripDesc'],
    ['without a reserve time', undefined, undefined],
  ])('a trip %s gets the title %s', (_, minutes, title) => {
    expect(cancelWarningTitle(trip('t', true, minutes), NOW)).toBe(title);
  });

  it('withdraws an offer with isCandidate false and no price, closing only the question', async () => {
    const controller = make();
    const offer = trip('offer-1', false, 600);
    // Opens the trip dialog first, so the question lies on top of it and the stack holds two.
    controller.onTripItemPressed(offer);
    void controller.onTripCancelPressed(offer);
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.stack.peek().filter((entry) => entry.kind === 'dialog')).toHaveLength(2);
    answers.yes?.();
    // No time has to pass here: the callback closes the question and sets loading before its first
    // await.
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    expect(navigator.stack.peek().filter((entry) => entry.kind === 'dialog')).toHaveLength(1);
    expect(repository.changeCandidateStatus).toHaveBeenCalledWith({
      isCandidate: false,
      longLatCoordinate: '51.4 35.7',
      passengerId: 'passenger-offer-1',
      suggestedPrice: undefined,
      tripId: 'offer-1',
    });
    expect(repository.cancelTrip).not.toHaveBeenCalled();
  });

  it('cancels a certain trip by its id under the terms, with the warning when near', async () => {
    const controller = make();
    // Two hours away, under the four-hour limit, so the question carries the warning as well as
    // the terms.
    const certain = trip('certain-1', true, 120);
    void controller.onTripCancelPressed(certain);
    await vi.advanceTimersByTimeAsync(250);
    expect(answers.title).toBe('fourHourCancelTripDesc');
    expect(answers.terms).toBe('certainTripRejectionTerms');
    answers.yes?.();
    expect(repository.cancelTrip).toHaveBeenCalledWith('certain-1');
    expect(repository.changeCandidateStatus).not.toHaveBeenCalled();
  });

  it('a refused or failed request frees the button with serverDownDesc; the button limit acts only while loading', async () => {
    repository.cancelTrip.mockResolvedValueOnce(false);
    const controller = make();
    void controller.onTripCancelPressed(trip('c', true, 600));
    await vi.advanceTimersByTimeAsync(250);
    answers.yes?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe('serverDownDesc');
    expect(lines).toContain('cancelTrip error: not accepted');

    // A request that never settles keeps the state at loading, the one state in which the time-out
    // handler acts.
    repository.cancelTrip.mockReturnValueOnce(new Promise(() => undefined));
    // Clears the first failure's message, which has the same text and would otherwise satisfy the
    // later check.
    snackBars.closeAll();
    void controller.onTripCancelPressed(trip('c', true, 600));
    await vi.advanceTimersByTimeAsync(250);
    answers.yes?.();
    controller.onCancelTimeout('serverDownDesc');
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe('serverDownDesc');
    snackBars.closeAll();
    // The state is idle by now, so this second call must return without a message.
    controller.onCancelTimeout('serverDownDesc');
    expect(snackBars.current.peek()).toBeUndefined();
  });

  it('after a pushed cancellation closes the dialog and asks for the list again, display untouched', async () => {
    const controller = make();
    list.assignAll([new ReserveModel({ trip: held() })]);
    controller.onTripItemPressed(held()[0]!);
    // Forgets the request onInit sent, so the count below covers only the one that follows the
    // cancellation.
    repository.getOngoingReservationList.mockClear();
    void controller.setOnDriverReservationRejected();
    expect(navigator.isDialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(repository.getOngoingReservationList).toHaveBeenCalledTimes(1);
    // The refresh calls the repository directly and not the controller's own loading method, which
    // would have switched the display to loading.
    expect(controller.state.status).toBe('success');
  });

  it('opens a trip only while no dialog shows', () => {
    const controller = make();
    controller.onTripItemPressed(trip('a', true, 60));
    // Ignored, because the first trip's dialog is still open.
    controller.onTripItemPressed(trip('b', true, 60));
    expect(navigator.stack.peek().filter((entry) => entry.kind === 'dialog')).toHaveLength(1);
  });
});

describe('the hand-off and the arrival estimate', () => {
  it('opens "geo:" with the latitude first, normalised; iOS opens the apps sheet', async () => {
    const controller = make();
    // Both numbers are out of range on purpose: latitude 95 is clamped to 90, while longitude 190
    // wraps round to 190 - 360 = -170.
    await controller.onNavigationPressed({ latitude: 95, longitude: 190 });
    expect(fake.launcher.launched.map((target) => target.address)).toEqual(['geo:90,-170?q=90,-170']);
    // The platform is asked at each press, so changing the kind on the installed fake is enough to
    // switch the same controller to the sheet.
    fake.kind = 'ios';
    await controller.onNavigationPressed({ latitude: 35.7, longitude: 51.4 });
    expect(sheets).toEqual([{ latitude: 35.7, longitude: 51.4 }]);
  });

  // The window is 0 to 120 minutes before the reserve time, both ends included, so 121 and -1 each
  // miss it by one minute. The last row is inside the window and fails on certainty alone.
  it.each([
    ['a certain trip 1 h away', true, 60, true],
    ['a certain trip 2 h 1 min away', true, 121, false],
    ['a certain trip already begun', true, -1, false],
    ['a trip awaiting the passenger', false, 60, false],
  ])('%s shows the estimate: %s', (_, certain, minutes, shown) => {
    const model = trip('t', certain, minutes);
    // Without an arrival time the estimate stays hidden in every case, so one is set to leave the
    // certainty and the time as the deciding factors.
    model.arrivalTime = 12;
    expect(showsEstimatedArrival(model, NOW)).toBe(shown);
  });
});
