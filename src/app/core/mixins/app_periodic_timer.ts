// The one-second ticker of a controller, view state or service: `startPeriodicTimer` starts it and every
// tick calls the class's own `onTimerTicks`; `cancelTimer` stops it.
import type { Constructor } from './mixin_base';
import { PeriodicTimer } from './periodic_timer';

const TICK_MS = 1000;

export function AppPeriodicTimer<TBase extends Constructor>(Base: TBase) {
  abstract class WithPeriodicTimer extends Base {
    /** The ticker, set by `startPeriodicTimer`. */
    _timer: PeriodicTimer | undefined;

    /** Starts the one-second ticker; a ticker already running is stopped first, so only one ever runs. */
    startPeriodicTimer(): void {
      this._timer?.cancel();
      this._timer = new PeriodicTimer(TICK_MS, (timer) => this.onTimerTicks(timer), 'onTimerTicks');
    }

    /** Stops the ticker; nothing happens when none was started or it has stopped. */
    cancelTimer(): void {
      if (this._timer?.isActive) this._timer.cancel();
    }

    /** Runs at every tick with the ticker. */
    abstract onTimerTicks(timer: PeriodicTimer): void | Promise<void>;
  }
  return WithPeriodicTimer;
}
