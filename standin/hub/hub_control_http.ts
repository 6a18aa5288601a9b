// The hubs' part of the control API over HTTP JSON, under "/control/hub". Like the rest of the control API
// it refuses requests that carry an Origin header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HubName, HubSelector, HubStandin } from './hub_standin';
import { readJson, RequestError, send } from '../http/json_http';

function hubOf(value: unknown): HubName | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 'driver' || value === 'trip') return value;
  throw new RequestError(400, 'hub must be "driver" or "trip".');
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RequestError(400, `${name} must be a text.`);
  return value;
}

function selectorOf(values: Record<string, unknown>): HubSelector {
  const hub = hubOf(values.hub);
  const driverId = optionalText(values.driverId, 'driverId');
  const tripId = optionalText(values.tripId, 'tripId');
  const connection =
    values.connection === undefined || values.connection === null ? undefined : Number(values.connection);
  if (connection !== undefined && !Number.isSafeInteger(connection))
    throw new RequestError(400, 'connection must be a number.');
  return {
    ...(hub === undefined ? {} : { hub }),
    ...(driverId === undefined ? {} : { driverId }),
    ...(tripId === undefined ? {} : { tripId }),
    ...(connection === undefined ? {} : { connection }),
  };
}

function queryOf(url: URL): Record<string, unknown> {
  return Object.fromEntries(url.searchParams.entries());
}

export function hubControlHttpHandler(hubs: HubStandin) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'GET /control/hub/connections':
          return send(response, 200, { connections: hubs.connections(selectorOf(queryOf(url))) });
        case 'POST /control/hub/push': {
          const body = await readJson(request);
          if (typeof body.target !== 'string' || body.target === '')
            throw new RequestError(400, 'target must name the event.');
          if (!Array.isArray(body.arguments)) throw new RequestError(400, 'arguments must be a list.');
          const reached = hubs.push({
            ...selectorOf(body),
            target: body.target,
            arguments: body.arguments as unknown[],
          });
          return send(response, 200, { reached });
        }
        case 'POST /control/hub/drop': {
          const body = await readJson(request);
          const how = body.how === 'close' ? 'close' : 'abrupt';
          const error = optionalText(body.error, 'error');
          const dropped = hubs.drop({
            ...selectorOf(body),
            how,
            allowReconnect: body.allowReconnect === true,
            ...(error === undefined ? {} : { error }),
          });
          return send(response, 200, { dropped });
        }
        case 'POST /control/hub/refuse': {
          const body = await readJson(request);
          const forMs = body.forMs;
          if (typeof forMs !== 'number' || !Number.isSafeInteger(forMs) || forMs < 0) {
            throw new RequestError(400, 'forMs must be a whole number of milliseconds.');
          }
          hubs.refuseFor(forMs, hubOf(body.hub));
          return send(response, 204);
        }
        case 'POST /control/hub/show-time': {
          const body = await readJson(request);
          if (typeof body.enabled !== 'boolean') throw new RequestError(400, 'enabled must be true or false.');
          hubs.setShowTime(body.enabled);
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
          return send(response, 404, { error: `No control endpoint ${route}.` });
      }
    } catch (error) {
      const status = error instanceof RequestError ? error.status : 400;
      return send(response, status, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
