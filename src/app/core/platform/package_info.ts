// The installed application's version as the platform reports it. A browser build is its own package:
// the version is the one the build was made from (package.json), known when the page loads.
import { version as builtVersion } from '../../../../package.json';
import { testHooksEnabled } from '../framework/test_hooks';

export interface PackageInfo {
  /** The version name, such as "1.0.0". */
  readonly version: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Browser tests play an older installation by setting this before the page loads. */
const TEST_VERSION_FIELD = '__kalvoInstalledVersion';

class BrowserPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    const played: unknown = testHooksEnabled ? Reflect.get(globalThis, TEST_VERSION_FIELD) : undefined;
    return Promise.resolve({ version: typeof played === 'string' ? played : builtVersion });
  }
}

/** Reports the version it was given; `failure` makes `read` reject. */
export class FakePackageInfo implements PackageInfoSource {
  failure: Error | undefined;

  constructor(public version = '1.0.0') {}

  read(): Promise<PackageInfo> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ version: this.version });
  }
}

let installed: PackageInfoSource | undefined;

export function packageInfo(): PackageInfoSource {
  installed ??= new BrowserPackageInfo();
  return installed;
}

/** Replaces the source (tests, and browser tests that play an older installation); undefined restores it. */
export function installPackageInfo(source: PackageInfoSource | undefined): void {
  installed = source;
}
