// Fakes for the dashboard controller's tests: repositories that record and answer from scripts, the
// identity, location and network values, the overlays, the advertisement and the trip hub, plus one call
// that installs every platform fake and builds the controller on a route table of plain pages.
import type { HubConnectionState as HubState } from '@microsoft/signalr';
import { HubConnectionState } from '../../../../network/hub/hub_state';
import { navigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { Rx, RxList } from '../../../../core/framework/rx';
import { installSecureStore } from '../../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../../core/platform/app_lifecycle';
import { FakeApplicationExit, installApplicationExit } from '../../../../core/platform/application_exit';
import { FakeBackgroundExecution, installBackgroundExecution } from '../../../../core/platform/background_execution';
import { EMPTY_POSITION, type PositionRecord } from '../../../../core/platform/geolocation';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  type FakeAlertPlatform,
} from '../../../../core/platform/local_alerts';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../../core/platform/platform';
import type { PlatformKind } from '../../../../core/platform/platform_kind';
import { FakeScreenWakeLock, installScreenWakeLock } from '../../../../core/platform/wake_lock';
import { DashboardControllerKey } from '../../../../core/services/dashboard_controller_key';
import { DashboardModel } from '../../../../data/models/dashboard_model';
import { ProfileModel } from '../../../../data/models/profile_model';
import { ServiceDetailModel } from '../../../../data/models/service_detail_model';
import type { CandidateStatus } from '../../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes, type AppRoute } from '../../../../routes/app_routes';
import { DashboardController } from '../dashboard_controller';
import type { OfferTripHub } from '../dashboard_dependencies';
import { dashboardModule, type DashboardOverlays } from '../dashboard_ports';
import { dashboardMapController } from '../../../../widgets/map/dashboard_map';

/** An answer: a flag, a failure, or a call that never answers. */
type Answer = boolean | Error | 'hang';

/**
 * Takes the next scripted answer from the front and removes it; an empty script gives the
 * fallback. With `[false, 'hang']` the first call resolves to false, the second never settles and
 * the third resolves to true.
 */
