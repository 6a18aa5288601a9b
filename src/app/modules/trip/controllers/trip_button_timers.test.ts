// The trip screen's timers on a fake clock, against a hand-made controller: the countdowns' rhythms, their
// end one tick after 00:00 (at once when the app is shown again after it), where each runs, and the
// step button's time-out restarting with each command.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../../../core/framework/rx';
import { CurrentState } from '../../../data/enums/current_state';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripButtonTimers, type TripTimerHost } from './trip_button_timers';

/**
 * Step 2 is the arrival step of an hourly trip, the first at which the hired time may run; passing
 * 1 keeps that countdown hidden. The callbacks are spies that change nothing, so a countdown that
 * ends stays visible and goes on ticking.
 */
function hourlyHost(step = 2) {
  return {
    isClosed: false,
    tripModel: new Rx(TripDetailModel.fromJson({ TripId: 't-1', IsRentalService: true, RentTime: 90 })),
    tripStep: new Rx(step),
    requestState: new Rx<CurrentState>(CurrentState.idle),
    stepTimeoutMs: 8000,
    onTimeoutHandling: vi.fn(() => Promise.resolve()),
    isWaitTimerVisible: new Rx(false),
    waitTimerEndsAt: new Rx<number | undefined>(undefined),
    isRentalTimerVisible: new Rx(false),
    rentalTimerEndsAt: new Rx<number | undefined>(undefined),
    rentalTimerDuration: new Rx(0),
    startRentalServiceTimer: vi.fn(),
    rentalTimerFinished: vi.fn(),
  } satisfies TripTimerHost;
}

/**
 * Kept outside the tests so that afterEach can stop the timers even when a test fails half-way.
 */
let timers: TripButtonTimers | undefined;

function run(host: TripTimerHost): TripButtonTimers {
  timers = new TripButtonTimers(host);
  timers.start();
  return timers;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-22T08:00:00Z') });
});

afterEach(() => {
  // Must come before the real timers return, because the pending timeouts belong to the fake
  // clock.
  timers?.stop();
  timers = undefined;
  vi.useRealTimers();
});

describe('the countdowns', () => {
  it('a waiting time without a deadline shows 1 s, then 00:00, and ends on its second tick', () => {
    const host = hourlyHost();
    const t = run(host);
    // With no deadline the countdown takes its own start plus 1000 ms, hence 1 s. The tick at 1000
    // ms shows 0, and the one at 2000 ms finds that 0 was already shown and ends it.
    host.isWaitTimerVisible.value = true;
    expect(t.waitCountdown.secondsLeft.peek()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(t.waitCountdown.secondsLeft.peek()).toBe(0);
    expect(host.startRentalServiceTimer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(host.startRentalServiceTimer).toHaveBeenCalledTimes(1);
  });

  it('the hired time ticks a minute from when it shows: 5400 s stays 59 s, then 5340', () => {
    const host = hourlyHost();
    const t = run(host);
    vi.advanceTimersByTime(300); // off the second, so only the countdown's own rhythm can explain the figures
    host.rentalTimerDuration.value = 5_400_000;
    host.rentalTimerEndsAt.value = Date.now() + 5_400_000;
    host.isRentalTimerVisible.value = true;
    expect(t.rentalCountdown.secondsLeft.peek()).toBe(5400);
    vi.advanceTimersByTime(59_000);
    expect(t.rentalCountdown.secondsLeft.peek()).toBe(5400);
    // The first tick falls 60 s after showing: 5400 - 60 = 5340.
    vi.advanceTimersByTime(1000);
    expect(t.rentalCountdown.secondsLeft.peek()).toBe(5340);
  });

  it('one that ended while the app was hidden ends as soon as it is shown again, and only once', () => {
    const host = hourlyHost();
    const t = run(host);
    host.waitTimerEndsAt.value = Date.now() + 300_000;
    host.isWaitTimerVisible.value = true;
    // The hidden page's timers did not run; the clock moved on past the end.
    vi.setSystemTime(Date.now() + 400_000);
    t.checkCountdowns();
    expect(host.startRentalServiceTimer).toHaveBeenCalledTimes(1);
    // The overdue ticks now run and find the deadline long past, but the countdown has already
    // been marked finished, so the callback is not repeated.
    vi.advanceTimersByTime(2000);
    expect(host.startRentalServiceTimer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the arrival', 1, 0],
    ['from the arrival', 2, 1],
  ])('the hired time ends only where the screen shows it: %s', (_name, step, ends) => {
    const host = hourlyHost(step);
    run(host);
    host.rentalTimerDuration.value = 60_000;
    host.rentalTimerEndsAt.value = Date.now() + 60_000;
    host.isRentalTimerVisible.value = true;
    // Three ticks. With a 60 s deadline the first shows 0, the second ends it and the third must
    // not end it again. At step 1 the countdown was not started at all.
    vi.advanceTimersByTime(3 * 60_000);
    expect(host.rentalTimerFinished).toHaveBeenCalledTimes(ends);
  });

  it('a hired time that started at zero shows 0 and never ends; nothing runs once stopped', () => {
    const host = hourlyHost();
    const t = run(host);
    // The duration is left at 0, which tells the countdown that it may not finish.
    host.rentalTimerEndsAt.value = Date.now();
    host.isRentalTimerVisible.value = true;
    vi.advanceTimersByTime(5 * 60_000);
    expect([t.rentalCountdown.secondsLeft.peek(), host.rentalTimerFinished.mock.calls.length]).toEqual([0, 0]);
    host.waitTimerEndsAt.value = Date.now() + 1000;
    // A visible hired time suppresses the waiting countdown, so it has to go before the waiting
    // one can start and give stop() something to cancel.
    host.isRentalTimerVisible.value = false;
    host.isWaitTimerVisible.value = true;
    t.stop();
    vi.advanceTimersByTime(10_000);
    expect(host.startRentalServiceTimer).not.toHaveBeenCalled();
  });
});

describe('the step time-out', () => {
  it('starts with each command and each step change while busy, and never while idle', () => {
    const host = hourlyHost();
    const t = run(host);
    vi.advanceTimersByTime(10_000);
    host.requestState.value = CurrentState.loading;
    vi.advanceTimersByTime(5000);
    // Notifies the listeners although the value stays loading, which starts a full 8000 ms again.
    host.requestState.refresh(); // the command left after a wait for the hubs
    vi.advanceTimersByTime(7999);
    expect(host.onTimeoutHandling).not.toHaveBeenCalled();
    host.tripStep.value = 3;
    vi.advanceTimersByTime(7999);
    expect(host.onTimeoutHandling).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.onTimeoutHandling).toHaveBeenCalledTimes(1);
    // Three starts: loading, the refresh and the step change. The look at the idle state in
    // start() does not count.
    expect(t.stepRun.peek()).toBe(3);
  });
});
