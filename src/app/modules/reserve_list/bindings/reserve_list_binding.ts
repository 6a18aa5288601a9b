// Registers the controllers of the open reservation requests screen when "/reserve-list" opens. It registers
// nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ReserveListBinding: Binding = () => {};
