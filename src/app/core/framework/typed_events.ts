// Synchronous named events with typed payloads: a service announces what happened, and whoever listens
// at that moment acts on it; an event nobody listens to goes nowhere. A listener's failure, thrown or
// rejected, is printed under the event's name and never reaches the sender or the other listeners.
import { debugPrint, errorText } from './log';

export type EventListener<P> = (payload: P) => unknown;
/** One listener per event name, each optional: what `listen` subscribes in one call. */
export type EventListeners<Events> = { [K in keyof Events]?: EventListener<Events[K]> };

const channels = new Set<{ clear(): void; readonly size: number }>();

export class TypedEvents<Events extends object> {
  private readonly listeners = new Map<keyof Events, EventListener<never>[]>();

  constructor() {
    channels.add(this);
  }

  /** Subscribes `listener` to `name`; the returned function unsubscribes it (again: nothing). */
  on<K extends keyof Events>(name: K, listener: EventListener<Events[K]>): () => void {
    const entry = listener as EventListener<never>;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), entry]);
    return () => {
      const left = (this.listeners.get(name) ?? []).filter((held) => held !== entry);
      if (left.length > 0) this.listeners.set(name, left);
      else this.listeners.delete(name);
    };
  }

  /** Subscribes each listener given, in the order given; the returned function unsubscribes them all. */
  listen(listeners: EventListeners<Events>): () => void {
    const stops = (Object.keys(listeners) as (keyof Events)[]).map((name) =>
      this.on(name, listeners[name] as EventListener<Events[typeof name]>),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Calls the listeners of `name`, in subscription order, before it returns; none are waited for. */
  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const held = this.listeners.get(name);
    if (held === undefined) return;
    const label = String(name);
    for (const listener of held) {
      // One that an earlier listener unsubscribed is no longer called.
      if (!(this.listeners.get(name) ?? []).includes(listener)) continue;
      try {
        const result = (listener as EventListener<Events[K]>)(payload);
        if (result instanceof Promise) {
          result.catch((error: unknown) => debugPrint(`${label} exception: ${errorText(error)}`));
        }
      } catch (error) {
        debugPrint(`${label} exception: ${errorText(error)}`);
      }
    }
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }

  /** How many listeners are subscribed, over every event name. */
  get size(): number {
    let count = 0;
    for (const held of this.listeners.values()) count += held.length;
    return count;
  }
}

/** Listeners subscribed on every channel (a benchmark checks that closed screens leave none). */
export function liveEventListenerCount(): number {
  let count = 0;
  for (const channel of channels) count += channel.size;
  return count;
}

/** Drops the listeners of every channel (between tests, as `registry.reset()` runs no `onClose`). */
export function clearAllEventListeners(): void {
  for (const channel of channels) channel.clear();
}
