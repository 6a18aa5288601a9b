// Holds the interface language the driver has chosen, keeps it across runs in the secure store and
// switches the whole application to another language at run time. The root view's first build waits
// for `restored`, so it starts in the stored language.
import { debugPrint, errorText } from '../framework/log';
import { Rx } from '../framework/rx';
import { tr, type Locale } from '../framework/translations';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import { Utils, waitUntil } from '../utils/utils';
import { LanguageType } from '../../data/enums/language_type';
import { updateTranslationLocale } from '../../locale/languages';

const LANGUAGE_KEY = 'language';
const PERSIAN: Locale = Object.freeze({ languageCode: 'fa', countryCode: 'IR' });

/** The locale `changeLanguage` sets for each language, by index. */
const LOCALES: readonly Locale[] = [
  PERSIAN,
  Object.freeze({ languageCode: 'en', countryCode: 'EN' }),
  Object.freeze({ languageCode: 'ar', countryCode: 'AR' }),
  Object.freeze({ languageCode: 'tr', countryCode: 'TR' }),
];

const ABBREVIATIONS = ['FA', 'EN', 'AR', 'TR'] as const;

/** The language of a locale's code; any code but "en", "ar" and "tr" is Persian. */
export function parseLocaleToLanguageType(locale: Locale): LanguageType {
  switch (locale.languageCode) {
    case 'en':
      return LanguageType.english;
    case 'ar':
      return LanguageType.arabic;
    case 'tr':
      return LanguageType.turkish;
    default:
      return LanguageType.persian;
  }
}

export const LanguageTypeExtensions = {
  /** The language's own name, looked up in the language in force. */
  parseToString(type: LanguageType): string {
    return tr(type.name);
  },
  /** Two capital letters, the same in every language. */
  toAbbreviation(type: LanguageType): string {
    return ABBREVIATIONS[type.index] ?? 'FA';
  },
} as const;

export type ThemeBrightness = 'light' | 'dark';

/** Makes the theme of `locale` the application's theme; installed by the root view. */
export type ThemeApplier = (locale: Locale, mode: ThemeBrightness) => void;

export class LanguageService extends AppSecureStorage(MixinBase) {
  /** The map-label field of the chosen language. */
  readonly mapLanguage = new Rx('name');
  /** The chosen language. */
  readonly languageType = new Rx<LanguageType>(LanguageType.persian);
  /** The chosen locale. */
  readonly locale = new Rx<Locale>(PERSIAN);
  /** The root view shows the light theme; the dark one is never shown. */
  themeMode: ThemeBrightness = 'light';
  /** Applies a theme; the root view installs it at its first build. */
  themeApplier: ThemeApplier | undefined = undefined;

  private markRestored: () => void = () => undefined;
  /** Settles once the stored language has been read (or could not be). */
  readonly restored = new Promise<void>((resolve) => (this.markRestored = resolve));
  private stopFollowing: (() => void) | undefined;

  onInit(): void {
    this.stopFollowing = this.locale.listen((locale) => {
      this.mapLanguage.value = Utils.mapLanguage(locale);
      this.languageType.value = parseLocaleToLanguageType(locale);
    });
    void this.getLanguage()
      .then((locale) => {
        this.locale.value = locale;
      })
      .finally(() => this.markRestored());
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** Switches the application to `type`; its loading dialog closes whatever happens. */
  async changeLanguage(type: LanguageType): Promise<void> {
    const dialog = Utils.showLoadingDialog();
    try {
      await waitUntil();
      const locale = LOCALES[type.index] ?? PERSIAN;
      await this.saveInLocaleDb(locale);
      // The table of a language not used yet is fetched before the texts switch to it.
      await updateTranslationLocale(locale);
      this.locale.value = locale;
      this.setFont();
    } finally {
      Utils.closeLoadingDialog(dialog);
    }
  }

  /** The stored language as a locale without a country; Persian when nothing can be read. */
  async getLanguage(): Promise<Locale> {
    try {
      const stored = await this.secureStorage.read(LANGUAGE_KEY);
      return stored === undefined ? PERSIAN : { languageCode: stored };
    } catch (error) {
      debugPrint(`get local language data exception: ${errorText(error)}`);
      return PERSIAN;
    }
  }

  async saveInLocaleDb(locale: Locale): Promise<void> {
    await this.secureStorage.write(LANGUAGE_KEY, locale.languageCode);
  }

  /** Applies the theme of the chosen locale, so the font follows the language. */
  setFont(): void {
    try {
      this.themeApplier?.(this.locale.peek(), this.themeMode);
    } catch (error) {
      debugPrint(`set font exception: ${errorText(error)}`);
    }
  }
}
