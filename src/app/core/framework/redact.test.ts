import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../mixins/app_logger';
import { debugPrint, logStream, resetDebugSink, setDebugSink, type LogRecord } from './log';
import { forgetSecrets, MASK, redact, redactValue, registerSecret } from './redact';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJuYW1laWQiOiI1ZDBjIiwicm9sZSI6IkRyaXZlciIsImV4cCI6MTc2NjM2MDAwMH0.q1w2e3r4t5y6u7i8o9p0asdfghjklzxcvbnm';
const REFRESH = 'Qm9ndXNSZWZyZXNoVG9rZW4tMTIzNDU2Nzg5MGFiY2Q';
const SECRET = 'ba0c99f5-4ae7-4b2f-a7ce-cfb812cbe8df';
const BUCKET_KEY = 'AKIA/bucket+Key==9';
const DEVICE = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

beforeEach(() => {
  registerSecret(SECRET);
  registerSecret(BUCKET_KEY);
});
afterEach(() => {
  forgetSecrets();
  resetDebugSink();
});

describe('redact', () => {
  // [what it is, the log input, values that must not survive, a text that must survive]
  const cases: [string, string, string[], string][] = [
    ['a bearer header line', `authorization: Bearer ${REFRESH}`, [REFRESH], 'authorization: Bearer ***'],
    ['a bearer value in prose', `sent Bearer ${JWT} to the hub`, [JWT], 'to the hub'],
    ['a JWT anywhere', `token was ${JWT}.`, [JWT], 'token was'],
    [
      'a hub address query',
      `wss://h/hubs/driver?access_token=${REFRESH}&DeviceCode=${DEVICE}&v=1`,
      [REFRESH, DEVICE],
      '&v=1',
    ],
    ['a query in any letter case', `/x?Access_Token=${REFRESH}#top`, [REFRESH], '#top'],
    [
      'a JSON text',
      `{"token":"${REFRESH}","refreshToken":"${REFRESH}x","driverStatus":"2"}`,
      [REFRESH],
      '"driverStatus":"2"',
    ],
    ['a JSON text with spaces', `{ "refresh_token" : "${REFRESH}" }`, [REFRESH], '"refresh_token" : "***"'],
    ['headers', `clientid: 8\nsecretid: ${'a'.repeat(12)}\nx-grpc-web: 1`, ['a'.repeat(12)], 'clientid: 8'],
    [
      'a message text form',
      `refreshToken Response: { token: "${REFRESH}", deviceCode: '${DEVICE}' }`,
      [REFRESH, DEVICE],
      'refreshToken Response: {',
    ],
    ['a form body', `clientSecret=${'z'.repeat(20)}&phone=0912`, ['z'.repeat(20)], '&phone=0912'],
    ['the registered client secret alone', `login with ${SECRET} failed`, [SECRET], 'failed'],
    [
      'a registered bucket key, also address-encoded',
      `put ${encodeURIComponent(BUCKET_KEY)} and ${BUCKET_KEY}`,
      [BUCKET_KEY, encodeURIComponent(BUCKET_KEY)],
      'put',
    ],
    [
      'a driver profile pushed as JSON',
      '{"firstName":"رضا","lastName":"تهرانی","phoneNumber":"09120000011","nationalCode":"0012345678","drivingLicenseNumber":9876543210,"accountIBAN":"IR820540102680020817909002","accountCardNo":"6037991234567890","rate":4}',
      ['رضا', 'تهرانی', '09120000011', '0012345678', '9876543210', 'IR820540102680020817909002', '6037991234567890'],
      '"rate":4',
    ],
    [
      'a passenger in a model description',
      'TripDetailModel(tripId: t-1, passengerName: Sara Example, passengerPhoneNumber: 09350000002, state: 1)',
      ['Sara', 'Example', '09350000002'],
      'tripId: t-1',
    ],
    [
      'a passenger in JSON quoted inside a JSON text',
      '{"arguments":["{\\"PassengerName\\":\\"Sara Example\\",\\"MobileOfOthers\\":\\"09350000003\\"}"]}',
      ['Sara Example', '09350000003'],
      '{"arguments":["{',
    ],
    [
      'numbers and bank details in prose',
      'sign-in for +989120000011 (09120000012), card 6037-9912-3456-7890, IBAN IR82 0540 1026 8002 0817 9090 02',
      ['9120000011', '09120000012', '6037-9912-3456-7890', 'IR82 0540'],
      'sign-in for',
    ],
    [
      'words that only look like field names',
      'getToken exception: Token is used; refreshToken Response: false',
      [],
      'getToken exception: Token is used; refreshToken Response: false',
    ],
  ];

  it.each(cases)('masks %s', (_, input, hidden, kept) => {
    const output = redact(input);
    for (const value of hidden) expect(output).not.toContain(value);
    expect(output).toContain(kept);
    if (hidden.length > 0) expect(output).toContain(MASK);
  });

  it('masks logged objects by field name at any depth, and their texts', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    const output = redactValue({
      Authorization: `Bearer ${JWT}`,
      nested: [{ DeviceCode: DEVICE, note: `with ${SECRET}` }],
      headers: new Headers({ secretid: SECRET, 'content-type': 'application/grpc-web' }),
      count: 3,
      cyclic,
    });
    const { cyclic: copied, ...rest } = output as { cyclic: { self: unknown } };
    expect(copied.self).toBe(copied);
    const text = JSON.stringify(rest);
    for (const value of [JWT, DEVICE, SECRET]) expect(text).not.toContain(value);
    expect(output).toMatchObject({ count: 3, headers: { 'content-type': 'application/grpc-web' } });
  });

  it('keeps a clean error as it is, and masks a copy of the same class of one that carries a secret', () => {
    class CallError extends Error {
      constructor(
        message: string,
        readonly code: number,
        readonly rawMessage: string,
      ) {
        super(message);
      }
    }
    const clean = new CallError('refused', 16, 'refused');
    expect(redactValue(clean)).toBe(clean);
    const carrying = new CallError(`refused Bearer ${JWT}`, 16, `token=${REFRESH}`);
    const copied = redactValue(carrying) as CallError;
    expect(copied).toBeInstanceOf(CallError);
    expect(copied.code).toBe(16);
    expect(`${copied.message} ${copied.rawMessage} ${copied.stack}`).not.toMatch(new RegExp(`${JWT}|${REFRESH}`));
    expect(carrying.message).toContain(JWT);
  });

  it('ignores secrets too short to be told from ordinary text', () => {
    registerSecret('8');
    registerSecret('');
    expect(redact('clientid 8 of 18')).toBe('clientid 8 of 18');
  });
});

