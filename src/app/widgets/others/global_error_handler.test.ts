/*
 * Exercises the guarded start-up sequence against a fake platform, with no real facility touched.
 * Before each test a fresh `web` platform, an empty `printed` list and an empty `calls` list are
 * set up, and the shared `configs` object gets known values. Tests then run the whole sequence, or
 * one method of the handler, and read the outcome from the fake's fields, from `configs`, from the
 * printed lines or from the order in `calls`. The handlers receive their own uncaught reporter,
 * because the default one would raise the error in the test process. Hook results arrive
 * asynchronously and are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../config/config_values';
import { reportFrameworkError, setFrameworkErrorHook } from '../../core/framework/framework_errors';
import { logStream, resetDebugSink, setDebugSink, type LogRecord } from '../../core/framework/log';
import { forgetSecrets, redact } from '../../core/framework/redact';
import { createFakePlatform, type FakePlatform } from '../../core/platform/platform';
import { GlobalErrorHandler } from './global_error_handler';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Lines given to the debug sink, where a guarded step's failure ends up. Tests compare the entire
 * list, so an unexpected second failure breaks them too.
 */
let printed: string[];
let platform: FakePlatform;
let calls: string[];

/** Makes every facility of the fake platform note its step in `calls`. */
function recordSteps(fake: FakePlatform): void {
  // The name is pushed before `fn` runs, so a step that throws or rejects still appears in
  // `calls`. The result, promise included, is handed back untouched, which keeps the handler's
  // awaiting and guarding as they would be without the recorder.
  const note =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return fn(...args);
    };
  // Each method is read from the fake and bound before its property is overwritten. The binding
  // keeps `this` on the fake, and reading first means the wrapper calls the earlier function
  // rather than itself.
  const { pushMessaging, installAttribution, statusBar, deviceIdentifier, localKeyValueStore, errorReporting } = fake;
  pushMessaging.initialize = note('push', pushMessaging.initialize.bind(pushMessaging));
  installAttribution.configure = note('configureAttribution', installAttribution.configure.bind(installAttribution));
  deviceIdentifier.vendorIdentifier = note('deviceCode', deviceIdentifier.vendorIdentifier.bind(deviceIdentifier));
  installAttribution.start = note('startAttribution', installAttribution.start.bind(installAttribution));
  statusBar.setStyle = note('statusBar', statusBar.setStyle.bind(statusBar));
  localKeyValueStore.open = note('localStore', localKeyValueStore.open.bind(localKeyValueStore));
  errorReporting.init = note('errorReporting', errorReporting.init.bind(errorReporting));
}

resetAfterEachTest();

beforeEach(() => {
  printed = [];
  calls = [];
  setDebugSink((line) => printed.push(line));
  platform = createFakePlatform('web');
  platform.deviceIdentifier.identifier = 'vendor-id';
  // `configs` is shared by the tests, so `deviceCode` is emptied here; otherwise a code left by an
  // earlier test could satisfy an expectation without the step having run.
  Object.assign(configs, {
    apiHost: 'api.kalvo.example',
    adTraceToken: 'attribution-token',
    sentryDsn: 'dsn',
    deviceCode: '',
  });
});
// Sink and hook outlive a single handler. Without the empty hook, a framework error raised later
// would still reach the last test's handler and its platform.
afterEach(() => {
  resetDebugSink();
  setFrameworkErrorHook(() => undefined);
});

