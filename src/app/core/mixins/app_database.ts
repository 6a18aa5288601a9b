// Access to the local database service, looked up in the registry at every access.
import { registry } from '../framework/registry';
import { DbManagerService } from '../services/db_manager_service';
import type { Constructor } from './mixin_base';

export function AppDatabase<TBase extends Constructor>(Base: TBase) {
  abstract class WithDatabase extends Base {
    /** The registered `DbManagerService`; fails when it is not registered. */
    get dbManager(): DbManagerService {
      return registry.find(DbManagerService);
    }
  }
  return WithDatabase;
}
