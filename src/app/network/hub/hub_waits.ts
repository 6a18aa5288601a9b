// The waits of the reconnect paths.
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import { wait } from './hub_events';

export const LOOK_EVERY_MS = 500;
/** A reconnect wait ends after this long at the latest. */
export const RECONNECT_WAIT_LIMIT_MS = 30_000;

/**
 * Waits until the connection (read afresh at each look) is Connected and the hub client has logged since
 * its `connect` began; ends early when it falls back to Disconnected, and after 30 seconds at the latest.
 */
export async function waitForLiveConnection(
  connection: () => HubConnection | undefined,
  logSeen: () => boolean,
): Promise<void> {
  const deadline = Date.now() + RECONNECT_WAIT_LIMIT_MS;
  for (;;) {
    const state = connection()?.state;
    if (state === HubConnectionState.Connected && logSeen()) return;
    if (state === HubConnectionState.Disconnected || state === undefined) return;
    if (Date.now() >= deadline) return;
    await wait(LOOK_EVERY_MS);
  }
}
