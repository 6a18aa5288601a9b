// The dashboard ("/dashboard"), where a driver on service waits for offers: the app bar with the menu
// button, the connection badge, the service switch and the reservation group; the mini map with its
// overlays; the hourly price; the day's figures over the advertisement; and, while offers are queued, a
// dim layer and the offer sheet. Everything shown is the controllers'; gestures go to them.
import { SwipeableDrawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { configs } from '../../../config/config_values';
import { navigator } from '../../../core/framework/navigator';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { screenSize } from '../../../core/framework/screen_size';
import { tr } from '../../../core/framework/translations';
import { AppRoutes } from '../../../routes/app_routes';
import { AppTextStyle, AppThemes } from '../../../themes/app_styles';
import { KalvoGlyph, KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { AppShowCase, ShowCaseWidget } from '../../../widgets/others/app_show_case';
import type { ScaffoldState } from '../../../widgets/others/global_keys';
import { ShowCaseTour } from '../../../widgets/others/show_case';
import { AppNetworkImage } from '../../../widgets/views/app_network_image';
import { AppProgressView } from '../../../widgets/views/app_progress_view';
import { CustomAppBarView } from '../../../widgets/views/custom_app_bar_view';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NavigationDrawer, ScaffoldContext } from '../../../widgets/views/navigation_drawer';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { ReserveButtonView } from '../../common/views/reserve_button_view';
import { dashboardController, type DashboardController } from '../controllers/dashboard_controller';
import { TripOfferSheet } from '../sheets/trip_offer_sheet';
import { figureRows, incomeText, showsGoodPriceHint, tomanText } from './dashboard_figures';
import { DashboardReserveSwitchView } from './dashboard_reserve_switch_view';
import { MINI_MAP_LOCATION_ROOM, MiniMap } from './mini_map';
import { SwitchGroup } from './switch_group';

const GREY_700 = '#616161';
const ROW_GREY = '#EFEFEF';
/** The strip at the leading edge from which the menu can be dragged open. */
export const MENU_EDGE_STRIP = 20;

/**
 * Each animation names just its starting state, so it ends on whatever opacity and place the
 * element has by its own style. `DashboardView` puts this text in the page once; the map block,
 * the figures and the offer's dim layer refer to the animations by name, so a rename has to be
 * made in both places.
 */
const DASHBOARD_CSS = `
@keyframes kalvo-dashboard-down { from { opacity: 0; transform: translateY(-10px); } }
@keyframes kalvo-dashboard-up { from { opacity: 0; transform: translateY(10px); } }
@keyframes kalvo-dashboard-dim { from { opacity: 0; } }
`;

/**
 * Shared by the status box and the good-price hint. It is absolutely placed but carries no
 * position of its own, so the user spreads it and adds the edges, inside a parent that is
 * positioned (`MapBlock`'s root). `as const` keeps 'absolute' a literal type, which React's style
 * type asks for.
 */
const whiteBox = {
  position: 'absolute',
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: AppThemes.normalShadow,
  padding: '6px 10px',
} as const;

/** 20 from the bottom and end edges; the location button keeps the start side's corner. */
const statusPlace = {
  bottom: 20,
  insetInlineEnd: 20,
  maxWidth: `calc(100% - ${20 + MINI_MAP_LOCATION_ROOM}px)`,
  boxSizing: 'border-box',
} as const;

/**
 * Neither handler changes anything here: both pass a wanted value to `onServiceStatusChanged`, and
 * the switch moves when `isServiceAwake` itself changes. The spinner follows
 * `isStatusRequestPending` separately, so the old position stays visible while the request runs.
 */
const ServiceSwitchGroup = observer(function ServiceSwitchGroup({ controller }: { controller: DashboardController }) {
  // Read during render, so a change redraws the group and gives the tap handler a fresh value.
  // With the service on, a tap on the label asks for false; with it off, for true.
  const awake = controller.isServiceAwake.value;
  return (
    <AppShowCase
      showCaseKey={controller.serviceSwitchTourKey}
      description={tr('dashboardServiceSwitchTour')}
      child={
        <span style={{ display: 'inline-flex', minWidth: 0 }}>
          <SwitchGroup
            testId="service-switch"
            label={tr('serviceReady')}
            isSelected={awake}
            isPending={controller.isStatusRequestPending.value}
            onChanged={(value) => void controller.onServiceStatusChanged(value)}
            onGroupTapped={() => void controller.onServiceStatusChanged(!awake)}
          />
        </span>
      }
    />
  );
});

/**
 * The button stays enabled while an offer sheet is up; `data-inert` merely marks that state on the
 * element. The refusal to open the menu sits in `onTap`, so removing the check there would let the
 * menu open over an offer.
 */
const SideMenuButton = observer(function SideMenuButton({
  controller,
  scaffold,
}: {
  controller: DashboardController;
  scaffold: ScaffoldState;
}) {
  const sheetShown = controller.isOfferSheetShown.value;
  // The order matters: a tap ends a running tour first, even when the offer sheet then stops the
  // menu from moving. The sheet flag is asked again at the moment of the tap instead of relying on
  // the value the button was last drawn with.
  const onTap = () => {
    controller.showCaseContext?.dismiss();
    if (controller.isOfferSheetShown.peek()) return;
    // `isDrawerOpen` is a getter over a ref, so this sees the present state although `scaffold` is
    // the same object for the whole life of the dashboard.
    if (scaffold.isDrawerOpen) scaffold.closeDrawer();
    else scaffold.openDrawer();
  };
  return (
    <div style={{ paddingInlineStart: 16 }}>
      <button
        type="button"
        aria-label="menu"
        data-testid="menu-button"
        data-inert={sheetShown}
        onClick={onTap}
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: 'none',
          background: '#FFFFFF',
          boxShadow: AppThemes.normalShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <KalvoIcon codePoint={KalvoGlyph.menu} size={30} color={GREY_700} />
      </button>
    </div>
  );
});

/**
 * Placed over the map by `whiteBox` and `statusPlace`. The width limit leaves 20 px for its own
 * margin plus 12 + 50 + 12 = 74 px for the location button, so 94 px in all; on a 360 px wide map
 * the box grows to 266 px at most and then wraps its text.
 */
const StatusBox = observer(function StatusBox({ controller }: { controller: DashboardController }) {
  const theme = useTheme();
  // On service the box shows the waiting text with a spinner; off service it falls through to the
  // plain hint to switch the service on. `MapBlock` leaves the box out altogether while an offer
  // sheet is shown.
  if (controller.isServiceAwake.value) {
    return (
      <div
        data-testid="status-box"
        data-awake="true"
        style={{ ...whiteBox, ...statusPlace, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <span
          style={{
            color: theme.kalvo.colorScheme.primary,
            fontSize: 12,
            fontWeight: 700,
            fontFamily: AppTextStyle.normalHintDescriptionText.fontFamily,
          }}
        >
          {tr('waitToReceiveTrip')}
        </span>
        <AppProgressView color={GREY_700} size={24} />
      </div>
    );
  }
  return (
    <div data-testid="status-box" data-awake="false" style={{ ...whiteBox, ...statusPlace }}>
      <span style={AppTextStyle.normalHintDescriptionText}>{tr('activateServiceReady')}</span>
    </div>
  );
});

/**
 * Reads the location, the offer's points and the route here, as an observer, so that a change
 * redraws the block and hands `MiniMap` new props; `MiniMap` passes them on to its map state in an
 * effect that depends on those props.
 */
const MapBlock = observer(function MapBlock({ controller }: { controller: DashboardController }) {
  const suggested = controller.serverSuggestedPrice.value;
  const hourly = controller.hourlyPrice.value;
  // Two fifths of the screen: a height of 800 gives 320. The same number goes to the wrapper and
  // to `MiniMap`, so the overlays placed against the wrapper's edges line up with the map. `flex:
  // 'none'` on the wrapper keeps the column from squeezing it when room is short.
  const height = screenSize.value.height / 2.5;
  return (
    <div
      data-testid="map-block"
      style={{ position: 'relative', height, flex: 'none', animation: 'kalvo-dashboard-down 800ms ease-out both' }}
    >
      <MiniMap
        height={height}
        driverPosition={controller.myLocation.value}
        origin={controller.sourceLocation.value}
        destinations={controller.destinationLocations.items}
        path={controller.routePath.items}
      />
      {configs.reserveEnabled ? (
        <div data-testid="reserved-trips-button" style={{ position: 'absolute', top: 12, insetInlineEnd: 9 }}>
          <ReserveButtonView isReserveList={false} replaceCurrentRoute={false} />
        </div>
      ) : null}
      {showsGoodPriceHint(suggested, hourly) ? (
        <div data-testid="good-price" style={{ ...whiteBox, top: 17, insetInlineStart: 20 }}>
          <span style={AppTextStyle.normalGreyDescriptionText}>
            {tr('goodPrice').replace('{param1}', `${tomanText(suggested)} ${tr('toman')}`)}
          </span>
        </div>
      ) : null}
      {controller.isOfferSheetShown.value ? null : <StatusBox controller={controller} />}
    </div>
  );
});

/**
 * Gives up its place in the column while an offer sheet is shown; the figures below it have `flex:
 * 1` and take the freed height. The price is read after that check, so the line shows the current
 * one when it comes back.
 */
const HourlyPriceLine = observer(function HourlyPriceLine({ controller }: { controller: DashboardController }) {
  if (controller.isOfferSheetShown.value) return null;
  const hourly = controller.hourlyPrice.value;
  return (
    <div
      data-testid="dashboard-hourly-price"
      style={{ ...AppTextStyle.normalGreyDescriptionText, padding: '8px 20px', flex: 'none' }}
    >
      {tr('yourOneHourTripPrice').replace('{param1}', `${tomanText(hourly)} ${tr('toman')}`)}
    </div>
  );
});

/**
 * Has a height of its own, screen height / 3.5 (about 229 for 800), and does not stretch to the
 * box that `DashboardInfoView` puts it in. The image is laid over the whole card, and `overflow:
 * 'hidden'` cuts it to the rounded corners. `data-url` tells whether an address is set without
 * exposing it.
 */
const AdvView = observer(function AdvView({ controller }: { controller: DashboardController }) {
  return (
    <div
      data-testid="adv-view"
      data-url={controller.advUrl.value === '' ? '' : 'set'}
      style={{
        position: 'relative',
        height: screenSize.value.height / 3.5,
        background: '#FFFFFF',
        borderRadius: 9,
        boxShadow: AppThemes.normalShadow,
        overflow: 'hidden',
      }}
    >
      <AppNetworkImage url={controller.advUrl.value} fit="fitWidth" style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
});

/**
 * Two layers share this area. The advertisement is absolutely placed from 75 px down, which is the
 * 55 px bar plus a gap of 20; the bar and its list are above it with `zIndex: 1`. Opening the list
 * therefore covers the advertisement instead of pushing it down. `minHeight: 0` lets the area
 * shrink below its content in the flex column.
 */
const DashboardInfoView = observer(function DashboardInfoView({ controller }: { controller: DashboardController }) {
  const theme = useTheme();
  // Kept in the view alone: the list starts closed on each mount, and the controller does not
  // learn whether it is open.
  const [expanded, setExpanded] = useState(false);
  const figures = controller.dashboardInfo.value;
  // Half the screen less 170: a height of 800 gives 230. Below 340 the result turns negative (300
  // gives -20), which is why the list's style raises it to 0. Rows that do not fit scroll inside
  // the list. The title of a row is both its React key and its translation key, so `figureRows`
  // has to return distinct titles.
  const listHeight = screenSize.value.height / 2 - 170;
  return (
    <div
      data-testid="dashboard-info"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        margin: '0 20px',
        animation: 'kalvo-dashboard-up 800ms ease-out both',
      }}
    >
      <div style={{ position: 'absolute', top: 75, bottom: 20, insetInline: 0 }}>
        <AdvView controller={controller} />
      </div>
      <div style={{ position: 'relative', zIndex: 1 }}>
        <AppShowCase
          showCaseKey={controller.tripsInfoTourKey}
          description={tr('dashboardTripsInfoTour')}
          child={
            <div>
              <div
                data-testid="figures-bar"
                data-expanded={expanded}
                role="button"
                onClick={() => setExpanded((open) => !open)}
                style={{
                  height: 55,
                  borderRadius: 9,
                  background: theme.kalvo.colorScheme.primary,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 16px',
                  cursor: 'pointer',
                }}
              >
                <span style={AppTextStyle.boldWhiteDescriptionText}>{tr('dashboard')}</span>
                <span data-testid="figures-income" style={AppTextStyle.normalWhiteDescriptionText}>
                  {`${tr('tripIncome')}  ${incomeText(figures)}`}
                </span>
              </div>
              {expanded ? (
                <div
                  data-testid="figures-list"
                  style={{ height: Math.max(listHeight, 0), background: '#FFFFFF', display: 'flex' }}
                >
                  <FadingEdgeScrollView style={{ flex: 1 }}>
                    {figureRows(figures).map(([title, value]) => (
                      <div
                        key={title}
                        data-testid="figure-row"
                        data-title={title}
                        style={{
                          display: 'flex',
                          justifyContent: 'space-between',
                          alignItems: 'center',
                          gap: 8,
                          background: ROW_GREY,
                          borderRadius: 9,
                          padding: '10px 12px',
                          marginTop: 6,
                        }}
                      >
                        <span
                          style={{
                            ...AppTextStyle.normalGreyDescriptionText,
                            whiteSpace: 'nowrap',
                            overflow: 'hidden',
                            textOverflow: 'ellipsis',
                          }}
                        >
                          {tr(title)}
                        </span>
                        <span data-testid="figure-value" style={AppTextStyle.boldGreyDescriptionText}>
                          {value}
                        </span>
                      </div>
                    ))}
                  </FadingEdgeScrollView>
                </div>
              ) : null}
            </div>
          }
        />
      </div>
    </div>
  );
});

/**
 * The key is the count of openings. When it changes, React discards the dim layer and the sheet
 * and mounts new ones, so the fade runs again and the sheet starts with fresh local state. The dim
 * layer has `pointerEvents: 'none'`: taps go through it to what lies below, so controls that must
 * rest during an offer, such as the menu button, check the flag themselves.
 */
const OfferOverlay = observer(function OfferOverlay({ controller }: { controller: DashboardController }) {
  if (!controller.isOfferSheetShown.value) return null;
  return (
    <Fragment key={controller.offerSheetOpenings.value}>
      <div
        data-testid="offer-dim"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 4,
          background: 'rgba(0, 0, 0, 0.2)',
          pointerEvents: 'none',
          animation: 'kalvo-dashboard-dim 500ms linear both',
        }}
      />
      <TripOfferSheet />
    </Fragment>
  );
});

