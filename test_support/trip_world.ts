// Test support for whole trips against the stand-in in Node: real gRPC, both real hub services, the real
// identity service and trip controller (its waits scaled down), a connectivity flag that follows the
// driver hub as the network service's hub-state checks do, and a dashboard that does what the trip needs
// of it (the step button's time-out is the controller's own). Every command the controller hands to the repository is noted with
// whether the hub gate was open at that moment.
import { HubConnectionState } from '@microsoft/signalr';
import { navigator } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';
import { Rx } from '../src/app/core/framework/rx';
import { snackBars } from '../src/app/core/framework/snack_bar_queue';
import { createFakeAlertPlatform, installAlertPlatform, type FakeAlertPlatform } from '../src/app/core/platform/local_alerts';
import { FakeAppLifecycle, installAppLifecycle } from '../src/app/core/platform/app_lifecycle';
import { createFakePlatform, installPlatform, type FakePlatform } from '../src/app/core/platform/platform';
import { AuthService } from '../src/app/core/services/auth_service';
import { IdentityService } from '../src/app/core/services/identity_service';
import { NetworkService } from '../src/app/core/services/network_service';
import { TripControllerKey } from '../src/app/core/services/trip_controller_key';
import { dashboardHubListeners } from '../src/app/modules/dashboard/controllers/dashboard_controller';
import { hubPushes } from '../src/app/network/hub/hub_pushes';
import { screenControllerKey, type ArgumentList, type ScreenControllers } from '../src/app/core/utils/screen_controllers';
import { CurrentState } from '../src/app/data/enums/current_state';
import { TripDetailModel } from '../src/app/data/models/trip_detail_model';
import { DriverRepository } from '../src/app/data/repositories/driver_repository';
import { TripRepository } from '../src/app/data/repositories/trip_repository';
import { GrpcTripProvider } from '../src/app/network/grpc/providers/grpc_trip_provider';
import { DriverHubService } from '../src/app/network/hub/driver_hub_service';
import { TripHubService } from '../src/app/network/hub/trip_hub_service';
import { TripController, type TripStepCommands } from '../src/app/modules/trip/controllers/trip_controller';
import { plainTripViews, scaledTimings, type TripQuestion, type TripTimings } from '../src/app/modules/trip/controllers/trip_ports';
import { resetHubWorld, startHubWorld, type HubWorld } from './hub_test_kit';

/** The trip's waits run ten times faster than on the phone. */
const SPEED = 10;
export const TIMINGS: TripTimings = scaledTimings(SPEED);

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls `condition` every 10 ms; false when it has not held within `limitMs`. */
export async function eventually(condition: () => boolean, limitMs = 5000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (condition()) return true;
    await sleep(10);
  }
  return condition();
}

/**
 * The connectivity flag as the hub-state checks keep it: by default without their five-second period; a
 * world given `periodMs` looks as seldom as the app does, so the flag lags behind the hub.
 */
class FollowingNetwork {
  readonly isConnected = new Rx(false);
  isHubStateMode = true;
  private timer = setInterval(() => this.follow(), 5);

  /** Looks at the driver hub every `periodMs` from now on. */
  setPeriod(periodMs: number): void {
    clearInterval(this.timer);
    this.follow();
    this.timer = setInterval(() => this.follow(), periodMs);
  }

  follow(): void {
    const hub = registry.isRegistered(DriverHubService) ? registry.find(DriverHubService) : undefined;
    this.isConnected.value = hub?.connection?.state === HubConnectionState.Connected;
  }

  checkInternetConnection(): Promise<boolean> {
    return Promise.resolve(true);
  }

  close(): void {
    clearInterval(this.timer);
  }
}

/** The dashboard as far as the trip needs it, with the cancellation's ending. */
class TripDashboard {
  readonly acceptedTrip = new Rx<TripDetailModel>(new TripDetailModel());
  readonly isServiceAwake = new Rx(true);
  readonly isOfferSheetShown = new Rx(false);
  wakeOnReconnect = false;
  cancellations = 0;
  private stopHubPushes: (() => void) | undefined;

  // As the dashboard's controller: it takes the hubs' pushes while registered.
  onInit(): void {
    this.stopHubPushes = hubPushes.listen(dashboardHubListeners(this as never));
  }
  onClose(): void {
    this.stopHubPushes?.();
  }

