// The service-area map: a fixed, non-interactive map (zoom 4 to 18, no gestures) that draws the areas
// it is given as fills, the chosen ones coloured. Labels follow the interface language.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import type { RxList } from '../../core/framework/rx';
import type { PolygonModel } from '../../data/models/polygon_model';
import { driverPosition, mapLanguageSource } from '../controllers/map_sources';
import { AppMapAttribution } from './app_map_attribution';
import { MapBoxViewState } from './map_box_view_state';
import { cameraAt, DEFAULT_CAMERA_TARGET, sharedMapOptions } from './map_options';
import { VectorMapView } from './vector_map_view';

export interface MapBoxViewProps {
  /** The chosen areas. */
  readonly selectedPolygons: RxList<PolygonModel>;
  /** The areas to draw. */
  readonly polygons: readonly PolygonModel[];
}

const GREY = '#EEEEEE';

export const MapBoxView = observer(function MapBoxView({ selectedPolygons, polygons }: MapBoxViewProps) {
  // The count itself is not read; raising it is how the state asks for a new render once a drawing
  // has ended.
  const [, setBuild] = useState(0);
  // The initialiser form matters: the constructor starts a 1200 ms timer, so a state must not be
  // built on every render.
  const [state] = useState(
    () => new MapBoxViewState(mapLanguageSource(), () => setBuild((n) => n + 1), driverPosition),
  );
  const selected = selectedPolygons.items;
  // The list object stays the same when its content changes, so the effect below needs a value to
  // compare: areas `a` and `b` give "a\nb", and dropping `b` gives "a".
  const selectedVersion = selected.map((area) => area.id ?? '').join('\n');

  useEffect(() => {
    // Does nothing on the first mount; after a dispose it revives the same state. This effect must
    // stay above the drawing effect, which needs a mounted state.
    state.attach();
    const resumed = () => {
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', resumed);
    return () => {
      document.removeEventListener('visibilitychange', resumed);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    // The promise can be dropped because the drawing catches and prints controller errors. The
    // render it asks for at its end keeps the same props, so it does not start another drawing.
    void state.updateData(selectedPolygons.items, polygons);
  }, [state, polygons, selectedVersion, selectedPolygons]);

  // The empty dependency list keeps one options object for the life of the component, however
  // often a drawing or the cover causes a render.
  const options = useMemo(
    () =>
      sharedMapOptions({
        initialCameraPosition: cameraAt(DEFAULT_CAMERA_TARGET, 9),
        minZoom: 4,
        maxZoom: 18,
        scrollGesturesEnabled: false,
        zoomGesturesEnabled: false,
        doubleClickZoomEnabled: false,
        trackCameraPosition: false,
        myLocationEnabled: false,
        myLocationTrackingMode: 'none',
      }),
    [],
  );

  // The cover is the last positioned child, so it lies over both the map and the attribution until
  // `isStyleLoaded` turns true.
  return (
    <div data-testid="map-box-view" style={{ position: 'absolute', inset: 0, background: GREY, overflow: 'hidden' }}>
      <VectorMapView
        options={options}
        callbacks={{
          onMapCreated: (controller) => state.onMapCreated(controller),
          onStyleLoaded: () => state.onStyleLoaded(),
        }}
      />
      <div style={{ position: 'absolute', left: 8, bottom: 2 }}>
        <AppMapAttribution />
      </div>
      {!state.isStyleLoaded.value && (
        <div data-testid="map-cover" style={{ position: 'absolute', inset: 0, background: GREY }} />
      )}
    </div>
  );
});
