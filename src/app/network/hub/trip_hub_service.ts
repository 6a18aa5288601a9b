// Owns the real-time connection for one trip to the trip hub: the trip's pushed steps, changes, payment,
// positions and chat, and the one message the app sends (the driver's chat line). One is registered at
// start-up without a trip; it connects when a trip is accepted or taken over.
import type { HubConnection } from '@microsoft/signalr';
import { configs } from '../../config/config_values';
import { navigator } from '../../core/framework/navigator';
import { AppSecureStorage } from '../../core/mixins/app_secure_storage';
import { MixinBase } from '../../core/mixins/mixin_base';
import type { PeriodicTimer } from '../../core/mixins/periodic_timer';
import type { AuthService } from '../../core/services/auth_service';
import type { NetworkService } from '../../core/services/network_service';
import { startReceiver, wait } from './hub_events';
import { hubPushes } from './hub_pushes';
import { TRIP_HUB_LOG } from './hub_log';
import { HubConnectionState } from './hub_state';
import { identityReceivers } from './hub_receivers';
import { HubReceiveResultHandler } from './hub_receive_result_handler';
import {
  endHubUpkeep,
  reconnectHub,
  startHubConnection,
  startHubWatchdog,
  stopHeldConnection,
  wireHubEvents,
  type HubEventHandler,
} from './hub_upkeep';
import { START_LIMIT_MS } from './hub_waits';
import { noteTripHubClass } from './trip_hub_class';

