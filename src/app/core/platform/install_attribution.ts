// Install attribution: configured once at start-up with the built-in token and an environment chosen from
// the API host, then started. The browser build records its configuration and sends nothing.

export type AttributionEnvironment = 'sandbox' | 'production';

export interface AttributionConfig {
  /** The attribution token; never printed. */
  readonly appToken: string;
  readonly environment: AttributionEnvironment;
}

/** Sandbox when the API host contains "dev" anywhere in its text, production otherwise. */
export function attributionEnvironment(apiHost: string): AttributionEnvironment {
  return apiHost.includes('dev') ? 'sandbox' : 'production';
}

export interface InstallAttribution {
  configure(config: AttributionConfig): void;
  start(): Promise<void>;
  /** The app came back to the foreground. */
  onResume(): void;
  /** The app went to the background. */
  onPause(): void;
}

export class BrowserInstallAttribution implements InstallAttribution {
  /** The configuration given, kept and never sent. */
  configuration: AttributionConfig | undefined;
  started = false;
  /** Foreground changes reported (recorded, never sent). */
  resumes = 0;
  pauses = 0;

  configure(config: AttributionConfig): void {
    this.configuration = config;
  }

  start(): Promise<void> {
    this.started = this.configuration !== undefined;
    return Promise.resolve();
  }

  onResume(): void {
    this.resumes++;
  }

  onPause(): void {
    this.pauses++;
  }
}

/** The test double: the same recording, plus an optional failure of `start`. */
export class FakeInstallAttribution extends BrowserInstallAttribution {
  startFailure: Error | undefined;

  override start(): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    return super.start();
  }
}
