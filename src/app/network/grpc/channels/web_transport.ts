// The browser's transport: gRPC-Web over the page's fetch. Connections belong to the browser's pool, so the
// idle time-out and "a connection per call" are the browser's to decide.
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import type { GrpcTransportFactory } from './gateway_grpc_channel';

export const webTransportFactory: GrpcTransportFactory = (baseUrl) => ({
  transport: (interceptors) => createGrpcWebTransport({ baseUrl, interceptors: [...interceptors] }),
});
