/* global window, document, EventTarget, fetch, Buffer */
// Shift benchmark (`npm run bench`, never part of `npm test`, never failing): a driver's twelve-hour shift on
// the page's own clock (Playwright's page clock, run ahead in steps). Builds the app in the browser-test mode
// (a production bundle with the test hooks), serves it beside the stand-in, opens "/dashboard" in Chromium at
// 360 × 640 and pushes offers through the stand-in's hub, spread over the shift: most closed from the sheet,
// some left to run out, some pressed and refused by the passenger, and trips accepted and driven through every
// step with a real pointer long-press to their finish. Before and after, at idle on the dashboard and after a
// forced collection (DevTools protocol), it reads the heap and counts live timers, DOM listeners, `Rx`
// listeners, hub push listeners, registered instances, navigator entries and snack bars showing, and prints
// each beside its budget (heap growth ≤ 5 MB and ≤ 1 MB a trip, none left), "OVER" when missed. It takes many minutes of wall time.
// The clock is held (time flows as in real life) while a gateway call is on its way and while the offer sheet
// slides, which the browser plays on its own frame clock.
// With --snapshots <folder>, it also writes heap snapshots (after a forced collection, at idle) before and after
// the shift and after its trips named by --snapshot-trips (2,6 by default), for `node scripts/heap_diff.mjs` to
// tell what a trip keeps and how much of the growth is compiled code.
//   node scripts/bench_shift.mjs [--offers 2000] [--trips 200] [--hours 12] [--dist <built app>] [--progress] [--verbose]
//        [--snapshots <folder>] [--snapshot-trips 2,6]
import { createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildForStandin, serveBuilt, startStandin, stopGroup } from './bench_kit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const index = args.indexOf(name);
  return index >= 0 && args[index + 1] !== undefined ? args[index + 1] : fallback;
};
const OFFERS = Math.max(1, Number(option('--offers', '2000')) || 2000);
const TRIPS = Math.max(0, Number(option('--trips', '200')) || 0);
const SHIFT_MS = Math.max(0.01, Number(option('--hours', '12')) || 12) * 3_600_000;
const GIVEN_DIST = option('--dist', undefined);
const VERBOSE = args.includes('--verbose');
const PROGRESS = VERBOSE || args.includes('--progress');
const SNAPSHOT_DIR = option('--snapshots', undefined);
const SNAPSHOT_TRIPS = new Set(
  option('--snapshot-trips', '2,6')
    .split(',')
    .map(Number)
    .filter((n) => n > 0),
);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** A port nothing listens on at this moment, so several checkouts can run the bench at once. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
const portOf = async (name) => Number(process.env[name] || (await freePort()));
const WEB_PORT = await portOf('KALVO_BENCH_SHIFT_WEB_PORT');
const GRPC_PORT = await portOf('KALVO_BENCH_SHIFT_GRPC_PORT');
const STORE_PORT = await portOf('KALVO_BENCH_SHIFT_STORE_PORT');
const APP_PORT = await portOf('KALVO_BENCH_SHIFT_APP_PORT');
const CONTROL = `http://127.0.0.1:${WEB_PORT}/control`;
const BUDGET_HEAP_GROWTH_MB = 5;
const BUDGET_HEAP_PER_TRIP_MB = 1;
/** Offers of this many seconds run out under the clock; the rest would outlast their turn. */
const SHORT_OFFER_SECONDS = 3;
const LONG_OFFER_SECONDS = 120;
/**
 * The hub client gives up on a server silent for 30 s of its own clock, while the stand-in's traffic comes in
 * real time: before the clock is run ahead past 20 s of a hub's silence, the bench has the stand-in send each
 * hub a "ShowTime" and waits until the page has it.
 */
const HUB_QUIET_LIMIT_MS = 20_000;
/** Real time the offer sheet's 600-ms slide may take on a loaded machine before the bench gives up. */
const SLIDE_LIMIT_MS = 15_000;
/** The longest single run of the clock: a long wait is run in such steps. */
const CHUNK_MS = 5_000;
const STEP_MS = 100;
const LONG_PRESS_HOLD_MS = 600;
const STEP_BUTTON = '[data-route="/trip"] [data-step-button] button';
/** Far beyond the shift, on both clocks: the page's runs twelve hours ahead of the stand-in's. */
const TOKEN_LIFETIME_SECONDS = 48 * 3600;

