// A countdown that a controller starts and restarts and a view shows. It keeps the moment it ends, so
// the time shown is right however late a tick comes (a hidden tab slows timers down).
import { Rx } from '../../../core/framework/rx';

const COUNTDOWN_TICK_MS = 100;

export class CountdownController {
  /** Milliseconds left: the whole length until started, 0 once ended. */
  readonly remainingMs: Rx<number>;
  private endsAt: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.remainingMs = new Rx(durationMs);
  }

  get isStarted(): boolean {
    return this.endsAt !== undefined;
  }

  get isCompleted(): boolean {
    return this.isStarted && this.remainingMs.value === 0;
  }

  /** Starts from the whole length (again, when it was running or had ended). */
  start(): void {
    this.stopTicker();
    this.endsAt = this.now() + this.durationMs;
    this.remainingMs.value = this.durationMs;
    this.ticker = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  restart(): void {
    this.start();
  }

  /** Re-reads the time left (each tick, and when the page is shown again). */
  tick(): void {
    if (this.endsAt === undefined) return;
    const left = Math.max(0, this.endsAt - this.now());
    this.remainingMs.value = left;
    if (left === 0) this.stopTicker();
  }

  dispose(): void {
    this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** "MM:SS" of whole seconds left (01:00 at the start, 00:00 at the end). */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
