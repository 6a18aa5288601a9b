// The reserved-trips screen ("/reserved-trips"): loading, empty (with the way to the open requests), error or
// the list of reserved trips as cards; the app bar's filter button opens the filter dialog.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { AppRoutes } from '../../../routes/app_routes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppCircularButton, AppSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { useScrollReport } from '../../../widgets/views/scroll_report';
import { ReservedTripsControllerKey } from '../controllers/reserved_trips_controller';
import { ListErrorState, ListScroll, ListStateScreen } from '../../common/views/list_state_screen';
import { LoadingView } from '../../reserve_list/views/reserve_list_view';
import { TripReservedDetailView } from './trip_reserved_detail_view';

const RESERVED_TRIPS_GLYPH = 0xe939;
const FILTER_GLYPH = 0xe96a;

/**
 * Redraws whenever the controller's display state changes, because the state is read during
 * render.
 */
export const ReservedTripsView = observer(function ReservedTripsView() {
  const controller = registry.find(ReservedTripsControllerKey);
  const display = controller.state.display.value;
  // The hook runs before the switch, and so on every render, since React needs hooks in a constant
  // order. Its ref is attached only in the success branch, the only one with a scrolling list.
  const scrollRef = useScrollReport(controller.scrollController);
  let body: ReactNode;
  // ReactNode admits undefined, so a further status without a case here would still compile and
  // draw an empty body.
  switch (display.status) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'empty':
      body = (
        <div data-reserved-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 30px' }}>
          <div style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center' }}>{tr('reservedListEmptyTitle')}</div>
          <div style={{ height: 16 }} />
          <div style={{ ...AppTextStyle.normalHintDescriptionText, textAlign: 'center' }}>{tr('reservedListEmptyDesc')}</div>
          <div style={{ height: 32 }} />
          <AppSmallButton label={tr('reservedList')} onPressed={() => void navigator.offNamed(AppRoutes.reserveList)} />
        </div>
      );
      break;
    case 'error':
      // The promise of the retry is dropped; this view learns the outcome only through the display
      // state.
      body = (
        <ListErrorState message={display.message} onRetry={() => void controller.getOngoingReservationList()} />
      );
      break;
    case 'success':
      // The trips come from the first element of the value. A missing value, an empty array or a
      // missing trip list gives an empty list here, not the empty state. The index in the key
      // keeps trips without an id apart ("-0", "-1"), but a trip that moves is mounted anew: "7-0"
      // becomes "7-1".
      body = (
        <ListScroll scrollRef={scrollRef} gap={25} padding="10px 25px 30px">
          {(display.value?.[0]?.trip ?? []).map((trip, index) => (
            <FadeInSlide key={`${trip.tripId ?? ''}-${index}`}>
              <TripReservedDetailView controller={controller} tripModel={trip} isDialog={false} />
            </FadeInSlide>
          ))}
        </ListScroll>
      );
      break;
  }
  // The app bar is passed along whatever the status is, so the filter can still be changed when
  // the list is empty or has failed to load.
  return (
    <ListStateScreen
      screen="reserved-trips"
      status={display.status}
      background="#FAFAFA"
      appBar={
        <CustomAppBarView
          title={tr('reservedTrips')}
          icon={RESERVED_TRIPS_GLYPH}
          actions={[
            <NoInternetIcon key="offline" />,
            <div key="sort" data-reserved-sort="">
              <AppCircularButton icon={FILTER_GLYPH} size={30} semanticLabel={tr('sort')} onPressed={() => controller.onSortPressed()} />
            </div>,
          ]}
        />
      }
    >
      {body}
    </ListStateScreen>
  );
});
