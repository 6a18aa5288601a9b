// Registers the about screen's controller lazily when "/about-us" opens: it is built at its first lookup,
// with the registered `DataService`.
import type { Binding } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { DataService } from '../../../core/services/data_service';
import { AboutUsController } from '../controllers/about_us_controller';

export const AboutUsBinding: Binding = () => {
  registry.lazyPut(AboutUsController, () => new AboutUsController(registry.find(DataService)));
};
