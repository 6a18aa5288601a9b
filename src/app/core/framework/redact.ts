// The one redactor every log line passes through: bearer values, JWT-shaped texts, the values of the named
// credential and personal fields (in query strings, headers, JSON texts, escaped JSON inside texts, model
// descriptions and logged objects), mobile numbers, IBANs and card numbers wherever they stand, and every
// secret registered at run time (the client secret, bucket keys) are masked before anything is printed or
// handed to a listener.

/** What a masked value is replaced with. */
export const MASK = '***';

/** Field names whose values are never logged (matched whole, in any letter case). */
const REDACTED_FIELDS = [
  'access_token',
  'refresh_token',
  'token',
  'refreshToken',
  'DeviceCode',
  'deviceCode',
  'authorization',
  'secretid',
  'clientSecret',
] as const;

/** Fields that hold a person's data: the driver's identity and bank details, a passenger's name and phone. */
const PERSONAL_FIELDS = [
  'phoneNumber',
  'mobile',
  'nationalCode',
  'drivingLicenseNumber',
  'accountIBAN',
  'iban',
  'shebaNumber',
  'accountCardNo',
  'accountOwnerName',
  'firstName',
  'lastName',
  'fullName',
  'birthdate',
  'email',
  'passengerName',
  'passengerPhoneNumber',
  'fullNameOfOthers',
  'mobileOfOthers',
] as const;

/** Shorter values are not taken as secrets: masking them would blank ordinary words and numbers. */
const SHORTEST_SECRET = 8;
const DEEPEST_OBJECT = 8;

const fieldNames = new Set([...REDACTED_FIELDS, ...PERSONAL_FIELDS].map((name) => name.toLowerCase()));
const fieldPattern = [...REDACTED_FIELDS].sort((a, b) => b.length - a.length).join('|');
const personalPattern = [...PERSONAL_FIELDS].sort((a, b) => b.length - a.length).join('|');
const anyFieldPattern = `${fieldPattern}|${personalPattern}`;

// A named field followed by ":" or "=" (JSON, headers, query strings, object and protobuf text forms): the
// quoted or bare value after it, with an optional "Bearer " kept as a hint of what was there.
const NAMED_VALUE = new RegExp(
  `(["']?)\\b(${fieldPattern})\\b\\1(\\s*[:=]\\s*)(Bearer\\s+)?("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s"',;&#}\\]]+)`,
  'gi',
);
// A personal field's bare value may hold blanks (a name in a model description): it runs to the next separator.
const PERSONAL_VALUE = new RegExp(
  `(["']?)\\b(${personalPattern})\\b\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\n"',;&#}\\])]+)`,
  'gi',
);
// A field inside a JSON text that is itself quoted in JSON (\"name\":\"value\").
const ESCAPED_VALUE = new RegExp(
  `(\\\\+")(${anyFieldPattern})\\1(\\s*:\\s*)(?:(\\\\+")((?:(?!\\\\+").)*)\\4|(-?\\d[\\d.eE+-]*))`,
  'gi',
);
// Iranian mobile numbers (0, 98, +98 or 0098 before "9" and nine digits), IBANs and 16-digit card numbers.
const MOBILE = /(?<![\d+])(?:\+98|0098|98|0)9\d{9}(?!\d)/g;
const IBAN = /\bIR\d{2}(?: ?\d{4}){5} ?\d{2}\b/gi;
const CARD = /(?<!\d)\d{4}([ -]?)\d{4}\1\d{4}\1\d{4}(?!\d)/g;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

const secrets = new Set<string>();
let secretPattern: RegExp | undefined;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Masks `value` wherever it appears from now on (and its address-encoded form); short values are ignored. */
export function registerSecret(value: string | undefined): void {
  if (value === undefined || value.length < SHORTEST_SECRET) return;
  const before = secrets.size;
  secrets.add(value);
  secrets.add(encodeURIComponent(value));
  if (secrets.size === before) return;
  const longestFirst = [...secrets].sort((a, b) => b.length - a.length).map(escapeForPattern);
  secretPattern = new RegExp(longestFirst.join('|'), 'g');
}

