// What every hub event handler shares: a payload too large to be a real event is dropped before anything
// reads it, the event is logged redacted and bounded (the once-a-second server time once a minute),
// and the receiver is called without waiting for it.
import { debugPrint, errorText } from '../../core/framework/log';
import { redact } from '../../core/framework/redact';
import type { ArgumentList } from '../../core/utils/screen_controllers';

/** A pushed event larger than this (in characters of its arguments) is dropped unread. */
export const MAX_PAYLOAD_CHARS = 256 * 1024;
/** How much of an event's arguments a log line shows. */
export const PRINTED_PAYLOAD_CHARS = 1000;
/** The server time arrives every second; one line a minute is enough to see it is alive. */
const SHOW_TIME_PRINT_EVERY_MS = 60_000;

/** The argument list as its elements' text forms joined by ", " between "[" and "]". */
export function renderArgumentList(args: ArgumentList): string {
  if (args === null || args === undefined) return 'null';
  return `[${args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(', ')}]`;
}

/** The characters an argument list carries; a value that cannot be measured counts as too large. */
function payloadLength(args: readonly unknown[]): number {
  let total = 0;
  for (const arg of args) {
    if (typeof arg === 'string') total += arg.length;
    else {
      try {
        total += JSON.stringify(arg)?.length ?? 4;
      } catch {
        return Number.POSITIVE_INFINITY;
      }
    }
    if (total > MAX_PAYLOAD_CHARS) return total;
  }
  return total;
}

/** `text` cut to `limit` characters, saying how long it was. */
function bounded(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

let lastShowTimePrint = Number.NEGATIVE_INFINITY;

/**
 * Prints "<event>: <arguments>", redacted before it is cut (so no secret is left half masked) and cut to
 * a line a console can take; "ShowTime" at most once a minute.
 */
function logHubEvent(event: string, args: ArgumentList, now = Date.now()): void {
  if (event === 'ShowTime') {
    if (now - lastShowTimePrint < SHOW_TIME_PRINT_EVERY_MS) return;
    lastShowTimePrint = now;
  }
  debugPrint(`${event}: ${bounded(redact(renderArgumentList(args)), PRINTED_PAYLOAD_CHARS)}`);
}

/** Forgets when the server time was last printed (tests). */
export function resetHubEventLog(): void {
  lastShowTimePrint = Number.NEGATIVE_INFINITY;
}

/**
 * What each hub handler does with a pushed event: drops a payload too large to be real with one line,
 * otherwise logs it and hands the arguments to `handler`, whose failure is printed under the event's name.
 */
export function receiveHubEvent(event: string, args: unknown[], handler: (args: unknown[]) => void): void {
  const length = payloadLength(args);
  if (length > MAX_PAYLOAD_CHARS) {
    debugPrint(`${event}: a payload of over ${MAX_PAYLOAD_CHARS} characters was dropped`);
    return;
  }
  try {
    logHubEvent(event, args);
    handler(args);
  } catch (error) {
    debugPrint(`${event} exception: ${errorText(error)}`);
  }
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

// Logged, never thrown: a reconnect failing while the server refuses connections is expected on a phone.
const logAsyncError = (error: Error): void => debugPrint(error.message);
let asyncErrorSink: (error: Error) => void = logAsyncError;

/** Reports a failure of a path no caller waits for (the reconnect paths' failures). */
export function reportAsyncError(text: string): void {
  asyncErrorSink(new Error(text));
}

/** Replaces where asynchronous errors go (tests collect them); undefined restores the default. */
export function setAsyncErrorSink(sink: ((error: Error) => void) | undefined): void {
  asyncErrorSink = sink ?? logAsyncError;
}
