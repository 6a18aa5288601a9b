// Holds the signed-in driver's state that several screens share (profile, figures, service details, chat,
// current trip, reservations) and keeps it current from the driver hub's pushes. The state and its
// handlers are built with the data models; the service reaches the secure store and the local database.
import { ProfileModel } from '../../data/models/profile_model';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { Rx } from '../framework/rx';
import { AppDatabase } from '../mixins/app_database';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import { AuthService } from './auth_service';
import { DbManagerService } from './db_manager_service';

export class IdentityService extends AppDatabase(AppSecureStorage(MixinBase)) {
  /** The driver's profile; the token service writes the token's driver id into it in place. */
  readonly driverProfile = new Rx(new ProfileModel());

  /** Signs the driver out completely: store cleared, "logged_out" written, signed-out flag, "/login". */
  async logOffUser(): Promise<void> {
    await this.secureStorage.deleteAll();
    if (registry.isRegistered(DbManagerService)) await this.dbManager.clearDB();
    await this.secureStorage.write('logged_out', 'true');
    if (registry.isRegistered(AuthService)) registry.find(AuthService).authenticated.value = false;
    void navigator.offAllNamed('/login');
  }
}
