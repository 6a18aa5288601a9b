/*
 * Exercises the reading of received time texts, the two printed forms and the calendar-day tests
 * against fixed instants. Texts go through `toLocalTime` and are compared by epoch milliseconds,
 * or by local fields where the wall clock matters. The expectations for local times hold only when
 * the process runs in the Tehran time zone. Tests that depend on the current time pin it with fake
 * timers, and a hook in each group restores the real clock afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeText, DateTimeonStringUtc, DateUtils } from './date_time_extensions';

const { toLocalTime } = DateTimeonStringUtc;
/** 2024-03-20 08:30 UTC is 12:00 in Tehran (+03:30). */
const NOON_TEHRAN = Date.UTC(2024, 2, 20, 8, 30);

describe('DateTimeonStringUtc.toLocalTime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The offset is subtracted from the wall clock read as UTC: 12:00 at +03:30 loses 210 minutes
  // and 03:30 at -05:00 gains 300, so both come to 08:30 UTC.
  it.each([
    ['2024-03-20T08:30:00Z', NOON_TEHRAN],
    ['2024-03-20T08:30:00z', NOON_TEHRAN],
    ['2024-03-20 08:30:00Z', NOON_TEHRAN],
    ['2024-03-20T08:30:00 Z', NOON_TEHRAN],
    ['2024-03-20T12:00:00+03:30', NOON_TEHRAN],
    ['2024-03-20T12:00:00+0330', NOON_TEHRAN],
    ['2024-03-20T11:30:00+03', NOON_TEHRAN],
    ['2024-03-20T03:30:00-05:00', NOON_TEHRAN],
    ['2024-03-20 12:00:00 +03:30', NOON_TEHRAN],
    ['20240320T083000Z', NOON_TEHRAN],
    ['2024-03-20T08:30Z', NOON_TEHRAN],
    ['2024-03-20T08Z', Date.UTC(2024, 2, 20, 8)],
  ])('a zoned text %s is that instant', (text, instant) => {
    expect(toLocalTime(text)?.getTime()).toBe(instant);
  });

  it.each(['2024-03-20T08:30:00', '2024-03-20T08:30:00.123', '2024-03-20T08:30', '2023-12-31T23:59:59.5'])(
    '"T" without a zone reads as UTC: %s equals %sZ',
    (text) => {
      const read = toLocalTime(text);
      expect(read).toBeDefined();
      expect(read?.getTime()).toBe(toLocalTime(`${text}Z`)?.getTime());
      // The "Z" has to be added here because `Date.parse` takes a date and time without a zone as
      // local time. A fraction of ".5" must mean 500 ms, not 5.
      expect(read?.getTime()).toBe(Date.parse(`${text}Z`));
    },
  );

  it('a blank without a zone stays the local time read', () => {
    const read = toLocalTime('2024-03-20 12:00:00');
    expect([read?.getHours(), read?.getMinutes(), read?.getDate()]).toEqual([12, 0, 20]);
    // This ties the separator rule to the zone: the same digits after a "T" would be 12:00 UTC,
    // three and a half hours later.
    expect(read?.getTime()).toBe(NOON_TEHRAN);
  });

  // Without a time part there is no "T", so the local branch applies. `Date.parse` would differ:
  // it takes a bare ISO date as UTC midnight.
  it('a date alone is local midnight', () => {
    expect(toLocalTime('2024-03-20')?.getTime()).toBe(new Date(2024, 2, 20).getTime());
  });

  // The digits are padded on the right to three and then cut, never rounded: "1" becomes "100",
  // and "987654321" stays at 987.
  it.each([
    ['1', 100],
    ['12', 120],
    ['123', 123],
    ['1234', 123],
    ['12345', 123],
    ['123456', 123],
    ['1234567', 123],
    ['12345678', 123],
    ['987654321', 987],
  ])('a fraction of .%s gives %d ms', (fraction, ms) => {
    expect(toLocalTime(`2024-03-20T08:30:00.${fraction}Z`)?.getTime()).toBe(NOON_TEHRAN + ms);
    // The comma form goes through the local branch, so both separators and both branches are held
    // to the same milliseconds.
    expect(toLocalTime(`2024-03-20 12:00:00,${fraction}`)?.getTime()).toBe(NOON_TEHRAN + ms);
  });

  // The `Date` constructor and `Date.UTC` map years 0 to 99 to 1900 to 1999; only the setters with
  // a full year keep 50 as 50.
  it('keeps years below 100 as written', () => {
    expect(toLocalTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(toLocalTime('0050-01-01 00:00:00')?.getFullYear()).toBe(50);
  });

  it('reads 29 February only in a leap year', () => {
    expect(toLocalTime('2024-02-29 10:00')?.getDate()).toBe(29);
    expect(toLocalTime('2023-02-29 10:00')).toBeUndefined();
  });

  // Some texts fail the pattern, such as "2024-0320" and "10:0000" with mixed separators, or
  // "2024-03-20Z" with a zone but no time. Others match it and fail the range checks, such as 31
  // April, hour 24 or offset +24:00. Without those checks the `Date` setters would roll over
  // silently, making 31 April into 1 May.
  it.each([
    '',
    '   ',
    'garbage',
    'null',
    '2024',
    '2024-03',
    '2024-3-20',
    '2024-0320',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-20T24:00:00Z',
    '2024-03-20T10:60Z',
    '2024-03-20T10:00:60Z',
    '2024-03-20T10:00:00.Z',
    '2024-03-20T10:00:00+24:00',
    '2024-03-20T10:00:00+03:60',
    '2024-03-20X10:00',
    '2024-03-20t10:00',
    '2024-03-20Z',
    '2024-03-20T10:0000',
    '2024-03-20T10:00:00Zjunk',
    '2024-03-20T1:00',
  ])('an unreadable text "%s" gives no time, not now', (text) => {
    vi.useFakeTimers({ now: NOON_TEHRAN });
    expect(toLocalTime(text)).toBeUndefined();
  });

  it('an absent text gives no time', () => {
    expect(toLocalTime(null)).toBeUndefined();
    expect(toLocalTime(undefined)).toBeUndefined();
  });
});

