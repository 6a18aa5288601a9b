// Typed events: listeners run at the emit in subscription order, an unsubscribed one no longer runs (not
// even later in the same emit), and a listener's failure is printed without reaching the sender or the rest.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugSink, setDebugSink } from './log';
import { clearAllEventListeners, liveEventListenerCount, TypedEvents } from './typed_events';

interface Events {
  offer: string;
  /**
   * An event without data has the payload type undefined, and `emit` still takes that argument
   * explicitly.
   */
  closed: undefined;
}

let events: TypedEvents<Events>;
let printed: string[];

beforeEach(() => {
  events = new TypedEvents<Events>();
  printed = [];
  // Failure lines go into an array instead of the normal output; the sink is shared by the module,
  // so it is put back after each test.
  setDebugSink((line) => printed.push(line));
});

afterEach(() => resetDebugSink());

describe('TypedEvents', () => {
  it('calls the listeners of that event in subscription order, before emit returns; an event without any goes nowhere', () => {
    const calls: string[] = [];
    events.on('offer', (id) => calls.push(`a ${id}`));
    // `on` and `listen` feed the same list per event, so their listeners run in one common order.
    events.listen({ offer: (id) => calls.push(`b ${id}`), closed: () => calls.push('closed') });
    events.emit('offer', 'o-1');
    // Pushed after `emit` returns; its last place in the list shows that the listeners ran
    // synchronously.
    calls.push('after');
    expect(calls).toEqual(['a o-1', 'b o-1', 'after']);
    expect(() => new TypedEvents<Events>().emit('offer', 'o-2')).not.toThrow();
  });

  it('stops calling a listener once unsubscribed, including one an earlier listener unsubscribed in the same emit', () => {
    const calls: string[] = [];
    const stopAll = events.listen({ offer: () => calls.push('b'), closed: () => calls.push('closed') });
    events.on('offer', () => {
      calls.push('a');
      // `stopLater` is declared further down, which works because this listener runs only at the
      // emit, after the constant has been set.
      stopLater();
    });
    const stopLater = events.on('offer', () => calls.push('c'));
    // The emit walks the list as it stood at the start, which still includes the third listener.
    // It checks the live list before each call, so "c" is skipped once "a" has unsubscribed it.
    events.emit('offer', 'x');
    stopAll();
    // A second call finds nothing left to remove and must not disturb the listener that remains.
    stopAll();
    events.emit('offer', 'y');
    events.emit('closed', undefined);
    expect(calls).toEqual(['b', 'a', 'a']);
  });

  it('prints a failure, thrown or rejected, under the event name and still calls the others', async () => {
    const calls: string[] = [];
    events.on('offer', () => {
      throw new Error('broken');
    });
    events.on('offer', () => Promise.reject(new Error('later')));
    events.on('offer', () => calls.push('third'));
    expect(() => events.emit('offer', 'x')).not.toThrow();
    // The rejection is printed from a promise callback, after `emit` has returned; this wait lets
    // that callback run before the output is compared.
    await Promise.resolve();
    expect(calls).toEqual(['third']);
    expect(printed).toEqual(['offer exception: Error: broken', 'offer exception: Error: later']);
  });

  it('drops every channel’s listeners at once', () => {
    const calls: string[] = [];
    events.on('offer', () => calls.push('a'));
    // Every `TypedEvents` adds itself to a module-wide set when constructed, which is how this
    // call reaches `events` without being given it.
    clearAllEventListeners();
    events.emit('offer', 'x');
    expect(calls).toEqual([]);
  });

  it('counts what is subscribed, and an unsubscribed listener no longer counts, on its channel and over all', () => {
    // Channels made by earlier tests stay in that set with any listeners they kept, so the total
    // is compared with a starting count, not with zero.
    const before = liveEventListenerCount();
    const stopOne = events.on('offer', () => undefined);
    const stopBoth = events.listen({ offer: () => undefined, closed: () => undefined });
    expect([events.size, liveEventListenerCount() - before]).toEqual([3, 3]);
    stopBoth();
    // Unsubscribing removes by function identity, so the repeat leaves the other `offer` listener
    // counted.
    stopBoth();
    expect(events.size).toBe(1);
    stopOne();
    expect([events.size, liveEventListenerCount()]).toEqual([0, before]);
  });
});
