// Registers the controllers of the extra-feature prices screen when "/trip-other-price" opens. It registers
// nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const TripOtherPriceBinding: Binding = () => {};
