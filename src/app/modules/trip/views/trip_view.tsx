// The trip screen ("/trip"): the trip's mini map with the navigation button, the cancel, security and
// reserve buttons and the offline icon over it, one information box (time to go, the waiting countdown or
// the hourly countdown), and a lower panel with the trip's details or its payment, the call and chat row
// and the step button. Everything it shows is read from the trip controller; every tap goes to it.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useBackHandler } from '../../../core/framework/react/page_context';
import { screenSize } from '../../../core/framework/screen_size';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppCircularButton, AppSmallButton } from '../../../widgets/buttons/app_small_buttons';
import { AppShowCase, ShowCaseWidget } from '../../../widgets/others/app_show_case';
import { FadeIn, FadeInSlide } from '../../../widgets/others/entrance';
import type { ShowCaseTour } from '../../../widgets/others/show_case';
import { BlinkingWidget } from '../../../widgets/views/blinking_widget';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { NoInternetIcon } from '../../../widgets/views/no_internet_icon';
import { ReserveButtonView } from '../../common/views/reserve_button_view';
import { TripDetailView, type TripDetailViewProps } from '../../common/views/trip_detail_view';
import { findTripController, type TripController } from '../controllers/trip_controller';
import { clampLatitude, isRentalTrip, stepOffset, wrapLongitude } from '../controllers/trip_steps';
import { MiniMap } from './mini_map';
import { tripGlyph, TripGlyph } from './trip_icons';
import {
  callAddress,
  hasPoint,
  hoursMinutes,
  minutesSeconds,
  minutesText,
  tripScreenLayout,
  type TripScreenLayout,
} from './trip_view_rules';

/**
 * Marks the cancel and security icons and the unread dot; the cash payment text has its own colour
 * below.
 */
const RED = '#F20C0C';
const ORANGE = '#FF6400';

/** The detail panel's inputs from the trip: neutral values where the trip has none. */
export function tripDetailProps(
  trip: TripDetailModel,
  tripKindLabel: string,
  isCashPayment: boolean,
  isMotorcycle: boolean,
): TripDetailViewProps {
  // A trip may come without a source or filters. Their fields are then passed on as undefined,
  // except the source point, which falls back to 0, 0 because the panel takes numbers there.
  const source = trip.sourceDetails;
  const filters = trip.passengerTripFilters;
  // Coordinates are brought into range before they reach the panel. The isMotorcycle key is added
  // only when true, so for other drivers the panel finds no such key rather than a false one.
  return {
    grossFares: trip.calculatedPriceDetails?.grossFares,
    driverOriginalPrice: trip.calculatedPriceDetails?.driverOriginalPrice,
    totalStopTime: trip.totalStopTime,
    reserveTime: trip.reserveTime,
    sourceAddress: source?.address,
    sourcePoint: { latitude: clampLatitude(source?.latitude ?? 0), longitude: wrapLongitude(source?.longitude ?? 0) },
    destinations: trip.destinationsDetails ?? [],
    passengerName: trip.passengerName,
    isCashPayment,
    tripKindLabel,
    acFeature: filters?.acFeature,
    cargoFeature: filters?.cargoFeature,
    petFeature: filters?.petFeature,
    acceptSmoking: filters?.acceptSmoking,
    roundTrip: trip.roundTrip,
    ...(isMotorcycle ? { isMotorcycle: true } : {}),
    rentTime: trip.rentTime,
    isForOthers: trip.isForOthers,
    fullNameOfOthers: trip.fullNameOfOthers,
    description: trip.description,
  };
}

/**
 * Shared by the three information boxes. The text must not wrap, so a box grows in width and keeps
 * its single line.
 */
const boxStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 20,
  boxShadow: AppThemes.normalShadow,
  padding: '10px 20px',
  whiteSpace: 'nowrap',
};

