// One reservation request, drawn three ways: as a card of the requests list, and inside the request sheet
// in the list's form (`TripRequestDetailView`) or the dashboard's (`ReserveTripRequestDetailView`). In the
// sheet a white panel lies over the map, 280 px down, or over the whole map while the keyboard shows.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { JalaliDateTimeExtension } from '../../../core/extensions/jalali_date_time_extension';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppCircularButton } from '../../../widgets/buttons/app_small_buttons';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { ProgressType } from '../../../data/enums/progress_type';
import { tomanText, type ReserveOfferRoad } from '../../common/controllers/reserve_offer_road';
import type { ReserveListController } from '../controllers/reserve_list_controller';
import { FeatureGlyph, featureView } from '../../common/views/trip_detail_view';
import { ReserveIcon } from '../widgets/reserve_icons';
import { ReserveLinearProgress } from '../widgets/reserve_linear_progress';
import { ReservePriceField } from '../widgets/reserve_price_field';
import { ReserveRequestMap } from './reserve_request_map';

/** The sheet's form, or the list's card. */
export type RequestViewForm = 'dashboardSheet' | 'listSheet' | 'card';

/**
 * Zero counts as absent, like undefined: a rent time, fare or bid count of 0 shows no value. As a
 * type guard it also lets the callers use the number without a further check.
 */
const isSet = (value: number | undefined): value is number => value !== undefined && value !== 0;

function Divider() {
  return <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0' }} />;
}

function Row({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ ...AppTextStyle.normalGreyDescriptionText, padding: '4px 0' }}>
      {children}
    </div>
  );
}

/**
 * The address is printed as given, even when empty. Replacing or leaving out an empty one is up to
 * the caller: the source gets the "not set" text, and destinations are filtered by
 * `destinationRows`.
 */
function PlaceRow({ testId, label, address }: { testId: string; label: string; address: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...AppTextStyle.normalGreyDescriptionText,
        display: 'flex',
        gap: 6,
        alignItems: 'flex-start',
        padding: '4px 0',
      }}
    >
      <ReserveIcon name="pin" size={16} color="#757575" />
      <span>{`${label}: ${address}`}</span>
    </div>
  );
}

/** The bid range in tomans, or "" unless both ends are set. */
export function bidRangeText(trip: TripDetailModel): string {
  const bids = trip.bidSummary;
  // A zero at either end means there is no range to show, so 0 and 800,000 give "". The caller
  // leaves the whole bids row out on an empty text.
  if (bids === undefined || bids.minBid === 0 || bids.maxBid === 0) return '';
  const amount = (value: number | undefined) => (value === undefined ? '' : tomanText(value));
  // Equal ends collapse to one amount: 500,000 twice gives "50,000", not "50,000 - 50,000". When
  // both ends are undefined they are equal too, and the result is "".
  if (bids.minBid === bids.maxBid) return amount(bids.minBid);
  return `${amount(bids.minBid)} - ${amount(bids.maxBid)}`;
}

/** The destination rows: the list's forms leave out those without an address, keeping the others' numbers. */
export function destinationRows(
  destinations: readonly CoordinateModel[] | undefined,
  form: RequestViewForm,
): { label: string; address: string }[] {
  const rows: { label: string; address: string }[] = [];
  // `index` is the place's position in the trip's full list and counts the skipped places as well.
  // Filtering before this loop would renumber the rows.
  (destinations ?? []).forEach((place, index) => {
    const address = place.address ?? '';
    // Only the dashboard's sheet keeps a stop without an address, as a row with a blank after its
    // label.
    if (form !== 'dashboardSheet' && address === '') return;
    // The first place has no number and the others count from 2. With "First", an empty address
    // and "Third", the list's forms give the plain label and the label with 3; the dashboard's
    // form also gives the one with 2.
    rows.push({ label: index === 0 ? tr('destination') : `${tr('destination')} ${index + 1}`, address });
  });
  return rows;
}

/**
 * The text part shared by all three forms. The sheets add the price row, the bids, the price field
 * and the passenger's description; the card has the expired mark and, below its destinations, a
 * price of its own. A change here therefore has to be checked in each form.
 */
