// Test support for the hubs: the stand-in on loopback with the hub addresses pointed at it, a signed-in
// driver whose device code the stand-in knows, recording fakes of the identity service and of screen
// controllers, and a route table of plain pages.
import { create } from '@bufbuild/protobuf';
import { AppRoutes, type AppRoute } from '../src/app/routes/app_routes';
import { configs } from '../src/app/config/config_values';
import { navigator } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';
import { Rx } from '../src/app/core/framework/rx';
import { installSecureStore, secureStore } from '../src/app/core/mixins/app_secure_storage';
import { MemorySecureStore } from '../src/app/core/mixins/memory_secure_store';
import { AuthService } from '../src/app/core/services/auth_service';
import { IdentityService } from '../src/app/core/services/identity_service';
import type { NetworkService } from '../src/app/core/services/network_service';
import {
  screenControllerKey,
  type ArgumentList,
  type ScreenControllerName,
} from '../src/app/core/utils/screen_controllers';
import type { HubPushListeners } from '../src/app/network/hub/hub_pushes';
import { hubPushes } from '../src/app/network/hub/hub_pushes';
import { accountingHubListeners } from '../src/app/modules/accounting/controllers/accounting_controller';
import { dashboardHubListeners } from '../src/app/modules/dashboard/controllers/dashboard_controller';
import { dashboardReserveHubListeners } from '../src/app/modules/dashboard/controllers/dashboard_reserve_controller';
import { dashboardReserveOfferHubListeners } from '../src/app/modules/dashboard/controllers/dashboard_reserve_offer_controller';
import { historyHubListeners } from '../src/app/modules/history/controllers/history_controller';
import { homeHubListeners } from '../src/app/modules/home/controllers/home_controller';
import { inviteHubListeners } from '../src/app/modules/invite/controllers/invite_controller';
import { rentalServiceHubListeners } from '../src/app/modules/rental_service/controllers/rental_service_controller';
import { reserveListHubListeners } from '../src/app/modules/reserve_list/controllers/reserve_list_controller';
import { reservedTripsHubListeners } from '../src/app/modules/reserved_trips/controllers/reserved_trips_controller';
import { scoreHubListeners } from '../src/app/modules/score/controllers/score_controller';
import { serviceAreaHubListeners } from '../src/app/modules/service_area/controllers/service_area_controller';
import { startServiceHubListeners } from '../src/app/modules/start_service/controllers/start_service_controller';
import { tripHubListeners } from '../src/app/modules/trip/controllers/trip_controller';
import { tripOtherPriceHubListeners } from '../src/app/modules/trip_other_price/controllers/trip_other_price_controller';
import { tripPriceHubListeners } from '../src/app/modules/trip_price/controllers/trip_price_controller';
import { GatewayGrpcChannel } from '../src/app/network/grpc/channels/gateway_grpc_channel';
import { createAuthenticatorClient } from '../src/app/network/grpc/clients';
import { IdentityInterceptor } from '../src/app/network/grpc/components/identity_interceptor';
import { OTPLoginRequestSchema, VerifyCodeRequestSchema } from '../src/app/network/grpc/generated/auth_pb';
import { startTestGateway, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestGateway } from './gateway_test_kit';

/**
 * A call made without an argument is a one-element tuple, so an expected list has to say
 * ['logOffUser'] and not ['logOffUser', undefined].
 */
export type Call = [name: string, args?: unknown];

/** Records every handler call by name; `serverTime` is what a test sets. */
export class RecordingIdentity {
  readonly calls: Call[] = [];
  serverTime: Date | undefined = undefined;

  /**
   * The listed handlers are created as own properties of each instance, so the class type doesn't
   * know them, hence the cast. A handler missing from the list is undefined on the fake, and
   * calling it throws a TypeError instead of being recorded.
   */
  constructor() {
    const names = [
      'setPersonalInfo',
      'setDashboardInfo',
      'checkTripStatus',
      'setServiceDetailInfo',
      'handleReservedTripCancel',
      'setNewReserveTripRequests',
      'handleLatestActiveDevice',
      'setSuggestedPrice',
      'setServerTime',
      'receiveMessage',
      'handleCertainReservationTrips',
      'handleReservedTripCancelByReceiveResult',
      'logOffUser',
    ];
    for (const name of names) {
      (this as unknown as Record<string, (args?: ArgumentList) => void>)[name] = (args) => {
        // An explicit undefined counts as no argument here. The recorders return nothing and
        // change no state: setServerTime is logged like the rest and leaves `serverTime` as it
        // was.
        this.calls.push(args === undefined ? [name] : [name, args]);
      };
    }
  }

