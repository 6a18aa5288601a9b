// Trips driven to their end while a hub misbehaves before every press, as a driver on a weak signal
// meets it: the driver hub refused for 3 s and dropped, the driver hub dropped, or the trip hub dropped,
// each right before the press, at the phone's own waits and with the connectivity flag looking at the
// driver hub only every five seconds. Every trip must reach the dashboard; each command must reach the
// stand-in exactly once; the step shown never goes back below one the driver took; and a press made
// while a hub comes back waits for it instead of failing. KALVO_FAULT_FIGURES names a file the figures
// are written to (the fault benchmark reads it).
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { CurrentState } from '../../data/enums/current_state';
import { TRIP_COMMAND_PATHS, type TripCommand } from '../../../../standin/scenario/trip_scenario';
import type { TripKind } from '../../../../standin/scenario/trip_fixtures';
import {
  acceptTrip,
  eventually,
  resetTripWorld,
  startTripWorld,
  type TripWorld,
} from '../../../../test_support/trip_world';
import { TRIP_TIMINGS } from './controllers/trip_ports';
import { stepAction, waitingStep } from './controllers/trip_steps';

type Fault = 'driverRefusedThenDropped' | 'driverDropped' | 'tripDropped';

const KINDS: readonly TripKind[] = ['normal', 'reserved', 'hourly'];
const FAULTS: readonly Fault[] = ['driverRefusedThenDropped', 'driverDropped', 'tripDropped'];
const COMMAND_OF_ACTION: Record<string, TripCommand | undefined> = {
  movingTowardOriginRequest: 'receipt',
  driverArrivedRequest: 'arrived',
  passengerBoardedRequest: 'boarded',
  finishedTripRequest: 'finish',
};
/** The connectivity checker's period in the app. */
const NETWORK_PERIOD_MS = 5000;
const MOST_PRESSES = 12;

interface Figures {
  trips: number;
  finished: number;
  stuck: string[];
  regressed: string[];
  /** Presses that sent nothing, or whose accepted command never moved the screen. */
  lost: string[];
  /** Commands the stand-in holds more than once. */
  doubled: string[];
}

const figures: Figures = { trips: 0, finished: 0, stuck: [], regressed: [], lost: [], doubled: [] };

let world: TripWorld;

beforeAll(async () => {
  world = await startTripWorld();
}, 30_000);

afterAll(async () => {
  console.log(`trip hub faults: ${JSON.stringify(figures)}`);
  const file = process.env.KALVO_FAULT_FIGURES;
  if (file) writeFileSync(file, JSON.stringify(figures));
  await world.close();
});

beforeEach(async () => {
  await resetTripWorld(world, TRIP_TIMINGS);
  world.network.setPeriod(NETWORK_PERIOD_MS);
}, 30_000);

const standin = () => world.hub.gateway.standin;

function makeFault(fault: Fault, tripId: string): void {
  const hubs = standin().control.hubs;
  if (fault === 'driverRefusedThenDropped') hubs.refuseFor(3000, 'driver');
  if (fault === 'tripDropped') hubs.drop({ hub: 'trip', tripId });
  else hubs.drop({ hub: 'driver' });
}

function recorded(command: TripCommand, tripId: string): number {
  return standin()
    .control.records({ path: TRIP_COMMAND_PATHS[command] })
    .filter((record) => record.status === 'OK' && (record.message as { tripId?: string }).tripId === tripId).length;
}

