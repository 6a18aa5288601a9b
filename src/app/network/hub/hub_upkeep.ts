// The connection upkeep both hub services share over the connection they hold: building and starting one
// within the start limit, wiring its events, stopping the one held (a stop that never ends is given up),
// the reconnect the connection gates and the watchdog run, and the six-second watchdog on "ShowTime".
// What differs between the hubs (the device check, the trip, who may connect) stays in each service.
import type { HubConnection } from '@microsoft/signalr';
import { debugPrint, errorText, type LogRecord } from '../../core/framework/log';
import { PeriodicTimer } from '../../core/mixins/periodic_timer';
import type { AuthService } from '../../core/services/auth_service';
import type { NetworkService } from '../../core/services/network_service';
import { buildHubConnection, loadHubClient } from './hub_connection_factory';
import { receiveHubEvent, reportAsyncError, wait } from './hub_events';
import { subscribeHubLog } from './hub_log';
import { identityReceivers } from './hub_receivers';
import { HubConnectionState } from './hub_state';
import { startWithinLimit, stopAndSettle, waitForLiveConnection } from './hub_waits';

const WATCHDOG_PERIOD_MS = 6000;
/** Whole seconds "ShowTime" may be old before the watchdog acts. */
const SHOW_TIME_MAX_AGE_SECONDS = 6;
/** The last pause of a reconnect, once the connection is live. */
const SETTLE_AFTER_RECONNECT_MS = 500;

/** What the shared upkeep reads and writes of a hub service. */
export interface HubHolder {
  connection: HubConnection | undefined;
  hubLogSeen: boolean;
  logSubscription: (() => void) | undefined;
  watchdogTimer: PeriodicTimer | undefined;
  readonly closed: boolean;
}

export type HubEventHandler = (args: unknown[]) => void;

export interface HubConnectionPlan {
  readonly url: string;
  /** The hub client's logger name. */
  readonly loggerName: string;
  /** The prefix of the log lines this service prints, and the records it takes. */
  readonly logPrefix: string;
  readonly acceptsRecord?: (record: LogRecord) => boolean;
  /** Printed once the hub client's code is there. */
  readonly connectLine: string;
  /** Names the failure of a stop this upkeep makes. */
  readonly stopLabel: string;
  readonly authService: AuthService;
  /** Throws when this attempt may go no further: the service closed, or a newer attempt began. */
  readonly assertCurrent: () => void;
  /** Called with the connection as soon as it is built, before its start. */
  readonly onBuilt?: (connection: HubConnection) => void;
}

function printStopFailure(label: string): (error: unknown) => void {
  return (error) => debugPrint(`${label} exception: ${errorText(error)}`);
}

/**
 * Subscribes anew to the log records, builds the connection, holds it and starts it within the start limit;
 * returns it started. A start given up (it may never settle) is forgotten, so it no longer holds off the
 * next connect; one that ends after its attempt was overtaken is stopped, since its events would arrive
 * beside those of the newer connection.
 */
export async function startHubConnection(holder: HubHolder, plan: HubConnectionPlan): Promise<HubConnection> {
  const hubClient = await loadHubClient();
  plan.assertCurrent();
  debugPrint(plan.connectLine);
  holder.hubLogSeen = false;
  holder.logSubscription?.();
  holder.logSubscription = subscribeHubLog(
    plan.logPrefix,
    () => {
      holder.hubLogSeen = true;
    },
    plan.acceptsRecord,
  );
  const connection = buildHubConnection(hubClient, plan.url, plan.loggerName, plan.authService);
  holder.connection = connection;
  plan.onBuilt?.(connection);
  await startWithinLimit(connection).catch((error: unknown) => {
    if (holder.connection === connection && connection.state !== HubConnectionState.Disconnected)
      holder.connection = undefined;
    throw error;
  });
  try {
    plan.assertCurrent();
  } catch (error) {
    void connection.stop().catch(printStopFailure(plan.stopLabel));
    if (holder.connection === connection) holder.connection = undefined;
    throw error;
  }
  return connection;
}

