// The rules that make the hubs answer the offer road's gRPC calls as the server does: after an accepted
// DriverWakeSleep its "ReceiveResult" (on by default); after ChangeCandidateStatus, when set, the trip's
// start or the passenger's rejection, and by default the passenger's answer to every offer pushed here (a
// trip cancelled before it was taken is withdrawn from the driver and never starts); a standing answer for
// DriverWakeSleep (true, false or none at all); offers pushed by fixture name; and "ReceiveTripCanceled".
import type { HubStandin } from '../hub/hub_standin';
import { offerFixture, type OfferFixtureName } from './offer_fixtures';

export type WakeSleepAnswer = 'true' | 'false' | 'hang' | 'default';
/**
 * "none": only offers pushed here are answered, by the passenger choosing another driver; "silent": nothing
 * is pushed (a test pushes the answer itself); "started" / "rejected": every candidate request.
 */
export type CandidateRule = 'none' | 'silent' | 'started' | 'rejected';

export interface ScenarioRules {
  /** Push the wake or sleep confirmation after an accepted DriverWakeSleep. */
  wakeSleepResult: boolean;
  wakeSleepAnswer: WakeSleepAnswer;
  candidate: CandidateRule;
  /** Milliseconds between the candidate reply and the push. */
  candidateDelayMs: number;
  /** How many times "ReceiveTripStarted" is pushed for one candidate request. */
  startedCount: number;
}

const DEFAULT_RULES: ScenarioRules = {
  wakeSleepResult: true,
  wakeSleepAnswer: 'default',
  candidate: 'none',
  candidateDelayMs: 0,
  startedCount: 1,
};

/** What the peer asks before it answers, and tells after. */
export interface CallObserver {
  /** A standing answer for the call: a flag, a call that never answers, or none (the usual reply). */
  standingAnswer(path: string): boolean | 'hang' | undefined;
  answered(path: string, message: unknown, driverId: string | undefined, flag: boolean | undefined): void;
}

/** How long the passenger of an offer pushed here takes to answer a driver who took it. */
export const PASSENGER_ANSWER_MS = 1000;

const WAKE_SLEEP = '/driver.Driver/DriverWakeSleep';
const CANDIDATE = '/driver.Driver/ChangeCandidateStatus';

/** The "nameid" of a bearer token, read without checking (the peer has checked it already). */
export function driverIdOfBearer(authorization: string | undefined): string | undefined {
  const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { nameid?: unknown };
    return typeof claims.nameid === 'string' ? claims.nameid : undefined;
  } catch {
    return undefined;
  }
}

export class OfferScenario implements CallObserver {
  rules: ScenarioRules = { ...DEFAULT_RULES };
  private nextTrip = 1;
  /** Trips offered here: to whom (every driver when absent), and whether they were answered or cancelled. */
  private readonly offered = new Map<
    string,
    { driverId: string | undefined; canceled: boolean; answered: boolean; answers: boolean }
  >();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly hubs: HubStandin) {}

  setRules(rules: Partial<ScenarioRules>): ScenarioRules {
    this.rules = { ...this.rules, ...rules };
    return this.rules;
  }

  reset(): void {
    this.rules = { ...DEFAULT_RULES };
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.offered.clear();
  }

  standingAnswer(path: string): boolean | 'hang' | undefined {
    if (path !== WAKE_SLEEP || this.rules.wakeSleepAnswer === 'default') return undefined;
    return this.rules.wakeSleepAnswer === 'hang' ? 'hang' : this.rules.wakeSleepAnswer === 'true';
  }

  answered(path: string, message: unknown, driverId: string | undefined, flag: boolean | undefined): void {
    if (flag !== true || driverId === undefined) return;
    const request = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
    if (path === WAKE_SLEEP && this.rules.wakeSleepResult) {
      const type = request.IsAwake === true ? 'DriverWakeRequestedUpdatingSucceeded' : 'DriverSleepAccepted';
      this.hubs.push({ hub: 'driver', driverId, target: 'ReceiveResult', arguments: [JSON.stringify({ Type: type })] });
    }
    if (path === CANDIDATE && this.rules.candidate !== 'silent' && request.isCandidate !== false) {
      const tripId = typeof request.tripId === 'string' ? request.tripId : '';
      const offered = this.offered.get(tripId);
      const rule = offered?.canceled === true ? 'rejected' : this.rules.candidate;
      if (rule === 'none' && offered?.answers !== true) return;
      const count = rule === 'started' ? Math.max(1, this.rules.startedCount) : 1;
      const delay = rule === 'none' ? PASSENGER_ANSWER_MS : this.rules.candidateDelayMs;
      this.after(delay, () => {
        if (offered !== undefined) offered.answered = true;
        for (let i = 0; i < count; i++) {
          if (rule === 'started') {
            this.hubs.push({
              hub: 'driver',
              driverId,
              target: 'ReceiveTripStarted',
              arguments: [JSON.stringify({ TripId: tripId, PassengerName: 'Stand-in Passenger', State: 1 })],
            });
          } else {
            this.pushRejected(tripId, driverId);
          }
        }
      });
    }
  }

  private pushRejected(tripId: string, driverId: string | undefined): void {
    this.hubs.push({
      hub: 'driver',
      ...(driverId === undefined ? {} : { driverId }),
      target: 'ReceivePassengerRejectingSucceeded',
      arguments: [JSON.stringify({ TripId: tripId })],
    });
  }

  /** Pushes a fixture offer to the driver's hub connections; the trip id given or a fresh one. */
  pushOffer(
    name: OfferFixtureName,
    options: { driverId?: string; tripId?: string; durationSeconds?: number; passengerAnswers?: boolean } = {},
  ): { reached: number; tripId: string | undefined; sentAt: number } {
    const tripId = name === 'no-trip-id' ? undefined : (options.tripId ?? `stand-in-trip-${this.nextTrip++}`);
    const offer = offerFixture(name, {
      tripId,
      driverId: options.driverId ?? '',
      durationSeconds: options.durationSeconds,
    });
    if (tripId !== undefined)
      this.offered.set(tripId, {
        driverId: options.driverId,
        canceled: false,
        answered: false,
        // A reservation offer is taken through the reservation requests, which answer for themselves.
        answers: options.passengerAnswers ?? name !== 'reservation',
      });
    const sentAt = Date.now();
    const reached = this.hubs.push({
      hub: 'driver',
      ...(options.driverId === undefined ? {} : { driverId: options.driverId }),
      target: 'ReceiveTripOffer',
      arguments: [JSON.stringify(offer)],
    });
    return { reached, tripId, sentAt };
  }

  /**
   * "ReceiveTripCanceled" on the trip hub of `tripId`; `cancellerUser` 1 is the passenger. A trip offered
   * here and not yet answered is also withdrawn from the driver it was offered to.
   */
  pushTripCanceled(tripId: string, cancellerUser = 1): number {
    const offered = this.offered.get(tripId);
    if (offered !== undefined && !offered.canceled && !offered.answered) {
      offered.canceled = true;
      this.pushRejected(tripId, offered.driverId);
    }
    return this.hubs.push({
      hub: 'trip',
      tripId,
      target: 'ReceiveTripCanceled',
      arguments: [JSON.stringify({ TripId: tripId, CancellerUser: cancellerUser })],
    });
  }

  private after(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, ms);
    this.timers.add(timer);
  }
}
