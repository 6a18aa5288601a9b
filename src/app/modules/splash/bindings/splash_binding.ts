// Registers the splash screen's controller with the services it asks and a repository of its own.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { AuthService } from '../../../core/services/auth_service';
import { DataService } from '../../../core/services/data_service';
import { NetworkService } from '../../../core/services/network_service';
import { SplashRepository } from '../../../data/repositories/splash_repository';
import { SplashController } from '../controllers/splash_controller';

export const SplashBinding: Binding = () => {
  registry.put(
    new SplashController(
      registry.find(AuthService),
      registry.find(NetworkService),
      registry.find(DataService),
      new SplashRepository(),
    ),
  );
};
