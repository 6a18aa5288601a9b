// Registers the controllers of the score and vehicle-photos screen when "/score" opens. It registers nothing
// yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ScoreBinding: Binding = () => {};
