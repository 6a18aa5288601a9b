/* global window, document, performance, requestAnimationFrame, fetch */
// Trip-screen benchmark (run by `npm run bench`, never failing): a production build in front of the
// stand-in, Chromium at 360 × 640 with WebGL through SwiftShader and 4× CPU slowdown.
//   - trip screen time to interactive: from the stand-in's push of a running trip to the step button on
//     screen and answering a tap (its hint shows), budget 1 s;
//   - map kit first render: from the first map view's mount (the dashboard's, opened from "/home" as a
//     driver does, where the map is fetched ahead) to the map engine's first frame, with the map chunk cold
//     (a fresh browser profile, budget 3 s) and warm (the same profile, page loaded again), budget 1.5 s warm;
//   - a real 500-ms pointer long-press on the step button → the next step's label, timed from the end of the
//     half-second hold, budget p50 3 s, of which the screen's pauses and the stand-in's confirmation are 2.75 s
//     and the step's own work the rest (budget 250 ms).
// The driver waits on the dashboard, as when a trip is handed over.
//   node scripts/bench_trip.mjs [--runs 3]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildForStandin, serveBuilt, startStandin, stopGroup, WEBGL_CHROMIUM_ARGS } from './bench_kit.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(1, Number(runsAt >= 0 ? args[runsAt + 1] : 3) || 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WEB_PORT = Number(process.env.KALVO_TRIP_BENCH_STANDIN_WEB_PORT ?? 50480);
const GRPC_PORT = Number(process.env.KALVO_TRIP_BENCH_STANDIN_GRPC_PORT ?? 50451);
const APP_PORT = Number(process.env.KALVO_TRIP_BENCH_APP_PORT ?? 50497);
const CONTROL = `http://127.0.0.1:${WEB_PORT}/control`;
const DRIVER = 'trip-bench-driver';
const BUDGET_TTI_MS = 1000;
const BUDGET_MAP_WARM_MS = 1500;
/** "/dashboard" mounted → its map's first frame, the map fetched ahead on "/home". */
const BUDGET_MAP_COLD_MS = 3000;
/** The hold that makes a press a long press: the driver's own, so the figure starts at its end. */
const HOLD_MS = 500;
/** The stand-in's pause before it confirms a step, set on the bench's trip. */
const CONFIRM_DELAY_MS = 300;
/** The screen's own pauses on the way: the tap's 250 ms, the command's 1000 ms and the arrival's 1200 ms. */
const STEP_WAITS_MS = 250 + 1000 + 1200;
/** The long press taken → the next step shown, p50 (the waits and the server's confirmation take 2.75 s). */
const BUDGET_STEP_MS = 3000;
/** What the step itself costs beyond those waits and the confirmation. */
const BUDGET_STEP_WORK_MS = 250;
const STEP_BUTTON = '[data-route="/trip"] [data-step-button] button';

