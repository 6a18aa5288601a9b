// Registers the controllers of the invitations screen when "/invite" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const InviteBinding: Binding = () => {};