/**
 * A controlled drawer: it holds no open state but reports through `setOpen`, which leads back to
 * the dashboard's `scaffold`. That keeps swipes, the menu button and other users of the scaffold
 * in agreement. Closing has no condition, so the drawer can be shut during an offer too.
 */
const MenuDrawer = observer(function MenuDrawer({
  controller,
  open,
  setOpen,
}: {
  controller: DashboardController;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  // While the sheet is shown the swipe strip has no width and swiping open is disabled, so a drag
  // that begins at the edge belongs to the sheet or the page.
  const sheetShown = controller.isOfferSheetShown.value;
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => {
        // A second check beside the disabled swipe: a drag may have begun before the offer
        // arrived. Asking again at the time of opening keeps such a drag from bringing the menu
        // over the sheet.
        if (!controller.isOfferSheetShown.peek()) setOpen(true);
      }}
      onClose={() => setOpen(false)}
      swipeAreaWidth={sheetShown ? 0 : MENU_EDGE_STRIP}
      disableSwipeToOpen={sheetShown}
      disableDiscovery
      ModalProps={{ disablePortal: true, keepMounted: false }}
      slotProps={{ paper: { style: { width: '80%', maxWidth: 320, background: 'transparent', boxShadow: 'none' } } }}
    >
      <NavigationDrawer
        profileImage={controller.profileImage.value}
        onHeaderTap={() => void navigator.toNamed(AppRoutes.profile)}
      />
    </SwipeableDrawer>
  );
});

