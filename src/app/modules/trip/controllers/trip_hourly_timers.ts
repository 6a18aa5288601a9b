// An hourly trip's two countdowns: the waiting time at the origin, then the hired time. Both count to
// deadlines and are recomputed from the arrival when the app is shown again; the hired time's end is
// told to the driver.
import { configs } from '../../../config/config_values';
import { tr } from '../../../core/framework/translations';
import type { Constructor } from '../../../core/mixins/mixin_base';
import type { TripControllerCore } from './trip_controller_core';
import { isRentalTrip } from './trip_steps';

export function HourlyTimersMixin<TBase extends Constructor<TripControllerCore>>(Base: TBase) {
  abstract class WithHourlyTimers extends Base {
    protected setWaitTimer(ms: number): void {
      this.waitTimerDuration = ms;
      this.waitTimerEndsAt.value = Date.now() + ms;
      this.isWaitTimerVisible.value = true;
    }

    protected setRentalTimer(ms: number): void {
      this.rentalTimerDuration.value = ms;
      this.rentalTimerEndsAt.value = Date.now() + ms;
      this.isRentalTimerVisible.value = true;
    }

    /** Recomputes both countdowns from the time the waiting at the origin began. */
    setRentalTripTimer(start: Date): void {
      const trip = this.trip;
      if (trip.rentTime === undefined) return;
      const elapsedMs = Date.now() - start.getTime();
      const minutes = Math.trunc(elapsedMs / 60_000);
      const seconds = Math.trunc(elapsedMs / 1000);
      const setup = trip.setupTime ?? configs.rentTripWaitingTime;
      const rent = trip.rentTime;
      if (minutes < setup) {
        this.setWaitTimer((setup * 60 - seconds) * 1000);
      } else if (minutes < setup + rent) {
        this.isWaitTimerVisible.value = false;
        this.setRentalTimer(((rent + setup) * 60 - seconds) * 1000);
      } else {
        this.isWaitTimerVisible.value = false;
        this.setRentalTimer(0);
      }
    }

    handleTimersOnResumed(): void {
      const trip = this.trip;
      if (!isRentalTrip(trip) || this.tripStep.peek() === 1) return;
      const start = this.arrivedAt ?? trip.arrivingTime;
      if (start !== undefined) this.setRentalTripTimer(start);
    }

    startRentalServiceTimer(): void {
      if (this.closed) return;
      this.isWaitTimerVisible.value = false;
      this.setRentalTimer((this.trip.rentTime ?? 0) * 60_000);
    }

    rentalTimerFinished(): void {
      if (this.closed) return;
      this.isRentalTimerVisible.value = false;
      this.rentalTimerDuration.value = 0;
      this.rentalTimerEndsAt.value = undefined;
      this.tripNotification(tr('tripTimeOver'));
      this.vibrate();
    }
  }
  return WithHourlyTimers;
}
