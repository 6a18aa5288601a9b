/*
 * Pins the exact texts the date formatters give for the screens, in Persian, English, Turkish and
 * Arabic. The output depends on shared state: the locale in `translations`, the translated words,
 * the current time and, for failures, the debug sink. The hooks set up the tables, the Persian
 * locale and a capturing sink before a test and undo them afterwards, so a test sets only the
 * locale or clock it needs. Dates are built from local fields, because the formatters work on the
 * local calendar day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { translations } from '../framework/translations';
import { JalaliDateTimeExtension as Jalali, JalaliStringExtension } from './jalali_date_time_extension';

const FA = { languageCode: 'fa', countryCode: 'IR' };
const EN = { languageCode: 'en', countryCode: 'US' };
const AR = { languageCode: 'ar', countryCode: 'AR' };
const TR = { languageCode: 'tr', countryCode: 'TR' };
/**
 * One table serves all four locales, so a capitalised word in a result came through `tr`, and any
 * difference between languages comes from the formatter's own month and weekday names.
 */
const TABLE = { today: 'TODAY', tomorrow: 'TOMORROW', yesterday: 'YESTERDAY', hour: 'HOUR' };

let printed: string[] = [];

beforeEach(() => {
  translations.addTables({ fa_IR: TABLE, en_US: TABLE, ar_AR: TABLE, tr_TR: TABLE });
  translations.locale.value = FA;
  printed = [];
  setDebugSink((text) => printed.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  translations.reset();
  resetDebugSink();
});

describe('toPersianDate: Jalali year boundaries and leap years', () => {
  // The pairs a minute apart check that the local calendar day is converted, not the instant. In
  // Tehran, 20 March 00:00 is still 19 March in UTC, and converting the instant in UTC would give
  // 1402/12/29.
  it.each([
    [new Date(2024, 2, 19, 23, 59), '1402/12/29'], // 1402 is a common year
    [new Date(2024, 2, 20, 0, 0), '1403/01/01'],
    [new Date(2025, 2, 20, 23, 59), '1403/12/30'], // 1403 is a leap year
    [new Date(2025, 2, 21, 0, 0), '1404/01/01'],
    [new Date(2021, 2, 20, 12), '1399/12/30'], // leap
    [new Date(2021, 2, 21, 12), '1400/01/01'],
    [new Date(2029, 2, 19, 12), '1407/12/29'], // common: the leap year after 1403 is 1408
    [new Date(2029, 2, 20, 12), '1408/01/01'],
    [new Date(2030, 2, 20, 12), '1408/12/30'],
    [new Date(2024, 8, 22, 12), '1403/07/01'], // the first 31-day half ends with Shahrivar
    [new Date(2024, 8, 21, 12), '1403/06/31'],
    [new Date(2021, 8, 21, 23, 30), '1400/06/30'], // the 25-hour day when summer time ended
  ])('%s is %s', (date, jalali) => {
    expect(Jalali.toPersianDate(date)).toBe(jalali);
  });
});

describe('weekday names', () => {
  // Both weekday tables are indexed from `getDay`, with different first days. For Saturday (6) the
  // Persian index is (6 + 1) % 7 = 0 and the other is (6 + 6) % 7 = 5.
  it.each([
    [16, 'شنبه', 'Saturday'],
    [17, 'یکشنبه', 'Sunday'],
    [18, 'دوشنبه', 'Monday'],
    [19, 'سه شنبه', 'Tuesday'],
    [20, 'چهارشنبه', 'Wednesday'],
    [21, 'پنجشنبه', 'Thursday'],
    [22, 'جمعه', 'Friday'],
  ])('March %d 2024: %s / %s', (day, persian, english) => {
    const date = new Date(2024, 2, day, 0, 30);
    expect(Jalali.toFancyDayWeekString(date, true)).toBe(persian);
    // The locale is still Persian here, which has no Gregorian words of its own, so the English
    // default answers.
    expect(Jalali.toFancyDayWeekString(date, false)).toBe(english);
  });

  it('answers "-" when it fails', () => {
    expect(Jalali.toFancyDayWeekString(new Date(NaN), true)).toBe('-');
    expect(Jalali.toFancyDayWeekString(new Date(NaN), false)).toBe('-');
  });
});

describe('toFancyString and toFancyStringWithTime', () => {
  const date = new Date(2024, 2, 20, 9, 5);

  it('writes the Jalali form for Persian and the Gregorian form otherwise', () => {
    expect(Jalali.toFancyString(date, true)).toBe('چهارشنبه، 1 فروردین 1403');
    expect(Jalali.toFancyString(date, false)).toBe('Wednesday, 20 March 2024');
    expect(Jalali.toFancyStringWithTime(date, true)).toBe('چهارشنبه، 1 فروردین 1403 - 09:05');
    // The time is left out on purpose of the Gregorian form: only the Persian form carries " -
    // HH:mm".
    expect(Jalali.toFancyStringWithTime(date, false)).toBe('Wednesday, 20 March 2024');
    expect(Jalali.toFancyString(new Date(2024, 2, 19, 23, 0), true)).toBe('سه شنبه، 29 اسفند 1402');
  });

  it('pads the year to four digits', () => {
    const early = new Date(2024, 0, 1, 12);
    early.setFullYear(800);
    expect(Jalali.toFancyString(early, false)).toMatch(/ January 0800$/);
    // January 800 lies before the Jalali new year in March, so it belongs to the year 800 - 622 =
    // 178, padded to "0178".
    expect(Jalali.toFancyString(early, true)).toMatch(/ 0178$/);
  });

  it.each([
    ['a Gregorian year beyond 9999', new Date(10000, 0, 1), false],
    ['a Jalali year beyond 9999', new Date(10700, 0, 1), true],
    ['a date before the Jalali era', new Date(500, 0, 1), true],
    ['an invalid date', new Date(NaN), true],
    ['an invalid date', new Date(NaN), false],
  ])('%s answers none and prints the error', (_case, failing, isPersian) => {
    expect(Jalali.toFancyString(failing, isPersian)).toBeUndefined();
    expect(Jalali.toFancyStringWithTime(failing, isPersian)).toBeUndefined();
    // One line for each of the two calls: `toFancyStringWithTime` builds its text without going
    // through `toFancyString`, so a failure is not printed twice.
    expect(printed).toHaveLength(2);
    expect(printed.every((line) => line.startsWith('err: '))).toBe(true);
  });

  // The limit applies to the year that is written, here 10000 - 622 = 9378, not to the Gregorian
  // year behind it.
  it('a Gregorian year beyond 9999 is still a Jalali year of four digits', () => {
    expect(Jalali.toFancyString(new Date(10000, 0, 1), true)).toBe('شنبه، 11 دی 9378');
  });
});

describe('dates in the language in force', () => {
  const date = new Date(2024, 2, 20, 9, 5);

  it.each([
    [EN, 'Wednesday, 20 March 2024'],
    [TR, 'Çarşamba, 20 Mart 2024'],
    [AR, 'الأربعاء، 20 مارس 2024'],
  ])('the Gregorian form under %o has its words', (locale, text) => {
    translations.locale.value = locale;
    expect(Jalali.toFancyString(date, false)).toBe(text);
    expect(Jalali.toFancyStringWithTime(date, false)).toBe(text);
  });

  it.each([
    [EN, 'Sunday', ' 9 Dey'],
    [TR, 'Pazar', ' 9 Dey'],
    [AR, 'الأحد', ' 9 دي'],
    [FA, 'یکشنبه', ' 9 دی'],
  ])('the weekday and the Jalali month under %o', (locale, weekday, weekDate) => {
    // December is far from this pinned day, so no relative word applies and the expected texts
    // begin with the blank that would follow it.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 10, 0) });
    translations.locale.value = locale;
    const sunday = new Date(2024, 11, 29, 12);
    // The comparison is by identity and works because the rows hold the `FA` constant itself.
    expect(Jalali.toFancyDayWeekString(sunday, locale === FA)).toBe(weekday);
    expect(Jalali.toFancyWeekDate(sunday)).toBe(weekDate);
  });

  it('names every Jalali month in English', () => {
    translations.locale.value = EN;
    // A clock years away keeps relative words out; "TODAY" in front would shift the split below,
    // and index 1 would be the day number instead of the month.
    vi.useFakeTimers({ now: new Date(2020, 0, 1) });
    // Steps of 31 days from 2 Farvardin land once in each month: the 2nd up to Mehr, then one day
    // later each time because the months have 30 days, ending on 7 Esfand.
    const months = Array.from({ length: 12 }, (_, index) => Jalali.toFancyWeekDate(new Date(2024, 2, 21 + index * 31, 12)));
    expect(months.map((text) => text.trim().split(' ')[1])).toEqual([
      'Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar',
      'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand',
    ]);
  });
});

describe('time of day and relative days', () => {
  it.each([
    [new Date(2024, 2, 20, 9, 5), '09:05'],
    [new Date(2024, 2, 20, 0, 0), '00:00'],
    [new Date(2024, 2, 20, 23, 59), '23:59'],
  ])('toFancyStringTime of %s is %s', (date, text) => {
    expect(Jalali.toFancyStringTime(date)).toBe(text);
  });

  // Calendar days decide, not hours: 21 March 01:00 is only 15 hours ahead yet is tomorrow, and 19
  // March 01:00 is 33 hours back yet is yesterday.
  it.each([
    [new Date(2024, 2, 20, 22, 0), 'TODAY 1 فروردین'],
    [new Date(2024, 2, 21, 1, 0), 'TOMORROW 2 فروردین'],
    [new Date(2024, 2, 19, 1, 0), 'YESTERDAY 29 اسفند'],
    [new Date(2024, 2, 24, 1, 0), ' 5 فروردین'],
  ])('toFancyWeekDate of %s is "%s"', (date, text) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 10, 0) });
    expect(Jalali.toFancyWeekDate(date)).toBe(text);
  });

  // Unlike `toFancyWeekDate`, a date without a relative word starts directly with the weekday,
  // with no leading blank. The day and month stay Jalali in all languages: 1 October is 10 Mehr.
  it.each([
    [FA, new Date(2024, 2, 20, 9, 5), 'TODAY چهارشنبه 1 فروردین - HOUR: 09:05'],
    [FA, new Date(2024, 2, 22, 18, 30), 'جمعه 3 فروردین - HOUR: 18:30'],
    [FA, new Date(2024, 2, 21, 7, 0), 'TOMORROW پنجشنبه 2 فروردین - HOUR: 07:00'],
    [EN, new Date(2024, 2, 19, 23, 0), 'YESTERDAY Tuesday 29 Esfand - HOUR: 23:00'],
    [EN, new Date(2024, 9, 1, 8, 0), 'Tuesday 10 Mehr - HOUR: 08:00'],
    [TR, new Date(2024, 2, 19, 23, 0), 'YESTERDAY Salı 29 Esfend - HOUR: 23:00'],
    [AR, new Date(2024, 2, 22, 18, 30), 'الجمعة 3 فروردين - HOUR: 18:30'],
  ])('toFancyFullDayWeekTime under %o of %s', (locale, date, text) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 10, 0) });
    // The words are looked up when the formatter runs, so the locale must be set before the call.
    translations.locale.value = locale;
    expect(Jalali.toFancyFullDayWeekTime(date)).toBe(text);
  });
});

// Only a text of exactly one character is padded; the empty text stays empty and does not become
// "0".
describe('JalaliStringExtension.addExtraZero', () => {
  it.each([
    ['5', '05'],
    ['12', '12'],
    ['', ''],
    ['123', '123'],
  ])('%s gives %s', (text, padded) => {
    expect(JalaliStringExtension.addExtraZero(text)).toBe(padded);
  });
});
