// The attribution line under every map: three tappable texts, 4 apart, always left to right, each
// opening its source's page through the launcher.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { debugPrint, errorText } from '../../core/framework/log';
import { Utils } from '../../core/utils/utils';
import { AppTextStyle } from '../../themes/app_styles';

/** Each text and the page it opens. */
function attributionLinks(): readonly { readonly name: string; readonly address: string }[] {
  // The order here is the order on screen, and each name is also the React key of its text, so
  // names must stay distinct. The addresses are read from `settings` at each render, not once when
  // the module loads.
  return [
    { name: 'Mapbox', address: settings.mapVendorAboutUrl },
    { name: 'OpenStreetMap', address: settings.mapDataAboutUrl },
    { name: 'Parsimap', address: settings.mapStyleProviderUrl },
  ];
}

/**
 * The click and key handlers drop the promise with `void`, so a failed launch has to end here;
 * otherwise it would surface as an unhandled rejection.
 */
async function openAttribution(address: string): Promise<void> {
  try {
    // The `await` keeps a rejected launch inside the `try`; returning the promise instead would
    // carry it past the `catch`.
    await Utils._launchUrl(address);
  } catch (error) {
    debugPrint(`AppMapAttribution exception: ${errorText(error)}, ${address}`);
  }
}

export const AppMapAttribution = observer(function AppMapAttribution() {
  const text = AppTextStyle.smallHintDescriptionText(useTheme());
  return (
    <div dir="ltr" data-map-attribution="" style={{ display: 'flex', flexDirection: 'row', gap: 4 }}>
      {attributionLinks().map((link) => (
        <span
          key={link.name}
          role="link"
          tabIndex={0}
          onClick={() => void openAttribution(link.address)}
          onKeyDown={(event) => {
            // A span with the link role gets no key handling from the browser, so Enter is
            // answered by hand.
            if (event.key === 'Enter') void openAttribution(link.address);
          }}
          style={{ ...text, cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {`© ${link.name}`}
        </span>
      ))}
    </div>
  );
});
