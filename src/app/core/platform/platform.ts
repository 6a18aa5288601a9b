// The platform facilities the app uses, gathered in one object: the browser's for the running app, fakes
// for tests (any kind, so the Android and iOS branches can be run). Code reaches them through `platform()`.
import { BrowserClipboard, FakeClipboard, type Clipboard } from './clipboard';
import { BrowserDeviceIdentifier, FakeDeviceIdentifier, type DeviceIdentifier } from './device_identifier';
import { BrowserErrorReporting, FakeErrorReporting, type ErrorReporting } from './error_reporting';
import { FakeGeolocation, type Geolocation } from './geolocation';
import { LazyGeolocation } from './lazy_geolocation';
import { BrowserInstallAttribution, FakeInstallAttribution, type InstallAttribution } from './install_attribution';
import { BrowserLauncher, FakeLauncher, type Launcher } from './launcher';
import { BrowserLocalKeyValueStore, FakeLocalKeyValueStore, type LocalKeyValueStore } from './local_key_value_store';
import {
  BrowserLocationRequestChannel,
  FakeLocationRequestChannel,
  type LocationRequestChannel,
} from './location_request_channel';
import { browserPlatformKind, type PlatformKind } from './platform_kind';
import { BrowserPushMessaging, FakePushMessaging, type PushMessaging } from './push_token';
import { BrowserStatusBar, FakeStatusBar, type StatusBar } from './status_bar';

/**
 * Both builders below return an object literal checked against this interface, so a facility added
 * here does not compile until the browser and the fake platform each supply it.
 */
export interface Platform {
  readonly kind: PlatformKind;
  readonly pushMessaging: PushMessaging;
  readonly installAttribution: InstallAttribution;
  readonly statusBar: StatusBar;
  readonly deviceIdentifier: DeviceIdentifier;
  readonly localKeyValueStore: LocalKeyValueStore;
  readonly errorReporting: ErrorReporting;
  readonly launcher: Launcher;
  readonly clipboard: Clipboard;
  readonly geolocation: Geolocation;
  readonly locationRequestChannel: LocationRequestChannel;
}

/**
 * Error reporting is the one facility a caller can pass in. The default is evaluated only when the
 * argument is omitted or undefined, so passing a reporter means no BrowserErrorReporting is
 * constructed. Each call builds a new set of objects; sharing a single set is the job of
 * `platform()`.
 */
export function createBrowserPlatform(errorReporting: ErrorReporting = new BrowserErrorReporting()): Platform {
  return {
    kind: browserPlatformKind.kind,
    pushMessaging: new BrowserPushMessaging(),
    installAttribution: new BrowserInstallAttribution(),
    statusBar: new BrowserStatusBar(),
    deviceIdentifier: new BrowserDeviceIdentifier(),
    localKeyValueStore: new BrowserLocalKeyValueStore(),
    errorReporting,
    launcher: new BrowserLauncher(),
    clipboard: new BrowserClipboard(),
    geolocation: new LazyGeolocation(),
    locationRequestChannel: new BrowserLocationRequestChannel(),
  };
}

/**
 * Narrows each facility to its fake class, so a test can reach members such as the push
 * messaging's `token` or `initialized` without a cast. It still extends Platform, so the same
 * object can be handed to `installPlatform`.
 */
export interface FakePlatform extends Platform {
  /**
   * Redeclared without readonly: a test may change 'web' to 'ios' on a platform it has already
   * installed, and the next read of `platform().kind` sees the change.
   */
  kind: PlatformKind;
  readonly pushMessaging: FakePushMessaging;
  readonly installAttribution: FakeInstallAttribution;
  readonly statusBar: FakeStatusBar;
  readonly deviceIdentifier: FakeDeviceIdentifier;
  readonly localKeyValueStore: FakeLocalKeyValueStore;
  readonly errorReporting: FakeErrorReporting;
  readonly launcher: FakeLauncher;
  readonly clipboard: FakeClipboard;
  readonly geolocation: FakeGeolocation;
  readonly locationRequestChannel: FakeLocationRequestChannel;
}

/**
 * The kind selects no different fakes; 'android' and 'web' differ only in the `kind` field.
 * Nothing is installed here, and each call starts with new fakes, so what one has recorded does
 * not reach the next.
 */
export function createFakePlatform(kind: PlatformKind = 'web'): FakePlatform {
  return {
    kind,
    pushMessaging: new FakePushMessaging(),
    installAttribution: new FakeInstallAttribution(),
    statusBar: new FakeStatusBar(),
    deviceIdentifier: new FakeDeviceIdentifier(),
    localKeyValueStore: new FakeLocalKeyValueStore(),
    errorReporting: new FakeErrorReporting(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    geolocation: new FakeGeolocation(),
    locationRequestChannel: new FakeLocationRequestChannel(),
  };
}

let installed: Platform | undefined;

/** The process's platform (the browser's unless a test installed another). */
export function platform(): Platform {
  // Built at the first call rather than at import, so a fake installed beforehand means the
  // browser's platform is never constructed. Later calls return the same object and with it any
  // state its facilities keep.
  installed ??= createBrowserPlatform();
  return installed;
}

/** Replaces the process's platform; undefined restores the browser's. */
export function installPlatform(next: Platform | undefined): void {
  // Undefined only empties the slot: the next `platform()` call builds a new browser platform, not
  // the one used before, so a reference kept from earlier no longer matches.
  installed = next;
}
