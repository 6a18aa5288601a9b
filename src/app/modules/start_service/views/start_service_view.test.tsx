// @vitest-environment jsdom
// The start-of-service screen drawn with a hand-made controller and a fake map engine: the rows a
// motorcycle driver sees, a missing hourly price, switches that only show, and the map fed the areas.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { IdentityService } from '../../../core/services/identity_service';
import { PolygonModel } from '../../../data/models/polygon_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { FakeMapEngine } from '../../../widgets/map/fake_map_controller';
import { installMapEngine } from '../../../widgets/map/map_engine';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { StartServiceController, StartServiceControllerKey } from '../controllers/start_service_controller';
import { hourlyPriceText, StartServiceView } from './start_service_view';

let engine: FakeMapEngine;

// English is set so that texts and digits can be compared literally. The engine is handed over
// through a promise, so a test that needs the map must let pending work run before reading
// engine.last.
beforeEach(() => {
  setTestLocale(english);
  engine = new FakeMapEngine();
  installMapEngine(() => Promise.resolve(engine));
});

afterEach(() => {
  // The view is unmounted before the registry is emptied, since its render looks the controller up
  // there.
  cleanup();
  registry.reset();
  installMapEngine(undefined);
  vi.useRealTimers();
});

function show(detail: ServiceDetailModel) {
  const serviceDetail = new Rx(detail);
  registry.put({ serviceDetail } as unknown as IdentityService, { key: IdentityService });
  const controller = new StartServiceController({ appStart: () => Promise.resolve(true) }, { serviceDetail });
  registry.put(controller, { key: StartServiceControllerKey });
  renderThemed(<StartServiceView />);
  return controller;
}

describe('StartServiceView', () => {
  it('shows a motorcycle driver only the hourly price and the passenger count', () => {
    show(new ServiceDetailModel({ driverType: 2, maximumPassengerCount: 1, rentalServiceCostPerHour: 120000 }));
    expect(screen.getByTestId('hourly-price').textContent).toBe('120,000');
    // The hourly price has a card of its own without data-option, so the passenger count is the
    // one row counted here.
    expect(document.querySelectorAll('[data-option]')).toHaveLength(1);
    expect(screen.queryByText(tr('luggageCount'))).toBeNull();
  });

  it('shows every row otherwise, and "0" for a missing hourly price', () => {
    show(new ServiceDetailModel({ driverType: 1, maximumPassengerCount: 3, cargoCount: 2, acFeature: true }));
    expect(screen.getByTestId('hourly-price').textContent).toBe('0');
    // Attributes come in document order, so this fixes the order of the rows as well as their
    // presence.
    expect([...document.querySelectorAll('[data-option]')].map((row) => row.getAttribute('data-option'))).toEqual([
      'passengerCount',
      'luggageCount',
      'cooler',
      'petWithBox',
      'smokeAllowed',
    ]);
  });

  it('keeps the switches as the options were when tapped', () => {
    show(new ServiceDetailModel({ acFeature: true }));
    const cooler = screen.getByRole('switch', { name: 'cooler' });
    const pet = screen.getByRole('switch', { name: 'petWithBox' });
    // Each switch is tapped from a different state, cooler on and pet off (no pet price given), so
    // a toggle in either direction would be noticed.
    fireEvent.click(cooler);
    fireEvent.click(pet);
    expect(cooler.getAttribute('aria-checked')).toBe('true');
    expect(pet.getAttribute('aria-checked')).toBe('false');
  });

  it('hands the map the chosen areas as they arrive', async () => {
    // Must come before show, otherwise the controller's and the map's timers would run on the real
    // clock.
    vi.useFakeTimers();
    const controller = show(new ServiceDetailModel());
    await act(() => vi.advanceTimersByTimeAsync(0));
    const map = engine.last!;
    // The test plays the engine's part here: it reports the map as created, then the style as
    // loaded, and after a further 400 ms the cover must be gone.
    act(() => map.callbacks.onMapCreated?.(map.controller));
    act(() => map.callbacks.onStyleLoaded?.());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('map-cover')).toBeNull();
    // Adds the area straight to the controller's list, with about 400 ms gone. Past 2100 ms the
    // timed load would clear the list again, because these service details hold no polygons.
    await act(async () => {
      controller.selectedPolygons.add(
        new PolygonModel({
          id: 'AREA-1',
          isSpecialPolygon: false,
          polygons: [
            { latitude: 35.7, longitude: 51.3 },
            { latitude: 35.7, longitude: 51.4 },
            { latitude: 35.6, longitude: 51.4 },
          ],
        }),
      );
      await vi.advanceTimersByTimeAsync(0);
    });
    // The id went in as "AREA-1" and is expected in lower case on the drawn fill.
    expect(map.controller.fills.map((fill) => [fill.data?.id, fill.options.fillColor])).toEqual([
      ['area-1', '#efb38c'],
    ]);
  });

  // A missing price and a real 0 look the same. 1.5 shows "0" too, so a fractional price is
  // neither rounded nor shown in part.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [1234567, '1,234,567'],
    [1.5, '0'],
  ])('hourly price %s shows %s', (price, text) => {
    expect(hourlyPriceText(price)).toBe(text);
  });
});
