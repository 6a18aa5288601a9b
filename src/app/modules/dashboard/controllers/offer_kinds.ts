// The kind of an offered trip (ordinary, hourly, reservation, hourly reservation), the colour its
// neighbour button takes, and the price shown for it: the gross fare in tomans with separators.
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr } from '../../../core/framework/translations';
import type { TripOfferModel } from '../../../data/models/trip_offer_model';

/** A colour of the theme, resolved by the view (inverse surface falls back to on-surface, etc.). */
export type OfferColor = 'primary' | 'inverseSurface' | 'secondaryContainer';

export type OfferKindKey = 'normalTrip' | 'inPossessionTrip' | 'normalReserveTrip' | 'inPossessionReserveTrip';

export function offerKindKey(offer: TripOfferModel): OfferKindKey {
  const trip = offer.tripDetails;
  const reserved = trip?.reserveTime !== undefined;
  const hourly = trip?.isRentalService === true;
  if (reserved) return hourly ? 'inPossessionReserveTrip' : 'normalReserveTrip';
  return hourly ? 'inPossessionTrip' : 'normalTrip';
}

/** The translated kind of an offer. */
export function getTripTypeFromModel(offer: TripOfferModel): string {
  return tr(offerKindKey(offer));
}

/** The gross fare in tomans with thousands separators, "0" without one. */
export function getTripOfferPriceFromModel(offer: TripOfferModel): string {
  const gross = offer.tripDetails?.calculatedPriceDetails?.grossFares;
  if (gross === undefined) return '0';
  return NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(gross)));
}

/** The button colour for a kind text, compared in the order reservation, ordinary, hourly; none keeps the old. */
export function offerColorForKind(kindText: string): OfferColor | undefined {
  if (kindText === tr('normalReserveTrip')) return 'secondaryContainer';
  if (kindText === tr('normalTrip')) return 'primary';
  if (kindText === tr('inPossessionTrip')) return 'inverseSurface';
  return undefined;
}

/** The offer's countdown in seconds: 60 when absent, zero or negative. */
export function offeringDurationOf(offer: TripOfferModel): number {
  const duration = offer.offeringDuration;
  return duration === undefined || !(duration > 0) ? 60 : duration;
}

/**
 * The suggested price in rials from the typed tomans: separators dropped and one zero appended; none when
 * the field is empty or holds anything but a positive whole number.
 */
export function suggestedPriceFromText(text: string): number | undefined {
  const digits = text.replaceAll(',', '');
  if (!/^\d+$/.test(digits)) return undefined;
  const rials = Number(`${digits}0`);
  return Number.isSafeInteger(rials) && rials > 0 ? rials : undefined;
}
