// Registers the invitations screen's controller while "/invite" is open, with the identity service and an
// invitation repository over its own provider, under the key the driver hub's pushes look for.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { IdentityService } from '../../../core/services/identity_service';
import { InvitationRepository } from '../../../data/repositories/invitation_repository';
import { GrpcInvitationProvider } from '../../../network/grpc/providers/grpc_invitation_provider';
import { InviteController, InviteControllerKey } from '../controllers/invite_controller';
import { InviteReportDialog } from '../dialogs/invite_report_dialog';

export const InviteBinding: Binding = () => {
  const identity = registry.find(IdentityService);
  const repository = new InvitationRepository(new GrpcInvitationProvider(identity));
  registry.put(new InviteController(identity, repository, () => createElement(InviteReportDialog)), {
    key: InviteControllerKey,
  });
};
