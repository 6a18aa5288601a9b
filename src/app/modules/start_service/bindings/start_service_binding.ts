// Registers the controllers of the start-of-service screen when "/start-service" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const StartServiceBinding: Binding = () => {};
