// Registers the controllers of the dashboard's reservation offers when "/dashboard" opens. It registers
// nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const DashboardReserveOfferBinding: Binding = () => {};
