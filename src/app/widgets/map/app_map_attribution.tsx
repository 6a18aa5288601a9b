// The attribution row under every map (the engine's own control is off): three tappable texts, always
// laid out left to right, each opening its source's page through the launcher.
import { debugPrint, errorText } from '../../core/framework/log';
import { useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Utils } from '../../core/utils/utils';
import { settings } from '../../config/settings';
import { AppTextStyle } from '../../themes/app_styles';

function styleProviderHome(): string {
  try {
    return `${new URL(settings.mapStyleUrl).origin}/`;
  } catch {
    return '';
  }
}

/** Each text and the page it opens: the engine's, the map data's, the style provider's home page. */
export function attributionLinks(): readonly { readonly name: string; readonly address: string }[] {
  return [
    { name: 'Mapbox', address: 'https://maplibre.org/' },
    { name: 'OpenStreetMap', address: 'https://www.openstreetmap.org/about' },
    { name: 'Parsimap', address: styleProviderHome() },
  ];
}

async function open(address: string): Promise<void> {
  try {
    await Utils._launchUrl(address);
  } catch (error) {
    debugPrint(`AppMapAttribution exception: ${errorText(error)}, ${address}`);
  }
}

export const AppMapAttribution = observer(function AppMapAttribution() {
  const text = AppTextStyle.smallHintDescriptionText(useTheme());
  return (
    <div dir="ltr" style={{ display: 'flex', flexDirection: 'row', gap: 4 }} data-testid="map-attribution">
      {attributionLinks().map((link) => (
        <span
          key={link.name}
          role="link"
          tabIndex={0}
          onClick={() => void open(link.address)}
          style={{ ...text, cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {`© ${link.name}`}
        </span>
      ))}
    </div>
  );
});
