// One past trip's screen ("/history-item"): its route on a still map, the addresses, and the details card
// (price, payment, date, time, reserve time, trip code with a copy button).
import { Box, Button, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { TripHistoryModel } from '../../../data/models/trip_history_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { HistoryMapBoxView } from '../../../widgets/map/history_map_box_view';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { useScrollReport } from '../../../widgets/views/scroll_report';
import { HistoryItemController } from '../controllers/history_item_controller';
import {
  paymentTypeText,
  reserveTimeText,
  startDateTitle,
  tripDateText,
  tripPriceText,
  tripTimeText,
} from '../controllers/history_texts';
import { isPersianLanguage } from '../../common/controllers/driver_reads';
import { cardStyle, HistoryGlyph, IconRow } from './history_view';

/**
 * Code points for KalvoIcon that HistoryGlyph does not hold: this one marks the date row, and
 * CLOCK marks both the trip time and the reserve time.
 */
const CALENDAR = 0xe900;
const CLOCK = 0xe94f;

/**
 * Drawn inline as an SVG instead of through KalvoIcon. The outline and the dot both use
 * currentColor, so the color set on the svg element reaches them together. "flex: none" keeps the
 * icon at 20 pixels when a long trip code squeezes the row.
 */
function TagIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden style={{ color, flex: 'none' }}>
      <path
        d="M3 12.6V4.5A1.5 1.5 0 0 1 4.5 3h8.1a1.5 1.5 0 0 1 1.06.44l6.9 6.9a1.5 1.5 0 0 1 0 2.12l-8.1 8.1a1.5 1.5 0 0 1-2.12 0l-6.9-6.9A1.5 1.5 0 0 1 3 12.6Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="8" cy="8" r="1.6" fill="currentColor" />
    </svg>
  );
}

/**
 * One line of the details card: an icon, then a flexible text area. The "minWidth: 0" matters
 * because a flex item otherwise refuses to become narrower than its content. Without it a long
 * trip code would widen the row and push the copy button out, and the ellipsis on the code would
 * not appear.
 */
function DetailRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 30 }}>
      {icon}
      <div style={{ ...AppTextStyle.normalGreyDescriptionText, display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Adds to the list's card style the outer margin that separates the address card from the details
 * card. A change to cardStyle in history_view therefore shows on both screens.
 */
const outerCard = { ...cardStyle, margin: '12px 3px' } as const;

/**
 * The history list registers the screen's controller before it opens the route; a route opened some other way
 * (the development route index) gets one of its own from the route's arguments, so it shows its empty form.
 */
function useHistoryItemController(): HistoryItemController {
  // The initializer runs when the component mounts and not on later renders, so the choice between
  // a registered controller and one of its own stays fixed while the screen is open. The own one
  // never enters the registry, so onInit has to be called here. Without that call its trip and map
  // points would stay unset even if the route carried arguments.
  const [own] = useState(() => {
    if (registry.isRegistered(HistoryItemController)) return undefined;
    const made = new HistoryItemController(navigator.arguments);
    made.onInit();
    return made;
  });
  // Only a controller made here is closed on unmount, which disposes its scroll controller. A
  // registered one is left alone: HistoryController deletes it when the next trip is opened.
  useEffect(() => () => own?.onClose(), [own]);
  // An undefined "own" means that a controller was registered at mount time, so the lookup has
  // something to find.
  return own ?? registry.find(HistoryItemController);
}

/**
 * Draws everything from the controller's trip and map points and sends no request. The map takes
 * its points from the controller, while both paths, the addresses and the texts come straight from
 * the trip. The copy button passes the trip code back to the controller, or an empty text when the
 * trip has none.
 */
export const HistoryItemView = observer(function HistoryItemView() {
  const controller = useHistoryItemController();
  const theme = useTheme();
  const scrollRef = useScrollReport(controller.scrollController);
  // An empty model takes the place of a missing trip, so the code below needs no separate branch.
  // It then shows blank addresses, a price of "0", "-/-/-" for the date and "-:-" for the time.
  const trip = controller.trip ?? new TripHistoryModel();
  const isPersian = isPersianLanguage();
  const primary = theme.palette.primary.main;
  const icon = (codePoint: number) => <KalvoIcon codePoint={codePoint} size={20} color={primary} />;
  // Computed once because it decides whether the row exists and is also its text. Undefined means
  // the trip has no reserve time, and the row is left out instead of showing "-:-".
  const reserve = reserveTimeText(trip);
  return (
    <Box data-screen="history-item" sx={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CustomAppBarView title={startDateTitle(trip, isPersian)} actions={[<NoInternetIcon key="offline" />]} />
      <FadeInSlide style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FadingEdgeScrollView.fromSingleChildScrollView
          scrollRef={scrollRef}
          gradientFractionOnEnd={0.09}
          style={{ flex: 1, minHeight: 0 }}
        >
          <div style={{ padding: '10px 25px' }}>
            <div data-history-map="" style={{ width: '100%', height: 220, borderRadius: 9, overflow: 'hidden' }}>
              <HistoryMapBoxView
                originPoint={controller.originPoint.value}
                destinationPoints={controller.destinationPoints.items}
                path={trip.path ?? []}
                calculatedPath={trip.calculatedPath ?? []}
              />
            </div>
            <div style={outerCard} data-history-addresses="">
              <IconRow icon={HistoryGlyph.origin}>{trip.sourceDetail?.address ?? ''}</IconRow>
              {(trip.destinationsDetails ?? []).map((destination, index) => (
                <IconRow key={index} icon={HistoryGlyph.destination}>
                  {destination.address ?? ''}
                </IconRow>
              ))}
            </div>
            <div style={outerCard} data-history-details="">
              <DetailRow icon={icon(HistoryGlyph.price)}>
                {tr('tripPrice')}: {tripPriceText(trip)}
              </DetailRow>
              <DetailRow icon={icon(HistoryGlyph.price)}>
                {tr('paymentType')}: {paymentTypeText(trip)}
              </DetailRow>
              <DetailRow icon={icon(CALENDAR)}>
                {tr('tripDate')}: <span data-trip-date="">{tripDateText(trip, isPersian)}</span>
              </DetailRow>
              <DetailRow icon={icon(CLOCK)}>
                {tr('tripTime')}: {tripTimeText(trip)}
              </DetailRow>
              {reserve !== undefined ? (
                <DetailRow icon={icon(CLOCK)}>
                  {tr('reserveTime')}: <span data-reserve-time="">{reserve}</span>
                </DetailRow>
              ) : null}
              <DetailRow icon={<TagIcon color={primary} />}>
                <span style={{ whiteSpace: 'nowrap' }}>{tr('tripCode')}: </span>
                <span data-trip-code="" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1 }}>
                  {trip.tripCode ?? ''}
                </span>
                <Button
                  variant="text"
                  data-copy-trip-code=""
                  sx={{ textTransform: 'none', minWidth: 0 }}
                  onClick={() => void controller.onCopyButtonPressed(trip.tripCode ?? '')}
                >
                  {tr('copy')}
                </Button>
              </DetailRow>
            </div>
          </div>
        </FadingEdgeScrollView.fromSingleChildScrollView>
      </FadeInSlide>
    </Box>
  );
});
