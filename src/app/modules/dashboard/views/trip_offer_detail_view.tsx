// One page of the offer sheet: the offer's kind, price, suggested-price field or reservation date, its
// addresses with the hand-off to navigation, times, note and requirements, and the accept button with the
// offer's countdown inside. The price text, focus and request state belong to the offer and the controller.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { configs } from '../../../config/config_values';
import { JalaliDateTimeExtension } from '../../../core/extensions/jalali_date_time_extension';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ProgressType } from '../../../data/enums/progress_type';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import type { TripOfferModel } from '../../../data/models/trip_offer_model';
import { AppButtonStyle, AppTextStyle, type AppButtonStyleValue } from '../../../themes/app_styles';
import type { KalvoColorScheme } from '../../../themes/app_themes';
import { AppBigButton } from '../../../widgets/buttons/app_big_button';
import { AppTextField } from '../../../widgets/fields/app_text_field';
import { TextEditingController, TextEditingControllerExt } from '../../../widgets/fields/text_editing_controller';
import { AppDash } from '../../../widgets/views/app_dash';
import { AppFadingEdgeSingleChildScrollView } from '../../../widgets/views/fading_edge_scroll_view';
import {
  AddressRow,
  DetailRow,
  FeatureRow,
  TripPriceChip,
  askNavigation,
  destinationLabel,
  kindLine,
  onDestinationTapped,
  placePoint,
  possessionText,
} from '../../common/views/trip_detail_view';
import { dashboardController, type DashboardController } from '../controllers/dashboard_controller';
import { offerPriceFormatter, OFFER_PRICE_MAX_LENGTH } from '../widgets/offer_price_formatter';
import { TripOfferTimerView } from './trip_offer_timer_view';

/** What one page shows, taken from one queued offer (each value absent when the offer lacks it). */
export interface TripOfferPageInputs {
  /**
   * Names the offer when its countdown runs out, and keys the price field. An absent id becomes an
   * empty string in the key and in the page's data attribute.
   */
  readonly tripId?: string | undefined;
  readonly grossFares?: number | undefined;
  /**
   * Goes to the price chip as the previous price, with `grossFares` as the current one.
   */
  readonly driverOriginalPrice?: number | undefined;
  /**
   * Minutes, like the two durations below it. Zero is treated as absent: the row is left out.
   */
  readonly totalStopTime?: number | undefined;
  readonly estimatedTripDuration?: number | undefined;
  readonly arrivalTime?: number | undefined;
  /**
   * Beyond its own row, a value other than 0 makes the page hourly (unless it is a reservation)
   * and selects the rental minimum for the suggested price.
   */
  readonly rentTime?: number | undefined;
  /**
   * Its mere presence makes the page a reservation: the date line takes the place of the price
   * field, and the accept button gets another text, style and argument.
   */
  readonly reserveTime?: Date | undefined;
  readonly sourceAddress?: string | undefined;
  /**
   * Useful only together with the longitude; with either one absent, a tap on the origin does
   * nothing.
   */
  readonly sourceLatitude?: number | undefined;
  readonly sourceLongitude?: number | undefined;
  readonly destinations?: readonly CoordinateModel[] | undefined;
  /**
   * Never absent: an empty string stands for no note, and the page then omits the box.
   */
  readonly description: string;
  /**
   * Already translated when the inputs are built, so the inputs have to be built again after a
   * change of language.
   */
  readonly tripKindLabel: string;
  readonly acFeature?: boolean | undefined;
  readonly cargoFeature?: boolean | undefined;
  readonly petFeature?: boolean | undefined;
  readonly acceptSmoking?: boolean | undefined;
  readonly roundTrip?: boolean | undefined;
  /**
   * Hides the whole block of requirements, whatever the feature values are.
   */
  readonly isMotorcycle: boolean;
  readonly offeringDuration?: number | undefined;
  /**
   * The offer's place in the queue, handed back to the controller on accept. Inputs kept from
   * before the queue shifted would point at another offer, so they must be rebuilt with it.
   */
  readonly index: number;
}