async function walk(kind: TripKind, fault: Fault): Promise<void> {
  const label = `${kind}/${fault}`;
  const trip = standin().trips.start({ kind });
  const controller = await acceptTrip(world, standin().trips.json()!);
  figures.trips++;
  let highest = controller.tripStep.peek();
  const stopWatching = controller.tripStep.listen((step) => {
    if (step < highest) figures.regressed.push(`${label}: ${highest} → ${step}`);
    highest = Math.max(highest, step);
  });
  try {
    for (let presses = 0; presses < MOST_PRESSES && navigator.currentRoute === '/trip'; presses++) {
      const step = controller.tripStep.peek();
      const model = controller.tripModel.peek();
      if (step === waitingStep(model)) break;
      const command = COMMAND_OF_ACTION[stepAction(step, model) ?? ''];
      const before = command === undefined ? 0 : recorded(command, trip.tripId);
      makeFault(fault, trip.tripId);
      const press = controller.onSubmitButtonLongPressed();
      await press;
      // The press has ended when the button is free again (its own time-out frees it) or the screen moved on.
      await eventually(
        () =>
          controller.isClosed ||
          controller.tripStep.peek() !== step ||
          controller.requestState.peek() !== CurrentState.loading,
        TRIP_TIMINGS.stepTimeout + 4000,
      );
      // A confirmation waits before it moves the step; give it that and a status push its time.
      await eventually(
        () => controller.isClosed || controller.tripStep.peek() !== step,
        TRIP_TIMINGS.confirmationWait + 3000,
      );
      if (controller.isClosed || controller.tripStep.peek() !== step) continue;
      const sent = command === undefined ? 0 : recorded(command, trip.tripId) - before;
      figures.lost.push(`${label}: step ${step}, ${sent === 0 ? 'nothing sent' : 'accepted but not shown'}`);
    }
    const finished = await eventually(() => navigator.currentRoute === '/dashboard', TRIP_TIMINGS.rentalWaitingTimeout);
    if (finished) figures.finished++;
    else figures.stuck.push(`${label}: ${navigator.currentRoute} at step ${controller.tripStep.peek()}`);
  } finally {
    stopWatching();
  }
  for (const command of ['receipt', 'arrived', 'boarded', 'finish'] as const) {
    const count = recorded(command, trip.tripId);
    if (count > 1) figures.doubled.push(`${label} ${command}: ${count}`);
  }
}

describe('trips through hub faults before every press', () => {
  for (const fault of FAULTS) {
    for (const kind of KINDS) {
      it(`${kind} trip, ${fault}`, async () => {
        const before = {
          ...figures,
          stuck: figures.stuck.length,
          regressed: figures.regressed.length,
          lost: figures.lost.length,
          doubled: figures.doubled.length,
        };
        await walk(kind, fault);
        expect(figures.stuck.slice(before.stuck)).toEqual([]);
        expect(figures.regressed.slice(before.regressed)).toEqual([]);
        expect(figures.lost.slice(before.lost)).toEqual([]);
        expect(figures.doubled.slice(before.doubled)).toEqual([]);
      }, 150_000);
    }
  }
});

describe('an offer left alone through hub faults', () => {
  it('never becomes a trip: the driver hub dropped, refused for 10 s and dropped again opens no trip screen', async () => {
    const hubs = standin().control.hubs;
    const trip = standin().trips.start({ kind: 'normal' });
    standin().trips.offer();
    hubs.drop({ hub: 'driver' });
    await eventually(() => hubs.connections({ hub: 'driver' }).length === 1, 10_000);
    hubs.refuseFor(10_000, 'driver');
    hubs.drop({ hub: 'driver' });
    // The client gives up within the refusal; then the dashboard's gate calls (every few seconds on a
    // phone) bring the hub back once the server takes connections again.
    const driverHub = registry.find(DriverHubService);
    expect(await eventually(() => driverHub.connection?.state === HubConnectionState.Disconnected, 20_000)).toBe(true);
    let back = false;
    for (let look = 0; look < 30 && !back; look++) {
      void checkConnectToDriverHub();
      back = await eventually(() => hubs.connections({ hub: 'driver' }).length === 1, 1000);
    }
    expect(back).toBe(true);
    const opened = await eventually(() => navigator.currentRoute === '/trip', 3000);
    expect(opened).toBe(false);
    expect(navigator.currentRoute).toBe('/dashboard');
    expect(standin().control.records({ path: '/driver.Driver/ChangeCandidateStatus' })).toEqual([]);
    expect(standin().trips.state()).toMatchObject({ tripId: trip.tripId, taken: false, statusPushes: 0 });
  }, 60_000);
});
