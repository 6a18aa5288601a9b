// Dates as the screens show them: Jalali, or Gregorian where the screen asks for it outside Persian, named
// in the words of the language in force. The calendar conversion is the platform's (Intl's Persian
// calendar); the names come from our own tables.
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

/** The words of a language other than Persian: Jalali and Gregorian months, weekdays (Monday first). */
interface CalendarWords {
  readonly jalaliMonths: readonly string[];
  readonly gregorianMonths: readonly string[];
  readonly weekdays: readonly string[];
  /** Between the weekday and the day of a full date. */
  readonly comma: string;
}

const ENGLISH: CalendarWords = {
  jalaliMonths: [
    'Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar',
    'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand',
  ],
  gregorianMonths: [
    'January', 'February', 'March', 'April', 'May', 'June',
    'July', 'August', 'September', 'October', 'November', 'December',
  ],
  weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  comma: ', ',
};

const TURKISH: CalendarWords = {
  jalaliMonths: [
    'Ferverdin', 'Ordibehişt', 'Hordad', 'Tir', 'Mordad', 'Şehriver',
    'Mehr', 'Aban', 'Azer', 'Dey', 'Behmen', 'Esfend',
  ],
  gregorianMonths: [
    'Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran',
    'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık',
  ],
  weekdays: ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'],
  comma: ', ',
};

const ARABIC: CalendarWords = {
  jalaliMonths: [
    'فروردين', 'أرديبهشت', 'خرداد', 'تير', 'مرداد', 'شهريور',
    'مهر', 'آبان', 'آذر', 'دي', 'بهمن', 'إسفند',
  ],
  gregorianMonths: [
    'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو',
    'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
  ],
  weekdays: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
  comma: '، ',
};

/** The words of the language in force; English for any language without its own. */
function wordsInForce(): CalendarWords {
  switch (translations.locale.value?.languageCode) {
    case 'tr':
      return TURKISH;
    case 'ar':
      return ARABIC;
    default:
      return ENGLISH;
  }
}

function isPersianInForce(): boolean {
  return translations.locale.value?.languageCode === 'fa';
}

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

/** The Jalali month's name in the language in force (Persian when Persian). */
function jalaliMonthName(month: number): string {
  return pick(isPersianInForce() ? JALALI_MONTH_NAMES : wordsInForce().jalaliMonths, month - 1);
}

/** The compact Jalali weekday: blanks removed, except in "سه شنبه". */
function jalaliWeekday(date: Date): string {
  assertValid(date);
  const name = pick(JALALI_WEEKDAY_NAMES, (date.getDay() + 1) % 7);
  return name === 'سه شنبه' ? name : name.replaceAll(' ', '');
}

function gregorianWeekday(date: Date): string {
  assertValid(date);
  return pick(wordsInForce().weekdays, (date.getDay() + 6) % 7);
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

/** The compact Jalali weekday when Persian, else the weekday in the language in force; "-" when anything fails. */
function toFancyDayWeekString(date: Date, isPersian: boolean): string {
  try {
    return isPersian ? jalaliWeekday(date) : gregorianWeekday(date);
  } catch {
    return '-';
  }
}

/** "[today ]weekday d month - hour: HH:mm", always with the Jalali day and month, in the language's words. */
function toFancyFullDayWeekTime(date: Date): string {
  const jalali = toJalali(date);
  const relative = relativeDay(date);
  const weekday = toFancyDayWeekString(date, isPersianInForce());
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
  const words = wordsInForce();
  return (
    `${gregorianWeekday(date)}${words.comma}${date.getDate()} ${pick(words.gregorianMonths, date.getMonth())} ` +
    fourDigitYear(date.getFullYear())
  );
}

/**
 * "چهارشنبه، 1 فروردین 1403", or the Gregorian date in the words of the language in force ("Wednesday, 20
 * March 2024"); none (and a printed error) on failure.
 */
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