/** Registers the handlers in order; each logs its event and calls its receiver without waiting. */
export function wireHubEvents(connection: HubConnection, handlers: readonly [string, HubEventHandler][]): void {
  for (const [event, handler] of handlers) {
    connection.on(event, (...args: unknown[]) => receiveHubEvent(event, args, handler));
  }
}

/**
 * Stops the held connection unless it is down, waiting for a stop under way, within the stop limit; one whose
 * stop never ends (it waits on a start that never ends) is forgotten. Never fails.
 */
export async function stopHeldConnection(holder: HubHolder, stopLabel: string): Promise<void> {
  const previous = holder.connection;
  if (!previous || previous.state === HubConnectionState.Disconnected) return;
  const live = previous.state === HubConnectionState.Disconnecting ? undefined : previous;
  const stuck = await stopAndSettle(() => previous, live).catch((error: unknown) => {
    printStopFailure(stopLabel)(error);
    return false;
  });
  if (stuck && holder.connection === previous) holder.connection = undefined;
}

export interface HubReconnectPlan {
  readonly connect: () => Promise<void>;
  /** Whether a new connection may be made (the driver hub: only while signed in). */
  readonly mayConnect: () => boolean;
  /** Begins the text of a reported failure: "<label> reconnect exception:". */
  readonly label: string;
}

/**
 * Waits for a connection that is connecting; stops a live one when `forceStop`; connects anew when the
 * connection is down and `mayConnect` says so, then waits until it is live. Never fails towards the caller:
 * a failure is reported as an asynchronous error, unless the service was closed meanwhile.
 */
export async function reconnectHub(holder: HubHolder, forceStop: boolean, plan: HubReconnectPlan): Promise<void> {
  const current = () => holder.connection;
  const logSeen = () => holder.hubLogSeen;
  try {
    if (holder.closed) return;
    if (holder.connection?.state === HubConnectionState.Connecting) {
      await waitForLiveConnection(current, logSeen);
      return;
    }
    const live = holder.connection;
    const toStop =
      forceStop &&
      live &&
      live.state !== HubConnectionState.Disconnected &&
      live.state !== HubConnectionState.Disconnecting
        ? live
        : undefined;
    // One still disconnecting after the wait never ends its stop: forgotten, it is replaced.
    if (await stopAndSettle(current, toStop)) holder.connection = undefined;
    if (holder.closed) return;
    if (holder.connection && holder.connection.state !== HubConnectionState.Disconnected) return;
    if (!plan.mayConnect()) return;
    await plan.connect();
    await waitForLiveConnection(current, logSeen);
    await wait(SETTLE_AFTER_RECONNECT_MS);
  } catch (error) {
    if (!holder.closed) reportAsyncError(`${plan.label} reconnect exception:${errorText(error)}`);
  }
}

export interface HubWatch {
  readonly network: Pick<NetworkService, 'checkInternetConnection'>;
  /** Whether there is anything to keep up (the trip hub: a trip is held). */
  readonly watching: () => boolean;
  readonly reconnect: () => Promise<void>;
}

/**
 * The six-second watchdog: when "ShowTime" is more than six whole seconds old, the connection is not
 * Connected and the API address answers, it reconnects (stopping what is held).
 */
export function startHubWatchdog(holder: HubHolder, name: string, watch: HubWatch): PeriodicTimer {
  return new PeriodicTimer(
    WATCHDOG_PERIOD_MS,
    async () => {
      const serverTime = identityReceivers().serverTime;
      if (serverTime === undefined || !watch.watching()) return;
      const ageSeconds = Math.trunc((Date.now() - serverTime.getTime()) / 1000);
      if (ageSeconds <= SHOW_TIME_MAX_AGE_SECONDS) return;
      if (holder.connection?.state === HubConnectionState.Connected) return;
      if (await watch.network.checkInternetConnection({ justByUrl: true })) await watch.reconnect();
    },
    name,
  );
}

/** Ends the log subscription and the watchdog of a service being closed. */
export function endHubUpkeep(holder: HubHolder): void {
  holder.logSubscription?.();
  holder.logSubscription = undefined;
  holder.watchdogTimer?.cancel();
}
