// What the screens read from the long-lived services while they render: the language in force, the
// driver's vehicle and service details, the reservation lists and whether a session stands. Views read
// these here, so none of them reaches a service itself.
import { registry } from '../../../core/framework/registry';
import { AuthService } from '../../../core/services/auth_service';
import { IdentityService } from '../../../core/services/identity_service';
import { LanguageService, LanguageTypeExtensions } from '../../../core/services/language_service';
import { LanguageType } from '../../../data/enums/language_type';
import type { ReserveModel } from '../../../data/models/reserve_model';
import type { ServiceDetailModel } from '../../../data/models/service_detail_model';

export function isPersianLanguage(): boolean {
  return registry.find(LanguageService).languageType.value === LanguageType.persian;
}

/** A language's own name, as the language picker shows it. */
export function languageName(type: LanguageType): string {
  return LanguageTypeExtensions.parseToString(type);
}

export function driverServiceDetail(): ServiceDetailModel {
  return registry.find(IdentityService).serviceDetail.value;
}

/** Without the identity service (a screen drawn alone) the driver counts as a car driver. */
export function isMotorcycleDriver(): boolean {
  return registry.isRegistered(IdentityService) && registry.find(IdentityService).serviceDetail.value.driverType === 2;
}

/** The reservation requests, or the driver's reserved trips; empty without the identity service. */
export function reserveList(requests: boolean): readonly ReserveModel[] {
  if (!registry.isRegistered(IdentityService)) return [];
  const identity = registry.find(IdentityService);
  return (requests ? identity.reserveRequestList : identity.reservedTripList).items;
}

export function isSignedIn(): boolean {
  return registry.isRegistered(AuthService) && registry.find(AuthService).authenticated.value;
}
