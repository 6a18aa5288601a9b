// @vitest-environment jsdom
// The dashboard screen with the real controller on fake repositories: the figures as shown, the good-price
// hint, what the offer sheet hides and makes inert, the service switch's taps and pending spinner, the
// reservation group only when reservations are enabled, and the tour stored when completed.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { EMPTY_POSITION, type PositionRecord } from '../../../core/platform/geolocation';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { registry } from '../../../core/framework/registry';
import { Rx, RxList } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { IdentityService } from '../../../core/services/identity_service';
import { NetworkService } from '../../../core/services/network_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { DashboardModel } from '../../../data/models/dashboard_model';
import { ProfileModel } from '../../../data/models/profile_model';
import type { ReserveModel } from '../../../data/models/reserve_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { DashboardReserveController } from '../controllers/dashboard_reserve_controller';
import {
  dashboardWorld,
  offerArgs,
  offerJson,
  restorePlatforms,
  useDashboardRoutes,
  type DashboardWorld,
} from '../controllers/testing/dashboard_fakes';
import { DashboardView } from './dashboard_view';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * Rebuilt by beforeEach for each test and closed by afterEach. Tests change its controller and
 * stores directly, and the rendered screen follows because it observes the same values.
 */
let world: DashboardWorld;
/**
 * Assembled in open(). Its first two fields are the very observables of the world, so a price set
 * there reaches both the controller and the views; the two lists start empty.
 */
let identity: Pick<IdentityService, 'serverSuggestedPrice' | 'serviceDetail' | 'reserveRequestList' | 'reservedTripList'>;

/**
 * Moves the fake clock inside act, so React applies the state changes that timers cause before the
 * next assertion. The async variant also lets promise callbacks run between timers; advance(0)
 * serves just to flush those.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Prices and registry entries must be in place before the render, because the views look their
 * services up while rendering. An omitted suggestion becomes 0, which means no hint, while an
 * omitted hourly price stays undefined.
 */
async function open(options: { suggested?: number; hourly?: number; tour?: boolean } = {}): Promise<void> {
  world.identity.serverSuggestedPrice.value = options.suggested ?? 0;
  world.identity.serviceDetail.value = new ServiceDetailModel({ rentalServiceCostPerHour: options.hourly });
  identity = {
    serverSuggestedPrice: world.identity.serverSuggestedPrice,
    serviceDetail: world.identity.serviceDetail,
    reserveRequestList: new RxList<ReserveModel>(),
    reservedTripList: new RxList<ReserveModel>(),
  };
  registry.put(identity as never, { key: IdentityService });
  registry.put({ isConnected: world.network.isConnected } as never, { key: NetworkService });
  // A stored value under this key keeps the tour from starting, so its cover cannot appear over
  // the screen in tests that run past two seconds. Tour tests pass tour: true to leave the key
  // absent.
  if (options.tour !== true) await world.secure.write('dashboard_tour', 'TRUE');
  renderThemed(<DashboardView />);
  await advance(0);
}

resetAfterEachTest();

beforeEach(async () => {
  // The clock is replaced before the world is built, so timers started while building it already
  // belong to the fake clock and move only when a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  vi.spyOn(snackBars, 'show').mockImplementation(() => undefined);
  setDebugSink(() => undefined);
  setTestLocale(english);
  useDashboardRoutes();
  await vi.advanceTimersByTimeAsync(0);
  world = dashboardWorld();
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  // The screen is unmounted first, so the controller changes below do not re-render a mounted tree
  // outside act. Real timers come back last, when the controller has been closed under the fake
  // clock.
  cleanup();
  world.controller.isOfferSheetShown.value = false;
  world.controller.onClose();
  restorePlatforms();
  resetDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the figures', () => {
  // Pairs each row's title key with its shown value in document order, so the comparison below
  // checks the order of the rows as well as their contents.
  const rows = () =>
    screen
      .getAllByTestId('figure-row')
      .map((row) => [row.dataset.title, within(row).getByTestId('figure-value').textContent]);

  // Income is given in rials and shown in tomans: 1,234,560 becomes 123,456. Distance is divided
  // by 1000, so 1500 gives "1.5" and 12,000 gives "12.0" because a whole result keeps one decimal.
  // An absent field gives plain "0", not "0.0".
  it.each([
    [
      'a full model',
      { tripCount: 1234, income: 1_234_560, distance: 1500, driverRate: 4.25, driverRateCount: 3 },
      ['1,234', '123,456', '1.5', '4.25', '3'],
      '123,456',
    ],
    ['whole kilometres and score', { distance: 12_000, driverRate: 5 }, ['0', '0', '12.0', '5.0', '0'], '0'],
    ['an empty model', {}, ['0', '0', '0', '0', '0'], '0'],
  ])('%s', async (_name, fields, values, income) => {
    world.controller.dashboardInfo.value = new DashboardModel(fields);
    await open();
    expect(screen.getByTestId('figures-income').textContent).toBe(`Trip income  ${income}`);
    expect(screen.queryByTestId('figures-list')).toBeNull();
    fireEvent.click(screen.getByTestId('figures-bar'));
    expect(rows()).toEqual(
      ['tripNumber', 'tripIncome', 'tripKilometer', 'yourScore', 'negativeScoreForCancel'].map((title, index) => [
        title,
        values[index],
      ]),
    );
    fireEvent.click(screen.getByTestId('figures-bar'));
    expect(screen.queryByTestId('figures-list')).toBeNull();
  });
});

