// Registers the controllers of the trip-prices screen when "/trip-price" opens. It registers nothing yet:
// the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const TripPriceBinding: Binding = () => {};
