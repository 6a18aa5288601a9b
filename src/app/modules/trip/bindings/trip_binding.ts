// Registers the controllers of the trip screen when "/trip" opens. It registers nothing yet: the controllers
// come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const TripBinding: Binding = () => {};
