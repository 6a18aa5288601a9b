// Trips against the stand-in while a hub drops: at every command step of a normal, a reserved and an
// hourly trip, the trip hub or the driver hub is dropped before the press, in the 1000 ms wait (the driver
// hub then stays away long enough for the gate to be closed at the command), or between the command and
// its confirmation (the confirmation is pushed while the hub is away and is lost). The trip must end on
// the dashboard, the button must never be left busy, the app's step must follow the stand-in's, and the
// stand-in must hold exactly one command per press the gate let through and none for the others.
// KALVO_TRIP_DROP_REPEATS sets how often each combination runs (1 by default).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { CurrentState } from '../../data/enums/current_state';
import type { TripCommand } from '../../../../standin/scenario/trip_scenario';
import { TRIP_COMMAND_PATHS } from '../../../../standin/scenario/trip_scenario';
import type { TripKind } from '../../../../standin/scenario/trip_fixtures';
import {
  acceptTrip,
  eventually,
  pressAndSettle,
  resetTripWorld,
  sleep,
  startTripWorld,
  TIMINGS,
  type TripWorld,
} from '../../../../test_support/trip_world';
import { TripState } from '../../data/enums/trip_state';
import { stepAction, stepForState, waitingStep } from './controllers/trip_steps';

type Hub = 'trip' | 'driver';
type Timing = 'beforePress' | 'inWait' | 'betweenCommandAndConfirmation';

const REPEATS = Math.max(1, Number(process.env.KALVO_TRIP_DROP_REPEATS ?? '1') || 1);
const KINDS: readonly TripKind[] = ['normal', 'reserved', 'hourly'];
const HUBS: readonly Hub[] = ['trip', 'driver'];
const TIMINGS_OF_DROP: readonly Timing[] = ['beforePress', 'inWait', 'betweenCommandAndConfirmation'];

const COMMAND_OF_ACTION: Record<string, TripCommand | undefined> = {
  movingTowardOriginRequest: 'receipt',
  driverArrivedRequest: 'arrived',
  passengerBoardedRequest: 'boarded',
  finishedTripRequest: 'finish',
};
const SENT_METHOD: Record<TripCommand, string> = {
  receipt: 'driverTripReceiptConfirm',
  arrived: 'driverArrived',
  boarded: 'passengerBoarded',
  finish: 'finishedTrip',
  cancel: 'cancelTrip',
};

interface Figures {
  walks: number;
  presses: number;
  refusedAtGate: number;
  lostConfirmations: number;
  recoveredByStatusPush: number;
  pressesAgain: number;
  busyLeft: number;
  stepMismatches: string[];
  countMismatches: string[];
  unfinished: string[];
}

const figures: Figures = {
  walks: 0,
  presses: 0,
  refusedAtGate: 0,
  lostConfirmations: 0,
  recoveredByStatusPush: 0,
  pressesAgain: 0,
  busyLeft: 0,
  stepMismatches: [],
  countMismatches: [],
  unfinished: [],
};

let world: TripWorld;

beforeAll(async () => {
  world = await startTripWorld();
}, 30_000);

afterAll(async () => {
  // The figures the closing note quotes.
  console.log(`trip reliability: ${JSON.stringify(figures)}`);
  await world.close();
});

beforeEach(async () => {
  await resetTripWorld(world);
}, 20_000);

const standin = () => world.hub.gateway.standin;

async function dropHub(hub: Hub, tripId: string, refuseMs: number): Promise<void> {
  const hubs = standin().control.hubs;
  if (refuseMs > 0) hubs.refuseFor(refuseMs, hub);
  hubs.drop(hub === 'trip' ? { hub: 'trip', tripId } : { hub: 'driver' });
  if (hub === 'driver' && refuseMs > 0) await eventually(() => !world.network.isConnected.peek(), 500);
}

