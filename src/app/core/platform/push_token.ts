// Push messaging, of which only the device token is used. A browser build has no push service of the
// app's own: initialisation completes and the token is the empty text.

export interface PushMessaging {
  initialize(): Promise<void>;
  /** The device's push token; the empty text when there is none. */
  getToken(): Promise<string>;
}

export class BrowserPushMessaging implements PushMessaging {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve('');
  }
}

export class FakePushMessaging implements PushMessaging {
  initialized = false;

  constructor(
    public token = '',
    /** When set, `initialize` fails with it. */
    public initializeFailure: Error | undefined = undefined,
  ) {}

  initialize(): Promise<void> {
    if (this.initializeFailure) return Promise.reject(this.initializeFailure);
    this.initialized = true;
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
}
