// The vendor identifier of this installation: a random UUID made once and kept in an IndexedDB store of
// its own, apart from the secure store, so log-off never deletes it. It is never printed.
import { indexedDbFactory, openDatabase, runRequest } from './indexed_db';

export interface DeviceIdentifier {
  /** The installation's identifier; the empty text when there is none. */
  vendorIdentifier(): Promise<string>;
}

const STORE = 'identity';
const VENDOR_ID = 'vendorId';

export class BrowserDeviceIdentifier implements DeviceIdentifier {
  private cached: Promise<string> | undefined;

  constructor(
    private readonly databaseName = 'kalvo_device',
    private readonly factory: () => IDBFactory = indexedDbFactory,
  ) {}

  vendorIdentifier(): Promise<string> {
    this.cached ??= this.loadOrCreate().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  private async loadOrCreate(): Promise<string> {
    const database = await openDatabase(this.factory(), this.databaseName, [STORE]);
    try {
      const existing = await runRequest<unknown>(database, STORE, 'readonly', (store) => store.get(VENDOR_ID));
      if (typeof existing === 'string' && existing !== '') return existing;
      const created = crypto.randomUUID();
      try {
        // `add` refuses when another tab made one meanwhile; that one is then read and used.
        await runRequest(database, STORE, 'readwrite', (store) => store.add(created, VENDOR_ID));
        return created;
      } catch {
        const winner = await runRequest<unknown>(database, STORE, 'readonly', (store) => store.get(VENDOR_ID));
        return typeof winner === 'string' ? winner : '';
      }
    } finally {
      database.close();
    }
  }
}

export class FakeDeviceIdentifier implements DeviceIdentifier {
  constructor(public identifier = '') {}

  vendorIdentifier(): Promise<string> {
    return Promise.resolve(this.identifier);
  }
}
