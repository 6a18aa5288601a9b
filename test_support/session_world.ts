// Test support for the session's faults: the stand-in on loopback, a driver signed in there for real, the
// real token service and sign-out over a secure store whose writes a test can hold, the driver hub's
// address, and a burst of authenticated gateway calls.
import { create } from '@bufbuild/protobuf';
import { configs } from '../src/app/config/config_values';
import { navigator } from '../src/app/core/framework/navigator';
import { registry } from '../src/app/core/framework/registry';
import { installSecureStore } from '../src/app/core/mixins/app_secure_storage';
import { MemorySecureStore } from '../src/app/core/mixins/memory_secure_store';
import { FakeVolumeControl } from '../src/app/core/platform/volume_control';
import { AuthService } from '../src/app/core/services/auth_service';
import { IdentityService } from '../src/app/core/services/identity_service';
import { sessionCoordinator } from '../src/app/core/services/session_coordinator';
import { installSessionEnder } from '../src/app/core/services/session_port';
import { GatewayGrpcChannel } from '../src/app/network/grpc/channels/gateway_grpc_channel';
import { createAuthenticatorClient, createDriverClient } from '../src/app/network/grpc/clients';
import { AuthenticationInterceptor } from '../src/app/network/grpc/components/authentication_interceptor';
import { IdentityInterceptor } from '../src/app/network/grpc/components/identity_interceptor';
import { OTPLoginRequestSchema, VerifyCodeRequestSchema } from '../src/app/network/grpc/generated/auth_pb';
import { GrpcAuthProvider, type RefreshMap } from '../src/app/network/grpc/providers/grpc_auth_provider';
import { AppRoutes } from '../src/app/routes/app_routes';
import { startTestGateway, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestGateway } from './gateway_test_kit';

export const REFRESH_PATH = '/auth.Authenticator/RefreshToken';
export const POSITION_PATH = '/driver.Driver/PostDriverPosition';

/** A write held in the store until the test lets it through. */
export interface HeldWrite {
  /** Settles when the write has begun (and is being held). */
  readonly reached: Promise<void>;
  release(): void;
}

/** The memory store, as slow to write as a test wants: a write of a named key can be held. */
export class HoldingSecureStore extends MemorySecureStore {
  private holds = new Map<string, { reached: () => void; gate: Promise<void> }>();
  /** The next failure of `deleteAll`, once. */
  failNextDeleteAll: Error | undefined = undefined;

  holdNextWrite(key: string): HeldWrite {
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(key, { reached, gate });
    return { reached: reachedPromise, release };
  }

  override async write(key: string, value: string): Promise<void> {
    const hold = this.holds.get(key);
    if (hold !== undefined) {
      this.holds.delete(key);
      hold.reached();
      await hold.gate;
    }
    return super.write(key, value);
  }

  override deleteAll(): Promise<void> {
    const failure = this.failNextDeleteAll;
    this.failNextDeleteAll = undefined;
    return failure === undefined ? super.deleteAll() : Promise.reject(failure);
  }
}

/** The refresh call, whose next reply a test can hold after the server has answered it. */
class HoldingRefresh {
  readonly provider = new GrpcAuthProvider();
  calls = 0;
  private hold: { answered: () => void; gate: Promise<void> } | undefined;

  /** Holds the next refresh's reply; `answered` settles once the server has answered it. */
  holdNextReply(): { answered: Promise<void>; release(): void } {
    let answered!: () => void;
    let release!: () => void;
    const answeredPromise = new Promise<void>((resolve) => (answered = resolve));
    this.hold = { answered, gate: new Promise<void>((resolve) => (release = resolve)) };
    return { answered: answeredPromise, release };
  }

  readonly refreshToken = async (token: string, refreshToken: string): Promise<RefreshMap> => {
    this.calls++;
    const hold = this.hold;
    this.hold = undefined;
    const reply = await this.provider.refreshToken(token, refreshToken);
    if (hold !== undefined) {
      hold.answered();
      await hold.gate;
    }
    return reply;
  };
}

