// The service-area screen's own map: the areas drawn by its controller, the current-location button, the
// attribution row, and a grey cover until the first position has placed the camera, which tells why when
// location is off or refused and offers to fix it.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { AppMapAttribution } from '../../../widgets/map/app_map_attribution';
import { cameraAt, sharedMapOptions } from '../../../widgets/map/map_options';
import { VectorMapView } from '../../../widgets/map/vector_map_view';
import { AppProgressView } from '../../../widgets/views/app_progress_view';
import { serviceAreaControllerKey, type ServiceAreaController } from '../controllers/service_area_controller';

/**
 * Joins the map widget to the controller: map events go in through its callbacks, and the
 * controller draws on the map by itself, so no area passes through the markup here. The cover and
 * the button read or call the same controller, found in the registry. The cover goes away when
 * isCameraPlaced turns true, which either source of positions can bring about.
 */
const GREY = '#eeeeee';

function LocationGlyph() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="4" fill="#616161" />
      <circle cx="12" cy="12" r="7.5" fill="none" stroke="#616161" strokeWidth="1.8" />
      <path d="M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3" stroke="#616161" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * An observer of its own, so a change of the location flags redraws the cover and not the map. It
 * is the last child of the map's box and fills it, so it lies over the button as well and takes
 * the clicks until it goes.
 */
const MapCover = observer(function MapCover({ controller }: { controller: ServiceAreaController }) {
  // Rendering nothing, instead of hiding the cover, also frees the map beneath for gestures.
  if (controller.isCameraPlaced.value) return null;
  const off = controller.isLocationServiceDisabled.value;
  const denied = controller.isLocationPermissionDenied.value;
  // Location switched off comes before a refused permission: with both flags set the driver reads
  // the first message, and onEnableItPressed tests them in the same order. With neither set there
  // is no message, and progress is shown.
  const message = off ? tr('locationEnableMessage') : denied ? tr('locationPermissionsDeniedForever') : undefined;
  return (
    <div
      data-testid="map-cover"
      style={{
        position: 'absolute',
        inset: 0,
        background: GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      {message === undefined ? (
        <AppProgressView color="#616161" />
      ) : (
        <>
          <div data-testid="map-cover-message" style={AppTextStyle.normalGreyDescriptionText}>
            {message}
          </div>
          <div style={{ height: 30 }} />
          <div data-testid="enable-it">
            <AppSmallButton label={tr('enableIt')} onPressed={() => void controller.onEnableItPressed()} />
          </div>
        </>
      )}
    </div>
  );
});

export const MapBoxView = observer(function MapBoxView() {
  // The controller must be registered before this renders; its identity is also what the memo of
  // the options depends on.
  const controller = registry.find(serviceAreaControllerKey);
  // The map is made once, looking where the controller looks when the screen opens.
  const options = useMemo(
    () =>
      sharedMapOptions({
        initialCameraPosition: cameraAt(controller.cameraTarget.peek(), controller.mapZoom),
        minZoom: 4,
        maxZoom: 18,
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        doubleClickZoomEnabled: true,
        trackCameraPosition: false,
        myLocationEnabled: false,
        myLocationTrackingMode: 'none',
      }),
    [controller],
  );
  // Stretches to the nearest positioned parent, so whoever places this view must give that parent
  // a size and a position.
  return (
    <div
      data-testid="service-area-map"
      style={{ position: 'absolute', inset: 0, background: GREY, overflow: 'hidden' }}
    >
      <VectorMapView
        options={options}
        callbacks={{
          // The controller works on its own from here, as nothing waits for the promise; it logs
          // label errors itself.
          onMapCreated: (map) => void controller.onMapCreated(map),
          // May come before onMapCreated has finished; the controller handles both orders.
          onStyleLoaded: () => void controller.onStyleLoaded(),
          // Shares the method that handles the location service's positions, so whichever arrives
          // first places the camera and later ones only move the target.
          onUserLocationUpdated: (point) => controller.onUserLocationUpdated(point),
        }}
      />
      <div style={{ position: 'absolute', left: 8, bottom: 2 }}>
        <AppMapAttribution />
      </div>
      <button
        type="button"
        data-testid="current-location"
        aria-label="current location"
        onClick={() => controller.moveCameraToCurrentLocation()}
        style={{
          position: 'absolute',
          right: 12,
          bottom: 24,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: '#fff',
          boxShadow: AppThemes.boxShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <LocationGlyph />
      </button>
      <MapCover controller={controller} />
    </div>
  );
});
