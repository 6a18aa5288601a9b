// The dashboard controller on a fake clock with fake repositories and platforms: the service state as
// event sequences, the ten-second limit, re-wakes, positions, the connection, the ticker's duties, and the
// offer road from arrival to the trip screen, with its rejections, time-outs, cancellations and closing.
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { Sounds, NotificationId } from '../../../core/platform/local_alerts';
import { CurrentState } from '../../../data/enums/current_state';
import { HubConnectionState } from '../../../network/hub/hub_state';
import { ProfileModel } from '../../../data/models/profile_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { Utils } from '../../../core/utils/utils';
import { AppRoutes, type AppRoute } from '../../../routes/app_routes';
import { dashboardMapController } from '../../../widgets/map/dashboard_map';
import type { MapController } from '../../../widgets/map/map_controller';
import { STATUS_REQUEST_LIMIT_SECONDS } from './dashboard_service_status';
import { dashboardModule } from './dashboard_ports';
import { suggestedPriceFromText } from './offer_kinds';
import {
  dashboardWorld,
  offerArgs,
  offerJson,
  restorePlatforms,
  useDashboardRoutes,
  type DashboardWorld,
} from './testing/dashboard_fakes';

/**
 * These three are shared by the tests and the helpers below. The two text lists are emptied before
 * each test, while the world is replaced by start or by the test itself, so a helper that reads it
 * must run after that.
 */
let world: DashboardWorld;
let lines: string[];
let snacks: string[];

/**
 * Advancing by zero runs timers that are already due and lets settled promises continue, without
 * moving the clock. Exact time assertions stay valid across it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Hands an offer over and lets its pauses run (a second offer waits 800 ms before it alerts). */
async function receive(args: unknown[]): Promise<void> {
  // The call is started, the clock moved, and the promise awaited last. Awaiting it first would
  // hang, because under fake timers the pause inside ends only when the test advances the clock.
  const receiving = world.controller.onTripOfferReceived(args);
  await advance(800);
  await receiving;
}

/**
 * The route stack is set up before the controller exists, since the controller behaves differently
 * by the screen on top. The second flush lets its start work, including the first wake, finish.
 * Tests that must script replies before that work pass init: false and register the controller
 * themselves.
 */
async function start(options: Parameters<typeof dashboardWorld>[0] = {}, stack?: readonly AppRoute[]) {
  useDashboardRoutes(stack);
  await flush();
  world = dashboardWorld(options);
  await flush();
  return world;
}

// Fake timers go in first so that the fixed time applies to the fake clock. With that date, the
// reservation times used below, 2026-12-23, lie one day ahead.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  lines = [];
  snacks = [];
  setDebugSink((line) => lines.push(line));
  // Replaces the snack bar with a recorder, so nothing is queued or timed and a test can compare
  // the exact messages in their order.
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
  });
});

