// The profile screen's rows as texts, worked out from the driver's profile: personal, vehicle and
// financial sections, with "notSet" where a value is missing.
import { DateTimeonStringUtc, DateTimeText } from '../../../core/extensions/date_time_extensions';
import { JalaliDateTimeExtension } from '../../../core/extensions/jalali_date_time_extension';
import { tr } from '../../../core/framework/translations';
import type { ProfileModel } from '../../../data/models/profile_model';

/** One labelled row: a translation key and the value text. */
export interface ProfileRow {
  readonly label: string;
  readonly value: string;
}

const or = (value: string | undefined): string => value ?? tr('notSet');
const orWhenEmpty = (value: string | undefined): string => (value === undefined || value === '' ? tr('notSet') : value);

/** A UTC text as a local date-time "YYYY-MM-DD HH:MM:SS.mmm"; "notSet" when absent, as it stands when unreadable. */
function localDateTime(text: string | undefined): string {
  if (text === undefined) return tr('notSet');
  const date = DateTimeonStringUtc.toLocalTime(text);
  return date === undefined ? text : DateTimeText.toLocalText(date);
}

/** A UTC text as the Jalali date "YYYY/MM/DD"; "notSet" when absent, as it stands when unreadable. */
function jalaliDate(text: string | undefined): string {
  if (text === undefined) return tr('notSet');
  const date = DateTimeonStringUtc.toLocalTime(text);
  return date === undefined ? text : JalaliDateTimeExtension.toPersianDate(date);
}

function fullNameText(profile: ProfileModel): string {
  const full = profile.fullName;
  if (full !== undefined && full !== '') return full;
  return `${profile.firstName ?? ''} ${profile.lastName ?? ''}`;
}

/** The four disability parts joined by single blanks (an absent part leaves its blank); "notSet" when none. */
export function disabilityText(profile: ProfileModel): string {
  const other = profile.otherDisability;
  const parts = [
    profile.hasHearingDisability === true ? tr('hearingDisability') : '',
    profile.hasSpeakingDisability === true ? tr('speakingDisability') : '',
    profile.hasMobilityDisability === true ? tr('mobilityDisability') : '',
    other !== undefined && other !== '' ? other : '',
  ];
  return parts.every((part) => part === '') ? tr('notSet') : parts.join(' ');
}

export function personalRows(profile: ProfileModel): ProfileRow[] {
  return [
    { label: 'nameAndFamily', value: fullNameText(profile) },
    { label: 'nationalCode', value: profile.nationalCode ?? '' },
    { label: 'mobileNumber', value: or(profile.mobile) },
    { label: 'licenseNumber', value: or(profile.drivingLicenseNumber) },
    {
      label: 'licenseTypeAndExpireDate',
      value: `${or(profile.drivingLicenseType)} - ${or(profile.drivingLicenseValidityDuration)}`,
    },
    { label: 'licenseDate', value: localDateTime(profile.drivingLicenseExpiration) },
    { label: 'referralCode', value: orWhenEmpty(profile.subscriptionCode) },
    { label: 'disabilityType', value: disabilityText(profile) },
  ];
}

/** The vehicle rows but the plate, which the view draws itself (its label: `plateLabel`). */
export function vehicleRows(profile: ProfileModel, isMotorcycle: boolean): ProfileRow[] {
  const year = profile.vehicleManufactureYear;
  return [
    { label: 'modelAndColor', value: `${or(profile.vehicleModel)} - ${or(profile.vehicleColor)}` },
    {
      label: isMotorcycle ? 'motorManufactureYear' : 'manufactureYear',
      value: year === undefined ? tr('notSet') : String(year),
    },
    { label: isMotorcycle ? 'motorIdNumber' : 'vehicleIdNumber', value: or(profile.vehicleVIN) },
    { label: 'insuranceCode', value: orWhenEmpty(profile.vehicleInsuranceCode) },
    { label: 'insuranceExpireDate', value: jalaliDate(profile.vehicleInsuranceExpiration) },
    { label: 'technicalDiagnosisExpireDate', value: jalaliDate(profile.vehicleTechnicalInspectionExpirationDate) },
    { label: 'serviceType', value: or(profile.serviceType) },
  ];
}

export function financialRows(profile: ProfileModel): ProfileRow[] {
  return [
    { label: 'accountHolderName', value: orWhenEmpty(profile.accountOwnerName) },
    { label: 'bank', value: orWhenEmpty(profile.accountBankName) },
    { label: 'shabaNumber', value: orWhenEmpty(profile.accountIBAN) },
    { label: 'cardNumber', value: orWhenEmpty(profile.accountCardNo) },
  ];
}
