// The start-of-service screen ("/start-service"): for three seconds a map of the chosen areas, the hourly
// price and the trip options, with a bar along the map's bottom; when it is full the dashboard opens.
// The back button (at the right in both directions) returns to the home screen.
import { keyframes } from '@emotion/react';
import { Box, Divider, IconButton, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { screenSize } from '../../../core/framework/screen_size';
import { tr } from '../../../core/framework/translations';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { Utils } from '../../../core/utils/utils';
import { AppTextStyle } from '../../../themes/app_styles';
import { MapBoxView } from '../../../widgets/map/map_box_view';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { AppSwitchButton } from '../../../widgets/views/app_switch_button';
import { PROGRESS_MS, StartServiceControllerKey } from '../controllers/start_service_controller';
import { StartServiceIcon } from './option_icons';
import { ProgressView } from './progress_view';
import { driverServiceDetail } from '../../common/controllers/driver_reads';

/**
 * Both slides end on "none" rather than on a zero offset, so no transform is left on the box. They
 * are used with "both", which applies the first frame at once and keeps the last; without it the
 * box could flash in its final place first.
 */
const slideUp = keyframes`from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; }`;
const slideDown = keyframes`from { opacity: 0; transform: translateY(-10px); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const GREY_TEXT = '#616161';
const BOX_SHADOW = '0 0 8px rgba(0, 0, 0, 0.12)';
const CARD_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.12)';

/** A missing or unreadable hourly price shows "0". */
export function hourlyPriceText(price: number | undefined): string {
  // Formatting happens during render, so an exception here would take the whole screen down; the
  // catch turns it into "0" instead. A price of 120000 gives "120,000", and undefined becomes 0
  // before it is formatted.
  try {
    return NumberFormatting.toCommaSeparate(String(price ?? 0));
  } catch {
    return '0';
  }
}

function Text({ children }: { children: ReactNode }) {
  return <span style={AppTextStyle.normalGreyDescriptionText}>{children}</span>;
}

/**
 * The label serves twice: as the translation key for the visible text and, untranslated, as the
 * data-option value by which tests find the row. Renaming one therefore changes both. The text box
 * takes all free width and so pushes "end" to the row's far side.
 */
function OptionRow({ icon, label, end }: { icon: number; label: string; end: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44, px: 2 }} data-option={label}>
      <StartServiceIcon codePoint={icon} sx={{ fontSize: 20, color: theme.palette.primary.main }} />
      <Box sx={{ flex: 1 }}>
        <Text>{tr(label)}</Text>
      </Box>
      {end}
    </Box>
  );
}

/** The app's switch, showing a value only: tapping it changes nothing. */
function ShownSwitch({ isSelected, name }: { isSelected: boolean; name: string }) {
  // No change handler is passed, so the switch can only follow the controller's value. The name is
  // the untranslated key and becomes the switch's accessible name, the same in each language.
  return <AppSwitchButton isSelected={isSelected} semanticLabel={name} />;
}

/**
 * Shared by the price card and the options card; the price card spreads it and adds its own row
 * layout. "as const" keeps the literal types, so the object is still accepted as sx.
 */
const cardSx = { background: '#ffffff', borderRadius: '9px', boxShadow: CARD_SHADOW, mb: 2 } as const;

/**
 * The observer wrapper redraws the screen when observable values read during the render change,
 * such as the bar's start time or an option. Such reads must stay in the render and use value: a
 * peek would show the first value without following it.
 */
export const StartServiceView = observer(function StartServiceView() {
  // The route's binding must have registered the controller by now, as the render below uses it
  // without any check.
  const controller = registry.find(StartServiceControllerKey);
  const detail = driverServiceDetail();
  const theme = useTheme();
  const isRtl = Utils.isRTL();
  // Two thirds of the screen's height: 900 gives a panel of 600. The panel does not flex, so the
  // map above takes the remaining 300.
  const panelHeight = screenSize.value.height / 1.5;
  // Copies the list into a new array on each render. The map view receives both this copy and the
  // live list, so a change to how areas are passed has to consider the two together.
  const areas = [...controller.selectedPolygons.items];
  // Comes from the controller, which read the driver type once on opening, while the price and
  // counts below come from the current details. A driver type that changes while the screen is
  // open does not alter which rows are shown.
  const isMotorcycle = controller.isMotorcycle.value;

  // The back button and the bar are positioned against the map's box, so that box must stay
  // "relative". The button uses a physical "right", which keeps it on the same side in both
  // directions while its arrow turns by 180 degrees for right-to-left. The bar gets the same
  // PROGRESS_MS as the controller's timer, so it is full when that timer fires; the dashboard
  // follows 500 ms later. Missing passenger or luggage counts show as 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box sx={{ position: 'absolute', inset: 0, animation: `${fadeIn} 500ms both` }}>
          <MapBoxView selectedPolygons={controller.selectedPolygons} polygons={areas} />
        </Box>
        <Box
          style={{ position: 'absolute', top: 51, right: 20 }}
          sx={{ animation: `${slideDown} 800ms ease-out both` }}
        >
          <IconButton
            aria-label="back"
            data-testid="start-service-back"
            onClick={() => void controller.onBackTaped()}
            sx={{ width: 48, height: 48, background: '#ffffff', boxShadow: 3, '&:hover': { background: '#ffffff' } }}
          >
            <StartServiceIcon
              codePoint={59703}
              sx={{ fontSize: 30, color: GREY_TEXT, transform: isRtl ? 'rotate(180deg)' : 'none' }}
            />
          </IconButton>
        </Box>
        <ProgressView
          startedAt={controller.progressStartedAt.value}
          durationMs={PROGRESS_MS}
          color={theme.palette.primary.main}
        />
      </Box>
      <Box
        sx={{
          height: panelHeight,
          flex: 'none',
          background: '#ffffff',
          boxShadow: BOX_SHADOW,
          animation: `${slideUp} 800ms ease-out both`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, minHeight: 0, padding: 16 }}>
          <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', px: 2, minHeight: 52 }}>
            <Box sx={{ flex: 1 }}>
              <Text>{tr('pricePerHour')}</Text>
            </Box>
            <Text>
              <span data-testid="hourly-price">{hourlyPriceText(detail.rentalServiceCostPerHour)}</span>
              <span style={{ marginInlineStart: 5 }}>{tr('toman')}</span>
            </Text>
          </Box>
          <Box sx={cardSx}>
            <OptionRow
              icon={59737}
              label="passengerCount"
              end={<Text>{`${String(detail.maximumPassengerCount ?? 0)} ${tr('person')}`}</Text>}
            />
            {!isMotorcycle && (
              <>
                <Divider />
                <OptionRow
                  icon={59706}
                  label="luggageCount"
                  end={<Text>{`${String(detail.cargoCount ?? 0)} ${tr('number')}`}</Text>}
                />
                <Divider />
                <OptionRow
                  icon={59698}
                  label="cooler"
                  end={<ShownSwitch isSelected={controller.hasCooler.value} name="cooler" />}
                />
                <Divider />
                <OptionRow
                  icon={59739}
                  label="petWithBox"
                  end={<ShownSwitch isSelected={controller.hasPet.value} name="petWithBox" />}
                />
                <Divider />
                <OptionRow
                  icon={59735}
                  label="smokeAllowed"
                  end={<ShownSwitch isSelected={controller.isSmokingAllowed.value} name="smokeAllowed" />}
                />
              </>
            )}
          </Box>
        </AppFadingEdgeSingleChildScrollView>
      </Box>
    </Box>
  );
});