describe('the map block and the lines under it', () => {
  // A suggestion of 0 counts as none, and one equal to the hourly price adds nothing, so neither
  // shows the hint. 180,000 against 150,000 or against no price does. The last column is the
  // hourly line, which keeps showing the price asked, not the suggested one.
  it.each([
    [0, 200_000, false, '200,000'],
    [150_000, 150_000, false, '150,000'],
    [180_000, 150_000, true, '150,000'],
    [180_000, undefined, true, '0'],
  ])('suggested %s against an hourly price of %s: hint %s', async (suggested, hourly, shown, line) => {
    await open({ suggested, hourly });
    const hint = screen.queryByTestId('good-price');
    expect(hint !== null).toBe(shown);
    if (shown) expect(hint!.textContent).toBe(`Good price 180,000 Toman`);
    expect(screen.getByTestId('dashboard-hourly-price').textContent).toBe(
      `The price of one hour of your trip ${line} Toman`,
    );
  });

  // The edge strip that opens the drawer by swiping carries no test id, so it is found by its
  // Material UI class name.
  const swipeStrip = () => document.querySelector<HTMLElement>('.PrivateSwipeArea-root');

  it('the status box follows the service state; the sheet hides it and the hourly line and makes the menu inert', async () => {
    await open();
    expect(swipeStrip()?.style.width).toBe('20px');
    expect(screen.getByTestId('status-box').textContent).toMatch(/^Wait for a trip request/);
    expect(within(screen.getByTestId('status-box')).getByRole('progressbar')).toBeTruthy();
    act(() => {
      world.controller.isServiceAwake.value = false;
    });
    expect(screen.getByTestId('status-box').dataset.awake).toBe('false');

    // The promise is kept rather than awaited at once: it finishes only as the fake clock moves,
    // so awaiting it before advance would hang the test.
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('t-1', { gross: 100_000 })));
    await advance(1600);
    await receiving;
    expect(screen.getByTestId('trip-offer-sheet')).toBeTruthy();
    expect(screen.getByTestId('offer-dim')).toBeTruthy();
    expect(screen.queryByTestId('status-box')).toBeNull();
    expect(screen.queryByTestId('dashboard-hourly-price')).toBeNull();
    fireEvent.click(screen.getByTestId('menu-button'));
    await advance(300);
    expect(screen.queryByTestId('navigation-drawer')).toBeNull();
    // A strip that has been removed and one of zero width both count as no swipe area.
    expect(swipeStrip()?.style.width ?? '0px').toBe('0px');

    const closing = world.controller.closeOfferSheet();
    await advance(700);
    await closing;
    expect(screen.queryByTestId('trip-offer-sheet')).toBeNull();
    expect(screen.getByTestId('status-box')).toBeTruthy();
    fireEvent.click(screen.getByTestId('menu-button'));
    await advance(300);
    expect(screen.getByTestId('navigation-drawer')).toBeTruthy();
    expect(world.controller.scaffoldKey.current?.isDrawerOpen).toBe(true);
  });
});

describe('the offer sheet closing', () => {
  // Leaves the sheet open with a single queued offer and its entry finished, the starting point
  // for the closing tests.
  async function sheetWith(tripId: string): Promise<void> {
    await open();
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson(tripId)));
    await advance(1600);
    await receiving;
  }

  it('an offer pushed during the close slide gets a sheet of its own, slid in afresh', async () => {
    await sheetWith('t-1');
    // Kept to compare by identity. The panel creates its slide object once per mount, so a
    // different object later proves that a new panel was mounted instead of the old one being
    // reused.
    const closed = world.controller.offerSheetAnimation;
    expect(closed).toBeDefined();
    const closing = world.controller.onTripOfferTimeout('t-1');
    // Stops partway through the close, so the second offer arrives while the first sheet is still
    // sliding out.
    await advance(300);
    const receiving = world.controller.onTripOfferReceived(offerArgs(offerJson('t-2')));
    await advance(1600);
    await Promise.all([closing, receiving]);
    expect(screen.getByTestId('trip-offer-sheet')).toBeTruthy();
    expect(world.controller.tripOffers.items.map((offer) => offer.tripDetails?.tripId)).toEqual(['t-2']);
    expect(world.controller.offerSheetAnimation).toBeDefined();
    expect(world.controller.offerSheetAnimation).not.toBe(closed);
  });

  it('on a hidden page the close does not wait for a slide nobody sees', async () => {
    await sheetWith('t-1');
    // Hidden only after the sheet is open, so the entry runs normally and just reverse() sees the
    // hidden state. It then resolves at once, which is why advancing by 0 ms is enough for the
    // sheet to be gone.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const closing = world.controller.closeOfferSheet();
    await advance(0);
    expect(world.controller.isOfferSheetShown.peek()).toBe(false);
    await closing;
    expect(screen.queryByTestId('trip-offer-sheet')).toBeNull();
  });
});

