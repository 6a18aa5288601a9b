// The process start: fill the registry, then hand the app to the guarded start-up sequence, which runs it
// last. The sequence is given by the caller (the browser entry gives `GlobalErrorHandler`), so this core
// module needs nothing above it. Each step of that sequence is guarded on its own and has a time limit, so
// a step that fails or never settles (an IndexedDB open, a platform call) cannot keep the app from appearing.
import { debugPrint, errorText } from './framework/log';
import { setupContainer } from './service_locator/setup_container';

export interface GuardedSequence {
  /** Runs the start-up steps and then `app`; never fails. */
  run(app: () => void | Promise<void>): Promise<void>;
}

export async function main(app: () => void | Promise<void>, sequence: GuardedSequence): Promise<void> {
  try {
    setupContainer();
  } catch (error) {
    // The app still runs; each service that is missing is reported where it is looked up.
    debugPrint(`setupContainer exception: ${errorText(error)}`);
  }
  await sequence.run(app);
}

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
