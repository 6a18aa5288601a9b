// Registers the controllers of the trip chat when "/trip-chat" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const TripChatBinding: Binding = () => {};
