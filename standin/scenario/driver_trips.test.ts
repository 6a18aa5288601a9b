// Each driver's trip is its own: a trip started for one driver neither replaces nor is cleared by another's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type StandinHandle } from '../standin';

let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ grpcPort: 0, webPort: 0, storePort: 0, log: () => undefined });
});
afterAll(() => standin.close());

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${standin.webUrl}/control/trip${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('trips per driver', () => {
  it('keeps the registered driver’s trip and another driver’s apart', async () => {
    await call('POST', '', { kind: 'normal', tripId: 'main-trip' });
    await call('POST', '', { kind: 'hourly', tripId: 'other-trip', driverId: 'driver-b' });
    expect((await call('GET', '')).json).toMatchObject({ tripId: 'main-trip', kind: 'normal' });
    expect((await call('GET', '?driverId=driver-b')).json).toMatchObject({ tripId: 'other-trip', kind: 'hourly' });
    expect(standin.trips.state()?.tripId).toBe('main-trip');

    await call('DELETE', '');
    expect((await call('GET', '')).status).toBe(404);
    expect((await call('GET', '?driverId=driver-b')).json).toMatchObject({ tripId: 'other-trip' });
    // A driver never named has no trip, and its commands are refused as such.
    expect(await call('POST', '/reject-finish?driverId=driver-c')).toMatchObject({ status: 409 });
    await call('DELETE', '?driverId=driver-b');
    expect((await call('GET', '?driverId=driver-b')).status).toBe(404);
  });
});
