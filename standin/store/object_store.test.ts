// The stand-in store's CORS: a loopback page is allowed (preflight and answer), any other origin is not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startObjectStore, type ObjectStore } from './object_store';

let store: ObjectStore;

// Port 0 asks the system for a free port, so the tests take the address from store.url instead of
// assuming a number.
beforeAll(async () => {
  store = await startObjectStore(0);
});

afterAll(async () => {
  await store.close();
});

describe('the stand-in store', () => {
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
    ['null', null],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    // The store answers OPTIONS before it checks host or signature, so no credentials are needed.
    // The status is 204 for a foreign origin too; only the absent allow-origin header tells the
    // two apart.
    const preflight = await fetch(`${store.url}/driver-car-report/d/vehicleOutPhoto.jpg`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // This GET is unsigned and its status is not asserted: the CORS headers are set before the
    // checks, so even a refusal carries them.
    const listing = await fetch(`${store.url}/driver-app/absent.gif`, { headers: { origin } });
    expect(listing.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
