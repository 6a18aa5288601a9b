// Registers the controllers of the trip-history screen when "/history" opens. It registers nothing yet: the
// controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const HistoryBinding: Binding = () => {};
