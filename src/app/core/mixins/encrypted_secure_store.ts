// The browser's secure store: one IndexedDB database whose values are encrypted with AES-GCM under one
// non-extractable WebCrypto key, made at first use and kept in the same database. The key name is the
// additional data of each value, so a value moved to another key name cannot be read there. Operations run
// one at a time in call order, so a write started before a deleteAll can never land after it.
import { Logger } from './app_logger';
import {
  indexedDbFactory,
  isClosedConnectionError,
  openDatabase,
  runRequest,
  runTransaction,
  watchConnection,
} from '../platform/indexed_db';
import { SecureStoreKeyError, SecureStoreReadError, type SecureStore } from './secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

interface StoredValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** An open connection and the key kept in that database. */
interface Session {
  readonly database: IDBDatabase;
  readonly key: CryptoKey;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredValue>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown failure';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedSecureStore implements SecureStore {
  private session: Promise<Session> | undefined;
  private connection: IDBDatabase | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Nothing is opened until the first operation. */
  constructor(
    private readonly databaseName = 'kalvo_secure_store',
    private readonly factory: () => IDBFactory = indexedDbFactory,
  ) {}

  read(key: string): Promise<string | undefined> {
    return this.inTurn(async ({ database, key: cryptoKey }) => {
      const stored = await runRequest<unknown>(database, VALUES, 'readonly', (store) => store.get(key));
      if (stored === undefined) return undefined;
      if (!isStoredValue(stored)) throw new SecureStoreReadError(key);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          stored.data,
        );
        return decoder.decode(plain);
      } catch {
        throw new SecureStoreReadError(key);
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(async ({ database, key: cryptoKey }) => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const record: StoredValue = { iv, data };
      await runRequest(database, VALUES, 'readwrite', (store) => store.put(record, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async ({ database }) => {
      await runRequest(database, VALUES, 'readwrite', (store) => store.delete(key));
    });
  }

  /** Deletes every value; the key stays, so values written later use the same key. */
  deleteAll(): Promise<void> {
    return this.inTurn(async ({ database }) => {
      await runRequest(database, VALUES, 'readwrite', (store) => store.clear());
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.inTurn(async ({ database }) => {
      const count = await runRequest(database, VALUES, 'readonly', (store) => store.count(key));
      return count > 0;
    });
  }

  /**
   * Runs `work` after every operation called before it has settled. A connection found closed under the
   * operation is dropped and the operation runs once more on a fresh one.
   */
  private inTurn<T>(work: (session: Session) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      const session = await this.open();
      try {
        return await work(session);
      } catch (error) {
        if (!isClosedConnectionError(error)) throw error;
        this.forget(session.database);
        return work(await this.open());
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<Session> {
    this.session ??= this.openSession().catch((error: unknown) => {
      this.session = undefined; // the next operation tries again
      throw error;
    });
    return this.session;
  }

  private async openSession(): Promise<Session> {
    const database = await openDatabase(this.factory(), this.databaseName, [KEYS, VALUES]);
    this.connection = database;
    watchConnection(database, () => this.forget(database));
    try {
      return { database, key: await this.loadOrCreateKey(database) };
    } catch (error) {
      this.forget(database);
      database.close();
      throw error;
    }
  }

  /** Drops the cached connection (and the key read from it) when it is still `database`. */
  private forget(database: IDBDatabase): void {
    if (this.connection !== database) return;
    this.connection = undefined;
    this.session = undefined;
  }

  private async loadOrCreateKey(database: IDBDatabase): Promise<CryptoKey> {
    const existing = await runRequest<unknown>(database, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
    if (isUsableKey(existing)) return existing;
    const created = await this.generateKey();
    if (existing === undefined) {
      try {
        // `add` refuses when another tab made the key meanwhile; that one is then read and used.
        await runRequest(database, KEYS, 'readwrite', (store) => store.add(created, MAIN_KEY));
        return created;
      } catch (error) {
        const winner = await runRequest<unknown>(database, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
        if (isUsableKey(winner)) return winner;
        throw new SecureStoreKeyError(`it cannot be kept (${reasonOf(error)})`);
      }
    }
    // A key that cannot be used protects nothing readable: it is replaced and its values go with it.
    try {
      await runTransaction(database, [KEYS, VALUES], (transaction) => {
        transaction.objectStore(VALUES).clear();
        transaction.objectStore(KEYS).put(created, MAIN_KEY);
      });
    } catch (error) {
      throw new SecureStoreKeyError(`its replacement cannot be kept (${reasonOf(error)})`);
    }
    Logger.named('EncryptedSecureStore').warning(
      'The secure store key could not be used; it was replaced and the stored values were dropped.',
    );
    return created;
  }

  private async generateKey(): Promise<CryptoKey> {
    try {
      return await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    } catch (error) {
      throw new SecureStoreKeyError(`it cannot be made (${reasonOf(error)})`);
    }
  }
}
