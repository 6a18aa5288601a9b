// Whole trips against the stand-in in Node (real gRPC, both real hubs, the real identity service and trip
// controller with its waits scaled down): a normal trip from "trip_model" to "ReceiveTripFinished" and
// "/dashboard", a reserved one taken over from a status push through "TripReceiptConfirmed", an hourly one
// through its waiting and rental time and a pushed destination, and a cancellation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { secureStore } from '../../core/mixins/app_secure_storage';
import { CurrentState } from '../../data/enums/current_state';
import { TripHubService } from '../../network/hub/trip_hub_service';
import {
  acceptTrip,
  eventually,
  pressAndSettle,
  resetTripWorld,
  sleep,
  startTripWorld,
  type TripWorld,
} from '../../../../test_support/trip_world';

/**
 * One world serves every test here. It is assigned only in beforeAll, which is why the helpers
 * below are functions that read it at call time and not constants.
 */
let world: TripWorld;

beforeAll(async () => {
  world = await startTripWorld();
}, 30_000);

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  // No timings are passed, so the helper's own defaults apply. The reset before each test matters
  // because the snacks, records and stored values checked below belong to the shared world.
  await resetTripWorld(world);
}, 20_000);

const standin = () => world.hub.gateway.standin;
const records = (path: string) => standin().control.records({ path }).filter((record) => record.status === 'OK');
/**
 * Gives undefined while there is no controller, so a poll can use it before a trip opens or after
 * it closes.
 */
const step = () => world.controller()?.tripStep.peek();