/**
 * Owns the drawer's state and the tour, and connects both to the controller. `scaffold` goes out
 * twice: through the context for widgets below, the drawer's content included, and through
 * `scaffoldKey` for the controller. The offer overlay sits inside the positioned column so that
 * its layer fills exactly that; the drawer is outside it, free of its `overflow: 'hidden'`.
 */
export const DashboardView = observer(function DashboardView() {
  const controller = dashboardController();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Made once by the initializer. A tour built anew on each render would change the dependency of
  // the showcase effect below and start it again every time.
  const [tour] = useState(() => new ShowCaseTour());
  // Mirrors `drawerOpen`. State alone would reach callers after the next render; the ref is right
  // as soon as `set` returns.
  const isOpen = useRef(false);
  // The empty dependency list gives one object per mount. The cleanup below compares by identity,
  // and context readers are not redrawn just because the dashboard is.
  const scaffold = useMemo<ScaffoldState>(() => {
    // The single writer of both the ref and the state, which keeps them equal. `MenuDrawer` also
    // comes through here by way of `openDrawer` and `closeDrawer`; calling `setDrawerOpen`
    // directly would leave `isDrawerOpen` stale.
    const set = (open: boolean) => {
      isOpen.current = open;
      setDrawerOpen(open);
    };
    return {
      // Has to be a getter: a plain property would keep the value from when the object was made,
      // false, for good.
      get isDrawerOpen() {
        return isOpen.current;
      },
      openDrawer: () => set(true),
      closeDrawer: () => set(false),
    };
  }, []);

  useEffect(() => {
    controller.scaffoldKey.current = scaffold;
    return () => {
      // Clears the key only while it still holds this dashboard's scaffold. If another dashboard
      // has mounted and registered its own before this one goes, that entry is left alone.
      if (controller.scaffoldKey.current === scaffold) controller.scaffoldKey.current = undefined;
    };
  }, [controller, scaffold]);
  // Declared after the scaffold effect, and React runs effects in order, so the controller already
  // has the scaffold when it is asked for the tour. The end of the tour comes back through
  // `onFinish`, which calls `disableShowCase`.
  useEffect(() => {
    void controller.displayDashboardShowcase(tour);
  }, [controller, tour]);
  useBackHandler(() => controller.handleBackPressed());

  // The same setting governs the reserved-trips button in `MapBlock`, so the switch in the app bar
  // and the button on the map appear or stay away together.
  const reserveEnabled = configs.reserveEnabled;
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <ShowCaseWidget tour={tour} onFinish={() => void controller.disableShowCase()}>
        <style>{DASHBOARD_CSS}</style>
        <div
          data-testid="dashboard"
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: '#FFFFFF',
            overflow: 'hidden',
          }}
        >
          <CustomAppBarView
            leading={<SideMenuButton controller={controller} scaffold={scaffold} />}
            actions={[
              <NoInternetIcon key="network" />,
              <ServiceSwitchGroup key="service" controller={controller} />,
              ...(reserveEnabled ? [<DashboardReserveSwitchView key="reserve" />] : []),
            ]}
          />
          <MapBlock controller={controller} />
          <HourlyPriceLine controller={controller} />
          <DashboardInfoView controller={controller} />
          <OfferOverlay controller={controller} />
        </div>
        <MenuDrawer
          controller={controller}
          open={drawerOpen}
          setOpen={(open) => (open ? scaffold.openDrawer() : scaffold.closeDrawer())}
        />
      </ShowCaseWidget>
    </ScaffoldContext.Provider>
  );
});