const progress = (text) => {
  if (PROGRESS) console.log(`  … ${text}`);
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function control(method, path, body) {
  const reply = await fetch(`${CONTROL}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return text === '' ? {} : JSON.parse(text);
}

/**
 * Runs in the page before its scripts (after the page clock is installed, so the clock's timers are the ones
 * counted): live timeouts, intervals and animation frames, and event listeners on targets still reachable.
 */
function countLiveResources({ stacks }) {
  // With --verbose each timeout keeps where it was set, to tell a leaked one's owner.
  const origin = () =>
    stacks ? ` @ ${(new Error().stack ?? '').split('\n').slice(3, 7).join(' < ').replace(/\s+/g, ' ')}` : '';
  const timers = new Map();
  const frames = new Set();
  const originals = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
  };
  window.setTimeout = function (handler, ...rest) {
    const id = originals.setTimeout.call(
      window,
      typeof handler === 'function'
        ? (...callArgs) => {
            timers.delete(id);
            handler(...callArgs);
          }
        : handler,
      ...rest,
    );
    timers.set(id, `timeout ${Number(rest[0]) || 0} ms${origin()}`);
    return id;
  };
  window.clearTimeout = function (id) {
    timers.delete(id);
    return originals.clearTimeout.call(window, id);
  };
  window.setInterval = function (...callArgs) {
    const id = originals.setInterval.apply(window, callArgs);
    timers.set(id, 'interval');
    return id;
  };
  window.clearInterval = function (id) {
    timers.delete(id);
    return originals.clearInterval.call(window, id);
  };
  window.requestAnimationFrame = function (callback) {
    const id = originals.requestAnimationFrame.call(window, (now) => {
      frames.delete(id);
      callback(now);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    frames.delete(id);
    return originals.cancelAnimationFrame.call(window, id);
  };

  const listenerIds = new WeakMap();
  let nextListenerId = 1;
  const byTarget = new WeakMap();
  const targets = new Set();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (type, listener, options) => {
    if (!listenerIds.has(listener)) listenerIds.set(listener, nextListenerId++);
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return `${type}|${capture}|${listenerIds.get(listener)}`;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    add.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    let keys = byTarget.get(this);
    if (keys === undefined) {
      keys = new Set();
      byTarget.set(this, keys);
      targets.add(new WeakRef(this));
    }
    const key = keyOf(type, listener, options);
    keys.add(key);
    const forget = () => keys.delete(key);
    if (typeof options === 'object' && options !== null) {
      if (options.once) add.call(this, type, forget, { once: true });
      if (options.signal) add.call(options.signal, 'abort', forget, { once: true });
    }
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    remove.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    byTarget.get(this)?.delete(keyOf(type, listener, options));
  };

  // Each hub socket's last message, on the page clock, so the bench knows how long each has been silent.
  const sockets = new Set();
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...socketArgs) {
      super(...socketArgs);
      const ref = new WeakRef(this);
      this.heardAt = Date.now();
      sockets.add(ref);
      add.call(this, 'message', (event) => (event.currentTarget.heardAt = Date.now()));
      add.call(this, 'close', () => sockets.delete(ref), { once: true });
    }
  };
  window.__hubQuietMs = () => {
    let longest = 0;
    for (const ref of sockets) {
      const socket = ref.deref();
      if (socket === undefined) sockets.delete(ref);
      else if (socket.readyState === NativeSocket.OPEN) longest = Math.max(longest, Date.now() - socket.heardAt);
    }
    return longest;
  };

  window.__shiftCounts = () => {
    let listeners = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (target === undefined) targets.delete(ref);
      else listeners += byTarget.get(target)?.size ?? 0;
    }
    const kinds = [...timers.values()];
    const intervals = kinds.filter((kind) => kind === 'interval').length;
    return {
      timeouts: timers.size - intervals,
      intervals,
      frames: frames.size,
      listeners,
      timeoutDelays: kinds.filter((kind) => kind !== 'interval').join('; '),
    };
  };
}

async function main() {
  const dist =
    GIVEN_DIST ??
    buildForStandin(mkdtempSync(join(tmpdir(), 'kalvo-bench-shift-')), { webPort: WEB_PORT, storePort: STORE_PORT });
  const standin = await startStandin({ webPort: WEB_PORT, grpcPort: GRPC_PORT, storePort: STORE_PORT });
  let server;
  let browser;
  try {
    server = await serveBuilt(dist, APP_PORT);
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      locale: 'fa-IR',
      permissions: ['geolocation'],
      geolocation: { latitude: 35.6892, longitude: 51.389, accuracy: 20 },
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(countLiveResources, { stacks: VERBOSE });
    const cdp = await context.newCDPSession(page);

    // Gateway calls and the connectivity check travel in real time and the app gives each a few seconds of its
    // clock: while one is on its way the clock is not run ahead (it still runs with real time), or a loaded
    // machine's late answer would count as timed out (a lost connectivity check counts the driver offline).
    let callsInFlight = 0;
    const isCall = (request) => ['fetch', 'xhr'].includes(request.resourceType());
    page.on('request', (request) => (callsInFlight += isCall(request) ? 1 : 0));
    const callEnded = (request) => (callsInFlight -= isCall(request) ? 1 : 0);
    page.on('requestfinished', callEnded);
    page.on('requestfailed', callEnded);

    /** Before the clock runs `ms` ahead: every open hub socket has heard the server within the limit. */
    const keepHubsAlive = async (ms) => {
      if ((await page.evaluate(() => window.__hubQuietMs())) + ms <= HUB_QUIET_LIMIT_MS) return true;
      const now = await page.evaluate(() => new Date().toISOString());
      await control('POST', '/hub/push', { target: 'ShowTime', arguments: [now] });
      for (let waited = 0; waited < 5000; waited += 20) {
        if ((await page.evaluate(() => window.__hubQuietMs())) + ms <= HUB_QUIET_LIMIT_MS) return true;
        await sleep(20);
      }
      return false;
    };
    /**
     * The offer sheet's slide is a Web Animation, played on the browser's frame clock, which the page clock
     * does not drive: the sheet's body (and its countdown ring) mounts at the slide's first frame and a close
     * waits for the slide to play back. Run ahead meanwhile, a whole countdown would pass in a few real
     * milliseconds, before the ring is there or the sheet can close.
     */
    const sheetSliding = () =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-testid="trip-offer-sheet"]')
            ?.getAnimations()
            .some((animation) => animation.pending || animation.playState === 'running') ?? false,
      );
    let clockAdvancedMs = 0;
    /**
     * Runs the page clock `ms` ahead, in steps the hubs, the gateway calls on their way and the sheet's slide
     * allow.
     */
    const advance = async (ms) => {
      let slidingSince;
      for (let left = ms; left > 0;) {
        const step = Math.min(left, CHUNK_MS);
        const sliding = await sheetSliding();
        slidingSince = sliding ? (slidingSince ?? Date.now()) : undefined;
        if (slidingSince !== undefined && Date.now() - slidingSince > SLIDE_LIMIT_MS)
          throw new Error(`the offer sheet's slide did not end within ${SLIDE_LIMIT_MS / 1000} s of real time`);
        if (callsInFlight > 0 || sliding || !(await keepHubsAlive(step))) {
          // The clock still runs with real time meanwhile.
          await sleep(Math.min(step, 50));
          continue;
        }
        await page.clock.runFor(step);
        clockAdvancedMs += step;
        left -= step;
      }
    };
    const pageNow = () => page.evaluate(() => Date.now());
    /** Runs the clock in short steps until `predicate` holds in the page; false when `limitMs` passes first. */
    const until = async (predicate, arg, limitMs = 20_000) => {
      for (let waited = 0; waited <= limitMs; waited += STEP_MS) {
        if (await page.evaluate(predicate, arg)) return true;
        await advance(STEP_MS);
      }
      return false;
    };
    const mustReach = async (what, predicate, arg, limitMs) => {
      if (await until(predicate, arg, limitMs)) return;
      const state = await page.evaluate(() => {
        const controller = window.__kalvo.dashboardController();
        const screen = document.querySelector('[data-trip-screen]');
        return {
          route: window.__kalvo.navigator.currentRoute,
          offers: controller?.tripOffers.length,
          sheet: controller?.isOfferSheetShown.peek(),
          inTrip: controller?.isInTrip.peek(),
          step: screen?.getAttribute('data-trip-step'),
          busy: screen?.getAttribute('data-trip-busy'),
          lastLogLines: window.__kalvo.logRecords
            .filter((line) => !/WebSockets transport|Position|Grpc Mobile|Hub State/.test(line))
            .slice(-25),
        };
      });
      throw new Error(`${what} did not happen (${JSON.stringify(state)})`);
    };

    if (VERBOSE) page.on('requestfailed', (request) => console.log(`  [failed] ${request.url()}`));
    if (VERBOSE) page.on('console', (message) => console.log(`  [page] ${message.text().slice(0, 300)}`));
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForFunction(() => window.__kalvo !== undefined, undefined, { timeout: 30_000 });
    // With --verbose the app's debug lines join the log lines a failure shows.
    if (VERBOSE)
      await page.evaluate(() =>
        window.__kalvo.log.setDebugSink((text) => window.__kalvo.logRecords.push(`debug: ${text}`)),
      );
    // The splash has finished (a first start lands on the sign-in page) before the token is handed in.
    await mustReach('the sign-in page', () => window.__kalvo.navigator.currentRoute === '/login', undefined, 60_000);
    // No show-case covers the screens on the way.
    await page.evaluate(async () => {
      for (const key of ['home_tour', 'dashboard_tour', 'menu_tour', 'trip_time_tour'])
        await window.__kalvo.secureStore().write(key, 'true');
    });
    const { token } = await control('POST', '/tokens', { lifetimeSeconds: TOKEN_LIFETIME_SECONDS });
    const driverId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).nameid;
    // A minted token fails the device check, which a reconnect of the driver hub over the shift would run.
    await control('POST', '/replies', {
      path: '/auth.Authenticator/CheckDeviceCode',
      replies: Array.from({ length: 200 }, () => ({ kind: 'accept' })),
    });
    await page.evaluate((t) => void window.__kalvo.openDashboard(t), token);
    await mustReach('the dashboard', () => window.__kalvo.dashboardController() !== undefined, undefined, 60_000);
    await page.evaluate(() => window.__kalvo.locationService().getLocation());
    progress('dashboard open');

    const onDashboardIdle = () => {
      const controller = window.__kalvo.dashboardController();
      return (
        controller !== undefined &&
        window.__kalvo.navigator.currentRoute === '/dashboard' &&
        controller.tripOffers.length === 0 &&
        !controller.isOfferSheetShown.peek() &&
        !controller.isInTrip.peek()
      );
    };
    const settle = async () => {
      await mustReach('an idle dashboard', onDashboardIdle, undefined, 30_000);
      // Snack bars, sounds and the sheet's slide finish; the ticker runs a few rounds.
      for (let i = 0; i < 30; i++) await advance(STEP_MS * 2);
    };
    /**
     * What the harness itself keeps goes before a reading, so the heap is the app's: the test hooks' copy of
     * every log line, the console's entries, and the counters' references to collected targets and lists
     * (dropped as they count).
     */
    const dropHarnessCopies = async () => {
      await page.evaluate(() => {
        window.__kalvo.logRecords.length = 0;
        window.__shiftCounts();
        window.__kalvo.rxListeners();
      });
      await cdp.send('Runtime.discardConsoleEntries');
    };
    const measure = async () => {
      await dropHarnessCopies();
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      // Timers that come and go with the hubs' traffic (the keep-alive ping, due every 15 s, a reply awaited)
      // are not kept ones: the fewest seen over 20 s of idle count.
      const samples = [];
      for (let i = 0; i < 21; i++) {
        if (i > 0) await advance(1000);
        samples.push(
          await page.evaluate(() => ({
            ...window.__shiftCounts(),
            rx: window.__kalvo.rxListeners(),
            events: window.__kalvo.eventListeners?.() ?? 0,
            registered: window.__kalvo.registry.size ?? 0,
            entries: window.__kalvo.navigator.stack.peek().length + window.__kalvo.navigator.exiting.peek().length,
            snackBars: window.__kalvo.snackBars.current.peek() === undefined ? 0 : 1,
          })),
        );
      }
      const fewest = (key) => Math.min(...samples.map((sample) => sample[key]));
      const least = samples.reduce((best, sample) => (sample.timeouts < best.timeouts ? sample : best));
      return {
        heap: usedSize,
        timeouts: fewest('timeouts'),
        intervals: fewest('intervals'),
        frames: fewest('frames'),
        listeners: fewest('listeners'),
        rx: fewest('rx'),
        events: fewest('events'),
        registered: fewest('registered'),
        entries: fewest('entries'),
        snackBars: fewest('snackBars'),
        timeoutDelays: least.timeoutDelays,
      };
    };

    /** A heap snapshot of the idle dashboard after a forced collection, written to the snapshot folder. */
    const snapshot = async (name) => {
      await settle();
      await dropHarnessCopies();
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      mkdirSync(SNAPSHOT_DIR, { recursive: true });
      const file = join(SNAPSHOT_DIR, `${name}.heapsnapshot`);
      const out = createWriteStream(file);
      const onChunk = ({ chunk }) => out.write(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await new Promise((resolve) => out.end(resolve));
      console.log(`  heap snapshot written: ${file}`);
    };

    const offerShown = (id) => {
      const controller = window.__kalvo.dashboardController();
      return (
        controller.isOfferSheetShown.peek() &&
        controller.tripOffers.items.some((offer) => offer.tripDetails?.tripId === id)
      );
    };
    const pushOffer = async (seconds) => {
      const { reached, tripId } = await control('POST', '/scenario/offer', {
        name: 'ordinary',
        durationSeconds: seconds,
      });
      if (reached < 1) throw new Error('the offer reached no connection');
      await mustReach('the offer on the sheet', offerShown, tripId);
      return tripId;
    };
    const press = () => page.evaluate(() => void window.__kalvo.dashboardController().onConfirmTripPressed(false, 0));

    const tally = { closed: 0, ranOut: 0, refused: 0, trips: 0, ranOutClosed: 0, steps: 0, tripsLost: 0 };
    const closeOne = async () => {
      await pushOffer(LONG_OFFER_SECONDS);
      await page.evaluate(() => void window.__kalvo.dashboardController().closeOfferSheet());
      await mustReach('the sheet closed', onDashboardIdle);
      tally.closed++;
    };
    const runOut = async () => {
      await pushOffer(SHORT_OFFER_SECONDS);
      if (await until(onDashboardIdle, undefined, SHORT_OFFER_SECONDS * 1000 + 3000)) {
        tally.ranOut++;
      } else {
        // No countdown on screen ended it: it is closed, and counted apart.
        await page.evaluate(() => void window.__kalvo.dashboardController().closeOfferSheet());
        await mustReach('the sheet closed', onDashboardIdle);
        tally.ranOutClosed++;
      }
    };
    const refused = async () => {
      await control('PUT', '/scenario/rules', { candidate: 'rejected', candidateDelayMs: 0 });
      await pushOffer(LONG_OFFER_SECONDS);
      await press();
      await mustReach('the refusal', onDashboardIdle);
      // The rule stays until reset: a trip accepted later would be refused too.
      await control('POST', '/scenario/reset', {});
      tally.refused++;
    };
    const tripScreen = () => {
      const screen = document.querySelector('[data-route="/trip"] [data-trip-screen]');
      return screen === null
        ? { route: window.__kalvo.navigator.currentRoute }
        : {
            route: window.__kalvo.navigator.currentRoute,
            step: screen.getAttribute('data-trip-step'),
            busy: screen.getAttribute('data-trip-busy'),
          };
    };
    /** A real long-press on the step button: the pointer held past the press's half second on the page clock. */
    const longPress = async () => {
      const box = await page.locator(STEP_BUTTON).boundingBox();
      if (box === null) throw new Error('no step button');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await advance(LONG_PRESS_HOLD_MS);
      await page.mouse.up();
    };
    let tripNumber = 0;
    /** The stand-in's own trip offered, accepted and driven through every step to its finish. */
    const trip = async () => {
      const tripId = `shift-${++tripNumber}`;
      await control('POST', `/trip?driverId=${encodeURIComponent(driverId)}`, { kind: 'normal', tripId });
      await control('POST', `/trip/offer?driverId=${encodeURIComponent(driverId)}`, {});
      await mustReach('the trip offered', offerShown, tripId);
      await press();
      await mustReach(
        'the trip screen',
        () => document.querySelector('[data-route="/trip"] [data-trip-screen][data-trip-busy="false"]') !== null,
        undefined,
        30_000,
      );
      // A press before the screen's own trip-hub connection is up could be lost with a button rebuilt.
      const tripHubUp = async () => {
        const reply = await fetch(`${CONTROL}/hub/connections?hub=trip&tripId=${encodeURIComponent(tripId)}`);
        return (await reply.json()).connections.length > 0;
      };
      for (let tries = 0; !(await tripHubUp()); tries++) {
        if (tries > 200) throw new Error('the trip hub did not connect');
        await advance(STEP_MS);
      }
      for (let steps = 0; ; steps++) {
        const before = await page.evaluate(tripScreen);
        if (before.route !== '/trip') break;
        if (steps > 12) throw new Error(`the trip did not end (${JSON.stringify(before)})`);
        await mustReach(
          'the step button',
          (selector) => document.querySelector(selector) !== null,
          STEP_BUTTON,
          30_000,
        );
        await longPress();
        tally.steps++;
        // The next step at rest, or the screen closed.
        await mustReach(
          'the next step',
          (previous) => {
            const screen = document.querySelector('[data-route="/trip"] [data-trip-screen]');
            if (window.__kalvo.navigator.currentRoute !== '/trip' || screen === null) return true;
            return (
              screen.getAttribute('data-trip-step') !== previous && screen.getAttribute('data-trip-busy') === 'false'
            );
          },
          before.step,
          60_000,
        );
      }
      await control('DELETE', `/trip?driverId=${encodeURIComponent(driverId)}`);
      await mustReach('the dashboard after the trip', onDashboardIdle, undefined, 60_000);
      tally.trips++;
    };

    /**
     * A trip that did not reach its finish is counted and told, and the shift goes on: the passenger cancels
     * it, the server forgets it and the sheet closes.
     */
    const tripOrLost = async () => {
      try {
        await trip();
        return true;
      } catch (error) {
        tally.tripsLost++;
        console.log(`  a trip did not reach its finish: ${error instanceof Error ? error.message : String(error)}`);
        await control('POST', `/trip/cancel?driverId=${encodeURIComponent(driverId)}`, {}).catch(() => undefined);
        await control('DELETE', `/trip?driverId=${encodeURIComponent(driverId)}`).catch(() => undefined);
        await page.evaluate(() => void window.__kalvo.dashboardController()?.closeOfferSheet());
        if (!(await until(onDashboardIdle, undefined, 30_000)))
          await page.evaluate(() => void window.__kalvo.navigator.offAllNamed('/dashboard'));
        await mustReach('an idle dashboard after a lost trip', onDashboardIdle, undefined, 60_000);
        return false;
      }
    };

    // Warm-up: every road once, so what is built on first use is there before the first reading.
    await closeOne();
    await runOut();
    await refused();
    if (TRIPS > 0) await trip();
    await settle();
    const before = await measure();
    if (SNAPSHOT_DIR !== undefined) await snapshot('before');
    const warmTrips = tally.trips;
    progress(`before: ${JSON.stringify(before)}`);

    // The shift: the offers spread evenly over its hours, a trip every so many of them; idle time between
    // them runs on the page clock.
    const started = Date.now();
    const shiftStart = await pageNow();
    const tripEvery = TRIPS > 0 ? Math.max(1, Math.floor(OFFERS / TRIPS)) : Infinity;
    let tripsDone = 0;
    for (let i = 0; i < OFFERS; i++) {
      if (i % tripEvery === tripEvery - 1 && tripsDone < TRIPS) {
        await tripOrLost();
        tripsDone++;
        if (SNAPSHOT_DIR !== undefined && SNAPSHOT_TRIPS.has(tripsDone)) await snapshot(`after-trip-${tripsDone}`);
      } else if (i % 10 === 3) {
        await runOut();
      } else if (i % 10 === 7) {
        await refused();
      } else {
        await closeOne();
      }
      const due = shiftStart + ((i + 1) * SHIFT_MS) / OFFERS;
      const idle = due - (await pageNow());
      if (idle > 0) await advance(Math.round(idle));
      if (PROGRESS && i % 50 === 49)
        progress(
          `${i + 1} offers, ${tripsDone} trips, ${(((await pageNow()) - shiftStart) / 3_600_000).toFixed(1)} h on the page clock, ${Math.round((Date.now() - started) / 1000)} s`,
        );
    }
    while (tripsDone < TRIPS) {
      await tripOrLost();
      tripsDone++;
    }
    const shiftMs = (await pageNow()) - shiftStart;
    await control('POST', '/scenario/reset', {});
    await settle();
    const after = await measure();
    if (SNAPSHOT_DIR !== undefined) await snapshot('after');
    progress(`after: ${JSON.stringify(after)}`);

    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
    const growth = after.heap - before.heap;
    const shiftTrips = tally.trips - warmTrips;
    const perTrip = shiftTrips > 0 ? growth / shiftTrips : 0;
    const verdict = (ok) => (ok ? 'within' : 'OVER');
    if (before.timeoutDelays !== after.timeoutDelays)
      console.log(
        `  (live timeouts before: ${before.timeoutDelays || 'none'}; after: ${after.timeoutDelays || 'none'})`,
      );
    const leak = (name, key) => {
      const leaked = after[key] - before[key];
      return `  ${name.padEnd(34)} ${String(before[key]).padStart(6)} → ${String(after[key]).padEnd(6)} left ${leaked}; budget 0: ${verdict(leaked <= 0)}`;
    };
    console.log(
      `shift bench: ${(shiftMs / 3_600_000).toFixed(1)} h on the page clock in ${Math.round((Date.now() - started) / 1000)} s of wall time ` +
        `(machine load ${loadavg()[0].toFixed(1)}); ${OFFERS} offers (${tally.closed} closed, ${tally.ranOut} ran out, ` +
        `${tally.ranOutClosed} closed at their end, ${tally.refused} refused by the passenger), ${tally.trips} trips driven ` +
        `to their finish in ${tally.steps} long-presses, warm-up included`,
    );
    if (tally.tripsLost > 0) console.log(`  ${tally.tripsLost} trips did not reach their finish: OVER`);
    const clockBudgetMet = shiftMs >= SHIFT_MS - 60_000;
    if (!clockBudgetMet)
      console.log(`  the shift ran ${(shiftMs / 3_600_000).toFixed(2)} h of page time, short of its hours: OVER`);
    console.log(
      `  heap after forced collection      ${mb(before.heap)} MB → ${mb(after.heap)} MB, growth ${mb(growth)} MB; budget ≤ ${BUDGET_HEAP_GROWTH_MB} MB: ${verdict(growth <= BUDGET_HEAP_GROWTH_MB * 1024 * 1024)}`,
    );
    console.log(
      `  heap growth a trip                ${mb(perTrip)} MB over ${shiftTrips} trips; budget ≤ ${BUDGET_HEAP_PER_TRIP_MB} MB: ${verdict(shiftTrips > 0 && perTrip <= BUDGET_HEAP_PER_TRIP_MB * 1024 * 1024)}`,
    );
    console.log(leak('live timeouts', 'timeouts'));
    console.log(leak('live intervals', 'intervals'));
    console.log(leak('pending animation frames', 'frames'));
    console.log(leak('DOM listeners (reachable targets)', 'listeners'));
    console.log(leak('Rx listeners (reachable values)', 'rx'));
    console.log(leak('hub push listeners', 'events'));
    console.log(leak('registered instances', 'registered'));
    console.log(leak('navigator entries', 'entries'));
    console.log(leak('snack bars showing', 'snackBars'));
    console.log(`  (${Math.round(clockAdvancedMs / 60000)} min of the page clock run ahead by the bench)`);
  } finally {
    await browser?.close();
    server?.close();
    stopGroup(standin);
  }
}

main().catch((error) => {
  // A benchmark never fails the run: it says what went wrong and ends normally.
  console.log(`shift bench could not run: ${error instanceof Error ? error.message : String(error)}`);
});
