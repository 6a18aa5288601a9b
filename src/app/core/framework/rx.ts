// Observable values for controllers and services. An `Rx` announces a change when it is given a value
// that is not the same (Object.is) as the one it holds, or when `refresh()` is called. Views observe
// `value` through MobX; `listen` is a plain subscriber list called at the write itself, before the next
// statement, also for a write made inside another listener (a MobX reaction would defer and merge those).
import { computed, observable, runInAction, untracked, type IComputedValue, type IObservableValue } from 'mobx';
import { debugPrint, errorText } from './log';

export type Dispose = () => void;

/** Browser-test builds keep a weak list of every subscriber list so a benchmark can count live listeners. */
const countListeners = import.meta.env.MODE !== 'production' && import.meta.env.VITE_TEST_HOOKS === 'true';
const allSubscribers = new Set<WeakRef<{ readonly size: number }>>();

/**
 * Listeners still subscribed on observables that are still reachable (browser-test builds only; 0 elsewhere).
 * Observables dropped with their listeners do not count.
 */
export function liveRxListenerCount(): number {
  let count = 0;
  for (const ref of allSubscribers) {
    const list = ref.deref();
    if (list === undefined) allSubscribers.delete(ref);
    else count += list.size;
  }
  return count;
}

/** The subscribers of one observable, called in the order they subscribed, each with its own value. */
class Subscribers<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  constructor() {
    if (countListeners) allSubscribers.add(new WeakRef(this));
  }

  get size(): number {
    return this.callbacks.size;
  }

  add(callback: (value: T) => void): Dispose {
    // A callback given twice is two subscriptions, so wrap it to make each one distinct.
    const entry = (value: T) => callback(value);
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  announce(value: T): void {
    for (const callback of [...this.callbacks]) {
      // One that stopped listening during this announcement is not called any more.
      if (!this.callbacks.has(callback)) continue;
      try {
        callback(value);
      } catch (error) {
        debugPrint(`listen exception: ${errorText(error)}`);
      }
    }
  }
}

export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly version = observable.box(0);
  private readonly subscribers = new Subscribers<T>();

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    this.version.get();
    return this.box.get();
  }

  set value(next: T) {
    if (Object.is(this.box.get(), next)) return;
    runInAction(() => {
      this.box.set(next);
      this.version.set(this.version.get() + 1);
    });
    this.subscribers.announce(next);
  }

  /** Reads the value without subscribing the caller (for code outside views). */
  peek(): T {
    return this.box.get();
  }

  /** Announces the current value again, for a value changed in place. */
  refresh(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
    this.subscribers.announce(this.box.get());
  }

  /** Runs `callback` with the new value at every announcement; returns the function that stops it. */
  listen(callback: (value: T) => void): Dispose {
    return this.subscribers.add(callback);
  }
}

/**
 * A read-only value derived from other observables: worked out again whenever what it read changes, so it
 * can never fall out of step with them. Views observe `value`; code outside views reads `peek()`.
 */
export class Derived<T> {
  private readonly inner: IComputedValue<T>;

  constructor(derive: () => T) {
    this.inner = computed(derive);
  }

  get value(): T {
    return this.inner.get();
  }

  /** Reads the value without subscribing the caller. */
  peek(): T {
    return untracked(() => this.inner.get());
  }
}

/** An observable list: every mutation announces. Reads through `items` (a snapshot) or the helpers. */
export class RxList<T> {
  private readonly inner = observable.array<T>([], { deep: false });
  private readonly subscribers = new Subscribers<readonly T[]>();

  constructor(initial: readonly T[] = []) {
    this.inner.replace([...initial]);
  }

  /** The current items, observed by views; do not mutate the returned array. */
  get items(): readonly T[] {
    return this.inner;
  }

  get length(): number {
    return this.inner.length;
  }

  at(index: number): T | undefined {
    return this.inner[index];
  }

  add(item: T): void {
    this.inner.push(item);
    this.changed();
  }

  addAll(items: readonly T[]): void {
    this.inner.push(...items);
    this.changed();
  }

  insert(index: number, item: T): void {
    this.inner.splice(index, 0, item);
    this.changed();
  }

  set(index: number, item: T): void {
    this.inner[index] = item;
    this.changed();
  }

  removeAt(index: number): T | undefined {
    const before = this.inner.length;
    const removed = this.inner.splice(index, 1)[0];
    if (this.inner.length !== before) this.changed();
    return removed;
  }

  /** Removes the first item that is `item` (by identity); true when one was removed. */
  remove(item: T): boolean {
    const removed = this.inner.remove(item);
    if (removed) this.changed();
    return removed;
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this.inner.filter((item) => !test(item));
    if (kept.length === this.inner.length) return;
    this.inner.replace(kept);
    this.changed();
  }

  assignAll(items: readonly T[]): void {
    this.inner.replace([...items]);
    this.changed();
  }

  clear(): void {
    this.inner.clear();
    this.changed();
  }

  sort(compare: (a: T, b: T) => number): void {
    this.inner.replace([...this.inner].sort(compare));
    this.changed();
  }

  /** Announces the list again, for items changed in place. */
  refresh(): void {
    this.inner.replace([...this.inner]);
    this.changed();
  }

  /** Runs `callback` with the items at every mutation (a copy of its own); returns the function that stops it. */
  listen(callback: (items: readonly T[]) => void): Dispose {
    return this.subscribers.add(callback);
  }

  private changed(): void {
    this.subscribers.announce(Object.freeze([...this.inner]));
  }
}
