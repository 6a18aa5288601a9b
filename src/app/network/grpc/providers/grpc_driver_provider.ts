// The fifteen operations over the gateway's driver service (waking and sleeping share one method). Each
// fills its request from its arguments, the driver profile read at that moment and the configuration,
// prints what it sends and what comes back, and yields the reply's flag.
import { configs } from '../../../config/config_values';
import { DateTimeText } from '../../../core/extensions/date_time_extensions';
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createDriverClient, type DriverClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { providerCall, logReply, scaledByTen } from './provider_call';

/**
 * Each loader imports the generated module only when it is called, and the schema is wanted only
 * for logReply. Position replies have a schema of their own; the other operations here pass the
 * one below.
 */
const loadDriverPositionReplySchema = () => import('../generated/driver_pb').then((m) => m.DriverPositionReplySchema);
const loadDriverReplySchema = () => import('../generated/driver_pb').then((m) => m.DriverReplySchema);

/**
 * No field is optional, so a caller that changes one feature must supply the current value of the
 * others as well.
 */
export interface DriverFeatures {
  acFeature: boolean;
  acFeaturePrice: number;
  acceptSmoking: boolean;
  auxFeature: boolean;
  auxFeaturePrice: number;
  cargo: boolean;
  cargoCount: number;
  cargoPrice: number;
  hasPet: boolean;
  internet: boolean;
  internetPrice: number;
  maximumPassengerCount: number;
  petFeaturePrice: number;
}

/**
 * Unlike DriverFeatures, the settings here may be left out: undefined stays undefined all the way
 * into the request, while false and 0 are real values and are sent.
 */
export interface DriverProperties {
  acceptRentalService?: boolean | undefined;
  tripCostPerKilometer?: number | undefined;
  returnCostPerKilometer?: number | undefined;
  peakTrafficTimeCost?: number | undefined;
  midNightCost?: number | undefined;
  PriceForFiveMinutesWait?: number | undefined;
  rentalServiceCostPerHour?: number | undefined;
  /** Identifies the calling screen; only printed. */
  fromm: number;
}

/**
 * The caller describes only the trip side of the answer; the driver id is not part of it, because
 * changeCandidateStatus takes that from the profile.
 */
export interface CandidateStatus {
  isCandidate: boolean;
  longLatCoordinate: string;
  passengerId: string;
  /** Sent as given, not scaled, and only when given. */
  suggestedPrice?: number | undefined;
  tripId: string;
}

/**
 * The sender's name and phone number are absent on purpose of the type: driverSendTicket fills
 * them in from the profile.
 */
export interface DriverTicket {
  dataId?: string | undefined;
  description: string;
  ticketType: number;
  userAgent: string;
}

export interface VehiclePhotoNames {
  vehicleBackSeatPhoto?: string | undefined;
  vehicleFrontSeatPhoto?: string | undefined;
  vehicleOutPhoto?: string | undefined;
}

/**
 * Compares with undefined rather than testing for truthiness, so a price of 0 still goes through
 * scaledByTen and reaches the request, whereas an absent price stays absent. A plain truthiness
 * test would make a price of zero impossible to send.
 */
const scaledOrUnset = (price: number | undefined) => (price === undefined ? undefined : scaledByTen(price));

/**
 * Every operation resolves to the reply's isOk, so a reply whose flag is false gives false and
 * does not reject. Callers have to check the result as well as handle a rejected promise.
 */
