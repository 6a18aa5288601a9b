// Registers the score screen's controller while "/score" is open, with a driver repository, the identity
// service and the screen's three dialogs, under the key the hubs' result handler looks for.
import { createElement } from 'react';
import type { Binding } from '../../../core/framework/navigator';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { IdentityService } from '../../../core/services/identity_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { AppPhotoViewDialog } from '../../../widgets/dialogs/app_photo_view_dialog';
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import { ScoreController, ScoreControllerKey } from '../controllers/score_controller';
import { ImageCropDialog } from '../dialogs/image_crop_dialog';

export const ScoreBinding: Binding = () => {
  registry.put(
    new ScoreController(new DriverRepository(), registry.find(IdentityService), {
      cropImage: async (sourceUrl) => {
        const handle = navigator.dialog<Blob | undefined>(createElement(ImageCropDialog, { sourceUrl }), {
          dismissible: false,
        });
        return (await handle.result) ?? undefined;
      },
      deleteQuestion: (onYes) => createElement(AppQuestionDialog, { description: tr('deleteImageAlert'), onYes }),
      samplePhoto: (asset) => createElement(AppPhotoViewDialog, { imagePath: asset, height: 300 }),
    }),
    { key: ScoreControllerKey },
  );
};
