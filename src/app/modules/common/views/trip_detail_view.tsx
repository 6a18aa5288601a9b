// The panel describing a running trip: kind, passenger, price and payment, addresses with a hand-off to
// navigation, times, note and requirements. Stateless: built anew from the trip whenever it changes.
// It also holds what the offer page and the reservation views share with it: the requirement chip, the
// price chip and the hand-off of a point to navigation.
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { navigator } from '../../../core/framework/navigator';
import { tr } from '../../../core/framework/translations';
import { platform } from '../../../core/platform/platform';
import { Utils, waitUntil, type PriceText, type TripPriceDisplay } from '../../../core/utils/utils';
import type { CoordinateModel } from '../../../data/models/coordinate_model';
import { onMap } from '../../../data/models/point_text';
import { AppTextStyle } from '../../../themes/app_styles';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { dashboardMapController } from '../../../widgets/map/dashboard_map';
import { CameraUpdate, type LatLng, type MapController } from '../../../widgets/map/map_controller';
import { tripMapController } from '../../../widgets/map/trip_map';
import { showMapAppsSheet } from '../sheets/map_apps_sheet';

/**
 * Every field is optional, and an absent one either hides its part or falls back: no kind reads as
 * "normalTrip", no source address as "notSet", and an absent payment flag as online payment.
 */
export interface TripDetailViewProps {
  /**
   * The current price in the chip; driverOriginalPrice goes in as the previous one.
   */
  readonly grossFares?: number;
  readonly driverOriginalPrice?: number;
  /**
   * Minutes. Zero hides the row just as an absent value does.
   */
  readonly totalStopTime?: number;
  /**
   * Only its presence counts: any date marks the trip as reserved, and the date itself is not
   * displayed by this panel.
   */
  readonly reserveTime?: Date;
  readonly sourceAddress?: string;
  /** Normalised by the caller: latitude clamped to -90..90, longitude wrapped into -180..180. */
  readonly sourcePoint?: LatLng;
  readonly passengerName?: string;
  readonly isForOthers?: boolean;
  readonly fullNameOfOthers?: string;
  readonly isCashPayment?: boolean;
  readonly tripKindLabel?: string;
  readonly acFeature?: boolean;
  readonly cargoFeature?: boolean;
  readonly petFeature?: boolean;
  readonly acceptSmoking?: boolean;
  readonly roundTrip?: boolean;
  readonly isMotorcycle?: boolean;
  readonly description?: string;
  /**
   * Minutes, shown as HH:MM; zero hides the row.
   */
  readonly rentTime?: number;
  readonly destinations?: readonly CoordinateModel[];
}

const GREY_400 = '#BDBDBD';
const ORANGE = '#FF6400';

// ---- Glyphs of the requirement chips -------------------------------------------------------------------

export const FeatureGlyph = Object.freeze({
  cooler: 0xe932,
  luggage: 0xe93a,
  pet: 0xe95b,
  smoke: 0xe957,
});

/**
 * Keyed by the code points of FeatureGlyph, so a glyph added there needs a drawing here or its
 * icon stays blank. The shapes are drawn for the 24 by 24 view box of FeatureIcon and use
 * currentColor, which lets the svg's colour style tint them.
 */
