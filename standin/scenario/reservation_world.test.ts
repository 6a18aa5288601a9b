// The stand-in's reservation road without a network: per-driver data, the pushes that follow accepted
// calls only, late and withheld pushes, the offer taken from the open list, and the control input checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripDetailModel } from '../../src/app/data/models/trip_detail_model';
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubPush, HubStandin } from '../hub/hub_standin';
import { checkData, checkRuleChanges } from './reservation_http';
import { ReservationWorld } from './reservation_world';

let pushes: HubPush[];
let answer: (call: AnsweredCall) => void;
let world: ReservationWorld;
let switched: [string, boolean][];

// Fake timers come first because the world sends every answering push through setTimeout, even at
// a delay of 0. World and recorders are made anew, so no test sees another's pushes.
beforeEach(() => {
  vi.useFakeTimers();
  pushes = [];
  switched = [];
  // The hub only records: the comma expression stores the push and then returns 1 as the number of
  // connections reached.
  const hubs = { push: (push: HubPush) => (pushes.push(push), 1) } as unknown as HubStandin;
  world = new ReservationWorld(hubs, 'driver-0', (driverId, accepted) => switched.push([driverId, accepted]));
  // attach adds the world's listener to this set, and `answer` calls whatever is in it, so the
  // tests go in through the same door as real answered calls.
  const answered = new Set<(call: AnsweredCall) => void>();
  world.attach(answered);
  answer = (call) => answered.forEach((listener) => listener(call));
});

// The reset clears pending pushes while the fake clock is still installed, since that clock holds
// their timers.
afterEach(() => {
  world.reset();
  vi.useRealTimers();
});

/**
 * By default an accepted call from driver-a, so a test names only what differs. That driver is not
 * the world's default, driver-0, so a push that lost its driver id would show.
 */
const call = (path: string, message: Record<string, unknown> = {}, accepted = true, driverId = 'driver-a') =>
  answer({ path, message: message as never, accepted, driverId });

