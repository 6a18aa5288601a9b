// A time limit raced beside a call: whichever ends first decides. The call itself is never cancelled and
// its late outcome is ignored.
import { FailureText } from './failure_text';

export const REQUEST_TIME_LIMIT_MS = 10_000;

/** `operation`'s outcome if it ends within `ms`; otherwise a FailureText of `text()` at that moment. */
export function withTimeLimit<T>(operation: Promise<T>, text: () => string, ms = REQUEST_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new FailureText(text())), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new FailureText(String(error)));
      },
    );
  });
}
