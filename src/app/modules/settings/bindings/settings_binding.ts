// Registers the language settings screen's controller, with the language service, while "/settings" is open.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { LanguageService } from '../../../core/services/language_service';
import { SettingsController } from '../controllers/settings_controller';

export const SettingsBinding: Binding = () => {
  registry.put(new SettingsController(registry.find(LanguageService)));
};
