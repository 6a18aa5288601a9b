// Runs against fake-indexeddb with real timers (fake timers stall it).
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { EncryptedSecureStore } from '../mixins/encrypted_secure_store';
import { BrowserDeviceIdentifier } from './device_identifier';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BrowserDeviceIdentifier', () => {
  it('makes one random identifier per installation and keeps it through a cleared secure store', async () => {
    const factory = new IDBFactory();
    const first = new BrowserDeviceIdentifier('kalvo_device', () => factory);
    const [a, b] = await Promise.all([
      first.vendorIdentifier(),
      new BrowserDeviceIdentifier('kalvo_device', () => factory).vendorIdentifier(),
    ]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);
    await new EncryptedSecureStore('kalvo_secure_store', () => factory).deleteAll();
    expect(await new BrowserDeviceIdentifier('kalvo_device', () => factory).vendorIdentifier()).toBe(a);
    // Another installation (another browser profile) has its own.
    expect(await new BrowserDeviceIdentifier('kalvo_device', () => new IDBFactory()).vendorIdentifier()).not.toBe(a);
  });
});
