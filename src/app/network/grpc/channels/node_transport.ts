// Node's transport (tests and tools): gRPC over HTTP/2, one connection per channel that closes after five
// idle seconds. `ca` adds a trusted root (the stand-in's); certificates are otherwise validated as usual.
import type { Interceptor } from '@connectrpc/connect';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import type { GrpcClientChannel, GrpcTransportFactory } from './gateway_grpc_channel';

/** A connection that has carried no call for this long is closed. */
const IDLE_CONNECTION_TIMEOUT_MS = 5000;

export interface NodeTransportFactory extends GrpcTransportFactory {
  /** Closes every connection this factory opened (test teardown, so servers can close). */
  closeAll(): void;
}

export function createNodeTransportFactory(options: { ca?: string | Buffer } = {}): NodeTransportFactory {
  const managers = new Set<Http2SessionManager>();
  const open = (baseUrl: string): GrpcClientChannel => {
    const sessionManager = new Http2SessionManager(
      baseUrl,
      { idleConnectionTimeoutMs: IDLE_CONNECTION_TIMEOUT_MS },
      options.ca === undefined ? {} : { ca: options.ca },
    );
    managers.add(sessionManager);
    return {
      transport: (interceptors: readonly Interceptor[]) =>
        createGrpcTransport({ baseUrl, sessionManager, interceptors: [...interceptors] }),
    };
  };
  return Object.assign(open, {
    closeAll(): void {
      for (const manager of managers) manager.abort();
      managers.clear();
    },
  });
}
