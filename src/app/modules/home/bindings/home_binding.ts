// Registers the controllers of the home screen when "/home" opens. It registers nothing yet: the controllers
// come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const HomeBinding: Binding = () => {};
