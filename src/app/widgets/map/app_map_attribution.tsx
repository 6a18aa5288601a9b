// The attribution row under every map (the engine's own control is off): three tappable texts, always
// laid out left to right, each opening its source's page through the launcher.
import { debugPrint, errorText } from '../../core/framework/log';
import { sp } from '../../core/framework/screen_size';
import { Utils } from '../../core/utils/utils';
import { settings } from '../../config/settings';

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

export function AppMapAttribution() {
  return (
    <div dir="ltr" style={{ display: 'flex', flexDirection: 'row', gap: 4 }} data-testid="map-attribution">
      {attributionLinks().map((link) => (
        <span
          key={link.name}
          role="link"
          tabIndex={0}
          onClick={() => void open(link.address)}
          style={{ fontSize: sp(9), color: '#9E9E9E', cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {`© ${link.name}`}
        </span>
      ))}
    </div>
  );
}
