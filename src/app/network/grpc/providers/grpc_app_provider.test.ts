/*
 * Checks how settings sent by the server end up in the shared configs object. The first group
 * hands built replies straight to _setSystemSettings, with no network involved; the second goes
 * through appStart against a test gateway, which adds the request, the reply's flag and call
 * failures. Both capture debug lines in one array that is renewed before each test, because what
 * is printed, and what must not be, is part of the expected behaviour.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { forgetSecrets, MASK, redact } from '../../../core/framework/redact';
import { AppStartedReplySchema } from '../generated/app_pb';
import { startTestGateway, type TestGateway } from '../../../../../test_support/gateway_test_kit';
import { GrpcAppProvider, SERVER_SETTINGS } from './grpc_app_provider';
import { GrpcAuthProvider } from './grpc_auth_provider';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

let printed: string[];

resetAfterEachTest({ registry: false, navigator: false });

beforeEach(() => {
  printed = [];
  // The callback looks up the variable on each line, so output goes to the array made for the
  // current test.
  setDebugSink((line) => printed.push(line));
});
afterEach(() => {
  resetDebugSink();
});

const provider = () => new GrpcAppProvider(new GrpcAuthProvider());

/** Applies entries given as objects (or raw texts) and returns what was printed. */
function apply(...entries: (object | string)[]): string[] {
  // An entry's key is its position in the argument list. Raw texts make it possible to send broken
  // JSON and number spellings that JSON.stringify would never write.
  const reply = create(AppStartedReplySchema, {
    messages: entries.map((entry, key) => ({ key, value: typeof entry === 'string' ? entry : JSON.stringify(entry) })),
  });
  provider()._setSystemSettings(reply);
  return printed;
}

