// Error reporting over the Sentry protocol, with the built-in DSN. Nothing personal is collected, no request
// is given trace headers (the gateway's CORS allows none), no breadcrumb of an address with a query string
// is kept (`error_report_scrub.ts`, fetched with the client), and performance tracing is off unless its
// sample rate is set. The client is fetched once the start
// road's page is usable, or at the first error if that comes sooner (once the first page is drawn): errors
// met before it is up (reported, or uncaught) wait in a queue and are sent once it is, so none is lost. The transport can be replaced, so a test captures events locally.
import type { BrowserOptions, Event } from '@sentry/browser';
import { settings } from '../../config/settings';
import type * as SdkModule from './error_reporting_sdk';
import { debugPrint, errorText } from '../framework/log';
import { afterFirstRender, afterStartRoad } from './first_render';

export interface ErrorReportingOptions {
  /** The DSN; the empty text leaves reporting off. */
  readonly dsn: string;
  /** Share of sessions traced, 0 to 1 (the setting `sentryTracesSampleRate` when absent). */
  readonly tracesSampleRate?: number;
}

export interface ErrorReporting {
  /** Sets reporting up; the client itself comes once the first page has been drawn. */
  init(options: ErrorReportingOptions): Promise<void>;
  /** Sends `error` (with the framework's stack of views, when given) and waits until it has gone out. */
  captureException(error: unknown, stack?: string): Promise<void>;
}

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type SentryTransport = ReturnType<TransportFactory>;
type Envelope = Parameters<SentryTransport['send']>[0];
type Sdk = typeof SdkModule;

const FLUSH_MS = 2000;
/** How long a caller waits for a queued report before going on (the report stays queued). */
const QUEUED_WAIT_MS = 10_000;
/** Pauses before fetching the client again after a failed fetch (the last one repeats). */
const RETRY_MS = [5000, 15_000, 60_000] as const;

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

interface QueuedReport {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly uncaught: boolean;
  readonly sent: () => void;
}

/** Where uncaught errors are heard before the client is up (the window in the browser). */
export interface ErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
}

export interface BrowserErrorReportingOptions {
  /** Settles when the client may be fetched (default: idle time once the start road's page is usable). */
  readonly startAfter?: () => Promise<void>;
  /** Settles when an error may have the client fetched sooner (default: once the first page is drawn). */
  readonly errorStartAfter?: () => Promise<void>;
  /** Fetches the client (tests give a failing one). */
  readonly loadSdk?: () => Promise<Sdk>;
  /** Where uncaught errors are heard until the client is up (default: the window, when there is one). */
  readonly source?: ErrorSource | undefined;
}

function windowSource(): ErrorSource | undefined {
  const scope: Partial<ErrorSource> = globalThis;
  return typeof scope.addEventListener === 'function' ? globalThis : undefined;
}

export class BrowserErrorReporting implements ErrorReporting {
  private state: 'waiting' | 'starting' | 'up' | 'off' = 'waiting';
  private sdk: Sdk | undefined;
  private queue: QueuedReport[] = [];
  private readonly startAfter: () => Promise<void>;
  private readonly errorStartAfter: () => Promise<void>;
  private readonly loadSdk: () => Promise<Sdk>;
  private readonly source: ErrorSource | undefined;
  private failedStarts = 0;
  /** Fetches the client, the first call only (the road's end or the first error, whichever is first). */
  private begin: (() => void) | undefined;
  private errorStarting = false;

  private readonly onError = (event: unknown): void => {
    const { error, message } = event as { error?: unknown; message?: unknown };
    void this.enqueue(error ?? message, undefined, true);
  };
  private readonly onRejection = (event: unknown): void => {
    void this.enqueue((event as { reason?: unknown }).reason, undefined, true);
  };

  /** `transport` replaces the network transport (see `localTransport`). */
  constructor(
    private readonly transport?: TransportFactory,
    options: BrowserErrorReportingOptions = {},
  ) {
    this.startAfter = options.startAfter ?? (() => afterStartRoad());
    this.errorStartAfter = options.errorStartAfter ?? (() => afterFirstRender());
    this.loadSdk = options.loadSdk ?? (() => import('./error_reporting_sdk'));
    this.source = 'source' in options ? options.source : windowSource();
    // Heard from the start, so an error thrown before set-up is kept too.
    this.source?.addEventListener('error', this.onError);
    this.source?.addEventListener('unhandledrejection', this.onRejection);
  }

  init({ dsn, tracesSampleRate = settings.sentryTracesSampleRate }: ErrorReportingOptions): Promise<void> {
    if (this.state !== 'waiting') return Promise.resolve();
    if (dsn === '') {
      this.stopListening();
      this.state = 'off';
      for (const report of this.queue.splice(0)) report.sent();
      return Promise.resolve();
    }
    this.state = 'starting';
    this.begin = () => {
      this.begin = undefined;
      void this.start(dsn, tracesSampleRate);
    };
    void this.startAfter().then(() => this.begin?.());
    if (this.queue.length > 0) this.beginForError();
    return Promise.resolve();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    if (this.state === 'off') return;
    if (this.sdk !== undefined) {
      this.sdk.sendError(error, stack, false);
      await this.sdk.flushSdk(FLUSH_MS);
      return;
    }
    await this.enqueue(error, stack, false);
  }

  /** Queues a report; settles once it is sent, or after a while with the report still queued. */
  private enqueue(error: unknown, stack: string | undefined, uncaught: boolean): Promise<void> {
    if (this.state === 'off') return Promise.resolve();
    // An error reported and then rethrown as uncaught goes once.
    if (uncaught && this.queue.some((report) => report.error === error)) return Promise.resolve();
    const queued = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, QUEUED_WAIT_MS);
      this.queue.push({
        error,
        stack,
        uncaught,
        sent: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
    // An error does not wait for the road's end: the client is fetched once the first page is up.
    this.beginForError();
    return queued;
  }

  private async start(dsn: string, tracesSampleRate: number): Promise<void> {
    let sdk: Sdk;
    try {
      sdk = await this.loadSdk();
      await sdk.startSdk({
        dsn,
        tracesSampleRate,
        transport: this.transport,
      });
    } catch (error) {
      // The queue is kept; the client is fetched again later.
      debugPrint(`errorReporting exception: ${errorText(error)}`);
      const pause = RETRY_MS[Math.min(this.failedStarts++, RETRY_MS.length - 1)];
      setTimeout(() => void this.start(dsn, tracesSampleRate), pause);
      return;
    }
    // From here the client hears uncaught errors itself.
    this.stopListening();
    this.sdk = sdk;
    this.state = 'up';
    const queued = this.queue.splice(0);
    for (const report of queued) sdk.sendError(report.error, report.stack, report.uncaught);
    await sdk.flushSdk(FLUSH_MS);
    for (const report of queued) report.sent();
  }

  private beginForError(): void {
    if (this.begin === undefined || this.errorStarting) return;
    this.errorStarting = true;
    void this.errorStartAfter().then(() => this.begin?.());
  }

  private stopListening(): void {
    this.source?.removeEventListener('error', this.onError);
    this.source?.removeEventListener('unhandledrejection', this.onRejection);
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
