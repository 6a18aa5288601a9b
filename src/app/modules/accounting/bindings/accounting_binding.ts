// Registers the controllers of the wallet screen when "/accounting" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const AccountingBinding: Binding = () => {};
