// The process's gRPC transport (gRPC-Web in the browser, gRPC over HTTP/2 in Node), installed at start. It
// lives apart from the gateway channel so that installing it does not bring the channel's code into the
// start-up code.
import type { Interceptor, Transport } from '@connectrpc/connect';

/** One client channel: a connection (or the browser's pool) to one base address. */
export interface GrpcClientChannel {
  /** A transport over this channel that runs `interceptors` in order on every call. */
  transport(interceptors: readonly Interceptor[]): Transport;
}

/** Opens a client channel to `baseUrl` ("https://host:port", or "http://" for a loopback host). */
export type GrpcTransportFactory = (baseUrl: string) => GrpcClientChannel;

let installedFactory: GrpcTransportFactory | undefined;

/** Installs the process's transport; the last installation wins. */
export function installGrpcTransportFactory(factory: GrpcTransportFactory): void {
  installedFactory = factory;
}

/** The installed transport factory, if any (tests restore it). */
export function installedGrpcTransportFactory(): GrpcTransportFactory | undefined {
  return installedFactory;
}