  wakeServiceStatus(): void {}
  sleepServiceStatus(): void {}
  onTripOfferReceived(): void {}
  onTripOfferAccepted(): void {}
  setOnTripRejected(): void {}
  setOnServiceStatusWake(): void {}
  setOnServiceStatusSleep(): void {}

  async setOnTripCanceled(args: ArgumentList): Promise<void> {
    const first: unknown = typeof args?.[0] === 'string' ? JSON.parse(args[0]) : args?.[0];
    const tripId = (first as { TripId?: string } | undefined)?.TripId;
    if (tripId === undefined || tripId !== this.acceptedTrip.peek().tripId) return;
    this.cancellations++;
    this.acceptedTrip.value = new TripDetailModel();
    await registry.find(IdentityService).stopTripHubService();
    navigator.closeDialogs();
    snackBars.closeAll();
    await sleep(500 / SPEED);
    if (navigator.currentRoute === '/trip') navigator.back();
    await sleep(1000 / SPEED);
    snackBars.show({ message: 'tripWasCanceled', durationMs: 3000, position: 'bottom' });
  }
}

interface SentCommand {
  method: string;
  gateOpen: boolean;
}

/** Questions are answered by the walk; everything else draws as text. */
class AnsweringViews {
  readonly questions: TripQuestion[] = [];
  readonly views = {
    ...plainTripViews,
    question: (question: TripQuestion) => {
      this.questions.push(question);
      return `question ${this.questions.length}`;
    },
  };
}

export interface TripWorld {
  hub: HubWorld;
  network: FollowingNetwork;
  identity: IdentityService;
  dashboard: TripDashboard;
  alerts: FakeAlertPlatform;
  device: FakePlatform;
  lifecycle: FakeAppLifecycle;
  answering: AnsweringViews;
  sent: SentCommand[];
  snacks: string[];
  controller(): TripController | undefined;
  /** Signs the driver hub in again after `resetTripWorld` and waits for it. */
  connectDriverHub(): Promise<void>;
  close(): Promise<void>;
}

function recordingCommands(repository: TripRepository, world: { network: FollowingNetwork; sent: SentCommand[] }): TripStepCommands {
  const note = (method: string) => world.sent.push({ method, gateOpen: world.network.isConnected.peek() });
  return {
    driverTripReceiptConfirm: (tripId) => (note('driverTripReceiptConfirm'), repository.driverTripReceiptConfirm(tripId)),
    driverArrived: (point, tripId) => (note('driverArrived'), repository.driverArrived(point, tripId)),
    passengerBoarded: (point, tripId) => (note('passengerBoarded'), repository.passengerBoarded(point, tripId)),
    finishedTrip: (point, tripId) => (note('finishedTrip'), repository.finishedTrip(point, tripId)),
    changeTripDetailsConfirmed: (trip) => (note('changeTripDetailsConfirmed'), repository.changeTripDetailsConfirmed(trip)),
    changeTripDetailsRejected: (trip) => (note('changeTripDetailsRejected'), repository.changeTripDetailsRejected(trip)),
  };
}

export async function startTripWorld(): Promise<TripWorld> {
  const hub = await startHubWorld();
  const world = {
    hub,
    network: new FollowingNetwork(),
    identity: undefined as unknown as IdentityService,
    dashboard: new TripDashboard(),
    alerts: createFakeAlertPlatform(),
    device: createFakePlatform('android'),
    lifecycle: new FakeAppLifecycle(),
    answering: new AnsweringViews(),
    sent: [] as SentCommand[],
    snacks: [] as string[],
    controller: () => {
      if (!registry.isRegistered(TripControllerKey)) return undefined;
      const found = registry.find(TripControllerKey);
      return found instanceof TripController ? found : undefined;
    },
    connectDriverHub: async () => {
      const driverHub = new DriverHubService(registry.find(AuthService), world.network as unknown as NetworkService);
      registry.put(driverHub, { permanent: true });
      await registry.find(DriverHubService).connect();
      await eventually(() => world.network.isConnected.peek());
    },
    close: async () => {
      world.network.close();
      installAlertPlatform(undefined);
      installPlatform(undefined);
      installAppLifecycle(undefined);
      await hub.close();
    },
  } satisfies TripWorld;
  const show = snackBars.show.bind(snackBars);
  snackBars.show = (spec) => {
    world.snacks.push(spec.message);
    show(spec);
  };
  return world;
}

