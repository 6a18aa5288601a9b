// Runs against fake-indexeddb with real timers (fake timers stall it).
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logStream, type LogRecord } from '../framework/log';
import { openDatabase, runRequest } from '../platform/indexed_db';
import { EncryptedSecureStore } from './encrypted_secure_store';
import { SecureStoreKeyError, SecureStoreReadError } from './secure_store';

const NAME = 'secure_test';

/**
 * Opens a second connection that bypasses the encryption, so a test can see or move the sealed
 * records and the stored key themselves. It must use the store's database name and object store
 * names to reach the same data.
 */
function rawValues(factory: IDBFactory) {
  // The promise is kept without awaiting it, so the helpers share one connection; close() ends it
  // before a test goes on with the store alone.
  const database = openDatabase(factory, NAME, ['keys', 'values']);
  return {
    get: async (key: string) => runRequest<unknown>(await database, 'values', 'readonly', (store) => store.get(key)),
    put: async (key: string, value: unknown) =>
      runRequest(await database, 'values', 'readwrite', (store) => store.put(value, key)),
    key: async () => runRequest<unknown>(await database, 'keys', 'readonly', (store) => store.get('main')),
    close: async () => (await database).close(),
  };
}

describe('EncryptedSecureStore', () => {
  it('keeps values encrypted and reads them back, across instances', async () => {
    const factory = new IDBFactory();
    // The closure returns the same factory on each call, which is what lets a second instance
    // further down find the same database.
    const store = new EncryptedSecureStore(NAME, () => factory);
    expect(await store.read('user_token')).toBeUndefined();
    await store.write('user_token', 'token-value-1');
    await store.write('language', 'fa');
    await store.write('language', 'en');
    expect(await store.read('user_token')).toBe('token-value-1');
    expect(await store.read('language')).toBe('en');
    expect(await store.containsKey('language')).toBe(true);
    await store.delete('language');
    expect(await store.containsKey('language')).toBe(false);

    const raw = rawValues(factory);
    const sealed = (await raw.get('user_token')) as { data: ArrayBuffer };
    // Decoding does not throw on bytes that are not UTF-8, it substitutes them; an ASCII token
    // stored in plain form would come through unchanged and be found.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('token-value-1');
    const key = (await raw.key()) as CryptoKey;
    expect(key.extractable).toBe(false);
    await raw.close();
    // A later run finds the same key in the database and reads what was written before.
    expect(await new EncryptedSecureStore(NAME, () => factory).read('user_token')).toBe('token-value-1');
  });

  it('refuses a value moved under another key name', async () => {
    const factory = new IDBFactory();
    const store = new EncryptedSecureStore(NAME, () => factory);
    await store.write('user_token', 'token-value-1');
    const raw = rawValues(factory);
    // The record is copied with its iv and data intact. It was sealed with "user_token" as
    // additional data, and reading it as "refresh_token" supplies other additional data, so the
    // AES-GCM authentication fails.
    await raw.put('refresh_token', await raw.get('user_token'));
    await raw.close();
    // Turning the rejection into a value allows several checks on one error; a read that wrongly
    // succeeded would fail the instance check.
    const refused = await store.read('refresh_token').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SecureStoreReadError);
    expect(String(refused)).toContain('"refresh_token"');
    expect(String(refused)).not.toContain('token-value-1');
    expect(await store.read('user_token')).toBe('token-value-1');
  });

  it('deleteAll clears the values and keeps the key', async () => {
    const factory = new IDBFactory();
    const store = new EncryptedSecureStore(NAME, () => factory);
    await store.write('user_token', 'token-value-1');
    await store.write('logged_out', 'true');
    const raw = rawValues(factory);
    // Taken before the clearing, since this record is the only evidence afterwards of which key
    // was in use.
    const sealed = await raw.get('user_token');
    await store.deleteAll();
    expect(await store.read('user_token')).toBeUndefined();
    expect(await store.containsKey('logged_out')).toBe(false);
    // A value sealed before the clearing still opens: the key was not replaced.
    await raw.put('user_token', sealed);
    await raw.close();
    // A new instance has no cached session, so it must load the key from the database; success
    // shows the key survived there and not just in memory.
    expect(await new EncryptedSecureStore(NAME, () => factory).read('user_token')).toBe('token-value-1');
  });
});

/** The factory as the store sees it, keeping every connection the store opens. */
function tracked(factory: IDBFactory): { use: () => IDBFactory; connections: IDBDatabase[] } {
  const connections: IDBDatabase[] = [];
  const proxy = {
    open(name: string, version?: number) {
      const request = factory.open(name, version);
      // The connection exists only once the request succeeds. Listening here, before the request
      // is returned, records connections in the order in which they open.
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    },
    deleteDatabase: (name: string) => factory.deleteDatabase(name),
    databases: () => factory.databases(),
    cmp: (a: unknown, b: unknown) => factory.cmp(a, b),
  };
  return { use: () => proxy, connections };
}

/**
 * Reports whether a request succeeds in time. A blocked deletion would otherwise hang the test; a
 * request that fails also ends as 'stuck', because only success is listened for.
 */
function settled(request: IDBRequest, withinMs: number): Promise<'done' | 'stuck'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('stuck'), withinMs);
    request.addEventListener('success', () => {
      clearTimeout(timer);
      resolve('done');
    });
  });
}

