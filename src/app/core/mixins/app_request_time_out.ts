// The request time-out of a controller or dialog state: `startTimeOutTimer` calls `onTimeout(from)` each
// time the duration passes until it is cancelled. A class holds one time-out at a time: starting one stops
// the one running. Overrides of `onTimeout` call this one first, so an override fires once.
import type { Constructor } from './mixin_base';
import { PeriodicTimer } from './periodic_timer';

const DEFAULT_TIME_OUT_MS = 10_000;

export interface TimeOutOptions {
  /** Milliseconds; ten seconds unless given. */
  duration?: number;
  /** Names the request that timed out. */
  from?: string;
}

export function AppRequestTimeOut<TBase extends Constructor>(Base: TBase) {
  abstract class WithRequestTimeOut extends Base {
    /** The time-out timer, or none. */
    timeoutTimer: PeriodicTimer | undefined = undefined;

    startTimeOutTimer({ duration = DEFAULT_TIME_OUT_MS, from }: TimeOutOptions = {}): void {
      this.timeoutTimer?.cancel();
      this.timeoutTimer = new PeriodicTimer(duration, () => this.onTimeout(from), 'onTimeout');
    }

    /** Stops the time-out; nothing happens when none runs. */
    cancelTimeoutTimer(): void {
      if (this.timeoutTimer?.isActive) this.timeoutTimer.cancel();
    }

    /** The default reaction: stop the time-out. */
    onTimeout(_from?: string): void {
      this.timeoutTimer?.cancel();
    }
  }
  return WithRequestTimeOut;
}
