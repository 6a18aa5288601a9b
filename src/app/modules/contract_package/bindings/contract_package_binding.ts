// Registers the controllers of the contract-package screen when "/contract-package" opens. It registers
// nothing yet: the controllers come with the screen.
import type { Binding } from '../../../core/framework/navigator';

export const ContractPackageBinding: Binding = () => {};