const TripBody = observer(function TripBody({
  trip,
  form,
  controller,
  isExpired,
}: {
  trip: TripDetailModel;
  form: RequestViewForm;
  /**
   * Used only for the price field, so the card does not touch it here.
   */
  controller: ReserveOfferRoad;
  /**
   * Only the card shows it. `SheetLayout` passes false, as the request's own sheet is closed when
   * the request expires.
   */
  isExpired: boolean;
}) {
  const inSheet = form !== 'card';
  // In a sheet the price row is always there: with a missing or zero fare it shows the trip price
  // label with nothing after it. The card drops its price row in that case, and also when no
  // destination row is left after filtering.
  const gross = trip.calculatedPriceDetails?.grossFares;
  // A trip with a rent time is an hourly one: its title gets the possession suffix and a row gives
  // the duration. The unit word changes at 60, so 45 is followed by the minute word and 90 by the
  // hour word.
  const hourly = isSet(trip.rentTime);
  // The card never shows bids, so its range is left empty. In a sheet an empty range hides the row
  // even when a bid count is present; with a range but no count, the row appears without the
  // bracketed number.
  const range = inSheet ? bidRangeText(trip) : '';
  const bids = trip.bidSummary;
  const destinations = destinationRows(trip.destinationsDetails, form);
  // A missing and an empty source address are treated alike, and both show the "not set" text, so
  // the source row never disappears.
  const source = trip.sourceDetails?.address;
  return (
    <div data-testid="trip-request-body">
      {form === 'card' && isExpired ? (
        <div data-testid="request-expired" style={{ ...AppTextStyle.boldRedDescriptionText, textAlign: 'center' }}>
          {tr('expired')}
        </div>
      ) : null}
      <div data-testid="request-title" style={{ ...AppTextStyle.boldGreyTitleText, textAlign: 'center' }}>
        {hourly ? `${tr('reserveTrip')} (${tr('inPossession')})` : tr('reserveTrip')}
      </div>
      <div
        data-testid="request-reserve-time"
        style={{ ...AppTextStyle.normalGreyDescriptionText, textAlign: 'center' }}
      >
        {trip.reserveTime === undefined ? '' : JalaliDateTimeExtension.toFancyFullDayWeekTime(trip.reserveTime)}
      </div>
      <Divider />
      {hourly ? (
        <Row testId="request-possession-time">
          {`${tr('possessionTime')}: ${Utils.durationToString(trip.rentTime ?? 0)} ${
            (trip.rentTime ?? 0) < 60 ? tr('minute') : tr('hour')
          }`}
        </Row>
      ) : null}
      {inSheet ? (
        <Row testId="request-price">
          {isSet(gross)
            ? `${tr('passengerSuggestedPrice')}: ${tomanText(gross)} ${tr('toman')}`
            : `${tr('tripPrice')}: `}
        </Row>
      ) : null}
      {inSheet && bids !== undefined && range !== '' ? (
        <Row testId="request-bids">
          {isSet(bids.bidCount)
            ? `${tr('driversSuggestedPrice')}  (${bids.bidCount}): ${range} ${tr('toman')}`
            : `${tr('driversSuggestedPrice')}: ${range} ${tr('toman')}`}
        </Row>
      ) : null}
      {inSheet ? <ReservePriceField controller={controller} trip={trip} /> : null}
      <PlaceRow
        testId="request-source"
        label={tr('source')}
        address={source === undefined || source === '' ? tr('notSet') : source}
      />
      {destinations.map((row, index) => (
        <PlaceRow key={index} testId="request-destination" label={row.label} address={row.address} />
      ))}
      {form === 'card' && destinations.length > 0 && isSet(gross) ? (
        <Row testId="request-card-price">{`${tr('passengerSuggestedPrice')}: ${tomanText(gross)} ${tr('toman')}`}</Row>
      ) : null}
      {inSheet && trip.description !== undefined && trip.description !== '' ? (
        <>
          <Divider />
          {/* The passenger's text, shown as it is. */}
          <div
            data-testid="request-description"
            style={{
              ...AppTextStyle.normalGreyDescriptionText,
              border: '1px solid #BDBDBD',
              borderRadius: 9,
              padding: 8,
              whiteSpace: 'pre-wrap',
            }}
          >
            {trip.description}
          </div>
        </>
      ) : null}
    </div>
  );
});

