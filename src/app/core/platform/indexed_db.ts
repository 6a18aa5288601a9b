// Small promise wrappers over IndexedDB for the platform's own stores (the device identifier, the secure
// store). The factory is a parameter so tests can give `fake-indexeddb`.

export function indexedDbFactory(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (factory === undefined) throw new Error('IndexedDB is not available here.');
  return factory;
}

/** Opens `name` at version 1, creating the object stores `stores` when the database is new. */
export function openDatabase(factory: IDBFactory, name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened.`));
    request.onblocked = () => reject(new Error(`${name} is blocked by another tab.`));
  });
}

/**
 * Calls `onGone` once when `database` can no longer be used: the browser closed it (storage cleared), or
 * another connection wants to delete or upgrade it, in which case it is closed here so that one is not blocked.
 */
export function watchConnection(database: IDBDatabase, onGone: () => void): void {
  let gone = false;
  const leave = () => {
    if (gone) return;
    gone = true;
    onGone();
  };
  database.onclose = leave;
  database.onversionchange = () => {
    database.close();
    leave();
  };
}

/** True for the failure of a request made on a connection that has been closed. */
export function isClosedConnectionError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'InvalidStateError';
}

/** Runs one request in a transaction of its own and resolves with its result once the transaction commits. */
export function runRequest<T>(
  database: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  makeRequest: (objectStore: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(store, mode);
    const request = makeRequest(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${store}: the request failed.`));
    transaction.onabort = () => reject(transaction.error ?? new Error(`${store}: the transaction was aborted.`));
  });
}

/** Runs `work` over several stores in one read-write transaction and resolves once it commits. */
export function runTransaction(
  database: IDBDatabase,
  stores: readonly string[],
  work: (transaction: IDBTransaction) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction([...stores], 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The transaction failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted.'));
    try {
      work(transaction);
    } catch (error) {
      transaction.abort(); // a request that could not even be made undoes those made before it
      throw error;
    }
  });
}
