// The sheet that hands a place to an installed navigation app (the iOS road; other platforms open a map
// link instead): one row per app the platform lists, a tap opens that app with a marker at the place and
// the sheet closes half a second later. No app listed leaves the panel empty.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { useEntryId } from '../../../core/framework/react/page_context';
import { navigationApps, type NavigationApp } from '../../../core/platform/navigation_apps';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { FadeInSlide } from '../../../widgets/others/entrance';
import type { LatLng } from '../../../widgets/map/map_controller';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';

const MAP_APPS_CLOSE_MS = 500;

export interface MapAppsSheetProps {
  /** Normalised by the caller. */
  readonly point: LatLng;
  readonly title: string;
  /** Closes the sheet; the overlay it is drawn in when not given. */
  readonly onClose?: () => void;
}

function iconAddress(app: NavigationApp): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(app.icon)}`;
}

export const MapAppsSheet = observer(function MapAppsSheet({ point, title, onClose }: MapAppsSheetProps) {
  const [apps, setApps] = useState<readonly NavigationApp[]>([]);
  const entryId = useEntryId();

  useEffect(() => {
    let shown = true;
    navigationApps()
      .installedMaps()
      .then((list) => {
        if (shown) setApps(list);
      })
      .catch((error: unknown) => debugPrint(`loadApps exception: ${errorText(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  const close = () => {
    if (onClose) onClose();
    else if (entryId !== undefined) navigator.closeOverlay({ id: entryId });
  };

  const open = async (app: NavigationApp) => {
    try {
      await navigationApps().showMarker(app, point, title);
    } catch (error) {
      debugPrint(`showMarker exception: ${errorText(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, MAP_APPS_CLOSE_MS));
    close();
  };

  return (
    <div
      data-map-apps-sheet=""
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        boxShadow: AppThemes.normalShadow,
        padding: '25px 30px',
        minHeight: 60,
      }}
    >
      <FadeInSlide>
        <FadingEdgeScrollView style={{ maxHeight: 320 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {apps.map((app) => (
              <button
                key={app.mapType}
                type="button"
                data-map-app={app.mapType}
                onClick={() => void open(app)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 46,
                    height: 46,
                    borderRadius: '50%',
                    background: '#FFFFFF',
                    boxShadow: AppThemes.normalShadow,
                  }}
                >
                  <img src={iconAddress(app)} alt="" width={30} height={30} style={{ objectFit: 'contain' }} />
                </span>
                <span style={AppTextStyle.normalBlackContentText}>{app.mapName}</span>
              </button>
            ))}
          </div>
        </FadingEdgeScrollView>
      </FadeInSlide>
    </div>
  );
});

/** Opens the sheet for a normalised point and a title; resolves when it closes. */
export async function showMapAppsSheet(point: LatLng, title: string): Promise<void> {
  const handle = navigator.bottomSheet(<MapAppsSheet point={point} title={title} />);
  await handle.result;
}
