// The language settings screen's controller: mirrors the language service's chosen language and hands the
// driver's choice to it; the service applies and stores it.
import { Rx, type Dispose } from '../../../core/framework/rx';
import { LanguageType } from '../../../data/enums/language_type';

/** What the controller needs of the language service. */
export interface LanguageSource {
  readonly languageType: Rx<LanguageType>;
  changeLanguage(type: LanguageType): Promise<void>;
}

export class SettingsController {
  readonly selectedLanguage = new Rx<LanguageType>(LanguageType.persian);
  private languageSubscription: Dispose | undefined;

  constructor(readonly languageService: LanguageSource) {}

  toString(): string {
    return 'SettingsController';
  }

  onInit(): void {
    this.selectedLanguage.value = this.languageService.languageType.peek();
    this.languageSubscription = this.languageService.languageType.listen((type) => {
      this.selectedLanguage.value = type;
    });
  }

  onClose(): void {
    this.languageSubscription?.();
  }

  onLanguageChanged(language: LanguageType | undefined): Promise<void> {
    if (language === undefined) return Promise.resolve();
    return this.languageService.changeLanguage(language);
  }
}
