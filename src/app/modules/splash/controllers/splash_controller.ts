// The start-up decisions of "/splash": connectivity, the version check and its pause, then the sign-in
// page without a stored token, or the driver hub and the app-started call with one. From there the
// hub's first pushes move the driver on; without any push within 30 seconds the error screen opens.
import { configs } from '../../../config/config_values';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { testHooksEnabled } from '../../../core/framework/test_hooks';
import { tr, trParams } from '../../../core/framework/translations';
import { AppLogger } from '../../../core/mixins/app_logger';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { afterPageLoad, markStartPauseBegun } from '../../../core/platform/first_render';
import { packageInfo } from '../../../core/platform/package_info';
import { platform } from '../../../core/platform/platform';
import { IdentityService } from '../../../core/services/identity_service';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { ErrorType } from '../../../data/enums/error_type';
import { VersionCheckResponse, type VersionCheckModel } from '../../../data/models/version_check_model';
import { loadDriverHubService } from '../../../network/hub/hub_services';
import { AppRoutes } from '../../../routes/app_routes';

/** The pause after the version check when the installed version is the latest, and otherwise. */
const LATEST_VERSION_PAUSE_MS = 2000;
const OTHER_VERSION_PAUSE_MS = 4000;
const NO_INTERNET_PAUSE_MS = 2000;
const NO_TOKEN_PAUSE_MS = 1000;
/** How long the splash screen waits for the driver hub's first push before it gives up. */
export const START_PUSH_LIMIT_MS = 30_000;

/** What the start-up asks of the services and the repository. */
export interface SplashAuth {
  getToken(): Promise<string | null>;
}
export interface SplashNetwork {
  checkInternetConnection(options?: { justByUrl?: boolean }): Promise<boolean>;
}
export interface SplashData {
  versionCheckModel: unknown;
}
export interface SplashCalls {
  checkVersion(version: string): Promise<VersionCheckModel>;
  appStart(): Promise<boolean>;
}

const STORED_CITY_KEY = 'authorizedCityId';
const LOGGED_OUT_KEY = 'logged_out';

function errorArguments(errorType: ErrorType, extra: Record<string, string> = {}): Record<string, unknown> {
  return {
    errorType,
    title: tr('serverDownTitle'),
    description: tr('serverDownDesc'),
    fromPage: 'splash',
    ...extra,
  };
}

export class SplashController extends AppSecureStorage(AppLogger(MixinBase, 'SplashController')) {
  private closed = false;
  private pushLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly authService: SplashAuth,
    readonly networkService: SplashNetwork,
    readonly dataService: SplashData,
    readonly repository: SplashCalls,
  ) {
    super();
  }

  override toString(): string {
    return 'SplashController';
  }

  onInit(): void {
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'light' });
  }

  onReady(): void {
    // Browser tests of other screens can keep the app on this page (never in a production build).
    if (testHooksEnabled && Reflect.get(globalThis, '__kalvoHoldStart') === true) return;
    void this.getData();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.pushLimit);
    platform().statusBar.setStyle({ background: 'transparent', iconBrightness: 'dark' });
  }

  async getData(): Promise<void> {
    let online: boolean;
    try {
      online = await this.networkService.checkInternetConnection();
    } catch (error) {
      debugPrint(`internetConnectionChecker exception: ${errorText(error)}`);
      online = false;
    }
    if (!online) {
      await waitUntil({ milliseconds: NO_INTERNET_PAUSE_MS });
      this.openError(errorArguments(ErrorType.noInternet));
      return;
    }
    try {
      void this.secureStorage
        .delete(LOGGED_OUT_KEY)
        .catch((error: unknown) => debugPrint(`delete logged_out exception: ${errorText(error)}`));
      configs.authorizedCityId = (await this.secureStorage.read(STORED_CITY_KEY)) ?? '';

      const identity = registry.find(IdentityService);
      const { version } = await packageInfo().read();
      identity.appVersion.value = version;
      configs.appVersionCode = Utils.addStoreTypeToVersion(version);
      debugPrint(`appVersion: ${version}`);

      // Once the page has loaded, the error screen's code is there: a network lost from then on still ends
      // on it, where an answered check would lead on to a page whose code could no longer come.
      await afterPageLoad();
      const model = await this.repository.checkVersion(version);
      this.dataService.versionCheckModel = model;
      markStartPauseBegun();
      const isLatest = model.response === VersionCheckResponse.latestVersion;
      await waitUntil({ milliseconds: isLatest ? LATEST_VERSION_PAUSE_MS : OTHER_VERSION_PAUSE_MS });

      const token = await this.authService.getToken();

      switch (model.response) {
        case VersionCheckResponse.forceUpdate:
          this.openError(
            errorArguments(ErrorType.forceUpdate, {
              title: tr('forceUpdateTitle'),
              description: trParams('forceUpdateDesc', {
                param1: tr('appName'),
                param2: Utils.addStoreTypeToVersion(version),
              }),
              downloadLink: model.downloadLink ?? '',
            }),
          );
          return;
        case VersionCheckResponse.optionalUpdate:
          identity.isOptionalUpdateAvailable = true;
          identity.updateDownloadLink = model.downloadLink;
          break;
        case VersionCheckResponse.error:
          this.openError(errorArguments(ErrorType.dataFetch));
          return;
        default:
          break;
      }

      if (token !== null && token !== '') {
        await this.connectDriverHub();
        return;
      }
      await waitUntil({ milliseconds: NO_TOKEN_PAUSE_MS });
      if (navigator.currentRoute !== AppRoutes.error) void navigator.offNamed(AppRoutes.login);
    } catch (error) {
      const text = `Splash getData exception: ${errorText(error)}`;
      debugPrint(text);
      this.log.severe(text);
      this.openError(errorArguments(ErrorType.dataFetch));
    }
  }

  /** Connects the driver hub; the app-started call follows unawaited, and the hub's pushes decide the route. */
  private async connectDriverHub(): Promise<void> {
    try {
      await (await loadDriverHubService()).restart();
    } catch (error) {
      debugPrint(`Splash connect exception: ${errorText(error)}`);
      this.openError(errorArguments(ErrorType.dataFetch));
      return;
    }
    this.repository.appStart().catch((error: unknown) => debugPrint(`appStart exception: ${errorText(error)}`));
    this.pushLimit = setTimeout(() => {
      if (this.closed || navigator.currentRoute !== AppRoutes.splash) return;
      debugPrint('Splash getData exception: no start-up push from the driver hub');
      this.openError(errorArguments(ErrorType.dataFetch));
    }, START_PUSH_LIMIT_MS);
  }

  private openError(args: Record<string, unknown>): void {
    void navigator.offNamed(AppRoutes.error, { arguments: args });
  }
}
