// Snack bars are a queue of their own, not stack entries: one shows at a time, in the order they were
// asked for; the back key never closes one, and `closeAll` empties the queue.
import type { ViewNode } from './navigator';
import { Rx } from './rx';

/** A snack bar's entrance; its duration counts from the moment it has fully come in. */
export const SNACK_BAR_ENTER_MS = 700;

export interface SnackBarSpec {
  readonly message: string;
  /** How long it stays once it has come in, in milliseconds. */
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
    this.current.value = spec;
    this.timer = spec ? setTimeout(() => this.next(), SNACK_BAR_ENTER_MS + spec.durationMs) : undefined;
  }
}

export const snackBars = new SnackBarQueue();
