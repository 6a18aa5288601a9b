// Registers the controllers of the hourly-service screen when "/rental-service" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const RentalServiceBinding: Binding = () => {};
