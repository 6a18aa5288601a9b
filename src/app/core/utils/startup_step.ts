// One guarded step of the start-up sequence: a step that fails or never settles (an IndexedDB open, a
// platform call) is printed and left behind, so it cannot keep the app from appearing.
import { debugPrint, errorText } from '../framework/log';

/** How long one start-up step may take before it is abandoned and the next one runs. */
export const STARTUP_STEP_LIMIT_MS = 5000;

/**
 * Runs one start-up step: a failure prints "<step> exception: " with the error, a step still running after
 * `limitMs` prints "<step> exception: " with the time-out and is abandoned (left to finish on its own);
 * either way the caller goes on. Never fails.
 */
export async function runStartupStep(
  step: string,
  body: () => unknown,
  limitMs: number = STARTUP_STEP_LIMIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException after ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([Promise.resolve().then(body), limit]);
  } catch (error) {
    debugPrint(`${step} exception: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
