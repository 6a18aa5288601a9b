// The stand-in's S3-compatible object store on its own loopback port: s3rver keeps the objects in a fresh
// directory per run, and this front checks each request first as S3 and the gateway do. The Host must name
// this server on loopback; the target may not climb out of the store (encoded slashes, "." or ".." parts,
// empty parts); the Signature V4 (header or presigned) is computed again with the key's own secret; and a
// driver's key reaches only the pictures and its own photos. Stored photos may be read unsigned (the score
// screen shows them by their plain address); nothing else. CORS is granted to loopback pages only.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { isLoopbackOrigin } from '../http/gateway_cors';
import { listenOnLoopback } from '../http/listen_on_loopback';
import { checkSignature, type StoreRefusal } from './request_signature';
import { accessRefusal, isPublicRead, readTarget, READ_BUCKET, type StoreTarget } from './store_request';
import { StoreKeyring } from './store_keys';

export { STORE_ACCESS_KEY, STORE_SECRET_KEY, StoreKeyring, type StoreKeyPair } from './store_keys';
/** The bucket the app only reads from (advertisement images); the upload bucket is made by the app. */
const PRESET_BUCKETS = [READ_BUCKET];

const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, HEAD, PUT, POST, DELETE',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'etag, x-amz-request-id',
  'access-control-max-age': '7200',
};

export interface ObjectStore {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** Where the objects are kept; nothing is written outside it. */
  directory: string;
  /** The key pairs the store accepts: its own and each driver's. */
  keys: StoreKeyring;
  close(): Promise<void>;
}

function xmlEscaped(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function refuse(request: IncomingMessage, response: ServerResponse, refusal: StoreRefusal): void {
  const body =
    request.method === 'HEAD'
      ? ''
      : `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${refusal.code}</Code><Message>${xmlEscaped(refusal.message)}</Message></Error>`;
  response.writeHead(refusal.status, { 'content-type': 'application/xml' }).end(body);
  // A refused upload's body is not read; the connection is not kept for another request.
  request.resume();
}

/** The request as s3rver gets it once it is checked: its signature already verified, so taken off. */
function handedOn(request: IncomingMessage, target: StoreTarget): void {
  const query = new URLSearchParams(target.rawQuery);
  for (const name of [...query.keys()]) if (name.startsWith('X-Amz-')) query.delete(name);
  const rest = query.toString().replace(/=(?=&|$)/g, '');
  request.url = rest === '' ? target.rawPath : `${target.rawPath}?${rest}`;
  delete request.headers.authorization;
}

export async function startObjectStore(port: number, keys: StoreKeyring = new StoreKeyring()): Promise<ObjectStore> {
  const directory = await mkdtemp(join(tmpdir(), 'kalvo-store-'));
  const s3 = new S3rver({
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: PRESET_BUCKETS.map((name) => ({ name, configs: [] })),
  });
  await s3.configureBuckets();
  const handle = s3.callback();
  let bound: number | undefined;
  const isOwnHost = (host: string | undefined) =>
    bound !== undefined &&
    (host?.toLowerCase() === `127.0.0.1:${bound}` || host?.toLowerCase() === `localhost:${bound}`);

  const check = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (!isOwnHost(request.headers.host)) {
      refuse(request, response, { status: 403, code: 'AccessDenied', message: 'Unknown host.' });
      return;
    }
    const target = readTarget(request.url);
    if ('refusal' in target) {
      refuse(request, response, target.refusal);
      return;
    }
    const method = request.method ?? 'GET';
    const unsigned =
      request.headers.authorization === undefined && !/(^|&)X-Amz-(Signature|Credential)=/.test(target.rawQuery);
    if (unsigned && isPublicRead(method, target)) {
      await handle(request, response);
      return;
    }
    const signature = await checkSignature(
      { method, rawPath: target.rawPath, rawQuery: target.rawQuery, headers: request.headers },
      (id) => keys.owner(id),
    );
    if (!signature.ok) {
      refuse(request, response, signature.refusal);
      return;
    }
    const denied = accessRefusal(signature.owner, method, target);
    if (denied) {
      refuse(request, response, denied);
      return;
    }
    handedOn(request, target);
    await handle(request, response);
  };

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin;
    response.setHeader('vary', 'Origin');
    if (origin !== undefined && isLoopbackOrigin(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    check(request, response).catch((error: unknown) => {
      if (!response.headersSent)
        refuse(request, response, { status: 500, code: 'InternalError', message: String(error) });
    });
  });
  try {
    bound = await listenOnLoopback(server, port);
  } catch (error) {
    await rm(directory, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    directory,
    keys,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await rm(directory, { recursive: true, force: true });
    },
  };
}
