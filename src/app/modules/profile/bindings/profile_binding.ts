// Registers the controllers of the profile screen when "/profile" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ProfileBinding: Binding = () => {};
