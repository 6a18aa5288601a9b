// @vitest-environment jsdom
// The trip screen's map block survives a mount, an unmount and a mount (React's development double run of
// effects): the map made at the second mount lifts the grey cover, and the trip's slot holds the state
// that is shown, so a changed trip redraws the pins on the map in view.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeMapEngine } from '../../../widgets/map/fake_map_controller';
import { installMapEngine } from '../../../widgets/map/map_engine';
import { tripMapController } from '../../../widgets/map/trip_map';
import { setTestLocale, Themed } from '../../../widgets/widget_test_kit';
import { noMapPositions, tripMiniMapSlot } from '../controllers/trip_ports';
import { MiniMap, TRIP_MAP_CREATE_DELAY_MS } from './mini_map';

let engine: FakeMapEngine;

beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
  engine = new FakeMapEngine();
  installMapEngine(() => Promise.resolve(engine));
});

afterEach(() => {
  cleanup();
  installMapEngine(undefined);
  tripMapController.value = undefined;
  tripMiniMapSlot.state = undefined;
  vi.useRealTimers();
});

it('mounted twice, the map of the second mount lifts the cover and the slot holds the shown state', async () => {
  const point = { latitude: 35.7, longitude: 51.4 };
  render(
    <StrictMode>
      <Themed>
        <MiniMap
          positions={noMapPositions}
          originPoint={point}
          routeStartPoint={point}
          destinationList={{ items: [] }}
          path={undefined}
          isRentalService={false}
        />
      </Themed>
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(TRIP_MAP_CREATE_DELAY_MS));
  const map = engine.last!;
  act(() => map.callbacks.onMapCreated?.(map.controller));
  expect(screen.queryByTestId('trip-mini-map-cover')).toBeNull();
  expect(tripMiniMapSlot.state?.hasMapController).toBe(true);
});

it('unmounted, it leaves the slot empty', async () => {
  const point = { latitude: 35.7, longitude: 51.4 };
  const view = render(
    <Themed>
      <MiniMap
        positions={noMapPositions}
        originPoint={point}
        routeStartPoint={point}
        destinationList={{ items: [] }}
        path={undefined}
        isRentalService={false}
      />
    </Themed>,
  );
  await act(() => vi.advanceTimersByTimeAsync(TRIP_MAP_CREATE_DELAY_MS));
  expect(tripMiniMapSlot.state).toBeDefined();
  view.unmount();
  expect(tripMiniMapSlot.state).toBeUndefined();
});