afterEach(async () => {
  // Removes the controller while the fake clock and platforms are still in place, so its closing
  // work runs against them. force is needed because it was registered as permanent, and the check
  // covers a test without a controller.
  if (registry.isRegistered(DashboardControllerKey)) await registry.delete(DashboardControllerKey, { force: true });
  registry.reset();
  navigator.reset();
  restorePlatforms();
  resetDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Uses peek because these reads happen outside any reaction. Comparisons go through toMatchObject
 * in most places, so a case can name just the flags it is about.
 */
const state = () => ({
  awake: world.controller.isServiceAwake.peek(),
  pending: world.controller.isStatusRequestPending.peek(),
  wakeAfterReconnect: world.controller.wakeAfterReconnect,
});

describe('service state', () => {
  // The first wake is sent on the controller's own account, not by the switch. It must not raise
  // the pending mark, and a false reply or a failure shows the driver asleep without a message.
  it.each([
    ['no answer keeps the driver shown awake', 'hang' as const, { awake: true, pending: false }],
    ['a reply false shows the driver asleep', false, { awake: false, pending: false }],
    ['a failure shows the driver asleep', new Error('down'), { awake: false, pending: false }],
    ['a reply true changes nothing', true, { awake: true, pending: false }],
  ])('the wake sent at the start is not pending: %s', async (_name, reply, expected) => {
    useDashboardRoutes();
    await flush();
    world = dashboardWorld({ init: false });
    // The reply has to be scripted before the controller is registered, since registration is what
    // sends the first wake. That is why this test does not use start.
    world.driver.wake = [reply];
    registry.put(world.controller, { key: DashboardControllerKey, permanent: true });
    // Twenty seconds is well past the ten-second limit. In the case without an answer the driver
    // is still shown awake, which proves that the limit does not touch a wake that is not pending.
    await advance(20_000);
    expect(world.driver.named('driverWake')).toHaveLength(1);
    expect(state()).toMatchObject(expected);
    expect(snacks).toEqual([]);
  });

  // The wakes column counts the one sent at the start as well: 2 means the switch sent one of its
  // own, 1 means it sent nothing.
  it.each([
    {
      name: 'switch on, confirmed',
      // The first wake has left the driver awake, so the flag is lowered by hand before switching
      // on. The request stays pending until the hub's confirmation, which the last call plays.
      steps: async () => {
        world.controller.isServiceAwake.value = false;
        await world.controller.onServiceStatusChanged(true);
        world.controller.setOnServiceStatusWake();
      },
      expected: { awake: true, pending: false },
      wakes: 2,
    },
    {
      name: 'switch on while a request is pending',
      // With a request already pending the switch must not send another one: the wake count stays
      // at 1 and both flags keep their values.
      steps: async () => {
        world.controller.isServiceAwake.value = false;
        world.controller.isStatusRequestPending.value = true;
        await world.controller.onServiceStatusChanged(true);
      },
      expected: { awake: false, pending: true },
      wakes: 1,
    },
    {
      name: 'switch on, reply false',
      // A false reply ends the request at once instead of leaving it to the time limit, so both
      // flags are down although the wake was sent.
      steps: async () => {
        world.driver.wake = [false];
        world.controller.isServiceAwake.value = false;
        await world.controller.onServiceStatusChanged(true);
      },
      expected: { awake: false, pending: false },
      wakes: 2,
    },
    {
      name: 'switch off confirmed by the hub',
      // Switching off takes three stages: the question after a 250 ms pause, the sleep request
      // after a yes, and the hub's confirmation. Between the last two the driver is already shown
      // asleep while the request is still pending, which the check in the middle pins down.
      steps: async () => {
        const switching = world.controller.onServiceStatusChanged(false);
        await advance(250);
        world.overlays.questions[0]!.onYes();
        world.overlays.questions[0]!.close();
        await switching;
        await advance(250);
        expect(state()).toMatchObject({ awake: false, pending: true });
        await world.controller.setOnServiceStatusSleep();
      },
      expected: { awake: false, pending: false, wakeAfterReconnect: false },
      wakes: 1,
      sleeps: 1,
    },
    {
      name: 'switch off declined',
      // Closing the dialog without calling onYes stands for a no. No sleep is sent, and the driver
      // stays awake.
      steps: async () => {
        const switching = world.controller.onServiceStatusChanged(false);
        await advance(250);
        world.overlays.questions[0]!.close();
        await switching;
        await advance(500);
      },
      expected: { awake: true, pending: false },
      wakes: 1,
      sleeps: 0,
    },
    {
      name: 'switch off confirmed while a request is pending changes nothing',
      // The question is still asked here; it is the yes that has no effect, because the pending
      // mark is tested before a sleep would be sent.
      steps: async () => {
        world.controller.isStatusRequestPending.value = true;
        const switching = world.controller.onServiceStatusChanged(false);
        await advance(250);
        expect(world.overlays.questions).toHaveLength(1);
        world.overlays.questions[0]!.onYes();
        await advance(250);
        world.overlays.questions[0]!.close();
        await switching;
      },
      expected: { awake: true, pending: true },
      wakes: 1,
      sleeps: 0,
    },
  ])('$name', async ({ steps, expected, wakes, sleeps }) => {
    await start();
    // The steps are started without awaiting them, so that the clock can move while they are
    // waiting. An await here would block the switch in its 250 ms pause.
    const run = steps();
    await advance(300);
    await run;
    await flush();
    expect(state()).toMatchObject(expected);
    expect(world.driver.named('driverWake')).toHaveLength(wakes);
    if (sleeps !== undefined) expect(world.driver.named('driverSleep')).toHaveLength(sleeps);
  });

  // The last column tells whether the user is also led to the location settings. A latitude of
  // exactly 0 is treated as having no position, even with a valid longitude of 51, and gives the
  // same message as a location that is switched off.
  it.each([
    ['no connection', () => (world.network.isConnected.value = false), 'noInternetDesc', false],
    ['location switched off', () => (world.platform.geolocation.serviceEnabled = false), 'locationEnableMessage', true],
    ['a latitude of exactly 0', () => world.location.moveTo(0, 51), 'locationEnableMessage', true],
  ])('the switch refuses with %s and leaves every flag', async (_name, arrange, message, asksLocation) => {
    await start();
    const enableLocation = vi.spyOn(Utils, 'enableLocation').mockResolvedValue(undefined);
    arrange();
    world.controller.isServiceAwake.value = false;
    // Taken after the flag is lowered by hand, so the comparison at the end shows that a refused
    // switch moved none of the three flags.
    const before = state();
    const run = world.controller.onServiceStatusChanged(true);
    await advance(250);
    expect(snacks).toEqual([message]);
    await advance(3000);
    await run;
    expect(enableLocation.mock.calls.length > 0).toBe(asksLocation);
    expect(state()).toEqual(before);
  });

  // The limit counts whole seconds and must be exceeded. 10,900 ms is 10 whole seconds, which is
  // not more than 10, so the request stays; 11,000 ms is 11 and ends it.
  it.each([
    [10_900, true],
    [11_000, false],
  ])('a pending wake after %i ms: still pending = %s', async (elapsed, stillPending) => {
    await start();
    world.driver.wake = ['hang'];
    await advance(2000);
    world.controller.isServiceAwake.value = false;
    const switching = world.controller.onServiceStatusChanged(true);
    await advance(250);
    await flush();
    const since = world.controller.statusRequestTime!;
    // The check is called with a chosen time instead of moving the clock, so the boundary is
    // measured from the request's recorded start and not from the ticker's rhythm.
    world.controller.checkStatusRequestLimit(since + elapsed);
    expect(world.controller.isStatusRequestPending.peek()).toBe(stillPending);
    // Switching on shows the driver awake before any confirmation, so giving the request up has to
    // take that back: both flags fall together.
    expect(world.controller.isServiceAwake.peek()).toBe(stillPending);
    void switching;
    expect(STATUS_REQUEST_LIMIT_SECONDS).toBe(10);
  });

  // Guards the case where the switch is used right after the start. Without a recorded start time
  // the limit would have nothing to count from, and the request would stay pending for good.
  it('a mark set in the first 1.5 s records its start too, so the limit ends it', async () => {
    useDashboardRoutes();
    await flush();
    world = dashboardWorld({ init: false });
    world.driver.wake = ['hang', 'hang'];
    registry.put(world.controller, { key: DashboardControllerKey, permanent: true });
    world.controller.isServiceAwake.value = false;
    void world.controller.onServiceStatusChanged(true);
    await advance(300);
    expect(world.controller.statusRequestTime).toBeDefined();
    expect(state()).toMatchObject({ awake: true, pending: true });
    // With the 300 ms before it this makes 12.3 s, enough for more than ten whole seconds to pass
    // and for the ticker to notice.
    await advance(12_000);
    expect(state()).toMatchObject({ awake: false, pending: false });
  });
});

describe('connection, hub and re-wakes', () => {
  it('a loss while awake shows asleep and closes the sheet; the return wakes after 500 ms; an unconfirmed wake is given up and retried every fifth tick', async () => {
    await start();
    world.driver.wake = [true, 'hang', 'hang', 'hang'];
    await advance(2000);
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
    // The loss does several things at once: the driver is shown asleep, the wish to wake again is
    // remembered, and the sheet is closed with its queue emptied.
    world.network.isConnected.value = false;
    await flush();
    expect(state()).toMatchObject({ awake: false, wakeAfterReconnect: true });
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    expect(world.controller.tripOffers.length).toBe(0);
    // Counts are taken as a baseline just before each step, so the assertions speak of the wakes
    // that the step adds and do not depend on earlier ones.
    const wakesBefore = world.driver.named('driverWake').length;
    world.network.isConnected.value = true;
    // 499 ms and then one more pin the pause to exactly 500 ms: no wake before it, one wake at it.
    await advance(499);
    expect(world.driver.named('driverWake')).toHaveLength(wakesBefore);
    await advance(1);
    expect(world.driver.named('driverWake')).toHaveLength(wakesBefore + 1);
    expect(state()).toMatchObject({ awake: true, pending: true });
    // More than ten whole seconds without a confirmation: asleep; then a wake on every fifth tick.
    await advance(12_000);
    expect(state()).toMatchObject({ awake: false, pending: false });
    const afterLimit = world.driver.named('driverWake').length;
    // Five seconds are five ticks of the one-second ticker, so exactly one retry falls within
    // them, and it raises the pending mark again.
    await advance(5000);
    expect(world.driver.named('driverWake')).toHaveLength(afterLimit + 1);
    expect(state()).toMatchObject({ awake: true, pending: true });
  });

  // The wish to wake again is recorded at the moment of the loss and only from an awake driver.
  // One who was asleep stays asleep, and the single wake counted is the one from the start.
  it('a loss while asleep changes nothing else and no wake follows the return', async () => {
    await start();
    world.controller.isServiceAwake.value = false;
    world.network.isConnected.value = false;
    world.network.isConnected.value = true;
    await advance(10_000);
    expect(world.driver.named('driverWake')).toHaveLength(1);
    expect(state()).toMatchObject({ awake: false, wakeAfterReconnect: false });
  });

  // During a trip the trip screen is on top, and a short loss there must not take the driver off
  // service or plan a wake.
  it('connection changes are ignored while "/trip" shows', async () => {
    await start({}, [AppRoutes.dashboard, AppRoutes.trip]);
    world.network.isConnected.value = false;
    await flush();
    expect(state()).toMatchObject({ awake: true, wakeAfterReconnect: false });
  });

  // Both names lead to the same flag: a write through wakeOnReconnect is read back through
  // wakeAfterReconnect. Dropping either one would break its users.
  it('the hubs see wakeAfterReconnect under their own name', async () => {
    await start();
    world.controller.wakeOnReconnect = true;
    expect(world.controller.wakeAfterReconnect).toBe(true);
  });
});

describe('positions', () => {
  // The text puts longitude first: latitude 35 and longitude 51 become "51.0 35.0". JavaScript
  // prints the number 51 without a fraction, so the ".0" has to be added on purpose.
  it.each([
    ['whole numbers keep ".0"', 35, 51, '51.0 35.0'],
    ['shortest decimal text', 35.689198, 51.388973, '51.388973 35.689198'],
  ])('%s', async (_name, latitude, longitude, text) => {
    await start();
    world.location.courseHeading.value = 123.5;
    // The accepted trip's id travels with every position posted during the trip, which the third
    // value of the expected call shows.
    world.controller.acceptedTrip.value = Object.assign(new TripDetailModel(), { tripId: 'trip-9' });
    world.location.moveTo(latitude, longitude);
    await flush();
    expect(world.driver.named('sendDriverPosition')).toEqual([[123.5, text, 'trip-9']]);
    expect(world.controller.myLocation.peek()).toEqual({ latitude, longitude });
  });

  // A refused post leaves a log line but no snack bar, since positions are sent in the background.
  // After the driver goes to sleep a further move adds no post, so the count stays at one.
  it('posts nothing while asleep, and logs a refused post without a message', async () => {
    await start();
    world.driver.position = [false];
    world.location.moveTo(35.1, 51.1);
    await flush();
    expect(lines).toContain('sendDriverPosition error: serverDownDesc');
    world.controller.isServiceAwake.value = false;
    world.location.moveTo(35.2, 51.2);
    await flush();
    expect(world.driver.named('sendDriverPosition')).toHaveLength(1);
    expect(snacks).toEqual([]);
  });
});

describe('ticker', () => {
  // The cycle stands at 0 before the first tick, and each reading is taken just after a tick;
  // hence the list begins with 1.
  it('tickCycle runs 0, 1, 0, 1', async () => {
    await start();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      await advance(1000);
      seen.push(world.controller.tickCycle.peek());
    }
    expect(seen).toEqual([1, 0, 1, 0]);
  });

  it('asks about an expired photo once, no earlier than the 61st tick and only without a dialog', async () => {
    await start();
    // The profile arrives after the start, and the ticker reads it later. Sixty ticks bring no
    // question, the 61st brings one, and five more do not repeat it.
    world.identity.driverProfile.value = Object.assign(new ProfileModel(), { vehicleBackSeatPhotoState: 3 });
    await advance(60_000);
    expect(world.overlays.questions).toHaveLength(0);
    await advance(1000);
    expect(world.overlays.questions.map((q) => q.description)).toEqual(['expirePicDialogText']);
    await advance(5000);
    expect(world.overlays.questions).toHaveLength(1);
  });

  it('notes camera movement for ten seconds', async () => {
    await start();
    // A minimal map with just the two members these steps touch. The ticker reads isCameraMoving,
    // so a movement is noticed at the next tick and not at the moment it begins.
    const map = { isCameraMoving: true, clearSymbols: vi.fn(() => Promise.resolve()) };
    dashboardMapController.value = map as unknown as MapController;
    await advance(1000);
    map.isCameraMoving = false;
    expect(dashboardModule.isMapMoved.peek()).toBe(true);
    // The ten seconds count from the tick that saw the movement. The mark is still up after 9,999
    // ms and drops one millisecond later, although the camera stopped long before.
    await advance(9999);
    expect(dashboardModule.isMapMoved.peek()).toBe(true);
    await advance(1);
    expect(dashboardModule.isMapMoved.peek()).toBe(false);
  });
});

describe('life cycle, back, tour and advertisement', () => {
  it('starts with the wake lock, the advertisement and the location; ends releasing everything', async () => {
    useDashboardRoutes();
    await flush();
    // Held back from starting so that the advertisement is already in the store when the
    // controller looks for it.
    world = dashboardWorld({ init: false });
    world.advertisement.objects.set('dashboard-ad.gif', 'http://store/ad');
    registry.put(world.controller, { key: DashboardControllerKey, permanent: true });
    await flush();
    expect(world.controller.advUrl.peek()).toBe('http://store/ad');
    expect(world.wakeLock.isEnabled).toBe(true);
    expect(world.location.getLocations).toBe(1);
    expect(world.lifecycle.observerCount).toBe(1);
    // Ending the controller must undo what the start set up: a sleep is sent, the wake lock is
    // released and the life-cycle observer removed. One left behind would keep acting for a
    // controller that is gone.
    await registry.delete(DashboardControllerKey, { force: true });
    await flush();
    expect(world.splash.appStarts).toBe(1);
    expect(world.driver.named('driverSleep')).toHaveLength(1);
    expect(world.wakeLock.isEnabled).toBe(false);
    expect(world.lifecycle.observerCount).toBe(0);
    // Nothing of the ended controller runs any more.
    world.location.moveTo(35.3, 51.3);
    world.network.isConnected.value = false;
    world.network.isConnected.value = true;
    // The cycle is noted after the end. Twenty further seconds leave it unchanged, so the ticker
    // has stopped, and the one wake counted is still the one from the start.
    const cycle = world.controller.tickCycle.peek();
    await advance(20_000);
    expect(world.driver.named('sendDriverPosition')).toHaveLength(0);
    expect(world.driver.named('driverWake')).toHaveLength(1);
    expect(world.controller.tickCycle.peek()).toBe(cycle);
  });

  it('resumes with a wake only when it went inactive awake and is now asleep and connected; detached sends a sleep', async () => {
    await start();
    world.lifecycle.emit('inactive');
    expect(world.controller.isAppInactive.peek()).toBe(true);
    // Lowered between the two events, which makes the case that needs a wake: awake when the
    // application went inactive, asleep when it came back.
    world.controller.isServiceAwake.value = false;
    world.lifecycle.emit('resumed');
    await flush();
    expect(world.driver.named('driverWake')).toHaveLength(2);
    expect(world.controller.isStatusRequestPending.peek()).toBe(false);
    // Nothing changes between these two events, so "awake then, asleep now" cannot hold and the
    // count stays at two.
    world.lifecycle.emit('inactive');
    world.lifecycle.emit('resumed');
    await flush();
    expect(world.driver.named('driverWake')).toHaveLength(2);
    world.lifecycle.emit('detached');
    expect(world.driver.named('driverSleep')).toHaveLength(1);
  });

  it('back closes an open side menu; otherwise asks before closing the application', async () => {
    await start();
    // The drawer is a stand-alone object, so the same test can play it open and then closed. Both
    // roads answer false: the controller handles the back press itself.
    const drawer = { isDrawerOpen: true, closeDrawer: vi.fn() };
    world.controller.scaffoldKey.current = drawer;
    expect(await world.controller.handleBackPressed()).toBe(false);
    expect(drawer.closeDrawer).toHaveBeenCalledOnce();
    drawer.isDrawerOpen = false;
    const asked = world.controller.handleBackPressed();
    await flush();
    expect(world.overlays.questions.map((q) => q.description)).toEqual(['exitQuestion']);
    // The yes closes the application after a 250 ms pause, while the back handler goes on waiting
    // until the dialog itself has closed. That is why close is called separately before the answer
    // is awaited.
    world.overlays.questions[0]!.onYes();
    await advance(250);
    expect(world.exit.closed).toBe(1);
    world.overlays.questions[0]!.close();
    expect(await asked).toBe(false);
  });

  // The stored mark is compared without regard to case, so "TRUE" counts as seen. Anything else,
  // or no mark, lets the tour start.
  it.each([
    ['TRUE', false],
    ['false', true],
    [undefined, true],
  ])('a stored tour mark %s: the tour starts = %s', async (stored, starts) => {
    await start();
    if (stored !== undefined) world.secure.values.set('dashboard_tour', stored);
    const context = { startShowCase: vi.fn(), dismiss: vi.fn() };
    const showing = world.controller.displayDashboardShowcase(context);
    // The tour waits two seconds before starting; 2,100 ms steps just past that.
    await advance(2100);
    await showing;
    expect(context.startShowCase.mock.calls.length).toBe(starts ? 1 : 0);
    await world.controller.disableShowCase();
    expect(world.secure.values.get('dashboard_tour')).toBe('true');
  });

  // The conditions must be tested again after the two-second pause, not just when the tour is
  // requested, or it would start over an offer, a trip screen or a dialog.
  it.each([
    ['an offer arrives', () => world.controller.onTripOfferReceived(offerArgs(offerJson('t1')))],
    ['a trip screen opens above', () => void navigator.toNamed(AppRoutes.trip)],
    ['a dialog opens above', () => void navigator.dialog('question')],
  ])('the tour asked for does not start when, in its two seconds, %s', async (_name, happen) => {
    await start();
    const context = { startShowCase: vi.fn(), dismiss: vi.fn() };
    const showing = world.controller.displayDashboardShowcase(context);
    await flush();
    // Runs inside the pause: the flush before it has let the request begin, and the advance after
    // it lets the pause end.
    await happen();
    await advance(2100);
    await showing;
    expect(context.startShowCase).not.toHaveBeenCalled();
  });

  // Raising the pending mark is what enables background execution on Android, by three calls in
  // this order. On the web the platform is not called at all and the flag stays down.
  it.each([
    ['android', ['hasPermissions', 'initialize', 'enable'], true],
    ['web', [], false],
  ] as const)('background execution on %s follows the pending mark', async (kind, calls, enabled) => {
    await start({ kind });
    await advance(1500);
    world.controller.isServiceAwake.value = false;
    void world.controller.onServiceStatusChanged(true);
    await advance(300);
    expect(world.background.calls).toEqual(calls);
    expect(world.controller.isBackgroundEnabled.peek()).toBe(enabled);
    if (enabled) expect(world.background.config?.notificationIcon.name).toBe('background_icon');
  });
});

describe('offer arrival', () => {
  // An offer proves that the server takes the driver as awake, so it corrects a flag that says
  // asleep, even during a trip, where the offer itself is dropped. A pending request is the
  // exception: the offer is dropped and the flag left alone until the request ends.
  it.each([
    {
      name: 'pending: dropped, not marked awake',
      arrange: () => void (world.controller.isStatusRequestPending.value = true),
      shown: false,
      awake: false,
    },
    { name: 'asleep: marked awake and shown', arrange: () => undefined, shown: true, awake: true },
    {
      name: 'in a trip: marked awake and dropped',
      arrange: () => void (world.controller.isInTrip.value = true),
      shown: false,
      awake: true,
    },
  ])('$name', async ({ arrange, shown, awake }) => {
    await start();
    world.controller.isServiceAwake.value = false;
    arrange();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    expect(world.controller.isOfferSheetShown.peek()).toBe(shown);
    expect(world.controller.isServiceAwake.peek()).toBe(awake);
  });

  // The screen on top decides. A trip refuses the offer; the history screen is left for the
  // dashboard, and the sheet follows 800 ms later; the trip price screen stays on top while the
  // sheet is marked as shown at once.
  it.each([
    [[AppRoutes.dashboard, AppRoutes.trip], AppRoutes.trip, false, 0],
    [[AppRoutes.dashboard, AppRoutes.history], AppRoutes.dashboard, true, 800],
    [[AppRoutes.dashboard, AppRoutes.tripPrice], AppRoutes.tripPrice, true, 0],
  ] as const)('arriving over %j leaves %s on top, shown %s after %i ms', async (stack, top, shown, delay) => {
    await start({}, stack);
    const arriving = world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    await flush();
    if (delay > 0) {
      expect(world.controller.isOfferSheetShown.peek()).toBe(false);
      await advance(delay);
    }
    await arriving;
    expect(navigator.currentRoute).toBe(top);
    expect(world.controller.isOfferSheetShown.peek()).toBe(shown);
  });

  // Three ways to be wrong: text that does not parse, JSON that parses to a plain text instead of
  // an object, and an argument that is not text. Each ends in a log line, without an exception
  // reaching the hub.
  it.each([
    ['not JSON', ['{oops']],
    ['a list of texts', ['"text"']],
    ['a number', [7]],
  ])('a payload that is %s is logged and queues nothing', async (_name, args) => {
    await start();
    await world.controller.onTripOfferReceived(args);
    expect(lines.some((line) => line.startsWith('onTripOfferReceived exception: '))).toBe(true);
    expect(world.controller.tripOffers.length).toBe(0);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
  });

  it('alerts with the voice by gender, a notification id 0 while inactive, and again once at 19 seconds', async () => {
    await start();
    world.identity.driverProfile.value = Object.assign(new ProfileModel(), { gender: 1 });
    // The notification is shown because the application is inactive; the voice plays as well.
    world.lifecycle.emit('inactive');
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    await advance(2000);
    expect(world.alerts.notifications.shown.map((n) => [n.id, n.title, n.channelId])).toEqual([
      [NotificationId.tripEvent, 'newTripReceivedTitle', 'trip_offer_kalvo'],
    ]);
    // Other sounds are played around an offer, so the list is narrowed to the two voices before
    // counting.
    const voices = () => world.alerts.player.played.filter((s) => s === Sounds.female || s === Sounds.male);
    expect(voices()).toEqual([Sounds.female]);
    // Together with the two seconds before it this makes 21 s, past the repeat at 19 s. Another 30
    // s add nothing, so the voice repeats once and does not loop.
    await advance(19_000);
    expect(voices()).toHaveLength(2);
    await advance(30_000);
    expect(voices()).toHaveLength(2);
  });

  it('a second offer appends, names the next button and alerts again 800 ms later; the page stays', async () => {
    await start();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1', { gross: 1_250_000 })));
    // The gross of 3,500,000 appears on the button as "350,000": the shown price is a tenth of the
    // amount sent, grouped by thousands.
    const second = world.controller.onTripOfferReceived(offerArgs(offerJson('t2', { gross: 3_500_000, rental: true })));
    await flush();
    expect(world.controller.tripOffers.length).toBe(2);
    expect(world.controller.hasNextOffer.peek()).toBe(true);
    expect(world.controller.nextOfferPrice.peek()).toBe('350,000');
    expect(world.controller.nextOfferType.peek()).toBe('inPossessionTrip');
    expect(world.controller.nextOfferColor.peek()).toBe('inverseSurface');
    const firstArrival = world.controller.offerReceivedTime;
    await advance(800);
    await second;
    // Two times are kept. offerReceivedTime moves to the moment of the latest alert, 800 ms on,
    // while offerArrivalTime keeps the moment an offer was pushed. The second offer came in at the
    // same instant as the first, so its arrival equals firstArrival.
    expect(world.controller.offerReceivedTime).toBe(firstArrival! + 800);
    expect(world.controller.currentOfferIndex.peek()).toBe(0);
    expect(world.controller.offerArrivalTime(world.controller.tripOffers.at(1)!)).toBe(firstArrival);
  });

  // Two independent facts, a reserve time and the rental mark, give the four kinds. Colours are
  // not unique to a kind: primary stands for both the plain trip and the rental reservation, so
  // the type text is what tells them apart.
  it.each([
    ['normalTrip', {}, 'primary'],
    ['inPossessionTrip', { rental: true }, 'inverseSurface'],
    ['normalReserveTrip', { reserveTime: '2026-12-23T10:00:00' }, 'secondaryContainer'],
    ['inPossessionReserveTrip', { reserveTime: '2026-12-23T10:00:00', rental: true }, 'primary'],
  ] as const)('the previous button names a %s', async (kind, options, color) => {
    await start();
    await receive(offerArgs(offerJson('t1', options)));
    await receive(offerArgs(offerJson('t2')));
    // Moving to the second page makes t1 the previous offer. It was made without a gross, hence
    // the price "0", and nothing follows t2, so there is no next button.
    const paging = world.controller.onOfferPageChanged(1);
    await advance(300);
    await paging;
    expect(world.controller.previousOfferType.peek()).toBe(kind);
    expect(world.controller.previousOfferColor.peek()).toBe(color);
    expect(world.controller.previousOfferPrice.peek()).toBe('0');
    expect(world.controller.hasNextOffer.peek()).toBe(false);
  });

  it('the neighbour buttons follow the queue and the page as a view sees them', async () => {
    await start();
    const seen: string[] = [];
    // Records what a view would render. An entry is added whenever a value it reads changes, so a
    // half-finished update would show up as an extra line in the list.
    const stop = autorun(() => {
      const c = world.controller;
      seen.push(
        `${c.hasPreviousOffer.value ? c.previousOfferPrice.value : '-'} | ${c.hasNextOffer.value ? `${c.nextOfferPrice.value} ${c.nextOfferType.value}` : '-'}`,
      );
    });
    await receive(offerArgs(offerJson('t1', { gross: 1_250_000 })));
    await receive(offerArgs(offerJson('t2', { gross: 3_500_000 })));
    await receive(offerArgs(offerJson('t3', { gross: 2_000_000, rental: true })));
    const paging = world.controller.onOfferPageChanged(1);
    await advance(300);
    await paging;
    // t3 leaves first, taking the next button with it. The arrival of t1 and of t3 add no entry of
    // their own, because neither changed a neighbour of the page on show.
    await world.controller.onTripOfferTimeout('t3');
    await world.controller.onTripOfferTimeout('t1');
    stop();
    expect(seen).toEqual([
      '- | -',
      '- | 350,000 normalTrip',
      '125,000 | 200,000 inPossessionTrip',
      '125,000 | -',
      // The page on show is still the second, which no longer exists: the only offer left lies before it.
      '350,000 | -',
    ]);
  });

  // The first offer's page is on show as soon as the sheet opens, so its source and destination
  // are set without any paging, and symbols drawn earlier are cleared from the map.
  it('draws the pins of the page on show', async () => {
    await start();
    const map = { isCameraMoving: false, clearSymbols: vi.fn(() => Promise.resolve()) };
    dashboardMapController.value = map as unknown as MapController;
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    expect(world.controller.sourceLocation.peek()).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(world.controller.destinationLocations.items).toEqual([{ latitude: 35.8, longitude: 51.5 }]);
    expect(map.clearSymbols).toHaveBeenCalled();
  });
});

describe('acceptance', () => {
  // The typed figure is multiplied by ten after the commas are removed: "12,500" gives 125,000.
  // Empty text, zero in any spelling and text with a letter give undefined, which means that no
  // price is suggested.
  it.each([
    ['', undefined],
    ['12,500', 125_000],
    ['0', undefined],
    ['00', undefined],
    ['12a', undefined],
    ['1,000,000', 10_000_000],
  ])('a typed "%s" sends %s rials', (text, rials) => {
    expect(suggestedPriceFromText(text)).toBe(rials);
  });

  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and the caller could not move the clock that the press depends on.
  async function queueAndPress(price = '', page = 0) {
    await start();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1', { passengerId: 'p1' })));
    world.controller.offerTextEditingController!.value = price;
    return { pressing: world.controller.onConfirmTripPressed(undefined, page) };
  }

  // Pressing again for the same trip must keep the existing connection: two calls give one connect
  // and no stop. Another trip stops the first connection and then connects.
  it('joins the trip hub once per trip, and moves it when another trip is pressed', async () => {
    await start();
    await receive(offerArgs(offerJson('t1', { passengerId: 'p1' })));
    await receive(offerArgs(offerJson('t2', { passengerId: 'p2' })));
    const [first, second] = world.controller.tripOffers.items;
    await world.controller.connectToTripHub(first!);
    await world.controller.connectToTripHub(first!);
    expect({ connects: world.tripHub.connects, stops: world.tripHub.stops }).toEqual({ connects: ['t1'], stops: 0 });
    await world.controller.connectToTripHub(second!);
    expect({ connects: world.tripHub.connects, stops: world.tripHub.stops }).toEqual({
      connects: ['t1', 't2'],
      stops: 1,
    });
  });

  it('moves the trip hub to another trip even when the earlier connection never ends its stop', async () => {
    await start();
    await receive(offerArgs(offerJson('t1', { passengerId: 'p1' })));
    await receive(offerArgs(offerJson('t2', { passengerId: 'p2' })));
    const [first, second] = world.controller.tripOffers.items;
    await world.controller.connectToTripHub(first!);
    const stuck = world.tripHub.connection!;
    // Stop is replaced by one whose promise is never settled, leaving the connection in
    // Disconnecting. The move to the second trip must have a bound on that wait, or no later offer
    // could be accepted.
    stuck.stop = () => {
      stuck.state = HubConnectionState.Disconnecting;
      return new Promise(() => undefined);
    };
    void world.controller.connectToTripHub(second!);
    await advance(30_000);
    expect(world.tripHub.connects).toEqual(['t1', 't2']);
  });

  // The request goes out 1,250 ms after the press. The loading state is already visible after the
  // first 250 ms, while nothing has been sent yet. The position is again longitude first, and
  // "12,500" travels as 125,000.
  it('waits 250 ms, connects the trip hub, waits 1000 ms, then asks once with the suggested price', async () => {
    const { pressing } = await queueAndPress('12,500');
    await advance(250);
    expect(world.tripHub.connects).toEqual(['t1']);
    expect(world.controller.offerRequestState.peek()).toBe(CurrentState.loading);
    expect(world.driver.named('changeCandidateStatus')).toHaveLength(0);
    await advance(1000);
    await pressing;
    expect(world.driver.named('changeCandidateStatus')).toEqual([
      { isCandidate: true, longLatCoordinate: '51.4 35.7', passengerId: 'p1', suggestedPrice: 125_000, tripId: 't1' },
    ]);
  });

  // The press checks the queue again after its waits. Here the offer times out 500 ms in, so the
  // server is not asked for an offer that is gone.
  it('sends nothing when the pressed offer left the queue during the wait', async () => {
    const { pressing } = await queueAndPress();
    await advance(500);
    await world.controller.onTripOfferTimeout('t1');
    await advance(1000);
    await pressing;
    expect(world.driver.named('changeCandidateStatus')).toEqual([]);
  });

  // A refusal and an exception must end alike: the request state and the offer's own state both
  // return to idle, which keeps the button usable for a second attempt.
  it.each([
    ['a reply false', false],
    ['a failure', new Error('no reply')],
  ])('%s shows serverDownDesc and leaves the offer to be accepted again', async (_name, reply) => {
    const { pressing } = await queueAndPress();
    world.driver.candidate = [reply];
    await advance(1250);
    await pressing;
    const offer = world.controller.tripOffers.at(0)!;
    expect(snacks).toEqual(['serverDownDesc']);
    expect(world.controller.offerRequestState.peek()).toBe(CurrentState.idle);
    expect(offer.offerState).toBe(CurrentState.idle);
  });

  it("an acceptance the server never answers ends at the offer's own time: the spinner goes with the offer", async () => {
    await start();
    await receive(offerArgs(offerJson('t1', { duration: 30 })));
    await receive(offerArgs(offerJson('t2', { duration: 120 })));
    const pressing = world.controller.onConfirmTripPressed(undefined, 0);
    await advance(1250);
    await pressing;
    expect(world.controller.offerRequestState.peek()).toBe(CurrentState.loading);
    // t1's 30 s, counted from its arrival 2.85 s ago, run out while its page shows the spinner.
    await advance(26_000);
    expect(world.controller.tripOffers.items.map((o) => o.tripDetails?.tripId)).toEqual(['t1', 't2']);
    await advance(2_200);
    expect(world.controller.tripOffers.items.map((o) => o.tripDetails?.tripId)).toEqual(['t2']);
    expect(world.controller.offerRequestState.peek()).toBe(CurrentState.idle);
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
    // The offer left alone keeps its countdown to its page; the last one leaving closes the sheet.
    const second = world.controller.onConfirmTripPressed(undefined, 0);
    await advance(1250);
    await second;
    await advance(120_000);
    expect(world.controller.tripOffers.length).toBe(0);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
  });

  // A reservation is agreed in its own sheet, so pressing sends no candidate request and the offer
  // stays in the queue.
  it('a reservation offer opens the reservation sheet and sends nothing', async () => {
    await start();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('r1', { reserveTime: '2026-12-23T10:00:00' })));
    const pressing = world.controller.onConfirmTripPressed(true, 0);
    await advance(1500);
    await pressing;
    expect(world.overlays.reserveSheets).toHaveLength(1);
    expect(world.driver.named('changeCandidateStatus')).toEqual([]);
    expect(world.controller.tripOffers.length).toBe(1);
  });
});

