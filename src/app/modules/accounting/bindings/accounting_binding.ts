// Registers the wallet's controller when "/accounting" opens, with its own accounting provider and
// repository, a driver repository and the identity service, under the key the driver hub looks for.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { AccountingRepository } from '../../../data/repositories/accounting_repository';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { GrpcAccountingProvider } from '../../../network/grpc/providers/grpc_accounting_provider';
import { AccountingController, AccountingControllerKey } from '../controllers/accounting_controller';
import { drawnAccountingViews } from '../dialogs/accounting_dialogs';

export const AccountingBinding: Binding = () => {
  const identity = registry.find(IdentityService);
  const repository = new AccountingRepository(new GrpcAccountingProvider(identity));
  registry.put(new AccountingController(repository, new DriverRepository(), identity, drawnAccountingViews), {
    key: AccountingControllerKey,
  });
};
