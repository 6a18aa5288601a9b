// The browser's location provider whose code comes at its first call: calls wait for it, streams asked for
// before it came open once it does (or never, when cancelled first), and a failed fetch is tried again.
import { describe, expect, it } from 'vitest';
import { FakeGeolocation, type Geolocation } from './geolocation';
import { LazyGeolocation } from './lazy_geolocation';

const SETTINGS = { accuracy: 'best', distanceFilter: 0 } as const;

/**
 * A lazy provider whose fetch the test settles by hand. `arrive` and `fail` act on the latest
 * fetch, since each load replaces both functions.
 */
function deferredProvider() {
  const fake = new FakeGeolocation();
  let arrive: (provider: Geolocation) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let loads = 0;
  const lazy = new LazyGeolocation(() => {
    loads++;
    return new Promise<Geolocation>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  });
  // Wrapped in arrows so that the variables are read when called; returning them directly would
  // hand out the empty initial functions.
  return { fake, lazy, arrive: () => arrive(fake), fail: (error: Error) => fail(error), loads: () => loads };
}

describe('the browser location provider fetched at its first call', () => {
  it('opens a stream asked for before its code came once it does, and never one cancelled first', async () => {
    const { fake, lazy, arrive, loads } = deferredProvider();
    const statuses: string[] = [];
    lazy.getPositionStream(SETTINGS, () => undefined);
    const cancelled = lazy.getServiceStatusStream((status) => statuses.push(`cancelled ${status}`));
    lazy.getServiceStatusStream((status) => statuses.push(status));
    cancelled.cancel();
    expect(lazy.compass).toBeUndefined();
    // This call joins the same fetch after the two live streams did, so its promise settles only
    // once they have been opened, and the checks below need no other wait.
    const enabled = lazy.isLocationServiceEnabled();
    arrive();
    await expect(enabled).resolves.toBe(true);
    expect(fake.streams).toEqual([SETTINGS]);
    fake.emitStatus('disabled');
    expect(statuses).toEqual(['disabled']);
    // Two status streams were asked for, but the one cancelled before the code came never reached
    // the provider.
    expect(fake.statusListenerCount).toBe(1);
    expect(lazy.compass).toBeDefined();
    // Four calls waited on the provider, and one fetch served them all.
    expect(loads()).toBe(1);
  });

  it('fails the calls of a fetch that failed and fetches again at the next call', async () => {
    const { lazy, fail, arrive, loads } = deferredProvider();
    const first = lazy.checkPermission();
    fail(new Error('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    // The failed fetch was forgotten before the first caller saw its rejection, so this call
    // starts a new load, and `arrive` below resolves that one.
    const second = lazy.checkPermission();
    arrive();
    await expect(second).resolves.toBe('whileInUse');
    expect(loads()).toBe(2);
  });
});