function answer(script: Answer[], fallback: Answer = true): Promise<boolean> {
  const next = script.length > 0 ? script.shift()! : fallback;
  // Never settles, which lets a test keep a request open, for instance to let the pending limit
  // run out.
  if (next === 'hang') return new Promise(() => undefined);
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/**
 * Records the calls of all its methods in one list, so a test can check their order across
 * methods. A call is recorded before its answer is chosen, so refused, failing and hanging calls
 * appear too.
 */
class FakeDriverRepository {
  readonly calls: [string, unknown][] = [];
  /**
   * Each method has its own script, so a failure queued for a wake does not affect a sleep or a
   * posted position.
   */
  wake: Answer[] = [];
  sleep: Answer[] = [];
  candidate: Answer[] = [];
  position: Answer[] = [];

  driverWake(point: string): Promise<boolean> {
    this.calls.push(['driverWake', point]);
    return answer(this.wake);
  }
  driverSleep(point: string): Promise<boolean> {
    this.calls.push(['driverSleep', point]);
    return answer(this.sleep);
  }
  sendDriverPosition(angle: number, point: string, tripId: string): Promise<boolean> {
    // The three arguments are kept together as one list, so `named` returns one `[angle, point,
    // tripId]` entry for a call.
    this.calls.push(['sendDriverPosition', [angle, point, tripId]]);
    return answer(this.position);
  }
  changeCandidateStatus(status: CandidateStatus): Promise<boolean> {
    this.calls.push(['changeCandidateStatus', status]);
    return answer(this.candidate);
  }
  /**
   * The recorded arguments of one method in call order; an empty list when it was not called.
   */
  named(name: string): unknown[] {
    return this.calls.filter(([n]) => n === name).map(([, value]) => value);
  }
}

class FakeTripRepository {
  readonly confirmed: string[] = [];
  answers: Answer[] = [];
  driverTripReceiptConfirm(tripId: string): Promise<boolean> {
    // Noted before the answer, so a confirmation that is refused or fails is still listed.
    this.confirmed.push(tripId);
    return answer(this.answers);
  }
}

/**
 * Has no script: the start succeeds each time and only the number of calls is kept.
 */
export class FakeSplashRepository {
  appStarts = 0;
  appStart(): Promise<boolean> {
    this.appStarts++;
    return Promise.resolve(true);
  }
}

/**
 * Holds fresh, empty models for each instance, so a test fills in only what it needs by setting
 * the `Rx` values.
 */
class FakeIdentity {
  readonly driverProfile = new Rx(new ProfileModel());
  readonly dashboardInfo = new Rx(new DashboardModel());
  readonly serviceDetail = new Rx(new ServiceDetailModel());
  readonly serverSuggestedPrice = new Rx(0);
  readonly chatList = new RxList<never>();
  tripHubStops = 0;
  stopTripHubService(): Promise<boolean> {
    this.tripHubStops++;
    return Promise.resolve(true);
  }
}

export class FakeLocation {
  /**
   * Starts with a non-zero latitude, because `onServiceStatusChanged` refuses to go on when it is
   * 0. A test of that refusal can call `moveTo(0, 0)`.
   */
  readonly position = new Rx<PositionRecord>({ ...EMPTY_POSITION, latitude: 35.7, longitude: 51.4 });
  readonly courseHeading = new Rx(0);
  getLocations = 0;
  /**
   * Resolves without changing the position; a test moves the driver with `moveTo`.
   */
  getLocation(): Promise<void> {
    this.getLocations++;
    return Promise.resolve();
  }
  /**
   * Replaces the whole record, so fields other than the two coordinates return to their
   * `EMPTY_POSITION` values.
   */
  moveTo(latitude: number, longitude: number): void {
    this.position.value = { ...EMPTY_POSITION, latitude, longitude };
  }
}

/**
 * Shows nothing and keeps what was asked for, leaving the test to play the driver.
 */
export class FakeOverlays implements DashboardOverlays {
  readonly questions: { description: string; onYes: () => void; close: () => void }[] = [];
  readonly reserveSheets: unknown[] = [];
  question(description: string, onYes: () => void): Promise<unknown> {
    // The promise stays open until the test calls `close`. Calling `onYes` runs only the callback,
    // so code awaiting the question, such as `onServiceStatusChanged`, goes on only after `close`.
    return new Promise((resolve) => {
      this.questions.push({ description, onYes, close: () => resolve(undefined) });
    });
  }
  reserveTripRequestSheet(trip: unknown): void {
    this.reserveSheets.push(trip);
  }
}

/**
 * Connects at once and without failure. Stopping changes the connection's state but keeps
 * `connection` and `tripId`, so a test can still look at them afterwards.
 */
class FakeTripHub implements OfferTripHub {
  connection: { state: HubState; stop(): Promise<void> } | undefined = undefined;
  tripId: string | undefined = undefined;
  readonly connects: string[] = [];
  stops = 0;
  connect(tripId: string): Promise<void> {
    this.connects.push(tripId);
    this.tripId = tripId;
    // A new object for each connect, captured by its own `stop`: stopping an earlier connection
    // does not mark a later one as disconnected.
    const connection = {
      state: HubConnectionState.Connected as HubState,
      stop: () => {
        // Counted on the hub, so the number covers the stops of all its connections.
        this.stops++;
        connection.state = HubConnectionState.Disconnected;
        return Promise.resolve();
      },
    };
    this.connection = connection;
    return Promise.resolve();
  }
}

/**
 * The very objects the controller and the platform installers received, so changing one here, such
 * as `network.isConnected.value = false`, acts on the running controller.
 */
export interface DashboardWorld {
  controller: DashboardController;
  driver: FakeDriverRepository;
  trip: FakeTripRepository;
  splash: FakeSplashRepository;
  identity: FakeIdentity;
  location: FakeLocation;
  network: { isConnected: Rx<boolean> };
  overlays: FakeOverlays;
  advertisement: { objects: Map<string, string>; failure?: Error; getFile(name: string): Promise<string | undefined> };
  tripHub: FakeTripHub;
  alerts: FakeAlertPlatform;
  platform: FakePlatform;
  lifecycle: FakeAppLifecycle;
  exit: FakeApplicationExit;
  wakeLock: FakeScreenWakeLock;
  background: FakeBackgroundExecution;
  secure: MemorySecureStore;
}

/** Plain pages for every route, "/dashboard" on top (or the given stack). */
export function useDashboardRoutes(stack: readonly AppRoute[] = [AppRoutes.dashboard]): void {
  // The navigator is shared between tests, so it is emptied before the routes are set. The stack
  // is then opened in order, leaving its last path on top; an empty stack opens nothing.
  navigator.reset();
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  for (const path of stack) void navigator.toNamed(path);
}

/** Builds the world; `init` false leaves `onInit` to the test. */
export function dashboardWorld(options: { kind?: PlatformKind; init?: boolean } = {}): DashboardWorld {
  // Registry and platform installs are shared by the whole process, so they are replaced before
  // the controller is built and can use them.
  registry.reset();
  const alerts = createFakeAlertPlatform();
  installAlertPlatform(alerts);
  // On the default `web` the background process is never started, since `enableBackgroundProcess`
  // returns at once; tests of it must pass `kind: 'android'`.
  const fakePlatform = createFakePlatform(options.kind ?? 'web');
  installPlatform(fakePlatform);
  const lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  const exit = new FakeApplicationExit();
  installApplicationExit(exit);
  const wakeLock = new FakeScreenWakeLock();
  installScreenWakeLock(wakeLock);
  const background = new FakeBackgroundExecution();
  installBackgroundExecution(background);
  const secure = new MemorySecureStore();
  installSecureStore(secure);
  // These two values live in modules, not in the controller, and would otherwise carry over from
  // the previous test.
  dashboardMapController.value = undefined;
  dashboardModule.isMapMoved.value = false;
  const driver = new FakeDriverRepository();
  const trip = new FakeTripRepository();
  const splash = new FakeSplashRepository();
  const identity = new FakeIdentity();
  const location = new FakeLocation();
  // Starts connected; setting it to false plays a lost connection.
  const network = { isConnected: new Rx(true) };
  const overlays = new FakeOverlays();
  const tripHub = new FakeTripHub();
  const advertisement = {
    objects: new Map<string, string>(),
    failure: undefined as Error | undefined,
    // Reads `failure` and `objects` at the time of the call, so a test may set them after the
    // world is built. A failure repeats until it is removed, unlike the scripted answers, and an
    // unknown name resolves to undefined. It relies on `this`, so it must be called on the object.
    getFile(name: string) {
      return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.objects.get(name));
    },
  };
  const controller = new DashboardController(driver, identity, location, network, splash, trip, {
    advertisement,
    overlays,
    // Gives the same hub each time, so `connects` and `stops` add up over the whole test.
    tripHub: () => tripHub,
  });
  // Leaving `init` out counts as true. With false the controller is not registered either, so a
  // lookup by `DashboardControllerKey` will not find it.
  if (options.init !== false) registry.put(controller, { key: DashboardControllerKey, permanent: true });
  return {
    controller,
    driver,
    trip,
    splash,
    identity,
    location,
    network,
    overlays,
    advertisement,
    tripHub,
    alerts,
    platform: fakePlatform,
    lifecycle,
    exit,
    wakeLock,
    background,
    secure,
  };
}

