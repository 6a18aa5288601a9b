// The rules that make the hubs answer the offer road's gRPC calls as the server does: after an accepted
// DriverWakeSleep its "ReceiveResult" (on by default); after ChangeCandidateStatus, when set, the trip's
// start or the passenger's rejection; a standing answer for DriverWakeSleep (true, false or none at all);
// offers pushed by fixture name; and the trip hub's "ReceiveTripCanceled".
import type { HubStandin } from '../hub/hub_standin';
import { offerFixture, type OfferFixtureName } from './offer_fixtures';

export type WakeSleepAnswer = 'true' | 'false' | 'hang' | 'default';
export type CandidateRule = 'none' | 'started' | 'rejected';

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

export const DEFAULT_RULES: ScenarioRules = {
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
    if (path === CANDIDATE && this.rules.candidate !== 'none') {
      const tripId = typeof request.tripId === 'string' ? request.tripId : '';
      const rule = this.rules.candidate;
      const count = rule === 'started' ? Math.max(1, this.rules.startedCount) : 1;
      this.after(this.rules.candidateDelayMs, () => {
        for (let i = 0; i < count; i++) {
          if (rule === 'started') {
            this.hubs.push({
              hub: 'driver',
              driverId,
              target: 'ReceiveTripStarted',
              arguments: [JSON.stringify({ TripId: tripId, PassengerName: 'Stand-in Passenger', State: 1 })],
            });
          } else {
            this.hubs.push({
              hub: 'driver',
              driverId,
              target: 'ReceivePassengerRejectingSucceeded',
              arguments: [JSON.stringify({ TripId: tripId })],
            });
          }
        }
      });
    }
  }

  /** Pushes a fixture offer to the driver's hub connections; the trip id given or a fresh one. */
  pushOffer(
    name: OfferFixtureName,
    options: { driverId?: string; tripId?: string; durationSeconds?: number } = {},
  ): { reached: number; tripId: string | undefined; sentAt: number } {
    const tripId = name === 'no-trip-id' ? undefined : (options.tripId ?? `stand-in-trip-${this.nextTrip++}`);
    const offer = offerFixture(name, {
      tripId,
      driverId: options.driverId ?? '',
      durationSeconds: options.durationSeconds,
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

  /** "ReceiveTripCanceled" on the trip hub of `tripId`; `cancellerUser` 1 is the passenger. */
  pushTripCanceled(tripId: string, cancellerUser = 1): number {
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
