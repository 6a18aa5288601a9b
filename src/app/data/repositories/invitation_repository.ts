// The invitation figures and inviting another driver.
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import type { GrpcInvitationProvider } from '../../network/grpc/providers/grpc_invitation_provider';
import { repositoryCall } from './repository_call';

const driverHub = () => checkConnectToDriverHub();

export class InvitationRepository extends AppLogger(MixinBase, 'InvitationRepository') {
  constructor(readonly provider: GrpcInvitationProvider) {
    super();
  }

  /**
   * A provider failure of "boom" is reported as "invitationStatistics exception: boom", while the
   * offline text stays plain. No log is passed in the rule, so the prefixed text produces no error
   * line.
   */
  invitationStatistics(): Promise<boolean> {
    return repositoryCall({ name: 'invitationStatistics', gate: driverHub, failurePrefixed: true }, () =>
      this.provider.invitationStatistics(),
    );
  }

  /**
   * With no limit set, the returned promise stays pending for as long as the provider's own call
   * does.
   */
  inviteUser(fullName: string, phoneNumber: string): Promise<boolean> {
    return repositoryCall({ name: 'inviteUser', gate: driverHub }, () =>
      this.provider.inviteUser(fullName, phoneNumber),
    );
  }
}