/**
 * Counterpart of the installs in `dashboardWorld`, to be run after a test so that its fakes do not
 * reach the next one. The registry and the navigator are not touched; the world builder and
 * `useDashboardRoutes` reset those themselves.
 */
export function restorePlatforms(): void {
  installAlertPlatform(undefined);
  installPlatform(undefined);
  installAppLifecycle(undefined);
  installApplicationExit(undefined);
  installScreenWakeLock(undefined);
  installBackgroundExecution(undefined);
  installSecureStore(undefined);
}

/** A pushed offer's argument list: one text holding the offer object. */
export function offerArgs(offer: Record<string, unknown>): unknown[] {
  // The offer travels as JSON text, not as an object, so a handler under test has to decode it
  // first.
  return [JSON.stringify(offer)];
}

/** An offer object as the server writes it. */
export function offerJson(
  tripId: string | undefined,
  options: { gross?: number; duration?: number; reserveTime?: string; rental?: boolean; passengerId?: string } = {},
): Record<string, unknown> {
  // An option left out removes its key instead of writing an empty value, so tests can cover
  // absent fields; a missing duration, for example, is the case where `offeringDurationOf` gives
  // 60. Coordinates are texts with the longitude first: '51.4 35.7' is the point where
  // `FakeLocation` starts.
  return {
    DriverId: 'driver-1',
    ...(options.duration === undefined ? {} : { OfferingDuration: options.duration }),
    PassengerDetail: { PassengerId: options.passengerId ?? 'passenger-1' },
    TripDetails: {
      ...(tripId === undefined ? {} : { TripId: tripId }),
      ...(options.reserveTime === undefined ? {} : { ReserveTime: options.reserveTime }),
      ...(options.rental === undefined ? {} : { IsRentalService: options.rental }),
      ...(options.gross === undefined ? {} : { CalculatedPriceDetails: { GrossFares: options.gross } }),
      SourceDetails: { LongLatCoordinate: '51.4 35.7', Address: 'Origin' },
      DestinationsDetails: [{ LongLatCoordinate: '51.5 35.8', Address: 'Destination' }],
    },
  };
}
