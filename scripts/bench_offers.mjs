/* global window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver, fetch, Buffer */
// Offer benchmark (`npm run bench`, never part of `npm test`, never failing): builds the app in the
// browser-test mode (a production bundle with the test hooks), serves it beside the stand-in, signs a driver
// in on "/dashboard" in Chromium at 360 × 640 with 4× CPU slowdown, and pushes offers one at a time
// through the stand-in's hub, each removed before the next. Prints p50/p95 of delivery (stand-in send to
// the hub handler) and render (hub handler to the first painted frame with the offer sheet mounted) beside
// the budget (render p95 ≤ 50 ms), the stand-in's send to the sheet's first frame (p95 ≤ 100 ms) and to the
// sheet fully shown, its slide done (p95 ≤ 800 ms), then the long tasks (> 50 ms) seen during the sheet's 600-ms slide and
// during a 500-ms page move between two queued offers.
//   node scripts/bench_offers.mjs [--offers 50] [--dist <built app>]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildForStandin, serveBuilt, startStandin, stopGroup } from './bench_kit.mjs';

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
const BUDGET_FIRST_FRAME_P95_MS = 100;
const BUDGET_SHOWN_P95_MS = 800;

async function post(path, body) {
  const reply = await fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.status === 204 ? {} : reply.json();
}

/** The driver hub connections of the driver, oldest first. */
async function driverConnections(driverId) {
  const reply = await fetch(`${CONTROL}/hub/connections?hub=driver&driverId=${encodeURIComponent(driverId)}`);
  const { connections } = await reply.json();
  return [...connections].sort((a, b) => String(a.since).localeCompare(String(b.since)));
}

/**
 * Waits until the driver has exactly one hub connection. A reconnect that overlaps a live connection
 * (seen under the slowed CPU) leaves two, each of which would hand the page every offer: the older ones
 * are closed without a reconnect.
 */
async function settleHub(driverId) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const connections = await driverConnections(driverId);
    if (connections.length === 1) return;
    for (const extra of connections.slice(0, -1)) {
      await post('/hub/drop', { connection: extra.id, how: 'close', allowReconnect: false });
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('the driver hub did not settle on one connection');
}

/** Pushes one offer; after a hub that did not reach exactly one connection settles, once more. */
async function pushOffer(driverId, body) {
  let pushed = await post('/scenario/offer', { ...body, driverId });
  if (pushed.reached === 1) return pushed;
  await settleHub(driverId);
  pushed = await post('/scenario/offer', { ...body, driverId });
  if (pushed.reached !== 1) throw new Error(`an offer reached ${pushed.reached} connections`);
  return pushed;
}