describe('every log channel goes through the redactor', () => {
  it('debugPrint, logStream and AppLogger', () => {
    const printed: string[] = [];
    const records: LogRecord[] = [];
    setDebugSink((line) => printed.push(line));
    const stop = logStream.subscribe((record) => records.push(record));
    try {
      debugPrint(`verifyOTP token=${REFRESH}`);
      logStream.emit({ level: 'info', name: 'DriverHubService', message: `connect ?access_token=${REFRESH}` });
      Logger.named('LoginController').severe(`login ${SECRET}`, new Error(`refused Bearer ${JWT}`));
      Logger.named('TripHubService').info('payload', undefined);
      logStream.emit({ level: 'fine', name: 'X', message: 'object', error: { refresh_token: REFRESH } });
    } finally {
      stop();
    }
    const everything = JSON.stringify({
      printed,
      records: records.map((r) => ({
        ...r,
        error: String((r.error as Error | undefined)?.message ?? JSON.stringify(r.error)),
      })),
    });
    for (const value of [REFRESH, SECRET, JWT]) expect(everything).not.toContain(value);
    expect(records[1]?.error).toBeInstanceOf(Error);
    expect(records).toHaveLength(4);
    expect(printed).toEqual([`verifyOTP token=${MASK}`]);
  });
});
