// Holds the interface language the driver has chosen, keeps it across runs in the secure store and
// switches the application to another language at run time. The root view reads `locale`; restoring,
// saving and switching are built with the language settings.
import { Rx } from '../framework/rx';
import type { Locale } from '../framework/translations';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import { LanguageType } from '../../data/enums/language_type';

export class LanguageService extends AppSecureStorage(MixinBase) {
  /** The map-label field of the chosen language. */
  readonly mapLanguage = new Rx('name');
  /** The chosen language. */
  readonly languageType = new Rx<LanguageType>(LanguageType.persian);
  /** The chosen locale. */
  readonly locale = new Rx<Locale>({ languageCode: 'fa', countryCode: 'IR' });
}
