// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/framework/registry';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import { renderThemed, setTestLocale, english } from '../../../widgets/widget_test_kit';
import { homeControllerKey } from '../controllers/home_controller';
import { details, fiveAreas, setUpHome, tearDownHome, type HomeHarness } from '../controllers/home_test_kit';
import { HomeView, passengerMaximum } from './home_view';

let h: HomeHarness;

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
});

afterEach(() => {
  cleanup();
  h.controller.onClose();
  tearDownHome();
  vi.useRealTimers();
});

async function show(json: Record<string, unknown>, kind: PlatformKind = 'web'): Promise<void> {
  h = setUpHome({ kind, details: details(json) });
  setTestLocale(english);
  registry.put(h.controller, { permanent: true, key: homeControllerKey });
  renderThemed(<HomeView />);
  await act(() => vi.advanceTimersByTimeAsync(600));
}

describe('the home screen', () => {
  it.each([
    ['web', { location: 'granted', notification: 'denied' }, '1/ 2'],
    ['android', { location: 'granted', notification: 'granted', batteryOptimization: 'denied' }, '3/ 4'],
  ] as const)('%s: the permission card counts %s', async (kind, statuses, text) => {
    h = setUpHome({ kind, details: details({}) });
    for (const [permission, status] of Object.entries(statuses)) h.permissions.set(permission as never, status);
    setTestLocale(english);
    registry.put(h.controller, { permanent: true, key: homeControllerKey });
    renderThemed(<HomeView />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('permission-count').textContent).toBe(text);
  });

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
    expect(screen.getAllByTestId(/^special-area-/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId('hourly-service'));
    expect(h.controller.isRentalService.value).toBe(true);
    expect(screen.getByTestId('in-possession-desc')).toBeTruthy();
    act(() => {
      h.controller.isEditable.value = false;
    });
    fireEvent.click(screen.getByTestId('cooler'));
    fireEvent.click(screen.getByTestId('hourly-service'));
    expect([h.controller.hasCooler.value, h.controller.isRentalService.value]).toEqual([true, true]);
  });

  it('typing a price groups the digits, drops letters, keeps 7 characters and writes the hourly price', async () => {
    await show({ MinCityRentPrice: 900000 });
    const input = screen.getByTestId('price-field').querySelector('input')!;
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
    h = setUpHome();
    expect(passengerMaximum(maximum)).toBe(largest);
  });
});
