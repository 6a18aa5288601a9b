// One trip played on the server's side: offered to the driver, taken on, moved along by the driver's
// commands, each accepted command confirmed by its hub event after a scripted delay (or withheld), the
// trip's state pushed to the driver again whenever either hub reconnects once the trip is the driver's
// (an offered trip only after the driver accepted it), and either hub dropped at a named step when a test
// asks for it.
import type { AnsweredCall } from '../gateway/gateway_peer';
import type { HubConnectionInfo, HubName, HubStandin } from '../hub/hub_standin';
import { pushedDestination, tripFixture, TripStates, type TripKind, type TripStateName } from './trip_fixtures';

/** The driver's commands the scenario answers. */
export type TripCommand = 'receipt' | 'arrived' | 'boarded' | 'finish' | 'cancel';

export const TRIP_COMMAND_PATHS: Readonly<Record<TripCommand, string>> = {
  receipt: '/trip.Trip/DriverTripReceiptConfirm',
  arrived: '/trip.Trip/DriverArrived',
  boarded: '/trip.Trip/PassengerBoarded',
  finish: '/trip.Trip/FinishedTrip',
  cancel: '/driver.Driver/CancelTrip',
};

const CANDIDATE_PATH = '/driver.Driver/ChangeCandidateStatus';
const COMMAND_OF_PATH = new Map(
  Object.entries(TRIP_COMMAND_PATHS).map(([command, path]) => [path, command as TripCommand]),
);
/** Handlers are attached right after a connection starts; a push waits this long so none is missed. */
const AFTER_HANDSHAKE_MS = 250;

export interface TripScenarioOptions {
  kind: TripKind;
  tripId?: string;
  /** 0 cash (default), 1 online. */
  paymentState?: number;
  /** Between an accepted command and its hub event (default 300 ms). */
  confirmDelayMs?: number;
  /** Between an accepted finish and "ReceiveTripFinished" (default 1000 ms). */
  finishDelayMs?: number;
}

export interface TripDrop {
  /** The command at which the hub is dropped. */
  at: TripCommand;
  hub: HubName;
  /** "command": as soon as the command is answered; "confirmation": just before its event is pushed. */
  when: 'command' | 'confirmation';
  /** New connections to that hub are refused this long after the drop (default 0). */
  refuseMs?: number;
}

export interface TripScenarioState {
  tripId: string;
  kind: TripKind;
  state: TripStateName;
  /** The driver's step as the server knows it (a reserved trip counts one more). */
  step: number;
  /** Accepted commands per command, counted when answered. */
  commands: Record<TripCommand, number>;
  /** Status pushes sent on reconnections. */
  statusPushes: number;
  /** The trip is the driver's: started as its own, or offered and accepted. */
  taken: boolean;
}

interface RunningTrip {
  options: Required<Omit<TripScenarioOptions, 'tripId'>> & { tripId: string };
  json: Record<string, unknown>;
  step: number;
  commands: Record<TripCommand, number>;
  statusPushes: number;
  taken: boolean;
  withheld: Partial<Record<TripCommand, number>>;
  rejectFinish: number;
  drops: TripDrop[];
}

function randomTripId(): string {
  return crypto.randomUUID();
}

function tripIdOf(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const id = (message as Record<string, unknown>).tripId;
  return typeof id === 'string' ? id : undefined;
}