const FEATURE_PATHS: Readonly<Record<number, ReactNode>> = {
  [FeatureGlyph.cooler]: (
    <path
      d="M12 2v20M3.3 7l17.4 10M3.3 17L20.7 7M9 3.5l3 2 3-2M9 20.5l3-2 3 2"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  ),
  [FeatureGlyph.luggage]: (
    <>
      <rect x="4" y="7" width="16" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9 7V4.5h6V7M9 11v5M15 11v5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  [FeatureGlyph.pet]: (
    <>
      <ellipse cx="12" cy="16" rx="4.5" ry="3.8" fill="currentColor" />
      <circle cx="6" cy="10.5" r="2" fill="currentColor" />
      <circle cx="18" cy="10.5" r="2" fill="currentColor" />
      <circle cx="9.3" cy="6.5" r="2" fill="currentColor" />
      <circle cx="14.7" cy="6.5" r="2" fill="currentColor" />
    </>
  ),
  [FeatureGlyph.smoke]: (
    <>
      <rect x="2.5" y="14" width="15" height="4" rx="1" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M19.5 14v4M21.5 14v4M18 11c0-2 2-2 2-4s-1.5-2-1.5-3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </>
  ),
};

/**
 * Draws the shape registered for the code point. An unknown code point still gives an svg of the
 * requested size, only empty, so the label beside it keeps its place. The data-icon attribute
 * holds the decimal form: 0xe932 is written as 59698.
 */
function FeatureIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={String(codePoint)}
      style={{ color, display: 'block', flex: 'none' }}
    >
      {FEATURE_PATHS[codePoint] ?? null}
    </svg>
  );
}

/** The requirement chip: the icon at 16 and, 4 after it, the label at 10, primary when lit, grey otherwise. */
export function featureView(label: string, icon: number, isActive: boolean): ReactElement {
  // A plain function rather than a component, so callers can use it inside any expression. The
  // label doubles as the React key, so chips placed in one list need different labels.
  return <FeatureChip key={label} label={label} icon={icon} isActive={isActive} />;
}

/**
 * A component of its own because it calls the useTheme hook, which featureView, being an ordinary
 * function, must not do.
 */
function FeatureChip({ label, icon, isActive }: { label: string; icon: number; isActive: boolean }) {
  const theme = useTheme();
  const color = isActive ? theme.kalvo.colorScheme.primary : GREY_400;
  return (
    <span
      data-feature={label}
      data-lit={isActive}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color }}
    >
      <FeatureIcon codePoint={icon} size={16} color={color} />
      <span style={{ fontSize: 10, color, fontFamily: AppTextStyle.normalGreyDescriptionText.fontFamily }}>
        {label}
      </span>
    </span>
  );
}

/** The four requirement chips spread across the width; an absent flag counts as false. */
export function FeatureRow(props: {
  /**
   * The explicit undefined in these types lets a caller pass its own optional props straight
   * through, as TripDetailView does.
   */
  readonly acFeature?: boolean | undefined;
  readonly cargoFeature?: boolean | undefined;
  readonly petFeature?: boolean | undefined;
  readonly acceptSmoking?: boolean | undefined;
}) {
  // Comparing with true makes an absent flag and a false one look the same: the chip stays in the
  // row, but grey.
  return (
    <div data-testid="feature-row" style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}>
      {featureView(tr('cooler'), FeatureGlyph.cooler, props.acFeature === true)}
      {featureView(tr('luggage'), FeatureGlyph.luggage, props.cargoFeature === true)}
      {featureView(tr('pet'), FeatureGlyph.pet, props.petFeature === true)}
      {featureView(tr('smoke'), FeatureGlyph.smoke, props.acceptSmoking === true)}
    </div>
  );
}

// ---- Price ---------------------------------------------------------------------------------------------

/** The price of `Utils.calculateTripPrice` and "toman" after it; nothing when it is only "withoutPrice". */
export const TripPriceChip = observer(function TripPriceChip({
  previous,
  current,
}: {
  readonly previous?: number | undefined;
  readonly current?: number | undefined;
}) {
  // The result has one of two forms: "single" holds one price, "row" holds a previous and a
  // current price with the gap between them. The kind has to be checked before the other fields
  // are read.
  const display: TripPriceDisplay = Utils.calculateTripPrice(previous, current);
  // The missing price is recognised by its translated text, so the utility and this line must go
  // on using the same translation key. If they drift apart, the chip would show that text followed
  // by "toman".
  if (display.kind === 'single' && display.price.text === tr('withoutPrice')) return null;
  // The style of a price piece is a key into AppTextStyle, so the utility decides how each piece
  // looks. The role only marks the span as previous or current.
  const part = (piece: PriceText, role: string) => (
    <span data-price={role} style={AppTextStyle[piece.style]}>
      {piece.text}
    </span>
  );
  return (
    <span
      data-testid="price-chip"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, whiteSpace: 'nowrap' }}
    >
      {display.kind === 'row' ? (
        <>
          {part(display.previous, 'previous')}
          <span style={{ width: display.gap - 6 }} />
          {part(display.current, 'current')}
        </>
      ) : (
        part(display.price, 'current')
      )}
      <span style={AppTextStyle.normalGreyDescriptionText}>{tr('toman')}</span>
    </span>
  );
});

