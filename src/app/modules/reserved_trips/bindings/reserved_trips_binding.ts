// Registers the controllers of the reserved-trips screen when "/reserved-trips" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ReservedTripsBinding: Binding = () => {};