/** One information box, as a step of the screen's tour. */
function InformationBox({
  controller,
  kind,
  children,
}: {
  controller: TripController;
  /**
   * Written to data-info-box, by which the tests tell which of the boxes is on the screen.
   */
  kind: string;
  children: ReactNode;
}) {
  // The three kinds share one tour key. That works because the layout names a single
  // informationBox at a time, so the key has one target. In the style the text style is spread
  // last and wins where both set the same property.
  return (
    <AppShowCase
      showCaseKey={controller.tripTimerTourKey}
      description={tr('tripTimerTour')}
      targetPadding={16}
      targetBorderRadius={15}
      child={
        <div data-info-box={kind} style={{ ...boxStyle, ...AppTextStyle.normalBlackDescriptionText }}>
          {children}
        </div>
      }
    />
  );
}

const TimeToGoBox = observer(function TimeToGoBox({
  controller,
  layout,
}: {
  controller: TripController;
  layout: TripScreenLayout;
}) {
  // Undefined until the driver's position is known. The optional reads below then hand undefined
  // to minutesText, which also gets the translated words it may need.
  const position = controller.driverPosition.value;
  const words = { minute: tr('minute'), soon: tr('soon') };
  // Each direction has its own time: arrivingTimeToPassenger on the way to the origin,
  // durationTimeTrip on the way to the destination. Any key other than 'toSource' takes the second
  // branch, so a new key in the layout rules would need its own case here.
  const text =
    layout.timeToGoKey === 'toSource'
      ? `${tr('toSource')}:  ${minutesText(position?.arrivingTimeToPassenger, words)}`
      : `${tr('toDestination')}: ${minutesText(position?.durationTimeTrip, words)}`;
  return (
    <FadeIn duration={800}>
      <InformationBox controller={controller} kind="timeToGo">
        {text}
      </InformationBox>
    </FadeIn>
  );
});

export const WaitingCountdownBox = observer(function WaitingCountdownBox({
  controller,
}: {
  controller: TripController;
}) {
  // The box keeps no clock of its own. It redraws when the controller's countdown changes, and the
  // action at the end belongs to the controller, so drawing the box or removing it does not decide
  // when the waiting ends.
  const seconds = controller.timers.waitCountdown.secondsLeft.value;
  // 300 seconds read 05:00 and 299 read 04:59. The digits sit in a left-to-right span, so a
  // right-to-left language does not reorder them, and its fixed width keeps the label from moving
  // as they change.
  return (
    <FadeIn duration={800} delay={250}>
      <InformationBox controller={controller} kind="waitingCountdown">
        {`${tr('fiveMinuteWaitTimeDesc')}:  `}
        <span data-trip-countdown="" dir="ltr" style={{ display: 'inline-block', width: 40, textAlign: 'right' }}>
          {minutesSeconds(seconds)}
        </span>
      </InformationBox>
    </FadeIn>
  );
});

export const HourlyCountdownBox = observer(function HourlyCountdownBox({ controller }: { controller: TripController }) {
  // Also counted in seconds by the controller but shown as hours and minutes: a rental of 90
  // minutes starts at 5400 seconds and reads 01:30, so the text changes once a minute.
  const seconds = controller.timers.rentalCountdown.secondsLeft.value;
  return (
    <FadeIn duration={800} delay={250}>
      <InformationBox controller={controller} kind="hourlyCountdown">
        {`${tr('tripDuration')}:  `}
        <span data-trip-countdown="" dir="ltr" style={{ display: 'inline-block', width: 60, textAlign: 'right' }}>
          {hoursMinutes(seconds)}
        </span>
      </InformationBox>
    </FadeIn>
  );
});

const PriceView = observer(function PriceView({
  controller,
  hourlyNote,
}: {
  controller: TripController;
  /**
   * Decided by the layout rules and passed in, so this view does not work out for itself whether
   * the trip is hourly.
   */
  hourlyNote: boolean;
}) {
  const theme = useTheme();
  // Only picks the colour, orange for cash and the theme's primary colour otherwise. The words
  // come from the controller's paymentStatusText, so both must follow the same payment state.
  const cash = controller.isCashPayment.value;
  return (
    <div
      data-price-view=""
      style={{
        background: '#FFFFFF',
        borderRadius: 9,
        boxShadow: AppThemes.normalShadow,
        padding: '40px 20px',
        margin: '5px 0 20px',
        textAlign: 'center',
      }}
    >
      <div
        data-payment-text=""
        style={{ ...AppTextStyle.boldBlackTitleText, color: cash ? ORANGE : theme.palette.primary.main }}
      >
        {controller.paymentStatusText.value}
      </div>
      {hourlyNote ? (
        <FadeIn>
          <div style={{ height: 10 }} />
          <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: 0 }} />
          <div style={{ height: 10 }} />
          <div data-hourly-note="" style={AppTextStyle.normalHintDescriptionText}>
            <BlinkingWidget child={tr('rentalFinishAcceptDesc')} />
          </div>
        </FadeIn>
      ) : null}
    </div>
  );
});

