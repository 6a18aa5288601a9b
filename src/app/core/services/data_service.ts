// Holds the result of the splash screen's version check for the about screen, and reaches the secure
// store.
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import type { VersionCheckModel } from '../../data/models/version_check_model';

export class DataService extends AppSecureStorage(MixinBase) {
  /** The last version check's model, or none when the check did not complete. */
  versionCheckModel: VersionCheckModel | undefined = undefined;
}
