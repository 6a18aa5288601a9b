// Registers the controllers of the language settings screen when "/settings" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const SettingsBinding: Binding = () => {};
