// Control endpoints for how the back end looks to the app: the connectivity answer ("/control/connectivity")
// and AppStarted's server settings ("/control/server-settings"). Like the rest of the control API they
// refuse requests from web pages (an Origin header).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkServerSettings } from '../gateway/server_settings';
import { checkConnectivitySettings } from '../http/connectivity';
import type { StandinControl } from './standin_control';

const BODY_LIMIT = 1 << 20;

async function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new Error('Body too large.');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The body must be a JSON object.');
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

export function controlBackEndHandler(control: StandinControl) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'GET /control/connectivity':
          return send(response, 200, control.connectivity);
        case 'PUT /control/connectivity':
        case 'POST /control/connectivity':
          control.setConnectivity(checkConnectivitySettings(await readBody(request)));
          return send(response, 204);
        case 'GET /control/server-settings':
          return send(response, 200, { messages: control.serverSettings });
        case 'PUT /control/server-settings':
        case 'POST /control/server-settings':
          control.setServerSettings(checkServerSettings((await readBody(request)).messages));
          return send(response, 204);
        case 'DELETE /control/connectivity':
          control.setConnectivity(checkConnectivitySettings({}));
          return send(response, 204);
        case 'DELETE /control/server-settings':
          control.restoreServerSettings();
          return send(response, 204);
        default:
          return send(response, 404, { error: `No control endpoint ${route}.` });
      }
    } catch (error) {
      return send(response, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
