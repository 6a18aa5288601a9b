// Runtime permissions: the status of one kind, a request that returns once the user has answered, and the
// operation that opens the app's page in the system settings. The browser's layer reads the Permissions
// API for location and notifications; a page has no battery optimisation and no drawing over other apps,
// so those two count as granted, and it has no settings page to open.
import type { PlatformKind } from './platform_kind';

export type PermissionKind = 'location' | 'notification' | 'batteryOptimization' | 'systemAlertWindow';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; resolves with the status once they have answered. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

/** The kinds a platform asks the driver for: the browser follows the iOS branch. */
export function requiredPermissionKinds(kind: PlatformKind): readonly PermissionKind[] {
  return kind === 'android'
    ? ['location', 'notification', 'batteryOptimization', 'systemAlertWindow']
    : ['location', 'notification'];
}

export const isGranted = (status: PermissionStatus): boolean => status === 'granted';

type PermissionStateText = 'granted' | 'denied' | 'prompt';

/** A blocked site can only be changed in the browser's own settings: for the app it is denied for good. */
function fromState(state: PermissionStateText): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export class BrowserPermissions implements Permissions {
  // Read at each call, so the layer can be built where there is no browser.
  constructor(
    private readonly nav: () => Navigator | undefined = () => globalThis.navigator,
    private readonly notificationApi: () => NotificationApi | undefined = () =>
      (globalThis as { Notification?: NotificationApi }).Notification,
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return this.query('geolocation');
      case 'notification': {
        const api = this.notificationApi();
        if (api === undefined) return 'restricted';
        return fromState(api.permission === 'default' ? 'prompt' : api.permission);
      }
      default:
        return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return this.requestLocation();
      case 'notification': {
        const api = this.notificationApi();
        if (api === undefined) return 'restricted';
        try {
          const answer = await api.requestPermission();
          return fromState(answer === 'default' ? 'prompt' : answer);
        } catch {
          return this.status('notification');
        }
      }
      default:
        return 'granted';
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async query(name: 'geolocation'): Promise<PermissionStatus> {
    const permissions = this.nav()?.permissions;
    if (permissions === undefined) return 'restricted';
    try {
      return fromState((await permissions.query({ name })).state);
    } catch {
      return 'restricted';
    }
  }

  /** The browser asks when a position is first wanted; the answer is read back from the Permissions API. */
  private requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.nav()?.geolocation;
    if (geolocation === undefined) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      const after = () => void this.query('geolocation').then(resolve);
      geolocation.getCurrentPosition(after, after, { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 });
    });
  }
}

/** Statuses set by hand; a request answers `requestAnswers[kind]` (or the status) and makes it the status. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requestAnswers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  readonly statusReads: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial)) this.statuses.set(kind as PermissionKind, status);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.statusReads.push(kind);
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.requestAnswers.get(kind) ?? this.statuses.get(kind) ?? 'denied';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

let installed: Permissions | undefined;

/** The process's permission layer (the browser's unless a test installed another). */
export function permissions(): Permissions {
  installed ??= new BrowserPermissions();
  return installed;
}

/** Replaces the permission layer; undefined restores the browser's. */
export function installPermissions(next: Permissions | undefined): void {
  installed = next;
}
