// @vitest-environment jsdom
// The trip screen in a DOM on a fake clock: the step button (its bar is the controller's time-out) and the
// back key, the countdown boxes (their display, their end one step after 00:00, and at once after a hidden
// tab; the rhythms are the timers' own tests), the step's layout, the unread dot and the call button.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { StackView } from '../../../core/framework/react/stack_view';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { createFakeAlertPlatform, installAlertPlatform } from '../../../core/platform/local_alerts';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { NetworkService } from '../../../core/services/network_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import type { ScreenControllers } from '../../../core/utils/screen_controllers';
import { CurrentState } from '../../../data/enums/current_state';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { FakeMapEngine } from '../../../widgets/map/fake_map_controller';
import { installMapEngine } from '../../../widgets/map/map_engine';
import { renderThemed, setTestLocale, english } from '../../../widgets/widget_test_kit';
import { RecordingIdentity, RecordingRepositories, RecordingTripHub } from '../controllers/testing/trip_test_kit';
import { TripController } from '../controllers/trip_controller';
import { drawnTripViews } from '../dialogs/trip_dialogs';
import { TripView } from './trip_view';
import { TripBinding } from '../bindings/trip_binding';
import { IdentityService } from '../../../core/services/identity_service';
import { LocationService } from '../../../core/services/location_service';

/**
 * Made anew before each test. The '/trip' route's binding reads this variable when the page opens,
 * so the controller gets the repositories of the running test.
 */
let repos: RecordingRepositories;
let fakePlatform: FakePlatform;
let lifecycle: FakeAppLifecycle;
/** Hubs the test brings back itself; undefined: the registered ones. */
let hubs: { up: boolean } | undefined;

// The stores, platform and engine are installed before any page opens, because the controller is
// built by the route's binding while the test navigates.
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time between steps, so time checks
  // below keep a margin (8100 ms for an 8 s limit) or run their timers at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setTestLocale(english);
  installSecureStore(new MemorySecureStore());
  installAlertPlatform(createFakeAlertPlatform());
  fakePlatform = createFakePlatform('android');
  installPlatform(fakePlatform);
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  installMapEngine(() => Promise.resolve(new FakeMapEngine()));
  registry.reset();
  navigator.reset();
  registry.put(new RecordingTripHub('Connected') as unknown as TripHubService, {
    key: TripHubService,
    permanent: true,
  });
  registry.put({ isConnected: new Rx(true) } as unknown as NetworkService, { key: NetworkService, permanent: true });
  repos = new RecordingRepositories();
  // A test that wants its own hubs must set this before openTrip: the binding decides once, while
  // building the controller, whether to pass a `hubs` option. After that, `up` is read afresh at
  // each call.
  hubs = undefined;
  // The controller is registered by the route's binding rather than up front, so it is made on
  // navigation, as in the app, but with recording repositories and a fixed driver position.
  navigator.setRoutes([
    { path: '/dashboard', view: () => <p>dashboard</p> },
    {
      path: '/trip',
      view: () => <TripView />,
      bindings: [
        () =>
          void registry.put<ScreenControllers['TripController']>(
            new TripController({
              tripRepository: repos.tripRepository,
              driverRepository: repos.driverRepository,
              locationService: { position: new Rx({ latitude: 35.7, longitude: 51.4 }) },
              identityService: new RecordingIdentity(),
              views: drawnTripViews,
              ...(hubs ? { hubs: { connected: () => hubs?.up === true, revive: () => undefined } } : {}),
            }),
            { key: TripControllerKey },
          ),
      ],
    },
  ]);
});

// The order matters: the tree is unmounted and the routes are closed while the fake clock and the
// installed platforms are still there, and those are taken away last.
afterEach(() => {
  cleanup();
  act(() => {
    navigator.reset();
    snackBars.closeAll();
  });
  // Emptied after the navigator's reset, so whatever the closing pages look up in the registry can
  // still be found.
  registry.reset();
  vi.useRealTimers();
  installMapEngine(undefined);
  installAppLifecycle(undefined);
  installPlatform(undefined);
  installAlertPlatform(undefined);
  installSecureStore(undefined);
});

/**
 * Opens the dashboard and then the trip on top of it, and returns the controller that the binding
 * registered. The fields of `json` are spread last, so they replace the defaults of the same name.
 */
async function openTrip(json: Record<string, unknown> = {}): Promise<TripController> {
  renderThemed(<StackView container={null} />);
  await act(async () => {
    void navigator.offAllNamed('/dashboard');
    // Coordinates are written longitude first: '51.4 35.7' is longitude 51.4, latitude 35.7, the
    // same point as the driver's position in the binding.
    const trip = TripDetailModel.fromJson({
      TripId: 't-1',
      SourceDetails: { LongLatCoordinate: '51.4 35.7', Address: 'Origin' },
      DestinationsDetails: [{ Id: 'd1', LongLatCoordinate: '51.42 35.75', Address: 'Tajrish' }],
      PaymentState: 1,
      ...json,
    });
    // Neither navigation is awaited; the 10 ms of fake time after them lets the route's binding
    // run and the page draw before the controller is looked up.
    void navigator.toNamed('/trip', { arguments: { trip_model: trip } });
    await vi.advanceTimersByTimeAsync(10);
  });
  return registry.find(TripControllerKey) as TripController;
}

