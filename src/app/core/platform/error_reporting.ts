// Error reporting over the Sentry protocol, set up once at start-up with the built-in DSN. Nothing personal
// is collected, no request is given trace headers (the gateway's CORS allows none), and no breadcrumb of an
// address with a query string is kept. The transport can be replaced, so a test captures events locally.
import * as Sentry from '@sentry/browser';
import type { Breadcrumb, BrowserOptions, ErrorEvent, Event } from '@sentry/browser';

export interface ErrorReportingOptions {
  /** The DSN; the empty text leaves reporting off. */
  readonly dsn: string;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  /** Sends `error` (with the framework's stack of views, when given) and waits until it has gone out. */
  captureException(error: unknown, stack?: string): Promise<void>;
}

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type SentryTransport = ReturnType<TransportFactory>;
type Envelope = Parameters<SentryTransport['send']>[0];

const FLUSH_MS = 2000;
// A scheme, then anything up to a "?" that starts a query, within one address.
const ADDRESS_WITH_QUERY = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*\?/i;
const RELATIVE_WITH_QUERY = /^\/[^\s]*\?/;

function hasAddressWithQuery(text: unknown): boolean {
  return typeof text === 'string' && (ADDRESS_WITH_QUERY.test(text) || RELATIVE_WITH_QUERY.test(text));
}

/** Drops a breadcrumb that carries an address with a query string (in its message or data). */
export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (hasAddressWithQuery(breadcrumb.message)) return null;
  const data = breadcrumb.data ?? {};
  for (const value of Object.values(data)) if (hasAddressWithQuery(value)) return null;
  return breadcrumb;
}

/** Removes the query and fragment from the event's page address. */
export function scrubEvent<T extends Event>(event: T): T {
  const url = event.request?.url;
  if (event.request && typeof url === 'string') event.request.url = url.replace(/[?#].*$/s, '');
  return event;
}

/** A transport that hands every event to `sink` and sends nothing (tests and local capture). */
export function localTransport(sink: (event: Event) => void): TransportFactory {
  return () => ({
    send(envelope: Envelope) {
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') sink(payload as Event);
      }
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  });
}

export class BrowserErrorReporting implements ErrorReporting {
  private enabled = false;

  /** `transport` replaces the network transport (see `localTransport`). */
  constructor(private readonly transport?: TransportFactory) {}

  init({ dsn }: ErrorReportingOptions): Promise<void> {
    if (dsn === '') return Promise.resolve();
    const options: BrowserOptions = {
      dsn,
      tracesSampleRate: 1.0,
      tracePropagationTargets: [],
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, urlQueryParams: false, httpBodies: [] },
      // The defaults keep Dedupe, so an error sent by the framework hook and then seen as uncaught goes once.
      integrations: (defaults) => [...defaults, Sentry.browserTracingIntegration()],
      beforeBreadcrumb: filterBreadcrumb,
      beforeSend: (event: ErrorEvent) => scrubEvent(event),
    };
    if (this.transport) options.transport = this.transport;
    Sentry.init(options);
    this.enabled = true;
    return Promise.resolve();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    if (!this.enabled) return;
    Sentry.captureException(error, stack === undefined ? undefined : { contexts: { views: { stack } } });
    await Sentry.flush(FLUSH_MS);
  }
}

export class FakeErrorReporting implements ErrorReporting {
  options: ErrorReportingOptions | undefined;
  readonly captured: { error: unknown; stack: string | undefined }[] = [];
  initFailure: Error | undefined;

  init(options: ErrorReportingOptions): Promise<void> {
    if (this.initFailure) return Promise.reject(this.initFailure);
    this.options = options;
    return Promise.resolve();
  }

  captureException(error: unknown, stack?: string): Promise<void> {
    this.captured.push({ error, stack });
    return Promise.resolve();
  }
}
