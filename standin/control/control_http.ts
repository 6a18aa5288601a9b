// The control API over HTTP JSON under "/control" (for Playwright and people). Requests that carry an Origin
// header come from a web page and are refused, so only local tools can steer the stand-in; the web server
// has already refused any Host other than 127.0.0.1 or localhost on its port (DNS rebinding).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinControl } from './standin_control';
import type { ReplySpec } from '../gateway/reply_queue';
import { readJson, RequestError, send } from '../http/json_http';

export interface ControlAddresses {
  grpcUrl: string;
  webUrl: string;
}

export function controlHttpHandler(control: StandinControl, addresses: () => ControlAddresses) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    const path = url.searchParams.get('path') ?? undefined;
    try {
      switch (route) {
        case 'GET /control':
          return send(response, 200, {
            ...addresses(),
            methods: control.methods,
            driver: control.driver,
            pendingReplies: control.pendingReplies(),
          });
        case 'GET /control/records':
          return send(response, 200, { records: control.records(path === undefined ? {} : { path }) });
        case 'DELETE /control/records':
          control.clearRecords();
          return send(response, 204);
        case 'POST /control/replies': {
          const body = await readJson(request);
          if (typeof body.path !== 'string') throw new RequestError(400, 'path must be a method path.');
          const replies = Array.isArray(body.replies) ? body.replies : body.reply !== undefined ? [body.reply] : [];
          if (replies.length === 0) throw new RequestError(400, 'Give a reply or a list of replies.');
          control.queueReplies(body.path, ...(replies as ReplySpec[]));
          return send(response, 204);
        }
        case 'DELETE /control/replies':
          control.clearReplies(path);
          return send(response, 204);
        case 'POST /control/tokens': {
          const body = await readJson(request);
          const lifetimeSeconds = body.lifetimeSeconds;
          if (lifetimeSeconds !== undefined && !Number.isSafeInteger(lifetimeSeconds)) {
            throw new RequestError(400, 'lifetimeSeconds must be a whole number.');
          }
          const driverId = body.driverId;
          if (driverId !== undefined && (typeof driverId !== 'string' || driverId === '')) {
            throw new RequestError(400, 'driverId must be a non-empty text.');
          }
          return send(response, 200, {
            token: await control.issueToken({
              lifetimeSeconds: lifetimeSeconds as number | undefined,
              ...(driverId === undefined ? {} : { driverId }),
            }),
          });
        }
        case 'GET /control/one-time-code': {
          const code = control.oneTimeCode(url.searchParams.get('phoneNumber') ?? undefined);
          return code === undefined
            ? send(response, 404, { error: 'No code is pending.' })
            : send(response, 200, { code });
        }
        case 'POST /control/reset':
          control.reset();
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