describe('_setSystemSettings', () => {
  beforeEach(() => {
    // Known starting values that differ from those the tests send, so a skipped setting can be
    // told from an applied one.
    Object.assign(configs, {
      reserveEnabled: true,
      scoringUrl: 'https://old.example/scoring',
      siteUrl: 'https://old.example',
      reserveTripGeneralConditions: 'old terms',
      reserveTripBlockPrice: 1,
      rentTripWaitingTime: 10,
    });
  });

  it('sets every known setting of the table by its configuration name', () => {
    const values: Record<string, unknown> = {
      Reserve: false,
      ScoringUrl: 'https://kalvo.example/blog/scoring/',
      TripSecurityNumber: '02100001111',
      tripSupportNumber: '02100002222',
      downloadAppUrl: 'https://kalvo.example/download',
      TermsOfUseUrl: 'https://kalvo.example/terms',
      PrivacyPolicyUrl: 'https://kalvo.example/privacy',
      UploadBucketAccess: 'access-1',
      UploadBucketSecret: 'secret-1',
      SentryDSN: 'https://key@errors.example/2',
      SiteUrl: 'https://kalvo.example',
      ReserveTripBlockPrice: 500000,
      RentReserveMinimumPrice: 1500000,
      KalvoReserveMinimumPrice: 300000,
      AdTraceToken: 'adtrace-1',
      ReserveTripGeneralConditions: 'general',
      ReserveTripRejectionConditions: 'rejection',
      CertainReserveTripRejectionConditions: 'certain',
      RentTripWaitingTime: 15,
    };
    expect(apply(values)).toEqual([]);
    // The loop compares each target with the value sent under its key. The check after it pins the
    // table itself: a setting added, removed or moved in SERVER_SETTINGS fails here until the
    // values above follow.
    for (const setting of SERVER_SETTINGS) expect(configs[setting.target]).toBe(values[setting.key]);
    expect(SERVER_SETTINGS.map((setting) => setting.key)).toEqual(Object.keys(values));
  });

  // These inputs are accepted without a print, even where they change nothing. Keys are
  // case-sensitive, so "reserve" counts as unknown and reserveEnabled stays true. The number case
  // is raw text because JSON.stringify would turn 5.0 into 5 and 2e1 into 20 before the parser saw
  // them.
  it.each([
    ['an empty text leaves a text as it was', { ScoringUrl: '' }, { scoringUrl: 'https://old.example/scoring' }],
    [
      'null leaves a value as it was',
      { Reserve: null, SiteUrl: null },
      { reserveEnabled: true, siteUrl: 'https://old.example' },
    ],
    ['false is a value', { Reserve: false }, { reserveEnabled: false }],
    [
      '"some text" is no condition',
      { ReserveTripGeneralConditions: 'some text' },
      { reserveTripGeneralConditions: 'old terms' },
    ],
    ['"some text" is an ordinary link', { SiteUrl: 'some text' }, { siteUrl: 'some text' }],
    [
      'whole numbers written "5.0" and "5e0" are whole',
      '{"ReserveTripBlockPrice": 5.0, "RentTripWaitingTime": 2e1}',
      { reserveTripBlockPrice: 5, rentTripWaitingTime: 20 },
    ],
    ['zero is a whole number', { ReserveTripBlockPrice: 0 }, { reserveTripBlockPrice: 0 }],
    ['unknown keys are ignored', { Unknown: 'x', reserve: false }, { reserveEnabled: true }],
  ])('%s', (_, entry, expected) => {
    expect(apply(entry)).toEqual([]);
    expect(configs).toMatchObject(expected);
  });

  it('masks the bucket keys in every later log line from the moment they arrive, and no other value', () => {
    try {
      apply({
        UploadBucketAccess: 'bucket-access-4b1e',
        UploadBucketSecret: 'bucket-secret-a8d0',
        SiteUrl: 'https://site.example',
      });
      expect(redact('keys bucket-access-4b1e bucket-secret-a8d0 at https://site.example')).toBe(
        `keys ${MASK} ${MASK} at https://site.example`,
      );
    } finally {
      // The masked values outlive the test that registered them, so they are dropped even when an
      // expectation fails.
      forgetSecrets();
    }
  });

  // The empty text between the two must be skipped before parsing, since it is not valid JSON and
  // would otherwise end the pass ahead of the second address.
  it('reads entries in order, skipping empty ones: a later entry replaces an earlier one', () => {
    expect(apply({ SiteUrl: 'https://first.example' }, '', { SiteUrl: 'https://second.example' })).toEqual([]);
    expect(configs.siteUrl).toBe('https://second.example');
  });

  // The value 9007199254740993 is 2^53 + 1, which a double cannot hold: it parses as
  // 9007199254740992. It is therefore refused rather than stored one off, and is written as raw
  // text so that this file does not round it first.
  it.each([
    ['a truth value given as a text', { Reserve: 'false' }, /"Reserve" is not a truth value/],
    ['a text given as a number', { ScoringUrl: 7 }, /"ScoringUrl" is not a text/],
    ['a whole number with a fraction', { RentTripWaitingTime: 1.5 }, /"RentTripWaitingTime" is not a whole number/],
    ['a whole number beyond 2^53', '{"ReserveTripBlockPrice": 9007199254740993}', /"ReserveTripBlockPrice"/],
    ['a whole number as a text', { KalvoReserveMinimumPrice: '300000' }, /"KalvoReserveMinimumPrice"/],
    ['a value that is not JSON', '{"SiteUrl": "https://x.example"', /entry 2 is not JSON/],
    ['JSON that is not an object', '["https://x.example"]', /"entry 2" is not an object/],
  ])('%s ends the pass with a print naming the setting', (_, failing, failure) => {
    // The failing entry sits at position 2, after a good entry at 0 and an empty one at 1, so
    // "entry 2" in the patterns shows that skipped entries still count. The good entry after it
    // must never be applied.
    const lines = apply({ ScoringUrl: 'https://set-before.example' }, '', failing, {
      SiteUrl: 'https://never.example',
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^setSystemSettings exception:/);
    expect(lines[0]).toMatch(failure);
    expect(configs.scoringUrl).toBe('https://set-before.example');
    expect(configs.siteUrl).toBe('https://old.example');
  });

  // Nothing is rolled back within an entry. The first two settings stay, "lots" is refused so the
  // price remains 1, and the waiting time remains 10 although its own value, 3, is valid.
  it('keeps what the failing entry set before the failure and nothing after it', () => {
    apply({ Reserve: false, ScoringUrl: 'https://new.example', ReserveTripBlockPrice: 'lots', RentTripWaitingTime: 3 });
    expect(configs).toMatchObject({
      reserveEnabled: false,
      scoringUrl: 'https://new.example',
      reserveTripBlockPrice: 1,
      rentTripWaitingTime: 10,
    });
  });
});

describe('the app-started call against the stand-in', () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => {
    // The gateway is shared by the group, so records and queued replies from one test must not
    // reach the next.
    gateway.standin.control.reset();
    gateway.use('grpc');
  });

  /** Values that must never reach the log; each is also a setting the pass applies or refuses. */
  const SECRET_VALUES = [
    'bucket-secret-7f3a',
    'bucket-access-91c2',
    'https://dsn-key-55@errors.example/9',
    'trace-token-c0de',
  ];

  it('applies the default settings and yields the flag', async () => {
    await expect(provider().appStart()).resolves.toBe(true);
    expect(configs.reserveEnabled).toBe(true);
    expect(configs.rentTripWaitingTime).toBe(15);
    expect(configs.uploadBucketSecret).not.toBe('');
    const [record] = gateway.standin.control.records({ path: '/app.App/AppStarted' });
    expect(record?.message).toEqual({ appType: 0 });
    expect(record?.metadata.authorization).toBe(`Bearer ${gateway.validToken}`);
  });

  it('applies the settings of a refusing reply, yields false and never prints a setting value', async () => {
    configs.uploadBucketSecret = '';
    // The flag is false, yet the settings still count. Entry one applies both bucket keys; entry
    // two applies the DSN, then stops the pass because 7 is not a text. The broken third entry is
    // never parsed, which is why a single exception line is expected.
    gateway.standin.control.queueReplies('/app.App/AppStarted', {
      kind: 'reply',
      message: {
        isOk: false,
        errors: ['Try again later'],
        messages: [
          {
            key: 1,
            value: JSON.stringify({ UploadBucketSecret: SECRET_VALUES[0], UploadBucketAccess: SECRET_VALUES[1] }),
          },
          { key: 2, value: JSON.stringify({ SentryDSN: SECRET_VALUES[2], AdTraceToken: 7 }) },
          { key: 3, value: `{"AdTraceToken": "${SECRET_VALUES[3]}"` },
        ],
      },
    });
    await expect(provider().appStart()).resolves.toBe(false);
    expect(configs.uploadBucketSecret).toBe(SECRET_VALUES[0]);
    expect(configs.sentryDsn).toBe(SECRET_VALUES[2]);
    // The whole log is compared, so any additional line fails the test too.
    expect(printed).toEqual([
      'Grpc Mobile implementation',
      'appStart Response: isOk: false, errors: [Try again later]',
      'setSystemSettings exception:ModelDecodeError: "AdTraceToken" is not a text.',
    ]);
    const log = printed.join('\n');
    for (const value of SECRET_VALUES) expect(log).not.toContain(value);
  });

  it('a value that is not JSON is refused without quoting it', async () => {
    gateway.standin.control.setServerSettings([{ key: 1, value: `{"UploadBucketSecret": "${SECRET_VALUES[0]}" oops` }]);
    // A refused setting does not reject the call; it only shows up as a printed line.
    await provider().appStart();
    // The entry is named by its position, 0, not by its key, 1. The parser's own message could
    // quote part of the text, and with it the secret, so it must not be printed.
    expect(printed.at(-1)).toBe('setSystemSettings exception:ServerSettingError: entry 0 is not JSON');
    expect(printed.join('\n')).not.toContain(SECRET_VALUES[0]);
  });

  it('fails with the call failure and applies nothing', async () => {
    gateway.standin.control.queueReplies('/app.App/AppStarted', {
      kind: 'error',
      code: 'unavailable',
      message: 'down',
    });
    // A copy is needed because settings are written into configs itself; without one the object
    // would be compared with itself and always match.
    const before = { ...configs };
    // A failed call rejects, which keeps it distinct from a reply whose flag is false.
    await expect(provider().appStart()).rejects.toThrow(/down/);
    expect(configs).toEqual(before);
  });
});
