/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame, fetch */
// Start-up benchmark (`npm run bench`, never part of `npm test`, never failing): builds the app for
// production, serves it over https gzip-compressed in front of the stand-in back end and opens it cold in
// Chromium at 360 × 640, several times under a slow phone network (150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up, 4× CPU slowdown) and unthrottled. Each run drives the roads a driver waits on, timed from
// what is drawn: the splash's logo; the sign-in page usable (its phone field drawn, then a second without a
// long task) and every byte on the wire before that, the page's and its workers' (attached through the
// DevTools protocol), dynamic imports and wasm included; typing the code (the worst key's Event Timing
// duration); and a signed-in driver's cold start to a usable "/home". Each figure is printed beside its
// budget, "OVER" when its median misses it, with the throttled/unthrottled ratio.
//   node scripts/startup_bench.mjs [--runs 3] [--dist <built app>] [--source <checkout>] [--verbose]
//     [--trace <file prefix>]
//   (--dist: measure a build as it is; --source: build another checkout, for a before/after comparison;
//   --verbose: also a timeline of the first throttled run's requests, long tasks and milestones; --trace: a
//   Chrome trace of an extra throttled run's two cold starts, "<prefix>-sign-in.json" and "<prefix>-home.json")
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect } from 'node:net';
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
const RUNS = Math.max(1, Number(option('--runs', '3')) || 3);
const GIVEN_DIST = option('--dist', undefined);
/** Another checkout of the app to build and measure instead of this one (a before/after comparison). */
const SOURCE = option('--source', undefined);
const VERBOSE = args.includes('--verbose');
const TRACE = option('--trace', undefined);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const STANDIN_WEB_PORT = Number(process.env.KALVO_BENCH_STANDIN_WEB_PORT ?? 50280);
const STANDIN_GRPC_PORT = Number(process.env.KALVO_BENCH_STANDIN_GRPC_PORT ?? 50251);
const APP_PORT = Number(process.env.KALVO_BENCH_APP_PORT ?? 50290);
const HUB_PORT = Number(process.env.KALVO_BENCH_HUB_PORT ?? APP_PORT + 1);
const STANDIN_STORE_PORT = Number(process.env.KALVO_BENCH_STANDIN_STORE_PORT ?? 50270);
const QUIET_MS = 1000;

const PROFILES = {
  throttled: { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4 },
  unthrottled: undefined,
};
/** What the driver waits for: ms, kB (1000 bytes). The splash's own pauses (2 s, 1 s) are inside the 5 s. */
const BUDGETS = { logo: 1500, signIn: 5000, bytes: 250, key: 200, home: 5000 };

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
    VITE_HUBS_BASE_URL: `https://127.0.0.1:${HUB_PORT}/hubs`,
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