export class TripScenario {
  private trip: RunningTrip | undefined;
  private readonly seen = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hubs: HubStandin,
    private readonly driverId: string,
    /** Told of each trip that has finished, after its "ReceiveTripFinished". */
    private readonly onFinished?: (driverId: string, trip: Record<string, unknown>) => void,
  ) {}

  /** Listens to the peer's answers and the hubs' connections. */
  attach(answered: Set<(call: AnsweredCall) => void>): void {
    answered.add((call) => this.onAnswered(call));
    this.hubs.connected.add((info) => this.onConnected(info));
  }

  /** A new server-side trip; the driver hub has already been joined, so its next connection is a reconnection. */
  start(options: TripScenarioOptions): TripScenarioState {
    this.clear();
    const tripId = options.tripId ?? randomTripId();
    const full = {
      kind: options.kind,
      tripId,
      paymentState: options.paymentState ?? 0,
      confirmDelayMs: options.confirmDelayMs ?? 300,
      finishDelayMs: options.finishDelayMs ?? 1000,
    };
    this.trip = {
      options: full,
      json: tripFixture({ tripId, driverId: this.driverId, kind: full.kind, paymentState: full.paymentState }),
      step: 1,
      commands: { receipt: 0, arrived: 0, boarded: 0, finish: 0, cancel: 0 },
      statusPushes: 0,
      taken: true,
      withheld: {},
      rejectFinish: 0,
      drops: [],
    };
    for (const connection of this.hubs.connections({ hub: 'driver', driverId: this.driverId })) {
      this.seen.add(this.keyOf(connection));
    }
    return this.state()!;
  }

  state(): TripScenarioState | undefined {
    const trip = this.trip;
    if (!trip) return undefined;
    const state = Number(trip.json.State);
    const name =
      (Object.keys(TripStates) as TripStateName[]).find((key) => TripStates[key] === state) ?? 'waitingForDriver';
    return {
      tripId: trip.options.tripId,
      kind: trip.options.kind,
      state: name,
      step: trip.step,
      commands: { ...trip.commands },
      statusPushes: trip.statusPushes,
      taken: trip.taken,
    };
  }

  /** The trip's JSON as the server sends it. */
  json(): Record<string, unknown> | undefined {
    return this.trip ? { ...this.trip.json } : undefined;
  }

  /** The next `count` accepted `command`s get no hub event. */
  withhold(command: TripCommand, count = 1): void {
    const trip = this.required();
    trip.withheld[command] = (trip.withheld[command] ?? 0) + count;
  }

  /** The next accepted finish is answered by "ReceiveFinishedTripReject". */
  rejectNextFinish(): void {
    this.required().rejectFinish++;
  }

  dropAt(drop: TripDrop): void {
    this.required().drops.push(drop);
  }

  /** Offers the trip to the driver ("ReceiveTripOffer"); an accepting candidate status starts it. */
  offer(): number {
    const trip = this.required();
    // Until the driver accepts, the trip is nobody's: a reconnection must not hand it to the driver.
    trip.taken = false;
    return this.hubs.push({
      hub: 'driver',
      driverId: this.driverId,
      target: 'ReceiveTripOffer',
      arguments: [JSON.stringify({ DriverId: this.driverId, TripDetails: trip.json, OfferingDuration: 60 })],
    });
  }

  /** Pushes a destination to the running hourly trip. */
  pushDestination(id = 'pushed-1'): number {
    const trip = this.required();
    return this.hubs.push({
      hub: 'trip',
      tripId: trip.options.tripId,
      target: 'ReceiveRentalTripPushDestinationToDriver',
      arguments: [JSON.stringify({ TripId: trip.options.tripId, DestinationDetail: pushedDestination(id) })],
    });
  }

  removeDestination(id = 'pushed-1'): number {
    const trip = this.required();
    return this.hubs.push({
      hub: 'trip',
      tripId: trip.options.tripId,
      target: 'ReceiveRentalTripRemoveDestination',
      arguments: [JSON.stringify({ TripId: trip.options.tripId, DestinationId: id })],
    });
  }

  /**
   * Cancels the trip from the server's side ("ReceiveTripCanceled", by the passenger); a trip only offered
   * so far is also withdrawn from the driver's offers.
   */
  cancel(): number {
    const trip = this.required();
    trip.json.State = TripStates.tripCanceled;
    if (!trip.taken) this.pushRejected(trip);
    return this.hubs.push({
      hub: 'trip',
      tripId: trip.options.tripId,
      target: 'ReceiveTripCanceled',
      arguments: [JSON.stringify({ TripId: trip.options.tripId, CancellerUser: 1 })],
    });
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.trip = undefined;
    this.seen.clear();
  }

  private required(): RunningTrip {
    if (!this.trip) throw new Error('No trip is running; start one first.');
    return this.trip;
  }

  private later(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      body();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  private keyOf(info: Pick<HubConnectionInfo, 'hub' | 'driverId' | 'tripId'>): string {
    return `${info.hub}:${info.driverId}:${info.tripId}`;
  }

  private onConnected(info: HubConnectionInfo): void {
    const trip = this.trip;
    if (!trip || info.driverId !== this.driverId) return;
    if (info.hub === 'trip' && info.tripId !== trip.options.tripId) return;
    const key = this.keyOf(info);
    const isReconnection = this.seen.has(key);
    this.seen.add(key);
    if (!isReconnection || !trip.taken) return;
    this.later(AFTER_HANDSHAKE_MS, () => {
      if (this.trip !== trip || !trip.taken) return;
      trip.statusPushes++;
      // A driver hub that came back hears it on its new connection; a trip hub's return reaches the driver hub.
      const to = info.hub === 'driver' ? { connection: info.id } : { driverId: this.driverId };
      this.hubs.push({
        hub: 'driver',
        ...to,
        target: 'ReceiveDriverTripStatusNotify',
        arguments: [JSON.stringify([trip.json])],
      });
    });
  }

  private onAnswered(call: AnsweredCall): void {
    const trip = this.trip;
    if (!trip || !call.accepted) return;
    const tripId = trip.options.tripId;
    if (call.path === CANDIDATE_PATH) {
      const message = call.message as Record<string, unknown>;
      if (tripIdOf(message) === tripId && message.isCandidate === true) {
        // Taken at once, so a reconnection before the confirmation hands the trip back; a cancelled one never is.
        if (trip.json.State !== TripStates.tripCanceled) trip.taken = true;
        this.later(trip.options.confirmDelayMs, () => {
          if (trip.json.State === TripStates.tripCanceled) {
            this.pushRejected(trip);
            return;
          }
          this.push(trip, 'driver', 'ReceiveTripStarted', [JSON.stringify(trip.json)]);
        });
      }
      return;
    }
    const command = COMMAND_OF_PATH.get(call.path);
    if (command === undefined || tripIdOf(call.message) !== tripId) return;
    // A driver stepping through the trip has it, however it reached the screen.
    trip.taken = true;
    // The offer's own receipt confirmation of a normal trip is no step of it.
    if (command === 'receipt' && trip.options.kind !== 'reserved') return;
    trip.commands[command]++;
    const drop = this.takeDrop(trip, command, 'command');
    if (drop) this.drop(drop, tripId);
    const withheld = trip.withheld[command] ?? 0;
    if (withheld > 0) {
      trip.withheld[command] = withheld - 1;
      return;
    }
    const offset = trip.options.kind === 'reserved' ? 1 : 0;
    const confirm = (ms: number, change: () => void, hub: HubName, target: string, payload: Record<string, unknown>) =>
      this.later(ms, () => {
        if (this.trip !== trip) return;
        change();
        const late = this.takeDrop(trip, command, 'confirmation');
        if (late) this.drop(late, tripId);
        this.push(trip, hub, target, [JSON.stringify(payload)]);
      });
    const delay = trip.options.confirmDelayMs;
    switch (command) {
      case 'receipt':
        confirm(delay, () => (trip.step = 2), 'driver', 'ReceiveResult', { Type: 'TripReceiptConfirmed', Id: tripId });
        return;
      case 'arrived':
        confirm(
          delay,
          () => {
            trip.step = 2 + offset;
            trip.json.State = TripStates.driverArrived;
            trip.json.ArrivingTime = new Date().toISOString();
          },
          'trip',
          'ReceiveDriverArrived',
          { TripId: tripId },
        );
        return;
      case 'boarded':
        confirm(
          delay,
          () => {
            trip.step = 3 + offset;
            trip.json.State = TripStates.passengerBoarded;
          },
          'trip',
          'ReceivePassengerBoarded',
          { TripId: tripId },
        );
        return;
      case 'finish': {
        trip.step = 5 + offset;
        trip.json.State = TripStates.finishRequested;
        if (trip.rejectFinish > 0) {
          trip.rejectFinish--;
          confirm(
            trip.options.finishDelayMs,
            () => {
              trip.step = 3 + offset;
              trip.json.State = TripStates.passengerBoarded;
            },
            'trip',
            'ReceiveFinishedTripReject',
            { TripId: tripId },
          );
          return;
        }
        confirm(
          trip.options.finishDelayMs,
          () => {
            trip.json.State = TripStates.tripFinished;
            queueMicrotask(() => this.onFinished?.(this.driverId, { ...trip.json }));
          },
          'trip',
          'ReceiveTripFinished',
          { Id: tripId, IsSuccessful: true },
        );
        return;
      }
      case 'cancel':
        confirm(delay, () => (trip.json.State = TripStates.tripCanceled), 'trip', 'ReceiveTripCanceled', {
          TripId: tripId,
          CancellerUser: 0,
        });
        return;
    }
  }

  private takeDrop(trip: RunningTrip, command: TripCommand, when: TripDrop['when']): TripDrop | undefined {
    const index = trip.drops.findIndex((drop) => drop.at === command && drop.when === when);
    if (index < 0) return undefined;
    return trip.drops.splice(index, 1)[0];
  }

  private drop(drop: TripDrop, tripId: string): void {
    if ((drop.refuseMs ?? 0) > 0) this.hubs.refuseFor(drop.refuseMs ?? 0, drop.hub);
    this.hubs.drop(drop.hub === 'trip' ? { hub: 'trip', tripId } : { hub: 'driver', driverId: this.driverId });
  }

  /** The passenger is no longer waiting for this driver: the offer leaves the driver's queue. */
  private pushRejected(trip: RunningTrip): void {
    this.push(trip, 'driver', 'ReceivePassengerRejectingSucceeded', [JSON.stringify({ TripId: trip.options.tripId })]);
  }

  private push(trip: RunningTrip, hub: HubName, target: string, args: unknown[]): void {
    this.hubs.push(
      hub === 'trip'
        ? { hub, tripId: trip.options.tripId, target, arguments: args }
        : { hub, driverId: this.driverId, target, arguments: args },
    );
  }
}

