// Times on the wire: the reader of the server's time texts (a zone or "T" means UTC, a blank without a
// zone means local time, anything unreadable means no time), the texts we send, and the calendar-day
// tests "today", "yesterday" and "tomorrow".

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Lenient ISO 8601: date (with or without "-"), then optionally "T" or a blank and the time of day (hours,
 * minutes, seconds, a fraction of any length after "." or ","), then optionally a zone ("Z" or an offset,
 * one blank allowed before it). Separators are used the same way throughout the date and the time.
 */
const ISO_DATE_TIME = new RegExp(
  '^(?<year>\\d{4})(?<dateSep>-?)(?<month>\\d{2})\\k<dateSep>(?<day>\\d{2})' +
    '(?:(?<timeSep>[T ])(?<hour>\\d{2})(?:(?<clockSep>:?)(?<minute>\\d{2})' +
    '(?:\\k<clockSep>(?<second>\\d{2})(?:[.,](?<fraction>\\d+))?)?)?' +
    ' ?(?:(?<utc>[zZ])|(?<offsetSign>[+-])(?<offsetHour>\\d{2})(?::?(?<offsetMinute>\\d{2}))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function digits(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The instant of a wall-clock reading, either as UTC or as local time; years below 100 stay as they are. */
function instant(utc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date;
}

/**
 * The local time a received time text stands for: a text with a zone, or with "T" and no zone, is UTC
 * converted to local time; a text whose date and time are separated by a blank and carry no zone is a
 * local time; a date alone is local midnight. An absent or unreadable text gives none, never "now".
 */
function toLocalTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const groups = ISO_DATE_TIME.exec(text.trim())?.groups;
  if (groups === undefined) return undefined;

  const year = digits(groups.year);
  const month = digits(groups.month);
  const day = digits(groups.day);
  const hour = digits(groups.hour);
  const minute = digits(groups.minute);
  const second = digits(groups.second);
  // Milliseconds are the finest unit a Date holds: further digits are cut off.
  const millisecond = digits((groups.fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasOffset = groups.offsetSign !== undefined;
  const offsetMinutes = digits(groups.offsetHour) * 60 + digits(groups.offsetMinute);
  if (hasOffset && (digits(groups.offsetHour) > 23 || digits(groups.offsetMinute) > 59)) return undefined;

  const asUtc = groups.utc !== undefined || hasOffset || groups.timeSep === 'T';
  const date = instant(asUtc, year, month, day, hour, minute, second, millisecond);
  if (hasOffset) date.setTime(date.getTime() - (groups.offsetSign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const DateTimeonStringUtc = Object.freeze({ toLocalTime });

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function yearText(year: number): string {
  return (year < 0 ? '-' : '') + pad(year, 4);
}

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

/**
 * The UTC text sent to the server: date, one blank, time of day with milliseconds, microseconds too when
 * not zero, then "Z" ("2024-03-20 08:30:05.123Z"). A Date holds no microseconds; a caller that has them
 * passes them (0 to 999).
 */
function toUtcText(date: Date, microseconds = 0): string {
  assertValid(date);
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`Invalid microseconds: ${microseconds}`);
  }
  const micro = microseconds === 0 ? '' : pad(microseconds, 3);
  return (
    `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}${micro}Z`
  );
}

/** A local time in the same form without "Z"; `toLocalTime` reads it back as the same local time. */
function toLocalText(date: Date): string {
  assertValid(date);
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The current UTC time as the server expects it. */
function nowUtcText(): string {
  return toUtcText(new Date(Date.now()));
}

export const DateTimeText = Object.freeze({ toUtcText, toLocalText, nowUtcText });

function sameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** Same calendar day as now. */
function isToday(date: Date): boolean {
  return sameDay(date, new Date(Date.now()));
}

/** Same calendar day as the moment exactly 24 hours before now. */
function isYesterday(date: Date): boolean {
  return sameDay(date, new Date(Date.now() - DAY_MS));
}

/** Same calendar day as the moment exactly 24 hours after now. */
function isTomorrow(date: Date): boolean {
  return sameDay(date, new Date(Date.now() + DAY_MS));
}

export const DateUtils = Object.freeze({ isToday, isYesterday, isTomorrow });