type Handler = HubEventHandler;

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
  /** Set once the service is closed (the trip ended or the driver signed out): it never connects again. */
  closed = false;

  constructor(
    readonly authService: AuthService,
    readonly networkService: NetworkService,
  ) {
    super();
  }

  override toString(): string {
    return 'TripHubService';
  }

  onInit(): void {
    this.startPeriodicTimer();
  }

  /**
   * Builds, starts and wires a connection for `tripId`; fails when the start fails or the service is closed.
   * A call made while an attempt for the same trip is under way joins it, unless that attempt has outlived
   * the start limit; a connection left from before is stopped, so the trip never has two connections whose
   * events would both arrive.
   */
  connect(tripId: string): Promise<void> {
    if (
      this.pendingConnect !== undefined &&
      this.pendingTripId === tripId &&
      Date.now() - this.pendingSince < START_LIMIT_MS
    )
      return this.pendingConnect;
    const ticket = ++this.attempts;
    const attempt = this.openConnection(tripId, ticket).finally(() => {
      if (this.pendingConnect === attempt) this.pendingConnect = undefined;
    });
    this.pendingConnect = attempt;
    this.pendingTripId = tripId;
    this.pendingSince = Date.now();
    return attempt;
  }

  private pendingConnect: Promise<void> | undefined;
  private pendingTripId: string | undefined;
  private pendingSince = 0;
  /** Counts the attempts begun; only the latest may wire its connection. */
  private attempts = 0;

  private async openConnection(tripId: string, ticket: number): Promise<void> {
    this.throwIfOutdated(ticket);
    this.tripId = tripId;
    // The trip never has two connections whose events would both arrive.
    await stopHeldConnection(this, 'trip hub stop');
    this.throwIfOutdated(ticket);
    const connection = await startHubConnection(this, {
      url: `${configs.tripHubUrl}?tripId=${encodeURIComponent(tripId)}`,
      loggerName: TRIP_HUB_LOG,
      logPrefix: TRIP_HUB_LOG,
      connectLine: `Trip Hub Connect: ${tripId}`,
      stopLabel: 'trip hub stop',
      authService: this.authService,
      assertCurrent: () => this.throwIfOutdated(ticket),
    });
    wireHubEvents(connection, this.eventHandlers());
    // The server time may come over this hub too; the driver hub keeps it, and an unknown event warns each second.
    connection.on('ShowTime', () => undefined);
  }

  private throwIfOutdated(ticket: number): void {
    if (this.closed) throw new Error('The trip hub service is closed');
    if (ticket !== this.attempts) throw new Error('A newer trip hub connection was begun');
  }

  /**
   * Connects for `tripId` unless a connection is up or coming up (a reconnection keeps the trip it was
   * made for). One disconnecting is waited for as a reconnect waits, and forgotten when its stop never
   * ends. Fails when the connection's start fails.
   */
  async ensureConnected(tripId: string): Promise<void> {
    if (this.connection?.state === HubConnectionState.Disconnecting) await stopHeldConnection(this, 'trip hub stop');
    const state = this.connection?.state;
    if (state !== undefined && state !== HubConnectionState.Disconnected && state !== HubConnectionState.Disconnecting)
      return;
    await this.connect(tripId);
  }

  /** The 14 events in registration order with what each hands its arguments to. */
  eventHandlers(): [string, Handler][] {
    return [
      ['ReceiveDriverArrived', (args) => hubPushes.emit('driverArrived', args)],
      ['ReceivePassengerBoarded', (args) => hubPushes.emit('passengerBoarded', args)],
      [
        'ReceiveTripFinished',
        (args) => {
          const route = navigator.currentRoute;
          if (route === '/trip' || route === '/trip-chat') hubPushes.emit('tripFinished', args);
        },
      ],
      [
        'ReceiveTripCanceled',
        (args) =>
          startReceiver('setOnTripCanceled', async () => {
            await wait(500);
            hubPushes.emit('tripCanceled', args);
          }),
      ],
      ['ReceiveMessage', (args) => startReceiver('receiveMessage', () => identityReceivers().receiveMessage(args))],
      ['ReceiveDriverPosition', (args) => hubPushes.emit('driverPositionChanged', args)],
      ['ReceivePaymentResult', (args) => hubPushes.emit('paymentChanged', args)],
      ['ReceiveRentalTripPushDestinationToDriver', (args) => hubPushes.emit('rentalDestinationPushed', args)],
      ['ReceiveTripChanged', (args) => hubPushes.emit('tripChanged', args)],
      ['ReceiveFinishedTripReject', (args) => hubPushes.emit('finishedTripRejected', args)],
      ['ReceiveTripChangedDriverConfirm', (args) => hubPushes.emit('tripChangeToConfirm', args)],
      ['ReceiveRentalTripRemoveDestination', (args) => hubPushes.emit('rentalDestinationRemoved', args)],
      ['ReceiveViewerTripStatusNotify', (args) => hubPushes.emit('tripChanged', args)],
      ['ReceiveResult', (args) => HubReceiveResultHandler.handleDriver(args)],
    ];
  }

  /**
   * Sends the driver's chat line; ends once the line is on its way. Fails, sending nothing, while the
   * connection is not up (absent, connecting, reconnecting), and when the send itself fails, so the chat
   * can keep the text and say so.
   */
  async sendMessage(text: string): Promise<void> {
    const connection = this.connection;
    if (connection?.state !== HubConnectionState.Connected) {
      throw new Error(`The trip hub is ${connection?.state ?? 'not connected'}`);
    }
    await connection.send('SendMessage', text, 'Driver');
  }

  /** As the driver hub's reconnect, for `tripId`, and whether or not the driver is signed in. */
  reconnect(forceStop: boolean, tripId: string): Promise<void> {
    return reconnectHub(this, forceStop, {
      connect: () => this.connect(tripId),
      mayConnect: () => true,
      label: 'trip hub',
    });
  }

  startPeriodicTimer(): void {
    this.watchdogTimer?.cancel();
    this.watchdogTimer = startHubWatchdog(this, 'tripHubWatchdog', {
      network: this.networkService,
      watching: () => this.tripId !== undefined,
      reconnect: () => (this.tripId === undefined ? Promise.resolve() : this.reconnect(true, this.tripId)),
    });
  }

  async onClose(): Promise<void> {
    this.closed = true;
    endHubUpkeep(this);
    await this.connection?.stop();
  }
}

noteTripHubClass(TripHubService);
