// Holds the signed-in driver's state that several screens share (profile, figures, service details, chat,
// current trip, reservations) and keeps it current from the driver hub's pushes. The state and its
// handlers are built with the data models; the service reaches the secure store and the local database.
import { AppDatabase } from '../mixins/app_database';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';

export class IdentityService extends AppDatabase(AppSecureStorage(MixinBase)) {}
