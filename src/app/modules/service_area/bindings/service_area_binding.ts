// Registers the controllers of the service-area screen when "/service-area" opens. It registers nothing yet:
// the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ServiceAreaBinding: Binding = () => {};