  /**
   * Written out because it takes a second parameter. The flag is folded into the recorded name, so
   * setReserveTripRequests(args, true) is logged as ['setReserveTripRequests(accepted)', args].
   */
  setReserveTripRequests(args: ArgumentList, isDriverAccepted = false): void {
    this.calls.push([isDriverAccepted ? 'setReserveTripRequests(accepted)' : 'setReserveTripRequests', args]);
  }

  /** The calls other than the heartbeat. */
  get events(): Call[] {
    // Filters into a new array on each read, so a list taken earlier doesn't grow with later
    // calls; `calls` itself keeps the heartbeats.
    return this.calls.filter(([name]) => name !== 'setServerTime');
  }
}

/** A controller whose every method records "<Controller>.<method>" with its arguments. */
export function recordingController(
  name: ScreenControllerName,
  calls: Call[],
  fields: Record<string, unknown> = {},
): object {
  // Nothing has to be declared up front: reading an unknown string property yields a recorder for
  // that name, while `fields` supplies the state or real methods a test wants the controller to
  // have.
  return new Proxy(fields, {
    get(target, property) {
      // Symbol lookups come from the language and from tools that inspect or convert the object; a
      // recorder returned for them would be taken for a real protocol method.
      if (typeof property !== 'string') return undefined;
      // A field wins over recording even when its value is undefined, because the test is for
      // presence, not value.
      if (property in target) return target[property];
      // A function under `then` would make the fake a thenable: awaiting it would call the
      // recorder, which never settles anything, and the await would hang. The lifecycle hooks read
      // as absent too, unless `fields` supplies them.
      if (['then', 'onInit', 'onReady', 'onClose'].includes(property)) return undefined;
      return (...args: unknown[]) => {
        // Only the first argument is kept. Presence goes by the argument count, so unlike in
        // RecordingIdentity an explicit undefined is recorded as a second element.
        calls.push(args.length === 0 ? [`${name}.${property}`] : [`${name}.${property}`, args[0]]);
      };
    },
    set(target, property, value) {
      // Writes land in the object the caller passed as `fields`, so a test can read there what the
      // code under test assigned, and later reads return it instead of a recorder.
      target[property as string] = value;
      // Module code is strict, so returning a falsy value would turn the assignment into a
      // TypeError.
      return true;
    },
  });
}

/** The screens' own subscriptions to the hubs' pushes, applied to a fake as its controller's `onInit` would. */
const HUB_LISTENERS: Partial<Record<ScreenControllerName, (controller: never) => HubPushListeners>> = {
  HomeController: homeHubListeners,
  DashboardController: dashboardHubListeners,
  DashboardReserveController: dashboardReserveHubListeners,
  DashboardReserveOfferController: dashboardReserveOfferHubListeners,
  ReserveListController: reserveListHubListeners,
  ReservedTripsController: reservedTripsHubListeners,
  AccountingController: accountingHubListeners,
  InviteController: inviteHubListeners,
  HistoryController: historyHubListeners,
  ServiceAreaController: serviceAreaHubListeners,
  ScoreController: scoreHubListeners,
  RentalServiceController: rentalServiceHubListeners,
  TripPriceController: tripPriceHubListeners,
  TripOtherPriceController: tripOtherPriceHubListeners,
  StartServiceController: startServiceHubListeners,
  TripController: tripHubListeners,
};

/** Registers `controller` as the screen `name`'s and subscribes it to the pushes that screen takes. */
export function registerController(name: ScreenControllerName, controller: object): void {
  // The key is built from the screen's name, since a fake has no controller class to be found by.
  registry.put(controller, { key: screenControllerKey(name) as never, permanent: true });
  const listeners = HUB_LISTENERS[name];
  // A name without an entry in HUB_LISTENERS is still registered, but receives no pushes.
  if (listeners) hubPushes.listen(listeners(controller as never));
}

const PAGES: readonly AppRoute[] = Object.values(AppRoutes);

