// The process start: fill the registry, then hand the app to the guarded start-up sequence, which runs it
// last. The sequence is given by the caller (the browser entry gives `GlobalErrorHandler`), so this core
// module needs nothing above it. Each step of that sequence runs through `runStartupStep`.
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
