/* global window, performance */
// Map benchmark (run by `npm run bench` after the start-up benchmark, never failing): the map engine's
// size on the wire (gzip) and, in Chromium with WebGL through SwiftShader at 4× CPU slowdown, the time
// from opening the start-of-service screen to the map's first idle (style, fonts and areas drawn).
//   node scripts/map_bench.mjs [--runs 5]
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildForStandin, serveBuilt, startStandin, stopGroup, WEBGL_CHROMIUM_ARGS } from './bench_kit.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
/**
 * Falls back to 5 when the flag is missing, has no value, or is not a number, and is never below
 * 3: `--runs 1` gives 3, while `--runs 0` and `--runs abc` both give 5.
 */
const RUNS = Math.max(3, Number(runsAt >= 0 ? args[runsAt + 1] : 5) || 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WEB_PORT = Number(process.env.KALVO_MAP_BENCH_STANDIN_WEB_PORT ?? 50380);
const GRPC_PORT = Number(process.env.KALVO_MAP_BENCH_STANDIN_GRPC_PORT ?? 50351);
const APP_PORT = Number(process.env.KALVO_MAP_BENCH_APP_PORT ?? 50397);
/**
 * This path and the worker's are keys into Vite's manifest, not files opened here. If either
 * module moves, its key must move too, or the lookup gives undefined and the benchmark stops
 * before any timing.
 */
const ENGINE = 'src/app/widgets/map/maplibre_map_controller.ts';
const WORKER = 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs';

/**
 * Four corners 0.03 degrees either side of the centre, as text and without repeating the first to
 * close the ring: latitude 35.76 spans about 35.73 to 35.79.
 */
const square = (lat, lng) =>
  [
    [-0.03, -0.03],
    [-0.03, 0.03],
    [0.03, 0.03],
    [0.03, -0.03],
  ].map(([a, b]) => ({ Lat: String(lat + a), Long: String(lng + b) }));
const SERVICE_DETAIL = JSON.stringify({
  RentalServiceCostPerHour: 1500000,
  PolygonDetails: [
    { Id: 'a', Polygons: square(35.76, 51.39), IsSpecialPolygon: false, IsSelectedByDriver: true },
    { Id: 'b', Polygons: square(35.62, 51.3), IsSpecialPolygon: true, IsSelectedByDriver: true },
  ],
});

/**
 * KB here is 1024 bytes, while size_check.mjs counts 1000: its 250 kB would read 244.1 here.
 */
function gzipKb(path) {
  return gzipSync(readFileSync(path)).length / 1024;
}

/**
 * Each run opens a page with a browser context of its own, so a later run does not start with the
 * storage or cache an earlier one filled.
 */
async function mountToIdle(browser) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    page.on('console', (message) => process.env.KALVO_BENCH_VERBOSE && console.log('page:', message.text()));
    page.on('pageerror', (error) => process.env.KALVO_BENCH_VERBOSE && console.log('page error:', error.message));
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-route="/splash"]').waitFor();
    // Slowed only once the splash route shows, so loading the app itself runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(async (json) => {
      const hooks = window.__kalvo;
      hooks.markSignedIn();
      void hooks.navigator.offAllNamed('/home');
      await hooks.setServiceDetail(json);
      // The clock starts after sign-in and the service detail are in place, so preparing them is
      // not counted.
      const started = performance.now();
      void hooks.navigator.toNamed('/start-service');
      // Looks for the map every 10 ms. After 60 s the rejection passes out through `evaluate` and
      // ends the whole benchmark, not just this run.
      const map = await new Promise((resolve, reject) => {
        const deadline = started + 60_000;
        const look = () => {
          const found = window.__kalvoMaps?.[0];
          if (found) resolve(found);
          else if (performance.now() > deadline) reject(new Error('no map'));
          else setTimeout(look, 10);
        };
        look();
      });
      await new Promise((resolve) => map.once('idle', resolve));
      return performance.now() - started;
    }, SERVICE_DETAIL);
  } finally {
    await page.close();
  }
}

const median = (values) => {
  // Sorts a copy, so the caller's run order stays. With an even count it takes the upper middle
  // value: 300, 310, 320, 400 gives 320.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function runMapBench() {
  if (!existsSync(CHROMIUM)) {
    console.log(`No Chromium at ${CHROMIUM}: set CHROMIUM_PATH. Nothing measured.`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-map-bench-'));
  // Declared outside the `try` so the clean-up can tell what was started: after a failed build
  // both are still undefined and only the folder is removed.
  let standin;
  let server;
  try {
    buildForStandin(outDir, { webPort: WEB_PORT, mapStyle: true, manifest: true });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const engine = manifest[ENGINE];
    const sizes = {
      js: gzipKb(join(outDir, engine.file)),
      css: (engine.css ?? []).reduce((sum, file) => sum + gzipKb(join(outDir, file)), 0),
      worker: gzipKb(join(outDir, manifest[WORKER].file)),
    };
    standin = await startStandin({ webPort: WEB_PORT, grpcPort: GRPC_PORT });
    server = await serveBuilt(outDir, APP_PORT);
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: WEBGL_CHROMIUM_ARGS });
    const times = [];
    try {
      // Runs go one after another, so they do not compete for the processor. One failed run drops
      // all the timings, as printing comes only after the loop.
      for (let i = 0; i < RUNS; i++) times.push(await mountToIdle(browser));
    } finally {
      await browser.close();
    }
    console.log(`\nMap (${RUNS} runs, WebGL through SwiftShader, 4× CPU)`);
    console.log(
      `  map engine chunk on the wire (gzip): ${sizes.js.toFixed(1)} KB JavaScript, ${sizes.css.toFixed(1)} KB CSS`,
    );
    console.log(`  map worker on the wire (gzip): ${sizes.worker.toFixed(1)} KB`);
    console.log(
      `  "/start-service" opened → map first idle (style and labels drawn): median ${Math.round(median(times))} ms ` +
        `[${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))}]`,
    );
  } finally {
    server?.close();
    if (standin !== undefined) stopGroup(standin);
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Importing this module starts nothing. An importer of `runMapBench` must handle its rejection
// itself, since the catch is only here.
if (import.meta.url === `file://${process.argv[1]}`) {
  runMapBench().catch((error) => {
    // A benchmark reports; it never fails the caller.
    console.log(`The map benchmark could not finish: ${error instanceof Error ? error.message : String(error)}`);
  });
}
