// The waits of the connect and reconnect paths.
import type { HubConnection } from '@microsoft/signalr';
import { wait } from './hub_events';
import { HubConnectionState } from './hub_state';

const LOOK_EVERY_MS = 500;

/** What a stop and its wait read of a connection. */
export type Stoppable = Pick<HubConnection, 'state' | 'stop'>;
/** A reconnect wait ends after this long at the latest. */
const RECONNECT_WAIT_LIMIT_MS = 30_000;
/** A connection's start not ended by then is given up, as the reconnect waits give up on it. */
export const START_LIMIT_MS = RECONNECT_WAIT_LIMIT_MS;

/**
 * Starts `connection`; fails when the start fails or has not ended within `limitMs`. A start given up is
 * stopped without waiting, since the hub client's stop waits for the start it interrupts.
 */
export async function startWithinLimit(connection: HubConnection, limitMs = START_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = connection.start();
  const expired = new Promise<'expired'>((resolve) => {
    timer = setTimeout(() => resolve('expired'), limitMs);
  });
  try {
    if ((await Promise.race([started.then(() => 'started' as const), expired])) === 'started') return;
  } finally {
    clearTimeout(timer);
  }
  started.catch(() => undefined);
  void connection.stop().catch(() => undefined);
  throw new Error(`The hub connection did not start within ${limitMs} ms`);
}

/**
 * Stops `live` when given, then waits while the connection (read afresh) is disconnecting, 30 seconds in all
 * at the latest. Tells whether it is still disconnecting then: its stop waits on a start that never ends.
 */
export async function stopAndSettle(
  connection: () => Stoppable | undefined,
  live: Stoppable | undefined,
): Promise<boolean> {
  const deadline = Date.now() + RECONNECT_WAIT_LIMIT_MS;
  if (live) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, RECONNECT_WAIT_LIMIT_MS);
    });
    await Promise.race([live.stop(), limit]).finally(() => clearTimeout(timer));
  }
  while (connection()?.state === HubConnectionState.Disconnecting && Date.now() < deadline) await wait(LOOK_EVERY_MS);
  return connection()?.state === HubConnectionState.Disconnecting;
}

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
