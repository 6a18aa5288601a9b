// @vitest-environment jsdom
// The dashboard's map block survives a mount, an unmount and a mount (React's development double run of
// effects): the map made at the second mount lifts the grey cover and becomes the dashboard's map.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { dashboardMapController } from '../../../widgets/map/dashboard_map';
import { FakeMapEngine } from '../../../widgets/map/fake_map_controller';
import { installMapEngine } from '../../../widgets/map/map_engine';
import { setTestLocale, Themed } from '../../../widgets/widget_test_kit';
import { MiniMap } from './mini_map';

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
  dashboardMapController.value = undefined;
  vi.useRealTimers();
});

it('mounted twice, the map of the second mount lifts the cover and is the dashboard map', async () => {
  const point = { latitude: 35.7, longitude: 51.4 };
  render(
    <StrictMode>
      <Themed>
        <MiniMap
          driverPosition={point}
          origin={{ latitude: 0, longitude: 0 }}
          height={250}
          destinations={[]}
          path={[]}
        />
      </Themed>
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  const map = engine.last!;
  act(() => map.callbacks.onMapCreated?.(map.controller));
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(screen.queryByTestId('mini-map-cover')).toBeNull();
  expect(dashboardMapController.peek()).toBe(map.controller);
});
