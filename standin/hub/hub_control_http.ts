// The hubs' part of the control API over HTTP JSON, under "/control/hub". Like the rest of the control API
// it refuses requests that carry an Origin header.
import type { HubName, HubSelector, HubStandin } from './hub_standin';
import {
  controlEndpoint,
  optionalBoolean,
  optionalChoice,
  optionalText,
  optionalWholeOrDigits,
  readJson,
  RequestError,
  requiredText,
  send,
  unknownRoute,
} from '../http/json_http';

const HUBS: readonly HubName[] = ['driver', 'trip'];

/**
 * Builds the filter from query strings or a JSON body alike. Absent fields are left out instead of
 * being set to undefined, so "?hub=&connection=3" gives { connection: 3 }. An empty driverId or
 * tripId is kept as "", unlike an empty hub or connection.
 */
function selectorOf(values: Record<string, unknown>): HubSelector {
  const hub = values.hub === '' ? undefined : optionalChoice(values.hub, 'hub', HUBS);
  const driverId = optionalText(values.driverId, 'driverId');
  const tripId = optionalText(values.tripId, 'tripId');
  const connection = optionalWholeOrDigits(values.connection, 'connection');
  return {
    ...(hub === undefined ? {} : { hub }),
    ...(driverId === undefined ? {} : { driverId }),
    ...(tripId === undefined ? {} : { tripId }),
    ...(connection === undefined ? {} : { connection }),
  };
}

/**
 * Every value comes out as text, and a repeated parameter keeps its last value.
 */
function queryOf(url: URL): Record<string, unknown> {
  return Object.fromEntries(url.searchParams.entries());
}

/**
 * The route holds method and path without the query, so one switch settles both. Whatever a case
 * throws, controlEndpoint turns into an {error} reply: a RequestError with its own status,
 * anything else with 400.
 */
export function hubControlHttpHandler(hubs: HubStandin) {
  return controlEndpoint(async ({ route, url, request, response }) => {
    switch (route) {
      case 'GET /control/hub/connections':
        return send(response, 200, { connections: hubs.connections(selectorOf(queryOf(url))) });
      case 'POST /control/hub/push': {
        const body = await readJson(request);
        const target = requiredText(body.target, 'target');
        // Only the list itself is checked; its elements are passed on as parsed.
        if (!Array.isArray(body.arguments)) throw new RequestError(400, 'arguments must be a list.');
        const reached = hubs.push({ ...selectorOf(body), target, arguments: body.arguments as unknown[] });
        return send(response, 200, { reached });
      }
      case 'POST /control/hub/drop': {
        const body = await readJson(request);
        // Absent or null means "abrupt", but "" is refused with 400.
        const how = optionalChoice(body.how, 'how', ['abrupt', 'close'] as const) ?? 'abrupt';
        const error = optionalText(body.error, 'error');
        const dropped = hubs.drop({
          ...selectorOf(body),
          how,
          allowReconnect: optionalBoolean(body.allowReconnect, 'allowReconnect') ?? false,
          ...(error === undefined ? {} : { error }),
        });
        return send(response, 200, { dropped });
      }
      case 'POST /control/hub/refuse': {
        const body = await readJson(request);
        const forMs = body.forMs;
        // Required here: absent, negative, fractional or text values such as "500" get 400, while
        // 0 passes.
        if (typeof forMs !== 'number' || !Number.isSafeInteger(forMs) || forMs < 0) {
          throw new RequestError(400, 'forMs must be a whole number of milliseconds.');
        }
        // The arguments are read before the call, so a bad hub or driverId gets 400 and no refusal
        // is set.
        hubs.refuseFor(
          forMs,
          body.hub === '' ? undefined : optionalChoice(body.hub, 'hub', HUBS),
          optionalText(body.driverId, 'driverId'),
        );
        return send(response, 204);
      }
      case 'POST /control/hub/show-time': {
        const body = await readJson(request);
        const enabled = optionalBoolean(body.enabled, 'enabled');
        // Compared with undefined because false is a valid setting; null counts as absent and is
        // refused.
        if (enabled === undefined) throw new RequestError(400, 'enabled must be true or false.');
        hubs.setShowTime(enabled);
        return send(response, 204);
      }
      case 'GET /control/hub/invocations': {
        const query = queryOf(url);
        const target = optionalText(query.target, 'target');
        return send(response, 200, {
          invocations: hubs.invoked({ ...selectorOf(query), ...(target === undefined ? {} : { target }) }),
        });
      }
      case 'DELETE /control/hub/invocations':
        hubs.clearInvocations();
        return send(response, 204);
      default:
        // Throws a 404 RequestError, so nothing is returned here.
        return unknownRoute(route);
    }
  });
}
