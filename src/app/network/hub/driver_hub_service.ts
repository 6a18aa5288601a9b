// Owns the signed-in driver's real-time connection to the driver hub: one handler per pushed event, the
// automatic reconnection, the reconnect used by the connection gates and the six-second watchdog. The
// connection and its handlers are built with the hub; until then no connection exists.
import type { HubConnection } from '@microsoft/signalr';
import { AppLogger } from '../../core/mixins/app_logger';
import { AppSecureStorage } from '../../core/mixins/app_secure_storage';
import { MixinBase } from '../../core/mixins/mixin_base';
import type { PeriodicTimer } from '../../core/mixins/periodic_timer';
import type { AuthService } from '../../core/services/auth_service';
import type { NetworkService } from '../../core/services/network_service';

export class DriverHubService extends AppSecureStorage(AppLogger(MixinBase, 'DriverHubService')) {
  /** The connection built by the last `connect`; none before it. */
  connection: HubConnection | undefined = undefined;
  /** The six-second watchdog, or none. */
  watchdogTimer: PeriodicTimer | undefined = undefined;
  /** Stops the subscription to the process-wide log records, or none. */
  logSubscription: (() => void) | undefined = undefined;
  /** A log record has arrived since the last `connect` began. */
  hubLogSeen = false;

  constructor(
    readonly authService: AuthService,
    readonly networkService: NetworkService,
  ) {
    super();
  }

  /** Waits while connecting, stops a live connection when `forceStop`, connects again when down. */
  reconnect(_forceStop = false): Promise<void> {
    return Promise.resolve();
  }
}
