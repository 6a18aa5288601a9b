// A request's time-out, held by the controller that runs the request: while its state says loading,
// `onTimeout` runs after `ms`, and again after each further `ms` while it stays loading. `run` counts the
// starts, so the button that draws the time-out's bar can start it again with each.
import type { Lifetime } from './lifetime';
import { Rx, type Dispose } from './rx';

export class LoadingTimeOut<T> {
  readonly run = new Rx(0);
  private cancel: Dispose | undefined;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly state: Rx<T>,
    private readonly isLoading: (value: T) => boolean,
    private readonly ms: number,
    private readonly onTimeout: () => void,
  ) {
    lifetime.listen(state, (value) => this.follow(value));
    this.follow(state.peek());
  }

  /** The time-out's length in seconds, as the button's bar takes it. */
  get seconds(): number {
    return this.ms / 1000;
  }

  private follow(value: T): void {
    if (this.isLoading(value)) {
      if (this.cancel === undefined) this.arm();
      return;
    }
    this.cancel?.();
    this.cancel = undefined;
  }

  private arm(): void {
    if (this.lifetime.closed) return;
    this.run.value = this.run.peek() + 1;
    this.cancel = this.lifetime.later(this.ms, () => {
      this.cancel = undefined;
      this.onTimeout();
      if (this.cancel === undefined && this.isLoading(this.state.peek())) this.arm();
    });
  }
}
