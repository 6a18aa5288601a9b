// Runtime permissions: the status of each permission the app needs, asking for one, and opening the app's
// page in the system settings. The browser's: geolocation and notifications through their APIs (a site
// the browser blocks counts as permanently denied); a browser has no battery-optimisation or overlay
// permission, so those count as granted; it cannot open a settings page. The fake plays any platform.
import type { PlatformKind } from './platform_kind';

export type PermissionKind = 'location' | 'notification' | 'batteryOptimization' | 'systemAlertWindow';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; resolves with the status once answered. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location': {
        const state = await globalThis.navigator.permissions.query({ name: 'geolocation' });
        return state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      case 'notification': {
        if (typeof Notification === 'undefined') return 'restricted';
        const state = Notification.permission;
        return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      default:
        return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') {
      // A browser asks for the location permission when a position is first asked for.
      await new Promise<void>((resolve) =>
        globalThis.navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: 30_000 },
        ),
      );
    } else if (kind === 'notification' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
    return this.status(kind);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Permissions as a test sets them; each request answers with `answers` (or grants). */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly calls: string[] = [];
  /** Kinds whose status query throws. */
  readonly failing = new Set<PermissionKind>();

  constructor(readonly kind: PlatformKind = 'android') {
    for (const each of ['location', 'notification', 'batteryOptimization', 'systemAlertWindow'] as const) {
      this.statuses.set(each, 'denied');
    }
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status ${kind}`);
    if (this.failing.has(kind)) return Promise.reject(new Error(`${kind} status failed`));
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request ${kind}`);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return Promise.resolve(true);
  }
}

let installed: Permissions | undefined;

export function permissions(): Permissions {
  installed ??= new BrowserPermissions();
  return installed;
}

export function installPermissions(next: Permissions | undefined): void {
  installed = next;
}