/**
 * One trip scenario per driver: the registered driver's is the default, another driver's is made when a
 * request first names it, so tests that each sign in a driver of their own never share a trip.
 */
export class DriverTripScenarios {
  private readonly byDriver = new Map<string, TripScenario>();

  constructor(
    private readonly hubs: HubStandin,
    private readonly answered: Set<(call: AnsweredCall) => void>,
    readonly main: TripScenario,
    private readonly mainDriverId: string,
    private readonly onFinished?: (driverId: string, trip: Record<string, unknown>) => void,
  ) {
    this.byDriver.set(mainDriverId, main);
  }

  /** The scenario of `driverId` (the registered driver's when absent). */
  of(driverId: string | undefined): TripScenario {
    const id = driverId ?? this.mainDriverId;
    let scenario = this.byDriver.get(id);
    if (scenario === undefined) {
      scenario = new TripScenario(this.hubs, id, this.onFinished);
      scenario.attach(this.answered);
      this.byDriver.set(id, scenario);
    }
    return scenario;
  }

  /** Forgets every driver's trip. */
  clear(): void {
    for (const scenario of this.byDriver.values()) scenario.clear();
  }
}

const WAKE_SLEEP_PATH = '/driver.Driver/DriverWakeSleep';

/**
 * For a person walking the app: `delayMs` after a driver goes on service (an accepted DriverWakeSleep
 * with "IsAwake"), a normal trip of that driver's own is offered, unless one is running already.
 */
export function offerTripsAfterWake(
  answered: Set<(call: AnsweredCall) => void>,
  scenarios: DriverTripScenarios,
  delayMs: number,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listener = (call: AnsweredCall) => {
    const awake = (call.message as Record<string, unknown> | null)?.IsAwake === true;
    if (call.path !== WAKE_SLEEP_PATH || !call.accepted || !awake || call.driverId === undefined) return;
    const scenario = scenarios.of(call.driverId);
    const timer = setTimeout(() => {
      timers.delete(timer);
      const running = scenario.state();
      if (running !== undefined && running.state !== 'tripFinished' && running.state !== 'tripCanceled') return;
      scenario.start({ kind: 'normal' });
      scenario.offer();
    }, delayMs);
    timer.unref();
    timers.add(timer);
  };
  answered.add(listener);
  return () => {
    answered.delete(listener);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
