// The guarded start-up sequence: installs the process-wide facilities (HTTP clients, push messaging,
// install attribution, device code, status bar, local store, error reporting, the framework-error hook) in
// order and then runs the app. Each step is guarded on its own: a failure is printed, the next step runs,
// and the app always runs.
import { configs } from '../../config/config_values';
import { setFrameworkErrorHook } from '../../core/framework/framework_errors';
import { registerSecret } from '../../core/framework/redact';
import { debugPrint, errorText } from '../../core/framework/log';
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { attributionEnvironment, type AttributionConfig } from '../../core/platform/install_attribution';
import { platform as currentPlatform, type Platform } from '../../core/platform/platform';
import { installHttpOverrides } from '../../network/grpc/components/app_http_overrides';
import { runStartupStep } from '../../core/utils/startup_step';

/** Starts the application's view; the last step of the sequence. */
export type AppRunner = () => void | Promise<void>;

/** Hands an error to the process's handling of uncaught errors (which error reporting also watches). */
export type UncaughtReporter = (error: unknown) => void;

const reportAsUncaught: UncaughtReporter = (error) => {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
};

export class GlobalErrorHandler extends AppLogger(MixinBase, 'GlobalErrorHandler') {
  constructor(
    private readonly platform: Platform = currentPlatform(),
    private readonly reportUncaught: UncaughtReporter = reportAsUncaught,
  ) {
    super();
  }

  /** Runs the guarded sequence, then `app`. Never fails to its caller. */
  async run(app: AppRunner): Promise<void> {
    const { pushMessaging, installAttribution, statusBar, localKeyValueStore, errorReporting } = this.platform;
    let attribution: AttributionConfig | undefined;
    await this.guard('installHttpOverrides', () => installHttpOverrides());
    await this.guard('pushMessaging', () => pushMessaging.initialize());
    await this.guard('configureAttribution', () => {
      // Both values as they stand now: the built-in token, and whatever address derivation has set.
      attribution = { appToken: configs.adTraceToken, environment: attributionEnvironment(configs.apiHost) };
      installAttribution.configure(attribution);
    });
    await this.guard('getDeviceID', () => this.getDeviceID());
    await this.guard('startAttribution', () => (attribution ? installAttribution.start() : undefined));
    await this.guard('statusBar', () => statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' }));
    await this.guard('localStorage', () => localKeyValueStore.open());
    await this.guard('errorReporting', () => errorReporting.init({ dsn: configs.sentryDsn }));
    await this.guard('frameworkErrorHook', () =>
      setFrameworkErrorHook((error, stack) => void this.onFrameworkError(error, stack)),
    );
    await this.guard('runApp', app);
  }

  /** Sets `deviceCode`: the push token on Android, the vendor identifier elsewhere (iOS and the browser). */
  async getDeviceID(): Promise<void> {
    const { kind, pushMessaging, deviceIdentifier } = this.platform;
    const code = kind === 'android' ? await pushMessaging.getToken() : await deviceIdentifier.vendorIdentifier();
    registerSecret(code);
    configs.deviceCode = code;
  }

  /** The framework-error hook: logged at severe level, sent to error reporting, then reported as uncaught. */
  async onFrameworkError(error: unknown, stack: string | undefined): Promise<void> {
    this.log.severe('A framework error occurred.', error);
    try {
      await this.platform.errorReporting.captureException(error, stack);
    } catch (failure) {
      debugPrint(`captureException exception: ${errorText(failure)}`);
    }
    this.reportUncaught(error);
  }

  private guard(step: string, body: () => unknown): Promise<void> {
    return runStartupStep(step, body);
  }
}