// ---- Hand-off to navigation ----------------------------------------------------------------------------

/** A place's point as navigation takes it, or none when a coordinate is missing (no link without numbers). */
export function placePoint(latitude: number | undefined, longitude: number | undefined): LatLng | undefined {
  // Compares with undefined instead of testing for falsiness, because 0 is a valid coordinate: a
  // place on the equator must still give a point.
  if (latitude === undefined || longitude === undefined) return undefined;
  // NaN and the infinities are numbers to the type checker, yet they would be written into the
  // link as words.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** The map link of a point, with the coordinates written as they are. */
function geoLink(point: LatLng): string {
  // The point is written twice, as the position and as the query: latitude 35.7 and longitude 51.4
  // give "geo:35.7,51.4?q=35.7,51.4". Latitude comes first in both places.
  return `geo:${point.latitude},${point.longitude}?q=${point.latitude},${point.longitude}`;
}

/** Hands the point to navigation: the map-apps sheet on iOS, a "geo:" link elsewhere. */
async function handOffToNavigation(point: LatLng, title: string): Promise<void> {
  // The title is used on this branch only; the link below carries nothing but the coordinates.
  if (platform().kind === 'ios') {
    await showMapAppsSheet(onMap(point.latitude, point.longitude), title);
    return;
  }
  await Utils._launchUrl(geoLink(point));
}

/** After 500 ms asks "askNavigation" with the address; "yes" closes, waits 500 ms and hands the point on. */
export async function askNavigation(address: string, point: LatLng, title: string): Promise<void> {
  // The camera move that the tap handlers start beforehand plays during this wait, before the
  // question opens.
  await waitUntil({ milliseconds: 500 });
  // The two line breaks put a blank line between question and address. They survive only because
  // the description view below sets white-space to pre-line; with the default they would collapse
  // into a space.
  const text = `${tr('askNavigation')}\n\n${tr('address')}: ${address}`;
  // Uses handle, which is declared further down. That works because the function runs on a tap,
  // after navigator.dialog has returned; calling it while the dialog is still being created would
  // throw.
  const onYes = () => {
    navigator.closeOverlay(handle);
    // The second pause starts once the question has been told to close, so the sheet or the
    // outside app does not open in the same moment.
    void waitUntil({ milliseconds: 500 }).then(() => handOffToNavigation(point, title));
  };
  // The dialog's answer is not awaited: the promise of askNavigation settles once the question has
  // been opened, whatever the driver chooses later. Only "yes" has a handler here.
  const handle = navigator.dialog(
    <AppQuestionDialog
      description={text}
      descriptionView={
        <div
          data-question-description=""
          style={{ ...AppTextStyle.normalGreyTitleText, whiteSpace: 'pre-line', textAlign: 'center', width: '100%' }}
        >
          {text}
        </div>
      }
      onYes={onYes}
    />,
  );
}

/** The map on show: the dashboard's on "/dashboard", the trip screen's elsewhere; none when not set. */
function mapOnShow(): { onDashboard: boolean; map: MapController | undefined } {
  // The route is read at the time of the tap, so the same panel picks the right map on either
  // screen.
  const onDashboard = navigator.currentRoute === '/dashboard';
  // Reads the holder with peek, since a tap handler needs the present value and no subscription.
  // If the chosen holder is empty, the other one is not tried.
  return { onDashboard, map: onDashboard ? dashboardMapController.peek() : tripMapController.peek() };
}

function moveCamera(map: MapController | undefined, latitude: number, longitude: number): void {
  // A missing map skips the move silently, so callers can go on to the question without checking
  // for one.
  if (map === undefined) return;
  // The animation is not awaited, so the 500 ms before the question count from the tap and not
  // from the end of the move. A rejected move is swallowed here; otherwise it would surface as an
  // unhandled rejection.
  map.animateCamera(CameraUpdate.newLatLng(onMap(latitude, longitude))).catch(() => undefined);
}

/**
 * A destination row's tap: nothing without a latitude; on the dashboard only its map moves; elsewhere the
 * trip map moves and the navigation question follows.
 */
export async function onDestinationTapped(destination: CoordinateModel): Promise<void> {
  // Copied into a constant so that the check below narrows its type for the rest of the function.
  const latitude = destination.latitude;
  if (latitude === undefined) return;
  const { onDashboard, map } = mapOnShow();
  // The camera accepts a missing longitude as 0, while the question further down needs both
  // numbers. A destination with latitude 35.7 and no longitude therefore moves the map to 35.7, 0
  // and ends at the point check.
  moveCamera(map, latitude, destination.longitude ?? 0);
  // Has to come after the camera move, which is the whole effect of the tap on the dashboard.
  if (onDashboard) return;
  const point = placePoint(latitude, destination.longitude);
  if (point === undefined) return;
  await askNavigation(destination.address ?? '', point, tr('destination'));
}

// ---- Rows ----------------------------------------------------------------------------------------------

/** "destination", then " 2", " 3", … from the second on. */
export function destinationLabel(index: number): string {
  return index === 0 ? tr('destination') : `${tr('destination')} ${index + 1}`;
}

/** The kind line: "reserveTrip - kind" when reserved, then "(goAndBack)" for a round trip. */
export function kindLine(kind: string, reserved: boolean, roundTrip: boolean | undefined): string {
  // With the English texts, a reserved regular round trip builds up as "Reserved trip - Regular
  // trip" and then gains " (Round trip)". An absent round-trip flag counts as false.
  const head = reserved ? `${tr('reserveTrip')} - ${kind}` : kind;
  return roundTrip === true ? `${head} (${tr('goAndBack')})` : head;
}

/** The possession time as HH:MM with "minute" below an hour and "hour" from then on. */
export function possessionText(minutes: number): string {
  // The unit word switches at exactly 60: 59 still takes "minute", 60 takes "hour", and 120 reads
  // "02:00" with "hour".
  return `${Utils.durationToString(minutes)} ${tr(minutes < 60 ? 'minute' : 'hour')}`;
}

/**
 * The label is a translation key and is translated here, unlike the label of AddressRow, which
 * arrives already translated. The value is rendered as text, so markup typed into a trip's note is
 * displayed and not interpreted.
 */
export function DetailRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ padding: '3px 0', overflowWrap: 'anywhere' }}>
      <span style={AppTextStyle.boldGreyDescriptionText}>{`${tr(label)}: `}</span>
      <span style={AppTextStyle.normalGreyDescriptionText}>{value}</span>
    </div>
  );
}

