// @vitest-environment jsdom
// The service-area map as drawn: the map made from the shared options and its own, the grey cover until
// the style has loaded, and a browser without WebGL (the engine cannot make a map): the cover stays and
// one error is printed.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { RxList } from '../../core/framework/rx';
import type { PolygonModel } from '../../data/models/polygon_model';
import { renderThemed, setTestLocale } from '../widget_test_kit';
import { FakeMapEngine } from './fake_map_controller';
import { MapBoxView } from './map_box_view';
import { installMapEngine } from './map_engine';

/**
 * Made afresh before each test, so a `createError` set in one test and the map kept in `last` do
 * not reach the next.
 */
let engine: FakeMapEngine;
let printed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale();
  engine = new FakeMapEngine();
  // The engine arrives through a promise, so no map exists right after `show()`; a test has to let
  // promises settle before it reads `engine.last`.
  installMapEngine(() => Promise.resolve(engine));
  printed = [];
  setDebugSink((line) => printed.push(line));
});

afterEach(() => {
  // Unmounting comes first, so the view's own clean-up still runs with the fake clock and the
  // debug sink in place.
  cleanup();
  installMapEngine(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

const show = () => renderThemed(<MapBoxView selectedPolygons={new RxList<PolygonModel>()} polygons={[]} />);

describe('MapBoxView', () => {
  it('makes a fixed map: zoom 4 to 18, no gestures, compass on, first camera on Tehran at 9', async () => {
    show();
    // Moving the clock by 0 ms lets the engine promise settle without reaching the 300, 400 or
    // 1200 ms delays; `act` applies the React updates that follow.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(engine.last?.options).toMatchObject({
      minZoom: 4,
      maxZoom: 18,
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      doubleClickZoomEnabled: false,
      rotateGesturesEnabled: false,
      tiltGesturesEnabled: true,
      compassEnabled: true,
      trackCameraPosition: false,
      initialCameraPosition: { target: { latitude: 35.689198, longitude: 51.388973 }, zoom: 9 },
    });
  });

  it('keeps the grey cover until 400 ms after the style loaded, and releases the map when it goes', async () => {
    const view = show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const map = engine.last!;
    // Creation and style load are reported at the same clock time, so the 300 ms and 400 ms delays
    // run side by side and the cover is due at 400, not 700.
    act(() => map.callbacks.onMapCreated?.(map.controller));
    act(() => map.callbacks.onStyleLoaded?.());
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(screen.queryByTestId('map-cover')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('map-cover')).toBeNull();
    view.unmount();
    expect(map.controller.disposed).toBe(true);
  });

  it('without WebGL the cover stays and one error is printed', async () => {
    // Set before `show()`, because the view asks for its map as soon as the engine promise
    // settles.
    engine.createError = new Error('Failed to initialize WebGL');
    show();
    // 5000 ms is well past every delay of the view's state, so a cover still present is not just
    // waiting for a timer.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('map-cover')).not.toBeNull();
    expect(printed).toEqual(['VectorMapView exception: Error: Failed to initialize WebGL']);
  });

  it('a style that fails is printed once, however often it reports', async () => {
    show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const map = engine.last!;
    // Both reports fall in one `act`, before the view can settle between them, and must still give
    // a single line.
    act(() => {
      map.callbacks.onMapError?.(new Error('style 404'));
      map.callbacks.onMapError?.(new Error('style 404'));
    });
    expect(printed).toEqual(['VectorMapView exception: Error: style 404']);
    expect(screen.queryByTestId('map-cover')).not.toBeNull();
  });
});
