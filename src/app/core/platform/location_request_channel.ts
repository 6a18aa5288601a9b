// The app's "kalvoRequestLocation" channel: its one method "requestLocation" asks the user to switch the
// device's location on. A browser cannot switch location on or show that request: the call is recorded
// and completes; any other method fails as a channel error.

const LOCATION_REQUEST_CHANNEL = 'kalvoRequestLocation';
export const REQUEST_LOCATION_METHOD = 'requestLocation';

/** A failure of the channel itself (an unknown method, a missing native side). */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  constructor(
    readonly channel: string,
    readonly method: string,
    message: string,
  ) {
    super(message);
  }
}

export interface LocationRequestChannel {
  invokeMethod(method: string): Promise<void>;
}

export class BrowserLocationRequestChannel implements LocationRequestChannel {
  /** How many requests were made (the browser has no dialog to show). */
  requests = 0;

  invokeMethod(method: string): Promise<void> {
    if (method !== REQUEST_LOCATION_METHOD)
      return Promise.reject(
        new PlatformChannelError(
          LOCATION_REQUEST_CHANNEL,
          method,
          `no method "${method}" on ${LOCATION_REQUEST_CHANNEL}`,
        ),
      );
    this.requests++;
    return Promise.resolve();
  }
}

export class FakeLocationRequestChannel extends BrowserLocationRequestChannel {
  /** When set, the next calls fail with it. */
  failure: Error | undefined;

  override invokeMethod(method: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return super.invokeMethod(method);
  }
}
