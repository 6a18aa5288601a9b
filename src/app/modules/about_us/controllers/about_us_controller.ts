// The about screen's controller: the download of a new version, the site link and the support call,
// which come with the about screen. It reads the version check's result from `DataService`.
import type { DataService } from '../../../core/services/data_service';

export class AboutUsController {
  constructor(readonly dataService: DataService) {}
}
