// Snack bars are a queue of their own, not stack entries: one shows at a time, in the order they were
// asked for; the back key never closes one. `closeCurrent` closes the one showing, `closeAll` empties the queue.
import type { ViewNode } from './navigator';
import { Rx } from './rx';

/** A snack bar's entrance; its duration counts from the moment it has fully come in. */
export const SNACK_BAR_ENTER_MS = 700;

export interface SnackBarSpec {
  readonly message: string;
  /** How long it stays once it has come in, in milliseconds; beyond what a timer can wait, it stays until closed. */
  readonly durationMs: number;
  readonly position: 'top' | 'bottom';
  readonly backgroundColor?: string | undefined;
  readonly messageTextAlign?: 'center' | 'start' | 'end' | undefined;
  readonly padding?: { readonly horizontal: number; readonly vertical: number } | undefined;
  readonly margin?: number | undefined;
  /** Drawn as given (a React node in the browser build). */
  readonly icon?: ViewNode;
  readonly mainButton?: ViewNode;
}

/** A snack bar as shown: its own sequence number, so the same message shown twice is two snack bars. */
export interface ShownSnackBar extends SnackBarSpec {
  readonly id: number;
}

/** The longest wait a timer keeps: a longer one would fire at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class SnackBarQueue {
  private pending: ShownSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sequence = 0;

  /** The snack bar showing now, if any. */
  readonly current = new Rx<ShownSnackBar | undefined>(undefined);

  /** Whether a snack bar is showing or waiting. */
  get isOpen(): boolean {
    return this.current.peek() !== undefined || this.pending.length > 0;
  }

  show(spec: SnackBarSpec): void {
    this.pending.push({ ...spec, id: ++this.sequence });
    if (this.current.peek() === undefined) this.next();
  }

  /** Closes the one showing, if any; those waiting follow in order. */
  closeCurrent(): void {
    if (this.current.peek() !== undefined) this.next();
  }

  /** Closes the one showing and drops every one waiting. */
  closeAll(): void {
    this.pending = [];
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current.value = undefined;
  }

  private next(): void {
    clearTimeout(this.timer);
    const spec = this.pending.shift();
    this.timer = undefined;
    this.current.value = spec;
    const stay = spec === undefined ? Number.NaN : SNACK_BAR_ENTER_MS + spec.durationMs;
    if (stay <= LONGEST_TIMER_MS) this.timer = setTimeout(() => this.next(), stay);
  }
}

export const snackBars = new SnackBarQueue();
