// The dashboard's map block: where the driver is and, while an offer shows, its origin, up to three
// destinations and its route. It follows the driver unless the map was moved in the last ten seconds,
// and publishes its controller as `dashboardMapController`. Taps on the map do nothing.
import { Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { platform } from '../../../core/platform/platform';
import { AppMapAttribution } from '../../../widgets/map/app_map_attribution';
import { isMapMoved } from '../../../widgets/map/dashboard_map';
import type { LatLng } from '../../../widgets/map/map_controller';
import { cameraAt, sharedMapOptions } from '../../../widgets/map/map_options';
import { MiniMapState, type MiniMapValues } from '../../../widgets/map/mini_map_state';
import { useShownState } from '../../../widgets/map/shown_state';
import { loadPinAsset } from '../../../widgets/map/pin_assets';
import { VectorMapView } from '../../../widgets/map/vector_map_view';

export interface MiniMapProps {
  readonly driverPosition: LatLng;
  /** (0, 0) when no offer is shown. */
  readonly origin: LatLng;
  readonly height: number;
  readonly destinations: readonly LatLng[];
  readonly path: readonly LatLng[];
}

const GREY = '#EEEEEE';
/** The width the location button and its margins take at the map's start edge. */
export const MINI_MAP_LOCATION_ROOM = 12 + 50 + 12;

function LocationGlyph() {
  return (
    <svg width={27} height={27} viewBox="0 0 24 24" fill="#616161" aria-hidden="true">
      <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
    </svg>
  );
}

export const MiniMap = observer(function MiniMap({ driverPosition, origin, height, destinations, path }: MiniMapProps) {
  const [, setBuild] = useState(0);
  const values: MiniMapValues = { driverPosition, origin, destinations, path };
  const [state] = useState(
    () =>
      new MiniMapState(values, {
        loadAsset: loadPinAsset,
        platformKind: platform().kind,
        rebuild: () => setBuild((n) => n + 1),
      }),
  );
  // Read so a change of the flag rebuilds the block, as the dashboard's rebuilds do.
  void isMapMoved.value;

  useShownState(state);

  // Every rebuild by the dashboard hands the map its values again.
  useEffect(() => {
    void state.didUpdate({ driverPosition, origin, destinations, path });
  }, [state, driverPosition, origin, destinations, path]);

  const options = useMemo(
    () =>
      sharedMapOptions({
        initialCameraPosition: cameraAt(state.lastDriverPosition, 11),
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        doubleClickZoomEnabled: true,
        trackCameraPosition: true,
        myLocationEnabled: platform().kind === 'ios',
        myLocationTrackingMode: platform().kind === 'ios' ? 'tracking' : 'none',
      }),
    [state],
  );

  return (
    <div
      data-testid="mini-map"
      style={{ position: 'relative', width: '100%', height, background: GREY, overflow: 'hidden' }}
    >
      <VectorMapView
        options={options}
        callbacks={{
          onMapCreated: (controller) => state.onMapCreated(controller),
          onStyleLoaded: () => state.onStyleLoaded(),
          onUserLocationUpdated: (location) => void state.onUserLocationUpdated(location, false),
        }}
      />
      <div style={{ position: 'absolute', insetInlineStart: 12, bottom: 12 }}>
        <Fab
          aria-label="locationTag"
          data-testid="mini-map-location"
          onClick={() => void state.onLocationButtonPressed()}
          sx={{ width: 50, height: 50, background: '#ffffff', '&:hover': { background: '#ffffff' } }}
        >
          <LocationGlyph />
        </Fab>
      </div>
      <div style={{ position: 'absolute', insetInlineEnd: 8, bottom: 2 }}>
        <AppMapAttribution />
      </div>
      {!state.isMapCreated && (
        <div data-testid="mini-map-cover" style={{ position: 'absolute', inset: 0, background: GREY }} />
      )}
    </div>
  );
});
