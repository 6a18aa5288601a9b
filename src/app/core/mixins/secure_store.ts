// The secure key-value store's contract: text values under text keys. Implementations: the encrypted
// IndexedDB store of the browser build and the in-memory store of controller and service tests.

export interface SecureStore {
  /** The value under `key`, or undefined when there is none; rejects when a stored value cannot be read. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every value. */
  deleteAll(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** A stored value that cannot be read (damaged, or not written under this key). Names the key only. */
export class SecureStoreReadError extends Error {
  constructor(readonly key: string) {
    super(`The stored value of "${key}" cannot be read.`);
    this.name = 'SecureStoreReadError';
  }
}

/** The store's key cannot be made, kept or loaded, so nothing can be read or written. Carries no value. */
export class SecureStoreKeyError extends Error {
  constructor(reason: string) {
    super(`The secure store key cannot be used: ${reason}`);
    this.name = 'SecureStoreKeyError';
  }
}
