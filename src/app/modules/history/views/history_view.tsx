// The trip-history screen ("/history"): a card per past trip (time, reservation mark, addresses, price and a
// support button); a card opens the trip's own screen.
import { Skeleton, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import type { TripHistoryModel } from '../../../data/models/trip_history_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppCircularButton } from '../../../widgets/buttons/app_small_buttons';
import { KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { useScrollReport } from '../../../widgets/views/scroll_report';
import { HistoryControllerKey, type HistoryController } from '../controllers/history_controller';
import { startTimeLine, tripPriceText } from '../controllers/history_texts';
import { isPersianLanguage } from '../../common/controllers/driver_reads';
import { ListErrorState, ListScroll, ListStateScreen } from '../../common/views/list_state_screen';

/**
 * Icon code points for KalvoIcon, shared with the single-trip screen, which takes its origin,
 * destination and price icons from here. The object is frozen so that neither screen can change an
 * icon for the other.
 */
export const HistoryGlyph = Object.freeze({
  history: 0xe96e,
  reserve: 0xe939,
  origin: 0xe91d,
  destination: 0xe94a,
  price: 0xe94d,
  support: 0xe914,
});

/**
 * An icon beside a text, used for the card's rows and for the addresses on the single-trip screen.
 * The "hint" flag only switches the text style, and the card sets it for the price. "minWidth: 0"
 * lets a long address shrink to the row's width and wrap instead of overflowing.
 */
export function IconRow({ icon, children, hint }: { icon: number; children: ReactNode; hint?: boolean }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
      <KalvoIcon codePoint={icon} size={20} color={theme.palette.primary.main} />
      <span style={{ ...(hint ? AppTextStyle.normalHintDescriptionText : AppTextStyle.normalGreyDescriptionText), minWidth: 0 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * A thin divider that sets the card's time line and its support button apart from the rows between
 * them.
 */
const Line = () => <div style={{ height: 1, background: '#EEEEEE', margin: '8px 0' }} />;

/**
 * Also the base of the single-trip screen's cards, which spread it and add a margin. Spacing
 * between cards is left out here because the list sets its own gap.
 */
export const cardStyle = {
  background: '#FFFFFF',
  borderRadius: 9,
  boxShadow: AppThemes.normalShadow,
  padding: 15,
} as const;

/**
 * The whole card is clickable and hands its trip object to the controller, so the next screen
 * needs no request. The support button lies inside that clickable area, so the div around it stops
 * the click from bubbling. Without this, pressing support would also open the trip, and so would a
 * click on the empty space beside the button.
 */
const HistoryCard = observer(function HistoryCard({ trip, controller }: { trip: TripHistoryModel; controller: HistoryController }) {
  return (
    <div
      role="button"
      data-history-card={trip.tripId ?? ''}
      style={{ ...cardStyle, cursor: 'pointer' }}
      onClick={() => void controller.onHistoryItemPressed(trip)}
    >
      <div style={AppTextStyle.normalGreyDescriptionText} data-history-time="">
        {startTimeLine(trip, isPersianLanguage())}
      </div>
      <Line />
      {trip.reserveTime !== undefined ? <IconRow icon={HistoryGlyph.reserve}>{tr('reserveTrip')}</IconRow> : null}
      <IconRow icon={HistoryGlyph.origin}>{trip.sourceDetail?.address ?? ''}</IconRow>
      {(trip.destinationsDetails ?? []).map((destination, index) => (
        <IconRow key={index} icon={HistoryGlyph.destination}>
          {destination.address ?? ''}
        </IconRow>
      ))}
      <IconRow icon={HistoryGlyph.price} hint>
        <span data-history-price="">{tripPriceText(trip)}</span>
      </IconRow>
      <Line />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }} onClick={(event) => event.stopPropagation()}>
        <AppCircularButton
          icon={HistoryGlyph.support}
          size={30}
          semanticLabel={tr('support')}
          onPressed={() => void controller.onSupportPressed(trip.tripId)}
        />
      </div>
    </div>
  );
});

/**
 * Three grey placeholders shown while loading. Their side padding and the 25 pixel spacing match
 * the real list, so the layout shifts little when the cards arrive.
 */
export function HistoryLoadingView() {
  return (
    <div data-loading-view="" style={{ padding: '10px 25px', width: '100%', boxSizing: 'border-box' }}>
      {[0, 1, 2].map((index) => (
        <Skeleton key={index} variant="rounded" height={150} sx={{ borderRadius: '9px', mb: '25px' }} />
      ))}
    </div>
  );
}

/**
 * An accepted request leaves the status at "loading". The cards appear when the hub push fills the
 * controller's list and its listener sets "success", or "empty" for a list without trips.
 */
export const HistoryView = observer(function HistoryView() {
  const controller = registry.find(HistoryControllerKey);
  const display = controller.state.display.value;
  // Called before the switch because React hooks must run in the same order on each render. Only
  // the "success" branch attaches the ref.
  const scrollRef = useScrollReport(controller.scrollController);
  let body: ReactNode;
  switch (display.status) {
    case 'loading':
      body = <HistoryLoadingView />;
      break;
    case 'error':
      // Retry runs the same request as the first opening. It sets the status to "loading" before
      // sending, so the error gives way to the placeholders at once.
      body = (
        <ListErrorState message={display.message} onRetry={() => void controller.getTripHistories()} />
      );
      break;
    case 'empty':
      body = <div style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}>{tr('tripNotFound')}</div>;
      break;
    case 'success':
      // The index is part of each key because trips without an id would otherwise share the empty
      // one: two of them get "-0" and "-1".
      body = (
        <ListScroll scrollRef={scrollRef} gap={25} padding="10px 25px 30px">
          {(display.value ?? []).map((trip, index) => (
            <HistoryCard key={`${trip.tripId ?? ''}-${index}`} trip={trip} controller={controller} />
          ))}
        </ListScroll>
      );
      break;
  }
  return (
    <ListStateScreen
      screen="history"
      status={display.status}
      background="#FFFFFF"
      appBar={
        <CustomAppBarView title={tr('tripHistories')} icon={HistoryGlyph.history} actions={[<NoInternetIcon key="offline" />]} />
      }
    >
      {body}
    </ListStateScreen>
  );
});