const CallAndChatRow = observer(function CallAndChatRow({ controller }: { controller: TripController }) {
  // Read while drawing, so a changed trip redraws the row and the call button dials the number of
  // the trip now shown. callAddress chooses between the passenger and the person the trip was
  // ordered for.
  const trip = controller.tripModel.value;
  // Used for the message field alone: its text gets 10 px above it in a right-to-left language and
  // 15 px otherwise. The field looks like an input but is a button that opens the chat page, just
  // as the chat icon does.
  const rtl = Utils.isRTL();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px 0 20px' }}>
      <AppCircularButton
        icon={tripGlyph(TripGlyph.call)}
        padding={10}
        size={25}
        semanticLabel="call"
        onPressed={() => void Utils._launchUrl(callAddress(trip))}
      />
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <AppCircularButton
          icon={tripGlyph(TripGlyph.chat)}
          padding={10}
          size={25}
          semanticLabel="chat"
          onPressed={() => void controller.goToChatPage()}
        />
        {controller.isChatRead.value ? null : (
          <span
            data-unread-dot=""
            style={{ position: 'absolute', top: 5, right: 5, width: 12, height: 12, borderRadius: 6, background: RED }}
          />
        )}
      </span>
      <div
        role="button"
        tabIndex={0}
        data-message-field=""
        onClick={() => void controller.goToChatPage()}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter is wired by
          // hand to do what a click does.
          if (event.key === 'Enter') void controller.goToChatPage();
        }}
        style={{
          flex: 1,
          height: 45,
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: 9,
          boxShadow: AppThemes.normalShadow,
          marginRight: 10,
          paddingInlineStart: 12,
          paddingTop: rtl ? 10 : 15,
          cursor: 'pointer',
          ...AppTextStyle.normalHintDescriptionText,
        }}
      >
        {tr('messageToPassenger')}
      </div>
    </div>
  );
});

const StepButton = observer(function StepButton({ controller }: { controller: TripController }) {
  // Label, busy state and run number are all read from the controller, so the button changes with
  // the trip's step without any state here.
  const label = controller.stepLabel.value;
  const state = controller.requestState.value;
  // Built afresh with each time-out the controller starts, so the bar starts again from zero with it.
  const run = controller.timers.stepRun.value;
  // As the key, `run` makes React throw the old button away and mount a new one, along with any
  // press state it held. The bar is given the controller's own time-out, turned from milliseconds
  // to seconds (8000 gives 8), so the bar and the time-out end together. Tap and long press go to
  // separate controller methods.
  return (
    <div data-step-button="" style={{ position: 'absolute', left: 10, right: 10, bottom: 20 }}>
      <AppBigButton
        key={run}
        text={label}
        isLoading={state === CurrentState.loading}
        progressType={ProgressType.limited}
        seconds={controller.stepTimeoutMs / 1000}
        barOnly
        onTap={() => void controller.onSubmitButtonPressed()}
        onLongPress={() => void controller.onSubmitButtonLongPressed()}
      />
    </div>
  );
});