describe('the app bar', () => {
  it('the switch sends its new value, the rest of the group the opposite; a pending request shows a spinner', async () => {
    await open();
    const spy = vi.spyOn(world.controller, 'onServiceStatusChanged').mockResolvedValue(undefined);
    const group = screen.getByTestId('service-switch');
    fireEvent.click(within(group).getByRole('switch'));
    fireEvent.click(group);
    // Exactly two calls: a click on the switch must not also reach the group's own handler as it
    // bubbles, which would add a third. Both send false because the service is awake and the
    // mocked method leaves that state unchanged.
    expect(spy.mock.calls).toEqual([[false], [false]]);
    act(() => {
      world.controller.isServiceAwake.value = false;
    });
    fireEvent.click(screen.getByTestId('service-switch'));
    expect(spy.mock.calls.at(-1)).toEqual([true]);
    expect(screen.queryByTestId('service-switch-pending')).toBeNull();
    act(() => {
      world.controller.isStatusRequestPending.value = true;
    });
    expect(screen.getByTestId('service-switch-pending')).toBeTruthy();
  });

  it.each([false, true])(
    'reservations enabled %s: the reservation group and the reserved-trips button',
    async (enabled) => {
      configs.reserveEnabled = enabled;
      const reserve = new DashboardReserveController(
        { getAccountingSummary: () => Promise.resolve(true) },
        { driverAcceptReservation: () => Promise.resolve(true) },
        {
          serviceDetail: new Rx(new ServiceDetailModel()),
          driverProfile: new Rx(new ProfileModel()),
          reservedTripList: new RxList<ReserveModel>(),
        },
        { position: new Rx<PositionRecord>(EMPTY_POSITION) },
        { balanceDialog: () => undefined, question: () => undefined, launch: () => Promise.resolve() },
      );
      // Registered in both cases, so with reservations disabled the group's absence comes from the
      // setting and not from a missing controller, which would hide it too.
      registry.put(reserve, { key: screenControllerKey('DashboardReserveController') });
      await open();
      expect(screen.queryByTestId('reserve-switch') !== null).toBe(enabled);
      expect(screen.queryByTestId('reserved-trips-button') !== null).toBe(enabled);
      if (!enabled) return;
      act(() => {
        reserve.isReserveRequestPending.value = true;
        reserve.isReserveAccepted.value = true;
      });
      expect(screen.getByTestId('reserve-switch').dataset.on).toBe('true');
      expect(screen.getByTestId('reserve-switch-pending')).toBeTruthy();
    },
  );
});

describe('the tour', () => {
  it('starts 2 s after the screen opens and stores "dashboard_tour" once both steps are tapped', async () => {
    await open({ tour: true });
    // Checked on both sides of the two-second start: nothing at 1900 ms, the first step at 2100
    // ms.
    await advance(1900);
    expect(document.querySelector('[data-show-case-cover]')).toBeNull();
    await advance(200);
    // A function, because the cover has to be looked up again after each tap to see which step it
    // now belongs to.
    const cover = () => document.querySelector<HTMLElement>('[data-show-case-cover]');
    expect(cover()?.dataset.showCaseCover).toBe('serviceSwitchTour');
    fireEvent.click(cover()!);
    expect(cover()?.dataset.showCaseCover).toBe('tripsInfoTour');
    // The first tap only moves to the second step. Storing the key this early would count a
    // half-seen tour as completed.
    expect(await world.secure.read('dashboard_tour')).toBeUndefined();
    fireEvent.click(cover()!);
    await advance(0);
    expect(cover()).toBeNull();
    expect(await world.secure.read('dashboard_tour')).toBe('true');
  });

  it('the menu button ends a running tour without storing it', async () => {
    await open({ tour: true });
    await advance(2100);
    fireEvent.click(screen.getByTestId('menu-button'));
    await advance(300);
    expect(document.querySelector('[data-show-case-cover]')).toBeNull();
    expect(await world.secure.read('dashboard_tour')).toBeUndefined();
  });
});
