// The accounting summary request (page 1 of 15 entries unless told otherwise), with its ten-second limit.
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import type { GrpcAccountingProvider } from '../../network/grpc/providers/grpc_accounting_provider';
import { repositoryCall } from './repository_call';

/**
 * The provider is passed in, unlike in `DriverRepository`, which builds its own, so the caller
 * decides which instance serves the request.
 */
export class AccountingRepository extends AppLogger(MixinBase, 'AccountingRepository') {
  constructor(readonly provider: GrpcAccountingProvider) {
    super();
  }

  getAccountingSummary(page = 1, size = 15): Promise<boolean> {
    // The provider call is wrapped in a function, so nothing is requested until `repositoryCall`
    // invokes it.
    return repositoryCall({ name: 'getAccountingSummary', gate: () => checkConnectToDriverHub(), limited: true }, () =>
      this.provider.getAccountingSummary(page, size),
    );
  }
}