async function post(path, body) {
  const reply = await fetch(`${CONTROL}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

function tripJson(tripId) {
  return {
    TripId: tripId,
    State: 0,
    SourceDetails: { Id: 'origin', LongLatCoordinate: '51.389 35.6892', Address: 'Azadi Square' },
    DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.4215 35.7575', Address: 'Tajrish Square' }],
    Path: ['51.389 35.6892', '51.40 35.72', '51.4215 35.7575'],
    PassengerName: 'Sara Example',
    PaymentState: 1,
  };
}

/** The first map view's mount to the engine's first frame, in ms, once both have happened in the page. */
async function mapFirstFrame(page) {
  const marks = await page.waitForFunction(
    () => {
      const mount = performance.getEntriesByName('kalvo-map-mount')[0];
      const frame = performance.getEntriesByName('kalvo-map-first-frame')[0];
      return mount && frame ? frame.startTime - mount.startTime : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return marks.jsonValue();
}

/**
 * One load of the app in `page`, signed in on the dashboard (whose map is the first map view), then a
 * running trip pushed: the map's mount to first frame, and the trip screen's time to interactive.
 */
async function openTripOnce(page, cdp) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.locator('[data-route="/splash"]').waitFor();
  await page.evaluate(async () => {
    for (const key of ['home_tour', 'dashboard_tour', 'menu_tour', 'trip_time_tour']) {
      await window.__kalvo.secureStore().write(key, 'true');
    }
  });
  const { token } = await post('/tokens', { driverId: DRIVER });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // As a driver comes: signed in, the app-started call made (its reply brings the service details, without
  // which "/home" holds its loading dialog over every page), then "/home", where the map is fetched in idle
  // time (or until it has been).
  await page.evaluate((t) => window.__kalvo.openHomeSignedIn(t), token);
  await page.locator('[data-route="/home"]').waitFor();
  await page
    .waitForFunction(
      () => performance.getEntriesByType('resource').some((r) => /\/maplibre_map_controller-[^/]*\.js$/.test(r.name)),
      undefined,
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => void window.__kalvo.navigator.toNamed('/dashboard'));
  const map = await mapFirstFrame(page);
  // The dashboard settles (its map's first drawing) before the trip comes.
  await page.waitForTimeout(3000);
  // A dialog left open (the loading dialog, an alert) would lie over the trip screen and take the press.
  const dialog = await page.evaluate(() => document.querySelector('[role="dialog"]')?.textContent);
  if (dialog != null) throw new Error(`a dialog lies over the dashboard: ${dialog.slice(0, 80)}`);
  const hint = await page.evaluate(() => window.__kalvo.translations.tr('longPressAlert'));
  // The page notes when the step button shows and when its tap is answered, on the same clock as here.
  await page.evaluate((hintText) => {
    window.__tripBench = {};
    const watch = new window.MutationObserver(() => {
      const button = document.querySelector('[data-route="/trip"] [data-step-button] button');
      if (button && window.__tripBench.shown === undefined) {
        window.__tripBench.shown = Date.now();
        requestAnimationFrame(() => {
          window.__tripBench.tapped = Date.now();
          button.click();
        });
      }
      if (window.__tripBench.tapped !== undefined && document.body.textContent.includes(hintText)) {
        window.__tripBench.answered = Date.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, hint);
  const tripId = `bench-${Date.now()}`;
  // The stand-in's own trip, so the steps taken are confirmed as a server does.
  await post(`/trip?driverId=${encodeURIComponent(DRIVER)}`, {
    kind: 'normal',
    tripId,
    confirmDelayMs: CONFIRM_DELAY_MS,
  });
  const pushedAt = Date.now();
  const { reached } = await post('/hub/push', {
    hub: 'driver',
    driverId: DRIVER,
    target: 'ReceiveDriverTripStatusNotify',
    arguments: [JSON.stringify([tripJson(tripId)])],
  });
  if (!(reached > 0)) throw new Error('the trip push reached no driver hub');
  const found = await (
    await page.waitForFunction(
      () => (window.__tripBench.answered === undefined ? undefined : window.__tripBench),
      undefined,
      {
        timeout: 30_000,
      },
    )
  ).jsonValue();
  // A real long-press, as a driver's thumb: held half a second and until the page has taken it (a loaded
  // page can see the release before its own half-second timer has run, and then takes a tap), then the next
  // step's label is what the driver waits for. The page notes both ends on its own clock: the press's input
  // time and the frame that draws the next label.
  let step = Number.NaN;
  let stepMiss;
  try {
    const button = page.locator(STEP_BUTTON);
    const before = await button.innerText();
    const box = await button.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Nothing may lie over the button where the thumb lands (a hint above it, a dialog).
    await page.waitForFunction(
      ([selector, at]) => document.elementFromPoint(at.x, at.y)?.closest(selector) != null,
      [STEP_BUTTON, { x, y }],
      { polling: 50, timeout: 20_000 },
    );
    await page.evaluate(
      ([selector, text]) => {
        const marks = {};
        window.__stepBench = marks;
        document.addEventListener('pointerdown', (event) => (marks.down ??= event.timeStamp), { capture: true });
        const watch = new window.MutationObserver(() => {
          // The next step's label: a text of its own (the progress face in between has no button).
          const label = document.querySelector(selector)?.textContent?.trim();
          if (label === undefined || label === '' || label === text.trim()) return;
          watch.disconnect();
          requestAnimationFrame(() => (marks.shown = performance.now()));
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      [STEP_BUTTON, before],
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    // Taken once the button shows its progress face, or its label has moved on already.
    await page
      .waitForFunction(
        ([selector, text]) => {
          if (document.querySelector('[data-step-button] [data-big-button="progress"]')) return true;
          const label = document.querySelector(selector)?.textContent?.trim();
          return label !== undefined && label !== text.trim();
        },
        [STEP_BUTTON, before],
        { polling: 20, timeout: 10_000 },
      )
      .catch(() => undefined);
    await page.mouse.up();
    const marks = await (
      await page.waitForFunction(
        () => (window.__stepBench.shown === undefined ? undefined : window.__stepBench),
        undefined,
        {
          polling: 50,
          timeout: 20_000,
        },
      )
    ).jsonValue();
    step = marks.shown - marks.down - HOLD_MS;
  } catch (error) {
    stepMiss = String(error).split('\n')[0];
  }
  // The next opening starts from no trip on the server.
  await fetch(`${CONTROL}/trip?driverId=${encodeURIComponent(DRIVER)}`, { method: 'DELETE' }).catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The controller waits 250 ms on purpose before it answers a tap; that wait is not the screen's.
  return { tti: found.answered - pushedAt - 250, shown: found.shown - pushedAt, map, step, stepMiss };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figure = (values) =>
  `median ${Math.round(median(values))} ms [${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}]`;
const verdict = (value, budget) => (value <= budget ? 'ok' : 'OVER');

export async function runTripBench() {
  if (!existsSync(CHROMIUM)) {
    console.log(`No Chromium at ${CHROMIUM}: set CHROMIUM_PATH. Nothing measured.`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-trip-bench-'));
  let standin;
  let server;
  try {
    buildForStandin(outDir, { webPort: WEB_PORT, mapStyle: true });
    standin = await startStandin({ webPort: WEB_PORT, grpcPort: GRPC_PORT });
    server = await serveBuilt(outDir, APP_PORT);
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: WEBGL_CHROMIUM_ARGS });
    const cold = [];
    const warm = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 640 },
          permissions: ['geolocation', 'notifications'],
          geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 },
        });
        // The app stays on its first page: the start-up decisions would sign a minted token out.
        await context.addInitScript(() => Reflect.set(globalThis, '__kalvoHoldStart', true));
        const page = await context.newPage();
        if (process.env.KALVO_BENCH_VERBOSE) page.on('console', (message) => console.log('page:', message.text()));
        const cdp = await context.newCDPSession(page);
        cold.push(await openTripOnce(page, cdp));
        warm.push(await openTripOnce(page, cdp));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const all = [...cold, ...warm];
    const tti = median(all.map((run) => run.tti));
    const mapWarm = median(warm.map((run) => run.map));
    const load = loadavg()[0].toFixed(1);
    console.log(
      `\nTrip screen (${RUNS} cold and ${RUNS} warm openings, 360 × 640, WebGL through SwiftShader, 4× CPU; ` +
        `machine load ${load} at the end)`,
    );
    console.log(
      `  push of a running trip → step button answering a tap: ${figure(all.map((run) => run.tti))} ` +
        `(budget ${BUDGET_TTI_MS} ms: ${verdict(tti, BUDGET_TTI_MS)}); on screen after ${figure(all.map((run) => run.shown))}`,
    );
    const mapCold = median(cold.map((run) => run.map));
    console.log(
      `  "/dashboard" mounted → its map's first frame, fetched ahead on "/home", cold: ${figure(cold.map((run) => run.map))} ` +
        `(budget ${BUDGET_MAP_COLD_MS} ms: ${verdict(mapCold, BUDGET_MAP_COLD_MS)})`,
    );
    const steps = all.map((run) => run.step).filter((value) => Number.isFinite(value));
    const misses = all.filter((run) => run.stepMiss !== undefined);
    if (steps.length === 0) {
      console.log(
        `  a real 500-ms long-press → the next step shown: no step was taken (budget p50 ${BUDGET_STEP_MS} ms: OVER)`,
      );
    } else {
      const p50 = median(steps);
      const work = steps.map((value) => value - STEP_WAITS_MS - CONFIRM_DELAY_MS);
      console.log(
        `  a real 500-ms long-press, from its half second → the next step shown: p50 ${Math.round(p50)} ms ` +
          `[${Math.round(Math.min(...steps))}–${Math.round(Math.max(...steps))}], n=${steps.length} ` +
          `(budget p50 ${BUDGET_STEP_MS} ms: ${verdict(p50, BUDGET_STEP_MS)})`,
      );
      console.log(
        `    the step's own work beyond the screen's ${STEP_WAITS_MS} ms of pauses and the stand-in's ${CONFIRM_DELAY_MS}-ms ` +
          `confirmation: p50 ${Math.round(median(work))} ms (budget ${BUDGET_STEP_WORK_MS} ms: ${verdict(median(work), BUDGET_STEP_WORK_MS)})`,
      );
    }
    for (const run of misses) console.log(`    a press that took no step: ${run.stepMiss}`);
    console.log(
      `  map view mounted → first frame, map chunk warm: ${figure(warm.map((run) => run.map))} ` +
        `(budget ${BUDGET_MAP_WARM_MS} ms: ${verdict(mapWarm, BUDGET_MAP_WARM_MS)})`,
    );
  } finally {
    server?.close();
    if (standin !== undefined) stopGroup(standin);
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runTripBench().catch((error) => {
    // A benchmark reports; it never fails the caller.
    console.log(`The trip benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  });
}