/**
 * Yields between timers, so promises started by one timer can settle before the next. Real time
 * may slip in here, which is why exact one-second windows use advanceAtOnce.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Runs the timers of `ms` at once, without yielding: the real time a busy machine spends on them cannot move the
 * page's clock on (the clock follows real time between steps), so a one-second window stays one second.
 */
const advanceAtOnce = async (ms: number) => {
  // The synchronous call fires every due timer in one go; the empty awaited act after it then lets
  // pending promises and redraws finish.
  act(() => void vi.advanceTimersByTime(ms));
  await act(() => Promise.resolve());
};
/**
 * Undefined when no countdown box is drawn, so comparing it with a text also proves that a box is
 * there.
 */
const countdown = () => document.querySelector('[data-trip-countdown]')?.textContent;
const box = () => document.querySelector('[data-info-box]')?.getAttribute('data-info-box');

describe('the trip binding', () => {
  // Uses the real TripBinding in place of the fixture's hand-made controller, so the services it
  // looks up must be registered first.
  it('registers one controller under the trip key, with the identity and location services', async () => {
    registry.put(new IdentityService(), { permanent: true });
    registry.put({ position: new Rx({ latitude: 1, longitude: 2 }) } as unknown as LocationService, {
      key: LocationService,
      permanent: true,
    });
    // Replaces the routes of beforeEach, whose '/trip' would build the controller with the
    // recording fakes.
    navigator.setRoutes([
      { path: '/dashboard', view: () => <p>dashboard</p> },
      { path: '/trip', view: () => <TripView />, bindings: [TripBinding] },
    ]);
    renderThemed(<StackView container={null} />);
    await act(async () => {
      void navigator.offAllNamed('/dashboard');
      // No trip is passed in the arguments here, and the screen still draws at step 1.
      void navigator.toNamed('/trip');
      await vi.advanceTimersByTimeAsync(10);
    });
    const controller = registry.find(TripControllerKey);
    expect(controller).toBeInstanceOf(TripController);
    // Compared by identity: the controller must hold the very instance in the registry, not
    // another one of the same class.
    expect((controller as TripController).identityService).toBe(registry.find(IdentityService));
    expect(document.querySelector('[data-trip-step="1"]')).not.toBeNull();
  });
});

describe('the step button and the back key', () => {
  it('shows the step, runs it on a long press and is busy until the arrival comes', async () => {
    const controller = await openTrip();
    const button = screen.getByRole('button', { name: "I've arrived at the origin" });
    // The pointer goes down and is not released, so the 1750 ms that follow count as a long press.
    await act(async () => {
      fireEvent.pointerDown(button);
      await vi.advanceTimersByTimeAsync(500 + 250 + 1000);
    });
    expect(repos.names()).toEqual(['driverArrived']);
    // The request has been sent, yet the screen stays busy: the step ends with the arrival message
    // below, not with the repository's call.
    expect(document.querySelector('[data-trip-busy="true"]')).not.toBeNull();
    // The message comes as a hub delivers it, a list whose first item is JSON text, and its TripId
    // matches the opened trip.
    await act(() => controller.setOnDriverArrived([JSON.stringify({ TripId: 't-1' })]));
    expect(document.querySelector('[data-trip-step="2"][data-trip-busy="false"]')).not.toBeNull();
  });

  it('an unanswered step frees the button after 8 s with "serverDownDesc"', async () => {
    const controller = await openTrip();
    await act(async () => {
      fireEvent.pointerDown(screen.getByRole('button', { name: "I've arrived at the origin" }));
      await vi.advanceTimersByTimeAsync(500 + 250 + 1000);
    });
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    // 8100 ms more passes the 8 s limit, however much of the press's 1750 ms was already spent
    // after the sending.
    await advance(8100);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe(tr('serverDownDesc'));
  });

  it('a press that waited for a hub gets the whole 8 s from its sending, on the bar and in the controller', async () => {
    // Set before openTrip, so the controller is built with hubs that are down.
    hubs = { up: false };
    const controller = await openTrip();
    await act(async () => {
      fireEvent.pointerDown(screen.getByRole('button', { name: "I've arrived at the origin" }));
      await vi.advanceTimersByTimeAsync(500 + 250 + 1000 + 5000);
    });
    // After 6750 ms nothing has been sent, but the button is already busy, because the press is
    // waiting for its hub.
    expect([repos.names(), controller.requestState.peek()]).toEqual([[], CurrentState.loading]);
    // Kept to show that the sending starts a new bar: stepRun must be exactly one higher
    // afterwards.
    const firstBar = controller.timers.stepRun.peek();
    hubs.up = true;
    await advance(100);
    expect(repos.names()).toEqual(['driverArrived']);
    expect(controller.timers.stepRun.peek()).toBe(firstBar + 1);
    expect(document.querySelector('[data-countdown-bar="running"]')).not.toBeNull();
    // At most 7900 ms after the hub came back, still inside the 8 s. Counted from the press, about
    // 14.6 s have gone, so a limit running from the press would have ended already.
    await advance(7800);
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    // Now 8200 ms since the hub came back, past the 8 s, so the time-out has run.
    await advance(300);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(snackBars.current.peek()?.message).toBe(tr('serverDownDesc'));
  });

  it('the back key shows "exitMessage" and the screen stays', async () => {
    await openTrip();
    await act(() => navigator.backKey());
    // The literal text checks the English translation as well as the key; setTestLocale(english)
    // in beforeEach makes it hold.
    expect(snackBars.current.peek()?.message).toBe('Please touch the back button again to exit');
    expect(navigator.currentRoute).toBe('/trip');
  });
});

