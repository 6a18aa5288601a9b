// The settings screen's controller follows the language service's choice in both directions and hands
// a chosen language on; no language hands on nothing.
import { describe, expect, it } from 'vitest';
import { Rx } from '../../../core/framework/rx';
import { LanguageType } from '../../../data/enums/language_type';
import { SettingsController } from './settings_controller';

/**
 * Runs the controller against a fake service that records each requested language and publishes it
 * through languageType before its promise resolves. The steps of the single test build on one
 * another, so their order matters.
 */
function fakeService(start: LanguageType) {
  const languageType = new Rx(start);
  const asked: LanguageType[] = [];
  return {
    languageType,
    asked,
    changeLanguage(type: LanguageType) {
      asked.push(type);
      languageType.value = type;
      return Promise.resolve();
    },
  };
}

describe('SettingsController', () => {
  it('starts from the service, follows it, and stops following at close', async () => {
    const service = fakeService(LanguageType.arabic);
    const controller = new SettingsController(service);
    controller.onInit();
    expect(controller.selectedLanguage.value).toBe(LanguageType.arabic);
    await controller.onLanguageChanged(LanguageType.english);
    expect(service.asked).toEqual([LanguageType.english]);
    expect(controller.selectedLanguage.value).toBe(LanguageType.english);
    // An undefined choice must not reach the service, so the record still holds just the one
    // English request.
    await controller.onLanguageChanged(undefined);
    expect(service.asked).toEqual([LanguageType.english]);
    controller.onClose();
    // Changed after onClose: a listener left behind would turn the selection to Turkish, so
    // staying on English proves it was removed.
    service.languageType.value = LanguageType.turkish;
    expect(controller.selectedLanguage.value).toBe(LanguageType.english);
  });
});