/**
 * Without a tap handler the row loses both its button role and the pointer cursor. Label and
 * address form one string, so the row can be found by its full text, such as "Origin: Azadi
 * Square".
 */
export function AddressRow({ label, address, onTap }: { label: string; address: string; onTap?: () => void }) {
  return (
    <div
      data-testid="address-row"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ ...AppTextStyle.normalGreyDescriptionText, padding: '6px 0', cursor: onTap ? 'pointer' : undefined }}
    >
      {`${label}: ${address}`}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: '#EEEEEE', margin: '6px 0' }} />;

// ---- The view ------------------------------------------------------------------------------------------

export const TripDetailView = observer(function TripDetailView(props: TripDetailViewProps): ReactElement {
  const theme = useTheme();
  const scheme = theme.kalvo.colorScheme;
  // The flag alone picks the source of the name. An empty name for others hides the line further
  // down; it does not fall back to the passenger's.
  const name = props.isForOthers === true ? props.fullNameOfOthers : props.passengerName;
  const onOriginTapped = async () => {
    const point = props.sourcePoint;
    // Without a point the tap has no effect at all: neither the map nor the question reacts,
    // although the row still looks tappable.
    if (point === undefined) return;
    // Takes only the map and ignores the dashboard flag, so the origin's question is asked on the
    // dashboard too, whereas a destination tap stops there after the move.
    const { map } = mapOnShow();
    // Stands before the await so that the map moves at once on the tap; placed after it, the move
    // would come only when the question is already open.
    moveCamera(map, point.latitude, point.longitude);
    await askNavigation(props.sourceAddress ?? '', point, tr('source'));
  };
  // Held in constants so the checks in the markup narrow their types. Those checks compare with
  // undefined and 0 explicitly, because a bare "rent &&" would make React print a stray 0 for a
  // zero time.
  const rent = props.rentTime;
  const stop = props.totalStopTime;
  // The online payment colour falls back to black when the scheme's scrim is empty. Each
  // destination's key joins its id with its index, so rows with missing or repeated ids stay
  // distinct. For a motorcycle the divider goes together with the chips, which avoids a line with
  // nothing under it.
  return (
    <div
      data-view="trip-detail"
      style={{
        display: 'flex',
        background: theme.palette.background.default,
        borderRadius: 9,
        overflow: 'hidden',
      }}
    >
      <div style={{ width: 6, flex: 'none', background: scheme.primary }} />
      <div style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
          <div style={{ minWidth: 0 }}>
            <div
              data-testid="trip-kind"
              style={{
                ...AppTextStyle.boldBlackDescriptionText,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {kindLine(props.tripKindLabel ?? tr('normalTrip'), props.reserveTime !== undefined, props.roundTrip)}
            </div>
            {name !== undefined && name !== '' ? (
              <div data-testid="passenger-name" style={AppTextStyle.normalGreyDescriptionText}>
                {name}
              </div>
            ) : null}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
            <TripPriceChip previous={props.driverOriginalPrice} current={props.grossFares} />
            <span
              data-testid="payment"
              style={{
                fontSize: 13,
                fontFamily: AppTextStyle.normalGreyDescriptionText.fontFamily,
                color: props.isCashPayment === true ? ORANGE : scheme.scrim || '#000000',
              }}
            >
              {tr(props.isCashPayment === true ? 'cashPayment' : 'onlinePayment')}
            </span>
          </div>
        </div>
        <Divider />
        <AddressRow
          label={tr('source')}
          address={props.sourceAddress ?? tr('notSet')}
          onTap={() => void onOriginTapped()}
        />
        {(props.destinations ?? []).map((destination, index) => (
          <AddressRow
            key={`${destination.id ?? ''}-${index}`}
            label={destinationLabel(index)}
            address={destination.address ?? ''}
            onTap={() => void onDestinationTapped(destination)}
          />
        ))}
        {rent !== undefined && rent !== 0 ? (
          <DetailRow testId="possession-time" label="possessionTime" value={possessionText(rent)} />
        ) : null}
        {stop !== undefined && stop !== 0 ? (
          <DetailRow testId="wait-time" label="waitTime" value={`${stop} ${tr('minute')}`} />
        ) : null}
        {props.description !== undefined && props.description !== '' ? (
          <DetailRow testId="description" label="description" value={props.description} />
        ) : null}
        {props.isMotorcycle === true ? null : (
          <>
            <Divider />
            <FeatureRow
              acFeature={props.acFeature}
              cargoFeature={props.cargoFeature}
              petFeature={props.petFeature}
              acceptSmoking={props.acceptSmoking}
            />
          </>
        )}
      </div>
    </div>
  );
});
