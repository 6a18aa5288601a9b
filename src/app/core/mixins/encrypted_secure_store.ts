// The browser's secure store: one IndexedDB database whose values are encrypted with AES-GCM under one
// non-extractable WebCrypto key, made at first use and kept in the same database. The key name is the
// additional data of each value, so a value moved to another key name cannot be read there.
import { indexedDbFactory, openDatabase, runRequest } from '../platform/indexed_db';
import { SecureStoreReadError, type SecureStore } from './secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface StoredValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredValue>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private cryptoKey: Promise<CryptoKey> | undefined;

  /** Nothing is opened until the first operation. */
  constructor(
    private readonly databaseName = 'kalvo_secure_store',
    private readonly factory: () => IDBFactory = indexedDbFactory,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const database = await this.open();
    const stored = await runRequest<unknown>(database, VALUES, 'readonly', (store) => store.get(key));
    if (stored === undefined) return undefined;
    if (!isStoredValue(stored)) throw new SecureStoreReadError(key);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
        await this.key(),
        stored.data,
      );
      return decoder.decode(plain);
    } catch {
      throw new SecureStoreReadError(key);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    const record: StoredValue = { iv, data };
    await runRequest(await this.open(), VALUES, 'readwrite', (store) => store.put(record, key));
  }

  async delete(key: string): Promise<void> {
    await runRequest(await this.open(), VALUES, 'readwrite', (store) => store.delete(key));
  }

  /** Deletes every value; the key stays, so values written later use the same key. */
  async deleteAll(): Promise<void> {
    await runRequest(await this.open(), VALUES, 'readwrite', (store) => store.clear());
  }

  async containsKey(key: string): Promise<boolean> {
    const count = await runRequest(await this.open(), VALUES, 'readonly', (store) => store.count(key));
    return count > 0;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= Promise.resolve()
      .then(() => openDatabase(this.factory(), this.databaseName, [KEYS, VALUES]))
      .catch((error: unknown) => {
        this.database = undefined; // the next operation tries again
        throw error;
      });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.open();
    const existing = await runRequest<unknown>(database, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add` refuses when another tab made the key meanwhile; that one is then read and used.
      await runRequest(database, KEYS, 'readwrite', (store) => store.add(created, MAIN_KEY));
      return created;
    } catch {
      const winner = await runRequest<unknown>(database, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The secure store key cannot be kept.');
    }
  }
}
