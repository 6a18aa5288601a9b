// Moves an installed page clock and lets the work its timers queued be drawn before the test looks.
import { type Page } from '@playwright/test';

/** Runs the clock `milliseconds` on, firing every timer due, then waits one task for the renders they asked for. */
export async function runPageClock(page: Page, milliseconds: number): Promise<void> {
  await page.clock.runFor(milliseconds);
  // React schedules its renders as message tasks; one posted now is delivered after them.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}
