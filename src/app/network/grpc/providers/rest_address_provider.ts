// Reverse geocoding of a point over the maps service: the short address and whether the driver may work
// there. The reply's place and advertisements are not read.
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { createMapsServiceClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { providerCall, logReply } from './provider_call';

/**
 * Handed to logReply as a function, so the import runs only if the reply is going to be printed.
 */
const loadReverseReplySchema = () => import('../generated/maps_pb').then((m) => m.ReverseReplySchema);

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface ShortAddressMap {
  succeeded: boolean;
  authorizedCityId: string;
  address: string;
  subdivisionPrefix: string;
  optimizedCoordinate: string;
  alertMessage: string;
  isPermitted: boolean;
}

export class RestAddressProvider extends AppGrpcChannels(MixinBase) {
  /**
   * A reply with Succeeded false is still returned as a map, with its alert message, so callers
   * must look at succeeded. A call that fails rejects with a FailureText instead.
   */
  getShortAddressFromCoordinates(point: LatLng): Promise<ShortAddressMap> {
    return providerCall(async () => {
      const client = createMapsServiceClient(this.gateway, [AuthenticationInterceptor]);
      // Longitude comes first: latitude 35.7 and longitude 51.4 give "51.4 35.7". Swapping them
      // would still give a well-formed text, but for another place.
      const reply = await client.reverse({ LongLatCoordinate: `${point.longitude} ${point.latitude}` });
      await logReply('getAddressFromCoordinates', loadReverseReplySchema, reply);
      // Copied field by field, so what is returned and printed below holds these seven values and
      // nothing else of the reply.
      const map: ShortAddressMap = {
        succeeded: reply.Succeeded,
        authorizedCityId: reply.AuthorizedCityId,
        address: reply.Address,
        subdivisionPrefix: reply.SubdivisionPrefix,
        optimizedCoordinate: reply.OptimizedCoordinate,
        alertMessage: reply.AlertMessage,
        isPermitted: reply.IsPermitted,
      };
      debugPrint(`getAddressFromCoordinates Response map: ${JSON.stringify(map)}`);
      return map;
    });
  }
}