/**
 * The bar in a card and the one in the list's sheet both end in `onRequestExpired`. That method
 * marks only trips not yet expired and refreshes the list only if it marked one, so a second bar
 * filling for the same request does not publish the list again.
 */
function AgeBar({ trip, controller }: { trip: TripDetailModel; controller: ReserveOfferRoad }) {
  // Both times are required, although only the request time goes to the bar.
  if (trip.requestTime === undefined || trip.reserveTime === undefined) return null;
  // The shared offer road does not declare `onRequestExpired`; the list's controller adds it.
  // Viewing the controller as a partial one makes the call optional, so a controller without the
  // method lets the bar fill with no effect.
  const list = controller as Partial<ReserveListController>;
  return (
    <ReserveLinearProgress
      requestTime={trip.requestTime}
      onCompleted={() => void list.onRequestExpired?.(trip.tripId)}
    />
  );
}

const FeaturesRow = observer(function FeaturesRow({
  trip,
  controller,
}: {
  trip: TripDetailModel;
  controller: ReserveOfferRoad;
}) {
  // Reading the driver type inside the observer lets the row follow a change of the service
  // detail. Only type 2 hides it: an undefined type still shows the features.
  if (controller.identityService.serviceDetail.value.driverType === 2) return null;
  // A trip without filters still gets all four glyphs, each drawn as not asked for, because every
  // flag is compared with true.
  const filters = trip.passengerTripFilters;
  return (
    <div data-testid="request-features" style={{ display: 'flex', justifyContent: 'space-around', padding: '6px 0' }}>
      {featureView(tr('cooler'), FeatureGlyph.cooler, filters?.acFeature === true)}
      {featureView(tr('luggage'), FeatureGlyph.luggage, filters?.cargoFeature === true)}
      {featureView(tr('pet'), FeatureGlyph.pet, filters?.petFeature === true)}
      {featureView(tr('smoke'), FeatureGlyph.smoke, filters?.acceptSmoking === true)}
    </div>
  );
});

/**
 * The frame of both the list's cards and the sheets. Its relative position anchors the coloured
 * strip, and the relative box around the children anchors the map and panel layers of a sheet. The
 * tap handler is on the outer element, so a click on a control inside also bubbles up to it unless
 * that control stops the event.
 */
function Card({ trip, onTap, children }: { trip: TripDetailModel; onTap: () => void; children: ReactNode }) {
  // Needed only for the strip's colour; a theme without that colour gets the fixed teal instead.
  const theme = useTheme();
  return (
    <div
      data-testid="trip-request-card"
      data-trip-id={trip.tripId ?? ''}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        height: '100%',
        background: '#FFFFFF',
        borderRadius: '0 9px 9px 0',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
      }}
    >
      {/* The strip lies along the left edge in every language. */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 10,
          background: theme.kalvo.colorScheme.inversePrimary ?? '#53A4AA',
        }}
      />
      <div style={{ flex: 1, minWidth: 0, position: 'relative', marginLeft: 10 }}>{children}</div>
    </div>
  );
}

/**
 * Stacks two layers: the map filling the card, and the white panel over it. The close button lies
 * in the map's layer, but its z-index keeps it above the panel, so it can still be reached when
 * the panel moves up from 280 to 0. In the panel only the body scrolls; its zero minimum height
 * lets it shrink, which keeps the features and the confirm button in view under a long text.
 */