describe('DateTimeText', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const sample = new Date(Date.UTC(2024, 2, 20, 8, 30, 5, 123));

  it('writes the UTC text sent to the server, microseconds only when not zero', () => {
    expect(DateTimeText.toUtcText(sample)).toBe('2024-03-20 08:30:05.123Z');
    expect(DateTimeText.toUtcText(sample, 456)).toBe('2024-03-20 08:30:05.123456Z');
    // The padding matters: an unpadded 7 would print ".1237", which reads as 123.7 ms instead of
    // 123.007 ms.
    expect(DateTimeText.toUtcText(sample, 7)).toBe('2024-03-20 08:30:05.123007Z');
    expect(DateTimeText.toUtcText(new Date(Date.UTC(2024, 0, 1)))).toBe('2024-01-01 00:00:00.000Z');
    expect(() => DateTimeText.toUtcText(sample, 1000)).toThrow(RangeError);
  });

  it('sends the current time', () => {
    vi.useFakeTimers({ now: sample });
    expect(DateTimeText.nowUtcText()).toBe('2024-03-20 08:30:05.123Z');
  });

  it('reads back both printed forms as the same time', () => {
    expect(DateTimeText.toLocalText(sample)).toBe('2024-03-20 12:00:05.123');
    expect(toLocalTime(DateTimeText.toLocalText(sample))?.getTime()).toBe(sample.getTime());
    expect(toLocalTime(DateTimeText.toUtcText(sample))?.getTime()).toBe(sample.getTime());
    // The text ends in ".123999Z"; the reader cuts the fraction after three digits, so the extra
    // microseconds do not move the time.
    expect(toLocalTime(DateTimeText.toUtcText(sample, 999))?.getTime()).toBe(sample.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => DateTimeText.toUtcText(new Date(NaN))).toThrow(RangeError);
  });
});

describe('DateUtils', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows with the same day number in another month or year show that the day alone does not
  // decide. The others cross midnight, a leap day and a year end.
  it.each([
    // now, date, today, yesterday, tomorrow
    [new Date(2024, 2, 20, 0, 10), new Date(2024, 2, 20, 23, 59), true, false, false],
    [new Date(2024, 2, 20, 0, 10), new Date(2024, 2, 19, 23, 0), false, true, false],
    [new Date(2024, 2, 20, 23, 50), new Date(2024, 2, 21, 0, 0), false, false, true],
    [new Date(2024, 2, 20, 12), new Date(2023, 2, 20, 12), false, false, false],
    [new Date(2024, 2, 20, 12), new Date(2024, 1, 20, 12), false, false, false],
    [new Date(2024, 2, 1, 8), new Date(2024, 1, 29, 8), false, true, false],
    [new Date(2024, 11, 31, 8), new Date(2025, 0, 1, 8), false, false, true],
  ])('now %s, date %s: today %s, yesterday %s, tomorrow %s', (now, date, today, yesterday, tomorrow) => {
    vi.useFakeTimers({ now });
    expect([DateUtils.isToday(date), DateUtils.isYesterday(date), DateUtils.isTomorrow(date)]).toEqual([
      today,
      yesterday,
      tomorrow,
    ]);
  });

  it('yesterday is the calendar day of exactly 24 hours ago, even on a 25-hour day', () => {
    // Tehran left summer time at the end of 2021-09-21: that day had 25 hours.
    vi.useFakeTimers({ now: Date.UTC(2021, 8, 21, 20, 0) }); // 23:30 local, after the clocks went back
    // 24 hours before 23:30 at +03:30 is 00:30 at +04:30 on the same date, so 21 September counts
    // as both yesterday and today, and 20 September as neither.
    expect(DateUtils.isYesterday(new Date(2021, 8, 21, 12))).toBe(true);
    expect(DateUtils.isYesterday(new Date(2021, 8, 20, 12))).toBe(false);
    expect(DateUtils.isToday(new Date(2021, 8, 21, 12))).toBe(true);
  });
});
