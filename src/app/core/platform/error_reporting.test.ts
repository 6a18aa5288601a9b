// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import type { Event } from '@sentry/browser';
import { afterAll, describe, expect, it } from 'vitest';
import { BrowserErrorReporting, filterBreadcrumb, localTransport } from './error_reporting';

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

  afterAll(() => Sentry.close());

  it('sends a captured error through a replaceable transport, without query strings', async () => {
    const events: Event[] = [];
    const reporting = new BrowserErrorReporting(localTransport((event) => events.push(event)));
    await reporting.init({ dsn: 'https://public@127.0.0.1/1' });
    window.history.replaceState(null, '', '/home?token=secret#part');
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: 'https://hubs.example/triphub?tripId=5' } });
    await reporting.captureException(new Error('view failed'), 'at HomeView');
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event?.exception?.values?.[0]?.value).toBe('view failed');
    expect(event?.contexts?.['views']).toEqual({ stack: 'at HomeView' });
    expect(JSON.stringify(event)).not.toMatch(/secret|tripId/);
  });

  it('stays off without a DSN', async () => {
    const events: Event[] = [];
    const reporting = new BrowserErrorReporting(localTransport((event) => events.push(event)));
    await reporting.init({ dsn: '' });
    await reporting.captureException(new Error('lost'));
    expect(events.filter((event) => event.exception?.values?.[0]?.value === 'lost')).toEqual([]);
  });
});
