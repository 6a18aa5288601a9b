// Registers the controllers of the support screens when "/support" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const SupportBinding: Binding = () => {};
