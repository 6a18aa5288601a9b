// Registers the controllers of sign-in with phone number and code when "/login" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const LoginBinding: Binding = () => {};
