// What a controller holds from its `onInit` to its `onClose`: subscriptions to drop, timers to clear, and
// whether it has closed. One `close()` ends them all, so nothing it started writes after it closed.
import { debugPrint, errorText } from './log';
import type { Dispose } from './rx';

/** Anything with a subscriber list: an `Rx`, an `RxList`. */
export interface Listenable<T> {
  listen(callback: (value: T) => void): Dispose;
}

export class Lifetime {
  private readonly disposers = new Set<Dispose>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly aborter = new AbortController();

  /** True once `close()` ran. */
  get closed(): boolean {
    return this.aborter.signal.aborted;
  }

  /** Aborted at `close()`: for a fetch or a wait that should end with the owner. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /**
   * Keeps `dispose` (a typed event's unsubscribe, a MobX reaction's disposer, an observer's removal) and runs it
   * at `close()`; after `close()` it runs at once. The returned function runs it early, once.
   */
  add(dispose: Dispose): Dispose {
    if (this.closed) {
      this.run(dispose);
      return () => undefined;
    }
    this.disposers.add(dispose);
    return () => {
      if (this.disposers.delete(dispose)) this.run(dispose);
    };
  }

  /** Subscribes `callback` to `source` until `close()`; the returned function unsubscribes early. */
  listen<T>(source: Listenable<T>, callback: (value: T) => void): Dispose {
    if (this.closed) return () => undefined;
    return this.add(source.listen(callback));
  }

  /** Runs `body` after `ms` unless `close()` comes first; nothing once closed. The returned function cancels it. */
  later(ms: number, body: () => void): Dispose {
    if (this.closed) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, ms);
    this.timers.add(timer);
    return () => {
      if (this.timers.delete(timer)) clearTimeout(timer);
    };
  }

  /** Ends everything held: each disposer once (a failing one is printed, the others still run), every timer. */
  close(): void {
    if (this.closed) return;
    this.aborter.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const disposers = [...this.disposers];
    this.disposers.clear();
    for (const dispose of disposers) this.run(dispose);
  }

  private run(dispose: Dispose): void {
    try {
      dispose();
    } catch (error) {
      debugPrint(`Lifetime.close exception: ${errorText(error)}`);
    }
  }
}
