// Dates as the screens show them: Jalali with Persian names, or Gregorian with English names. The
// calendar conversion is the platform's (Intl's Persian calendar); the names come from our own tables.
import { debugPrint, errorText } from '../framework/log';
import { tr, translations } from '../framework/translations';
import { DateUtils } from './date_time_extensions';

const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Saturday to Friday. */
const JALALI_WEEKDAY_NAMES = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

const GREGORIAN_MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Monday to Sunday. */
const GREGORIAN_WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** "0" in front of a one-character text; any other text unchanged. */
function addExtraZero(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

export const JalaliStringExtension = Object.freeze({ addExtraZero });

interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

let persianCalendar: Intl.DateTimeFormat | undefined;

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

function pick<T>(table: readonly T[], index: number): T {
  const value = table[index];
  if (value === undefined) throw new RangeError(`No entry ${index}`);
  return value;
}

/** Reads a numeric part of Intl's output: it may carry bidi marks and a Unicode minus. */
function partNumber(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): number {
  const raw = parts.find((part) => part.type === type)?.value ?? '';
  const text = raw.replace(/[\u200e\u200f\u061c]/g, '').replace('\u2212', '-');
  if (!/^-?\d+$/.test(text)) throw new RangeError(`Unreadable calendar ${type}: ${raw}`);
  return Number(text);
}

/** The Jalali date of the date-time's own (local) year, month and day. */
function toJalali(date: Date): JalaliDate {
  assertValid(date);
  // Converting the calendar day at noon UTC keeps zone offsets from moving it to a neighbouring day.
  const noon = new Date(0);
  noon.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  noon.setUTCHours(12, 0, 0, 0);
  persianCalendar ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  const parts = persianCalendar.formatToParts(noon);
  return { year: partNumber(parts, 'year'), month: partNumber(parts, 'month'), day: partNumber(parts, 'day') };
}

function jalaliMonthName(month: number): string {
  return pick(JALALI_MONTH_NAMES, month - 1);
}

/** The compact Jalali weekday: blanks removed, except in "سه شنبه". */
function jalaliWeekday(date: Date): string {
  assertValid(date);
  const name = pick(JALALI_WEEKDAY_NAMES, (date.getDay() + 1) % 7);
  return name === 'سه شنبه' ? name : name.replaceAll(' ', '');
}

function gregorianWeekday(date: Date): string {
  assertValid(date);
  return pick(GREGORIAN_WEEKDAY_NAMES, (date.getDay() + 6) % 7);
}

/** Four digits, zero-padded; a year outside 0 to 9999 cannot be written so. */
function fourDigitYear(year: number): string {
  if (!Number.isInteger(year) || year < 0 || year > 9999) throw new RangeError(`Year out of range: ${year}`);
  return String(year).padStart(4, '0');
}

function clock(date: Date): string {
  assertValid(date);
  return `${addExtraZero(String(date.getHours()))}:${addExtraZero(String(date.getMinutes()))}`;
}

/** The translated "today", "tomorrow" or "yesterday", tested in that order, or none. */
function relativeDay(date: Date): string | undefined {
  if (DateUtils.isToday(date)) return tr('today');
  if (DateUtils.isTomorrow(date)) return tr('tomorrow');
  if (DateUtils.isYesterday(date)) return tr('yesterday');
  return undefined;
}

/** "امروز 1 فروردین"; without a relative day the text begins with its blank (" 5 فروردین"). */
function toFancyWeekDate(date: Date): string {
  const jalali = toJalali(date);
  return `${relativeDay(date) ?? ''} ${jalali.day} ${jalaliMonthName(jalali.month)}`;
}

/** The compact Jalali weekday when Persian, else the English weekday; "-" when anything fails. */
function toFancyDayWeekString(date: Date, isPersian: boolean): string {
  try {
    return isPersian ? jalaliWeekday(date) : gregorianWeekday(date);
  } catch {
    return '-';
  }
}

/** "[today ]weekday d month - hour: HH:mm", always with the Jalali day and month. */
function toFancyFullDayWeekTime(date: Date): string {
  const jalali = toJalali(date);
  const relative = relativeDay(date);
  const weekday = toFancyDayWeekString(date, translations.locale.value?.languageCode === 'fa');
  return (
    `${relative === undefined ? '' : `${relative} `}${weekday} ${jalali.day} ${jalaliMonthName(jalali.month)}` +
    ` - ${tr('hour')}: ${clock(date)}`
  );
}

function fancyDate(date: Date, isPersian: boolean): string {
  if (isPersian) {
    const jalali = toJalali(date);
    return `${jalaliWeekday(date)}، ${jalali.day} ${jalaliMonthName(jalali.month)} ${fourDigitYear(jalali.year)}`;
  }
  assertValid(date);
  return (
    `${gregorianWeekday(date)}, ${date.getDate()} ${pick(GREGORIAN_MONTH_NAMES, date.getMonth())} ` +
    fourDigitYear(date.getFullYear())
  );
}

/** "چهارشنبه، 1 فروردین 1403" or "Wednesday, 20 March 2024"; none (and a printed error) on failure. */
function toFancyString(date: Date, isPersian: boolean): string | undefined {
  try {
    return fancyDate(date, isPersian);
  } catch (error) {
    debugPrint(`err: ${errorText(error)}`);
    return undefined;
  }
}

/** As `toFancyString`, with " - HH:mm" in the Persian form only; none (and a printed error) on failure. */
function toFancyStringWithTime(date: Date, isPersian: boolean): string | undefined {
  try {
    return isPersian ? `${fancyDate(date, true)} - ${clock(date)}` : fancyDate(date, false);
  } catch (error) {
    debugPrint(`err: ${errorText(error)}`);
    return undefined;
  }
}

/** "HH:mm". */
function toFancyStringTime(date: Date): string {
  return clock(date);
}

/** "1403/01/01": the Jalali year unpadded, month and day with two digits. */
function toPersianDate(date: Date): string {
  const jalali = toJalali(date);
  return `${jalali.year}/${addExtraZero(String(jalali.month))}/${addExtraZero(String(jalali.day))}`;
}

export const JalaliDateTimeExtension = Object.freeze({
  toFancyWeekDate,
  toFancyDayWeekString,
  toFancyFullDayWeekTime,
  toFancyString,
  toFancyStringWithTime,
  toFancyStringTime,
  toPersianDate,
});
