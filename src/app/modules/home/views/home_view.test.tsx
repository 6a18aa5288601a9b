// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { NetworkService } from '../../../core/services/network_service';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import { renderThemed, setTestLocale, english } from '../../../widgets/widget_test_kit';
import { homeControllerKey } from '../controllers/home_controller';
import { details, fiveAreas, openHome, setUpHome, tearDownHome, type HomeHarness } from '../controllers/home_test_kit';
import { HomeView, passengerMaximum } from './home_view';

/**
 * Each test must assign this, because `afterEach` closes `h.controller` whatever the test was
 * about.
 */
let h: HomeHarness;
let isConnected: Rx<boolean>;

// The clock is faked before anything is built or rendered, so the timers of the controller and the
// screen all run on it. The registered network service is a bare object holding `isConnected` and
// nothing else.
beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  isConnected = new Rx(true);
  registry.put({ isConnected } as unknown as NetworkService, { key: NetworkService });
});

// The order matters: the screen is unmounted while its controller still works, the controller is
// closed while the fakes are still installed, and real timers come back last, so timers cleared on
// the way are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  h.controller.onClose();
  tearDownHome();
  vi.useRealTimers();
});

/**
 * Builds the harness, registers the controller and only then renders, because `HomeView` looks its
 * controller up during the first render. The 600 ms let early timers and promises finish and stay
 * well short of the 2500 ms after which the tour appears.
 */
async function show(json: Record<string, unknown>, kind: PlatformKind = 'web'): Promise<void> {
  h = setUpHome({ kind, details: details(json) });
  setTestLocale(english);
  registry.put(h.controller, { permanent: true, key: homeControllerKey });
  renderThemed(<HomeView />);
  await act(() => vi.advanceTimersByTimeAsync(600));
}

