// Registers the controllers of the splash screen and its start-up decisions when "/splash" opens. It
// registers nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const SplashBinding: Binding = () => {};
