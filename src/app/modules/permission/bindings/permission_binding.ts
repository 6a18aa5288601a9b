// Registers the permissions screen's controller lazily when "/permission" opens: it is built, with nothing,
// at its first lookup.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { PermissionController } from '../controllers/permission_controller';

export const PermissionBinding: Binding = () => {
  registry.lazyPut(PermissionController, () => new PermissionController());
};
