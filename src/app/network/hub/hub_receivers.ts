// The identity service as the hubs and the result dispatcher reach it: each event hands it the raw
// argument list of that event.
import { registry } from '../../core/framework/registry';
import { IdentityService } from '../../core/services/identity_service';

/** Looked up at each event, never at module load, where the identity service's module may not have run yet. */
export function identityReceivers(): IdentityService {
  return registry.find(IdentityService);
}
