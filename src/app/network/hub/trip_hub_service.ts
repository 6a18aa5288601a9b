// Owns the real-time connection for one trip to the trip hub: the trip's pushed steps, changes, payment,
// positions and chat, and the one message the app sends (the driver's chat line). One is registered at
// start-up without a trip; the connection and its handlers are built with the trip screens.
import type { HubConnection } from '@microsoft/signalr';
import { AppSecureStorage } from '../../core/mixins/app_secure_storage';
import { MixinBase } from '../../core/mixins/mixin_base';
import type { PeriodicTimer } from '../../core/mixins/periodic_timer';
import type { AuthService } from '../../core/services/auth_service';
import type { NetworkService } from '../../core/services/network_service';

export class TripHubService extends AppSecureStorage(MixinBase) {
  /** The connection built by the last `connect`; none before it. */
  connection: HubConnection | undefined = undefined;
  /** A log record has arrived since the last `connect` began. */
  hubLogSeen = false;
  /** Stops the subscription to the process-wide log records, or none. */
  logSubscription: (() => void) | undefined = undefined;
  /** The trip of the last `connect`; none until then. */
  tripId: string | undefined = undefined;
  /** The six-second watchdog, or none. */
  watchdogTimer: PeriodicTimer | undefined = undefined;

  constructor(
    readonly authService: AuthService,
    readonly networkService: NetworkService,
  ) {
    super();
  }

  /** Waits while connecting, stops a live connection when `forceStop`, connects to `tripId` when down. */
  reconnect(_forceStop = false, _tripId = ''): Promise<void> {
    return Promise.resolve();
  }
}