describe('the reservation world', () => {
  it('puts one driver back to the defaults, leaving the others as they are', () => {
    // Both drivers are moved off the defaults first; otherwise a reset that touched the wrong one
    // could go unseen.
    world.set('driver-a', { cash: 1, openRequests: [] });
    world.set('driver-b', { cash: 2, openRequests: [] });
    world.reset('driver-a');
    expect(world.of('driver-a').cash).toBe(2_000_000);
    expect(world.of('driver-a').openRequests.map((trip) => trip.TripId)).toEqual([
      'reserve-request-1',
      'reserve-request-2',
      'reserve-request-3',
    ]);
    expect(world.of('driver-b')).toMatchObject({ cash: 2, openRequests: [] });
  });

  it("pushes each driver's own cash, and nothing after a refused call", async () => {
    world.set('driver-a', { cash: 120 });
    world.set('driver-b', { cash: null });
    // A size of 1 is what makes the world answer DriverAccounting; the call with size 15 below
    // gets no push.
    const summary = { page: 1, size: 1 };
    call('/accounting.Accounting/DriverAccounting', summary, false);
    call('/accounting.Accounting/DriverAccounting', summary);
    call('/accounting.Accounting/DriverAccounting', summary, true, 'driver-b');
    // The wallet's pages are not the switch's summary.
    call('/accounting.Accounting/DriverAccounting', { page: 1, size: 15 });
    // Even an undelayed push waits for a timer, so the clock must be run before anything is
    // recorded.
    await vi.advanceTimersByTimeAsync(0);
    // Four calls leave two pushes. The argument is the JSON text of a list with one summary, and a
    // null cash leaves UserCash out, so driver-b reads undefined.
    expect(
      pushes.map((push) => [
        push.driverId,
        push.target,
        (JSON.parse(push.arguments[0] as string) as { UserCash?: number }[])[0]?.UserCash,
      ]),
    ).toEqual([
      ['driver-a', 'ReceiveDriverAccounting', 120],
      ['driver-b', 'ReceiveDriverAccounting', undefined],
    ]);
  });

  it('makes a push late, withheld or refusing as its rules say', async () => {
    // Changes merge into each push's held rule: status keeps its default `withhold: false`, so it
    // is late but still sent.
    world.setRules('driver-a', { status: { delayMs: 1000, result: 'notChanged' }, accounting: { withhold: true } });
    call('/accounting.Accounting/DriverAccounting', { page: 1, size: 1 });
    call('/driver.Driver/DriverAcceptReservation', { AcceptReserve: true });
    // One millisecond short of the delay nothing may have come; the next one brings the push,
    // which pins the delay at exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushes.map((push) => push.arguments[0])).toEqual(['{"Type":"DriverReservingStatusNotChanged"}']);
    // A "notChanged" result is still pushed, but the switch callback is skipped. driver-c below
    // has the default rules, so its call does reach the callback.
    expect(switched).toEqual([]);
    call('/driver.Driver/DriverAcceptReservation', { AcceptReserve: true }, true, 'driver-c');
    await vi.advanceTimersByTimeAsync(0);
    expect(switched).toEqual([['driver-c', true]]);
  });

  it('an offer for an open request moves it to the reserved trips and is answered', async () => {
    call('/driver.Driver/ChangeCandidateStatus', {
      tripId: 'reserve-request-2',
      isCandidate: true,
      suggestedPrice: 990,
    });
    // An id that is not among the open requests is dropped without a push, so only one answer is
    // expected.
    call('/driver.Driver/ChangeCandidateStatus', { tripId: 'unknown', isCandidate: true });
    // 300 is the default delay of the "accepted" push. The move between the lists happens in the
    // same timer, not when the call is answered.
    await vi.advanceTimersByTimeAsync(300);
    expect(pushes.map((push) => push.arguments[0])).toEqual([
      '{"Type":"DriverReservationAccepted","Id":"reserve-request-2"}',
    ]);
    const data = world.of('driver-a');
    expect(data.openRequests.map((trip) => trip.TripId)).toEqual(['reserve-request-1', 'reserve-request-3']);
    // The taken request is appended after the default reservations, so it is last. It had no price
    // before; 990 comes from the call's suggestedPrice.
    expect(data.reservedTrips.at(-1)).toEqual(
      expect.objectContaining({ TripId: 'reserve-request-2', DriverOriginalPrice: 990, IsCertainReservation: false }),
    );
    // The lists are held per driver, so the same request stays open for driver-b.
    expect(world.of('driver-b').openRequests).toHaveLength(3);
  });

  it('a priced request taken at another price is reserved at the price offered, and one taken as it is keeps its own', async () => {
    call('/driver.Driver/ChangeCandidateStatus', {
      tripId: 'reserve-request-1',
      isCandidate: true,
      suggestedPrice: 1_900_000,
    });
    call('/driver.Driver/ChangeCandidateStatus', { tripId: 'reserve-request-3', isCandidate: true });
    await vi.advanceTimersByTimeAsync(300);
    const reserved = world.of('driver-a').reservedTrips;
    // The request held fares of 2,000,000 and a driver price of 1,500,000. Reading the trip
    // through the app's own model shows that 1,900,000 has replaced them in the fields the app
    // uses.
    const priced = TripDetailModel.fromJson(reserved.find((trip) => trip.TripId === 'reserve-request-1') as never);
    expect([priced.driverOriginalPrice, priced.calculatedPriceDetails?.grossFares]).toEqual([1_900_000, 1_900_000]);
    expect(priced.calculatedPriceDetails?.payableFares).toBe(1_900_000);
    const plain = reserved.find((trip) => trip.TripId === 'reserve-request-3');
    // Without a suggestedPrice nothing is merged in, and this request named no price, so no price
    // keys may appear.
    expect(plain).not.toHaveProperty('CalculatedPriceDetails');
    expect(plain).not.toHaveProperty('DriverOriginalPrice');
  });

  it.each([
    [{ cash: 1.5 }, /cash/],
    [{ cash: '100' }, /cash/],
    [{ openRequests: [1] }, /openRequests/],
    [{ reservedTrips: {} }, /reservedTrips/],
  ])('refuses the data %j', (body, message) => {
    // The pattern looks for the key's name, so the message must say which value was refused.
    expect(() => checkData(body)).toThrow(message);
  });

  it.each([
    [{ status: { result: 'maybe' } }, /status.result/],
    [{ accepted: { delayMs: -1 } }, /accepted.delayMs/],
    [{ lists: { withhold: 'yes' } }, /lists.withhold/],
    [{ accounting: 3 }, /accounting/],
  ])('refuses the rules %j', (body, message) => {
    // The rows take a different branch each: a result outside the two texts, a delay below 0, a
    // text for a truth value, and a push that is no object.
    expect(() => checkRuleChanges(body)).toThrow(message);
  });
});
