// The offer road's stand-in rules against a recording hub: the wake/sleep confirmation after an accepted
// call only, the settable candidate rule, the standing wake/sleep answers, fixture pushes and the
// cancellation; and every fixture read by the app's own offer model.
import { describe, expect, it, vi } from 'vitest';
import { TripOfferModel } from '../../src/app/data/models/trip_offer_model';
import type { HubPush, HubStandin } from '../hub/hub_standin';
import { OFFER_FIXTURE_NAMES, offerFixture } from './offer_fixtures';
import { OfferScenario, PASSENGER_ANSWER_MS, driverIdOfBearer } from './offer_scenario';
import { checkRules } from './scenario_http';

/**
 * Drives OfferScenario directly, calling its methods with gateway answers and control settings
 * while a hand-made hub records each push in order. Every call of scenario() gives fresh rules and
 * an empty list, so open offers and settings stay within one test. Where an answer comes after a
 * delay, a fake clock checks the moments before and after it. The fixtures are read through the
 * app's own offer model, which ties their keys to what the app understands.
 */
function scenario() {
  const pushes: HubPush[] = [];
  const hubs = { push: (push: HubPush) => (pushes.push(push), 1) } as unknown as HubStandin;
  return { rules: new OfferScenario(hubs), pushes };
}

const WAKE = '/driver.Driver/DriverWakeSleep';
const CANDIDATE = '/driver.Driver/ChangeCandidateStatus';
/**
 * Flattens a push to its target followed by its arguments. Payloads are JSON strings, so the
 * expected text must have its keys in the same order.
 */
const target = (push: HubPush) => [push.target, ...push.arguments];