/** Runs in the page: wraps the controller's offer handler and watches for the offer sheet's first paint. */
function instrument() {
  const bench = { handled: [], painted: [], mounted: [], shown: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__offerBench = bench;
  const controller = window.__kalvo.dashboardController();
  const original = controller.onTripOfferReceived.bind(controller);
  controller.onTripOfferReceived = (list) => {
    bench.handled.push({ wall: Date.now(), at: performance.now() });
    return original(list);
  };
  let mounted = false;
  new MutationObserver(() => {
    const sheet = document.querySelector('[data-testid="trip-offer-sheet"]');
    if (sheet && !mounted) {
      mounted = true;
      const at = performance.now();
      bench.mounted.push(at);
      // The frame that shows the panel has been painted once the next frame begins.
      requestAnimationFrame(() => requestAnimationFrame((now) => bench.painted.push(now)));
      // Fully shown when its slide has finished (the panel's own animation), else a slide's length later.
      const slide = sheet.getAnimations?.()[0];
      if (slide) void slide.finished.then(() => bench.shown.push(performance.now()), () => bench.shown.push(Number.NaN));
      else setTimeout(() => bench.shown.push(performance.now()), 600);
    } else if (!sheet) {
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
  const dist = GIVEN_DIST ?? buildForStandin(mkdtempSync(join(tmpdir(), 'kalvo-bench-offers-')), { webPort: WEB_PORT });
  const standin = await startStandin({ webPort: WEB_PORT, grpcPort: GRPC_PORT });
  let server;
  let browser;
  try {
    server = await serveBuilt(dist, APP_PORT);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'fa-IR' });
    const page = await context.newPage();
    if (VERBOSE) page.on('console', (message) => console.log(`  [page] ${message.text().slice(0, 200)}`));
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => window.__kalvo !== undefined, undefined, { timeout: 30_000 });
    progress('app loaded');
    // The splash has finished (a first start lands on the sign-in page) before the token is handed in.
    await page.waitForFunction(() => window.__kalvo.navigator.currentRoute === '/login', undefined, {
      timeout: 60_000,
    });
    const { token } = await post('/tokens', {});
    const driverId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).nameid;
    // A minted token fails the device check, and a reconnect of the driver hub under the slowed CPU would
    // then sign the driver out: the checks of this run are answered as passed.
    await post('/replies', {
      path: '/auth.Authenticator/CheckDeviceCode',
      replies: Array.from({ length: 50 }, () => ({ kind: 'accept' })),
    });
    await page.evaluate((t) => window.__kalvo.openDashboard(t), token);
    await page.waitForFunction(() => window.__kalvo.dashboardController() !== undefined, undefined, {
      timeout: 30_000,
    });
    progress('dashboard open');
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await settleHub(driverId);
    await page.evaluate(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const delivery = [];
    const render = [];
    const toFirstFrame = [];
    const toShown = [];
    const origin = await page.evaluate(() => performance.timeOrigin);
    for (let i = 0; i < OFFERS; i++) {
      const { sentAt } = await pushOffer(driverId, { name: 'ordinary', durationSeconds: 120 });
      await page.waitForFunction(
        (n) => window.__offerBench.painted.length > n && window.__offerBench.shown.length > n,
        i,
        { timeout: 20_000 },
      );
      const { handled, painted, shown } = await page.evaluate((n) => {
        const bench = window.__offerBench;
        return { handled: bench.handled[n], painted: bench.painted[n], shown: bench.shown[n] };
      }, i);
      delivery.push(handled.wall - sentAt);
      render.push(painted - handled.at);
      // From the stand-in's send (its wall clock, the same machine's) to what the driver sees.
      toFirstFrame.push(origin + painted - sentAt);
      if (Number.isFinite(shown)) toShown.push(origin + shown - sentAt);
      // Removed before the next: the sheet closes and the queue empties.
      await page.evaluate(() => window.__kalvo.dashboardController().closeOfferSheet());
      await page.waitForFunction(() => !document.querySelector('[data-testid="trip-offer-sheet"]'));
    }
    // Long tasks while each sheet slid in (600 ms from its mount).
    const slide = await page.evaluate(() => {
      const bench = window.__offerBench;
      return bench.mounted.map((at) =>
        bench.longTasks.filter((task) => task.start + task.duration > at && task.start < at + 600),
      );
    });
    // A page move: two offers queued, the next button pressed, 500 ms of movement and the controller's 300 ms.
    await pushOffer(driverId, { name: 'ordinary', durationSeconds: 120 });
    await pushOffer(driverId, { name: 'hourly', durationSeconds: 120 });
    await page.waitForSelector('[data-testid="offer-pages"][data-count="2"]', { timeout: 20_000 });
    await page.waitForTimeout(1500);
    const moveStart = await page.evaluate(() => performance.now());
    await page.click('[data-testid="next-offer"]');
    await page.waitForSelector('[data-testid="offer-pages"][data-page="1"]', { timeout: 10_000 });
    await page.waitForTimeout(900);
    const move = await page.evaluate(
      (from) =>
        window.__offerBench.longTasks.filter((task) => task.start + task.duration > from && task.start < from + 800),
      moveStart,
    );
    const line = (name, values) =>
      `${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms (n=${values.length})`;
    console.log(`offer bench, 4× CPU slowdown, ${OFFERS} offers, each removed before the next`);
    console.log(`  ${line('delivery (stand-in send → hub handler)', delivery)}`);
    const renderP95 = percentile(render, 95);
    console.log(
      `  ${line('render (hub handler → first painted frame with the sheet)', render)}; budget p95 ≤ ${BUDGET_RENDER_P95_MS} ms: ${renderP95 <= BUDGET_RENDER_P95_MS ? 'within' : 'OVER'}`,
    );
    const budgetLine = (name, values, budget) => {
      const p95 = percentile(values, 95);
      return `  ${line(name, values)}; budget p95 ≤ ${budget} ms: ${p95 <= budget ? 'ok' : 'OVER'}`;
    };
    console.log(budgetLine("offer sent by the stand-in → the sheet's first frame", toFirstFrame, BUDGET_FIRST_FRAME_P95_MS));
    console.log(budgetLine('offer sent → the sheet fully shown (its 600-ms slide done)', toShown, BUDGET_SHOWN_P95_MS));
    const slideTasks = slide.flat();
    const longest = (tasks) => (tasks.length === 0 ? 0 : Math.max(...tasks.map((task) => task.duration)));
    console.log(
      `  long tasks > 50 ms during the sheet's slide: ${slideTasks.length} in ${slide.length} slides ` +
        `(${slide.filter((tasks) => tasks.length > 0).length} slides with one), longest ${longest(slideTasks).toFixed(0)} ms`,
    );
    console.log(`  long tasks > 50 ms during a page move: ${move.length}, longest ${longest(move).toFixed(0)} ms`);
  } finally {
    await browser?.close();
    server?.close();
    stopGroup(standin);
  }
}

main().catch((error) => {
  // A benchmark never fails the run: it says what went wrong and ends normally.
  console.log(`offer bench could not run: ${error instanceof Error ? error.message : String(error)}`);
});