describe('GlobalErrorHandler.run', () => {
  it('runs the steps in order, the app last, with the framework-error hook installed before it', async () => {
    recordSteps(platform);
    const handler = new GlobalErrorHandler(platform, () => undefined);
    await handler.run(() => {
      calls.push('app');
      reportFrameworkError(new Error('view failed'));
    });
    // `deviceCode` stands between the two attribution steps because `getDeviceID` asks for the
    // vendor identifier on `web`, after configuring and before starting. The HTTP overrides and
    // the hook installation are not wrapped, so they leave no entry.
    expect(calls).toEqual([
      'push',
      'configureAttribution',
      'deviceCode',
      'startAttribution',
      'statusBar',
      'localStore',
      'errorReporting',
      'app',
    ]);
    expect(platform.installAttribution.configuration).toEqual({
      appToken: 'attribution-token',
      environment: 'production',
    });
    expect(platform.installAttribution.started).toBe(true);
    expect(platform.statusBar.style).toEqual({ background: 'transparent', iconBrightness: 'dark' });
    expect(platform.errorReporting.options).toEqual({ dsn: 'dsn' });
    expect(configs.deviceCode).toBe('vendor-id');
    // The hook starts `onFrameworkError` without awaiting it, so `run` may resolve before the
    // error is captured. That one arrives at all shows the hook was in place when the app ran.
    await vi.waitFor(() => expect(platform.errorReporting.captured).toHaveLength(1));
  });

  it.each([
    ['pushMessaging', (fake: FakePlatform) => (fake.pushMessaging.initializeFailure = new Error('no push'))],
    ['startAttribution', (fake: FakePlatform) => (fake.installAttribution.startFailure = new Error('no attribution'))],
    ['errorReporting', (fake: FakePlatform) => (fake.errorReporting.initFailure = new Error('no reporting'))],
    [
      'getDeviceID',
      (fake: FakePlatform) => (fake.deviceIdentifier.vendorIdentifier = () => Promise.reject(new Error('no store'))),
    ],
  ])('prints a failing %s step and still runs the rest and the app', async (step, breakStep) => {
    // Breaking comes before recording: the `getDeviceID` row replaces `vendorIdentifier` itself,
    // and doing that afterwards would throw away the recorder around it.
    breakStep(platform);
    recordSteps(platform);
    const app = vi.fn();
    await new GlobalErrorHandler(platform, () => undefined).run(app);
    // Each row's error message begins with "no ", so one pattern serves them all: the first row
    // must print a line starting `pushMessaging exception: Error: no `, and nothing else may be
    // printed.
    expect(printed).toEqual([expect.stringMatching(new RegExp(`^${step} exception: Error: no `))]);
    expect(app).toHaveBeenCalledOnce();
    // Holds in the `errorReporting` row as well, since the recorder notes the call before the
    // failure happens.
    expect(calls).toContain('errorReporting');
    expect(calls).toContain('localStore');
  });

  it('never fails to its caller, even when the app itself fails', async () => {
    // The app is itself a guarded step, so its rejection becomes a printed line under the name
    // `runApp` and the promise of `run` still resolves.
    await expect(
      new GlobalErrorHandler(platform, () => undefined).run(() => Promise.reject(new Error('boom'))),
    ).resolves.toBeUndefined();
    expect(printed).toEqual(['runApp exception: Error: boom']);
  });

  // The sandbox rows all carry `dev` somewhere in the address: at the start, after a hyphen,
  // inside a longer word, or behind `#`. The plain host and the empty one give production.
  it.each([
    ['api.kalvo.example', 'production'],
    ['devapi.kalvo.example', 'sandbox'],
    ['api-dev.kalvo.example:8443', 'sandbox'],
    ['api.kalvodevelop.example', 'sandbox'],
    ['api.kalvo.example#dev', 'sandbox'],
    ['', 'production'],
  ])('configures attribution for "%s" in the %s environment', async (apiHost, environment) => {
    // Must be set before `run`, because the environment is derived from `apiHost` inside the
    // `configureAttribution` step, not when the handler is made.
    configs.apiHost = apiHost;
    await new GlobalErrorHandler(platform, () => undefined).run(() => undefined);
    expect(platform.installAttribution.configuration?.environment).toBe(environment);
  });
});

describe('GlobalErrorHandler.getDeviceID', () => {
  // Only Android uses the push token. Its empty token stays an empty device code, with no fall
  // back to the vendor identifier.
  it.each([
    ['android', 'push-token', 'push-token'],
    ['android', '', ''],
    ['ios', 'push-token', 'vendor-id'],
    ['web', 'push-token', 'vendor-id'],
  ] as const)('on %s with push token "%s" sets the device code "%s"', async (kind, token, expected) => {
    platform.kind = kind;
    platform.pushMessaging.token = token;
    await new GlobalErrorHandler(platform, () => undefined).getDeviceID();
    expect(configs.deviceCode).toBe(expected);
    // Every string contains the empty string, so for the row expecting '' the check would fail
    // whatever was printed; a word that does not occur takes its place.
    expect(printed.join('\n')).not.toContain(expected || 'never-printed');
  });

  it('masks the device code in any later log line', async () => {
    platform.kind = 'web';
    platform.deviceIdentifier.identifier = '4b8e1c52-7d0f-4a3e-9c21-5f6a7b8c9d0e';
    await new GlobalErrorHandler(platform, () => undefined).getDeviceID();
    expect(redact('hub refused device 4b8e1c52-7d0f-4a3e-9c21-5f6a7b8c9d0e')).toBe('hub refused device ***');
    forgetSecrets();
  });
});

describe('the framework-error hook', () => {
  // Subscribing before `run` means a log record from the start-up sequence would also land in
  // `records` and break the comparison with a single entry.
  it('logs at severe level, sends the error with its stack, then reports it as uncaught once', async () => {
    const records: LogRecord[] = [];
    const stop = logStream.subscribe((record) => records.push(record));
    const order: string[] = [];
    // Replacing the method after the handler's platform exists works because `onFrameworkError`
    // looks it up at the moment of sending. The shared `order` list then proves that `uncaught`
    // waits for this promise.
    platform.errorReporting.captureException = (error, stack) => {
      order.push(`captured ${String(stack)}`);
      platform.errorReporting.captured.push({ error, stack });
      return Promise.resolve();
    };
    const uncaught = vi.fn(() => order.push('uncaught'));
    const handler = new GlobalErrorHandler(platform, uncaught);
    await handler.run(() => undefined);
    const error = new Error('view failed');
    reportFrameworkError(error, 'at HomeView');
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledOnce());
    stop();
    expect(records).toEqual([expect.objectContaining({ level: 'severe', name: 'GlobalErrorHandler', error })]);
    expect(order).toEqual(['captured at HomeView', 'uncaught']);
    expect(uncaught).toHaveBeenCalledWith(error);
  });

  it('still reports the error as uncaught when sending it fails', async () => {
    platform.errorReporting.captureException = () => Promise.reject(new Error('offline'));
    const uncaught = vi.fn();
    // Called directly rather than through the hook, so its promise can be awaited and no polling
    // is needed.
    await new GlobalErrorHandler(platform, uncaught).onFrameworkError(new Error('view failed'), undefined);
    expect(uncaught).toHaveBeenCalledOnce();
    expect(printed).toEqual(['captureException exception: Error: offline']);
  });
});
