// The plain local key-value store, opened at start-up and used by nothing after. The browser's local
// storage needs no opening, so opening only checks that it is there.

export interface LocalKeyValueStore {
  open(): Promise<void>;
}

export class BrowserLocalKeyValueStore implements LocalKeyValueStore {
  open(): Promise<void> {
    if (typeof localStorage === 'undefined') return Promise.reject(new Error('Local storage is not available here.'));
    return Promise.resolve();
  }
}

export class FakeLocalKeyValueStore implements LocalKeyValueStore {
  opened = false;

  open(): Promise<void> {
    this.opened = true;
    return Promise.resolve();
  }
}
