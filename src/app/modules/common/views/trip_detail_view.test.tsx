// @vitest-environment jsdom
// The trip detail panel: the head (kind, for-others name, price, payment), rows and chips, and the origin
// tap that moves the map on show before the navigation question, on the trip screen and on iOS.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { StackView } from '../../../core/framework/react/stack_view';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../../core/platform/platform';
import { AppRoutes } from '../../../routes/app_routes';
import { dashboardMapController } from '../../../widgets/map/dashboard_map';
import type { MapController } from '../../../widgets/map/map_controller';
import { tripMapController } from '../../../widgets/map/trip_map';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { TripDetailView, type TripDetailViewProps } from './trip_detail_view';

let platform: FakePlatform;
/**
 * Moves the fake clock inside act, so the timers that fall due, the promises they settle and the
 * React updates they cause are flushed before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Stores each camera update in the caller's array, so a test can compare the moves. It has to
 * return a promise because moveCamera chains a catch on the result. Only animateCamera exists,
 * hence the double cast.
 */
function fakeMap(moves: unknown[]): MapController {
  return {
    animateCamera: (update: unknown) => {
      moves.push(update);
      return Promise.resolve();
    },
  } as unknown as MapController;
}

/**
 * Puts the navigator on the wanted route before rendering, since the current route decides which
 * map a tap moves. The routes render as their bare path. StackView stands beside the panel because
 * the navigation question is opened through the navigator and is not part of the panel's own tree.
 */
async function show(props: TripDetailViewProps, route: string = AppRoutes.trip): Promise<void> {
  navigator.reset();
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  void navigator.offAllNamed(route as typeof AppRoutes.trip);
  // The navigation above is not awaited, so a step of 0 ms lets its pending promise work run on
  // the fake clock before the first render.
  await vi.advanceTimersByTimeAsync(0);
  renderThemed(
    <>
      <StackView container={null} />
      <TripDetailView {...props} />
    </>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale(english);
  platform = createFakePlatform('web');
  installPlatform(platform);
});

afterEach(() => {
  // Unmounting comes first, so no mounted panel is left to react while the shared state below is
  // reset.
  cleanup();
  navigator.reset();
  // Both map holders live at module level and outlast a test; a map left here would receive the
  // next test's camera moves.
  tripMapController.value = undefined;
  dashboardMapController.value = undefined;
  installPlatform(undefined);
  vi.useRealTimers();
});

describe('the head', () => {
  // The last row shows that there is no fallback: a trip for others with an empty name yields no
  // element at all, not "Sara". The missing element makes the optional chain give undefined.
  it.each([
    [{ passengerName: 'Sara', isForOthers: true, fullNameOfOthers: 'Reza' }, 'Reza'],
    [{ passengerName: 'Sara', isForOthers: false, fullNameOfOthers: 'Reza' }, 'Sara'],
    [{ passengerName: 'Sara', isForOthers: true, fullNameOfOthers: '' }, undefined],
  ])('name of %j', async (props, name) => {
    await show(props);
    expect(screen.queryByTestId('passenger-name')?.textContent).toBe(name);
  });

  // The DOM reports colours as rgb, so the constant #FF6400 is expected as 255, 100, 0. The online
  // colour comes from the theme's scheme.
  it.each([
    [true, 'Cash payment', 'rgb(255, 100, 0)'],
    [false, 'Online payment', 'rgb(83, 164, 170)'],
  ])('cash %s reads %s', async (isCashPayment, text, color) => {
    await show({ isCashPayment });
    const payment = screen.getByTestId('payment');
    expect([payment.textContent, payment.style.color]).toEqual([text, color]);
  });

  it('a reserved round trip; no prices give no chip and no "toman" but the payment still shows', async () => {
    await show({ tripKindLabel: 'Regular trip', reserveTime: new Date(), roundTrip: true });
    expect(screen.getByTestId('trip-kind').textContent).toBe('Reserved trip - Regular trip (Round trip)');
    expect(screen.queryByTestId('price-chip')).toBeNull();
    expect(screen.queryByText(/Toman/)).toBeNull();
    expect(screen.getByTestId('payment')).toBeTruthy();
  });

  it('rows and chips; a motorcycle driver sees no chips', async () => {
    // 120 minutes is not below 60, so the unit is "hour". The tags in the description come out as
    // literal text because React escapes strings. The price chip shows a tenth of the fares:
    // 1,234,560 becomes 123,456.
    await show({ rentTime: 120, totalStopTime: 7, description: '<i>x</i>', acFeature: true, grossFares: 1_234_560 });
    expect(screen.getByTestId('possession-time').textContent).toBe('Pelmonashi time: 02:00 hour');
    expect(screen.getByTestId('wait-time').textContent).toBe('Stop time: 7 min');
    expect(screen.getByTestId('description').textContent).toBe('Description: <i>x</i>');
    expect(screen.getByTestId('price-chip').textContent).toBe('123,456Toman');
    expect(screen.getByTestId('feature-row')).toBeTruthy();
    // Without this the first panel would stay in the document and its feature row would fail the
    // check below.
    cleanup();
    await show({ isMotorcycle: true, sourceAddress: 'A' });
    expect(screen.queryByTestId('feature-row')).toBeNull();
    expect(screen.getAllByTestId('address-row').map((row) => row.textContent)).toEqual(['Origin: A']);
  });
});

describe('the origin tap', () => {
  const origin = { sourceAddress: 'Azadi Square', sourcePoint: { latitude: 35.7, longitude: 51.4 } };

  it('on the trip screen moves the trip map, asks after 500 ms, and "no" does nothing more', async () => {
    const trip: unknown[] = [];
    const dashboard: unknown[] = [];
    tripMapController.value = fakeMap(trip);
    dashboardMapController.value = fakeMap(dashboard);
    await show(origin);
    fireEvent.click(screen.getByText('Origin: Azadi Square'));
    // No clock step is needed here: the handler reaches the camera move before its first await.
    expect(trip).toEqual([{ kind: 'newLatLng', target: { latitude: 35.7, longitude: 51.4 } }]);
    expect(dashboard).toEqual([]);
    // 490 ms and then 20 ms more bracket the 500 ms wait, proving that the question is absent
    // before it and present after it.
    await advance(490);
    expect(navigator.isDialogOpen).toBe(false);
    await advance(20);
    expect(screen.getByText(/Do you want to use a navigation\?\s+Address: Azadi Square/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // Waits longer than the 500 ms that follow a "yes", so a hand-off started by mistake would
    // show up in the launched list.
    await advance(1000);
    expect(navigator.isDialogOpen).toBe(false);
    expect(platform.launcher.launched).toEqual([]);
  });

  it('without a map still asks; "yes" opens the geo link', async () => {
    // Neither map holder is set in this test, so the camera step is skipped while the question
    // still follows, here on the dashboard route.
    await show(origin, AppRoutes.dashboard);
    fireEvent.click(screen.getByText('Origin: Azadi Square'));
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // This second half second is the pause between closing the question and launching the link.
    await advance(500);
    expect(platform.launcher.launched.map((target) => target.address)).toEqual(['geo:35.7,51.4?q=35.7,51.4']);
  });

  it('on iOS "yes" opens the map-apps sheet instead of a link', async () => {
    // Changing the kind after installation is enough, because the platform is read at the moment
    // of the hand-off.
    platform.kind = 'ios';
    await show(origin);
    fireEvent.click(screen.getByText('Origin: Azadi Square'));
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await advance(500);
    expect(platform.launcher.launched).toEqual([]);
  });
});
