// The lifetime helper: what it holds ends at close (subscriptions, MobX reactions, timers, the signal), each
// once, a failing disposer does not stop the rest, and whatever is handed to it after close ends at once.
import { observable, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';
import { resetDebugSink, setDebugSink } from './log';
import { Rx } from './rx';
import { TypedEvents } from './typed_events';

let printed: string[];

// Fake timers and the debug sink are global, so both are set before each test and undone after it;
// `printed` collects the lines a failing disposer leaves.
beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  setDebugSink((line) => printed.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  resetDebugSink();
});

describe('Lifetime', () => {
  it('drops an Rx listener, a typed event listener and a MobX reaction at close, and no more calls come', () => {
    const lifetime = new Lifetime();
    const count = new Rx(0);
    const events = new TypedEvents<{ offer: string }>();
    const box = observable.box(0);
    const seen: string[] = [];
    lifetime.listen(count, (value) => seen.push(`rx ${value}`));
    lifetime.add(events.listen({ offer: (id) => seen.push(`event ${id}`) }));
    // `reaction` returns its disposer, which is what `add` takes. Its effect runs on a change and
    // not at creation, so no "reaction 0" is expected below.
    lifetime.add(
      reaction(
        () => box.get(),
        (value) => seen.push(`reaction ${value}`),
      ),
    );
    count.value = 1;
    events.emit('offer', 'a');
    box.set(1);
    lifetime.close();
    // The same three sources are written again after the close; `seen` must still hold only the
    // first round.
    count.value = 2;
    events.emit('offer', 'b');
    box.set(2);
    expect(seen).toEqual(['rx 1', 'event a', 'reaction 1']);
    expect(lifetime.closed).toBe(true);
  });

  it('runs a timer at its time, clears the ones still waiting at close, and a cancelled one never runs', () => {
    const lifetime = new Lifetime();
    const ran: string[] = [];
    lifetime.later(100, () => ran.push('early'));
    const cancel = lifetime.later(150, () => ran.push('cancelled'));
    lifetime.later(500, () => ran.push('late'));
    cancel();
    // At 200 ms the 100 ms timer has run, the 150 ms one was cancelled before its time, and the
    // 500 ms one is still waiting for `close` to clear it.
    vi.advanceTimersByTime(200);
    lifetime.close();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['early']);
    // A count of zero shows that the waiting timer was really cleared, not just that its body was
    // skipped.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts its signal at close', () => {
    const lifetime = new Lifetime();
    const aborted = vi.fn();
    lifetime.signal.addEventListener('abort', aborted);
    expect(lifetime.signal.aborted).toBe(false);
    lifetime.close();
    // The second close returns at its first check, because the aborted signal is itself the closed
    // flag.
    lifetime.close();
    expect(aborted).toHaveBeenCalledTimes(1);
  });

  it('runs each disposer once: one ended early is not run again, a second close runs nothing', () => {
    const lifetime = new Lifetime();
    const dispose = vi.fn();
    const other = vi.fn();
    const early = lifetime.add(dispose);
    lifetime.add(other);
    // The first call removes `dispose` from the set and runs it. The second finds nothing to
    // remove, and `close` sees only `other`.
    early();
    early();
    lifetime.close();
    lifetime.close();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('prints a disposer that throws and still runs the others', () => {
    const lifetime = new Lifetime();
    const after = vi.fn();
    // Added first on purpose: the set keeps insertion order, so the failure comes before `after`
    // has had its turn.
    lifetime.add(() => {
      throw new Error('gone');
    });
    lifetime.add(after);
    lifetime.close();
    expect(after).toHaveBeenCalledTimes(1);
    expect(printed).toEqual(['Lifetime.close exception: Error: gone']);
  });

  it('ends at once what is handed to it after close: a disposer runs, a listener and a timer never start', () => {
    const lifetime = new Lifetime();
    lifetime.close();
    const dispose = vi.fn();
    // With the lifetime closed, `add` runs the disposer within the call instead of keeping it;
    // otherwise it would never run, since a later `close` does nothing.
    lifetime.add(dispose);
    const count = new Rx(0);
    const seen = vi.fn();
    // Returns before subscribing to `count`, so the write on the next line has no listener to
    // reach.
    lifetime.listen(count, seen);
    count.value = 1;
    const ran = vi.fn();
    // No timer is created at all, so advancing the clock past 10 ms changes nothing.
    lifetime.later(10, ran);
    vi.advanceTimersByTime(100);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(seen).not.toHaveBeenCalled();
    expect(ran).not.toHaveBeenCalled();
  });
});
