// What error reporting strips before anything leaves the app: breadcrumbs that carry an address with a query
// string, and the page address's query and fragment and every secret in an event's texts. Fetched with the
// client, which applies it to each breadcrumb and event.
import type { Breadcrumb, Event } from '@sentry/browser';
import { redact } from '../framework/redact';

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

/** Removes the query and fragment from the event's page address and masks secrets in its texts. */
export function scrubEvent<T extends Event>(event: T): T {
  const url = event.request?.url;
  if (event.request && typeof url === 'string') event.request.url = url.replace(/[?#].*$/s, '');
  if (typeof event.message === 'string') event.message = redact(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (typeof exception.value === 'string') exception.value = redact(exception.value);
  }
  return event;
}