describe('the layout', () => {
  it('step 1 shows cancel and "navigateToOrigin"; the finish step shows the price view and no navigation', async () => {
    const controller = await openTrip();
    expect(document.querySelector('[data-cancel-button]')).not.toBeNull();
    expect(document.querySelector('[data-navigation-button="navigateToOrigin"]')).not.toBeNull();
    expect(document.querySelector('[data-lower-panel="tripDetail"]')).not.toBeNull();
    await act(async () => {
      // The step is written straight to the observable, which redraws the screen without going
      // through the steps between.
      controller.tripStep.value = 4;
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.querySelector('[data-cancel-button]')).toBeNull();
    expect(document.querySelector('[data-navigation-button]')).toBeNull();
    expect(document.querySelector('[data-price-view]')?.textContent).toContain(controller.paymentStatusText.peek());
  });

  it('the red dot shows while the chat is unread', async () => {
    const controller = await openTrip();
    expect(document.querySelector('[data-unread-dot]')).toBeNull();
    act(() => {
      controller.isChatRead.value = false;
    });
    expect(document.querySelector('[data-unread-dot]')).not.toBeNull();
    act(() => {
      controller.isChatRead.value = true;
    });
    expect(document.querySelector('[data-unread-dot]')).toBeNull();
  });

  it('a trip for someone else calls their number, digits only', async () => {
    // The passenger's own number is given too, so the test fails if the wrong one of the two is
    // dialled. The space and the hyphen must be gone from the launched address.
    await openTrip({ IsForOthers: true, MobileOfOthers: '0912 345-6789', PassengerPhoneNumber: '09350000000' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'call' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(fakePlatform.launcher.launched.map((target) => target.address)).toEqual(['tel:09123456789']);
  });
});

describe('the countdown boxes', () => {
  // Puts the controller into the waiting state by hand. The end is set before the box is made
  // visible, and an undefined `ms` leaves the countdown without an end.
  async function waiting(controller: TripController, ms: number | undefined) {
    await act(async () => {
      controller.waitTimerDuration = ms;
      controller.waitTimerEndsAt.value = ms === undefined ? undefined : Date.now() + ms;
      controller.isWaitTimerVisible.value = true;
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it('300 s shows 05:00, then 04:59; 00:00 stays one second before the hourly countdown starts', async () => {
    const controller = await openTrip({ IsRentalService: true, RentTime: 90 });
    // The spy still calls the real method, so the hourly countdown does start and can be read at
    // the end of the test.
    const started = vi.spyOn(controller, 'startRentalServiceTimer');
    await waiting(controller, 300_000);
    expect(box()).toBe('waitingCountdown');
    expect(countdown()).toBe('05:00');
    await advance(1000);
    expect(countdown()).toBe('04:59');
    // With the second before, this makes exactly 300 s. Run at once, because real time slipping in
    // could carry the clock past the one second for which 00:00 stays.
    await advanceAtOnce(299_000);
    expect(countdown()).toBe('00:00');
    expect(started).not.toHaveBeenCalled();
    // The step moves to 3 in the same act as the last second, so the hourly box is what the screen
    // shows once the waiting ends.
    await act(async () => {
      controller.tripStep.value = 3;
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(started).toHaveBeenCalledTimes(1);
    expect(box()).toBe('hourlyCountdown');
    // A RentTime of 90 is in minutes: 1 hour and 30 minutes.
    expect(countdown()).toBe('01:30');
  });

  it('a countdown that ended while the page was hidden acts as soon as it shows again', async () => {
    const controller = await openTrip({ IsRentalService: true, RentTime: 90 });
    const started = vi.spyOn(controller, 'startRentalServiceTimer');
    await waiting(controller, 300_000);
    // The hidden page's timers did not run; the clock moved on past the end.
    vi.setSystemTime(Date.now() + 400_000);
    await act(async () => {
      // No timer is advanced by the test, so it is the resume event that makes the controller
      // compare the clock, 400 s on, with the 300 s end.
      lifecycle.emit('resumed');
      await Promise.resolve();
    });
    // Once, not merely at least once: resuming must not start the hourly timer a second time.
    expect(started).toHaveBeenCalledTimes(1);
  });
});
