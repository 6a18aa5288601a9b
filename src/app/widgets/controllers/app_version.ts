// The version the version line shows: the one the splash screen stored.
import { registry } from '../../core/framework/registry';
import { IdentityService } from '../../core/services/identity_service';

/** The installed version text that the splash screen stored, or "" while there is none; observable. */
export function installedVersion(): string {
  return registry.isRegistered(IdentityService) ? registry.find(IdentityService).appVersion.value : '';
}
