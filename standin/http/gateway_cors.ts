// The CORS a browser needs to reach the gateway with gRPC-Web: the request headers the app sends, the gRPC
// status headers it must read, and a long preflight cache. Only pages served from loopback get them: any
// other origin, "null" (sandboxed frames, files) included, is answered without allow headers, so the
// browser keeps the reply from that page.
import type { IncomingMessage, ServerResponse } from 'node:http';

const CORS_ALLOWED_HEADERS = [
  'content-type',
  'authorization',
  'clientid',
  'secretid',
  'x-grpc-web',
  'x-user-agent',
  'grpc-timeout',
] as const;
const CORS_EXPOSED_HEADERS = ['grpc-status', 'grpc-message'] as const;
const CORS_MAX_AGE_SECONDS = 7200;

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

export type RouteHandler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/** "http://127.0.0.1[:port]" and "http://localhost[:port]": where the app is served in development and tests. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" and other texts that are no origin
  }
  // A browser sends the serialised origin; anything else (a path, credentials, other spelling) is not one.
  return url.origin === origin && url.protocol === 'http:' && LOOPBACK_NAMES.has(url.hostname);
}

/** Adds the gateway's CORS headers for loopback pages and answers preflight requests itself. */
export function withGatewayCors(handler: RouteHandler): RouteHandler {
  return (request, response) => {
    const origin = request.headers.origin;
    response.setHeader('Vary', 'Origin');
    const allowed = origin !== undefined && isLoopbackOrigin(origin);
    if (allowed) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(
        204,
        allowed
          ? {
              'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
              'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS.join(', '),
              'Access-Control-Max-Age': String(CORS_MAX_AGE_SECONDS),
            }
          : {},
      );
      response.end();
      return;
    }
    return handler(request, response);
  };
}
