// The driver's steps of a running trip and the answers to a trip change. The steps at the passenger and
// the change answers ask the trip hub's gate; the receipt confirmation asks the driver hub's.
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub, checkConnectToTripHub } from '../../core/services/hub_connection_gates';
import type { GrpcTripProvider, TripIdHolder } from '../../network/grpc/providers/grpc_trip_provider';
import { repositoryCall, type CallRule } from './repository_call';

export class TripRepository extends AppLogger(MixinBase, 'TripRepository') {
  constructor(readonly provider: GrpcTripProvider) {
    super();
  }

  /**
   * The common rule of these methods. Offline, finishedTrip fails with "finishedTrip exception: "
   * and the offline text, which is also logged as an error line. failurePrefixed and limited are
   * left out, so provider failures keep their plain text and no call is cut off at ten seconds.
   * `name` must be the calling method's own name, since it appears in that text.
   */
  private rule(name: string, gate: () => Promise<boolean>): CallRule {
    return { name, gate, offlinePrefixed: true, log: this.log };
  }

  /**
   * Asks the driver hub's gate although it is given a trip id; the id goes to the provider alone.
   */
  driverTripReceiptConfirm(tripId: string): Promise<boolean> {
    return repositoryCall(
      this.rule('driverTripReceiptConfirm', () => checkConnectToDriverHub()),
      () => this.provider.driverTripReceiptConfirm(tripId),
    );
  }

  /**
   * A trip without an id gives the gate an empty string, while the provider receives the trip
   * object unchanged.
   */
  changeTripDetailsConfirmed(trip: TripIdHolder): Promise<boolean> {
    return repositoryCall(
      this.rule('changeTripDetailsConfirmed', () => checkConnectToTripHub(trip.tripId ?? '')),
      () => this.provider.changeTripDetailsConfirmed(trip),
    );
  }

  changeTripDetailsRejected(trip: TripIdHolder): Promise<boolean> {
    return repositoryCall(
      this.rule('changeTripDetailsRejected', () => checkConnectToTripHub(trip.tripId ?? '')),
      () => this.provider.changeTripDetailsRejected(trip),
    );
  }

  /**
   * The gate and the provider must get the same trip id, so that the hub being checked belongs to
   * the trip being finished.
   */
  finishedTrip(point: string, tripId: string): Promise<boolean> {
    return repositoryCall(
      this.rule('finishedTrip', () => checkConnectToTripHub(tripId)),
      () => this.provider.finishedTrip(point, tripId),
    );
  }

  passengerBoarded(point: string, tripId: string): Promise<boolean> {
    return repositoryCall(
      this.rule('passengerBoarded', () => checkConnectToTripHub(tripId)),
      () => this.provider.passengerBoarded(point, tripId),
    );
  }

  driverArrived(point: string, tripId: string): Promise<boolean> {
    return repositoryCall(
      this.rule('driverArrived', () => checkConnectToTripHub(tripId)),
      () => this.provider.driverArrived(point, tripId),
    );
  }
}
