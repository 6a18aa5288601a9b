// The invitation figures and the invitation of another driver (two methods of the app service).
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import type { IdentityService } from '../../../core/services/identity_service';
import { createAppClient, type AppClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { providerCall, logReply } from './provider_call';

/**
 * Both methods below receive the same reply type, so one loader serves them; the module is
 * imported only when logReply needs the schema.
 */
const loadInvitationReplySchema = () => import('../generated/app_pb').then((m) => m.InvitationReplySchema);

export class GrpcInvitationProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly identity: IdentityService) {
    super();
  }

  /**
   * A new client for each call, built from the current gateway; nothing is kept between calls.
   */
  private client(): AppClient {
    return createAppClient(this.gateway, [AuthenticationInterceptor]);
  }

  /**
   * The figures themselves are not returned: the caller learns only whether the reply's flag was
   * true.
   */
  invitationStatistics(): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().invitationStats({ appType: 0 });
      await logReply('invitationStatistics', loadInvitationReplySchema, reply);
      return reply.isOk;
    });
  }

  /**
   * Both arguments are strings, so a swapped name and number would compile. The userId is the
   * inviting driver's own id from the profile, not that of the person invited.
   */
  inviteUser(fullName: string, phoneNumber: string): Promise<boolean> {
    return providerCall(async () => {
      const reply = await this.client().inviteUser({
        userId: this.identity.driverProfile.peek().driverId,
        phoneNumber,
        fullName,
      });
      await logReply('inviteUser', loadInvitationReplySchema, reply);
      return reply.isOk;
    });
  }
}
