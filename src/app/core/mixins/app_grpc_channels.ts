// Gives a provider a fresh gateway channel for each call: `gateway` makes a new holder at every access, so
// no channel is ever shared or shut down explicitly.
import { GatewayGrpcChannel } from '../../network/grpc/channels/gateway_grpc_channel';
import type { Constructor } from './mixin_base';

/** `class GrpcDriverProvider extends AppGrpcChannels(MixinBase) { … }` */
export function AppGrpcChannels<TBase extends Constructor>(Base: TBase) {
  abstract class WithGrpcChannels extends Base {
    /** A new channel to `apiHost` on every access. */
    get gateway(): GatewayGrpcChannel {
      return new GatewayGrpcChannel();
    }
  }
  return WithGrpcChannels;
}
