// A periodic timer that knows whether it still runs and how many times it has fired, the shape the
// ticker and time-out mixins hand to their handlers.
import { debugPrint, errorText } from '../framework/log';

export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  /** Ticks fired so far. */
  tick = 0;

  /** Starts at once; `onTick` runs every `periodMs` milliseconds until `cancel`. `label` names it in failures. */
  constructor(
    readonly periodMs: number,
    onTick: (timer: PeriodicTimer) => void | Promise<void>,
    label = 'onTick',
  ) {
    this.handle = setInterval(() => {
      this.tick++;
      try {
        // A handler that waits does not delay the next tick; its failure is printed.
        const result = onTick(this);
        if (result instanceof Promise)
          result.catch((error: unknown) => debugPrint(`${label} exception: ${errorText(error)}`));
      } catch (error) {
        debugPrint(`${label} exception: ${errorText(error)}`);
      }
    }, periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Stops the timer; does nothing when it has already stopped. */
  cancel(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
  }
}
