// What a list screen draws: a status (loading, error with its message, empty, or success with the value) that
// its controller sets in one step, so the view reads one observable and rebuilds once per change.
import { Rx } from '../framework/rx';

export type DisplayStatus = 'loading' | 'error' | 'empty' | 'success';

export interface Display<T> {
  readonly status: DisplayStatus;
  readonly value?: T | undefined;
  readonly message?: string | undefined;
}

export class DisplayState<T> {
  readonly display = new Rx<Display<T>>({ status: 'loading' });

  get status(): DisplayStatus {
    return this.display.peek().status;
  }

  get value(): T | undefined {
    return this.display.peek().value;
  }

  loading(): void {
    this.display.value = { status: 'loading' };
  }

  error(message: string): void {
    this.display.value = { status: 'error', message };
  }

  empty(value?: T): void {
    this.display.value = { status: 'empty', value };
  }

  success(value: T): void {
    this.display.value = { status: 'success', value };
  }
}
