// Each driver's trip is its own: a trip started for one driver neither replaces nor is cleared by another's;
// a person walking the app is offered one after going on service.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubPush, HubStandin } from '../hub/hub_standin';
import { startStandin, type StandinHandle } from '../standin';
import { DriverTripScenarios, offerTripsAfterWake, TripScenario } from './trip_scenario';

let standin: StandinHandle;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the address has to be read from the returned
  // handle.
  standin = await startStandin({ grpcPort: 0, webPort: 0, storePort: 0, log: () => undefined });
});
afterAll(() => standin.close());

/**
 * The path is appended to "/control/trip": an empty one means the registered driver's trip,
 * "?driverId=driver-b" another driver's.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${standin.webUrl}/control/trip${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  // An answer without a body gives undefined, as JSON.parse would throw on empty text.
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('trips per driver', () => {
  it('keeps the registered driver’s trip and another driver’s apart', async () => {
    await call('POST', '', { kind: 'normal', tripId: 'main-trip' });
    await call('POST', '', { kind: 'hourly', tripId: 'other-trip', driverId: 'driver-b' });
    expect((await call('GET', '')).json).toMatchObject({ tripId: 'main-trip', kind: 'normal' });
    expect((await call('GET', '?driverId=driver-b')).json).toMatchObject({ tripId: 'other-trip', kind: 'hourly' });
    // The handle's own scenario must show the same trip as the HTTP route does for the registered
    // driver.
    expect(standin.trips.state()?.tripId).toBe('main-trip');

    // Removing the registered driver's trip must leave driver-b's in place, which the next two
    // reads check.
    await call('DELETE', '');
    expect((await call('GET', '')).status).toBe(404);
    expect((await call('GET', '?driverId=driver-b')).json).toMatchObject({ tripId: 'other-trip' });
    // A driver never named has no trip, and its commands are refused as such.
    expect(await call('POST', '/reject-finish?driverId=driver-c')).toMatchObject({ status: 409 });
    await call('DELETE', '?driverId=driver-b');
    expect((await call('GET', '?driverId=driver-b')).status).toBe(404);
  });
});

describe('a trip offered after going on service', () => {
  it('offers the waking driver a normal trip of its own once, not while one runs, and not after a sleep', () => {
    vi.useFakeTimers();
    try {
      const pushes: HubPush[] = [];
      const hubs = {
        push: (push: HubPush) => (pushes.push(push), 1),
        connections: () => [],
        connected: new Set(),
      } as unknown as HubStandin;
      const answered = new Set<(call: AnsweredCall) => void>();
      const main = new TripScenario(hubs, 'main-driver');
      const scenarios = new DriverTripScenarios(hubs, answered, main, 'main-driver');
      // The last argument is the wait in milliseconds between an accepted wake and the offer.
      const stop = offerTripsAfterWake(answered, scenarios, 4000);
      const call = (driverId: string, IsAwake: boolean, accepted = true) => {
        for (const listener of answered)
          listener({ path: '/driver.Driver/DriverWakeSleep', message: { IsAwake }, accepted, driverId });
      };
      // A sleep and a refused wake come first; the third call, awake and accepted, is the one that
      // may lead to an offer.
      call('walker', false);
      call('walker', true, false);
      call('walker', true);
      // Stopping at 3999 ms and then moving 1 ms pins the offer to exactly 4000 ms after the wake.
      vi.advanceTimersByTime(3999);
      expect(pushes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushes.map((push) => [push.target, push.driverId])).toEqual([['ReceiveTripOffer', 'walker']]);
      expect(scenarios.of('walker').state()).toMatchObject({ kind: 'normal', state: 'waitingForDriver' });
      // The offer belongs to the walker's own scenario, so the main driver's stays without a trip.
      expect(main.state()).toBeUndefined();
      // Awake again while the trip runs: no second offer.
      call('walker', true);
      // 5000 ms is longer than the 4000 ms wait, so a second offer would have shown by now.
      vi.advanceTimersByTime(5000);
      expect(pushes).toHaveLength(1);
      stop();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('a trip offered but not accepted', () => {
  it('is pushed on reconnections only once the driver has accepted it', () => {
    vi.useFakeTimers();
    try {
      const pushes: HubPush[] = [];
      const connected = new Set<
        (info: { id: number; hub: 'driver'; driverId: string; tripId: string; since: string }) => void
      >();
      const hubs = {
        push: (push: HubPush) => (pushes.push(push), 1),
        connections: () => [{ id: 1, hub: 'driver', driverId: 'walker', tripId: '', since: '' }],
        connected,
      } as unknown as HubStandin;
      const answered = new Set<(call: AnsweredCall) => void>();
      const scenario = new TripScenario(hubs, 'walker');
      scenario.attach(answered);
      const { tripId } = scenario.start({ kind: 'normal' });
      // Offering the trip makes it wait for the driver's answer; without this call it counts as
      // the driver's own, as the last test shows.
      scenario.offer();
      // Plays a new driver hub connection to the registered listeners, then moves the clock a
      // second so that a delayed push can come out.
      const reconnect = (id: number) => {
        for (const listener of connected) listener({ id, hub: 'driver', driverId: 'walker', tripId: '', since: '' });
        vi.advanceTimersByTime(1000);
      };
      const statusPushes = () => pushes.filter((push) => push.target === 'ReceiveDriverTripStatusNotify').length;

      // Two reconnections before the acceptance show that repeating them does not push the trip's
      // status either.
      reconnect(2);
      reconnect(3);
      expect(statusPushes()).toBe(0);
      expect(scenario.state()).toMatchObject({ taken: false, statusPushes: 0 });

      for (const listener of answered) {
        listener({
          path: '/driver.Driver/ChangeCandidateStatus',
          message: { tripId, isCandidate: true },
          accepted: true,
          driverId: 'walker',
        });
      }
      // The same reconnection now gives exactly one push: the two made before the acceptance are
      // not caught up on.
      reconnect(4);
      expect(statusPushes()).toBe(1);
      expect(scenario.state()).toMatchObject({ taken: true, statusPushes: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('started as the driver’s own, it is pushed on a reconnection without any offer', () => {
    vi.useFakeTimers();
    try {
      const pushes: HubPush[] = [];
      const connected = new Set<(info: object) => void>();
      const hubs = {
        push: (push: HubPush) => (pushes.push(push), 1),
        connections: () => [{ id: 1, hub: 'driver', driverId: 'walker', tripId: '', since: '' }],
        connected,
      } as unknown as HubStandin;
      const scenario = new TripScenario(hubs, 'walker');
      // The set of answered calls is empty and never used, so no acceptance can be the cause of
      // the push below.
      scenario.attach(new Set());
      scenario.start({ kind: 'hourly' });
      for (const listener of connected) listener({ id: 2, hub: 'driver', driverId: 'walker', tripId: '', since: '' });
      vi.advanceTimersByTime(1000);
      // Comparing the whole list also proves that no "ReceiveTripOffer" went out.
      expect(pushes.map((push) => push.target)).toEqual(['ReceiveDriverTripStatusNotify']);
    } finally {
      vi.useRealTimers();
    }
  });
});