const SheetLayout = observer(function SheetLayout({
  trip,
  form,
  controller,
  isKeyboardHidden,
}: {
  trip: TripDetailModel;
  /**
   * Decides two things: whether the age bar is drawn (the list's form only), and whether
   * `TripBody` keeps the stops without an address (the dashboard's form only).
   */
  form: 'dashboardSheet' | 'listSheet';
  controller: ReserveOfferRoad;
  isKeyboardHidden: boolean;
}) {
  // Read here so that the observer redraws the confirm button as the request's state changes. The
  // button is keyed by the timeout's run value: a new run mounts a fresh button, so its bar starts
  // over instead of going on from the former run.
  const loading = controller.requestState.value === CurrentState.loading;
  return (
    <Card trip={trip} onTap={() => controller.onTripItemPressed(trip)}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ReserveRequestMap trip={trip} />
        <div style={{ position: 'absolute', top: 10, right: 7, zIndex: 2 }} data-testid="request-sheet-close">
          <AppCircularButton
            icon="close"
            size={30}
            semanticLabel={tr('close')}
            onPressed={() => void controller.onCloseTaped()}
          />
        </div>
      </div>
      <div
        data-testid="request-panel"
        data-keyboard-hidden={isKeyboardHidden}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: isKeyboardHidden ? 280 : 0,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          padding: '8px 12px 12px',
          boxSizing: 'border-box',
        }}
      >
        {form === 'listSheet' ? <AgeBar trip={trip} controller={controller} /> : null}
        <div data-testid="request-scroll" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AppFadingEdgeSingleChildScrollView crossAxisAlignment="stretch" style={{ flex: 1, minHeight: 0 }}>
            <TripBody trip={trip} form={form} controller={controller} isExpired={false} />
          </AppFadingEdgeSingleChildScrollView>
        </div>
        <div style={{ flex: 'none' }}>
          <FeaturesRow trip={trip} controller={controller} />
          <Divider />
          <div data-testid="request-confirm" data-loading={loading}>
            <AppBigButton
              key={controller.acceptTimeOut.run.value}
              text={tr('confirmTrip')}
              isLoading={loading}
              progressType={ProgressType.limited}
              seconds={controller.acceptTimeOut.seconds}
              barOnly
              onTap={() => controller.onTripAcceptPressed(trip)}
            />
          </div>
        </div>
      </div>
    </Card>
  );
});

/** The list's request: a card of the list, or the list's form inside the sheet. */
export const TripRequestDetailView = observer(function TripRequestDetailView({
  trip,
  controller,
  isInSheet,
  isKeyboardHidden = true,
  isExpired = trip.isExpired === true,
}: {
  trip: TripDetailModel;
  controller: ReserveOfferRoad;
  isInSheet: boolean;
  isKeyboardHidden?: boolean;
  /** Read by the list at each publication: the card's trip object itself does not announce a change. */
  isExpired?: boolean;
}) {
  // The expired flag is not handed to the sheet. There the filled age bar calls the controller,
  // which closes the sheet if it belongs to this request.
  if (isInSheet)
    return <SheetLayout trip={trip} form="listSheet" controller={controller} isKeyboardHidden={isKeyboardHidden} />;
  // The two times are checked here as well as in `AgeBar`, so that a card without a bar does not
  // keep the 16 px margin above it.
  return (
    <Card trip={trip} onTap={() => controller.onTripItemPressed(trip)}>
      <div data-expired={isExpired} style={{ padding: '10px 12px' }}>
        <TripBody trip={trip} form="card" controller={controller} isExpired={isExpired} />
        {trip.requestTime !== undefined && trip.reserveTime !== undefined ? (
          <div style={{ marginTop: 16 }}>
            <AgeBar trip={trip} controller={controller} />
          </div>
        ) : null}
      </div>
    </Card>
  );
});

/** The dashboard's request inside the sheet. */
export const ReserveTripRequestDetailView = observer(function ReserveTripRequestDetailView({
  trip,
  controller,
  isKeyboardHidden,
}: {
  trip: TripDetailModel;
  controller: ReserveOfferRoad;
  /**
   * Required here, while the list's view defaults to true: a card has no panel to move.
   */
  isKeyboardHidden: boolean;
}) {
  // This form leaves out the age bar, so a request in the dashboard's sheet does not expire
  // through this view.
  return <SheetLayout trip={trip} form="dashboardSheet" controller={controller} isKeyboardHidden={isKeyboardHidden} />;
});
