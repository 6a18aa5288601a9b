// The time limits the trip screen runs beside its controller: the step button's bar, which frees the
// button when no confirmation comes in time, and the hourly trip's two countdowns, which end at their
// deadlines. The screen starts one of these while it shows; headless runs start one in its place.
import type { Dispose } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import type { TripController } from './trip_controller';

const COUNTDOWN_TICK_MS = 1000;

export class TripButtonTimers {
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private stopListening: Dispose | undefined;

  /** `stepBar` false: the screen's own button runs the bar, and only the countdowns run here. */
  constructor(
    private readonly controller: TripController,
    private readonly options: { readonly stepBar: boolean } = { stepBar: true },
  ) {}

  start(): void {
    this.stop();
    this.countdownTimer = setInterval(() => this.checkCountdowns(), COUNTDOWN_TICK_MS);
    if (!this.options.stepBar) return;
    const { requestState, tripStep } = this.controller;
    const follow = () => this.followRequestState();
    const stopState = requestState.listen(follow);
    // The waiting step's limit differs, so a step change while busy restarts the bar.
    const stopStep = tripStep.listen(follow);
    this.stopListening = () => {
      stopState();
      stopStep();
    };
    follow();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.clearStepTimer();
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private clearStepTimer(): void {
    if (this.stepTimer !== undefined) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private followRequestState(): void {
    this.clearStepTimer();
    if (this.controller.requestState.peek() !== CurrentState.loading) return;
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      void this.controller.onTimeoutHandling(tr('serverDownDesc'));
    }, this.controller.stepTimeoutMs);
  }

  /** Ends a countdown whose deadline has passed (at once after the page was hidden). */
  checkCountdowns(now = Date.now()): void {
    const c = this.controller;
    if (c.isClosed) return;
    const waitEnds = c.waitTimerEndsAt.peek();
    if (c.isWaitTimerVisible.peek() && waitEnds !== undefined && now >= waitEnds) {
      c.startRentalServiceTimer();
      return;
    }
    const rentalEnds = c.rentalTimerEndsAt.peek();
    // A countdown that started at zero shows 00:00 and has nothing left to end.
    if (c.isRentalTimerVisible.peek() && rentalEnds !== undefined && c.rentalTimerDuration.peek() > 0 && now >= rentalEnds) {
      c.rentalTimerFinished();
    }
  }
}
