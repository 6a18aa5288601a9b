// The open reservation requests screen ("/reserve-list"): the bar with the terms and reserved-trips buttons,
// and one of four bodies by the list's status: skeleton tiles, the empty notice, the error view with its
// retry, or the cards of the requests, earliest reservation first.
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { AppTextStyle } from '../../../themes/app_styles';
import { FadeInSlide } from '../../../widgets/others/entrance';
import { AppProgressView } from '../../../widgets/views/app_progress_view';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { ErrorView } from '../../../widgets/views/error_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { ReserveButtonView } from '../../common/views/reserve_button_view';
import { ReserveListController } from '../controllers/reserve_list_controller';
import { ReserveIcon } from '../widgets/reserve_icons';
import { TripRequestDetailView } from './trip_request_detail_view';

/**
 * Gives the list controller only when the registry holds one under its key and it really is a
 * `ReserveListController`. In every other case the result is undefined, and the screen then draws
 * its bar without a body.
 */
function listController(): ReserveListController | undefined {
  const key = screenControllerKey('ReserveListController');
  // Registration is checked before `find`, so a screen drawn without its controller gets undefined
  // here and does not depend on how `find` treats an absent key.
  const found: unknown = registry.isRegistered(key) ? registry.find(key) : undefined;
  // The registry's value is typed unknown, so the class check is what lets the callers use the
  // controller's methods without a cast.
  return found instanceof ReserveListController ? found : undefined;
}

/** The skeleton of the list while it loads: tiles 160 high that do not scroll. */
export function LoadingView() {
  return (
    <div data-testid="reserve-list-loading" style={{ padding: '0 15px 0 22px', overflow: 'hidden', height: '100%' }}>
      {[0, 1, 2, 3].map((index) => (
        <Skeleton
          key={index}
          variant="rounded"
          animation="wave"
          height={160}
          sx={{ borderRadius: '12px', margin: '8px 0' }}
        />
      ))}
    </div>
  );
}

function TermsButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      data-testid="reserve-terms-button"
      onClick={onPressed}
      style={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        border: 'none',
        background: '#FFFFFF',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
        color: '#616161',
      }}
    >
      <ReserveIcon name="terms" size={20} />
    </button>
  );
}

/**
 * Draws the body for the controller's current status and redraws when that status is replaced. It
 * is separate from the screen so that its hooks run only with a controller present; the screen
 * leaves it out when there is none.
 */
const ListBody = observer(function ListBody({ controller }: { controller: ReserveListController }) {
  const status = controller.status.value;
  // Handed to the scroll view of the success body alone, so it holds no element while the loading,
  // empty or error body shows.
  const scroll = useRef<HTMLDivElement | null>(null);
  // The arrow returns what `attach` returns, which React takes as the effect's cleanup, run when
  // the controller changes or the body unmounts. Adding braces without a `return` would lose it.
  useEffect(
    () =>
      controller.scrollController.attach({
        // The element is looked up at the time of the call, not when attaching, because the effect
        // runs once per controller while the list may appear later. With no list on screen the
        // call does nothing.
        animateToEnd: () => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }),
      }),
    [controller],
  );
  // Each body has its own key, so a change of status mounts a new `FadeInSlide` rather than
  // updating the former one in place. A case added here needs a key of its own too.
  switch (status.kind) {
    case 'loading':
      return (
        <FadeInSlide key="loading" style={{ height: '100%' }}>
          <LoadingView />
        </FadeInSlide>
      );
    // Reached in two ways: the server call answers false, or the service publishes a list whose
    // first entry is missing or has no trips.
    case 'empty':
      return (
        <FadeInSlide key="empty" style={{ height: '100%' }}>
          <div
            data-testid="reserve-list-empty"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 30px',
              gap: 16,
              textAlign: 'center',
            }}
          >
            <AppProgressView color="#9E9E9E" size={24} />
            <div style={AppTextStyle.boldGreyTitleText}>{tr('reserveListEmptyTitle')}</div>
            <div style={AppTextStyle.normalGreyDescriptionText}>{tr('reserveListEmptyDesc')}</div>
          </div>
        </FadeInSlide>
      );
    // Retry calls the same method as the first load. It sets the status to loading before asking,
    // so this view gives way to the skeleton at once. The message may be undefined and is passed
    // on as it is.
    case 'error':
      return (
        <FadeInSlide key="error" style={{ height: '100%' }}>
          <div data-testid="reserve-list-error" style={{ height: '100%', padding: 60, boxSizing: 'border-box' }}>
            <ErrorView message={status.message} onRetry={() => void controller.getOngoingReservationList()} />
          </div>
        </FadeInSlide>
      );
    // A request that expires comes through here again: the controller marks the trip, refreshes
    // the service's list, and its listener sets a new status object, which redraws the cards with
    // `isExpired` read afresh.
    case 'success': {
      // Only the first entry's trips are drawn, the same ones the controller checks before it sets
      // success. Nothing is sorted here, so the cards keep the order of the published list.
      const trips = status.value[0]?.trip ?? [];
      return (
        <FadeInSlide key="success" style={{ height: '100%' }}>
          <FadingEdgeScrollView scrollRef={scroll} style={{ height: '100%' }}>
            <div
              data-testid="reserve-list"
              style={{ padding: '10px 25px 30px', display: 'flex', flexDirection: 'column', gap: 25 }}
            >
              {trips.map((trip, index) => (
                <FadeInSlide key={trip.tripId ?? `index-${index}`}>
                  <TripRequestDetailView
                    trip={trip}
                    controller={controller}
                    isInSheet={false}
                    isExpired={trip.isExpired === true}
                  />
                </FadeInSlide>
              ))}
            </div>
          </FadingEdgeScrollView>
        </FadeInSlide>
      );
    }
  }
});

export const ReserveListView = observer(function ReserveListView() {
  // Looked up at each render. Without a controller the bar still shows, and a press on the terms
  // button does nothing.
  const controller = listController();
  return (
    <div
      data-testid="reserve-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <CustomAppBarView
        title={tr('reservedList')}
        icon={(color, size) => <ReserveIcon name="reserve" size={size} color={color} />}
        actions={[
          <div key="actions" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineEnd: 16 }}>
            <NoInternetIcon />
            <TermsButton onPressed={() => controller?.onReserveTripTermsPressed()} />
            <ReserveButtonView isReserveList={false} replaceCurrentRoute />
          </div>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {controller === undefined ? null : <ListBody controller={controller} />}
      </div>
    </div>
  );
});
