// A countdown to a deadline rather than by ticks, so a tab that was hidden shows the right time when it
// comes back. Its ticks fall on its own rhythm (a second or a minute from when it was shown); it ends on the
// first tick that finds nothing left, so 00:00 shows for one tick.
import { Rx } from '../../../core/framework/rx';

export class DeadlineCountdown {
  /** The whole seconds left, clamped at 0, as of the last tick. */
  readonly secondsLeft = new Rx(0);
  private origin: number | undefined;
  private deadline = 0;
  private canFinish = true;
  private finished = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stepMs: number,
    private readonly onFinished: () => void,
  ) {}

  get isRunning(): boolean {
    return this.origin !== undefined;
  }

  /**
   * Runs to `endsAt` (epoch milliseconds), or one second from its start when undefined; a countdown already
   * running keeps its rhythm and takes the new deadline.
   */
  show(endsAt: number | undefined, canFinish: boolean): void {
    const now = Date.now();
    const starting = this.origin === undefined;
    this.origin ??= now;
    const deadline = endsAt ?? this.origin + 1000;
    if (starting || deadline !== this.deadline) this.finished = false;
    this.deadline = deadline;
    this.canFinish = canFinish;
    this.redraw(now);
    if (starting) this.schedule();
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = undefined;
  }

  /** Sets the seconds left as of `now`. */
  redraw(now = Date.now()): void {
    if (this.isRunning) this.secondsLeft.value = Math.max(0, Math.ceil((this.deadline - now) / 1000));
  }

  /** Ends it at once when `now` is at or past its deadline (the app shown again after its end); true if it ended. */
  check(now = Date.now()): boolean {
    if (!this.isRunning) return false;
    if (now >= this.deadline && this.finish()) return true;
    this.redraw(now);
    return false;
  }

  private finish(): boolean {
    if (this.finished || !this.canFinish) return false;
    this.finished = true;
    this.onFinished();
    return true;
  }

  private schedule(): void {
    const start = this.origin;
    if (start === undefined) return;
    const now = Date.now();
    const next = start + (Math.floor((now - start) / this.stepMs) + 1) * this.stepMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const at = Date.now();
      // The tick before this one already showed 00:00: this one ends it.
      const shownEnd = this.deadline <= next - this.stepMs;
      if (shownEnd || at >= this.deadline + this.stepMs) this.finish();
      // The end may have hidden it (the waiting countdown gives way to the hired time).
      if (!this.isRunning || this.timer !== undefined) return;
      this.redraw(at);
      this.schedule();
    }, next - now);
  }
}