export function useTestRoutes(top: AppRoute = '/splash'): void {
  navigator.reset();
  // Every page's view is just its own path, so navigation can be tested without building a screen.
  navigator.setRoutes(PAGES.map((path) => ({ path, view: () => path })));
  // The navigation isn't awaited; it may still be settling when this returns.
  void navigator.offAllNamed(top);
}

/**
 * `answers` is read at the moment of each check, so a test can change it between two checks.
 * `checks` counts them, and a check leaves `isConnected` alone: a test sets that itself.
 */
export class FakeNetwork {
  isHubStateMode = false;
  readonly isConnected = new Rx(false);
  answers = true;
  checks = 0;
  checkInternetConnection(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.answers);
  }
}

/**
 * `identity` and `network` are replaced on every reset, so read them through the world object; a
 * reference taken before a reset points to a fake that is no longer used.
 */
export interface HubWorld {
  gateway: TestGateway;
  auth: AuthService;
  network: FakeNetwork;
  identity: RecordingIdentity;
  deviceCode: string;
  refreshToken: string;
  close(): Promise<void>;
}

/** The stand-in, a signed-in driver (device code known to the stand-in) and the hub addresses. */
export async function startHubWorld(): Promise<HubWorld> {
  installSecureStore(new MemorySecureStore());
  const gateway = await startTestGateway();
  gateway.use('grpc');
  const deviceCode = 'dev-5f1c9e27-a0b4';
  const client = createAuthenticatorClient(new GatewayGrpcChannel(), [IdentityInterceptor]);
  const phoneNumber = gateway.standin.control.driver.phoneNumber;
  await client.login(
    create(OTPLoginRequestSchema, { phoneNumber, clientId: TEST_CLIENT_ID, secret: TEST_CLIENT_SECRET }),
  );
  const code = gateway.standin.control.oneTimeCode(phoneNumber)!;
  const reply = await client.verifyCode(create(VerifyCodeRequestSchema, { phoneNumber, code, DeviceCode: deviceCode }));
  gateway.token = reply.token;

  registry.reset();
  const authenticated = new Rx(true);
  const auth = {
    // Reads `gateway.token` on each call, so a token a test puts there later is the one handed out
    // next.
    getToken: () => Promise.resolve(gateway.token),
    authenticated,
    // As the token service: the session's end counts the driver as signed out.
    endSession: () => {
      authenticated.value = false;
      return Promise.resolve();
    },
  } as unknown as AuthService;
  registry.put(auth, { key: AuthService, permanent: true });
  // The identity fake is not registered here, only in resetHubWorld, so that has to run before a
  // test that looks the service up.
  const world: HubWorld = {
    gateway,
    auth,
    network: new FakeNetwork(),
    identity: new RecordingIdentity(),
    deviceCode,
    refreshToken: reply.refreshToken,
    close: async () => {
      registry.reset();
      navigator.reset();
      installSecureStore(undefined);
      await gateway.close();
    },
  };
  configs.driverHubUrl = `${gateway.standin.webUrl}/hubs/driverhub`;
  configs.tripHubUrl = `${gateway.standin.webUrl}/hubs/triphub`;
  return world;
}

/** Puts the signed-in state back before a test: stored refresh token, device code, fresh fakes. */
export async function resetHubWorld(world: HubWorld): Promise<void> {
  registry.reset();
  registry.put(world.auth, { key: AuthService, permanent: true });
  // A test that ended the session left this false. The same Rx is kept and only its value is
  // restored.
  world.auth.authenticated.value = true;
  world.identity = new RecordingIdentity();
  world.network = new FakeNetwork();
  registry.put(world.identity, { key: IdentityService as never, permanent: true });
  // Clearing comes first; the other way round it would erase the refresh token just written.
  await secureStore().deleteAll();
  await secureStore().write('refresh_token', world.refreshToken);
  configs.deviceCode = world.deviceCode;
  world.gateway.standin.control.hubs.reset();
  world.gateway.standin.control.hubs.drop();
  useTestRoutes();
}

/**
 * The cast hides that only FakeNetwork's own members exist; anything else of the service reads as
 * undefined.
 */
export function asNetwork(network: FakeNetwork): NetworkService {
  return network as unknown as NetworkService;
}
