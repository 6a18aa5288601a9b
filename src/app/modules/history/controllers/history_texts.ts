// The texts the trip-history screens show for a past trip: times in Jalali or Gregorian form by language,
// the price in tomans, the kind of payment. An unreadable time gives an empty text (or "-" per part).
import { CurrencyFormatting } from '../../../core/extensions/currency_formatting';
import { DateTimeonStringUtc } from '../../../core/extensions/date_time_extensions';
import { JalaliDateTimeExtension, JalaliStringExtension } from '../../../core/extensions/jalali_date_time_extension';
import { NumberFormatting } from '../../../core/extensions/number_formatting';
import { tr } from '../../../core/framework/translations';
import type { TripHistoryModel } from '../../../data/models/trip_history_model';

function startTime(trip: TripHistoryModel): Date | undefined {
  return trip.tripStartTime === undefined ? undefined : DateTimeonStringUtc.toLocalTime(trip.tripStartTime);
}

/** The card's time line: the date with the time of day in Persian, the Gregorian date alone otherwise. */
export function startTimeLine(trip: TripHistoryModel, isPersian: boolean): string {
  const time = startTime(trip);
  return time === undefined ? '' : (JalaliDateTimeExtension.toFancyStringWithTime(time, isPersian) ?? '');
}

/** The item screen's title: the start date. */
export function startDateTitle(trip: TripHistoryModel, isPersian: boolean): string {
  const time = startTime(trip);
  return time === undefined ? '' : (JalaliDateTimeExtension.toFancyString(time, isPersian) ?? '');
}

/** Year/month/day without leading zeros, Jalali in Persian; "-/-/-" when the time is unreadable. */
export function tripDateText(trip: TripHistoryModel, isPersian: boolean): string {
  const time = startTime(trip);
  if (time === undefined) return '-/-/-';
  if (isPersian) return JalaliDateTimeExtension.toPersianDate(time).split('/').map(Number).join('/');
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

function clockText(time: Date | undefined): string {
  if (time === undefined) return '-:-';
  const pad = (value: number) => JalaliStringExtension.addExtraZero(String(value));
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function tripTimeText(trip: TripHistoryModel): string {
  return clockText(startTime(trip));
}

/** The reserve time is already local; only its time of day is shown. */
export function reserveTimeText(trip: TripHistoryModel): string | undefined {
  return trip.reserveTime === undefined ? undefined : clockText(trip.reserveTime);
}

/** "0" without a price, else tomans with separators, a blank and "toman". */
export function tripPriceText(trip: TripHistoryModel): string {
  if (trip.tripPrice === undefined) return '0';
  return `${NumberFormatting.toCommaSeparate(String(CurrencyFormatting.toToman(trip.tripPrice)))} ${tr('toman')}`;
}

/** Cash unless the trip says it was paid online. */
export function paymentTypeText(trip: TripHistoryModel): string {
  return tr(trip.isCash === false ? 'onlinePayment' : 'cashPayment');
}
