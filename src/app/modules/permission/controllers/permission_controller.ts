// The permissions screen's controller: whether each permission the app needs is granted, asking for
// one (or opening the app's settings page when it is permanently denied), checking again when the app
// comes back, and closing the screen once a grant leaves every needed permission granted.
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx, type Dispose } from '../../../core/framework/rx';
import { appLifecycle, type AppLifecycle } from '../../../core/platform/app_lifecycle';
import { permissions, type PermissionKind, type Permissions } from '../../../core/platform/permissions';
import { platform } from '../../../core/platform/platform';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils } from '../../../core/utils/utils';
import { AppRoutes } from '../../../routes/app_routes';

const CHECK_DELAY_MS = 500;
const CLOSE_DELAY_MS = 1000;

/** The scroll position of the screen's list. */
class ScrollController {
  offset = 0;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

export interface PermissionControllerDependencies {
  readonly permissions: Permissions;
  readonly lifecycle: AppLifecycle;
  readonly platformKind: PlatformKind;
  readonly enableLocation: () => Promise<void>;
  /** Refreshes the home card's count of granted permissions. */
  readonly refreshHome: () => void;
}

/** The home controller's recount, when a home controller is registered. */
function refreshHomeCount(): void {
  const homeControllerKey = screenControllerKey('HomeController');
  if (!registry.isRegistered(homeControllerKey)) return;
  registry
    .find(homeControllerKey)
    .checkPermissions(false)
    .catch((error: unknown) => debugPrint(`checkPermissions exception: ${errorText(error)}`));
}

function browserDependencies(): PermissionControllerDependencies {
  return {
    permissions: permissions(),
    lifecycle: appLifecycle(),
    platformKind: platform().kind,
    enableLocation: () => Utils.enableLocation(),
    refreshHome: refreshHomeCount,
  };
}

export class PermissionController {
  readonly isLocationGranted = new Rx(false);
  readonly isNotificationGranted = new Rx(false);
  readonly isBatterySaverGranted = new Rx(false);
  readonly isSystemAlertGranted = new Rx(false);
  readonly scrollController = new ScrollController();
  private stopLifecycle: Dispose | undefined;
  private closed = false;
  private readonly deps: PermissionControllerDependencies;

  constructor(deps: Partial<PermissionControllerDependencies> = {}) {
    this.deps = { ...browserDependencies(), ...deps };
  }

  toString(): string {
    return 'PermissionController';
  }

  /** Android shows four rows; iOS and the browser (A1) the location and notification rows. */
  get showsAndroidRows(): boolean {
    return this.deps.platformKind === 'android';
  }

  onInit(): void {
    void this.checkPermissions(false);
    this.stopLifecycle = this.deps.lifecycle.addObserver(this);
  }

  onResumed(): void {
    void this.checkPermissions(false);
  }

  onClose(): void {
    this.closed = true;
    this.scrollController.dispose();
    this.deps.refreshHome();
    this.stopLifecycle?.();
  }

  private pause(milliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  }

  /** Granted only when the platform says so; a query that fails counts as not granted. */
  private async isGranted(kind: PermissionKind): Promise<boolean> {
    try {
      return (await this.deps.permissions.status(kind)) === 'granted';
    } catch (error) {
      debugPrint(`checkPermissions exception: ${errorText(error)}`);
      return false;
    }
  }

  /** `afterGrant`: the check follows a grant button, and may close the screen. */
  async checkPermissions(afterGrant: boolean): Promise<void> {
    await this.pause(CHECK_DELAY_MS);
    if (this.closed) return;
    this.isLocationGranted.value = await this.isGranted('location');
    this.isNotificationGranted.value = await this.isGranted('notification');
    this.isBatterySaverGranted.value = await this.isGranted('batteryOptimization');
    this.isSystemAlertGranted.value = await this.isGranted('systemAlertWindow');
    if (!afterGrant) return;
    const needed = this.isLocationGranted.peek() && this.isNotificationGranted.peek();
    const allGranted = this.showsAndroidRows
      ? needed && this.isBatterySaverGranted.peek() && this.isSystemAlertGranted.peek()
      : needed;
    if (!allGranted) return;
    await this.pause(CLOSE_DELAY_MS);
    // Closing goes back one route: only while this screen is the one on top.
    if (!this.closed && navigator.currentRoute === AppRoutes.permission) navigator.back();
  }

  private async statusOf(kind: PermissionKind): Promise<string | undefined> {
    try {
      return await this.deps.permissions.status(kind);
    } catch (error) {
      debugPrint(`permission status exception: ${errorText(error)}`);
      return undefined;
    }
  }

  async grantLocationPermission(): Promise<void> {
    if ((await this.statusOf('location')) === 'permanentlyDenied') {
      await this.deps.permissions.openAppSettings();
    } else {
      await this.deps.permissions.request('location');
      await this.deps.enableLocation();
    }
    void this.checkPermissions(true);
  }

  async grantNotificationPermission(): Promise<void> {
    if ((await this.statusOf('notification')) === 'permanentlyDenied') {
      await this.deps.permissions.openAppSettings();
    } else {
      await this.deps.permissions.request('notification');
    }
    void this.checkPermissions(true);
  }

  private async grantAndroidOnly(kind: PermissionKind): Promise<void> {
    if ((await this.statusOf(kind)) === 'permanentlyDenied') await this.deps.permissions.openAppSettings();
    await this.deps.permissions.request(kind);
    void this.checkPermissions(true);
  }

  grantBatterySaverPermission(): Promise<void> {
    return this.grantAndroidOnly('batteryOptimization');
  }

  grantSystemAlertPermission(): Promise<void> {
    return this.grantAndroidOnly('systemAlertWindow');
  }
}
