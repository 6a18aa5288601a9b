// Access to the one secure store of the process. Every class that mixes this in reaches the same store:
// the encrypted IndexedDB store in the browser, or the store a test installs.
import { EncryptedSecureStore } from './encrypted_secure_store';
import type { Constructor } from './mixin_base';
import type { SecureStore } from './secure_store';

let installed: SecureStore | undefined;

/** The process's secure store (made at first use). */
export function secureStore(): SecureStore {
  installed ??= new EncryptedSecureStore();
  return installed;
}

/** Replaces the process's secure store (tests install a `MemorySecureStore`); undefined restores the default. */
export function installSecureStore(store: SecureStore | undefined): void {
  installed = store;
}

export function AppSecureStorage<TBase extends Constructor>(Base: TBase) {
  abstract class WithSecureStorage extends Base {
    get secureStorage(): SecureStore {
      return secureStore();
    }
  }
  return WithSecureStorage;
}
