// The trip screen's map block: the driver's moving pin, the trip's origin and destinations, its path with
// grey end dots, the camera fitted to the origin and the last destination, and a button back to the
// driver. It hands its state to the trip's slot so a changed trip redraws the pins.
import { Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { AppMapAttribution } from '../../../widgets/map/app_map_attribution';
import type { LatLng } from '../../../widgets/map/map_controller';
import { cameraAt, sharedMapOptions } from '../../../widgets/map/map_options';
import { loadPinAsset } from '../../../widgets/map/pin_assets';
import {
  TRIP_MAP_INITIAL_ZOOM,
  TripMiniMapState,
  type TripMiniMapInputs,
} from '../../../widgets/map/trip_mini_map_state';
import { useShownState } from '../../../widgets/map/shown_state';
import { VectorMapView } from '../../../widgets/map/vector_map_view';
import { platform } from '../../../core/platform/platform';
import { tripMiniMapSlot, type TripMapPositions } from '../controllers/trip_ports';
import { tripGlyph, TripGlyph } from './trip_icons';

export interface MiniMapProps {
  /** The driver's known positions: the last one and the later ones. */
  readonly positions: TripMapPositions;
  readonly originPoint: LatLng;
  readonly routeStartPoint: LatLng;
  readonly destinationList: { readonly items: readonly CoordinateModel[] };
  readonly path: readonly LatLng[] | undefined;
  readonly isRentalService: boolean | undefined;
}

const GREY = '#EEEEEE';
/** The step button answers first; the map is built while its cover still shows. */
export const TRIP_MAP_CREATE_DELAY_MS = 400;

export const MiniMap = observer(function MiniMap(props: MiniMapProps) {
  const [, setBuild] = useState(0);
  const [latest] = useState<{ props: MiniMapProps }>(() => ({ props }));
  latest.props = props;
  const [state] = useState(
    () =>
      new TripMiniMapState({
        readInputs: (): TripMiniMapInputs => ({
          originPoint: latest.props.originPoint,
          routeStartPoint: latest.props.routeStartPoint,
          destinationList: latest.props.destinationList.items,
          path: latest.props.path,
          isRentalService: latest.props.isRentalService,
        }),
        loadAsset: loadPinAsset,
        positions: props.positions,
        rebuild: () => setBuild((n) => n + 1),
      }),
  );
  // Handed to the trip's slot when shown, never while being made (a made state may be thrown away).
  useShownState(state, () => (tripMiniMapSlot.state = state));
  // Let go when it goes, so a closed trip screen's map is not kept until the next trip.
  useEffect(
    () => () => {
      if (tripMiniMapSlot.state === state) tripMiniMapSlot.state = undefined;
    },
    [state],
  );

  const options = useMemo(
    () =>
      sharedMapOptions({
        initialCameraPosition: cameraAt(state.currentPoint, TRIP_MAP_INITIAL_ZOOM),
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        doubleClickZoomEnabled: true,
        trackCameraPosition: false,
        myLocationEnabled: platform().kind === 'ios',
        myLocationTrackingMode: 'none',
      }),
    [state],
  );

  return (
    <div
      data-testid="trip-mini-map"
      data-map-created={state.isMapCreated.value}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 200,
        borderRadius: 10,
        background: GREY,
        overflow: 'hidden',
      }}
    >
      <VectorMapView
        options={options}
        createDelayMs={TRIP_MAP_CREATE_DELAY_MS}
        callbacks={{
          onMapCreated: (controller) => state.onMapCreated(controller),
          onStyleLoaded: () => state.onStyleLoaded(),
          onUserLocationUpdated: (location) => void state.onUserLocationUpdated(location, false),
        }}
      />
      <div style={{ position: 'absolute', left: 8, bottom: 2 }}>
        <AppMapAttribution />
      </div>
      {!state.isMapCreated.value && (
        <div data-testid="trip-mini-map-cover" style={{ position: 'absolute', inset: 0, background: GREY }} />
      )}
      <FadeInSlide style={{ position: 'absolute', right: 5, bottom: 5, paddingInlineStart: 15, paddingBottom: 11 }}>
        <Fab
          aria-label="locationTag"
          data-testid="trip-mini-map-location"
          onClick={() => void state.onLocationButtonPressed()}
          sx={{ width: 50, height: 50, background: '#ffffff', '&:hover': { background: '#ffffff' } }}
        >
          {tripGlyph(TripGlyph.location)('#616161', 27)}
        </Fab>
      </FadeInSlide>
    </div>
  );
});