describe('the home screen', () => {
  // On the web two permissions count, so a denied notification leaves 1 of 2. On Android four
  // count: battery optimization is denied, and drawing over other apps is not listed but stays
  // granted from `setUpHome`, which gives 3 of 4.
  it.each([
    ['web', { location: 'granted', notification: 'denied' }, '1/ 2'],
    ['android', { location: 'granted', notification: 'granted', batteryOptimization: 'denied' }, '3/ 4'],
  ] as const)('%s: the permission card counts %s', async (kind, statuses, text) => {
    h = setUpHome({ kind, details: details({}) });
    // `Object.entries` widens the keys to `string`, hence the cast. The statuses are changed after
    // the controller is built but before the screen comes.
    for (const [permission, status] of Object.entries(statuses)) h.permissions.set(permission as never, status);
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('permission-count').textContent).toBe(text);
  });

  // The count and the card's visibility follow different rules: the missing permission lowers the
  // count to 3, but the card looks only at location, notification and battery.
  it('Android with only drawing over other apps missing shows no card', async () => {
    h = setUpHome({ kind: 'android', details: details({}) });
    h.permissions.set('systemAlertWindow', 'denied');
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(h.controller.grantedPermissionCount.value).toBe(3);
    expect(screen.queryByTestId('permission-card')).toBeNull();
  });

  it('a motorcycle driver sees no special-area, luggage, cooler, pet or smoking rows', async () => {
    await show({ DriverType: 2, PolygonDetails: fiveAreas() });
    for (const id of ['special-areas', 'luggage', 'cooler', 'pet', 'smoking'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('service-area-entry')).toBeTruthy();
    expect(screen.getByTestId('passengers')).toBeTruthy();
  });

  it('switches ignore taps while a start is under way; the hourly switch shows its explanation at once', async () => {
    await show({ AcFeature: true, PolygonDetails: fiveAreas() });
    // The closing hyphen in the pattern keeps the container `special-areas` out, so only the rows
    // are counted.
    expect(screen.getAllByTestId(/^special-area-/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId('hourly-service'));
    expect(h.controller.isRentalService.value).toBe(true);
    expect(screen.getByTestId('in-possession-desc')).toBeTruthy();
    // `fireEvent` brings its own `act`, but a value set directly on the controller does not;
    // without this wrapper the rows might still be enabled when they are tapped below.
    act(() => {
      h.controller.isEditable.value = false;
    });
    fireEvent.click(screen.getByTestId('cooler'));
    fireEvent.click(screen.getByTestId('hourly-service'));
    // Both values are those from before the lock: the cooler is on through `AcFeature`, the hourly
    // service through the first tap.
    expect([h.controller.hasCooler.value, h.controller.isRentalService.value]).toEqual([true, true]);
  });

  it('switches are the shared switch, and the bar shows the offline badge while the connection is down', async () => {
    await show({ AcFeature: true, PolygonDetails: fiveAreas() });
    const cooler = screen.getByTestId('cooler');
    expect(cooler.querySelector('[data-app-switch]')?.getAttribute('data-app-switch')).toBe('on');
    // The tap lands on the switch inside the row, so the shared switch's own handler takes part,
    // not just the row's.
    fireEvent.click(cooler.querySelector('[data-app-switch]')!);
    expect(h.controller.hasCooler.value).toBe(false);
    expect(document.querySelector('[data-no-internet-icon]')?.getAttribute('data-no-internet-icon')).toBe('online');
    act(() => {
      isConnected.value = false;
    });
    expect(document.querySelector('[data-no-internet-icon]')?.getAttribute('data-no-internet-icon')).toBe('offline');
  });

  it('typing a price groups the digits, drops letters, keeps 7 characters and writes the hourly price', async () => {
    await show({ MinCityRentPrice: 900000 });
    const input = screen.getByTestId('price-field').querySelector('input')!;
    // Persian digits one and two, a letter, then 5000: the letter goes, the digits become 125000,
    // and grouping gives `125,000`, which is exactly seven characters.
    fireEvent.change(input, { target: { value: '۱۲a5000' } });
    expect(input.value).toBe('125,000');
    expect(h.controller.rentalPrice.value).toBe(125000);
    fireEvent.change(input, { target: { value: '12500001' } });
    expect(input.value.length).toBeLessThanOrEqual(7);
  });

  it.each([
    [4, 3],
    [1, 1],
    [0, 1],
    [-2, 1],
  ])('a vehicle maximum of %i offers passengers up to %i', (maximum, largest) => {
    // `passengerMaximum` needs no harness; it is built only because `afterEach` closes
    // `h.controller`.
    h = setUpHome();
    expect(passengerMaximum(maximum)).toBe(largest);
  });
});

describe('the home tour', () => {
  // The cover carries the name of the step on show, so `undefined` means that no tour is visible.
  const cover = () => document.querySelector('[data-show-case-cover]')?.getAttribute('data-show-case-cover');

  it('comes 2500 ms after the screen, goes with the menu, comes back when it closes, and is stored once completed', async () => {
    h = setUpHome({ details: details({}) });
    await openHome();
    // Marks the menu's own tour as done; otherwise opening the menu further down could put up a
    // cover of its own.
    await h.store.write('menu_tour', 'true');
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    // Stopping at 2499 ms and then moving by 1 ms pins the delay to exactly 2500 ms.
    await act(() => vi.advanceTimersByTimeAsync(2499));
    expect(cover()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cover()).toBe('tripSettingsTour');

    fireEvent.click(screen.getByTestId('menu-button'));
    expect(cover()).toBeUndefined();
    // Longer than the delay, so it shows that no tour arrives while the menu is open.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cover()).toBeUndefined();
    fireEvent.click(screen.getByTestId('menu-button'));
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(cover()).toBe('tripSettingsTour');
    // Being dismissed by the menu does not count as completing the tour.
    expect(h.store.values.has('home_tour')).toBe(false);

    fireEvent.click(document.querySelector('[data-show-case-cover]')!);
    expect(cover()).toBe('menuTour');
    fireEvent.click(document.querySelector('[data-show-case-cover]')!);
    expect(cover()).toBeUndefined();
    // Moves no time, but gives the pending promise work of the store a chance to finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.store.values.get('home_tour')).toBe('true');
  });

  it('a request made while the tour shows leaves it where it is', async () => {
    h = setUpHome({ details: details({}) });
    await openHome();
    await h.store.write('menu_tour', 'true');
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    // Two requests overlap here. The first, made at 0 ms, shows the tour at 2500 ms; opening and
    // closing the menu at 1000 ms makes a second one, due at 3500 ms. The tap at 2500 ms moves on
    // to the second step, and the last advance reaches 3500 ms, where a restart would bring back
    // `tripSettingsTour`.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.click(screen.getByTestId('menu-button'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(cover()).toBe('tripSettingsTour');
    fireEvent.click(document.querySelector('[data-show-case-cover]')!);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(cover()).toBe('menuTour');
  });

  it('in the menu, walks its three steps and stores "menu_tour" at the end', async () => {
    h = setUpHome({ details: details({}) });
    await openHome();
    await h.store.write('home_tour', 'true');
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.click(screen.getByTestId('menu-button'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    const seen: (string | null | undefined)[] = [];
    // The limit of five ends the loop if the cover never goes away, so the test fails on the list
    // below and does not hang.
    while (cover() !== undefined && seen.length < 5) {
      seen.push(cover());
      fireEvent.click(document.querySelector('[data-show-case-cover]')!);
    }
    expect(seen).toEqual(['menuProfile', 'menuAccounting', 'menuMyRate']);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.store.values.get('menu_tour')).toBe('true');
  });
});
