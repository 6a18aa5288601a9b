// The driver's personal, bank, licence and vehicle data with the review states of the three vehicle
// photos. Its keys are in lower camel case; dates are held as the texts received.
import type { JsonObject } from '../../core/framework/json_read';
import {
  bool,
  compactJson,
  decodeInto,
  describe,
  encodeMap,
  rowsOf,
  text,
  whole,
  type JsonMap,
  type ModelInit,
} from './model_codec';

export class ProfileModel {
  userId?: string;
  driverId?: string;
  firstName?: string;
  lastName?: string;
  /** The first and last name that are present, joined by one blank; not part of the map. */
  fullName?: string;
  /** 1 selects the female voice of the cancellation sound. */
  gender?: number;
  /** From "phoneNumber". */
  mobile?: string;
  birthdate?: string;
  creditAmount?: number;
  email?: string;
  address?: string;
  nationalCode?: string;
  rate?: number;
  accountOwnerName?: string;
  accountBankName?: string;
  accountIBAN?: string;
  accountCardNo?: string;
  /** The photo's name in the object store, as the two below. */
  vehicleBackSeatPhoto?: string;
  vehicleFrontSeatPhoto?: string;
  vehicleOutPhoto?: string;
  /** The position in `VehiclePhotoStatus`, as the two below. */
  vehicleBackSeatPhotoState?: number;
  vehicleFrontSeatPhotoState?: number;
  vehicleOutPhotoState?: number;
  drivingLicenseType?: string;
  drivingLicenseNumber?: string;
  drivingLicenseValidityDuration?: string;
  drivingLicenseExpiration?: string;
  identifierCode?: string;
  hasHearingDisability?: boolean;
  hasSpeakingDisability?: boolean;
  hasMobilityDisability?: boolean;
  otherDisability?: string;
  vehiclePlate?: string;
  vehicleModel?: string;
  vehicleColor?: string;
  vehicleManufactureYear?: number;
  vehicleVIN?: string;
  vehicleInsuranceCode?: string;
  vehicleInsuranceExpiration?: string;
  vehicleTechnicalInspectionExpirationDate?: string;
  serviceType?: string;
  subscriptionCode?: string;

  /** With no argument every field is absent. */
  constructor(init: ModelInit<ProfileModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, json: JsonObject): ProfileModel {
    const profile = decodeInto(new ProfileModel(), json, ROWS);
    const names = [profile.firstName, profile.lastName].filter((name) => name !== undefined);
    profile.fullName = names.length === 0 ? undefined : names.join(' ');
    return profile;
  }

  toMap(): JsonMap {
    return encodeMap(this, ROWS);
  }

  toJson(): string {
    return compactJson(this.toMap());
  }

  toString(): string {
    return describe('ProfileModel', this, ROWS);
  }
}

const ROWS = rowsOf<ProfileModel>((field) => [
  field('userId', 'userId', text),
  field('driverId', 'driverId', text),
  field('firstName', 'firstName', text),
  field('lastName', 'lastName', text),
  field('gender', 'gender', whole),
  field('phoneNumber', 'mobile', text),
  field('birthdate', 'birthdate', text),
  field('creditAmount', 'creditAmount', whole),
  field('email', 'email', text),
  field('address', 'address', text),
  field('nationalCode', 'nationalCode', text),
  field('rate', 'rate', whole),
  field('accountOwnerName', 'accountOwnerName', text),
  field('accountBankName', 'accountBankName', text),
  field('accountIBAN', 'accountIBAN', text),
  field('accountCardNo', 'accountCardNo', text),
  field('vehicleBackSeatPhoto', 'vehicleBackSeatPhoto', text),
  field('vehicleFrontSeatPhoto', 'vehicleFrontSeatPhoto', text),
  field('vehicleOutPhoto', 'vehicleOutPhoto', text),
  field('vehicleBackSeatPhotoState', 'vehicleBackSeatPhotoState', whole),
  field('vehicleFrontSeatPhotoState', 'vehicleFrontSeatPhotoState', whole),
  field('vehicleOutPhotoState', 'vehicleOutPhotoState', whole),
  field('drivingLicenseType', 'drivingLicenseType', text),
  field('drivingLicenseNumber', 'drivingLicenseNumber', text),
  field('drivingLicenseValidityDuration', 'drivingLicenseValidityDuration', text),
  field('drivingLicenseExpiration', 'drivingLicenseExpiration', text),
  field('identifierCode', 'identifierCode', text),
  field('hasHearingDisability', 'hasHearingDisability', bool),
  field('hasSpeakingDisability', 'hasSpeakingDisability', bool),
  field('hasMobilityDisability', 'hasMobilityDisability', bool),
  field('otherDisability', 'otherDisability', text),
  field('vehiclePlate', 'vehiclePlate', text),
  field('vehicleModel', 'vehicleModel', text),
  field('vehicleColor', 'vehicleColor', text),
  field('vehicleManufactureYear', 'vehicleManufactureYear', whole),
  field('vehicleVIN', 'vehicleVIN', text),
  field('vehicleInsuranceCode', 'vehicleInsuranceCode', text),
  field('vehicleInsuranceExpiration', 'vehicleInsuranceExpiration', text),
  field('vehicleTechnicalInspectionExpirationDate', 'vehicleTechnicalInspectionExpirationDate', text),
  field('serviceType', 'serviceType', text),
  field('subscriptionCode', 'subscriptionCode', text),
]);
