// The trip scenario's part of the control API over HTTP JSON, under "/control/trip". Like the rest of the
// control API it refuses requests that carry an Origin header.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TripCommand, TripScenario } from './trip_scenario';

const BODY_LIMIT = 1 << 16;
const KINDS = new Set(['normal', 'reserved', 'hourly']);
const COMMANDS = new Set(['receipt', 'arrived', 'boarded', 'finish', 'cancel']);

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new RequestError(413, 'Body too large.');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'The body is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'The body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

function milliseconds(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 600_000)
    throw new RequestError(400, `${name} must be a whole number of milliseconds up to 600000.`);
  return value;
}

function commandOf(value: unknown): TripCommand {
  if (typeof value !== 'string' || !COMMANDS.has(value))
    throw new RequestError(400, 'The command must be receipt, arrived, boarded, finish or cancel.');
  return value as TripCommand;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '') throw new RequestError(400, `${name} must be a text.`);
  return value;
}

export function tripControlHttpHandler(scenario: TripScenario) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'GET /control/trip': {
          const state = scenario.state();
          return state ? send(response, 200, state) : send(response, 404, { error: 'No trip is running.' });
        }
        case 'POST /control/trip': {
          const body = await readJson(request);
          if (typeof body.kind !== 'string' || !KINDS.has(body.kind))
            throw new RequestError(400, 'kind must be normal, reserved or hourly.');
          const tripId = optionalText(body.tripId, 'tripId');
          const confirmDelayMs = milliseconds(body.confirmDelayMs, 'confirmDelayMs');
          const finishDelayMs = milliseconds(body.finishDelayMs, 'finishDelayMs');
          const paymentState = body.paymentState === 1 ? 1 : 0;
          return send(
            response,
            200,
            scenario.start({
              kind: body.kind as 'normal' | 'reserved' | 'hourly',
              paymentState,
              ...(tripId === undefined ? {} : { tripId }),
              ...(confirmDelayMs === undefined ? {} : { confirmDelayMs }),
              ...(finishDelayMs === undefined ? {} : { finishDelayMs }),
            }),
          );
        }
        case 'DELETE /control/trip':
          scenario.clear();
          return send(response, 204);
        case 'POST /control/trip/offer':
          return send(response, 200, { reached: scenario.offer() });
        case 'POST /control/trip/withhold': {
          const body = await readJson(request);
          const count = body.count === undefined ? 1 : Number(body.count);
          if (!Number.isSafeInteger(count) || count < 1) throw new RequestError(400, 'count must be 1 or more.');
          scenario.withhold(commandOf(body.command), count);
          return send(response, 204);
        }
        case 'POST /control/trip/reject-finish':
          scenario.rejectNextFinish();
          return send(response, 204);
        case 'POST /control/trip/drop-at': {
          const body = await readJson(request);
          if (body.hub !== 'driver' && body.hub !== 'trip') throw new RequestError(400, 'hub must be "driver" or "trip".');
          if (body.when !== 'command' && body.when !== 'confirmation')
            throw new RequestError(400, 'when must be "command" or "confirmation".');
          const refuseMs = milliseconds(body.refuseMs, 'refuseMs');
          scenario.dropAt({
            at: commandOf(body.at),
            hub: body.hub,
            when: body.when,
            ...(refuseMs === undefined ? {} : { refuseMs }),
          });
          return send(response, 204);
        }
        case 'POST /control/trip/push-destination': {
          const body = await readJson(request);
          return send(response, 200, { reached: scenario.pushDestination(optionalText(body.id, 'id')) });
        }
        case 'POST /control/trip/remove-destination': {
          const body = await readJson(request);
          return send(response, 200, { reached: scenario.removeDestination(optionalText(body.id, 'id')) });
        }
        case 'POST /control/trip/cancel':
          return send(response, 200, { reached: scenario.cancel() });
        default:
          return send(response, 404, { error: `No control operation ${route}.` });
      }
    } catch (error) {
      if (error instanceof RequestError) return send(response, error.status, { error: error.message });
      return send(response, 409, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
