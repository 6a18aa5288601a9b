/* global window, document, performance, PerformanceObserver, MutationObserver, fetch */
// Start-up benchmark (`npm run bench`, never part of `npm test`, never failing): builds the app for
// production, serves it over https gzip-compressed in front of the stand-in back end and opens it cold in Chromium at 360 × 640, several times
// under a slow phone network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slowdown) and
// unthrottled. Prints medians and ranges of the first contentful paint, the first page interactive (drawn,
// then no long task for 1 s), the next page the splash opens (when it opens one), and the JavaScript, CSS
// and font bytes on the wire, each beside its budget, with the throttled/unthrottled ratio.
//   node scripts/startup_bench.mjs [--runs 5] [--dist <built app>] [--source <checkout>] [--verbose]
//   (--dist: measure a build as it is; --source: build another checkout, for a before/after comparison)
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from 'playwright-core';
import { withPlaceholderSettings } from './placeholder_settings.mjs';
import { builtPolicy } from './bench_kit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1] : fallback;
};
const RUNS = Math.max(5, Number(option('--runs', '5')) || 5);
const GIVEN_DIST = option('--dist', undefined);
/** Another checkout of the app to build and measure instead of this one (a before/after comparison). */
const SOURCE = option('--source', undefined);
const VERBOSE = args.includes('--verbose');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const STANDIN_WEB_PORT = Number(process.env.KALVO_BENCH_STANDIN_WEB_PORT ?? 50280);
const STANDIN_GRPC_PORT = Number(process.env.KALVO_BENCH_STANDIN_GRPC_PORT ?? 50251);
const APP_PORT = Number(process.env.KALVO_BENCH_APP_PORT ?? 50290);
const STANDIN_STORE_PORT = Number(process.env.KALVO_BENCH_STANDIN_STORE_PORT ?? 50270);
const QUIET_MS = 1000;
const NEXT_PAGE_WAIT_MS = 10_000;

const PROFILES = {
  throttled: { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 },
  unthrottled: undefined,
};
const BUDGETS = { fcp: 1000, interactive: 2000, jsKb: 150 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

function envFile(path) {
  const values = {};
  if (!existsSync(path)) return values;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * The production build as shipped, its gateway the bench server's own origin (https), which passes the
 * gateway's calls on to the stand-in.
 */
export function build(cwd = process.cwd()) {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-bench-'));
  const identity = envFile(join(cwd, '.env.development'));
  const origin = `127.0.0.1:${APP_PORT}`;
  // The map, the store and its keys are not on the measured road; a production build still needs them set.
  const env = withPlaceholderSettings({
    ...process.env,
    VITE_API_HOST_BASE: origin,
    VITE_HUBS_BASE_URL: `https://${origin}/hubs`,
    VITE_REGISTRATION_BASE_URL: `https://${origin}/join`,
    VITE_GATEWAY_CLIENT_ID: identity.VITE_GATEWAY_CLIENT_ID ?? '8',
    VITE_GATEWAY_CLIENT_SECRET: identity.VITE_GATEWAY_CLIENT_SECRET ?? 'bench',
    // Error reporting on, answered by the bench server, as a real deployment has it.
    VITE_SENTRY_DSN: `https://public@${origin}/1`,
    VITE_MAP_STYLE_URL: `https://${origin}/styles/kalvo-street/style.json?key=bench`,
  });
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env,
      cwd,
    },
  );
  if (result.status !== 0) throw new Error('the build failed');
  return outDir;
}

