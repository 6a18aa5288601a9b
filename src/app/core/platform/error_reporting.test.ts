// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import type { Event } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink, resetDebugSink } from '../framework/log';
import { forgetSecrets, registerSecret } from '../framework/redact';
import { BrowserErrorReporting, localTransport } from './error_reporting';
import { filterBreadcrumb } from './error_report_scrub';

const DSN = 'https://public@127.0.0.1/1';
const valueOf = (event: Event) => event.exception?.values?.[0]?.value;

function controllable(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('error reporting', () => {
  it.each([
    [{ category: 'fetch', data: { url: 'https://api.example/driver.Driver/Wake' } }, true],
    [{ category: 'fetch', data: { url: 'https://hubs.example/triphub?tripId=5&access_token=x' } }, false],
    [{ category: 'xhr', data: { url: '/connectivity?probe=1' } }, false],
    [{ category: 'navigation', data: { from: '/splash', to: '/home' } }, true],
    [{ category: 'console', message: 'opening wss://hubs.example/driverhub?id=abc' }, false],
    [{ category: 'console', message: 'Driver Hub State: Connected' }, true],
  ])('keeps only breadcrumbs without an address with a query (%#)', (breadcrumb, kept) => {
    expect(filterBreadcrumb(breadcrumb) !== null).toBe(kept);
  });

  afterEach(async () => {
    vi.useRealTimers();
    resetDebugSink();
    await Sentry.close();
  });

  it('sends a captured error through a replaceable transport, without query strings', async () => {
    const events: Event[] = [];
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => Promise.resolve(),
        source: undefined,
      },
    );
    await reporting.init({ dsn: DSN });
    window.history.replaceState(null, '', '/home?token=secret#part');
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: 'https://hubs.example/triphub?tripId=5' } });
    await reporting.captureException(new Error('view failed'), 'at HomeView');
    expect(events.map(valueOf)).toEqual(['view failed']);
    expect(events[0]?.contexts?.['views']).toEqual({ stack: 'at HomeView' });
    expect(JSON.stringify(events[0])).not.toMatch(/secret|tripId/);
  });

  it('masks a token or a registered secret in the error it sends', async () => {
    const events: Event[] = [];
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => Promise.resolve(),
        source: undefined,
      },
    );
    await reporting.init({ dsn: DSN });
    registerSecret('bucket-secret-value');
    await reporting.captureException(
      new Error('refresh failed: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl key bucket-secret-value'),
    );
    expect(events.map(valueOf)).toEqual(['refresh failed: Bearer *** key ***']);
    forgetSecrets();
  });

  it('fetches nothing before the start road ends while no error happens', async () => {
    const roadEnd = controllable();
    const loads: string[] = [];
    const events: Event[] = [];
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => roadEnd.promise,
        loadSdk: () => (loads.push('sdk'), import('./error_reporting_sdk')),
        source: undefined,
      },
    );
    await reporting.init({ dsn: DSN });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toEqual([]);
    roadEnd.open();
    await vi.waitFor(() => expect(loads).toEqual(['sdk']));
    await reporting.captureException(new Error('after the road'));
    expect(events.map(valueOf)).toEqual(['after the road']);
    expect(loads).toEqual(['sdk']);
  });

  it('fetches the client at the first error once the first page is drawn, before the road ends, and sends every queued error once', async () => {
    const events: Event[] = [];
    const roadEnd = controllable();
    const firstPage = controllable();
    const loads: string[] = [];
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => roadEnd.promise,
        errorStartAfter: () => firstPage.promise,
        loadSdk: () => (loads.push('sdk'), import('./error_reporting_sdk')),
      },
    );
    const early = new Error('thrown before set-up');
    window.dispatchEvent(new ErrorEvent('error', { error: early, message: early.message }));
    expect(loads).toEqual([]);
    await reporting.init({ dsn: DSN });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first page is not held up for it.
    expect(loads).toEqual([]);
    firstPage.open();
    const framework = new Error('framework error on the splash');
    const captured = reporting.captureException(framework, 'at SplashView');
    // Reported and then rethrown as uncaught, as the framework hook does: sent once.
    window.dispatchEvent(new ErrorEvent('error', { error: framework, message: framework.message }));
    await captured;
    expect(loads).toEqual(['sdk']);
    expect(events.map(valueOf)).toEqual(['thrown before set-up', 'framework error on the splash']);
    expect(events[0]?.exception?.values?.[0]?.mechanism).toMatchObject({ handled: false });
    expect(events[1]?.contexts?.['views']).toEqual({ stack: 'at SplashView' });
    // The road's end later fetches nothing more.
    roadEnd.open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toEqual(['sdk']);
  });

  it('keeps the queue when the client cannot be fetched and fetches it again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setDebugSink(() => undefined);
    const events: Event[] = [];
    let attempts = 0;
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => Promise.resolve(),
        loadSdk: () => (++attempts === 1 ? Promise.reject(new Error('offline')) : import('./error_reporting_sdk')),
        source: undefined,
      },
    );
    await reporting.init({ dsn: DSN });
    const captured = reporting.captureException(new Error('while offline'));
    await vi.advanceTimersByTimeAsync(1000);
    expect({ attempts, events: events.length }).toEqual({ attempts: 1, events: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(events.map(valueOf)).toEqual(['while offline']));
    await vi.advanceTimersByTimeAsync(FLUSH_WAIT);
    await captured;
    expect(attempts).toBe(2);
  });

  it('stays off without a DSN, fetching nothing', async () => {
    const events: Event[] = [];
    const loads: string[] = [];
    const reporting = new BrowserErrorReporting(
      localTransport((event) => events.push(event)),
      {
        startAfter: () => Promise.resolve(),
        loadSdk: () => (loads.push('sdk'), import('./error_reporting_sdk')),
      },
    );
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('early'), message: 'early' }));
    await reporting.init({ dsn: '' });
    await reporting.captureException(new Error('lost'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect({ loads, events }).toEqual({ loads: [], events: [] });
  });
});

const FLUSH_WAIT = 3000;
