// Registers the controllers of the dashboard's reservation switch and balance check when "/dashboard" opens.
// It registers nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const DashboardReserveBinding: Binding = () => {};