/** The page's inputs from the offer at `index`. */
export function offerPageInputs(offer: TripOfferModel, index: number, isMotorcycle: boolean): TripOfferPageInputs {
  // Trip, filters and their nested details may each be missing; the optional chains turn that into
  // absent values, so a sparse offer still yields a page. Just the note and the kind label get a
  // fallback. The label follows `isRentalService`, whereas the page's colours follow `rentTime`
  // and `reserveTime` in `offerPageKind`.
  const trip = offer.tripDetails;
  const filters = offer.passengerTripFilters;
  return {
    tripId: trip?.tripId,
    grossFares: trip?.calculatedPriceDetails?.grossFares,
    driverOriginalPrice: trip?.calculatedPriceDetails?.driverOriginalPrice,
    totalStopTime: trip?.totalStopTime,
    estimatedTripDuration: trip?.estimatedTripDuration,
    arrivalTime: trip?.arrivalTime,
    rentTime: trip?.rentTime,
    reserveTime: trip?.reserveTime,
    sourceAddress: trip?.sourceDetails?.address,
    sourceLatitude: trip?.sourceDetails?.latitude,
    sourceLongitude: trip?.sourceDetails?.longitude,
    destinations: trip?.destinationsDetails,
    description: trip?.description ?? '',
    tripKindLabel: tr(trip?.isRentalService === true ? 'inPossessionTrip' : 'normalTrip'),
    acFeature: filters?.acFeature,
    cargoFeature: filters?.cargoFeature,
    petFeature: filters?.petFeature,
    acceptSmoking: filters?.acceptSmoking,
    roundTrip: trip?.roundTrip,
    isMotorcycle,
    offeringDuration: offer.offeringDuration,
    index,
  };
}

/**
 * Selects the colour of the side strip and the style of the accept button. Both choices end in a
 * default, so a kind added here would silently look ordinary until it is handled in each.
 */
export type OfferPageKind = 'ordinary' | 'hourly' | 'reservation';

/** The page's kind: a reservation time makes a reservation, a possession time an hourly trip. */
function offerPageKind(inputs: Pick<TripOfferPageInputs, 'reserveTime' | 'rentTime'>): OfferPageKind {
  // Tested first, so a reservation that also has a possession time of 60 counts as a reservation,
  // not as hourly.
  if (inputs.reserveTime !== undefined) return 'reservation';
  // Zero means no possession time: 60 gives 'hourly', while 0 and undefined both give 'ordinary'.
  return inputs.rentTime !== undefined && inputs.rentTime !== 0 ? 'hourly' : 'ordinary';
}

/**
 * The two special kinds prefer a colour that the scheme may lack and then fall back to one it has,
 * so a colour comes out for every scheme.
 */
function kindStripColor(kind: OfferPageKind, scheme: KalvoColorScheme): string {
  switch (kind) {
    case 'hourly':
      return scheme.inversePrimary ?? scheme.onPrimary;
    case 'reservation':
      return scheme.secondaryContainer ?? scheme.secondary;
    default:
      return scheme.primary;
  }
}

function acceptButtonStyle(kind: OfferPageKind): AppButtonStyleValue {
  if (kind === 'hourly') return AppButtonStyle.blueStyle;
  if (kind === 'reservation') return AppButtonStyle.purpleStyle;
  return AppButtonStyle.defaultStyle;
}

/** "tripStartTime: H:M", hour and minute without leading zeros. */
function tripStartTimeText(date: Date): string {
  // Uses the device's time zone, as `getHours` and `getMinutes` do. Five past nine in the morning
  // reads "9:5".
  return `${tr('tripStartTime')}: ${date.getHours()}:${date.getMinutes()}`;
}

const DOT_GREY = '#BDBDBD';
const RESERVE_COLOR = '#540037';

/**
 * As wide as the connector column (10 px), so the circle is centred over the dashes. `data-icon`
 * holds the number in decimal, "59754", which is what a lookup by that attribute must use.
 */
