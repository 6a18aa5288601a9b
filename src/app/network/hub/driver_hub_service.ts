// Owns the signed-in driver's real-time connection to the driver hub: the device-code check before each
// connection, one handler per pushed event, the connection callbacks announced to the screens, the
// reconnect used by the connection gates and the six-second watchdog on "ShowTime". What the screens act on
// goes out as `hubPushes` events.
import type { HubConnection } from '@microsoft/signalr';
import { configs } from '../../config/config_values';
import { debugPrint, errorText } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { AppLogger } from '../../core/mixins/app_logger';
import { AppSecureStorage } from '../../core/mixins/app_secure_storage';
import { MixinBase } from '../../core/mixins/mixin_base';
import type { PeriodicTimer } from '../../core/mixins/periodic_timer';
import type { AuthService } from '../../core/services/auth_service';
import { checkStillActiveDevice } from '../../core/services/device_check';
import type { NetworkService } from '../../core/services/network_service';
import type { GrpcAppProvider } from '../grpc/providers/grpc_app_provider';
import { startReceiver, wait } from './hub_events';
import { hubPushes } from './hub_pushes';
import { TRIP_HUB_LOG } from './hub_log';
import { identityReceivers } from './hub_receivers';
import { HubReceiveResultHandler } from './hub_receive_result_handler';
import { noteDriverHubClass } from './driver_hub_class';
import {
  endHubUpkeep,
  reconnectHub,
  startHubConnection,
  startHubWatchdog,
  stopHeldConnection,
  wireHubEvents,
  type HubEventHandler,
} from './hub_upkeep';

type Handler = HubEventHandler;

/** The newest driver hub connection any service has built: the reports of an older one are stale. */
let newestConnection: HubConnection | undefined;

/** The device-code check over its own providers, whose code is fetched at the first check. */
function deviceCodeCheck(): Pick<GrpcAppProvider, 'checkDeviceCode'> {
  let provider: Promise<Pick<GrpcAppProvider, 'checkDeviceCode'>> | undefined;
  return {
    checkDeviceCode: async () => {
      if (provider === undefined) {
        const made = Promise.all([
          import('../grpc/providers/grpc_app_provider'),
          import('../grpc/providers/grpc_auth_provider'),
        ]).then(([app, auth]) => new app.GrpcAppProvider(new auth.GrpcAuthProvider()));
        provider = made;
        made.catch(() => (provider = undefined));
      }
      return (await provider).checkDeviceCode();
    },
  };
}

function staleNote(stale: boolean): string {
  return stale ? ' (an older connection, ignored)' : '';
}

export class DriverHubService extends AppSecureStorage(AppLogger(MixinBase, 'DriverHubService')) {
  /** The connection built by the last `connect`; none before it. */
  connection: HubConnection | undefined = undefined;
  /** The six-second watchdog, or none. */
  watchdogTimer: PeriodicTimer | undefined = undefined;
  /** Stops the subscription to the process-wide log records, or none. */
  logSubscription: (() => void) | undefined = undefined;
  /** A log record has arrived since the last `connect` began. */
  hubLogSeen = false;
  /** Set once the service is closed (signed out or replaced): it never connects again. */
  closed = false;
  /** For the device-code check. */
  appProvider: Pick<GrpcAppProvider, 'checkDeviceCode'>;

  constructor(
    readonly authService: AuthService,
    readonly networkService: NetworkService,
  ) {
    super();
    this.appProvider = deviceCodeCheck();
  }

  override toString(): string {
    return 'DriverHubService';
  }

  onInit(): void {
    this.startPeriodicTimer();
  }

  /**
   * Checks the device, then builds, starts and wires a new connection; fails when the check or the start fails.
   * A call made while an attempt is under way joins it: the driver never holds two connections at once.
   * Fails once the service is closed, stopping a connection it had just built.
   */
  connect(): Promise<void> {
    this.pendingConnect ??= this.openConnection().finally(() => {
      this.pendingConnect = undefined;
    });
    return this.pendingConnect;
  }

  private pendingConnect: Promise<void> | undefined;

  /**
   * Connects on a fresh connection: one held that is up or coming back is stopped first (within the stop
   * limit; one whose stop never ends is forgotten), so the driver never holds two whose events would both
   * arrive. An attempt under way is joined. Fails as `connect` fails.
   */
  async restart(): Promise<void> {
    if (this.pendingConnect !== undefined) return this.pendingConnect;
    await stopHeldConnection(this, 'hub stop');
    await this.connect();
  }

  private async openConnection(): Promise<void> {
    this.throwIfClosed();
    const isActiveDevice = await this.appProvider.checkDeviceCode();
    this.throwIfClosed();
    if (!isActiveDevice) {
      await wait(1000);
      this.throwIfClosed();
      const route = navigator.currentRoute;
      if (route !== '/error' && route !== '/login') {
        startReceiver('logOffUser', () => identityReceivers().logOffUser());
        return;
      }
    }
    const connection = await startHubConnection(this, {
      url: configs.driverHubUrl,
      loggerName: 'Driver Hub log',
      logPrefix: 'Driver Hub log',
      // The trip hub prints its own client's lines; every other record is printed here, once.
      acceptsRecord: (record) => record.name !== TRIP_HUB_LOG,
      connectLine: 'Driver Hub Connect',
      stopLabel: 'hub stop',
      authService: this.authService,
      assertCurrent: () => this.throwIfClosed(),
      onBuilt: (built) => (newestConnection = built),
    });
    this.networkService.isHubStateMode = true;
    this.registerCallbacks(connection);
    wireHubEvents(connection, this.eventHandlers());
  }

