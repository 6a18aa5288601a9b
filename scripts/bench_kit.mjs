/* global fetch */
// What the browser benchmarks share: the browser-test build pointed at a stand-in, a static server for it,
// and the stand-in as a child process.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { loadEnv } from 'vite';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.json': 'application/json',
};

/**
 * Builds the app in the browser-test mode (a production bundle with the test hooks) into `outDir`, its
 * gateway, hubs and registration page on the stand-in at `webPort`; with `storePort`, its object store
 * there too; with `mapStyle`, the map style served by the stand-in; with `manifest`, the build's manifest.
 */
export function buildForStandin(outDir, { webPort, storePort, mapStyle = false, manifest = false }) {
  const base = `127.0.0.1:${webPort}`;
  const env = {
    ...process.env,
    VITE_API_HOST_BASE: base,
    VITE_HUBS_BASE_URL: `http://${base}/hubs`,
    VITE_REGISTRATION_BASE_URL: `http://${base}/join`,
  };
  if (storePort !== undefined) env.VITE_OBJECT_STORE_ENDPOINT = `127.0.0.1:${storePort}`;
  if (mapStyle) {
    env.VITE_MAP_STYLE_URL = loadEnv('e2e', process.cwd(), 'VITE_').VITE_MAP_STYLE_URL.replace(
      /^http:\/\/[^/]+\//,
      `http://${base}/`,
    );
  }
  const options = manifest ? ['--manifest'] : [];
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', ...options, '--outDir', outDir, '--logLevel', 'error'],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error('the build failed');
  return outDir;
}

/** Chromium's switches for drawing WebGL through SwiftShader, for the benchmarks that draw the map. */
export const WEBGL_CHROMIUM_ARGS = [
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--no-first-run',
  '--disable-background-networking',
];

/** The built page's own content-security policy, which a server of the build sends as a header too. */
export function builtPolicy(root) {
  const page = join(root, 'index.html');
  if (!existsSync(page)) return undefined;
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(page, 'utf8'))?.[1];
}

/** Serves the built app at `root` on loopback `port` with its policy; a path that names no file gets index.html. */
export function serveBuilt(root, port) {
  const policy = builtPolicy(root);
  const server = createServer((request, response) => {
    if (policy) response.setHeader('content-security-policy', policy);
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Resolves once `url` answers with a success; fails after `limitMs`. */
async function waitFor(url, limitMs = 60_000) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** Ends a child started in its own process group, with everything it started. */
export function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Starts the stand-in on the given ports (its own process group) and resolves once its control API answers. */
export async function startStandin({ webPort, grpcPort, storePort }) {
  const env = { ...process.env, KALVO_STANDIN_WEB_PORT: String(webPort), KALVO_STANDIN_GRPC_PORT: String(grpcPort) };
  if (storePort !== undefined) env.KALVO_STANDIN_STORE_PORT = String(storePort);
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    await waitFor(`http://127.0.0.1:${webPort}/control`);
  } catch (error) {
    stopGroup(child);
    throw new Error('the stand-in did not start', { cause: error });
  }
  return child;
}
