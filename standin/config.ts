// The stand-in's settings: ports, the client identity it expects, its one registered driver and the
// version it calls latest. Defaults come from the repository's `.env.development` (the same file the app's
// development build reads, so both sides agree on the client secret), overridden by the process environment.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface RegisteredDriver {
  phoneNumber: string;
  driverId: string;
  /** The registration status that code verification reports (2: may work). */
  driverStatus: number;
  /** The token's "role" claim. */
  role: string;
}

export interface StandinOptions {
  /** Port of gRPC over HTTP/2 + TLS; 0 picks a free one. */
  grpcPort?: number;
  /** Port of gRPC-Web (plain HTTP, CORS), the connectivity address and the control API; 0 picks a free one. */
  webPort?: number;
  /** Port of the S3-compatible object store; 0 picks a free one (default: the web port + 10). */
  storePort?: number;
  clientId?: number;
  clientSecret?: string;
  driver?: Partial<RegisteredDriver>;
  accessTokenLifetimeSeconds?: number;
  oneTimeCodeLifetimeSeconds?: number;
  latestVersion?: string;
  /** Installed versions below this one must update. */
  minimumVersion?: string;
  downloadLink?: string;
  /** Where the generated certificate is cached. */
  certificateDirectory?: string;
  /** The console: receives the addresses and the one-time codes, nothing secret beyond the codes. */
  log?: (line: string) => void;
}

export type StandinConfig = Required<Omit<StandinOptions, 'driver'>> & { driver: RegisteredDriver };

const DEFAULT_GRPC_PORT = 50051;
const DEFAULT_WEB_PORT = 50080;

/** `.env.development` merged under the process environment (which wins, as with Vite). */
function readStandinEnvironment(): Record<string, string | undefined> {
  let fileValues: Record<string, string | undefined> = {};
  try {
    fileValues = parseEnv(readFileSync(`${REPOSITORY_ROOT}.env.development`, 'utf8'));
  } catch {
    // No file: the process environment and the built-in defaults decide.
  }
  return { ...fileValues, ...process.env };
}

function port(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 && value < 65536 ? value : undefined;
}

/** The port of a "host:port" text, when it has one. */
function portOf(hostAndPort: string | undefined): number | undefined {
  const match = /:(\d+)$/.exec(hostAndPort ?? '');
  return match ? port(match[1]) : undefined;
}

export function resolveStandinConfig(options: StandinOptions = {}): StandinConfig {
  const env = readStandinEnvironment();
  const clientSecret = options.clientSecret ?? env.VITE_GATEWAY_CLIENT_SECRET ?? '';
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(clientSecret)) {
    throw new Error('The stand-in needs VITE_GATEWAY_CLIENT_SECRET (a lower-case GUID) in .env.development.');
  }
  const webPort =
    options.webPort ?? port(env.KALVO_STANDIN_WEB_PORT) ?? portOf(env.VITE_API_HOST_BASE) ?? DEFAULT_WEB_PORT;
  return {
    grpcPort: options.grpcPort ?? port(env.KALVO_STANDIN_GRPC_PORT) ?? DEFAULT_GRPC_PORT,
    webPort,
    storePort: options.storePort ?? port(env.KALVO_STANDIN_STORE_PORT) ?? (webPort === 0 ? 0 : webPort + 10),
    clientId: options.clientId ?? (Number(env.VITE_GATEWAY_CLIENT_ID) || 8),
    clientSecret,
    driver: {
      phoneNumber: env.KALVO_STANDIN_DRIVER_PHONE ?? '09120000001',
      driverId: '5d0c1f3e-7a42-4b8e-9c61-2f4a8e0b7d13',
      driverStatus: 2,
      role: 'Driver',
      ...options.driver,
    },
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds ?? 3600,
    oneTimeCodeLifetimeSeconds: options.oneTimeCodeLifetimeSeconds ?? 120,
    latestVersion: options.latestVersion ?? env.KALVO_STANDIN_LATEST_VERSION ?? '1.0.0',
    minimumVersion: options.minimumVersion ?? env.KALVO_STANDIN_MINIMUM_VERSION ?? '1.0.0',
    downloadLink: options.downloadLink ?? 'https://example.com/kalvo-driver/download',
    certificateDirectory: options.certificateDirectory ?? `${REPOSITORY_ROOT}standin/.certs`,

    log: options.log ?? ((line) => console.log(line)),
  };
}
