// Runs against fake-indexeddb with real timers (fake timers stall it).
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDatabase, runRequest } from '../platform/indexed_db';
import { EncryptedSecureStore } from './encrypted_secure_store';
import { SecureStoreReadError } from './secure_store';

const NAME = 'secure_test';

function rawValues(factory: IDBFactory) {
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
    await raw.put('refresh_token', await raw.get('user_token'));
    await raw.close();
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
    const sealed = await raw.get('user_token');
    await store.deleteAll();
    expect(await store.read('user_token')).toBeUndefined();
    expect(await store.containsKey('logged_out')).toBe(false);
    // A value sealed before the clearing still opens: the key was not replaced.
    await raw.put('user_token', sealed);
    await raw.close();
    expect(await new EncryptedSecureStore(NAME, () => factory).read('user_token')).toBe('token-value-1');
  });
});
