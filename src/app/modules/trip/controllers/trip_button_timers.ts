// The trip screen's timers, run by its controller while it lives: the step button's time-out, which frees
// the button when no confirmation comes in time, and the hourly trip's two countdowns, which tick on their
// own rhythm, give the screen the seconds left and end at their deadlines.
import { Rx, type Dispose } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { DeadlineCountdown } from './deadline_countdown';
import { isRentalTrip, stepOffset } from './trip_steps';

/** What the timers read and call on the controller that owns them. */
export interface TripTimerHost {
  readonly isClosed: boolean;
  readonly tripModel: Rx<TripDetailModel>;
  readonly tripStep: Rx<number>;
  readonly requestState: Rx<CurrentState>;
  readonly stepTimeoutMs: number;
  onTimeoutHandling(message: string): Promise<void>;
  readonly isWaitTimerVisible: Rx<boolean>;
  readonly waitTimerEndsAt: Rx<number | undefined>;
  readonly isRentalTimerVisible: Rx<boolean>;
  readonly rentalTimerEndsAt: Rx<number | undefined>;
  readonly rentalTimerDuration: Rx<number>;
  startRentalServiceTimer(): void;
  rentalTimerFinished(): void;
}

export class TripButtonTimers {
  /** The waiting time at the origin, MM:SS: a tick a second. */
  readonly waitCountdown = new DeadlineCountdown(1000, () => this.host.startRentalServiceTimer());
  /** The hired time, HH:MM: a tick a minute. */
  readonly rentalCountdown = new DeadlineCountdown(60_000, () => this.host.rentalTimerFinished());
  /** Counts the step time-outs started, so the button's bar starts again with each. */
  readonly stepRun = new Rx(0);
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: Dispose | undefined;
  private countdownTripId: string | undefined;

  constructor(private readonly host: TripTimerHost) {}

  start(): void {
    this.stop();
    const { requestState, tripStep, tripModel } = this.host;
    const followStep = () => this.followRequestState();
    const followCountdowns = () => this.followCountdowns();
    const stops = [
      requestState.listen(followStep),
      // The waiting step's limit differs, so a step change while busy restarts the bar.
      tripStep.listen(followStep),
      tripStep.listen(followCountdowns),
      tripModel.listen(followCountdowns),
      this.host.isWaitTimerVisible.listen(followCountdowns),
      this.host.waitTimerEndsAt.listen(followCountdowns),
      this.host.isRentalTimerVisible.listen(followCountdowns),
      this.host.rentalTimerEndsAt.listen(followCountdowns),
      this.host.rentalTimerDuration.listen(followCountdowns),
    ];
    this.stopListening = () => stops.forEach((stop) => stop());
    followStep();
    followCountdowns();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.clearStepTimer();
    this.waitCountdown.hide();
    this.rentalCountdown.hide();
  }

  private clearStepTimer(): void {
    if (this.stepTimer !== undefined) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private followRequestState(): void {
    this.clearStepTimer();
    if (this.host.requestState.peek() !== CurrentState.loading) return;
    this.stepRun.value += 1;
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      void this.host.onTimeoutHandling(tr('serverDownDesc'));
    }, this.host.stepTimeoutMs);
  }

  /** Each countdown runs while the screen shows it: the hired time from the arrival step of an hourly trip. */
  private followCountdowns(): void {
    const h = this.host;
    const trip = h.tripModel.peek();
    if (trip.tripId !== this.countdownTripId) {
      // Another trip's countdowns start their rhythm afresh.
      this.countdownTripId = trip.tripId;
      this.waitCountdown.hide();
      this.rentalCountdown.hide();
    }
    const rentalShown =
      h.isRentalTimerVisible.peek() && isRentalTrip(trip) && h.tripStep.peek() - stepOffset(trip) >= 2;
    if (rentalShown) {
      // A countdown that started at zero (the time was over before it was shown) has nothing left to end.
      this.rentalCountdown.show(h.rentalTimerEndsAt.peek(), h.rentalTimerDuration.peek() > 0);
    } else {
      this.rentalCountdown.hide();
    }
    if (h.isWaitTimerVisible.peek() && !rentalShown) this.waitCountdown.show(h.waitTimerEndsAt.peek(), true);
    else this.waitCountdown.hide();
  }

  /** Ends a countdown whose deadline has passed (at once when the app is shown again after it). */
  checkCountdowns(now = Date.now()): void {
    if (this.host.isClosed) return;
    // The hired time starts at the waiting time's end and is checked at the next look.
    if (this.waitCountdown.check(now)) return;
    this.rentalCountdown.check(now);
  }
}