describe('trips against the stand-in', () => {
  it('a normal trip: accepted, arrived, boarded, at the destination, finished, back on the dashboard', async () => {
    const trip = standin().trips.start({ kind: 'normal', confirmDelayMs: 50, finishDelayMs: 200 });
    const controller = await acceptTrip(world, standin().trips.json()!);
    // Exactly one connection for this trip id: a second one would mean the trip hub had been
    // opened twice.
    expect(standin().control.hubs.connections({ hub: 'trip', tripId: trip.tripId })).toHaveLength(1);
    // A normal trip has offset 0, so step 1 maps to 'driverArrivedRequest' and from there to the
    // label 'reachToSource'.
    expect([step(), controller.stepLabel.peek()]).toEqual([1, 'reachToSource']);

    // Each pair is the state after a press: the step reached and the label of the next action. The
    // first press, made at step 1, must give step 2 with 'passengerBoarded'.
    for (const [expected, label] of [
      [2, 'passengerBoarded'],
      [3, 'reachToDestination'],
      [4, 'endTrip'],
    ] as const) {
      await pressAndSettle(world);
      expect([step(), controller.stepLabel.peek(), controller.requestState.peek()]).toEqual([expected, label, CurrentState.idle]);
    }
    // Not awaited, because the checks that follow look at the trip while it is still waiting for
    // the server to end it.
    void controller.onSubmitButtonLongPressed();
    // The waiting step of a normal trip is 5 + 0.
    expect(await eventually(() => step() === 5)).toBe(true);
    // At the waiting step the button stays busy, unlike after the earlier presses, which had to
    // end idle.
    expect(controller.requestState.peek()).toBe(CurrentState.loading);
    expect(await eventually(() => navigator.currentRoute === '/dashboard')).toBe(true);
    // Polled separately from the route, so the test doesn't depend on the controller closing at
    // the same moment as the dashboard appears.
    expect(await eventually(() => controller.isClosed)).toBe(true);
    expect(world.snacks).toContain('finishTrip');
    expect(world.dashboard.acceptedTrip.peek().tripId).toBeUndefined();
    expect(world.identity.isTripFinishing).toBe(false);
    expect(registry.isRegistered(TripHubService)).toBe(false);
    // Four presses but three commands: the press at step 3, 'reachDestinationRequest', is none of
    // these calls. A length of 2 would show a command sent twice.
    expect([records('/trip.Trip/DriverArrived'), records('/trip.Trip/PassengerBoarded'), records('/trip.Trip/FinishedTrip')].map((r) => r.length)).toEqual([1, 1, 1]);
    const arrived = records('/trip.Trip/DriverArrived')[0]!.message as Record<string, unknown>;
    // The coordinate is one string with the longitude first and a space between, the reverse of
    // the order in the navigation address of the hourly trip.
    expect(arrived).toMatchObject({ tripId: trip.tripId, driverLongLatCoordinate: '51.389 35.6892' });
    expect(await secureStore().read('current_trip_id')).toBeUndefined();
  });

  it('a reserved trip taken over from a status push, through "TripReceiptConfirmed"', async () => {
    const trip = standin().trips.start({ kind: 'reserved', confirmDelayMs: 50, finishDelayMs: 200 });
    // No offer is accepted here: the push alone must open the trip. Its single argument is a JSON
    // string holding an array, even for one trip.
    standin().control.hubs.push({
      hub: 'driver',
      target: 'ReceiveDriverTripStatusNotify',
      arguments: [JSON.stringify([standin().trips.json()])],
    });
    // The controller comes into being only once the push is handled, so it is looked up again on
    // every poll and taken as present only afterwards.
    expect(await eventually(() => world.controller()?.tripModel.peek().tripId === trip.tripId)).toBe(true);
    const controller = world.controller()!;
    expect(await eventually(() => standin().control.hubs.connections({ hub: 'trip', tripId: trip.tripId }).length === 1)).toBe(true);
    expect(await secureStore().read('current_trip_id')).toBe(trip.tripId);
    // The extra first step of a reserved trip: step 1 gives 'movingTowardOrigin' where a normal
    // trip would already show 'reachToSource'.
    expect([step(), controller.stepLabel.peek()]).toEqual([1, 'movingTowardOrigin']);

    await pressAndSettle(world);
    expect([step(), controller.stepLabel.peek()]).toEqual([2, 'reachToSource']);
    expect(records('/trip.Trip/DriverTripReceiptConfirm')).toHaveLength(1);
    // Everything sits one step higher than in a normal trip, so step 5 is still the finish action
    // (5 − 1 = 4) and the waiting step is 6.
    for (const expected of [3, 4, 5]) {
      await pressAndSettle(world);
      expect(step()).toBe(expected);
    }
    void controller.onSubmitButtonLongPressed();
    expect(await eventually(() => navigator.currentRoute === '/dashboard')).toBe(true);
    expect(standin().trips.state()!.state).toBe('tripFinished');
  });

  it('an hourly trip: the waiting time, the rental time, a pushed and removed destination, then the end', async () => {
    standin().trips.start({ kind: 'hourly', confirmDelayMs: 50, finishDelayMs: 200 });
    const controller = await acceptTrip(world, standin().trips.json()!);
    expect(controller.tripKindLabel.peek()).toBe('inPossessionTrip');
    await pressAndSettle(world);
    expect(step()).toBe(2);
    expect([controller.isWaitTimerVisible.peek(), controller.waitTimerDuration]).toEqual([true, 5 * 60_000]);

    // The waiting time runs out: the rental countdown takes over for the trip's hour.
    controller.timers.checkCountdowns(Date.now() + 5 * 60_000 + 1);
    // The check is handed a time 300,001 ms ahead, just past the five minutes, so the countdown
    // expires without a real wait. The two timers must swap, never show together.
    expect([controller.isWaitTimerVisible.peek(), controller.isRentalTimerVisible.peek()]).toEqual([false, true]);
    expect(controller.rentalTimerDuration.peek()).toBe(60 * 60_000);

    expect(standin().trips.pushDestination('pushed-1')).toBe(1);
    expect(await eventually(() => controller.destinationList.at(0)?.id === 'pushed-1')).toBe(true);
    expect(await eventually(() => world.answering.questions.length === 1)).toBe(true);
    // The question is answered by calling its callback directly; the launch checked next depends
    // on this yes.
    world.answering.questions[0]!.onYes?.();
    expect(await eventually(() => world.device.launcher.launched.length === 1)).toBe(true);
    // Latitude comes first here, with a comma between.
    expect(world.device.launcher.launched[0]!.address).toBe('google.navigation:q=35.7219,51.4106');
    // The stored JSON spells the key 'Id', while the entry in destinationList has 'id'.
    expect(JSON.parse((await secureStore().read('rent_destination'))!)).toMatchObject({ Id: 'pushed-1' });
    standin().trips.removeDestination('pushed-1');
    // A removal has to clear both the list and the stored copy, or the old destination would
    // outlast it.
    expect(await eventually(() => controller.destinationList.length === 0)).toBe(true);
    expect(await secureStore().read('rent_destination')).toBeUndefined();

    // A rental trip words the same actions differently: 'endTrip' belongs to step 3 here but to
    // step 4 in a normal trip, whose step 3 reads 'reachToDestination'.
    for (const [expected, label] of [
      [3, 'endTrip'],
      [4, 'closeTrip'],
    ] as const) {
      await pressAndSettle(world);
      expect([step(), controller.stepLabel.peek()]).toEqual([expected, label]);
    }
    void controller.onSubmitButtonLongPressed();
    expect(await eventually(() => navigator.currentRoute === '/dashboard')).toBe(true);
  });

  it('a pushed "ReceiveTripCanceled" brings the dashboard back with "tripWasCanceled"', async () => {
    standin().trips.start({ kind: 'normal' });
    await acceptTrip(world, standin().trips.json()!);
    expect(standin().trips.cancel()).toBe(1);
    expect(await eventually(() => navigator.currentRoute === '/dashboard')).toBe(true);
    expect(await eventually(() => world.snacks.includes('tripWasCanceled'))).toBe(true);
    expect(registry.isRegistered(TripHubService)).toBe(false);
  });

  it('a step command while the driver hub is away is refused with "serverDownDesc" and never sent', async () => {
    standin().trips.start({ kind: 'normal', confirmDelayMs: 50 });
    const controller = await acceptTrip(world, standin().trips.json()!);
    // The refusal is set before the drop so that a quick reconnect can't get through; for 3000 ms
    // the driver hub stays away.
    standin().control.hubs.refuseFor(3000, 'driver');
    standin().control.hubs.drop({ hub: 'driver' });
    // The press must wait until the connectivity flag has turned false, otherwise it could still
    // find the gate open.
    expect(await eventually(() => !world.network.isConnected.peek())).toBe(true);
    await pressAndSettle(world);
    // A refused press leaves the step where it was and frees the button, so the driver can press
    // again.
    expect([step(), controller.requestState.peek()]).toEqual([1, CurrentState.idle]);
    expect(world.snacks).toContain('serverDownDesc');
    expect(records('/trip.Trip/DriverArrived')).toHaveLength(0);
    await sleep(10);
  });
});
