// The navigator's one stack of entries, pages and overlays alike, and the queue its changes run through: an
// operation asked for while another is under way waits and runs after it, in the order asked. Removed entries
// are settled at once and drawn during their exit transition; their pages' instances are dropped after it.
import { debugPrint, errorText } from './log';
import type { PageEntry, StackEntry } from './navigation_types';
import { registry } from './registry';
import { Rx } from './rx';

/** Time an exiting page is still drawn for its exit transition before its instances are dropped. */
export const EXIT_TRANSITION_MS = 300;

type Operation = () => void | Promise<void>;

export function deferred<T>(): { promise: Promise<T | undefined>; settle: (value: unknown) => void } {
  let settle!: (value: unknown) => void;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined);
  });
  return { promise, settle };
}

export class NavigationStack {
  /** Bottom first; the renderer draws every entry. */
  readonly stack = new Rx<readonly StackEntry[]>([]);
  /** Entries removed from the stack, still drawn during their exit transition. */
  readonly exiting = new Rx<readonly StackEntry[]>([]);
  private nextEntryId = 1;
  /** Whether an operation is under way; what is asked meanwhile waits in `waiting`. */
  private busy = false;
  private readonly waiting: Operation[] = [];
  /**
   * Pages a swap to a page open below has just removed, still in their exit transition: a `back()` from
   * code meanwhile is such a page closing itself (it has gone already), not a request to close one more.
   */
  private closedBySwap = 0;
  private closedBySwapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Navigations that joined a page already open; they settle when it does. */
  private readonly joined = new Map<number, ((result: unknown) => void)[]>();

  get entries(): readonly StackEntry[] {
    return this.stack.peek();
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /** The next entry's id; ids are never reused. */
  newId(): number {
    return this.nextEntryId++;
  }

  topPage(): PageEntry | undefined {
    const entries = this.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  /** The page of `path` on the stack, if one is open. */
  openPage(path: string): PageEntry | undefined {
    return this.entries.find((entry): entry is PageEntry => entry.kind === 'page' && entry.path === path);
  }

  /** Settles `settle` when the open page `entry` settles. */
  join(entry: PageEntry, settle: (result: unknown) => void): void {
    this.joined.set(entry.id, [...(this.joined.get(entry.id) ?? []), settle]);
  }

  /** Runs `operation` now, or after the one under way (and those asked before it). */
  schedule(operation: Operation): void {
    this.waiting.push(operation);
    if (!this.busy) this.drain();
  }

  private drain(): void {
    while (!this.busy) {
      const operation = this.waiting.shift();
      if (!operation) return;
      this.busy = true;
      let pending: void | Promise<void> = undefined;
      try {
        pending = operation();
      } catch (error) {
        debugPrint(`navigation exception: ${errorText(error)}`);
      }
      if (pending instanceof Promise) {
        void pending
          .catch((error: unknown) => debugPrint(`navigation exception: ${errorText(error)}`))
          .finally(() => {
            this.busy = false;
            this.drain();
          });
        return;
      }
      this.busy = false;
    }
  }

  /** Pops the top entry, settling it with `result`; the root page always stays. */
  popTop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.entries.length === 1 && top.kind === 'page') {
      debugPrint(`back exception: ${top.path} is the root page`);
      return;
    }
    this.stack.value = this.entries.slice(0, -1);
    this.retire([top], result);
    this.afterChange();
  }

  /** A `back()` from code: counts as a page a swap removed closing itself, or pops the top entry. */
  back(result?: unknown): void {
    if (this.closedBySwap > 0) {
      this.closedBySwap--;
      debugPrint(`back: ${this.topPage()?.path ?? ''} stays, the page that asked has been closed already`);
      return;
    }
    this.popTop(result);
  }

  /** Places `entry` on top. */
  push(entry: StackEntry): void {
    this.stack.value = [...this.entries, entry];
    this.closedBySwap = 0;
  }

  /** Removes one entry wherever it lies, settling it with `result`. */
  remove(entry: StackEntry, result?: unknown): void {
    this.stack.value = this.entries.filter((candidate) => candidate !== entry);
    this.retire([entry], result);
    this.afterChange();
  }

  /** Removes every entry above `entry`; for the exit transition, `back()` counts them as closing themselves. */
  backTo(entry: PageEntry): void {
    const index = this.entries.indexOf(entry);
    const above = this.entries.slice(index + 1);
    if (above.length === 0) return;
    this.stack.value = this.entries.slice(0, index + 1);
    this.retire([...above].reverse());
    this.afterChange();
    this.closedBySwap = above.filter((removed) => removed.kind === 'page').length;
    clearTimeout(this.closedBySwapTimer);
    this.closedBySwapTimer = setTimeout(() => (this.closedBySwap = 0), EXIT_TRANSITION_MS);
  }

  /** Settles removed entries and drops their pages' instances after the exit transition. */
  retire(entries: readonly StackEntry[], result?: unknown): void {
    if (entries.length === 0) return;
    this.exiting.value = [...this.exiting.peek(), ...entries];
    for (const entry of entries) {
      if (entry.kind === 'page') registry.retireScope(entry.id);
      entry.settle(result);
      for (const settle of this.joined.get(entry.id) ?? []) settle(result);
      this.joined.delete(entry.id);
    }
    setTimeout(() => {
      this.exiting.value = this.exiting.peek().filter((entry) => !entries.includes(entry));
      for (const entry of entries) if (entry.kind === 'page') registry.disposeScope(entry.id);
    }, EXIT_TRANSITION_MS);
  }

  /** After the stack changed: instances registered from now on belong to the page on top. */
  afterChange(): void {
    this.closedBySwap = 0;
    registry.setDefaultScope(this.topPage()?.id);
  }

  /** Empties everything at once, without transitions (tests only). */
  reset(): void {
    for (const entry of [...this.entries, ...this.exiting.peek()]) {
      if (entry.kind === 'page') registry.disposeScope(entry.id);
    }
    this.waiting.length = 0;
    this.joined.clear();
    this.closedBySwap = 0;
    clearTimeout(this.closedBySwapTimer);
    this.busy = false;
    this.stack.value = [];
    this.exiting.value = [];
    registry.setDefaultScope(undefined);
  }
}
