// The CORS a browser needs to reach the gateway with gRPC-Web: the request headers the app sends, the gRPC
// status headers it must read, and a long preflight cache.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_ALLOWED_HEADERS = [
  'content-type',
  'authorization',
  'clientid',
  'secretid',
  'x-grpc-web',
  'x-user-agent',
  'grpc-timeout',
] as const;
export const CORS_EXPOSED_HEADERS = ['grpc-status', 'grpc-message'] as const;
export const CORS_MAX_AGE_SECONDS = 7200;

export type RouteHandler = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

/** Adds the gateway's CORS headers and answers preflight requests itself. */
export function withGatewayCors(handler: RouteHandler): RouteHandler {
  return (request, response) => {
    const origin = request.headers.origin;
    response.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS.join(', '),
        'Access-Control-Max-Age': String(CORS_MAX_AGE_SECONDS),
      });
      response.end();
      return;
    }
    return handler(request, response);
  };
}
