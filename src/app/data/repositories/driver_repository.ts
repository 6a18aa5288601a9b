// The driver's commands and queries: service state, wake and sleep, offers, reservations, settings,
// tickets, photos, positions and the reverse geocoding of a point.
import { registry } from '../../core/framework/registry';
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import { IdentityService } from '../../core/services/identity_service';
import { GrpcAppProvider } from '../../network/grpc/providers/grpc_app_provider';
import { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import {
  GrpcDriverProvider,
  type CandidateStatus,
  type DriverFeatures,
  type DriverProperties,
  type DriverTicket,
  type VehiclePhotoNames,
} from '../../network/grpc/providers/grpc_driver_provider';
import {
  RestAddressProvider,
  type LatLng,
  type ShortAddressMap,
} from '../../network/grpc/providers/rest_address_provider';
import { repositoryCall, type CallRule } from './repository_call';

/**
 * A function and not a stored result, so the connection is checked anew whenever a rule's gate
 * runs.
 */
const driverHub = () => checkConnectToDriverHub();

/**
 * Each command pairs a rule from `limited` or `logged` with a function that calls a provider, and
 * `repositoryCall` runs the two together. The rule decides how failures read and whether the time
 * limit applies, so choosing the other helper changes what the caller sees.
 */
export class DriverRepository extends AppLogger(MixinBase, 'DriverRepository') {
  /**
   * The lookup runs once, while the repository is being constructed, so `IdentityService` should
   * be in the registry by then.
   */
  readonly provider = new GrpcDriverProvider(registry.find(IdentityService));
  readonly appProvider = new GrpcAppProvider(new GrpcAuthProvider());
  readonly addressProvider = new RestAddressProvider();

  /** Offline text, provider text, ten seconds. */
  private limited(name: string): CallRule {
    // A new object for each call, which lets `setDriverFeatures` spread it and add to it without
    // touching other calls.
    return { name, gate: driverHub, limited: true };
  }

  /** Offline fails prefixed and logged; provider text; no limit. */
  private logged(name: string): CallRule {
    return { name, gate: driverHub, offlinePrefixed: true, log: this.log };
  }

  /**
   * Resolves to a boolean and not to the reservations themselves; `getDriverTripHistory` does the
   * same.
   */
  getOngoingReservationList(): Promise<boolean> {
    return repositoryCall(this.limited('getOngoingReservationList'), () => this.provider.getOngoingReservationList());
  }

  /**
   * Goes to the app provider and not the driver provider, yet still waits on the driver hub gate.
   * The `logged` rule sets no limit, so a slow start is not cut off after ten seconds.
   */
  appStart(): Promise<boolean> {
    return repositoryCall(this.logged('appStart'), () => this.appProvider.appStart());
  }

  driverSleep(point: string): Promise<boolean> {
    return repositoryCall(this.limited('driverSleep'), () => this.provider.driverSleep(point));
  }

  driverWake(point: string): Promise<boolean> {
    return repositoryCall(this.limited('driverWake'), () => this.provider.driverWake(point));
  }

  /**
   * `cardNo` and `iban` are passed on by position, as `undefined` when omitted. To give only an
   * IBAN, a caller must pass `undefined` for the card.
   */
  depositMoneyToDriverAccount(amount: number, cardNo?: string, iban?: string): Promise<boolean> {
    return repositoryCall(this.logged('depositMoneyToDriverAccount'), () =>
      this.provider.depositMoneyToDriverAccount(amount, cardNo, iban),
    );
  }

  changeCandidateStatus(status: CandidateStatus): Promise<boolean> {
    return repositoryCall(this.limited('changeCandidateStatus'), () => this.provider.changeCandidateStatus(status));
  }

  /**
   * Both answers use this one call, with `accept` passed on unchanged.
   */
  driverAcceptReservation(accept: boolean, point: string): Promise<boolean> {
    return repositoryCall(this.limited('driverAcceptReservation'), () =>
      this.provider.driverAcceptReservation(accept, point),
    );
  }

  startService(): Promise<boolean> {
    return repositoryCall(this.logged('startService'), () => this.provider.startService());
  }

  /**
   * `isAvailableForAllPolygon` is forwarded as it is, so `undefined` reaches the provider as
   * something other than `false`. Turning it into a boolean here would lose that difference.
   */
  setDriverDesirePolygons(isAvailableForAllPolygon: boolean | undefined, ids: readonly string[]): Promise<boolean> {
    return repositoryCall(this.limited('setDriverDesirePolygons'), () =>
      this.provider.setDriverDesirePolygons(isAvailableForAllPolygon, ids),
    );
  }

  /**
   * Adds the log to the `limited` rule but leaves `offlinePrefixed` unset, so the offline text
   * stays as it is in the other limited calls.
   */
  setDriverFeatures(features: DriverFeatures): Promise<boolean> {
    // A failure of the method itself is prefixed and logged.
    return repositoryCall({ ...this.limited('setDriverFeatures'), log: this.log }, () =>
      this.provider.setDriverFeatures(features),
    );
  }

  setDriverProperties(properties: DriverProperties): Promise<boolean> {
    return repositoryCall(this.limited('setDriverProperties'), () => this.provider.setDriverProperties(properties));
  }

  /**
   * The address comes from the REST provider, but the rule keeps the driver hub gate, so the
   * lookup depends on the hub connection too. The two flags set after the spread complete the
   * `logged` rule: the call is prefixed and logged when offline, limited to ten seconds, and has
   * its own failures prefixed. It is the one method here that resolves to data and not to a
   * boolean.
   */
  getShortAddressFromCoordinates(point: LatLng): Promise<ShortAddressMap> {
    return repositoryCall(
      { ...this.logged('getShortAddressFromCoordinates'), limited: true, failurePrefixed: true },
      () => this.addressProvider.getShortAddressFromCoordinates(point),
    );
  }

  getDriverTripHistory(): Promise<boolean> {
    return repositoryCall(this.limited('getDriverTripHistory'), () => this.provider.getDriverTripHistory());
  }

  cancelTrip(tripId: string): Promise<boolean> {
    return repositoryCall(this.logged('cancelTrip'), () => this.provider.cancelTrip(tripId));
  }

  driverUploadPic(photos: VehiclePhotoNames): Promise<boolean> {
    return repositoryCall(this.logged('driverUploadPic'), () => this.provider.driverUploadPic(photos));
  }

  driverSendTicket(ticket: DriverTicket): Promise<boolean> {
    return repositoryCall(this.logged('driverSendTicket'), () => this.provider.driverSendTicket(ticket));
  }

  /**
   * `point` and `tripId` are both strings side by side, so the compiler will not notice if a
   * caller swaps them.
   */
  sendDriverPosition(angle: number, point: string, tripId: string): Promise<boolean> {
    return repositoryCall(this.logged('sendDriverPosition'), () =>
      this.provider.sendDriverPosition(angle, point, tripId),
    );
  }
}