function Dot() {
  return (
    <svg
      width={10}
      height={10}
      viewBox="0 0 10 10"
      aria-hidden="true"
      data-icon={String(0xe96a)}
      style={{ flex: 'none' }}
    >
      <circle cx={5} cy={5} r={4} fill={DOT_GREY} />
    </svg>
  );
}

function EditGlyph({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-icon={String(0xe919)}>
      <path
        d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One line of the address block: the connector's pieces at the start, the row beside them. */
function ConnectorLine({ pieces, children }: { pieces: ReactNode; children: ReactNode }) {
  // `stretch` makes the connector column as tall as the row beside it. The pieces are stacked from
  // 9 px below the top, and `minWidth: 0` lets a long address shrink within the row instead of
  // widening the page.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}>
      <div
        data-connector=""
        style={{
          width: 10,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 9,
        }}
      >
        {pieces}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * One element used in many places; that is fine because a React element is only a description, and
 * each place renders its own dash.
 */
const dash = <AppDash color={DOT_GREY} length={12} />;

/**
 * Draws the origin, a divider and the destinations as one connected column. With no destinations
 * there is nothing to connect, so the origin row stands alone without dots or dashes.
 */
const Addresses = observer(function Addresses({ inputs }: { inputs: TripOfferPageInputs }) {
  const destinations = inputs.destinations ?? [];
  const source = inputs.sourceAddress;
  const onOrigin = () => {
    const point = placePoint(inputs.sourceLatitude, inputs.sourceLongitude);
    // Without both coordinates there is nothing to hand to navigation.
    if (point === undefined) return;
    // The row shows the "not set" text for a missing address, but navigation is given an empty
    // string, so that placeholder is not passed on as an address.
    void askNavigation(source ?? '', point, tr('source'));
  };
  const origin = <AddressRow label={tr('source')} address={source ?? tr('notSet')} onTap={onOrigin} />;
  if (destinations.length === 0) return <div data-testid="addresses">{origin}</div>;
  return (
    <div data-testid="addresses">
      <ConnectorLine
        pieces={
          <>
            <Dot />
            {dash}
          </>
        }
      >
        {origin}
      </ConnectorLine>
      <ConnectorLine pieces={dash}>
        <div style={{ height: 1, background: '#EEEEEE', marginTop: 6 }} />
      </ConnectorLine>
      {destinations.map((destination, index) => {
        // The last of up to three destinations ends the line at its dot. With three, index 2 drops
        // the trailing dash; with four, index 3 fails the length test and keeps it, as the rows
        // before it do.
        const last = index === destinations.length - 1 && destinations.length <= 3;
        // The index is part of the key because the id may be absent, or the same place may occur
        // twice; the id alone could then give equal keys.
        return (
          <Fragment key={`${destination.id ?? ''}-${index}`}>
            <ConnectorLine
              pieces={
                <>
                  {dash}
                  <Dot />
                  {last ? null : dash}
                </>
              }
            >
              <AddressRow
                label={destinationLabel(index)}
                address={destination.address ?? ''}
                onTap={() => void onDestinationTapped(destination)}
              />
            </ConnectorLine>
          </Fragment>
        );
      })}
    </div>
  );
});

/** The price field: the offer's own text, formatted as typed; the edit icon selects all after 250 ms. */
const SuggestedPriceField = observer(function SuggestedPriceField({
  offer,
  inputs,
  controller,
}: {
  offer: TripOfferModel;
  inputs: TripOfferPageInputs;
  controller: DashboardController;
}) {
  const theme = useTheme();
  // Seeded once per mount from the offer's text, so a price typed earlier is there again when the
  // page is remounted. From then on the text flows one way, from the field to the offer, through
  // the listener below.
  const [field] = useState(() => new TextEditingController(offer.priceTextController.peek()));
  const input = useRef<HTMLInputElement | null>(null);
  // `addListener` returns its own removal, which the effect hands to React as the cleanup; without
  // it an unmounted field would go on writing to the offer.
  useEffect(
    () =>
      field.addListener(() => {
        offer.priceTextController.value = field.text;
      }),
    [field, offer],
  );
  // The controller cannot reach the input element, so it asks for focus through the offer's focus
  // node. The optional call covers a request that comes while no input is mounted.
  useEffect(() => offer.priceFocusNode.requests.listen(() => input.current?.focus()), [offer]);
  // The same test as in `offerPageKind`: a possession time of 0 takes the ordinary minimum. The
  // validator passes the result to the controller, which judges the text.
  const minimum =
    inputs.rentTime !== undefined && inputs.rentTime !== 0
      ? configs.rentReserveMinimumPrice
      : configs.kalvoReserveMinimumPrice;
  // The selection is passed as a callback because the text controller is local to this component;
  // the dashboard controller decides when to run it.
  const onEdit = () => controller.onOfferPriceEditPressed(offer, () => TextEditingControllerExt.selectAll(field));
  return (
    <div data-testid="suggested-price" style={{ padding: '6px 0' }}>
      <AppTextField
        key={inputs.tripId ?? ''}
        controller={field}
        focusNode={input}
        hint={tr('suggestedPrice')}
        keyboardType="number"
        textInputAction="done"
        maxLength={OFFER_PRICE_MAX_LENGTH}
        inputFormatters={[offerPriceFormatter]}
        validator={(text) => controller.offerValidatePrice(text, minimum)}
        suffix={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingInlineEnd: 10 }}>
            <span style={AppTextStyle.normalHintDescriptionText}>{tr('toman')}</span>
            <span
              role="button"
              aria-label="edit"
              data-testid="edit-price"
              onClick={() => void onEdit()}
              style={{ display: 'inline-flex', cursor: 'pointer' }}
            >
              <EditGlyph color={theme.kalvo.colorScheme.primary} />
            </span>
          </span>
        }
      />
    </div>
  );
});

/**
 * The request state is the controller's, not the offer's, so the buttons of all pages show loading
 * together. The countdown sits inside the button and reports its end by trip id, while accepting
 * goes by index.
 */
const AcceptButton = observer(function AcceptButton({
  offer,
  inputs,
  controller,
}: {
  offer: TripOfferModel;
  inputs: TripOfferPageInputs;
  controller: DashboardController;
}) {
  const kind = offerPageKind(inputs);
  const isReservation = kind === 'reservation';
  const loading = controller.offerRequestState.value === CurrentState.loading;
  // Shared by tap and long press. Both handlers are withdrawn while loading, so this button cannot
  // start a second request before the first has ended.
  const press = () => void controller.onConfirmTripPressed(isReservation, inputs.index);
  return (
    <div data-testid="offer-accept" data-loading={loading} style={{ padding: '10px 0 4px' }}>
      <AppBigButton
        text={tr(isReservation ? 'viewOffer' : 'confirmTrip')}
        style={acceptButtonStyle(kind)}
        isLoading={loading}
        progressType={ProgressType.infinity}
        onTap={loading ? undefined : press}
        onLongPress={loading ? undefined : press}
        trailing={
          <TripOfferTimerView
            arrivalTime={controller.offerArrivalTime(offer)}
            duration={inputs.offeringDuration}
            onTimeout={() => void controller.onTripOfferTimeout(inputs.tripId)}
          />
        }
      />
    </div>
  );
});

/**
 * Both must describe the same offer: `inputs` supplies the values to show, `offer` the live parts,
 * namely the price text, the focus requests and the arrival time the countdown is based on.
 */
export interface TripOfferDetailViewProps {
  readonly offer: TripOfferModel;
  readonly inputs: TripOfferPageInputs;
}

export const TripOfferDetailView = observer(function TripOfferDetailView({ offer, inputs }: TripOfferDetailViewProps) {
  const theme = useTheme();
  const controller = dashboardController();
  const kind = offerPageKind(inputs);
  const reserve = inputs.reserveTime;
  // Each entry is a translation key, a test id and a value; the order here is the order on the
  // page. The first key is also compared by name below to choose its format.
  const timeRows: [string, string, number | undefined][] = [
    ['possessionTime', 'possession-time', inputs.rentTime],
    ['waitTime', 'wait-time', inputs.totalStopTime],
    ['estimatedTripDuration', 'trip-duration', inputs.estimatedTripDuration],
    ['estimatedArrivalTime', 'arrival-time', inputs.arrivalTime],
  ];
  // The outer box is fixed to left-to-right so that the coloured strip stays on the left in every
  // language; the inner box returns to the theme's direction for the content. Setting one
  // direction for both would either move the strip or lay out the text the wrong way round.
  return (
    <div
      data-testid="offer-page"
      data-trip-id={inputs.tripId ?? ''}
      data-kind={kind}
      style={{ display: 'flex', direction: 'ltr', background: theme.palette.background.default }}
    >
      <div
        data-testid="kind-strip"
        style={{ width: 6, flex: 'none', background: kindStripColor(kind, theme.kalvo.colorScheme) }}
      />
      <div style={{ flex: 1, minWidth: 0, direction: theme.direction }}>
        <AppFadingEdgeSingleChildScrollView
          gradientFractionOnEnd={0.04}
          crossAxisAlignment="stretch"
          style={{ padding: '8px 14px' }}
        >
          <div
            data-testid="offer-kind"
            style={{
              ...AppTextStyle.boldBlackTitleText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {kindLine(inputs.tripKindLabel, reserve !== undefined, inputs.roundTrip)}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 24, alignItems: 'center' }}>
            <TripPriceChip previous={inputs.driverOriginalPrice} current={inputs.grossFares} />
          </div>
          <div style={{ height: 1, background: '#EEEEEE', margin: '6px 0' }} />
          {reserve === undefined ? (
            <SuggestedPriceField offer={offer} inputs={inputs} controller={controller} />
          ) : (
            <>
              <div
                data-testid="reserve-line"
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  ...AppTextStyle.boldBlackDescriptionText,
                  color: RESERVE_COLOR,
                  padding: '6px 0',
                }}
              >
                <span data-testid="reserve-date">{JalaliDateTimeExtension.toFancyWeekDate(reserve).trim()}</span>
                <span data-testid="reserve-start">{tripStartTimeText(reserve)}</span>
              </div>
              <div style={{ height: 1, background: '#EEEEEE', margin: '6px 0' }} />
            </>
          )}
          <Addresses inputs={inputs} />
          {timeRows.map(([label, testId, value]) => {
            // A duration of 0 is dropped like a missing one, so the page does not show "0
            // minutes".
            if (value === undefined || value === 0) return null;
            // Possession time has its own wording from `possessionText`; the others are plain
            // minutes, so 12 becomes "12" followed by the translated unit.
            const text = label === 'possessionTime' ? possessionText(value) : `${value} ${tr('minute')}`;
            return <DetailRow key={label} testId={testId} label={label} value={text} />;
          })}
          {inputs.description !== '' ? (
            <div
              data-testid="offer-description"
              style={{
                ...AppTextStyle.normalGreyDescriptionText,
                border: '1px solid #EEEEEE',
                borderRadius: 9,
                padding: 8,
                margin: '6px 0',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {inputs.description}
            </div>
          ) : null}
          {inputs.isMotorcycle ? null : (
            <div style={{ border: '1px solid #EEEEEE', borderRadius: 9, margin: '6px 0' }}>
              <FeatureRow
                acFeature={inputs.acFeature}
                cargoFeature={inputs.cargoFeature}
                petFeature={inputs.petFeature}
                acceptSmoking={inputs.acceptSmoking}
              />
            </div>
          )}
          <AcceptButton offer={offer} inputs={inputs} controller={controller} />
        </AppFadingEdgeSingleChildScrollView>
      </div>
    </div>
  );
});
