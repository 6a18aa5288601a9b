// JSON over plain HTTP for the stand-in's control endpoints: a bounded request body read as one JSON object,
// a reply written as JSON, and the error that carries the status to answer with.
import type { IncomingMessage, ServerResponse } from 'node:http';

const BODY_LIMIT = 1 << 20;

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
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

export function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/** One control request: its route ("POST /control/trip", trailing "/" dropped), address and streams. */
export interface ControlCall {
  readonly route: string;
  readonly url: URL;
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
}

export interface ControlEndpointOptions {
  /** Status of a failure that is no `RequestError` (the request was sound, the state refused it): 400. */
  readonly otherFailureStatus?: number;
}

/**
 * A control endpoint: refuses web pages (an Origin header) and answers every failure of `dispatch` with its
 * status and the reason as `{error}`, so no request, however malformed, gets past it unanswered.
 */
export function controlEndpoint(
  dispatch: (call: ControlCall) => Promise<void> | void,
  options: ControlEndpointOptions = {},
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  return async (request, response) => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
      await dispatch({ route, url, request, response });
    } catch (error) {
      const status = error instanceof RequestError ? error.status : (options.otherFailureStatus ?? 400);
      const reason = error instanceof Error && error.message !== '' ? error.message : 'The request was refused.';
      if (!response.headersSent) send(response, status, { error: reason });
      else response.end();
    }
  };
}

/** The answer to a route no endpoint knows. */
export function unknownRoute(route: string): never {
  throw new RequestError(404, `No control endpoint ${route}.`);
}

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

/** A text field; absent gives undefined. `nonEmpty` refuses "". */
export function optionalText(value: unknown, name: string, nonEmpty = false): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string' || (nonEmpty && value === '')) {
    throw new RequestError(400, `${name} must be a${nonEmpty ? ' non-empty' : ''} text.`);
  }
  return value;
}

export function requiredText(value: unknown, name: string): string {
  const text = optionalText(value, name, true);
  if (text === undefined) throw new RequestError(400, `${name} is needed.`);
  return text;
}

/** A whole number within `min` to `max`; absent gives undefined. */
export function optionalWhole(value: unknown, name: string, min: number, max: number): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new RequestError(400, `${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** A whole number given as a number or as the digits of a query parameter. */
export function optionalWholeOrDigits(value: unknown, name: string): number | undefined {
  if (absent(value) || value === '') return undefined;
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return optionalWhole(number, name, 0, Number.MAX_SAFE_INTEGER);
}

export function optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new RequestError(400, `${name} must be true or false.`);
  return value;
}

/** One of `choices`; absent gives undefined, any other value is refused with the list. */
export function optionalChoice<T extends string>(value: unknown, name: string, choices: readonly T[]): T | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw new RequestError(400, `${name} must be one of ${choices.map((choice) => `"${choice}"`).join(', ')}.`);
  }
  return value as T;
}

export function requiredChoice<T extends string>(value: unknown, name: string, choices: readonly T[]): T {
  const choice = optionalChoice(value, name, choices);
  if (choice === undefined) throw new RequestError(400, `${name} is needed: one of ${choices.join(', ')}.`);
  return choice;
}
