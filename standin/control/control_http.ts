// The control API over HTTP JSON under "/control" (for Playwright and people). Requests that carry an Origin
// header come from a web page and are refused, so only local tools can steer the stand-in; the web server
// has already refused any Host other than 127.0.0.1 or localhost on its port (DNS rebinding).
import type { StandinControl } from './standin_control';
import type { ReplySpec } from '../gateway/reply_queue';
import {
  controlEndpoint,
  optionalText,
  optionalWhole,
  readJson,
  RequestError,
  requiredText,
  send,
  unknownRoute,
} from '../http/json_http';

export interface ControlAddresses {
  grpcUrl: string;
  webUrl: string;
}

/** The replies of a `POST /control/replies` body: `reply`, or a non-empty list `replies`, each an object. */
function repliesOf(body: Record<string, unknown>): ReplySpec[] {
  if (body.replies !== undefined && !Array.isArray(body.replies))
    throw new RequestError(400, 'replies must be a list.');
  const replies: unknown[] = Array.isArray(body.replies) ? body.replies : body.reply !== undefined ? [body.reply] : [];
  if (replies.length === 0) throw new RequestError(400, 'Give a reply or a list of replies.');
  replies.forEach((reply, index) => {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
      throw new RequestError(400, `reply ${index + 1} must be an object with a kind.`);
  });
  return replies as ReplySpec[];
}

export function controlHttpHandler(control: StandinControl, addresses: () => ControlAddresses) {
  return controlEndpoint(async ({ route, url, request, response }) => {
    const path = url.searchParams.get('path') ?? undefined;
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
        const methodPath = requiredText(body.path, 'path');
        control.queueReplies(methodPath, ...repliesOf(body));
        return send(response, 204);
      }
      case 'DELETE /control/replies':
        control.clearReplies(path);
        return send(response, 204);
      case 'POST /control/tokens': {
        const body = await readJson(request);
        const lifetimeSeconds = optionalWhole(body.lifetimeSeconds, 'lifetimeSeconds', -(2 ** 31), 2 ** 31);
        const driverId = optionalText(body.driverId, 'driverId', true);
        return send(response, 200, {
          token: await control.issueToken({
            ...(lifetimeSeconds === undefined ? {} : { lifetimeSeconds }),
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
        return unknownRoute(route);
    }
  });
}