export class GrpcDriverProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  /**
   * Builds a new client for each operation from the gateway as it is at that moment; none is kept
   * in a field, so no call depends on a client left over from an earlier one.
   */
  private client(): DriverClient {
    return createDriverClient(this.gateway, [AuthenticationInterceptor]);
  }

  /**
   * Each access peeks again and no copy is kept in this class. A method that needs several values
   * from one and the same reading should hold the result in a local, as driverSendTicket does.
   */
  private get profile() {
    return this.identity.driverProfile.peek();
  }

  /**
   * The city comes from the configuration, not from an argument, and is read when the call runs.
   * The caller receives only the flag; the rest of the reply goes no further than logReply.
   */
  getOngoingReservationList(): Promise<boolean> {
    return providerCall(async () => {
      debugPrint(`getOngoingReservationList cityId: ${configs.authorizedCityId}`);
      const reply = await this.client().ongoingReservationList({ cityId: configs.authorizedCityId });
      await logReply('getOngoingReservationList', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  driverSleep(point: string): Promise<boolean> {
    return this.wakeSleep('driverSleep', false, point);
  }

  driverWake(point: string): Promise<boolean> {
    return this.wakeSleep('driverWake', true, point);
  }

  /**
   * Shared body of driverSleep and driverWake. The server method is the same for both and only
   * IsAwake tells them apart; the name serves purely as the label in the log.
   */
  private wakeSleep(name: string, isAwake: boolean, point: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverWakeSleep({
        driverId: this.profile.driverId,
        IsAwake: isAwake,
        longLatCoordinate: point,
      });
      // The await puts the logging before the return, so if logReply rejects, the caller does not
      // get the flag even though the server has already answered. The same order holds in the
      // other operations.
      await logReply(name, loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The amount is sent as given, without scaledByTen. Card number and IBAN are both optional and
   * nothing here demands one of them, so a call with neither still goes out. The request itself is
   * not printed.
   */
  depositMoneyToDriverAccount(amount: number, cardNo?: string, iban?: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().depositMoneyToDriverAccount({ Amount: amount, CardNo: cardNo, IBAN: iban });
      await logReply('depositMoneyToDriverAccount', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Serves both answers, since isCandidate may be true or false; the "accepted" in the log lines
   * is a fixed label and appears for a false value too. The reply is logged under
   * driverChangeCandidateStatus, which is the text to search for.
   */
  changeCandidateStatus(status: CandidateStatus): Promise<boolean> {
    return providerCall(async () => {
      const driverId = this.profile.driverId;
      debugPrint(`accepted driverId: ${driverId}`);
      debugPrint(`accepted longLatCoordinate: ${status.longLatCoordinate}`);
      debugPrint(`accepted isCandidate: ${status.isCandidate}`);
      debugPrint(`accepted passengerId: ${status.passengerId}`);
      debugPrint(`accepted tripId: ${status.tripId}`);
      debugPrint(`accepted suggestedPrice: ${status.suggestedPrice}`);
      const reply = await this.client().changeCandidateStatus({
        driverId,
        isCandidate: status.isCandidate,
        longLatCoordinate: status.longLatCoordinate,
        passengerId: status.passengerId,
        suggestedPrice: status.suggestedPrice,
        tripId: status.tripId,
      });
      await logReply('driverChangeCandidateStatus', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Accepting and declining use the same server method, told apart by AcceptReserve alone.
   */
  driverAcceptReservation(accept: boolean, point: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverAcceptReservation({
        driverId: this.profile.driverId,
        AcceptReserve: accept,
        longLatCoordinate: point,
      });
      await logReply('driverAcceptReservation', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The request is empty: neither the driver id nor a position from this class goes into it.
   */
  startService(): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().startService({});
      await logReply('startService', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The flag and the list are independent here: both are passed on as given, so an undefined flag
   * or an empty list reaches the request unchanged.
   */
  setDriverDesirePolygons(isAvailableForAllPolygon: boolean | undefined, desirePolygonIds: readonly string[]) {
    return providerCall(async () => {
      const driverId = this.profile.driverId;
      debugPrint(`driverId: ${driverId}`);
      debugPrint(`desirePolygonIds: ${desirePolygonIds.join(', ')}`);
      debugPrint(`isAvailableForAllPolygon: ${isAvailableForAllPolygon}`);
      // The spread copies the readonly list into a new array, so the request never shares the
      // caller's own array.
      const reply = await this.client().changeDriverDesirePolygons({
        desirePolygonIds: [...desirePolygonIds],
        driverId,
        isAvailableForAllPolygon,
      });
      await logReply('setDriverDesirePolygons', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The air-conditioning, cargo and pet prices pass through scaledByTen here, so callers must hand
   * them over unscaled; the aux and internet prices are sent as given. A price is sent even when
   * its feature is false.
   */
  setDriverFeatures(features: DriverFeatures): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().changeDriverFeatures({
        acFeature: features.acFeature,
        acFeaturePrice: scaledByTen(features.acFeaturePrice),
        acceptSmoking: features.acceptSmoking,
        auxFeature: features.auxFeature,
        auxFeaturePrice: features.auxFeaturePrice,
        cargo: features.cargo,
        cargoCount: features.cargoCount,
        cargoPrice: scaledByTen(features.cargoPrice),
        hasPet: features.hasPet,
        internet: features.internet,
        internetPrice: features.internetPrice,
        maximumPassengerCount: features.maximumPassengerCount,
        petFeaturePrice: scaledByTen(features.petFeaturePrice),
      });
      await logReply('setDriverFeatures', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * The request is built first so that the lines printed below show the prices as they are sent,
   * after scaling, and not as the caller gave them. With only midNightCost given, the other five
   * prices print as undefined. The fromm value is printed but never enters the request.
   */
  setDriverProperties(properties: DriverProperties): Promise<boolean> {
    return providerCall(async () => {
      const request = {
        tripCostPerKilometer: scaledOrUnset(properties.tripCostPerKilometer),
        returnCostPerKilometer: scaledOrUnset(properties.returnCostPerKilometer),
        peakTrafficTimeCost: scaledOrUnset(properties.peakTrafficTimeCost),
        midNightCost: scaledOrUnset(properties.midNightCost),
        rentalServiceCostPerHour: scaledOrUnset(properties.rentalServiceCostPerHour),
        acceptRentalService: properties.acceptRentalService,
        PriceForFiveMinutesWait: scaledOrUnset(properties.PriceForFiveMinutesWait),
      };
      debugPrint(`fromm: ${properties.fromm}`);
      debugPrint(`tripCostPerKilometer: ${request.tripCostPerKilometer}`);
      debugPrint(`returnCostPerKilometer: ${request.returnCostPerKilometer}`);
      debugPrint(`peakTrafficTimeCost: ${request.peakTrafficTimeCost}`);
      debugPrint(`midNightCost: ${request.midNightCost}`);
      debugPrint(`rentalServiceCostPerHour: ${request.rentalServiceCostPerHour}`);
      debugPrint(`acceptRentalService: ${request.acceptRentalService}`);
      debugPrint(`priceForFiveMinutesWait: ${request.PriceForFiveMinutesWait}`);
      const reply = await this.client().changedDriverProperties(request);
      await logReply('setDriverProperties', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  getDriverTripHistory(): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverTripHistory({});
      await logReply('getDriverTripHistory', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Only the trip id is sent; no driver id or reason goes with it.
   */
  cancelTrip(tripId: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().cancelTrip({ tripId });
      await logReply('cancelTrip', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Maps the lower-case names to the capitalised request fields. Photos that were not given are
   * passed as undefined, so one call may carry one, two or three names.
   */
  driverUploadPic(photos: VehiclePhotoNames): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().driverUploadPic({
        VehicleBackSeatPhoto: photos.vehicleBackSeatPhoto,
        VehicleFrontSeatPhoto: photos.vehicleFrontSeatPhoto,
        VehicleOutPhoto: photos.vehicleOutPhoto,
      });
      await logReply('driverUploadPic', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  driverSendTicket(ticket: DriverTicket): Promise<boolean> {
    return providerCall(async () => {
      debugPrint(`driverSendTicket userAgent: ${ticket.userAgent}`);
      // One reading supplies both the phone number and the name, so the two cannot come from
      // different profiles.
      const profile = this.profile;
      const reply = await this.client().driverSendTicket({
        userType: 0,
        phoneNumber: profile.mobile,
        fullname: profile.fullName,
        description: ticket.description,
        ticketType: ticket.ticketType,
        DataId: ticket.dataId,
        UserAgent: ticket.userAgent,
      });
      await logReply('driverSendTicket', loadDriverReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Point and tripId are both plain strings, so swapping them compiles; keep the order angle,
   * point, trip. No driver id is sent.
   */
  sendDriverPosition(angle: number, point: string, tripId: string): Promise<boolean> {
    return providerCall(async () => {
      // Taken once, before sending, so the printed time and the sent time are the same text. It
      // marks when this call ran, not when the position was measured.
      const changeDateTime = DateTimeText.nowUtcText();
      debugPrint(`Position tripId: ${tripId}`);
      debugPrint(`Position longLatCoordinate: ${point}`);
      debugPrint(`Position angle: ${angle}`);
      debugPrint(`Position changeDateTime: ${changeDateTime}`);
      const reply = await this.client().postDriverPosition({ longLatCoordinate: point, changeDateTime, tripId, angle });
      await logReply('sendDriverPosition', loadDriverPositionReplySchema, reply);
      return reply.isOk;
    });
  }
}
