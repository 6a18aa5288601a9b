/* global window, document, performance, requestAnimationFrame, MutationObserver, fetch */
// Offer benchmark (`npm run bench`, never part of `npm test`, never failing): builds the app in the
// browser-test mode (a production bundle with the test hooks), serves it beside the stand-in, signs a driver
// in on "/dashboard" in Chromium at 360 × 640 with 4× CPU slowdown, and pushes offers one at a time
// through the stand-in's hub, each removed before the next. Prints p50/p95 of delivery (stand-in send to
// the hub handler) and render (hub handler to the first painted frame with the sheet mounted) beside the
// budget (render p95 ≤ 50 ms).
//   node scripts/bench_offers.mjs [--offers 50] [--dist <built app>]
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1] : fallback;
};
const OFFERS = Math.max(50, Number(option('--offers', '50')) || 50);
const GIVEN_DIST = option('--dist', undefined);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WEB_PORT = Number(process.env.KALVO_BENCH_OFFERS_WEB_PORT ?? 50380);
const GRPC_PORT = Number(process.env.KALVO_BENCH_OFFERS_GRPC_PORT ?? 50351);
const APP_PORT = Number(process.env.KALVO_BENCH_OFFERS_APP_PORT ?? 50395);
const CONTROL = `http://127.0.0.1:${WEB_PORT}/control`;
const BUDGET_RENDER_P95_MS = 50;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-bench-offers-'));
  const env = {
    ...process.env,
    VITE_API_HOST_BASE: `127.0.0.1:${WEB_PORT}`,
    VITE_HUBS_BASE_URL: `http://127.0.0.1:${WEB_PORT}/hubs`,
    VITE_REGISTRATION_BASE_URL: `http://127.0.0.1:${WEB_PORT}/join`,
  };
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error('the build failed');
  return outDir;
}

function serve(root) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(APP_PORT, '127.0.0.1', () => resolve(server));
  });
}

async function startStandin() {
  const child = spawn('npx', ['tsx', 'standin/main.ts'], {
    env: { ...process.env, KALVO_STANDIN_WEB_PORT: String(WEB_PORT), KALVO_STANDIN_GRPC_PORT: String(GRPC_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(CONTROL)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopStandin(child);
  throw new Error('the stand-in did not start');
}

function stopStandin(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function post(path, body) {
  const reply = await fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.status === 204 ? {} : reply.json();
}

/** Runs in the page: wraps the controller's offer handler and watches for the queue panel's first paint. */
function instrument() {
  const bench = { handled: [], painted: [] };
  window.__offerBench = bench;
  const controller = window.__kalvo.dashboardController();
  const original = controller.onTripOfferReceived.bind(controller);
  controller.onTripOfferReceived = (list) => {
    bench.handled.push({ wall: Date.now(), at: performance.now() });
    return original(list);
  };
  let mounted = false;
  new MutationObserver(() => {
    const panel = document.querySelector('[data-testid="offer-queue-panel"]');
    if (panel && !mounted) {
      mounted = true;
      // The frame that shows the panel has been painted once the next frame begins.
      requestAnimationFrame(() => requestAnimationFrame((now) => bench.painted.push(now)));
    } else if (!panel) {
      mounted = false;
    }
  }).observe(document.body, { childList: true, subtree: true });
}

const VERBOSE = args.includes('--verbose');
const progress = (text) => {
  if (VERBOSE) console.log(`  … ${text}`);
};

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const dist = GIVEN_DIST ?? build();
  const standin = await startStandin();
  let server;
  let browser;
  try {
    server = await serve(dist);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'fa-IR' });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => window.__kalvo !== undefined, undefined, { timeout: 30_000 });
    progress('app loaded');
    const { token } = await post('/tokens', {});
    await page.evaluate((t) => window.__kalvo.openDashboard(t), token);
    await page.waitForFunction(() => window.__kalvo.dashboardController() !== undefined, undefined, { timeout: 30_000 });
    progress('dashboard open');
    await page.evaluate(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const delivery = [];
    const render = [];
    for (let i = 0; i < OFFERS; i++) {
      const { sentAt, reached } = await post('/scenario/offer', { name: 'ordinary', durationSeconds: 120 });
      if (reached !== 1) throw new Error(`offer ${i} reached ${reached} connections`);
      await page.waitForFunction((n) => window.__offerBench.painted.length > n, i, { timeout: 20_000 });
      const { handled, painted } = await page.evaluate((n) => {
        const bench = window.__offerBench;
        return { handled: bench.handled[n], painted: bench.painted[n] };
      }, i);
      delivery.push(handled.wall - sentAt);
      render.push(painted - handled.at);
      // Removed before the next: the sheet closes and the queue empties.
      await page.evaluate(() => window.__kalvo.dashboardController().closeOfferSheet());
      await page.waitForFunction(() => !document.querySelector('[data-testid="offer-queue-panel"]'));
    }
    const line = (name, values) =>
      `${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms (n=${values.length})`;
    console.log(`offer bench, 4× CPU slowdown, ${OFFERS} offers, each removed before the next`);
    console.log(`  ${line('delivery (stand-in send → hub handler)', delivery)}`);
    const renderP95 = percentile(render, 95);
    console.log(
      `  ${line('render (hub handler → first painted frame with the sheet)', render)}; budget p95 ≤ ${BUDGET_RENDER_P95_MS} ms: ${renderP95 <= BUDGET_RENDER_P95_MS ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser?.close();
    server?.close();
    stopStandin(standin);
  }
}

main().catch((error) => {
  // A benchmark never fails the run: it says what went wrong and ends normally.
  console.log(`offer bench could not run: ${error instanceof Error ? error.message : String(error)}`);
});