describe('trip started', () => {
  const started = (tripId = 't1', extra: Record<string, unknown> = {}) => [
    JSON.stringify({ TripId: tripId, ...extra }),
  ];

  it('confirms receipt, closes the sheet, opens "/trip" once with the trip and fetches the advertisement after it closes', async () => {
    await start();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    world.secure.values.set('rent_destination', 'x');
    const first = world.controller.onTripOfferAccepted(started());
    // The same message delivered twice before the first has finished. One receipt confirmation and
    // one trip screen must come of it.
    const second = world.controller.onTripOfferAccepted(started());
    await advance(500);
    await flush();
    expect(world.trip.confirmed).toEqual(['t1']);
    expect(world.controller.tripOffers.length).toBe(0);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    expect(navigator.currentRoute).toBe(AppRoutes.trip);
    expect((navigator.arguments as { trip_model: TripDetailModel }).trip_model.tripId).toBe('t1');
    expect(world.secure.values.has('rent_destination')).toBe(false);
    expect(world.controller.isInTrip.peek()).toBe(true);
    // Placed in the store after the trip has opened, so finding this address afterwards proves a
    // fresh fetch made once the trip screen closed.
    world.advertisement.objects.set('dashboard-ad.gif', 'http://store/after');
    navigator.back();
    await advance(600);
    // Handling the start of a trip lasts until the trip screen closes, so these promises can be
    // awaited just after going back.
    await Promise.all([first, second]);
    expect(world.controller.isInTrip.peek()).toBe(false);
    expect(world.controller.advUrl.peek()).toBe('http://store/after');
  });

  it('a reservation trip is not confirmed here', async () => {
    await start();
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    // Not awaited, because the trip screen stays open to the end of this test.
    void world.controller.onTripOfferAccepted(started('t1', { ReserveTime: '2026-12-23T10:00:00' }));
    await advance(600);
    expect(world.trip.confirmed).toEqual([]);
    expect(navigator.currentRoute).toBe(AppRoutes.trip);
  });

  // Without a confirmed receipt the trip must not begin. The accepted trip and the in-trip mark
  // are both cleared, so later offers are not refused for a trip that did not open.
  it('a failed receipt confirmation clears the trip and opens nothing', async () => {
    await start();
    world.trip.answers = [new Error('down')];
    await world.controller.onTripOfferReceived(offerArgs(offerJson('t1')));
    await world.controller.onTripOfferAccepted(started());
    await advance(600);
    expect(navigator.currentRoute).toBe(AppRoutes.dashboard);
    expect(world.controller.isInTrip.peek()).toBe(false);
    expect(world.controller.acceptedTrip.peek().tripId).toBeUndefined();
    expect(snacks).toEqual(['serverDownDesc']);
  });
});

