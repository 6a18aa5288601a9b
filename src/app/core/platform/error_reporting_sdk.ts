// The error-reporting client itself, fetched once the first page has been drawn: the SDK set up with the
// options of `BrowserErrorReporting` and the scrubbing of every breadcrumb and event, and the calls that hand
// it an event.
import { captureException, flush, init, type BrowserOptions } from '@sentry/browser';
import { filterBreadcrumb, scrubEvent } from './error_report_scrub';

export interface SdkOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
  readonly transport: BrowserOptions['transport'] | undefined;
}

export async function startSdk(options: SdkOptions): Promise<void> {
  const tracing =
    options.tracesSampleRate > 0 ? (await import('./error_reporting_tracing')).tracingIntegration() : undefined;
  const sdk: BrowserOptions = {
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    tracePropagationTargets: [],
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, urlQueryParams: false, httpBodies: [] },
    // The defaults keep Dedupe, so an error sent by the framework hook and then seen as uncaught goes once.
    integrations: (defaults) => (tracing ? [...defaults, tracing] : defaults),
    beforeBreadcrumb: filterBreadcrumb,
    beforeSend: (event) => scrubEvent(event),
  };
  if (options.transport) sdk.transport = options.transport;
  init(sdk);
}

/** Hands one error to the SDK: with the framework's stack of views when given, as uncaught when it was. */
export function sendError(error: unknown, stack: string | undefined, uncaught: boolean): void {
  if (uncaught) captureException(error, { mechanism: { type: 'onerror', handled: false } });
  else captureException(error, stack === undefined ? undefined : { contexts: { views: { stack } } });
}

/** Waits (at most `timeoutMs`) until what was handed over has gone out. */
export async function flushSdk(timeoutMs: number): Promise<void> {
  await flush(timeoutMs);
}
