// One reserved trip, as a card in the list and as the body of the trip dialog: its header by certainty, the
// time and place rows, the price and, in the dialog, waiting and arrival times, the terms, the feature chips
// and the navigate and cancel buttons.
import { IconButton, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { JalaliDateTimeExtension } from '../../../core/extensions/jalali_date_time_extension';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import type { TripDetailModel } from '../../../data/models/trip_detail_model';
import { AppThemes } from '../../../themes/app_themes';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppIcon, KalvoIcon } from '../../../widgets/icons/kalvo_icons';
import { FadingEdgeScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import { FeatureGlyph, featureView } from '../../common/views/trip_detail_view';
import {
  originPoint,
  rejectionTerms,
  showsEstimatedArrival,
  type ReservedTripsController,
} from '../controllers/reserved_trips_controller';
import { isMotorcycleDriver } from '../../common/controllers/driver_reads';

const ORANGE = '#FF6400';
const GREY_HEADER = '#B2B2B2';

/**
 * A row without an icon starts directly with its label, leaving no gap. The zero minimum width
 * lets the value shrink inside the flex row, so a long address wraps beside its label instead of
 * forcing the row wider.
 */
function Row({ icon, label, children }: { icon?: number; label: string; children: ReactNode }) {
  const theme = useTheme();
  // The theme may leave inversePrimary unset, in which case the icon takes onPrimary.
  const iconColor = theme.kalvo.colorScheme.inversePrimary ?? theme.kalvo.colorScheme.onPrimary;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, padding: '3px 0' }}>
      {icon !== undefined ? <KalvoIcon codePoint={icon} size={18} color={iconColor} /> : null}
      <span style={AppTextStyle.boldGreyDescriptionText}>{label}: </span>
      <span style={{ ...AppTextStyle.normalGreyDescriptionText, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/**
 * Draws either one price or, for the "row" kind, the previous price in its own style followed by
 * the current one. Missing price details are passed on as undefined, and the calculation decides
 * what they mean.
 */
function PriceRow({ trip }: { trip: TripDetailModel }) {
  const details = trip.calculatedPriceDetails;
  const price = Utils.calculateTripPrice(details?.driverOriginalPrice, details?.grossFares);
  const current = price.kind === 'single' ? price.price : price.current;
  // A missing price is recognised by its displayed text, so this depends on the calculation
  // returning the very same translation. The whole row is then left out, since a currency after
  // that text would make no sense.
  if (current.text === tr('withoutPrice')) return null;
  return (
    <Row icon={0xe94d} label={tr('tripPrice')}>
      <span data-trip-price="" style={{ display: 'inline-flex', gap: 4 }}>
        {price.kind === 'row' ? <span style={AppTextStyle[price.previous.style]}>{price.previous.text}</span> : null}
        <span style={AppTextStyle[current.style]}>{current.text}</span>
        <span>{tr('toman')}</span>
      </span>
    </Row>
  );
}

/** Ninety minutes read "01:30 hour"; under an hour the unit is "minute". */
function rentTimeText(minutes: number): string {
  // The unit changes at exactly 60: 59 still takes "minute", while 60 takes "hour".
  return `${Utils.durationToString(minutes)} ${tr(minutes < 60 ? 'minute' : 'hour')}`;
}

/**
 * Builds one header and one body for both uses, then wraps them according to isDialog. As an
 * observer it follows the controller's request state and, in the dialog, the run counter of the
 * cancel timeout. That counter is the key of the cancel button: when it changes, React discards
 * the button and mounts a new one, so any progress the button holds itself starts over. Dropping
 * the key would keep the old button across runs.
 */
export const TripReservedDetailView = observer(function TripReservedDetailView({
  controller,
  tripModel,
  isDialog,
}: {
  controller: ReservedTripsController;
  tripModel: TripDetailModel;
  isDialog: boolean;
}) {
  // Only an explicit true counts as certain; a missing value is treated as still awaiting the
  // passenger. The flag picks the header, the terms, the cancel text and whether the button for
  // navigating to the origin appears.
  const isCertain = tripModel.isCertainReservation === true;
  // The request state belongs to the controller, not to one trip, so every view drawn with this
  // controller sees the same loading flag.
  const isLoading = controller.requestState.value === CurrentState.loading;
  const isMotorcycle = isMotorcycleDriver();
  // May be absent. The chips compare each feature with true, so without filters all four are drawn
  // as not requested.
  const filters = tripModel.passengerTripFilters;
  // Places without an address are dropped before numbering, so the numbers have no gaps: for A, an
  // empty one and B, the rows read "destination" for A and "destination 2" for B.
  const destinations = (tripModel.destinationsDetails ?? []).filter((place) => (place.address ?? '') !== '');
  const header = (
    <div
      data-reserved-header={isCertain ? 'certain' : 'awaiting'}
      style={{
        position: 'relative',
        background: isCertain ? ORANGE : GREY_HEADER,
        borderTopLeftRadius: 9,
        borderTopRightRadius: 9,
        padding: `${isDialog ? 18 : 10}px 20px`,
        textAlign: 'center',
        ...AppTextStyle.boldWhiteDescriptionText,
      }}
    >
      {isDialog ? (
        <IconButton
          aria-label={tr('back')}
          data-reserved-close=""
          onClick={() => {
            // While a request is running the close button does nothing, so the dialog is not left
            // through it before the answer arrives.
            if (!isLoading) navigator.back();
          }}
          sx={{ position: 'absolute', top: '7px', insetInlineStart: '4px', width: 20, height: 20, p: 0, color: '#FFFFFF' }}
        >
          <AppIcon name="close" size={16} />
        </IconButton>
      ) : null}
      {tr(isCertain ? 'certainReservation' : 'passengerAcceptPending')}
    </div>
  );
  // Taken once per render. No timer here refreshes it, so whether the estimated arrival shows is
  // decided again only when the view redraws.
  const now = new Date();
  // Rent time and stop time are tested for truthiness, so 0 hides the row just as a missing value
  // does; the ternaries also keep React from printing a bare 0. An empty source address falls back
  // to "notSet" in the same way, whereas destinations without an address get no row.
  const body = (
    <div style={{ padding: '10px 20px' }}>
      <div data-reserve-time="" style={{ ...AppTextStyle.normalGreyTitleText, textAlign: 'center', marginBottom: 32 }}>
        {tripModel.reserveTime ? JalaliDateTimeExtension.toFancyFullDayWeekTime(tripModel.reserveTime) : ''}
      </div>
      {tripModel.rentTime ? (
        <Row icon={0xe94f} label={tr('possessionTime')}>
          {rentTimeText(tripModel.rentTime)}
        </Row>
      ) : null}
      <Row icon={0xe91d} label={tr('source')}>
        {tripModel.sourceDetails?.address || tr('notSet')}
      </Row>
      {destinations.map((place, index) => (
        <div key={index} data-destination-row="" style={{ display: 'flex', gap: 6, padding: '3px 0' }}>
          <span style={AppTextStyle.boldGreyDescriptionText}>
            {index === 0 ? tr('destination') : `${tr('destination')} ${index + 1}`}:{' '}
          </span>
          <span style={AppTextStyle.normalGreyDescriptionText}>{place.address}</span>
        </div>
      ))}
      <PriceRow trip={tripModel} />
      {isDialog ? (
        <div style={{ marginTop: 16 }}>
          {tripModel.totalStopTime ? (
            <Row label={tr('waitTime')}>
              {tripModel.totalStopTime} {tr('minute')}
            </Row>
          ) : null}
          {showsEstimatedArrival(tripModel, now) ? (
            <Row label={tr('estimatedArrivalTime')}>
              <span data-estimated-arrival="">
                {tripModel.arrivalTime} {tr('minute')}
              </span>
            </Row>
          ) : null}
          <div style={{ ...AppTextStyle.boldGreyDescriptionText, marginTop: 16 }}>{tr('tripRejectionTermsTitle')}</div>
          {/* The server's terms: plain text, never markup. */}
          <div
            data-rejection-terms=""
            dir="auto"
            style={{ ...AppTextStyle.normalHintDescriptionText, marginTop: 4, textAlign: 'justify', whiteSpace: 'pre-wrap' }}
          >
            {rejectionTerms(isCertain)}
          </div>
        </div>
      ) : null}
    </div>
  );
  // On the card the whole surface is the button, and a tap hands the trip to the controller. The
  // card has no controls of its own inside, so no inner click has to be kept from reaching this
  // handler.
  if (!isDialog) {
    return (
      <div
        role="button"
        data-reserved-trip={tripModel.tripId ?? ''}
        onClick={() => controller.onTripItemPressed(tripModel)}
        style={{ background: '#FFFFFF', borderRadius: 9, boxShadow: AppThemes.normalShadow, cursor: 'pointer' }}
      >
        {header}
        {body}
      </div>
    );
  }
  // Only the middle part scrolls. It takes the remaining height and, thanks to its zero minimum
  // height, may become smaller than its content, so the header and the buttons stay visible
  // however long the terms are. Without that minimum the body would push the buttons out of the
  // dialog frame, which hides its overflow. The chips are left out for motorcycle drivers.
  return (
    <div
      data-reserved-dialog={tripModel.tripId ?? ''}
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0, background: '#FFFFFF' }}
    >
      {header}
      <FadingEdgeScrollView.fromSingleChildScrollView style={{ flex: 1, minHeight: 0 }}>{body}</FadingEdgeScrollView.fromSingleChildScrollView>
      <div style={{ padding: '10px 20px' }}>
        {!isMotorcycle ? (
          <>
            <div style={{ height: 1, background: '#EEEEEE' }} />
            <div data-feature-chips="" style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}>
              {featureView(tr('cooler'), FeatureGlyph.cooler, filters?.acFeature === true)}
              {featureView(tr('luggage'), FeatureGlyph.luggage, filters?.cargoFeature === true)}
              {featureView(tr('pet'), FeatureGlyph.pet, filters?.petFeature === true)}
              {featureView(tr('smoke'), FeatureGlyph.smoke, filters?.acceptSmoking === true)}
            </div>
          </>
        ) : null}
        <div style={{ height: 1, background: '#EEEEEE', marginBottom: 8 }} />
        {isCertain ? (
          <div style={{ marginBottom: 16 }} data-navigate-origin="">
            <AppBigButton isOrange text={tr('navigateToOrigin')} onTap={() => void controller.onNavigationPressed(originPoint(tripModel))} />
          </div>
        ) : null}
        <div data-cancel-button="">
          <AppBigButton
            key={controller.cancelTimeOut.run.value}
            text={tr(isCertain ? 'cancelTrip' : 'cancelOffer')}
            isLoading={isLoading}
            progressType={ProgressType.limited}
            seconds={controller.cancelTimeOut.seconds}
            barOnly
            onTap={() => void controller.onTripCancelPressed(tripModel)}
          />
        </div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
});
