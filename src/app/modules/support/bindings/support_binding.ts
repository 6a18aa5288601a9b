// The binding of the four support routes: "/support" registers the controller, and the sub-routes opened
// over it find it registered and reuse it; it is removed with "/support".
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { SupportController } from '../controllers/support_controller';

export const SupportBinding: Binding = () => {
  if (registry.isRegistered(SupportController)) return;
  registry.put(new SupportController(new DriverRepository()));
};
