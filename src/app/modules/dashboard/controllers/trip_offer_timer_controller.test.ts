// The offer countdown on a fake clock: its share and colours from its own arrival and duration, the
// time-out once at the end, the 1.5-second full ring, a hidden page coming back, and leaving the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerColors, TripOfferTimerController } from './trip_offer_timer_controller';

/**
 * Tests share these two: `create` fills `timer` and its callback raises `timeouts`, so both are
 * set afresh around each test.
 */
let timeouts: number;
let timer: TripOfferTimerController | undefined;

beforeEach(() => {
  // The fake clock drives `Date.now()` as well as the timers, so advancing it moves the
  // controller's share and fires its ticks together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  timeouts = 0;
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the ticker and any pending ring reset are
  // cleared on the clock that made them.
  timer?.dispose();
  timer = undefined;
  vi.useRealTimers();
});

function create(createdAfterArrivalMs: number | undefined, duration: number | undefined) {
  const now = Date.now();
  // With 0 the arrival equals now, which the controller does not count as earlier, so it starts
  // from now with the same result.
  timer = new TripOfferTimerController({
    arrivalTime: createdAfterArrivalMs === undefined ? undefined : now - createdAfterArrivalMs,
    duration,
    onTimeout: () => timeouts++,
  });
  timer.start();
  return timer;
}

/** The tick (1-based) at which each of yellow, red and the time-out first appears. */
function milestones(t: TripOfferTimerController, ticks: number) {
  const seen: { yellow?: number; red?: number; timeout?: number } = {};
  for (let tick = 1; tick <= ticks; tick++) {
    // Ticks count from creation, not arrival: 40 s created 10 s late turns yellow at tick 10, when
    // 20 of 40 s are gone.
    vi.advanceTimersByTime(1000);
    if (seen.yellow === undefined && t.progressColor.peek() === TimerColors.yellow) seen.yellow = tick;
    if (seen.red === undefined && t.progressColor.peek() === TimerColors.red) seen.red = tick;
    if (seen.timeout === undefined && timeouts > 0) seen.timeout = tick;
  }
  return seen;
}

describe('countdown', () => {
  it.each([
    { name: '40 s created 10 s after its arrival', after: 10_000, duration: 40, start: 25, yellow: 10, red: 20, timeout: 30 },
    { name: '100 s from its arrival', after: 0, duration: 100, start: 0, yellow: 50, red: 75, timeout: 100 },
    { name: '30 s from its arrival', after: 0, duration: 30, start: 0, yellow: 15, red: 23, timeout: 30 },
    { name: '60 s from its arrival', after: 0, duration: 60, start: 0, yellow: 30, red: 45, timeout: 60 },
    { name: 'no duration: 60 s', after: 0, duration: undefined, start: 0, yellow: 30, red: 45, timeout: 60 },
    { name: 'a zero duration counts as absent', after: 0, duration: 0, start: 0, yellow: 30, red: 45, timeout: 60 },
    { name: 'a negative duration counts as absent', after: 0, duration: -5, start: 0, yellow: 30, red: 45, timeout: 60 },
    { name: 'no arrival: from its creation', after: undefined, duration: 40, start: 0, yellow: 20, red: 30, timeout: 40 },
  ])('$name', ({ after, duration, start, yellow, red, timeout }) => {
    const t = create(after, duration);
    expect(t.percent.peek()).toBeCloseTo(start, 9);
    expect(t.progressColor.peek()).toBe(TimerColors.green);
    // 110 ticks cover the longest row. Shorter rows run into later cycles, but only first
    // sightings are kept. For 30 s, tick 22 is 73.3% and tick 23 is 76.7%, hence red at 23.
    expect(milestones(t, 110)).toEqual({ yellow, red, timeout });
    expect(Number.isFinite(t.percent.peek())).toBe(true);
  });

  it('created past its end: the first tick times out; the ring shows full for 1.5 s, then empty, still red', () => {
    const t = create(70_000, 60);
    // The share already stands at 70/60, about 117%, yet `start` leaves the colour alone; only a
    // tick changes it.
    expect(t.progressColor.peek()).toBe(TimerColors.green);
    vi.advanceTimersByTime(1000);
    expect(timeouts).toBe(1);
    expect(t.percent.peek()).toBe(100);
    // A tick falls inside this wait and is ignored because the ring is being held, so the share
    // stays at 100.
    vi.advanceTimersByTime(1499);
    expect(t.percent.peek()).toBe(100);
    vi.advanceTimersByTime(1);
    expect(t.percent.peek()).toBe(0);
    expect(t.progressColor.peek()).toBe(TimerColors.red);
    expect(timeouts).toBe(1);
  });

  it('a page hidden past the end and shown again times out once, with the right share before', () => {
    const t = create(0, 60);
    vi.advanceTimersByTime(10_000);
    expect(t.percent.peek()).toBeCloseTo(100 / 6, 9);
    // A hidden page's timers stall: the clock moves on without ticks, then one tick comes.
    vi.setSystemTime(Date.now() + 20_500);
    // Setting the system time fires no timers, so the late tick is called by hand: 10 s plus 20.5
    // s gives 30.5 of 60 s.
    t.onTimerTicks();
    expect(t.percent.peek()).toBeCloseTo((30.5 * 100) / 60, 9);
    vi.setSystemTime(Date.now() + 120_000);
    t.onTimerTicks();
    // The first late tick starts the hold and this second one returns early, which keeps the count
    // at one.
    t.onTimerTicks();
    expect(timeouts).toBe(1);
  });

  it('leaving the screen before the end stops it without a time-out', () => {
    const t = create(0, 10);
    vi.advanceTimersByTime(5000);
    t.dispose();
    vi.advanceTimersByTime(20_000);
    expect(timeouts).toBe(0);
    expect(t.percent.peek()).toBeCloseTo(50, 9);
  });

  it('leaving during the full ring keeps it full', () => {
    const t = create(0, 5);
    vi.advanceTimersByTime(5000);
    expect(timeouts).toBe(1);
    // Disposing clears the pending reset, so nothing sets the share back to 0.
    t.dispose();
    vi.advanceTimersByTime(5000);
    expect(t.percent.peek()).toBe(100);
  });

  it('shown again after it left (a remount) it counts on from its arrival and times out at its end', () => {
    const t = create(0, 10);
    t.dispose();
    // `dispose` keeps the start of the cycle, so nine more seconds read 90% rather than starting
    // over.
    t.start();
    vi.advanceTimersByTime(9000);
    expect(timeouts).toBe(0);
    expect(t.percent.peek()).toBeCloseTo(90, 9);
    vi.advanceTimersByTime(1000);
    expect(timeouts).toBe(1);
  });

  it('shown again during the full ring it empties after the ring and counts again', () => {
    const t = create(0, 5);
    vi.advanceTimersByTime(5000);
    t.dispose();
    // The hold outlives `dispose`, so starting again schedules a new 1.5-second reset instead of
    // working out the share.
    t.start();
    vi.advanceTimersByTime(1500);
    expect(t.percent.peek()).toBe(0);
    // The next cycle runs its 5 s from the empty ring; the ticker reads it at its whole seconds.
    vi.advanceTimersByTime(5500);
    // The ring emptied at 6.5 s. The tick at 11 s sees 4.5 of 5 s, 90%; the one at 12 s sees 110%
    // and times out again.
    expect(timeouts).toBe(2);
  });
});