/** The hubs over wss (HTTP/1.1, as browsers open web sockets), passed on to the stand-in. */
function serveHubs(tls) {
  const server = createHttpsServer(tls, (_request, response) => response.writeHead(404).end());
  server.on('upgrade', (request, socket, head) => {
    const upstream = connect(STANDIN_WEB_PORT, '127.0.0.1', () => {
      const headers = { ...request.headers, host: `127.0.0.1:${STANDIN_WEB_PORT}` };
      delete headers.origin;
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
      upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(HUB_PORT, '127.0.0.1', () => resolve(server));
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

/**
 * Installed before any page script: records long tasks, key interactions and when each marked thing is drawn
 * (with `timeline`, also when each page enters the document).
 */
function observe(timeline) {
  const bench = { longTasks: [], keys: [], drawn: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (/^key|^input|^beforeinput/.test(entry.name)) bench.keys.push({ name: entry.name, at: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no Event Timing: no key figures
  }
  // When each page first enters the document (the timeline's milestones; no figure reads them).
  bench.routes = {};
  const marks = {
    logo: '[data-route="/splash"] [data-splash] *',
    phoneField: '[data-route="/login"] [data-phone-field] input',
    home: '[data-route="/home"] [data-testid="start-service"]',
  };
  const seen = () => {
    for (const page of timeline ? document.querySelectorAll('[data-route]') : []) {
      const route = page.getAttribute('data-route');
      if (route && !(route in bench.routes)) bench.routes[route] = performance.now();
    }
    for (const [name, selector] of Object.entries(marks)) {
      if (name in bench.drawn || name in (bench.pending ?? {})) continue;
      const element = document.querySelector(selector);
      const page = element?.closest('[data-route]');
      if (element && page && page.style.visibility !== 'hidden' && element.getBoundingClientRect().width > 0) {
        bench.pending = { ...(bench.pending ?? {}), [name]: true };
        // Seen in the frame that holds it: drawn once that frame has been painted (the next frame begins).
        requestAnimationFrame(() => (bench.drawn[name] = performance.now()));
      }
    }
  };
  // Looked for in the next frame, before its paint, never inside the page's own task: a look there would
  // force a layout of its own into the task it measures.
  let looking = false;
  const look = () => {
    looking = false;
    seen();
  };
  new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Counts every response body on the wire for the page and every worker it starts, with its finish time. */
async function watchTraffic(cdp, profile) {
  const requests = [];
  const kinds = new Map();
  const urls = new Map();
  const onEvent = (method, params, scope) => {
    if (method === 'Network.requestWillBeSent') urls.set(`${scope}:${params.requestId}`, params.request.url);
    if (method === 'Network.responseReceived') kinds.set(`${scope}:${params.requestId}`, params.type);
    if (method === 'Network.loadingFinished') {
      const key = `${scope}:${params.requestId}`;
      requests.push({ kind: kinds.get(key), url: urls.get(key), bytes: params.encodedDataLength, timestamp: params.timestamp, scope });
    }
  };
  for (const method of ['Network.requestWillBeSent', 'Network.responseReceived', 'Network.loadingFinished']) {
    cdp.on(method, (params) => onEvent(method, params, 'page'));
  }
  // Workers: attached (not flattened) through this session, so their network is seen and throttled too.
  let nextId = 1;
  const toWorker = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method, params }) }).catch(() => undefined);
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    void (async () => {
      await toWorker(sessionId, 'Network.enable');
      await toWorker(sessionId, 'Network.setCacheDisabled', { cacheDisabled: true });
      if (profile) {
        await toWorker(sessionId, 'Network.emulateNetworkConditions', {
          offline: false,
          latency: profile.latency,
          downloadThroughput: profile.down,
          uploadThroughput: profile.up,
        });
      }
      await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
      if (VERBOSE) console.log(`  worker attached: ${targetInfo.type} ${targetInfo.url.slice(-60)}`);
    })();
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const { method, params } = JSON.parse(message);
    if (method) onEvent(method, params, sessionId);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return requests;
}

/** The page's own requests with their send and finish times (CDP seconds) and priority, for the timeline. */
function watchRequests(cdp) {
  const seen = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, request }) => {
    if (!seen.has(requestId)) seen.set(requestId, { url: request.url, sent: timestamp, priority: request.initialPriority });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = seen.get(requestId);
    if (entry) Object.assign(entry, { finished: timestamp, bytes: encodedDataLength });
  });
  return seen;
}

/** Prints one cold start as a timeline: requests (sent → finished), long tasks, pages entered and drawn. */
async function printTimeline(title, page, requests, startedAt) {
  const bench = await page.evaluate(() => window.__bench);
  const events = [];
  for (const r of requests.values()) {
    if (r.sent === undefined) continue;
    const name = r.url.replace(/^.*\/(assets\/)?/, '');
    const sent = (r.sent - startedAt) * 1000;
    const finished = r.finished === undefined ? undefined : (r.finished - startedAt) * 1000;
    const kB = r.bytes === undefined ? '' : ` ${(r.bytes / 1000).toFixed(1)} kB`;
    events.push([sent, `request  ${name} (${r.priority})${finished === undefined ? ' unfinished' : ` → ${Math.round(finished)}${kB}`}`]);
  }
  for (const [start, end] of bench.longTasks) events.push([start, `long task ${Math.round(end - start)} ms → ${Math.round(end)}`]);
  for (const [route, at] of Object.entries(bench.routes)) events.push([at, `page     ${route} in the document`]);
  for (const [mark, at] of Object.entries(bench.drawn)) events.push([at, `drawn    ${mark}`]);
  events.sort((a, b) => a[0] - b[0]);
  console.log(`\ntimeline: ${title} (ms from the document's request)`);
  for (const [at, text] of events) console.log(`${String(Math.round(at)).padStart(7)}  ${text}`);
}

/** Starts a Chrome trace of the page when `--trace` was given; the returned function writes it to `file`. */
async function startTrace(cdp) {
  if (TRACE === undefined) return async () => undefined;
  const chunks = [];
  cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  return async (file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents: chunks }));
    console.log(`  trace written: ${file}`);
  };
}