/** Forgets every registered secret (tests). */
export function forgetSecrets(): void {
  secrets.clear();
  secretPattern = undefined;
}

/** `text` with every secret, bearer value, JWT-shaped text and named credential value masked. */
export function redact(text: string): string {
  let masked = secretPattern ? text.replace(secretPattern, MASK) : text;
  masked = masked.replace(
    NAMED_VALUE,
    (_, quote: string, name: string, separator: string, bearer: string | undefined, value: string) => {
      const valueQuote = value.startsWith('"') || value.startsWith("'") ? value[0]! : '';
      return `${quote}${name}${quote}${separator}${bearer ?? ''}${valueQuote}${MASK}${valueQuote}`;
    },
  );
  masked = masked.replace(PERSONAL_VALUE, (_, quote: string, name: string, separator: string, value: string) => {
    const valueQuote = value.startsWith('"') || value.startsWith("'") ? value[0]! : '';
    return `${quote}${name}${quote}${separator}${valueQuote}${MASK}${valueQuote}`;
  });
  masked = masked.replace(
    ESCAPED_VALUE,
    (_, quote: string, name: string, separator: string, valueQuote: string | undefined) =>
      valueQuote === undefined
        ? `${quote}${name}${quote}${separator}${MASK}`
        : `${quote}${name}${quote}${separator}${valueQuote}${MASK}${valueQuote}`,
  );
  return masked
    .replace(BEARER, `$1 ${MASK}`)
    .replace(JWT, MASK)
    .replace(IBAN, MASK)
    .replace(CARD, MASK)
    .replace(MOBILE, MASK);
}

/**
 * A copy of `value` fit for a log: texts redacted, the values of named credential fields masked at any depth,
 * errors rebuilt with redacted message and stack. Numbers, flags and binary data stay as they are.
 */
export function redactValue(value: unknown): unknown {
  return copy(value, 0, new WeakMap());
}

function copy(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (depth >= DEEPEST_OBJECT) return '[object]';
  if (value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  if (value instanceof Error) return copyError(value, depth, seen);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copy(item, depth + 1, seen));
    return list;
  }
  return copyFields(value, depth, seen);
}

/** The error itself when nothing in it needs masking (listeners may compare it), else a masked copy of it. */
function copyError(value: Error, depth: number, seen: WeakMap<object, unknown>): Error {
  const message = redact(value.message);
  const stack = value.stack === undefined ? undefined : redact(value.stack);
  const fields = Object.entries(value).map(([name, item]) => [name, maskedField(name, item, depth, seen)] as const);
  if (
    message === value.message &&
    stack === value.stack &&
    fields.every(([name, item]) => item === value[name as keyof Error])
  ) {
    return value;
  }
  const error = Object.create(Object.getPrototypeOf(value) as object) as Error;
  Object.defineProperty(error, 'message', { value: message, writable: true, configurable: true });
  Object.defineProperty(error, 'stack', { value: stack, writable: true, configurable: true });
  for (const [name, item] of fields) (error as unknown as Record<string, unknown>)[name] = item;
  seen.set(value, error);
  return error;
}

function maskedField(name: string, item: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  return fieldNames.has(name.toLowerCase()) && item != null ? MASK : copy(item, depth + 1, seen);
}

function copyFields(value: object, depth: number, seen: WeakMap<object, unknown>): Record<string, unknown> {
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map || (typeof Headers !== 'undefined' && value instanceof Headers)
      ? (value as Map<unknown, unknown>).entries()
      : Object.entries(value);
  const result: Record<string, unknown> = {};
  seen.set(value, result);
  for (const [key, item] of entries) result[String(key)] = maskedField(String(key), item, depth, seen);
  return result;
}