async function walk(kind: TripKind, hub: Hub, timing: Timing): Promise<void> {
  const label = `${kind}/${hub}/${timing}`;
  const trip = standin().trips.start({ kind, confirmDelayMs: 60, finishDelayMs: 150 });
  const controller = await acceptTrip(world, standin().trips.json()!);
  const dropped = new Set<number>();
  figures.walks++;
  for (let presses = 0; presses < 20 && navigator.currentRoute === '/trip'; presses++) {
    // A driver waits for the connection to come back before pressing again.
    await eventually(() => world.network.isConnected.peek(), 6000);
    const step = controller.tripStep.peek();
    const model = controller.tripModel.peek();
    const command = COMMAND_OF_ACTION[stepAction(step, model) ?? ''];
    const sentBefore = world.sent.length;
    const firstAtStep = command !== undefined && !dropped.has(step);
    if (firstAtStep) dropped.add(step);
    else if (command !== undefined) figures.pressesAgain++;
    figures.presses++;
    if (firstAtStep && timing === 'beforePress') await dropHub(hub, trip.tripId, 0);
    if (firstAtStep && timing === 'betweenCommandAndConfirmation') {
      standin().trips.dropAt({ at: command, hub, when: 'confirmation' });
    }
    if (firstAtStep && timing === 'inWait') {
      const done = controller.onSubmitButtonLongPressed();
      await sleep(TIMINGS.tap + TIMINGS.commandWait / 2);
      await dropHub(hub, trip.tripId, hub === 'driver' ? 300 : 0);
      await done;
      await eventually(() => controller.isClosed || controller.requestState.peek() !== CurrentState.loading, 6000);
      await sleep(TIMINGS.confirmationWait + 100);
    } else {
      await pressAndSettle(world);
    }
    if (controller.isClosed) break;
    const sent = world.sent.slice(sentBefore);
    if (command !== undefined && sent.length > 0 && !sent.some((s) => s.gateOpen)) figures.refusedAtGate++;

    const atWaiting = controller.tripStep.peek() === waitingStep(model);
    if (!atWaiting && controller.requestState.peek() === CurrentState.loading) {
      // Wait out the bar: a busy button must free itself.
      const freed = await eventually(() => controller.requestState.peek() !== CurrentState.loading, TIMINGS.stepTimeout + 500);
      if (!freed) figures.busyLeft++;
    }
    if (atWaiting) {
      const ended = await eventually(
        () => navigator.currentRoute !== '/trip' || controller.requestState.peek() !== CurrentState.loading,
        TIMINGS.rentalWaitingTimeout + 2000,
      );
      if (!ended) figures.busyLeft++;
      continue;
    }
    if (command === undefined) continue;
    // After the settling the app's step is the stand-in's, or the one its pushed state stands for (a
    // finish under way reads as the finish step), or one above it when the trip is at its destination
    // (a step of the device alone). A lost receipt confirmation is the exception: no state can say that
    // a reserved trip has left its first step, so the driver presses again.
    const server = standin().trips.state()!;
    const app = controller.tripStep.peek();
    const pushedStep = stepForState(TripState[server.state], model);
    const consistent =
      app === server.step || app === pushedStep || (server.state === 'passengerBoarded' && app === server.step + 1);
    if (!consistent) {
      const receiptLost = command === 'receipt' && app === 1 && server.step === 2;
      if (receiptLost) figures.lostConfirmations++;
      else figures.stepMismatches.push(`${label}: app ${app}, stand-in ${server.step} (${server.state})`);
    } else if (firstAtStep && timing === 'betweenCommandAndConfirmation' && server.statusPushes > 0) {
      figures.recoveredByStatusPush++;
    }
  }
  const ended = await eventually(() => navigator.currentRoute === '/dashboard', 6000);
  if (!ended) figures.unfinished.push(`${label}: ${navigator.currentRoute} at step ${controller.tripStep.peek()}`);
  for (const command of ['receipt', 'arrived', 'boarded', 'finish'] as const) {
    const recorded = standin()
      .control.records({ path: TRIP_COMMAND_PATHS[command] })
      .filter((record) => (record.message as { tripId?: string }).tripId === trip.tripId).length;
    const through = world.sent.filter((s) => s.method === SENT_METHOD[command] && s.gateOpen).length;
    if (recorded !== through) figures.countMismatches.push(`${label} ${command}: stand-in ${recorded}, let through ${through}`);
  }
  world.sent.length = 0;
}

describe('trips with dropping hubs', () => {
  for (const kind of KINDS) {
    for (const hub of HUBS) {
      for (const timing of TIMINGS_OF_DROP) {
        it(`${kind} trip, ${hub} hub dropped ${timing} (${REPEATS}×)`, async () => {
          const before = { ...figures, stepMismatches: figures.stepMismatches.length, countMismatches: figures.countMismatches.length };
          for (let repeat = 0; repeat < REPEATS; repeat++) {
            if (repeat > 0) await resetTripWorld(world);
            await walk(kind, hub, timing);
          }
          expect(figures.unfinished).toEqual([]);
          expect(figures.busyLeft).toBe(before.busyLeft);
          expect(figures.countMismatches.slice(before.countMismatches)).toEqual([]);
          expect(figures.stepMismatches.slice(before.stepMismatches)).toEqual([]);
        }, REPEATS * 90_000);
      }
    }
  }
});
