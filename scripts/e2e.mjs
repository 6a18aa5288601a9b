// Builds the app for browser tests (test hooks on, stand-in settings) and runs Playwright. The ports come
// from KALVO_E2E_APP_PORT, KALVO_E2E_STANDIN_WEB_PORT and KALVO_E2E_STANDIN_GRPC_PORT, or are free ones
// picked here; the build is told the stand-in's web port, so two checkouts can run side by side.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { loadEnv } from 'vite';

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A port nothing listens on at this moment, on the loopback address the servers use. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const portOf = async (name) => process.env[name] || String(await freePort());
const appPort = await portOf('KALVO_E2E_APP_PORT');
const devPort = await portOf('KALVO_E2E_DEV_PORT');
const webPort = await portOf('KALVO_E2E_STANDIN_WEB_PORT');
const grpcPort = await portOf('KALVO_E2E_STANDIN_GRPC_PORT');

// Variables already in the environment override .env.e2e in the build.
const env = {
  ...process.env,
  KALVO_E2E_APP_PORT: appPort,
  KALVO_E2E_DEV_PORT: devPort,
  KALVO_E2E_STANDIN_WEB_PORT: webPort,
  KALVO_E2E_STANDIN_GRPC_PORT: grpcPort,
  VITE_API_HOST_BASE: `127.0.0.1:${webPort}`,
  VITE_HUBS_BASE_URL: `http://127.0.0.1:${webPort}/hubs`,
  VITE_REGISTRATION_BASE_URL: `http://127.0.0.1:${webPort}/join`,
  // The stand-in's object store listens on its web port + 10.
  VITE_OBJECT_STORE_ENDPOINT: `127.0.0.1:${Number(webPort) + 10}`,
  // The stand-in serves the map style too: the same address on the port picked here.
  VITE_MAP_STYLE_URL: loadEnv('e2e', process.cwd(), 'VITE_').VITE_MAP_STYLE_URL.replace(
    /^http:\/\/127\.0\.0\.1:\d+\//,
    `http://127.0.0.1:${webPort}/`,
  ),
};
console.log(`browser tests: app on ${appPort}, development server on ${devPort}, stand-in web on ${webPort}, gRPC on ${grpcPort}`);
run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], env);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