describe('rules', () => {
  // The columns are IsAwake, whether the call was accepted, and the result type expected. The last
  // row is a refused wake, which must push nothing.
  it.each([
    [true, true, 'DriverWakeRequestedUpdatingSucceeded'],
    [false, true, 'DriverSleepAccepted'],
    [true, false, undefined],
  ])('DriverWakeSleep IsAwake %s answered %s pushes %s', (isAwake, flag, type) => {
    const { rules, pushes } = scenario();
    rules.answered(WAKE, { IsAwake: isAwake }, 'd1', flag);
    expect(pushes.map(target)).toEqual(type ? [['ReceiveResult', JSON.stringify({ Type: type })]] : []);
    if (type) expect(pushes[0]).toMatchObject({ hub: 'driver', driverId: 'd1' });
  });

  it('the candidate rule pushes the start (as often as set) or the rejection after its delay, never by default', () => {
    vi.useFakeTimers();
    try {
      const { rules, pushes } = scenario();
      // "t1" was not offered through pushOffer, so with the default rule nobody answers it; offers
      // pushed here do get an answer, as the next test shows.
      rules.answered(CANDIDATE, { tripId: 't1' }, 'd1', true);
      vi.advanceTimersByTime(1000);
      expect(pushes).toEqual([]);
      // With startedCount 2 both starts come out together at 300 ms: none at 299, two at 300.
      rules.setRules({ candidate: 'started', startedCount: 2, candidateDelayMs: 300 });
      rules.answered(CANDIDATE, { tripId: 't1' }, 'd1', true);
      vi.advanceTimersByTime(299);
      expect(pushes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushes.map((p) => p.target)).toEqual(['ReceiveTripStarted', 'ReceiveTripStarted']);
      rules.setRules({ candidate: 'rejected', candidateDelayMs: 0 });
      rules.answered(CANDIDATE, { tripId: 't2' }, 'd1', true);
      // Advancing by 0 runs a timer set without delay, which would otherwise stay pending on the
      // fake clock.
      vi.advanceTimersByTime(0);
      expect(target(pushes.at(-1)!)).toEqual(['ReceivePassengerRejectingSucceeded', JSON.stringify({ TripId: 't2' })]);
      rules.reset();
      expect(rules.rules.candidate).toBe('none');
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers every offer pushed here: the passenger picks another driver, a cancelled trip never starts', () => {
    vi.useFakeTimers();
    try {
      const { rules, pushes } = scenario();
      const rejected = (tripId: string) => ['ReceivePassengerRejectingSucceeded', JSON.stringify({ TripId: tripId })];
      // The "ordinary" fixture carries a trip id, so the result is not undefined here;
      // "no-trip-id" is the one that gives none.
      const offered = rules.pushOffer('ordinary', { driverId: 'd1' }).tripId!;
      rules.answered(CANDIDATE, { tripId: offered, isCandidate: true, suggestedPrice: 123_450 }, 'd1', true);
      vi.advanceTimersByTime(PASSENGER_ANSWER_MS - 1);
      // One millisecond short of the passenger's answer, the list holds just the offer itself.
      expect(pushes).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(target(pushes.at(-1)!)).toEqual(rejected(offered));
      expect(pushes.at(-1)).toMatchObject({ hub: 'driver', driverId: 'd1' });
      // Answered already: a late cancellation has no offer left to withdraw.
      rules.pushTripCanceled(offered, 1);
      expect(pushes.map((p) => p.target).slice(-2)).toEqual([
        'ReceivePassengerRejectingSucceeded',
        'ReceiveTripCanceled',
      ]);

      const canceled = rules.pushOffer('ordinary', { driverId: 'd1' }).tripId!;
      // Remembers the length so that the slice below shows only what the cancellation pushed.
      const before = pushes.length;
      rules.pushTripCanceled(canceled, 1);
      // An offer still open is withdrawn first, on its own target, and the cancellation follows;
      // the order is part of the check.
      expect(pushes.slice(before).map(target)).toEqual([
        rejected(canceled),
        ['ReceiveTripCanceled', JSON.stringify({ TripId: canceled, CancellerUser: 1 })],
      ]);
      rules.setRules({ candidate: 'started', candidateDelayMs: 0 });
      // The "started" rule would normally start the trip, but an earlier cancellation wins and the
      // candidate hears a rejection.
      rules.answered(CANDIDATE, { tripId: canceled, isCandidate: true }, 'd1', true);
      vi.advanceTimersByTime(0);
      expect(target(pushes.at(-1)!)).toEqual(rejected(canceled));

      // "silent" also holds back the answer that offers pushed here otherwise get, so the count
      // stays the same after the full PASSENGER_ANSWER_MS.
      rules.setRules({ candidate: 'silent' });
      const quiet = rules.pushOffer('ordinary', { driverId: 'd1' }).tripId!;
      const held = pushes.length;
      rules.answered(CANDIDATE, { tripId: quiet, isCandidate: true }, 'd1', true);
      vi.advanceTimersByTime(PASSENGER_ANSWER_MS);
      expect(pushes).toHaveLength(held);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['default', undefined],
    ['true', true],
    ['false', false],
    ['hang', 'hang'],
  ] as const)('a standing wake/sleep answer %s', (answer, expected) => {
    const { rules } = scenario();
    rules.setRules({ wakeSleepAnswer: answer });
    // "default" means no standing answer, hence undefined. The setting covers the wake/sleep call
    // alone, so the candidate path has none in any row.
    expect(rules.standingAnswer(WAKE)).toBe(expected);
    expect(rules.standingAnswer(CANDIDATE)).toBeUndefined();
  });

  it('refuses rules that do not fit', () => {
    // The patterns require the error to name the field that was refused.
    expect(() => checkRules({ candidate: 'maybe' })).toThrow(/candidate/);
    expect(() => checkRules({ startedCount: 11 })).toThrow(/startedCount/);
    // Fields left out stay out of the result instead of being filled with defaults.
    expect(checkRules({ wakeSleepResult: false, candidateDelayMs: 5 })).toEqual({
      wakeSleepResult: false,
      candidateDelayMs: 5,
    });
  });

  it('reads the driver id of a bearer token, and nothing of a malformed one', () => {
    // The id is read from "nameid" in the middle of three parts separated by dots, which is
    // base64url JSON; "x" and "y" merely fill the other two.
    const payload = Buffer.from(JSON.stringify({ nameid: 'd7' })).toString('base64url');
    expect(driverIdOfBearer(`Bearer x.${payload}.y`)).toBe('d7');
    // A malformed or absent header gives undefined and does not throw.
    expect(driverIdOfBearer('Bearer nonsense')).toBeUndefined();
    expect(driverIdOfBearer(undefined)).toBeUndefined();
  });
});

describe('fixtures', () => {
  it.each(OFFER_FIXTURE_NAMES)('"%s" reads as an offer', (name) => {
    // All fixtures get the same options, so each difference checked below comes from the fixture;
    // "no-trip-id" drops even the "x" passed in.
    const offer = TripOfferModel.fromJson(offerFixture(name, { tripId: 'x', driverId: 'd', durationSeconds: 30 }));
    const trip = offer.tripDetails!;
    expect(offer.offeringDuration).toBe(30);
    expect(trip.tripId).toBe(name === 'no-trip-id' ? undefined : 'x');
    expect(trip.isRentalService === true).toBe(name === 'hourly');
    expect(trip.reserveTime !== undefined).toBe(name === 'reservation');
    expect(trip.destinationsDetails).toHaveLength(name === 'four-destinations' ? 4 : 1);
    expect(trip.calculatedPriceDetails?.grossFares).toBe(name === 'no-fare' ? undefined : 1_250_000);
  });

  it('each push gets a trip id of its own, and the cancellation goes to that trip hub', () => {
    const { rules, pushes } = scenario();
    const first = rules.pushOffer('ordinary');
    const second = rules.pushOffer('ordinary');
    expect(first.tripId).not.toBe(second.tripId);
    expect(rules.pushOffer('no-trip-id').tripId).toBeUndefined();
    // "t9" was never offered here. The cancellation is addressed to the trip hub by trip id, while
    // a rejection goes to the driver hub.
    rules.pushTripCanceled('t9', 1);
    expect(pushes.at(-1)).toMatchObject({ hub: 'trip', tripId: 't9', target: 'ReceiveTripCanceled' });
  });
});
