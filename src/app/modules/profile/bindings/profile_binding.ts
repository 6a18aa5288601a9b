// Registers the profile screen's controller, with the identity service and the log-out question, while
// "/profile" is open.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { IdentityService } from '../../../core/services/identity_service';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { ProfileController } from '../controllers/profile_controller';

export const ProfileBinding: Binding = () => {
  registry.put(
    new ProfileController(registry.find(IdentityService), (onYes) =>
      createElement(AppQuestionDialog, { description: tr('logoutQuestion'), onYes }),
    ),
  );
};
