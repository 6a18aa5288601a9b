// The accounting summary request; the account itself comes back over the driver hub.
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createAccountingClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { providerCall, logReply } from './provider_call';

/**
 * Kept as a function so that the generated module is imported when this is called, not when the
 * provider's file loads.
 */
const loadAccountingReplySchema = () => import('../generated/accounting_pb').then((m) => m.AccountingReplySchema);

export class GrpcAccountingProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  /**
   * Resolves to the reply's flag alone. The driver id is read inside the callback, so it is the
   * profile's value at the time of the request, not at construction. Logging is awaited before the
   * flag is returned, so a logging failure would take the flag's place.
   */
  getAccountingSummary(page: number, size: number): Promise<boolean> {
    return providerCall(async () => {
      const client = createAccountingClient(this.gateway, [AuthenticationInterceptor]);
      const reply = await client.driverAccounting({ userId: this.identity.driverProfile.peek().driverId, page, size });
      await logReply('getAccountingSummary', loadAccountingReplySchema, reply);
      return reply.isOk;
    });
  }
}
