// Running on in the background with a persistent notification, as Android offers it. A browser has no such
// facility: its layer reports no permission and enables nothing. The fake plays the Android facility.

export interface BackgroundNotificationConfig {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationImportance: 'default' | 'high' | 'low';
  readonly notificationIcon: { readonly name: string; readonly defType: 'drawable' };
  readonly enableWifiLock: boolean;
  readonly showBadge: boolean;
  readonly requestBatteryOptimizationExemption: boolean;
}

export interface BackgroundExecution {
  hasPermissions(): Promise<boolean>;
  initialize(config: BackgroundNotificationConfig): Promise<boolean>;
  /** True when background execution runs afterwards. */
  enableBackgroundExecution(): Promise<boolean>;
  /** True when it was stopped. */
  disableBackgroundExecution(): Promise<boolean>;
  /** The facility's own record: true from the last successful enabling until a disabling. */
  readonly isBackgroundExecutionEnabled: boolean;
}

class BrowserBackgroundExecution implements BackgroundExecution {
  readonly isBackgroundExecutionEnabled = false;
  hasPermissions(): Promise<boolean> {
    return Promise.resolve(false);
  }
  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }
  enableBackgroundExecution(): Promise<boolean> {
    return Promise.resolve(false);
  }
  disableBackgroundExecution(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class FakeBackgroundExecution implements BackgroundExecution {
  isBackgroundExecutionEnabled = false;
  permissions = true;
  initializes = true;
  /** What the next enabling reports; a rejection when it is an Error. */
  enableAnswer: boolean | Error = true;
  disableAnswer: boolean | Error = true;
  readonly calls: string[] = [];
  config: BackgroundNotificationConfig | undefined;

  hasPermissions(): Promise<boolean> {
    this.calls.push('hasPermissions');
    return Promise.resolve(this.permissions);
  }
  initialize(config: BackgroundNotificationConfig): Promise<boolean> {
    this.calls.push('initialize');
    this.config = config;
    return Promise.resolve(this.initializes);
  }
  enableBackgroundExecution(): Promise<boolean> {
    this.calls.push('enable');
    if (this.enableAnswer instanceof Error) return Promise.reject(this.enableAnswer);
    this.isBackgroundExecutionEnabled = this.enableAnswer;
    return Promise.resolve(this.enableAnswer);
  }
  disableBackgroundExecution(): Promise<boolean> {
    this.calls.push('disable');
    if (this.disableAnswer instanceof Error) return Promise.reject(this.disableAnswer);
    if (this.disableAnswer) this.isBackgroundExecutionEnabled = false;
    return Promise.resolve(this.disableAnswer);
  }
}

let installed: BackgroundExecution | undefined;

export function backgroundExecution(): BackgroundExecution {
  installed ??= new BrowserBackgroundExecution();
  return installed;
}

/** Replaces the facility (tests install the fake); undefined restores the browser's. */
export function installBackgroundExecution(next: BackgroundExecution | undefined): void {
  installed = next;
}
