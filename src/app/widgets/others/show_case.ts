// The state of a screen's guided tour, apart from its drawing: the ordered step keys, the step showing,
// and what to run after the last one. A controller holds the tour its screen gives it, starts it and
// dismisses it; the tour host draws the step showing. Nothing here imports React.
import { Rx } from '../../core/framework/rx';

/** The key a tour step is registered under. */
export type ShowCaseKey = string;

/** What a controller may do with a screen's tour. */
export interface ShowCaseState {
  /** Starts the tour over these steps, in order (a tour showing starts again). */
  startShowCase(stepKeys: readonly ShowCaseKey[]): void;
  /** Ends the tour without running its completion. */
  dismiss(): void;
  readonly isShowing: boolean;
}

export class ShowCaseTour implements ShowCaseState {
  /** The step showing, or none. */
  readonly active = new Rx<ShowCaseKey | undefined>(undefined);
  private steps: readonly ShowCaseKey[] = [];
  private index = -1;

  /** `onFinish` runs once the last step has been completed, never after a dismissal. */
  constructor(public onFinish?: () => void) {}

  get isShowing(): boolean {
    return this.active.peek() !== undefined;
  }

  startShowCase(stepKeys: readonly ShowCaseKey[]): void {
    this.steps = [...stepKeys];
    this.index = -1;
    this.advance();
  }

  /** The step `key` is done: moves to the next one when it is the step showing; otherwise nothing. */
  completed(key: ShowCaseKey): void {
    if (this.active.peek() !== key) return;
    this.advance();
  }

  dismiss(): void {
    this.steps = [];
    this.index = -1;
    this.active.value = undefined;
  }

  private advance(): void {
    this.index++;
    const next = this.steps[this.index];
    if (next !== undefined) {
      this.active.value = next;
      return;
    }
    const finished = this.steps.length > 0;
    this.dismiss();
    if (finished) this.onFinish?.();
  }
}
