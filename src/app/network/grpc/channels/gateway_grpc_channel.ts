// The holder of one client channel to the gateway. Each provider operation makes a new holder for its one
// call; the transport behind it comes from the factory installed at start (gRPC-Web in the browser, gRPC
// over HTTP/2 in Node), so this module never pulls a Node module into the browser bundle.
import type { Interceptor, Transport } from '@connectrpc/connect';
import { configs } from '../../../config/config_values';
import { settings } from '../../../config/settings';
import { debugPrint } from '../../../core/framework/log';
import { gatewayBaseUrl } from './gateway_address';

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

/** A channel whose every call fails without reaching anything, as an unreachable host would. */
function unreachableChannel(reason: string): GrpcClientChannel {
  // The error type comes with the client runtime, fetched with the first call.
  const fail = async (): Promise<never> => {
    const { Code, ConnectError } = await import('@connectrpc/connect');
    throw new ConnectError(reason, Code.Unavailable);
  };
  return { transport: () => ({ unary: fail, stream: fail }) };
}

export class GatewayGrpcChannel {
  /** The gateway host as `apiHost` held it when this holder was made. */
  readonly host: string;
  /** The channel's base address, or undefined when `host` was not usable. */
  readonly baseUrl: string | undefined;
  private readonly channel: GrpcClientChannel;

  constructor() {
    debugPrint('Grpc Mobile implementation');
    this.host = configs.apiHost;
    this.baseUrl = gatewayBaseUrl(this.host, settings.allowLoopbackHttp);
    if (!installedFactory) {
      throw new Error('No gRPC transport is installed: call installGrpcTransportFactory at start.');
    }
    this.channel =
      this.baseUrl === undefined
        ? unreachableChannel('The gateway address is not known.')
        : installedFactory(this.baseUrl);
  }

  /** A transport over this holder's channel with the given interceptors (fixed for the client's life). */
  transport(interceptors: readonly Interceptor[] = []): Transport {
    return this.channel.transport(Object.freeze([...interceptors]));
  }
}
