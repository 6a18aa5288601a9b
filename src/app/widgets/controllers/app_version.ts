// The version the version line shows: the one the splash screen stored.
import { registry } from '../../core/framework/registry';
import type { Rx } from '../../core/framework/rx';
import { IdentityService } from '../../core/services/identity_service';

/** The installed version text that the splash screen stored, or "" while there is none; observable. */
export function installedVersion(): string {
  if (!registry.isRegistered(IdentityService)) return '';
  // An identity put in its place (a screen's stand-in) may hold no version.
  const identity: { readonly appVersion?: Rx<string> } = registry.find(IdentityService);
  return identity.appVersion?.value ?? '';
}