  private throwIfClosed(): void {
    if (this.closed) throw new Error('The driver hub service is closed');
  }

  /**
   * The connection callbacks. Those of a connection given up on or replaced (a newer one was built since)
   * are only printed: they would mark the dashboard for the newer connection.
   */
  private registerCallbacks(connection: HubConnection): void {
    const stale = () => newestConnection !== connection;
    connection.onclose((error) => {
      debugPrint(`hub close exception: ${error === undefined ? 'null' : errorText(error)}${staleNote(stale())}`);
      if (!stale()) hubPushes.emit('connectionClosed', undefined);
    });
    connection.onreconnecting((error) => {
      debugPrint(
        `hub onReconnecting exception: ${error === undefined ? 'null' : errorText(error)}${staleNote(stale())}`,
      );
      if (!stale()) hubPushes.emit('connectionReconnecting', undefined);
    });
    connection.onreconnected((connectionId) => {
      debugPrint(`hub onReconnected connectionId: ${connectionId ?? 'null'}${staleNote(stale())}`);
      if (stale()) return;
      startReceiver('checkStillActiveDevice', () => checkStillActiveDevice(this.appProvider));
      hubPushes.emit('connectionReconnected', undefined);
    });
  }

  /** The 21 events in registration order with what each hands its arguments to. */
  eventHandlers(): [string, Handler][] {
    const identity = () => identityReceivers();
    const on = (label: string, call: () => unknown) => startReceiver(label, call);
    return [
      ['ReceiveDriverPersonalInfo', (args) => on('setPersonalInfo', () => identity().setPersonalInfo(args))],
      ['ReceiveDriverDashboard', (args) => on('setDashboardInfo', () => identity().setDashboardInfo(args))],
      ['ReceiveDriverTripStatusNotify', (args) => on('checkTripStatus', () => identity().checkTripStatus(args))],
      [
        'ReceiveDriverStartServiceDetail',
        (args) => {
          on('setServiceDetailInfo', () => identity().setServiceDetailInfo(args));
          hubPushes.emit('serviceDetailReceived', undefined);
        },
      ],
      ['ReceiveDriverAccounting', (args) => hubPushes.emit('accountingReceived', args)],
      ['ReceiveInvitationResult', (args) => hubPushes.emit('invitationResult', args)],
      ['ReceiveDriverHistory', (args) => hubPushes.emit('historyReceived', args)],
      ['ReceiveTripOffer', (args) => hubPushes.emit('tripOfferReceived', args)],
      [
        'ReceivePassengerRejectingSucceeded',
        (args) => {
          hubPushes.emit('tripRejected', args);
          on('handleReservedTripCancel', () => identity().handleReservedTripCancel(args));
        },
      ],
      ['ReceiveTripStarted', (args) => hubPushes.emit('tripStarted', args)],
      ['ReceivePushMessage', (args) => hubPushes.emit('pushMessage', args)],
      [
        'ReceiveOngoingReservation',
        (args) => on('setReserveTripRequests', () => identity().setReserveTripRequests(args, false)),
      ],
      [
        'ReceiveOngoingDriverReservation',
        (args) => on('setReserveTripRequests', () => identity().setReserveTripRequests(args, true)),
      ],
      ['ReceiveRemoveOngoingReservation', () => undefined],
      [
        'ReceiveTripCanceled',
        (args) => {
          on('handleReservedTripCancel', () => identity().handleReservedTripCancel(args));
          hubPushes.emit('reservedTripCanceled', undefined);
        },
      ],
      ['ReceiveNewOngoingReservation', (args) => hubPushes.emit('newReservationRequests', args)],
      [
        'ReceiveLatestActiveDevice',
        (args) => on('handleLatestActiveDevice', () => identity().handleLatestActiveDevice(args)),
      ],
      ['ReceiveSuggestedPrice', (args) => on('setSuggestedPrice', () => identity().setSuggestedPrice(args))],
      ['ReceiveInvitationStats', (args) => hubPushes.emit('invitationStats', args)],
      ['ShowTime', (args) => on('setServerTime', () => identity().setServerTime(args))],
      ['ReceiveResult', (args) => HubReceiveResultHandler.handleDriver(args)],
    ];
  }

  /**
   * Waits for a connection that is connecting; stops a live one when `forceStop`; connects anew when the
   * connection is down and the driver is signed in. Never fails towards the caller.
   */
  reconnect(forceStop: boolean): Promise<void> {
    return reconnectHub(this, forceStop, {
      connect: () => this.connect(),
      mayConnect: () => this.authService.authenticated.peek(),
      label: 'driver hub',
    });
  }

  startPeriodicTimer(): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = startHubWatchdog(this, 'driverHubWatchdog', {
      network: this.networkService,
      watching: () => true,
      reconnect: () => this.reconnect(true),
    });
  }

  onClose(): void {
    this.closed = true;
    endHubUpkeep(this);
    this.networkService.isHubStateMode = false;
    const connection = this.connection;
    if (connection)
      void connection.stop().catch((error: unknown) => debugPrint(`hub stop exception: ${errorText(error)}`));
  }
}

noteDriverHubClass(DriverHubService);
