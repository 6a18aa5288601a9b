// The trip service's operations: the driver's steps of a running trip and the answers to a trip change.
// Each reads the profile's driver id at call time and yields the reply's flag.
import { DateTimeText } from '../../../core/extensions/date_time_extensions';
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createTripClient, type TripClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { providerCall, logReply } from './provider_call';

/**
 * Shared by all the operations below, since each of their replies is logged with this one schema.
 */
const loadTripReplySchema = () => import('../generated/trip_pb').then((m) => m.TripReplySchema);

/** The one field of a trip that the change answers send. */
export interface TripIdHolder {
  readonly tripId?: string | undefined;
}

/**
 * A false flag in the reply resolves to false instead of rejecting, so a caller must look at the
 * result before moving the trip on to its next step.
 */
export class GrpcTripProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  private client(): TripClient {
    return createTripClient(this.gateway, [AuthenticationInterceptor]);
  }

  /**
   * May be undefined when the profile has no driver id. The methods that use it do not check this
   * and pass the value on as it is.
   */
  private get driverId(): string | undefined {
    return this.identity.driverProfile.peek().driverId;
  }

  driverTripReceiptConfirm(tripId: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverTripReceiptConfirm({ tripId, driverId: this.driverId });
      await logReply('driverTripReceiptConfirm', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * This and changeTripDetailsRejected differ only in the server method they call. They take any
   * object with a tripId, so a whole trip can be passed, but only its id is sent; an undefined id
   * is not stopped here.
   */
  changeTripDetailsConfirmed(trip: TripIdHolder): Promise<boolean> {
    return providerCall(async () => {
      debugPrint(`changeTripDetailsConfirmed tripId: ${trip.tripId}`);
      const reply = await this.client().changeTripDetailsConfirmed({ tripId: trip.tripId });
      await logReply('changeTripDetailsConfirmed', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }

  changeTripDetailsRejected(trip: TripIdHolder): Promise<boolean> {
    return providerCall(async () => {
      debugPrint(`changeTripDetailsRejected tripId: ${trip.tripId}`);
      const reply = await this.client().changeTripDetailsRejected({ tripId: trip.tripId });
      await logReply('changeTripDetailsRejected', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Sends neither a driver id nor a time, unlike the boarding and arrival calls, and its
   * coordinate field is spelled LongLatCoordinate. As in those two, the point comes before the
   * trip id and both are strings, so a swap would compile.
   */
  finishedTrip(point: string, tripId: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().finishedTrip({ tripId, LongLatCoordinate: point });
      await logReply('finishedTrip', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The boarding time is the UTC clock reading taken while the request is built, not a value from
   * the caller, so a call made late or repeated carries the later time.
   */
  passengerBoarded(point: string, tripId: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().passengerBoarded({
        driverId: this.driverId,
        tripId,
        passengerBoardedTime: DateTimeText.nowUtcText(),
        driverLongLatCoordinate: point,
      });
      await logReply('passengerBoarded', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Same shape as passengerBoarded, but with its own time field, driverArrivedTime, which is also
   * read from the UTC clock at the moment of the call.
   */
  driverArrived(point: string, tripId: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverArrived({
        driverId: this.driverId,
        tripId,
        driverArrivedTime: DateTimeText.nowUtcText(),
        driverLongLatCoordinate: point,
      });
      await logReply('driverArrived', loadTripReplySchema, reply);
      return reply.isOk;
    });
  }
}
