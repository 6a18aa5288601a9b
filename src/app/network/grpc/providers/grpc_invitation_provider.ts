// The invitation figures and the invitation of another driver (two methods of the app service).
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createAppClient, type AppClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { InvitationReplySchema } from '../generated/app_pb';
import { providerCall, replyText } from './provider_call';

export class GrpcInvitationProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  private client(): AppClient {
    return createAppClient(this.gateway, [AuthenticationInterceptor]);
  }

  invitationStatistics(): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().invitationStats({ appType: 0 });
      debugPrint(`invitationStatistics Response: ${replyText(InvitationReplySchema, reply)}`);
      return reply.isOk;
    });
  }

  inviteUser(fullName: string, phoneNumber: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().inviteUser({
        userId: this.identity.driverProfile.peek().driverId,
        phoneNumber,
        fullName,
      });
      debugPrint(`inviteUser Response: ${replyText(InvitationReplySchema, reply)}`);
      return reply.isOk;
    });
  }
}
