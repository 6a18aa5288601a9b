// The about screen's controller: the support call, the download of a newer version and the site link,
// each opened through the link launcher. It reads the splash screen's version check from `DataService`.
import { configs } from '../../../config/config_values';
import { debugPrint, errorText } from '../../../core/framework/log';
import type { DataService } from '../../../core/services/data_service';
import { Utils } from '../../../core/utils/utils';
import { VersionCheckResponse } from '../../../data/models/version_check_model';

export class AboutUsController {
  constructor(readonly dataService: DataService) {}

  toString(): string {
    return 'AboutUsController';
  }

  /** A newer version may be installed: only an optional-update answer offers it. */
  get isOptionalUpdate(): boolean {
    return this.dataService.versionCheckModel?.response === VersionCheckResponse.optionalUpdate;
  }

  async supportCall(): Promise<void> {
    try {
      await Utils._launchUrl(`tel://${configs.tripSupportNumber}`);
    } catch (error) {
      debugPrint(`supportCall exception: ${errorText(error)}`);
    }
  }

  async downloadNewVersion(): Promise<void> {
    try {
      const link = this.dataService.versionCheckModel?.downloadLink ?? '';
      await Utils._launchUrl(link === '' ? configs.downloadAppUrl : link);
    } catch (error) {
      debugPrint(`downloadNewVersion exception: ${errorText(error)}`);
    }
  }

  async openSite(): Promise<void> {
    try {
      await Utils._launchUrl(configs.siteUrl);
    } catch (error) {
      debugPrint(`openUrl exception: ${errorText(error)}`);
    }
  }
}
