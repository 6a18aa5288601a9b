// The stand-in's S3-compatible object store (s3rver) on its own loopback port, with CORS for the app's
// pages (loopback origins only, as the gateway grants it) and a fresh directory per run. s3rver checks signatures against its one key pair, S3RVER/S3RVER.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { isLoopbackOrigin } from '../http/gateway_cors';
import { listenOnLoopback } from '../http/listen_on_loopback';

/** The key pair the store accepts. */
export const STORE_ACCESS_KEY = 'S3RVER';
export const STORE_SECRET_KEY = 'S3RVER';
/** The bucket the app only reads from (advertisement images); the upload bucket is made by the app. */
export const PRESET_BUCKETS = ['driver-app'];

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
  close(): Promise<void>;
}

export async function startObjectStore(port: number): Promise<ObjectStore> {
  const directory = await mkdtemp(join(tmpdir(), 'kalvo-store-'));
  const s3 = new S3rver({
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: PRESET_BUCKETS.map((name) => ({ name, configs: [] })),
  });
  await s3.configureBuckets();
  const handle = s3.callback();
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
    void handle(request, response);
  });
  let bound: number;
  try {
    bound = await listenOnLoopback(server, port);
  } catch (error) {
    await rm(directory, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await rm(directory, { recursive: true, force: true });
    },
  };
}
