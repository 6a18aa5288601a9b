// The vector map view: a box the map engine draws into, loaded on first need. It hands the controller
// out through `onMapCreated`, fades the map in over 500 ms after a second, and releases the map when it
// goes. Without WebGL, or when the style fails, the box stays empty and one error is printed.
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../core/framework/log';
import type { MapController, MapViewCallbacks, MapViewOptions } from './map_controller';
import { loadMapEngine } from './map_engine';

const MAP_FADE_DELAY_MS = 1000;
const MAP_FADE_MS = 500;

export interface VectorMapViewProps {
  readonly options: MapViewOptions;
  readonly callbacks: MapViewCallbacks;
  /**
   * Milliseconds the map waits, after its screen is first drawn, before the engine builds it: a screen
   * whose controls must answer at once lets them go first (the map fades in only after a second).
   */
  readonly createDelayMs?: number;
}

export function VectorMapView({ options, callbacks, createDelayMs = 0 }: VectorMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  // The map is made once, with the options of the first build, as a platform map view is.
  const firstOptions = useRef(options);
  const firstDelay = useRef(createDelayMs);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let cancelled = false;
    let controller: MapController | undefined;
    let reported = false;
    const report = (error: unknown) => {
      if (reported) return;
      reported = true;
      debugPrint(`VectorMapView exception: ${errorText(error)}`);
    };
    // Read by the benchmarks: from here to the engine's first frame.
    performance.mark('kalvo-map-mount');
    const fade = setTimeout(() => setShown(true), MAP_FADE_DELAY_MS);
    const delay = firstDelay.current;
    const waited = delay > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delay)) : undefined;
    loadMapEngine()
      .then(async (engine) => {
        await waited;
        if (cancelled) return;
        controller = engine.createMap(element, firstOptions.current, {
          onStyleLoaded: () => latest.current.onStyleLoaded?.(),
          onUserLocationUpdated: (location) => latest.current.onUserLocationUpdated?.(location),
          onCameraMoveStarted: () => latest.current.onCameraMoveStarted?.(),
          onCameraIdle: () => latest.current.onCameraIdle?.(),
          onMapError: (error) => {
            report(error);
            latest.current.onMapError?.(error);
          },
        });
        latest.current.onMapCreated?.(controller);
      })
      .catch(report);
    return () => {
      cancelled = true;
      clearTimeout(fade);
      controller?.dispose();
    };
  }, []);

  return (
    <div
      ref={container}
      data-map-view=""
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: `opacity ${MAP_FADE_MS}ms`,
      }}
    />
  );
}
