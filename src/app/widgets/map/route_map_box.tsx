// The box both route maps draw in: full width, corner radius 10, grey until the map reports its creation,
// the map fading in after a second, the app's attribution row in place of the map engine's.
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { AppMapAttribution } from './app_map_attribution';
import type { MapViewOptions } from './map_controller';
import { loadPinAsset } from './pin_assets';
import { RouteMapState, type RouteMapKind, type RouteMapValues } from './route_map_state';
import { useShownState } from './shown_state';
import { VectorMapView } from './vector_map_view';

const GREY = '#EEEEEE';

export interface RouteMapBoxProps {
  readonly kind: RouteMapKind;
  readonly values: RouteMapValues;
  readonly height: number;
  readonly options: (values: RouteMapValues) => MapViewOptions;
}

export const RouteMapBox = observer(function RouteMapBox({ kind, values, height, options }: RouteMapBoxProps) {
  const [, setBuild] = useState(0);
  // Drawn once from the values of the first build, as the screens that show it never change them.
  const [state] = useState(
    () => new RouteMapState(kind, values, { loadAsset: loadPinAsset, rebuild: () => setBuild((n) => n + 1) }),
  );
  useShownState(state);
  const mapOptions = useMemo(() => options(state.values), [options, state]);

  return (
    <div
      data-testid={`${kind}-map-box`}
      data-map-created={state.isMapCreated.value}
      style={{ position: 'relative', width: '100%', height, borderRadius: 10, background: GREY, overflow: 'hidden' }}
    >
      <VectorMapView
        options={mapOptions}
        callbacks={{
          onMapCreated: (controller) => state.onMapCreated(controller),
          onStyleLoaded: () => state.onStyleLoaded(),
        }}
      />
      <div style={{ position: 'absolute', left: 8, bottom: 2 }}>
        <AppMapAttribution />
      </div>
      {!state.isMapCreated.value && (
        <div data-testid={`${kind}-map-cover`} style={{ position: 'absolute', inset: 0, background: GREY }} />
      )}
    </div>
  );
});
