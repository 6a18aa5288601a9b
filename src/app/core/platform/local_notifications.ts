// Local notifications: shown through the service worker's `showNotification` (so they appear while the
// tab is in the background), one per id (a new one with the same id replaces it), and taps handed back
// to the page with the id and the payload they were shown with.

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** "trip_offer_kalvo" (silent) or "driver". */
  readonly channelId: string;
  /** The channel's name as the caller gives it ("other", "chat", ...). */
  readonly channelName: string;
  /** No sound of its own. */
  readonly silent: boolean;
  /** What it was shown for, handed back on a tap. */
  readonly payload?: string | undefined;
}

export type NotificationTapHandler = (id: number, payload: string | undefined) => void;

export interface LocalNotifications {
  show(request: NotificationRequest): Promise<void>;
  /** Closes every notification of the application. */
  cancelAll(): Promise<void>;
  /** Sets the one handler of taps. */
  setTapHandler(handler: NotificationTapHandler): void;
}

const NOTIFICATION_WORKER_URL = '/notification_sw.js';
const TAG_PREFIX = 'kalvo-';
const TAP_MESSAGE = 'kalvo-notification-tap';

export class BrowserLocalNotifications implements LocalNotifications {
  private handler: NotificationTapHandler | undefined;
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(private readonly workerUrl = NOTIFICATION_WORKER_URL) {}

  private worker(): Promise<ServiceWorkerRegistration | undefined> {
    this.registration ??= (async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
        if (data?.type !== TAP_MESSAGE || typeof data.id !== 'number') return;
        this.handler?.(data.id, typeof data.payload === 'string' ? data.payload : undefined);
      });
      await navigator.serviceWorker.register(this.workerUrl);
      return navigator.serviceWorker.ready;
    })();
    return this.registration;
  }

  async show(request: NotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not available');
    if (Notification.permission !== 'granted') throw new Error(`Notification permission is ${Notification.permission}`);
    const options: NotificationOptions = {
      body: request.body,
      tag: `${TAG_PREFIX}${request.id}`,
      silent: request.silent,
      data: { id: request.id, payload: request.payload, channelId: request.channelId },
    };
    const registration = await this.worker();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    // Without a service worker the page shows it itself; a tap then reaches the page directly.
    const shown = new Notification(request.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.handler?.(request.id, request.payload);
    };
  }

  async cancelAll(): Promise<void> {
    const registration = await this.worker();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) {
      if (shown.tag.startsWith(TAG_PREFIX)) shown.close();
    }
  }

  setTapHandler(handler: NotificationTapHandler): void {
    this.handler = handler;
    void this.worker().catch(() => undefined);
  }
}

/** Records what was shown and cancelled; `tap` plays a tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  cancelled = 0;
  failure: Error | undefined;
  private handler: NotificationTapHandler | undefined;

  show(request: NotificationRequest): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shown.push(request);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelled++;
    return Promise.resolve();
  }

  setTapHandler(handler: NotificationTapHandler): void {
    this.handler = handler;
  }

  tap(id: number, payload?: string): void {
    this.handler?.(id, payload);
  }
}
