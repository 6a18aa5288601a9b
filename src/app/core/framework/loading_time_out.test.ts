// A request's time-out held by its controller: it runs only while the state stays loading, again after each
// further period, stops when loading ends or the controller closes, and counts its starts for the bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';
import { LoadingTimeOut } from './loading_time_out';
import { Rx } from './rx';

type State = 'idle' | 'loading' | 'error';

let lifetime: Lifetime;
let state: Rx<State>;
let timedOut: number;
let timeOut: LoadingTimeOut<State>;

// Fake timers come first, so that timers set later in the test belong to the controlled clock. The
// state starts as "idle", which means the shared time-out is built while nothing is loading.
beforeEach(() => {
  vi.useFakeTimers();
  lifetime = new Lifetime();
  state = new Rx<State>('idle');
  timedOut = 0;
  timeOut = new LoadingTimeOut(
    lifetime,
    state,
    (value) => value === 'loading',
    10_000,
    () => timedOut++,
  );
});

afterEach(() => vi.useRealTimers());

describe('LoadingTimeOut', () => {
  it('times out 10 s after loading starts, and again after each further 10 s while it stays loading', () => {
    // A minute of idling must not count towards the period.
    vi.advanceTimersByTime(60_000);
    expect(timedOut).toBe(0);
    state.value = 'loading';
    // The count goes up with the write itself, before the clock moves. It reaches 2 when the first
    // time-out fires, since the state is still loading and a second period begins.
    expect(timeOut.run.peek()).toBe(1);
    vi.advanceTimersByTime(9_999);
    expect(timedOut).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timedOut).toBe(1);
    expect(timeOut.run.peek()).toBe(2);
    vi.advanceTimersByTime(10_000);
    expect(timedOut).toBe(2);
  });

  it('stops when loading ends, when the time-out itself ends it, and when the controller closes', () => {
    state.value = 'loading';
    vi.advanceTimersByTime(5_000);
    state.value = 'idle';
    vi.advanceTimersByTime(60_000);
    expect(timedOut).toBe(0);

    // `ending` watches the same state as the shared 10 s time-out, so one write starts both. At 7
    // s it sets "error", which also stops the shared one 3 s short of firing.
    const ending = new LoadingTimeOut(
      lifetime,
      state,
      (value) => value === 'loading',
      7_000,
      () => {
        state.value = 'error';
      },
    );
    state.value = 'loading';
    vi.advanceTimersByTime(7_000);
    expect(state.peek()).toBe('error');
    // Still 1: the callback ended the loading itself, so no further period was started.
    expect(ending.run.peek()).toBe(1);

    state.value = 'loading';
    lifetime.close();
    vi.advanceTimersByTime(60_000);
    // Three loads and no shared time-out: the first ended after 5 s, the second after 7 s, the
    // third by the close.
    expect(timedOut).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a fresh period for a new load, and starts at once for a state already loading', () => {
    state.value = 'loading';
    vi.advanceTimersByTime(8_000);
    state.value = 'idle';
    state.value = 'loading';
    // 16 s have passed in total but only 8 s of the second load. A period carried over from the
    // first load would have fired 2 s into this one.
    vi.advanceTimersByTime(8_000);
    expect(timedOut).toBe(0);
    vi.advanceTimersByTime(2_000);
    expect(timedOut).toBe(1);

    let early = 0;
    // Has its own lifetime and a state that is never written, so the time-out can only come from
    // the value found at construction.
    new LoadingTimeOut(
      new Lifetime(),
      new Rx<State>('loading'),
      (value) => value === 'loading',
      1_000,
      () => early++,
    );
    vi.advanceTimersByTime(1_000);
    expect(early).toBe(1);
  });
});