export interface SessionWorld {
  gateway: TestGateway;
  store: HoldingSecureStore;
  auth: AuthService;
  refresh: HoldingRefresh;
  identity: IdentityService;
  /** Errors the token service raised as uncaught. */
  reported: unknown[];
  deviceCode: string;
  driverId: string;
  /** Signs the driver in at the stand-in (this phone's device code unless given); stores the pair as a sign-in does. */
  signIn(deviceCode?: string): Promise<{ token: string; refreshToken: string }>;
  /** Replaces the stored access token by an expired one of the same driver. */
  expireAccessToken(): Promise<void>;
  close(): Promise<void>;
}

const channel = () => new GatewayGrpcChannel();

/** One authenticated gateway call, as any repository makes one; resolves with its failure text or "OK". */
export function positionCall(index: number): Promise<string> {
  return createDriverClient(channel(), [AuthenticationInterceptor])
    .postDriverPosition({ longLatCoordinate: `51.${index} 35.6`, changeDateTime: '', tripId: '', angle: 0 })
    .then(
      () => 'OK',
      (error: unknown) => String(error),
    );
}

export async function startSessionWorld(): Promise<SessionWorld> {
  const gateway = await startTestGateway();
  gateway.use('grpc');
  const store = new HoldingSecureStore();
  const world: SessionWorld = {
    gateway,
    store,
    auth: undefined as unknown as AuthService,
    refresh: new HoldingRefresh(),
    identity: undefined as unknown as IdentityService,
    reported: [],
    deviceCode: 'dev-3a7e51c2-90d4',
    driverId: gateway.standin.control.driver.driverId,
    async signIn(deviceCode = world.deviceCode) {
      const client = createAuthenticatorClient(channel(), [IdentityInterceptor]);
      const phoneNumber = gateway.standin.control.driver.phoneNumber;
      await client.login(
        create(OTPLoginRequestSchema, { phoneNumber, clientId: TEST_CLIENT_ID, secret: TEST_CLIENT_SECRET }),
      );
      const code = gateway.standin.control.oneTimeCode(phoneNumber)!;
      const reply = await client.verifyCode(create(VerifyCodeRequestSchema, { phoneNumber, code, DeviceCode: deviceCode }));
      if (deviceCode === world.deviceCode) await world.auth.storeTokens(reply.token, reply.refreshToken);
      return { token: reply.token, refreshToken: reply.refreshToken };
    },
    async expireAccessToken() {
      const expired = await gateway.standin.control.issueToken({ driverId: world.driverId, lifetimeSeconds: -60 });
      await world.store.write('user_token', expired);
    },
    async close() {
      registry.reset();
      navigator.reset();
      installSessionEnder(undefined);
      installSecureStore(undefined);
      await gateway.close();
    },
  };
  configs.driverHubUrl = `${gateway.standin.webUrl}/hubs/driverhub`;
  configs.tripHubUrl = `${gateway.standin.webUrl}/hubs/triphub`;
  return world;
}

/** A fresh registry, store, token service and route stack ("/home" on top) before each test. */
export function resetSessionWorld(world: SessionWorld): void {
  registry.reset();
  navigator.reset();
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  void navigator.offAllNamed('/home');
  world.gateway.standin.control.reset();
  world.gateway.standin.control.hubs.reset();
  world.gateway.standin.control.hubs.drop();
  world.store = new HoldingSecureStore();
  installSecureStore(world.store);
  installSessionEnder(sessionCoordinator);
  configs.deviceCode = world.deviceCode;
  world.identity = new IdentityService();
  registry.put(world.identity, { permanent: true });
  world.reported = [];
  world.refresh = new HoldingRefresh();
  world.auth = new AuthService(world.refresh, world.identity, new FakeVolumeControl(), (error) =>
    world.reported.push(error),
  );
  registry.put(world.auth, { permanent: true });
}
