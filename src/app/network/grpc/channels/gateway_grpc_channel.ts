// The holder of one client channel to the gateway. Each provider operation makes a new holder for its one
// call; the transport behind it comes from the factory installed at start (gRPC-Web in the browser, gRPC
// over HTTP/2 in Node), so this module never pulls a Node module into the browser bundle. Every call
// through it follows the gateway call table: its credentials, and the wait for `apiHost` where it has one.
import type { Interceptor, Transport } from '@connectrpc/connect';
import { configs } from '../../../config/config_values';
import { settings } from '../../../config/settings';
import { debugPrint } from '../../../core/framework/log';
import { waitForApiHost } from '../components/wait_for_api_host';
import { loadClientRuntime } from '../gateway_stack';
import {
  CREDENTIAL_INTERCEPTORS,
  GATEWAY_CALLS,
  gatewayMethodPath,
  isCredentialInterceptor,
} from '../gateway_call_table';
import { gatewayBaseUrl } from './gateway_address';
import { installedGrpcTransportFactory, type GrpcClientChannel, type GrpcTransportFactory } from './transport_factory';

export {
  installGrpcTransportFactory,
  installedGrpcTransportFactory,
  type GrpcClientChannel,
  type GrpcTransportFactory,
} from './transport_factory';

/** A channel whose every call fails without reaching anything, as an unreachable host would. */
function unreachableChannel(reason: string): GrpcClientChannel {
  // The error type comes with the client runtime, fetched with the first call.
  const fail = async (): Promise<never> => {
    const { Code, ConnectError } = await loadClientRuntime();
    throw new ConnectError(reason, Code.Unavailable);
  };
  return { transport: () => ({ unary: fail, stream: fail }) };
}

export class GatewayGrpcChannel {
  private currentHost: string;
  private channel: GrpcClientChannel | undefined;
  private readonly factory: GrpcTransportFactory;

  constructor() {
    debugPrint('Grpc Mobile implementation');
    const installedFactory = installedGrpcTransportFactory();
    if (!installedFactory) {
      throw new Error('No gRPC transport is installed: call installGrpcTransportFactory at start.');
    }
    this.factory = installedFactory;
    this.currentHost = configs.apiHost;
    if (this.currentHost !== '') this.channel = this.open();
  }

  /**
   * The gateway host as `apiHost` held it when this holder was made; for a holder made before the address
   * was derived, the host its first waiting call found.
   */
  get host(): string {
    return this.currentHost;
  }

  /** The channel's base address, or undefined when `host` is not usable. */
  get baseUrl(): string | undefined {
    return gatewayBaseUrl(this.currentHost, settings.allowLoopbackHttp);
  }

  /**
   * A transport over this holder's channel. The credentials of each call come from the gateway call table;
   * `interceptors` run after them (a credential interceptor given here is the table's own and runs once).
   */
  transport(interceptors: readonly Interceptor[] = []): Transport {
    const extra = Object.freeze(interceptors.filter((interceptor) => !isCredentialInterceptor(interceptor)));
    return {
      unary: async (method, signal, timeoutMs, header, input, contextValues) => {
        const path = gatewayMethodPath(method);
        const rule = GATEWAY_CALLS.get(path);
        if (!rule) {
          const { Code, ConnectError } = await loadClientRuntime();
          throw new ConnectError(`${path} is not a gateway call.`, Code.Unimplemented);
        }
        if (rule.waitsForApiHost && this.channel === undefined) {
          await waitForApiHost();
          this.currentHost = configs.apiHost;
          this.channel = this.open();
        }
        const channel = this.channel ?? unreachableChannel('The gateway address is not known.');
        return channel
          .transport([...CREDENTIAL_INTERCEPTORS[rule.credentials], ...extra])
          .unary(method, signal, timeoutMs, header, input, contextValues);
      },
      stream: async () => {
        const { Code, ConnectError } = await loadClientRuntime();
        throw new ConnectError('The gateway has unary calls only.', Code.Unimplemented);
      },
    };
  }

  private open(): GrpcClientChannel {
    const baseUrl = this.baseUrl;
    return baseUrl === undefined ? unreachableChannel('The gateway address is not known.') : this.factory(baseUrl);
  }
}