describe('rejection, time-out and closing', () => {
  // Starts a new world on each call, then receives the offers one after another, each with its 800
  // ms pause. The extra second lets the alerts settle before the test acts.
  async function queue(...tripIds: (string | undefined)[]) {
    await start();
    for (const id of tripIds) await receive(offerArgs(offerJson(id)));
    await advance(1000);
  }
  // An offer without a trip id appears as "-", so it can be told from one that has been removed.
  const ids = () => world.controller.tripOffers.items.map((offer) => offer.tripDetails?.tripId ?? '-');

  // Either TripId or Id can name the offer. The empty payload is the case to watch: the queue
  // holds an offer without an id, and a plain comparison of undefined with undefined would remove
  // it.
  it.each([
    ['its TripId', { TripId: 'a' }, ['b', '-']],
    ['its Id', { Id: 'b' }, ['a', '-']],
    ['no ids', {}, ['a', 'b', '-']],
    ['another trip', { TripId: 'z' }, ['a', 'b', '-']],
  ])('a rejection naming %s removes only those offers', async (_name, payload, left) => {
    await queue('a', 'b', undefined);
    const rejecting = world.controller.setOnTripRejected([JSON.stringify(payload)]);
    await advance(250);
    await rejecting;
    expect(ids()).toEqual(left);
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
  });

  it('rejecting the last offer closes the sheet; a bad payload shows serverDownDesc', async () => {
    await queue('a');
    const rejecting = world.controller.setOnTripRejected([JSON.stringify({ TripId: 'a' })]);
    await advance(250);
    await rejecting;
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    await queue('a');
    await world.controller.setOnTripRejected(['{bad']);
    expect(lines.some((line) => line.startsWith('setOnTripRejectedSuccess exception: '))).toBe(true);
    expect(snacks).toEqual(['serverDownDesc']);
  });

  // The same rule as for a rejection: a missing id matches nothing, not even an offer that has no
  // id itself.
  it('a time-out without a trip id removes nothing; the last time-out closes the sheet', async () => {
    await queue('a', undefined);
    await world.controller.onTripOfferTimeout(undefined);
    expect(ids()).toEqual(['a', '-']);
    await world.controller.onTripOfferTimeout('a');
    expect(ids()).toEqual(['-']);
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
  });

  // No slide animation is set here, and the attempt to close leaves an error line in the log. The
  // later steps must run regardless: the queue is emptied and the source returns to latitude 0,
  // longitude 0.
  it('closing without the sheet on screen still runs every step', async () => {
    await queue('a');
    await world.controller.closeOfferSheet();
    expect(lines.some((line) => line.startsWith('error '))).toBe(true);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    expect(world.controller.tripOffers.length).toBe(0);
    expect(world.controller.sourceLocation.peek()).toEqual({ latitude: 0, longitude: 0 });
  });

  it('closing plays the slide over 600 ms unless inactive', async () => {
    await queue('a');
    const reverse = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
    world.controller.offerSheetAnimation = { reverse };
    const closing = world.controller.closeOfferSheet();
    // The sheet counts as shown until the slide has ended: still up at 599 ms, gone at 600.
    await advance(599);
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
    await advance(1);
    await closing;
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    expect(reverse).toHaveBeenCalledWith(600);
  });

  // Makes a slide that ends after 600 ms of the fake clock, leaving a window in which the tests
  // below push offers or close a second time.
  const slide = () => vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  // Gathers what the driver would see. The route number adds path points and destinations, so a
  // single offer with one destination and no path gives 1, and a cleared map gives 0.
  const shownPins = () => ({
    shown: world.controller.isOfferSheetShown.peek(),
    route: world.controller.routePath.length + world.controller.destinationLocations.length,
    source: world.controller.sourceLocation.peek(),
  });

  it.each([
    ['early in the slide', 100],
    ['at its last moment', 599],
  ])('an offer pushed %s is on screen after the close, its pins drawn and its own arrival kept', async (_n, at) => {
    await queue('a');
    world.controller.offerSheetAnimation = { reverse: slide() };
    const closing = world.controller.onTripOfferTimeout('a');
    await advance(at);
    // Noted at the push. The sheet reopens later, after the slide and the pause, but the offer's
    // countdown must run from this moment.
    const arrival = Date.now();
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('b')));
    await advance(1000);
    await Promise.all([closing, receiving]);
    expect(ids()).toEqual(['b']);
    expect(world.controller.offerArrivalTime(world.controller.tripOffers.at(0)!)).toBe(arrival);
    expect(shownPins()).toEqual({ shown: true, route: 1, source: { latitude: 35.7, longitude: 51.4 } });
  });

  // The page index belongs to the sheet that was closing. If it were kept, the reopened sheet
  // would point past its single offer and the pins would not match the page.
  it('the sheet opened again for an offer pushed during the slide shows it on its first page, whatever page the driver was on', async () => {
    await queue('a');
    await queue('b');
    const paging = world.controller.onOfferPageChanged(1);
    await advance(300);
    await paging;
    world.controller.offerSheetAnimation = { reverse: slide() };
    world.controller.tripOffers.removeWhere((offer) => offer.tripDetails?.tripId === 'a');
    const closing = world.controller.onTripOfferTimeout('b');
    await advance(100);
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('c')));
    await advance(1000);
    await Promise.all([closing, receiving]);
    expect(ids()).toEqual(['c']);
    expect(world.controller.currentOfferIndex.peek()).toBe(0);
    expect(shownPins()).toEqual({ shown: true, route: 1, source: { latitude: 35.7, longitude: 51.4 } });
  });

  it('a slide that never ends still closes the sheet within its cap, and the next offer opens it', async () => {
    await queue('a');
    // This promise is never settled, as when an animation is dropped halfway. The close must not
    // depend on it: after 800 ms the sheet is gone, and the next offer opens it at once.
    world.controller.offerSheetAnimation = { reverse: () => new Promise<void>(() => {}) };
    void world.controller.onTripOfferTimeout('a');
    await advance(800);
    expect(shownPins()).toEqual({ shown: false, route: 0, source: { latitude: 0, longitude: 0 } });
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('b')));
    await flush();
    expect(world.controller.isOfferSheetShown.peek()).toBe(true);
    await advance(800);
    await receiving;
    expect(ids()).toEqual(['b']);
  });

  // The second call arrives 300 ms into the slide and shares the close already under way.
  // Reversing again would restart the slide.
  it('a second close during the slide joins it: the slide is reversed once', async () => {
    await queue('a');
    const reverse = slide();
    world.controller.offerSheetAnimation = { reverse };
    const first = world.controller.onTripOfferTimeout('a');
    await advance(300);
    const second = world.controller.closeOfferSheet();
    await advance(700);
    await Promise.all([first, second]);
    expect(reverse).toHaveBeenCalledTimes(1);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
  });

  // A time-out close spares an offer pushed during the slide, as the tests above show. Going off
  // service or losing the connection must win over that: whatever is in the queue goes, and the
  // sheet does not reopen.
  it.each([
    ['going off service', () => world.controller.setOnServiceStatusSleep()],
    ['losing the connection', () => void (world.network.isConnected.value = false)],
  ])('%s during a time-out close still clears every offer, the one pushed meanwhile too', async (_n, off) => {
    await queue('a', 'b');
    world.controller.offerSheetAnimation = { reverse: slide() };
    await world.controller.onTripOfferTimeout('a');
    const closing = world.controller.onTripOfferTimeout('b');
    await advance(100);
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('c')));
    await advance(100);
    void off();
    await advance(2000);
    await Promise.all([closing, receiving]);
    expect(ids()).toEqual([]);
    expect(shownPins()).toEqual({ shown: false, route: 0, source: { latitude: 0, longitude: 0 } });
  });

  // The second offer is still in its 800 ms pause when the trip starts. On waking it has to find
  // that it was cleared, or its sheet would open on top of the trip.
  it('accepting while another offer waits out its pause clears both and opens no sheet beside the trip', async () => {
    await queue('a');
    world.controller.offerSheetAnimation = { reverse: slide() };
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('b')));
    await advance(100);
    const accepting = world.controller.onTripOfferAccepted([JSON.stringify({ TripId: 'a' })]);
    await advance(1000);
    await receiving;
    expect(navigator.currentRoute).toBe(AppRoutes.trip);
    expect(ids()).toEqual([]);
    expect(shownPins()).toEqual({ shown: false, route: 0, source: { latitude: 0, longitude: 0 } });
    navigator.back();
    await advance(300);
    await accepting;
  });
});

