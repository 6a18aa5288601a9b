// Test support: a stand-in gateway on loopback with the app's channel pointed at it over either transport,
// the client identity the stand-in expects, and a test AuthService whose token the test controls.
import { configs } from '../src/app/config/config_values';
import { settings } from '../src/app/config/settings';
import { registry } from '../src/app/core/framework/registry';
import { installServicePorts, removeServicePorts } from '../src/app/core/service_locator/setup_container';
import { AuthService } from '../src/app/core/services/auth_service';
import { startStandin, type StandinHandle } from '../standin/standin';
import {
  installedGrpcTransportFactory,
  installGrpcTransportFactory,
  type GrpcTransportFactory,
} from '../src/app/network/grpc/channels/gateway_grpc_channel';
import { createNodeTransportFactory, type NodeTransportFactory } from '../src/app/network/grpc/channels/node_transport';
import { webTransportFactory } from '../src/app/network/grpc/channels/web_transport';

/** The client secret the test stand-in expects (made up for tests, like the development one). */
export const TEST_CLIENT_SECRET = '0f3e6c1a-9b2d-4e7f-8a5c-1d2b3c4e5f60';
export const TEST_CLIENT_ID = 8;

export type GatewayTransportKind = 'grpc' | 'grpc-web';
export const GATEWAY_TRANSPORTS: readonly GatewayTransportKind[] = ['grpc', 'grpc-web'];

type Settings = typeof settings;
type WritableSettings = { -readonly [K in keyof Settings]: Settings[K] };

/** Replaces some built-in settings for a test; returns the function that puts the old values back. */
export function overrideSettings(values: Partial<WritableSettings>): () => void {
  // The settings object is read-only to the app; tests alone write it, and always restore it.
  const writable = settings as WritableSettings;
  const saved = { ...writable };
  Object.assign(writable, values);
  return () => Object.assign(writable, saved);
}

export interface TestGateway {
  standin: StandinHandle;
  /** What the test AuthService's `getToken` yields; starts as a valid token of the stand-in. */
  token: string | null;
  /** A valid token of the stand-in, as `token` started. */
  readonly validToken: string;
  /** Lines the stand-in printed (the one-time codes among them). */
  readonly printed: string[];
  /** The Node HTTP/2 factory in use (trusting the stand-in's CA). */
  readonly nodeFactory: NodeTransportFactory;
  /** Points `apiHost`, the loopback setting and the installed transport at one of the stand-in's ports. */
  use(kind: GatewayTransportKind): void;
  /** `apiHost` for `kind` ("127.0.0.1:<port>"). */
  hostFor(kind: GatewayTransportKind): string;
  close(): Promise<void>;
}

export async function startTestGateway(): Promise<TestGateway> {
  const printed: string[] = [];
  const standin = await startStandin({
    grpcPort: 0,
    webPort: 0,
    clientId: TEST_CLIENT_ID,
    clientSecret: TEST_CLIENT_SECRET,
    log: (line) => printed.push(line),
  });
  const restoreSettings = overrideSettings({
    gatewayClientId: TEST_CLIENT_ID,
    gatewayClientSecret: TEST_CLIENT_SECRET,
  });
  const previousFactory: GrpcTransportFactory | undefined = installedGrpcTransportFactory();
  const previousHost = configs.apiHost;
  const nodeFactory = createNodeTransportFactory({ ca: standin.ca });
  const validToken = await standin.control.issueToken();

  const gateway: TestGateway = {
    standin,
    token: validToken,
    validToken,
    printed,
    nodeFactory,
    hostFor: (kind) => new URL(kind === 'grpc' ? standin.grpcUrl : standin.webUrl).host,
    use(kind) {
      configs.apiHost = gateway.hostFor(kind);
      overrideSettings({ allowLoopbackHttp: kind === 'grpc-web' });
      installGrpcTransportFactory(kind === 'grpc' ? nodeFactory : webTransportFactory);
    },
    async close() {
      nodeFactory.closeAll();
      await registry.delete(AuthService, { force: true });
      removeServicePorts();
      restoreSettings();
      configs.apiHost = previousHost;
      if (previousFactory) installGrpcTransportFactory(previousFactory);
      await standin.close();
    },
  };
  const fakeAuthService = { getToken: () => Promise.resolve(gateway.token) } as unknown as AuthService;
  registry.put(fakeAuthService, { key: AuthService, permanent: true });
  // As at start: calls take their token from the registered token service, hubs reach the registered ones.
  installServicePorts();
  return gateway;
}
