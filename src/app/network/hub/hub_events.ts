// What every hub event handler shares: the event is logged without secrets, the receiver is called
// without waiting for it, and a receiver that belongs to a screen is called only while that screen's
// controller is registered.
import { debugPrint, errorText } from '../../core/framework/log';
import { registry } from '../../core/framework/registry';
import {
  screenControllerKey,
  type ArgumentList,
  type ScreenControllerName,
  type ScreenControllers,
} from '../../core/utils/screen_controllers';
import { redactHubText } from './hub_log';

/** The argument list as its elements' text forms joined by ", " between "[" and "]". */
export function renderArgumentList(args: ArgumentList): string {
  if (args === null || args === undefined) return 'null';
  return `[${args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(', ')}]`;
}

/** Prints "<event>: <arguments>" with any device code or token left out. */
export function logHubEvent(event: string, args: ArgumentList): void {
  debugPrint(`${event}: ${redactHubText(renderArgumentList(args))}`);
}

/** The controller registered under `name`, or undefined while its screen is not open. */
export function registeredController<N extends ScreenControllerName>(name: N): ScreenControllers[N] | undefined {
  const key = screenControllerKey(name);
  return registry.isRegistered(key) ? registry.find(key) : undefined;
}

/** Starts `call` without waiting; a failure it does not catch itself is printed under `label`. */
export function startReceiver(label: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch((error: unknown) => debugPrint(`${label} exception: ${errorText(error)}`));
    }
  } catch (error) {
    debugPrint(`${label} exception: ${errorText(error)}`);
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let asyncErrorSink: (error: Error) => void = (error) => {
  // Raised outside any caller, so the process's uncaught-error reporting sees it.
  setTimeout(() => {
    throw error;
  }, 0);
};

/** Reports a failure as an uncaught asynchronous error (the reconnect paths' failures). */
export function reportAsyncError(text: string): void {
  asyncErrorSink(new Error(text));
}

/** Replaces where asynchronous errors go (tests collect them); undefined restores the default. */
export function setAsyncErrorSink(sink: ((error: Error) => void) | undefined): void {
  asyncErrorSink =
    sink ??
    ((error) =>
      setTimeout(() => {
        throw error;
      }, 0));
}
