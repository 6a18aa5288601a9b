// Registers the contract-package screen's controller when "/contract-package" opens, for the life of the route.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { ContractPackageController } from '../controllers/contract_package_controller';

export const ContractPackageBinding: Binding = () => {
  registry.put(new ContractPackageController());
};
