// @vitest-environment jsdom
// The service-area and route map boxes survive a mount, an unmount and a mount (React's development double
// run of effects): the map made at the second mount lifts the grey cover, and leaving releases it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RxList } from '../../core/framework/rx';
import type { PolygonModel } from '../../data/models/polygon_model';
import { setTestLocale, Themed } from '../widget_test_kit';
import { FakeMapEngine } from './fake_map_controller';
import { MapBoxView } from './map_box_view';
import { historyMapOptions } from './history_map_box_view';
import { installMapEngine } from './map_engine';
import { RouteMapBox } from './route_map_box';
import { reserveMapController } from './route_map_state';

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
  reserveMapController.value = undefined;
  vi.useRealTimers();
});

const route = (kind: 'reserve' | 'history') => (
  <RouteMapBox
    kind={kind}
    height={200}
    values={{ originPoint: { latitude: 35.7, longitude: 51.4 }, destinationPoints: [], path: [] }}
    options={historyMapOptions}
  />
);

const BOXES: readonly (readonly [name: string, view: ReactNode, cover: string])[] = [
  ['service-area map', <MapBoxView selectedPolygons={new RxList<PolygonModel>()} polygons={[]} />, 'map-cover'],
  ['reservation map', route('reserve'), 'reserve-map-cover'],
  ['trip-history map', route('history'), 'history-map-cover'],
];

describe('map boxes mounted twice', () => {
  it.each(BOXES)('the %s lifts its cover with the map of the second mount', async (_name, view, cover) => {
    // Strict mode runs effects twice only where it wraps the whole tree, as the app's root does.
    const shown = render(
      <StrictMode>
        <Themed>{view}</Themed>
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    const map = engine.last!;
    act(() => map.callbacks.onMapCreated?.(map.controller));
    act(() => map.callbacks.onStyleLoaded?.());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId(cover)).toBeNull();
    shown.unmount();
    expect(engine.maps.every((made) => made.controller.disposed)).toBe(true);
  });
});
