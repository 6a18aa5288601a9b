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
