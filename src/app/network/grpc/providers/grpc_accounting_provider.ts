// The accounting summary request; the account itself comes back over the driver hub.
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createAccountingClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { AccountingReplySchema } from '../generated/accounting_pb';
import { providerCall, replyText } from './provider_call';

export class GrpcAccountingProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  getAccountingSummary(page: number, size: number): Promise<boolean> {
    return providerCall(async () => {
      const client = createAccountingClient(this.gateway, [AuthenticationInterceptor]);
      const reply = await client.driverAccounting({ userId: this.identity.driverProfile.peek().driverId, page, size });
      debugPrint(`getAccountingSummary Response: ${replyText(AccountingReplySchema, reply)}`);
      return reply.isOk;
    });
  }
}