/** Passes a gateway call on to the stand-in, as its own host and without an origin (it is the page's own). */
function toStandin(request, response) {
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name]) => !name.startsWith(':') && name !== 'origin' && name !== 'referer',
    ),
  );
  headers.host = `127.0.0.1:${STANDIN_WEB_PORT}`;
  const upstream = httpRequest(
    { host: '127.0.0.1', port: STANDIN_WEB_PORT, method: request.method, path: request.url, headers },
    (reply) => {
      // Connection-level headers have no place in an HTTP/2 reply.
      const { connection: _c, 'keep-alive': _k, 'transfer-encoding': _t, ...replyHeaders } = reply.headers;
      response.writeHead(reply.statusCode ?? 502, replyHeaders);
      reply.pipe(response);
    },
  );
  upstream.on('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

/**
 * Serves `root` over https (HTTP/2, as a production host would) with gzip for text; error reports answered,
 * gateway calls passed on.
 */
function serve(getRoot, tls) {
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (request, response) => {
    const url = new URL(request.url ?? '/', 'https://localhost');
    if (request.method === 'POST' && !url.pathname.startsWith('/api/')) {
      toStandin(request, response);
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      request.resume();
      response.end('{}');
      return;
    }
    const root = getRoot();
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const extension = extname(file);
    const headers = { 'content-type': TYPES[extension] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    const policy = builtPolicy(root);
    if (policy) headers['content-security-policy'] = policy;
    if (COMPRESSED.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(response);
    } else {
      response.writeHead(200, headers);
      createReadStream(file).pipe(response);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(APP_PORT, '127.0.0.1', () => resolve(server));
  });
}

function stopStandin(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function startStandin() {
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    env: {
      ...process.env,
      KALVO_STANDIN_WEB_PORT: String(STANDIN_WEB_PORT),
      KALVO_STANDIN_GRPC_PORT: String(STANDIN_GRPC_PORT),
      // Its object store otherwise takes the web port + 10, which is the app's port here.
      KALVO_STANDIN_STORE_PORT: String(STANDIN_STORE_PORT),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so stopping it stops npx's children too.
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`http://127.0.0.1:${STANDIN_WEB_PORT}/control`);
      if (reply.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopStandin(child);
  throw new Error('the stand-in did not start');
}

/** Installed before any page script: records paints, long tasks and when each route first shows. */
function observe() {
  const bench = { longTasks: [], routes: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    for (const page of document.querySelectorAll('[data-route]')) {
      const route = page.getAttribute('data-route');
      if (route && !(route in bench.routes) && page.childElementCount > 0 && page.style.visibility !== 'hidden') {
        bench.routes[route] = performance.now();
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, url, profile) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fa-IR',
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript(observe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.down,
      uploadThroughput: profile.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  const kinds = new Map();
  const requests = [];
  let startedAt;
  cdp.on('Network.requestWillBeSent', ({ timestamp }) => (startedAt ??= timestamp));
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) =>
    requests.push({ kind: kinds.get(requestId), bytes: encodedDataLength, timestamp }),
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => '/splash' in (window.__bench?.routes ?? {}), undefined, { timeout: 60_000 });
  // Interactive: drawn, then a quiet second without a long task.
  const interactive = await page.waitForFunction(
    (quiet) => {
      const bench = window.__bench;
      const drawn = bench.routes['/splash'];
      const lastEnd = Math.max(drawn, ...bench.longTasks.map(([, end]) => end));
      return performance.now() - lastEnd >= quiet ? lastEnd : false;
    },
    QUIET_MS,
    { polling: 50, timeout: 60_000 },
  );
  const quietAfter = await interactive.jsonValue();
  let next;
  try {
    const handle = await page.waitForFunction(
      () => {
        const routes = Object.entries(window.__bench.routes).filter(([route]) => route !== '/splash');
        return routes.length > 0 ? routes.sort((a, b) => a[1] - b[1])[0] : false;
      },
      undefined,
      { polling: 100, timeout: NEXT_PAGE_WAIT_MS },
    );
    next = await handle.jsonValue();
  } catch {
    next = undefined;
  }
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  // A page is not interactive before it has painted.
  const interactiveAt = Math.max(quietAfter, Number.isFinite(fcp) ? fcp : 0);
  // CDP timestamps are seconds on a monotonic clock; the first request started at navigation.
  const bytes = (kind, until) =>
    requests
      .filter((r) => r.kind === kind && (until === undefined || r.timestamp <= until))
      .reduce((s, r) => s + r.bytes, 0);
  const untilInteractive = startedAt + interactiveAt / 1000;
  const timeline = await page.evaluate(() => ({
    drawn: window.__bench.routes['/splash'],
    longTasks: window.__bench.longTasks,
  }));
  const result = {
    timeline,
    fcp,
    interactive: interactiveAt,
    next: next ? { route: next[0], at: next[1] } : undefined,
    js: bytes('Script', untilInteractive),
    css: bytes('Stylesheet', untilInteractive),
    fonts: bytes('Font', untilInteractive),
    jsAll: bytes('Script'),
    fontsAll: bytes('Font'),
  };
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function row(label, unit, budget, slow, fast) {
  const format = (values) => {
    if (values.length === 0) return 'none'.padEnd(24);
    const show = (v) => (unit === 'KB' ? (v / 1024).toFixed(1) : Math.round(v).toString());
    return `${show(median(values))} ${unit} [${show(Math.min(...values))}–${show(Math.max(...values))}]`.padEnd(24);
  };
  const ratio = slow.length && fast.length && median(fast) > 0 ? `${(median(slow) / median(fast)).toFixed(1)}×` : '—';
  const within =
    budget === undefined || slow.length === 0
      ? ''
      : median(slow) <= budget * (unit === 'KB' ? 1024 : 1)
        ? ' ok'
        : ' OVER';
  const budgetText = budget === undefined ? '—' : `≤ ${budget} ${unit}${within}`;
  console.log(`${label.padEnd(38)}${format(slow)}${budgetText.padEnd(16)}${format(fast)}${ratio}`);
}

async function run() {
  if (!existsSync(CHROMIUM)) {
    console.log(`No Chromium at ${CHROMIUM}: set CHROMIUM_PATH. Nothing measured.`);
    return;
  }
  const standin = await startStandin();
  // The stand-in's own certificate (for 127.0.0.1), made at its first start.
  const { cert, key } = JSON.parse(readFileSync('standin/.certs/bundle.json', 'utf8'));
  let root = GIVEN_DIST;
  let server;
  try {
    server = await serve(() => root, { cert, key });
  } catch (error) {
    stopStandin(standin);
    throw error;
  }
  const built = root === undefined;
  if (built) root = build(SOURCE ?? process.cwd());
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const results = {};
    for (const [name, profile] of Object.entries(PROFILES)) {
      results[name] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await measure(browser, `https://127.0.0.1:${APP_PORT}/`, profile);
        if (VERBOSE)
          console.log(
            name,
            JSON.stringify(result, (_key, v) => (typeof v === 'number' ? Math.round(v) : v)),
          );
        results[name].push(result);
      }
    }
    const pick = (name, key) => results[name].map((r) => r[key]).filter((v) => Number.isFinite(v));
    const nextPages = (name) => results[name].filter((r) => r.next).map((r) => r.next.at);
    const nextRoute = [...results.throttled, ...results.unthrottled].find((r) => r.next)?.next.route;
    console.log(`\nStart-up, ${RUNS} cold runs each (medians [ranges]); throttled: 150 ms, 1.6/0.75 Mbit/s, 4× CPU`);
    console.log(
      `${'figure'.padEnd(38)}${'throttled'.padEnd(24)}${'budget'.padEnd(16)}${'unthrottled'.padEnd(24)}ratio`,
    );
    row('first contentful paint', 'ms', BUDGETS.fcp, pick('throttled', 'fcp'), pick('unthrottled', 'fcp'));
    row(
      'first page interactive',
      'ms',
      BUDGETS.interactive,
      pick('throttled', 'interactive'),
      pick('unthrottled', 'interactive'),
    );
    row(
      `next page (${nextRoute ?? 'none opened yet'})`,
      'ms',
      undefined,
      nextPages('throttled'),
      nextPages('unthrottled'),
    );
    row('JavaScript on the wire, first page', 'KB', BUDGETS.jsKb, pick('throttled', 'js'), pick('unthrottled', 'js'));
    row('CSS on the wire, first page', 'KB', undefined, pick('throttled', 'css'), pick('unthrottled', 'css'));
    row('fonts on the wire, first page', 'KB', undefined, pick('throttled', 'fonts'), pick('unthrottled', 'fonts'));
    row('JavaScript on the wire, whole run', 'KB', undefined, pick('throttled', 'jsAll'), pick('unthrottled', 'jsAll'));
    row(
      'fonts on the wire, whole run',
      'KB',
      undefined,
      pick('throttled', 'fontsAll'),
      pick('unthrottled', 'fontsAll'),
    );
  } finally {
    await browser.close();
    stopStandin(standin);
    server.close();
    if (built) rmSync(root, { recursive: true, force: true });
  }
}

run()
  .catch((error) => {
    // A benchmark reports; it never fails the caller.
    console.log(`The start-up benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  })
  // The map's figures follow: engine size and map mount to first idle (scripts/map_bench.mjs).
  .then(() => import('./map_bench.mjs'))
  .then((bench) => bench.runMapBench())
  .catch((error) => {
    console.log(`The map benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  });