describe('cancellation', () => {
  // Sets the accepted trip directly instead of going through an offer, so these tests depend just
  // on the route stack and the trip id.
  async function inTrip(stack: readonly AppRoute[]) {
    await start({}, stack);
    world.controller.acceptedTrip.value = Object.assign(new TripDetailModel(), { tripId: 't1' });
  }

  // CancellerUser 1 is the passenger and gives the spoken message; another number gives the beep.
  // The general tone is filtered out before comparing, since it is not what tells the two apart.
  it.each([
    ['the passenger: the cancel voice', 1, [Sounds.cancelMale]],
    ['anybody else: the beep', 2, [Sounds.beep]],
  ])('cancelled by %s, "/trip" closed, the message a second later', async (_name, canceller, sounds) => {
    await inTrip([AppRoutes.dashboard, AppRoutes.trip]);
    const cancelling = world.controller.setOnTripCanceled([JSON.stringify({ TripId: 't1', CancellerUser: canceller })]);
    // The trip screen is already closed after half a second, and the message follows later, so it
    // appears over the dashboard.
    await advance(500);
    expect(navigator.currentRoute).toBe(AppRoutes.dashboard);
    await advance(1500);
    await cancelling;
    expect(world.alerts.player.played.filter((s) => s !== Sounds.tone)).toEqual(sounds);
    expect(snacks).toEqual(['tripWasCanceled']);
    expect(world.identity.tripHubStops).toBe(1);
    expect(world.controller.acceptedTrip.peek().tripId).toBeUndefined();
  });

  // With the chat open two screens lie above the dashboard. Both have to close, the chat first, or
  // the driver would be left on a trip that no longer exists.
  it('leaves "/trip-chat", then "/trip"', async () => {
    await inTrip([AppRoutes.dashboard, AppRoutes.trip, AppRoutes.tripChat]);
    const cancelling = world.controller.setOnTripCanceled([JSON.stringify({ TripId: 't1', CancellerUser: 2 })]);
    await advance(3000);
    await cancelling;
    expect(navigator.currentRoute).toBe(AppRoutes.dashboard);
  });

  // A cancellation has to name the accepted trip. One for another trip, or one without arguments,
  // leaves the screen, the trip and the messages as they were.
  it.each([
    ['another trip', [JSON.stringify({ TripId: 'other' })]],
    ['no payload', null],
  ])('%s changes nothing', async (_name, args) => {
    await inTrip([AppRoutes.dashboard, AppRoutes.trip]);
    await world.controller.setOnTripCanceled(args);
    await advance(3000);
    expect(navigator.currentRoute).toBe(AppRoutes.trip);
    expect(world.controller.acceptedTrip.peek().tripId).toBe('t1');
    expect(snacks).toEqual([]);
  });
});
