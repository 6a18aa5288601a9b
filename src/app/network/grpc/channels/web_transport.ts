// The browser's transport: gRPC-Web over the page's fetch. Connections belong to the browser's pool, so the
// idle time-out and "a connection per call" are the browser's to decide. The transport's code is fetched at
// the first call, so it is no part of the start-up code.
import type { Transport } from '@connectrpc/connect';
import { loadWebTransport } from '../gateway_stack';
import type { GrpcTransportFactory } from './transport_factory';

export const webTransportFactory: GrpcTransportFactory = (baseUrl) => ({
  transport: (interceptors) => {
    let made: Promise<Transport> | undefined;
    const transport = (): Promise<Transport> => {
      if (made === undefined) {
        const pending = loadWebTransport().then((web) =>
          web.createGrpcWebTransport({ baseUrl, interceptors: [...interceptors] }),
        );
        made = pending;
        pending.catch(() => (made = undefined));
      }
      return made;
    };
    return {
      unary: async (...args) => (await transport()).unary(...args),
      stream: async (...args) => (await transport()).stream(...args),
    };
  },
});