const TripScreen = observer(function TripScreen({
  controller,
  tour,
}: {
  controller: TripController;
  /**
   * Comes from the ShowCaseWidget around this screen; the effect below passes its start and
   * dismiss to the controller.
   */
  tour: ShowCaseTour;
}) {
  const trip = controller.tripModel.value;
  const step = controller.tripStep.value;
  // The step counted from this trip's own offset, so the layout rules can use one numbering for
  // different kinds of trip. With an offset of 1, step 4 gives k 3. The screen carries both
  // numbers as data attributes, since the raw step alone does not tell which layout is drawn.
  const k = step - stepOffset(trip);
  const hourly = isRentalTrip(trip);
  const destinations = controller.destinationList.items;
  // Everything that decides what is visible goes through this one call. The observables are read
  // here, during the draw, which is what makes the observer redraw when the driver's position
  // arrives or a timer becomes visible. A value read later, in a callback, would not do that.
  const layout = tripScreenLayout({
    k,
    isHourly: hourly,
    hasDestinations: destinations.length > 0,
    hasDriverPosition: hasPoint(controller.driverPosition.value),
    isWaitTimerVisible: controller.isWaitTimerVisible.value,
    isRentalTimerVisible: controller.isRentalTimerVisible.value,
  });
  // The map takes half the height plus 20 and the lower panel half minus 20, so together they fill
  // the screen: at 800 that is 420 and 380. Changing one of the two means changing the other.
  const height = screenSize.value.height;
  const panel = useRef<HTMLDivElement>(null);
  // The block holding the trip's details or its payment; the scrolling below measures its top to
  // know where to stop.
  const firstBlock = useRef<HTMLDivElement>(null);

  // Lends the controller a way to scroll the panel, which it cannot reach itself. The handle is
  // attached after the first draw, when the refs are filled.
  useEffect(() => {
    // Kept in a constant so that the cleanup detaches from the same object it attached to,
    // whatever the controller holds by then.
    const scroll = controller.scrollController;
    scroll?.attach({
      scrollToEnd: (durationMs) => {
        const element = panel.current;
        // The controller may call this when the panel is no longer drawn; then there is nothing to
        // scroll.
        if (element === null) return;
        // Towards the end, but never past the first block's top: the trip's kind, price and passenger stay in sight.
        const blockTop = firstBlock.current
          ? firstBlock.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
          : 0;
        // The smaller of two positions: the furthest the panel can scroll, and the first block's
        // top. With 900 px of content in a 300 px panel the end is at 600, but a block that starts
        // at 15 stops it there. If the content fits, the first value is 0 and nothing moves.
        const top = Math.min(element.scrollHeight - element.clientHeight, blockTop);
        // The duration only chooses between a smooth and an immediate scroll; the browser sets the
        // actual length. The call is optional because a DOM without layout, such as jsdom, may
        // have no scrollTo on elements.
        element.scrollTo?.({ top: Math.max(top, 0), behavior: durationMs > 0 ? 'smooth' : 'auto' });
      },
    });
    // Detached on unmount or when the controller changes, so the controller does not keep a handle
    // to a panel that has gone.
    return () => scroll?.attach(undefined);
  }, [controller]);

  // Runs after the first draw, when the widgets the tour points at are mounted. The controller
  // decides whether to show the tour and gets only the two actions it needs. A new controller or
  // tour object runs this again.
  useEffect(() => {
    void controller.displayTripShowcase({ start: (keys) => tour.startShowCase(keys), dismiss: () => tour.dismiss() });
  }, [controller, tour]);

  // The map and the lower panel are laid down first or beneath the buttons that share their place:
  // these children are all positioned absolutely, so a later one is drawn over an earlier one. The
  // step button comes last and lies over the panel's bottom padding.
  return (
    <FadeInSlide style={{ position: 'relative', width: '100%', height, overflow: 'hidden', background: '#FFFFFF' }}>
      <div
        data-trip-screen=""
        data-trip-step={step}
        data-trip-k={k}
        data-trip-busy={controller.requestState.value === CurrentState.loading}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: height / 2 + 20 }}>
          <MiniMap
            positions={controller.mapPositions}
            originPoint={controller.originPoint.value}
            routeStartPoint={controller.routeStartPoint.value}
            destinationList={controller.destinationList}
            path={trip.path}
            isRentalService={trip.isRentalService}
          />
          {layout.navigationButton !== undefined ? (
            <div
              data-navigation-button={layout.navigationButton}
              style={{ position: 'absolute', bottom: 20, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
            >
              <FadeIn>
                <div style={{ width: 180 }}>
                  <AppSmallButton
                    isCompact
                    label={tr(layout.navigationButton)}
                    onPressed={() => void controller.onNavigationButtonPressed()}
                  />
                </div>
              </FadeIn>
            </div>
          ) : null}
        </div>
        {layout.cancelButton ? (
          <FadeIn duration={800} style={{ position: 'absolute', insetInlineStart: 10, top: 40 }}>
            <span data-cancel-button="">
              <AppCircularButton
                icon={tripGlyph(TripGlyph.cancel)}
                iconColor={RED}
                size={30}
                semanticLabel={tr('cancelTrip')}
                onPressed={() => void controller.onCancelTripButtonPressed()}
              />
            </span>
          </FadeIn>
        ) : null}
        <div
          style={{
            position: 'absolute',
            top: 43,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            {layout.informationBox === 'timeToGo' ? <TimeToGoBox controller={controller} layout={layout} /> : null}
            {layout.informationBox === 'waitingCountdown' ? (
              <WaitingCountdownBox key={`wait-${trip.tripId ?? ''}`} controller={controller} />
            ) : null}
            {layout.informationBox === 'hourlyCountdown' ? (
              <HourlyCountdownBox key={`hourly-${trip.tripId ?? ''}`} controller={controller} />
            ) : null}
          </div>
        </div>
        <FadeIn duration={800} style={{ position: 'absolute', insetInlineEnd: 10, top: 40 }}>
          <span data-security-button="">
            <AppCircularButton
              icon={tripGlyph(TripGlyph.security)}
              iconColor={RED}
              size={30}
              semanticLabel={tr('tripSecurity')}
              onPressed={() => void controller.onTripSecurityPressed()}
            />
          </span>
        </FadeIn>
        <FadeInSlide style={{ position: 'absolute', insetInlineEnd: 10, top: 100 }}>
          <ReserveButtonView isReserveList replaceCurrentRoute={false} />
        </FadeInSlide>
        <div style={{ position: 'absolute', insetInlineEnd: 30, top: 165 }}>
          <NoInternetIcon />
        </div>
        <div
          data-lower-panel={layout.lowerBlock}
          style={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            height: height / 2 - 20,
            display: 'flex',
            flexDirection: 'column',
            background: '#FFFFFF',
            boxShadow: AppThemes.normalShadow,
            boxSizing: 'border-box',
            // The step button's room (55 high, 20 from the bottom): the scrolling box ends at its top, so the
            // box's last line is the call row and scrolled to its end no fade lies over the message field.
            paddingBottom: 75,
          }}
        >
          <FadingEdgeScrollView.fromSingleChildScrollView scrollRef={panel} style={{ flex: 1, minHeight: 0 }}>
            <div style={{ height: 15 }} />
            <div ref={firstBlock} style={{ padding: '0 20px' }}>
              {layout.lowerBlock === 'tripDetail' ? (
                <TripDetailView
                  {...tripDetailProps(
                    trip,
                    controller.tripKindLabel.value,
                    controller.isCashPayment.value,
                    controller.isMotorcycleDriver,
                  )}
                />
              ) : (
                <PriceView controller={controller} hourlyNote={layout.hourlyNote} />
              )}
            </div>
            <CallAndChatRow controller={controller} />
          </FadingEdgeScrollView.fromSingleChildScrollView>
        </div>
        <StepButton controller={controller} />
      </div>
    </FadeInSlide>
  );
});

export const TripView = observer(function TripView() {
  // May find none, for example once the route's binding has been cleared; the back handler and the
  // return below both allow for that.
  const controller = findTripController();
  // The back key never leaves the screen: the controller decides what it does.
  useBackHandler(() => (controller ? controller.handleBackPressed() : false));
  // Must stay below the back handler: React needs the same hooks in the same order on every draw,
  // so returning earlier would break the screen when the controller comes or goes.
  if (!controller) return null;
  // Finishing the tour is reported to the controller, which switches the showcase off. The tour
  // object reaches the screen through the child function, so the screen has to be drawn inside
  // this widget.
  return (
    <ShowCaseWidget onFinish={() => void controller.disableShowCase()}>
      {(tour) => <TripScreen controller={controller} tour={tour} />}
    </ShowCaseWidget>
  );
});
