// The secure store in memory, for controller and service tests (fake timers would stall IndexedDB).
import type { SecureStore } from './secure_store';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.values.has(key));
  }
}