async function throttle(cdp, profile) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (!profile) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** Resolves with the time `mark` was drawn, then a quiet second without a long task: that quiet second's start. */
async function usableAt(page, mark) {
  await page.waitForFunction((name) => name in window.__bench.drawn, mark, { polling: 50, timeout: 90_000 });
  const handle = await page.waitForFunction(
    ([name, quiet]) => {
      const bench = window.__bench;
      const drawn = bench.drawn[name];
      const lastEnd = Math.max(drawn, ...bench.longTasks.map(([, end]) => end));
      return performance.now() - lastEnd >= quiet ? lastEnd : false;
    },
    [mark, QUIET_MS],
    { polling: 50, timeout: 90_000 },
  );
  return handle.jsonValue();
}

async function controlGet(path) {
  const reply = await fetch(`http://127.0.0.1:${STANDIN_WEB_PORT}/control${path}`);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

const PHONE = '09120000001';

async function measure(browser, url, profile, { detail = false, trace = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fa-IR',
    ignoreHTTPSErrors: true,
  });
  // The pages' milestones only for a timeline: the figures are measured with the observer alone.
  await context.addInitScript(observe, detail);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  const requests = await watchTraffic(cdp, profile);
  const timeline = detail ? watchRequests(cdp) : undefined;
  const writeTrace = trace ? await startTrace(cdp) : undefined;
  let startedAt;
  cdp.on('Network.requestWillBeSent', ({ timestamp }) => (startedAt ??= timestamp));
  await page.goto(url, { waitUntil: 'commit' });
  const signInUsable = await usableAt(page, 'phoneField');
  await writeTrace?.(`${TRACE}-sign-in.json`);
  if (detail) await printTimeline('cold start → sign-in page usable', page, timeline, startedAt);
  const logo = await page.evaluate(() => window.__bench.drawn.logo);
  const until = startedAt + signInUsable / 1000;
  const before = requests.filter((r) => r.timestamp <= until);
  const sum = (list) => list.reduce((total, r) => total + r.bytes, 0);
  const byKind = (kind) => sum(before.filter((r) => r.kind === kind));
  const result = {
    logo,
    signInUsable,
    bytes: sum(before),
    js: byKind('Script'),
    fonts: byKind('Font'),
    workers: sum(before.filter((r) => r.scope !== 'page')),
    wasm: sum(before.filter((r) => /\.wasm(\?|$)/.test(r.url ?? ''))),
    other: sum(before.filter((r) => !['Script', 'Font'].includes(r.kind))),
    files: before.map((r) => [r.url?.replace(/^.*\/assets\//, ''), r.bytes]),
  };
  // Typing: the number, then the code the stand-in made, key by key as a driver does.
  const field = page.locator('[data-route="/login"] [data-phone-field] input');
  await field.click();
  await page.keyboard.type(PHONE, { delay: 120 });
  await page.locator('[data-page="phone"] [data-big-button="button"]').click();
  await page.locator('[data-code-input]').waitFor({ timeout: 60_000 });
  let code;
  for (let tries = 0; tries < 100 && code === undefined; tries++) {
    try {
      code = (await controlGet(`/one-time-code?phoneNumber=${PHONE}`)).code;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  const typingFrom = await page.evaluate(() => performance.now());
  await page.locator('[data-code-input]').click();
  await page.keyboard.type(String(code), { delay: 150 });
  await page.waitForFunction(() => window.__bench.drawn.home !== undefined, undefined, { timeout: 90_000 });
  const keys = await page.evaluate((from) => window.__bench.keys.filter((k) => k.at >= from), typingFrom);
  result.worstKey = keys.length === 0 ? 0 : Math.max(...keys.map((k) => k.duration));
  await page.close();
  // The same driver's next cold start: the stored token, nothing of the code cached.
  const next = await context.newPage();
  const nextCdp = await context.newCDPSession(next);
  await throttle(nextCdp, profile);
  const nextTimeline = detail ? watchRequests(nextCdp) : undefined;
  const writeNextTrace = trace ? await startTrace(nextCdp) : undefined;
  let nextStartedAt;
  nextCdp.on('Network.requestWillBeSent', ({ timestamp }) => (nextStartedAt ??= timestamp));
  await next.goto(url, { waitUntil: 'commit' });
  result.homeUsable = await usableAt(next, 'home');
  await writeNextTrace?.(`${TRACE}-home.json`);
  if (detail) await printTimeline('signed-in cold start → "/home" usable', next, nextTimeline, nextStartedAt);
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
    const show = (v) => (unit === 'kB' ? (v / 1000).toFixed(0) : Math.round(v).toString());
    return `${show(median(values))} ${unit} [${show(Math.min(...values))}–${show(Math.max(...values))}]`.padEnd(24);
  };
  const ratio = slow.length && fast.length && median(fast) > 0 ? `${(median(slow) / median(fast)).toFixed(1)}×` : '—';
  const within =
    budget === undefined || slow.length === 0
      ? ''
      : median(slow) <= budget * (unit === 'kB' ? 1000 : 1)
        ? ' ok'
        : ' OVER';
  const budgetText = budget === undefined ? '—' : `≤ ${budget} ${unit}${within}`;
  console.log(`${label.padEnd(46)}${format(slow)}${budgetText.padEnd(18)}${format(fast)}${ratio}`);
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
  let hubs;
  try {
    server = await serve(() => root, { cert, key });
    hubs = await serveHubs({ cert, key });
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
    const results = { throttled: [], unthrottled: [] };
    if (TRACE !== undefined) {
      // Tracing slows the page: a throttled run of its own, counted in no figure.
      await measure(browser, `https://127.0.0.1:${APP_PORT}/`, PROFILES.throttled, { detail: VERBOSE, trace: true }).catch(
        (error) => console.log(`  the traced run did not finish: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`),
      );
    }
    for (let i = 0; i < RUNS; i++) {
      // Alternated, so a busy spell of the machine falls on both.
      for (const [name, profile] of Object.entries(PROFILES)) {
        try {
          const detail = i === 0 && profile !== undefined && VERBOSE;
          const result = await measure(browser, `https://127.0.0.1:${APP_PORT}/`, profile, { detail });
          if (VERBOSE) console.log(name, JSON.stringify(result, (_key, v) => (typeof v === 'number' ? Math.round(v) : v)));
          results[name].push(result);
        } catch (error) {
          console.log(`  a ${name} run did not finish: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
      }
    }
    const pick = (name, key) => results[name].map((r) => r[key]).filter((v) => Number.isFinite(v));
    const both = (label, unit, budget, key) => row(label, unit, budget, pick('throttled', key), pick('unthrottled', key));
    console.log(`\nStart-up, ${RUNS} cold runs each (medians [ranges]); throttled: 150 ms, 1.6/0.75 Mbit/s, 4× CPU`);
    console.log(`${'figure'.padEnd(46)}${'throttled'.padEnd(24)}${'budget'.padEnd(18)}${'unthrottled'.padEnd(24)}ratio`);
    both("splash's logo drawn", 'ms', BUDGETS.logo, 'logo');
    both('cold start → sign-in page usable', 'ms', BUDGETS.signIn, 'signInUsable');
    both('bytes on the wire before that (page + workers)', 'kB', BUDGETS.bytes, 'bytes');
    both('  of them JavaScript', 'kB', undefined, 'js');
    both('  of them fonts', 'kB', undefined, 'fonts');
    both("  of them workers' own fetches", 'kB', undefined, 'workers');
    both('  of them wasm', 'kB', undefined, 'wasm');
    both("typing the code: the worst key's duration", 'ms', BUDGETS.key, 'worstKey');
    both('signed-in cold start → "/home" usable', 'ms', BUDGETS.home, 'homeUsable');
    const sample = results.throttled[0] ?? results.unthrottled[0];
    if (sample && VERBOSE) {
      console.log('\nfiles before the sign-in page was usable (one run):');
      for (const [file, bytes] of [...sample.files].sort((a, b) => b[1] - a[1])) console.log(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${file}`);
    }
  } finally {
    await browser.close();
    stopStandin(standin);
    server.close();
    hubs.close();
    if (built) rmSync(root, { recursive: true, force: true });
  }
}

run()
  .catch((error) => {
    // A benchmark reports; it never fails the caller.
    console.log(`The start-up benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  })
  // The map's figures follow: engine size and map mount to first idle (scripts/map_bench.mjs).
  .then(() => (args.includes('--no-map') ? undefined : import('./map_bench.mjs')))
  .then((bench) => bench?.runMapBench())
  .catch((error) => {
    console.log(`The map benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  });
