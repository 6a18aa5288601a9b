// "/control/account": read the driver's-records world, withhold its next pushes, set their delay, reset it.
// Like the rest of the control API it refuses requests from web pages (an Origin header).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, RequestError, send } from '../http/json_http';
import { ACCOUNT_PUSHES, isAccountPush, type AccountWorld } from './account_world';

export function accountHttpHandler(world: AccountWorld) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.headers.origin !== undefined) {
      send(response, 403, { error: 'The control API does not answer web pages.' });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    try {
      switch (route) {
        case 'GET /control/account':
          return send(response, 200, world.state());
        case 'POST /control/account/withhold': {
          const body = await readJson(request);
          if (!isAccountPush(body.push)) throw new RequestError(400, `push must be one of ${ACCOUNT_PUSHES.join(', ')}.`);
          const count = body.count ?? 1;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100)
            throw new RequestError(400, 'count must be a whole number from 1 to 100.');
          return send(response, 200, world.withhold(body.push, count));
        }
        case 'PUT /control/account/delay': {
          const body = await readJson(request);
          const delay = body.delayMs;
          if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 600_000)
            throw new RequestError(400, 'delayMs must be a whole number from 0 to 600000.');
          return send(response, 200, world.setDelay(delay));
        }
        case 'POST /control/account/reset':
          world.reset();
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
