// Registers the sign-in controller with a repository of its own, the language service and, made at its
// first use, its own object-store client for the advertisement.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { LanguageService } from '../../../core/services/language_service';
import { UploadFileService } from '../../../core/services/upload_file_service';
import { LoginRepository } from '../../../data/repositories/login_repository';
import { LoginController } from '../controllers/login_controller';

export const LoginBinding: Binding = () => {
  let uploadFileService: UploadFileService | undefined;
  registry.put(
    new LoginController(new LoginRepository(), registry.find(LanguageService), () => {
      uploadFileService ??= new UploadFileService();
      return uploadFileService;
    }),
  );
};
