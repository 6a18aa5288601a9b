// One offer's countdown ring: the share of the offer's time gone and the ring's colour, worked out at every
// tick from the offer's own arrival and duration (so a throttled or hidden page shows the right figure and
// times out once when it comes back). When it runs out it calls the time-out, shows full for 1.5 seconds
// and, while still on screen, counts the same duration again from empty.
import { Rx } from '../../../core/framework/rx';
import { AppPeriodicTimer } from '../../../core/mixins/app_periodic_timer';
import { MixinBase } from '../../../core/mixins/mixin_base';

export const TimerColors = {
  green: 0xffaed581,
  yellow: 0xfffbc02d,
  red: 0xfff44336,
} as const;

const TIMER_RESET_MS = 1500;

export interface TripOfferTimerInput {
  /** The offer's own arrival (ms); absent counts from the creation. */
  readonly arrivalTime: number | undefined;
  /** Seconds; zero, negative or absent counts as 60. */
  readonly duration: number | undefined;
  readonly onTimeout: () => void;
}

export function timerDuration(duration: number | undefined): number {
  return duration === undefined || !(duration > 0) ? 60 : duration;
}

export class TripOfferTimerController extends AppPeriodicTimer(MixinBase) {
  readonly percent = new Rx(0);
  readonly progressColor = new Rx<number>(TimerColors.green);
  readonly duration: number;
  private cycleStart: number;
  private holding = false;
  private reset: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly input: TripOfferTimerInput) {
    super();
    this.duration = timerDuration(input.duration);
    const now = Date.now();
    this.cycleStart = input.arrivalTime !== undefined && input.arrivalTime < now ? input.arrivalTime : now;
  }

  override toString(): string {
    return 'TripOfferTimerController';
  }

  /**
   * Sets the starting share and starts the ticker; the colour changes only at a tick. Started again after
   * `dispose` (the ring shown again), it goes on from the offer's own arrival, and a full ring left
   * showing empties after its 1.5 seconds.
   */
  start(): void {
    this.disposed = false;
    if (this.holding) this.scheduleReset();
    else this.percent.value = this.shareGone(Date.now());
    this.startPeriodicTimer();
  }

  /** Stops while the ring is not shown: no time-out until it is started again. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.reset !== undefined) clearTimeout(this.reset);
    this.reset = undefined;
  }

  /** The share shown, capped at 100. */
  get shownPercent(): number {
    return Math.min(100, this.percent.peek());
  }

  onTimerTicks(): void {
    if (this.disposed || this.holding) return;
    const percent = this.shareGone(Date.now());
    if (percent >= 50 && percent < 75) this.progressColor.value = TimerColors.yellow;
    if (percent >= 75) this.progressColor.value = TimerColors.red;
    if (percent < 100) {
      this.percent.value = percent;
      return;
    }
    this.percent.value = 100;
    this.holding = true;
    this.input.onTimeout();
    this.scheduleReset();
  }

  private scheduleReset(): void {
    if (this.reset !== undefined) clearTimeout(this.reset);
    this.reset = setTimeout(() => {
      this.reset = undefined;
      if (this.disposed) return;
      this.percent.value = 0;
      this.cycleStart = Date.now();
      this.holding = false;
    }, TIMER_RESET_MS);
  }

  private shareGone(now: number): number {
    return ((now - this.cycleStart) * 100) / (this.duration * 1000);
  }
}