/**
 * A fresh app state for one walk: services, fakes, routes, a connected driver hub, the scenario cleared.
 * `timings` replaces the trip's scaled waits (a walk whose faults last real seconds needs the phone's).
 */
export async function resetTripWorld(world: TripWorld, timings: TripTimings = TIMINGS): Promise<void> {
  if (registry.isRegistered(TripHubService)) await registry.delete(TripHubService, { force: true });
  if (registry.isRegistered(DriverHubService)) await registry.delete(DriverHubService, { force: true });
  world.hub.gateway.standin.trips.clear();
  world.hub.gateway.standin.control.clearRecords();
  await resetHubWorld(world.hub);
  world.alerts = createFakeAlertPlatform();
  installAlertPlatform(world.alerts);
  world.device = createFakePlatform('android');
  installPlatform(world.device);
  world.lifecycle = new FakeAppLifecycle();
  installAppLifecycle(world.lifecycle);
  world.answering = new AnsweringViews();
  world.sent.length = 0;
  world.snacks.length = 0;
  world.dashboard = new TripDashboard();
  snackBars.closeAll();

  await registry.delete(IdentityService, { force: true });
  const identity = new IdentityService();
  registry.put(identity, { permanent: true });
  identity.driverProfile.peek().driverId = world.hub.gateway.standin.control.driver.driverId;
  world.identity = identity;
  registry.put(world.network as unknown as NetworkService, { key: NetworkService, permanent: true });

  const location = { position: new Rx({ latitude: 35.6892, longitude: 51.389 }) };
  navigator.reset();
  navigator.setRoutes([
    { path: '/splash', view: () => '/splash' },
    { path: '/home', view: () => '/home', bindings: [() => void registry.put({}, { key: screenControllerKey('HomeController') as never })] },
    {
      path: '/dashboard',
      view: () => '/dashboard',
      bindings: [
        () =>
          void registry.put(world.dashboard as unknown as ScreenControllers['DashboardController'], {
            key: screenControllerKey('DashboardController'),
          }),
      ],
    },
    {
      path: '/trip',
      view: () => '/trip',
      bindings: [
        () => {
          const controller = new TripController({
            tripRepository: recordingCommands(new TripRepository(new GrpcTripProvider(identity)), world),
            driverRepository: new DriverRepository(),
            locationService: location,
            identityService: identity,
            views: world.answering.views,
            timings,
          });
          registry.put<ScreenControllers['TripController']>(controller, { key: TripControllerKey });
        },
      ],
    },
    { path: '/trip-chat', view: () => '/trip-chat' },
  ]);
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/dashboard');
  await world.connectDriverHub();
}

/** What the dashboard does when an offer is accepted: joins the trip hub, then opens "/trip" with the trip. */
export async function acceptTrip(world: TripWorld, json: Record<string, unknown>): Promise<TripController> {
  const trip = TripDetailModel.fromJson(json);
  world.dashboard.acceptedTrip.value = trip;
  if (!registry.isRegistered(TripHubService)) {
    registry.put(new TripHubService(registry.find(AuthService), world.network as unknown as NetworkService), {
      permanent: true,
    });
  }
  await registry.find(TripHubService).connect(trip.tripId ?? '');
  void navigator.toNamed('/trip', { arguments: { trip_model: trip } });
  await eventually(() => world.controller() !== undefined);
  return world.controller()!;
}

/** Long-presses the step button and waits until the button is free again (or the trip screen has gone). */
export async function pressAndSettle(world: TripWorld, limitMs = 6000): Promise<void> {
  const controller = world.controller();
  if (!controller) return;
  const done = controller.onSubmitButtonLongPressed();
  await eventually(() => controller.requestState.peek() === CurrentState.loading || controller.isClosed, 2 * TIMINGS.tap + 200);
  await done;
  await eventually(() => controller.isClosed || controller.requestState.peek() !== CurrentState.loading, limitMs);
  // Late events (a confirmation's 1200 ms wait, a status push) land before the next look.
  await sleep(TIMINGS.confirmationWait + 100);
}
