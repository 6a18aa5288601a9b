// Observable values for controllers and services. An `Rx` announces a change when it is given a value
// that is not the same (Object.is) as the one it holds, or when `refresh()` is called; `listen` runs its
// callback synchronously at the write itself. Views observe `value` through MobX.
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';

export type Dispose = () => void;

export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly version = observable.box(0);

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
  }

  /** Reads the value without subscribing the caller (for code outside views). */
  peek(): T {
    return this.box.get();
  }

  /** Announces the current value again, for a value changed in place. */
  refresh(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
  }

  /** Runs `callback` with the new value at every announcement; returns the function that stops it. */
  listen(callback: (value: T) => void): Dispose {
    return reaction(
      () => this.version.get(),
      () => callback(this.box.get()),
    );
  }
}

/** An observable list: every mutation announces. Reads through `items` (a snapshot) or the helpers. */
export class RxList<T> {
  private readonly inner = observable.array<T>([], { deep: false });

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
  }

  addAll(items: readonly T[]): void {
    this.inner.push(...items);
  }

  insert(index: number, item: T): void {
    this.inner.splice(index, 0, item);
  }

  set(index: number, item: T): void {
    this.inner[index] = item;
  }

  removeAt(index: number): T | undefined {
    return this.inner.splice(index, 1)[0];
  }

  /** Removes the first item that is `item` (by identity); true when one was removed. */
  remove(item: T): boolean {
    return this.inner.remove(item);
  }

  removeWhere(test: (item: T) => boolean): void {
    const kept = this.inner.filter((item) => !test(item));
    if (kept.length !== this.inner.length) this.inner.replace(kept);
  }

  assignAll(items: readonly T[]): void {
    this.inner.replace([...items]);
  }

  clear(): void {
    this.inner.clear();
  }

  sort(compare: (a: T, b: T) => number): void {
    this.inner.replace([...this.inner].sort(compare));
  }

  /** Announces the list again, for items changed in place. */
  refresh(): void {
    this.inner.replace([...this.inner]);
  }

  /** Runs `callback` with the items at every mutation; returns the function that stops it. */
  listen(callback: (items: readonly T[]) => void): Dispose {
    return reaction(
      () => [this.inner.length, ...this.inner] as unknown[],
      () => callback(this.inner),
      { equals: () => false },
    );
  }
}