describe('EncryptedSecureStore ordering', () => {
  it('never lets a write called before deleteAll or delete land after it (50 rounds)', async () => {
    // This closure makes a new, empty factory on each call. The rounds still share one database
    // because the store asks for a factory only when it opens a session, and the session is then
    // cached.
    const store = new EncryptedSecureStore(NAME, () => new IDBFactory());
    for (let round = 0; round < 50; round++) {
      // Not awaited on purpose: each call joins the store's queue synchronously, so both writes
      // are queued ahead of deleteAll but still unfinished when it is called.
      void store.write('user_token', `token-${round}`);
      void store.write('refresh_token', `refresh-${round}`);
      await store.deleteAll();
      expect(await store.read('user_token')).toBeUndefined();
      expect(await store.read('refresh_token')).toBeUndefined();
      void store.write('user_token', `token-${round}`);
      await store.delete('user_token');
      expect(await store.containsKey('user_token')).toBe(false);
    }
  });

  it('keeps the later of interleaved writes of one key', async () => {
    const store = new EncryptedSecureStore(NAME, () => new IDBFactory());
    const writes = [store.write('language', 'fa'), store.write('language', 'en'), store.write('language', 'ar')];
    // Also queued before any write has finished, as the fourth operation, so it must see the third
    // write's "ar" rather than "fa" or "en".
    const read = store.read('language');
    await Promise.all(writes);
    expect(await read).toBe('ar');
  });
});

describe('EncryptedSecureStore connection', () => {
  it('reopens after the browser closes its connection', async () => {
    const factory = tracked(new IDBFactory());
    const store = new EncryptedSecureStore(NAME, factory.use);
    await store.write('user_token', 'token-value-1');
    // The library types its argument as the class, though it takes a connection.
    forceCloseDatabase(factory.connections[0]! as unknown as Parameters<typeof forceCloseDatabase>[0]);
    expect(await store.read('user_token')).toBe('token-value-1');
    await store.write('language', 'fa');
    // One connection from the first write and one from the read after the forced close; the last
    // write reuses the second.
    expect(factory.connections).toHaveLength(2);
  });

  it('lets another connection delete its database, then starts afresh with a new key', async () => {
    const raw = new IDBFactory();
    const store = new EncryptedSecureStore(NAME, () => raw);
    await store.write('user_token', 'token-value-1');
    // IndexedDB holds a deletion back while a connection to the database stays open, so 'done'
    // means the store gave its connection up.
    expect(await settled(raw.deleteDatabase(NAME), 2000)).toBe('done');
    // The key lived in the deleted database too, so the store has to open a new one and make
    // another key instead of using its cached session.
    expect(await store.read('user_token')).toBeUndefined();
    await store.write('user_token', 'token-value-2');
    expect(await new EncryptedSecureStore(NAME, () => raw).read('user_token')).toBe('token-value-2');
  });
});

describe('EncryptedSecureStore key', () => {
  const records: LogRecord[] = [];
  let stop: (() => void) | undefined;
  // The records array is shared by the cases, so it is emptied in place, and unsubscribing keeps
  // one case's listener from recording during the next.
  afterEach(() => {
    stop?.();
    records.length = 0;
    vi.restoreAllMocks();
  });

  // Each case fails a different check of the stored key: not a CryptoKey at all, the wrong
  // algorithm, and the right algorithm without the decrypt usage.
  it.each([
    ['a text', () => Promise.resolve('not a key')],
    ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
    [
      'an AES-GCM key that may only encrypt',
      () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    ],
  ])('replaces %s kept as the key, drops the values it protected and says so once', async (_, poison) => {
    stop = logStream.subscribe((record) => records.push(record));
    const factory = new IDBFactory();
    await new EncryptedSecureStore(NAME, () => factory).write('user_token', 'token-value-1');
    const raw = await openDatabase(factory, NAME, ['keys', 'values']);
    // Made before the transaction starts, because an IndexedDB transaction commits by itself while
    // unrelated work is awaited.
    const bad: unknown = await poison();
    await runRequest(raw, 'keys', 'readwrite', (store) => store.put(bad, 'main'));
    raw.close();

    const store = new EncryptedSecureStore(NAME, () => factory);
    // Undefined, not a read error: the values are cleared in the same transaction that stores the
    // new key, so no record sealed under the old one remains.
    expect(await store.read('user_token')).toBeUndefined();
    await store.write('user_token', 'token-value-2');
    expect(await store.read('user_token')).toBe('token-value-2');
    expect(await new EncryptedSecureStore(NAME, () => factory).read('user_token')).toBe('token-value-2');
    // Two instances have opened the database since the bad key was planted, but the second finds a
    // usable key and logs nothing.
    expect(records.filter((record) => record.name === 'EncryptedSecureStore')).toHaveLength(1);
    expect(JSON.stringify(records)).not.toContain('token-value');
  });

  it('fails with a key error, not a damaged-value error, when the key cannot be kept, and recovers', async () => {
    const factory = new IDBFactory();
    const store = new EncryptedSecureStore(NAME, () => factory);
    // Something that cannot be cloned into IndexedDB stands for a key the browser will not store.
    const unstorable = { cannotBeCloned: () => undefined } as unknown as CryptoKey;
    // Only the first call is replaced. Adding this object fails, the fallback lookup finds no key
    // either, and the store rejects with a key error.
    vi.spyOn(crypto.subtle, 'generateKey').mockResolvedValueOnce(unstorable);
    const refused = await store.write('user_token', 'token-value-1').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SecureStoreKeyError);
    expect(refused).not.toBeInstanceOf(SecureStoreReadError);
    // The failed opening was not cached, so this write opens again and gets a real key from the
    // restored generateKey.
    await store.write('user_token', 'token-value-1');
    expect(await store.read('user_token')).toBe('token-value-1');
  });
});
