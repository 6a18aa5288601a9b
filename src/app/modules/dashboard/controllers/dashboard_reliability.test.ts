// The offer road against the real stand-in (gRPC over HTTP/2, hubs over WebSockets) with the driver hub
// dropped at each step: an offer pushed on a live connection is never lost, one pushed after the return
// shows, the candidate request goes at most once per press and never after its offer left, and the trip
// screen opens once with one receipt confirmation even when the start is pushed twice.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { secureStore } from '../../../core/mixins/app_secure_storage';
import { configs } from '../../../config/config_values';
import { AuthService } from '../../../core/services/auth_service';
import { DashboardControllerKey } from '../../../core/services/dashboard_controller_key';
import { IdentityService } from '../../../core/services/identity_service';
import { NetworkService } from '../../../core/services/network_service';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { TripRepository } from '../../../data/repositories/trip_repository';
import { GrpcTripProvider } from '../../../network/grpc/providers/grpc_trip_provider';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { AppRoutes } from '../../../routes/app_routes';
import { CurrentState } from '../../../data/enums/current_state';
import { FakeNetwork, startHubWorld, useTestRoutes, type HubWorld } from '../../../../../test_support/hub_test_kit';
import { DashboardController } from './dashboard_controller';
import {
  FakeLocation,
  FakeOverlays,
  FakeSplashRepository,
  dashboardWorld,
  restorePlatforms,
} from './testing/dashboard_fakes';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

let world: HubWorld;
let hub: DriverHubService;
let controller: DashboardController;
let network: FakeNetwork;
/** Trip ids (or "-") of every offer the queue took, in order. */
let received: string[];

/**
 * Real time: no fake clock is installed here, so the delays in these tests are actual milliseconds
 * next to live sockets.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const standin = () => world.gateway.standin;

/**
 * Polls every 20 ms and looks at the condition before the deadline, so one that already holds
 * returns without waiting. On a time-out the error names `what`, which tells the steps apart in a
 * test with several waits.
 */
async function until(test: () => boolean, what: string, limitMs = 8000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

resetAfterEachTest({ registry: false });

beforeAll(async () => {
  world = await startHubWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  setDebugSink(() => undefined);
  dashboardWorld({ init: false }); // installs the platform fakes
  // Comes after `dashboardWorld`, so that anything registered there is gone before this file puts
  // in its own services.
  registry.reset();
  registry.put(world.auth, { key: AuthService, permanent: true });
  world.auth.authenticated.value = true;
  network = new FakeNetwork();
  network.isConnected.value = true;
  registry.put(network, { key: NetworkService as never, permanent: true });
  const identity = new IdentityService();
  registry.put(identity, { key: IdentityService, permanent: true });
  identity.driverProfile.peek().driverId = standin().control.driver.driverId;
  await secureStore().deleteAll();
  await secureStore().write('refresh_token', world.refreshToken);
  configs.deviceCode = world.deviceCode;
  standin().control.clearRecords();
  standin().control.clearReplies();
  standin().control.hubs.reset();
  standin().scenario.reset();
  // Cuts connections still held from an earlier test; `pushOffer` expects to reach exactly one.
  standin().control.hubs.drop();
  useTestRoutes(AppRoutes.dashboard);
  await sleep(10);
  hub = new DriverHubService(world.auth, network as unknown as NetworkService);
  registry.put(hub, { key: DriverHubService, permanent: true });
  await hub.connect();
  controller = new DashboardController(
    new DriverRepository(),
    identity,
    new FakeLocation(),
    network,
    new FakeSplashRepository(),
    new TripRepository(new GrpcTripProvider(identity)),
    { advertisement: { getFile: () => Promise.resolve(undefined) }, overlays: new FakeOverlays() },
  );
  received = [];
  // Notes the ids as offers enter the queue, because a test that looked at the queue later could
  // miss one already taken out. Only the last item is read and a noted id is skipped, so a change
  // that merely removes an offer adds no second entry.
  controller.tripOffers.listen((offers) => {
    const last = offers.at(-1);
    if (last && offers.length > 0 && !received.includes(last.tripDetails?.tripId ?? '-')) {
      received.push(last.tripDetails?.tripId ?? '-');
    }
  });
  registry.put(controller, { key: DashboardControllerKey, permanent: true });
  // An offer pushed while the controller is still starting would test the start and not the drop,
  // so the tests begin once it is awake and its status request is no longer pending.
  await until(() => controller.isServiceAwake.peek() && !controller.isStatusRequestPending.peek(), 'the start');
});

afterEach(async () => {
  // The controller goes first, while the hub it uses is still connected; `force` goes with its
  // permanent registration.
  await registry.delete(DashboardControllerKey, { force: true });
  // Not all tests get as far as a trip, so the trip hub may never have been registered.
  if (registry.isRegistered(TripHubService)) await registry.delete(TripHubService, { force: true });
  hub.onClose?.();
  await hub.connection?.stop();
  restorePlatforms();
  resetDebugSink();
});

const records = (path: string) => standin().control.records({ path });
const candidates = () => records('/driver.Driver/ChangeCandidateStatus');
const dropDriverHub = () => standin().control.hubs.drop({ hub: 'driver' });
const hubLive = () => hub.connection?.state === HubConnectionState.Connected;

/**
 * Checks at once that the push reached exactly one connection, so a push into a dead hub fails
 * here and not as a time-out later. The duration of 120 seconds is far above the waits in these
 * tests. An offer without a trip id comes back as "-", the same mark `received` uses.
 */
function pushOffer(name: 'ordinary' | 'no-trip-id' = 'ordinary'): string {
  const pushed = standin().scenario.pushOffer(name, { durationSeconds: 120 });
  expect(pushed.reached).toBe(1);
  return pushed.tripId ?? '-';
}

/** The client has noticed the cut, reconnected, and the stand-in holds its new connection. */
async function hubReturned(name: 'driver' | 'trip', live: () => boolean): Promise<void> {
  await until(() => standin().control.hubs.connections({ hub: name }).length === 1 && live(), `the ${name} hub to return`);
}

/**
 * Waiting for the return comes first: `pushOffer` would fail its own check if it pushed while no
 * connection was held.
 */
async function afterReturn(): Promise<void> {
  await hubReturned('driver', hubLive);
  const tripId = pushOffer();
  await until(() => received.includes(tripId), 'an offer pushed after the return');
}

describe('the driver hub dropped', () => {
  // With 0 the cut follows the push directly, before the sheet is waited for; with 300 the sheet
  // must be open first and the cut comes 300 ms after that.
  it.each([
    ['right after the push', 0],
    ['while the sheet shows', 300],
  ])('%s: the offer is not lost, and one after the return shows', async (_name, waitMs) => {
    const tripId = pushOffer();
    if (waitMs > 0) await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    await sleep(waitMs);
    dropDriverHub();
    await until(() => received.includes(tripId), 'the offer');
    await afterReturn();
    expect(controller.isOfferSheetShown.peek()).toBe(true);
  });

  // The second value is the time from the press to the cut. Going by the case names, the press
  // waits 250 ms and then 1000 ms: 100 falls into the first wait, 700 into the second (250 to
  // 1250), and 1500 comes after both.
  it.each([
    ['in the 250-ms wait', 100, 1],
    ['in the 1000-ms wait', 700, 1],
    ['after the candidate request', 1500, 1],
  ])('%s: the candidate request goes once', async (_name, dropAfterMs, expected) => {
    const tripId = pushOffer();
    await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    // Kept as a promise and awaited only after the cut, since awaiting it here would let the whole
    // press finish on a live hub.
    const pressing = controller.onConfirmTripPressed(undefined, 0);
    await sleep(dropAfterMs);
    dropDriverHub();
    await pressing;
    // Leaves time for a repeated request to show up before the requests are counted.
    await sleep(300);
    // Comparing the whole list of ids checks the count and the trip together: a second request or
    // one for another trip would both fail.
    expect(candidates().map((r) => (r.message as { tripId?: string }).tripId)).toEqual(Array(expected).fill(tripId));
    await afterReturn();
  });

  it('a lost connection during the wait drops the queue and sends no candidate request', async () => {
    pushOffer();
    await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    const pressing = controller.onConfirmTripPressed(undefined, 0);
    await sleep(600);
    dropDriverHub();
    // This is what differs from the cases above: there only the hub was cut, here the network is
    // reported lost as well. At 600 ms the press is still in its second wait, so the candidate
    // request has not gone out yet.
    network.isConnected.value = false;
    await pressing;
    expect(controller.tripOffers.length).toBe(0);
    expect(candidates()).toEqual([]);
    network.isConnected.value = true;
    await afterReturn();
  });

  it.each([
    ['after "ReceiveTripStarted"', 'started'],
    ['on "/trip"', 'trip'],
  ] as const)('%s: receipt confirmed and "/trip" opened once, though the start came twice', async (_name, when) => {
    standin().scenario.setRules({ candidate: 'started', startedCount: 2 });
    const tripId = pushOffer();
    await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    const opened: string[] = [];
    const stop = navigator.stack.listen(() => {
      if (navigator.currentRoute === AppRoutes.trip && opened.at(-1) !== AppRoutes.trip) opened.push(AppRoutes.trip);
    });
    void controller.onConfirmTripPressed(undefined, 0);
    await until(() => controller.isInTrip.peek(), 'the trip start');
    if (when === 'started') dropDriverHub();
    await until(() => navigator.currentRoute === AppRoutes.trip, '"/trip"');
    if (when === 'trip') {
      dropDriverHub();
      // Flips the network off and on without a pause, so the controller is also told of a lost and
      // a restored connection while the trip is open.
      network.isConnected.value = false;
      network.isConnected.value = true;
    }
    // Time for the second start and the reconnect to do their work; without it the counts below
    // could be taken too early.
    await sleep(1500);
    stop();
    expect(records('/trip.Trip/DriverTripReceiptConfirm').map((r) => (r.message as { tripId?: string }).tripId)).toEqual([
      tripId,
    ]);
    expect(opened).toEqual([AppRoutes.trip]);
    expect(candidates()).toHaveLength(1);
    // Offers are ignored while the trip runs.
    standin().scenario.pushOffer('ordinary');
    await sleep(300);
    expect(controller.tripOffers.length).toBe(0);
  });

  it('the trip hub dropped and back: a cancellation of the accepted trip closes "/trip"', async () => {
    standin().scenario.setRules({ candidate: 'started' });
    const tripId = pushOffer();
    await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    void controller.onConfirmTripPressed(undefined, 0);
    await until(() => navigator.currentRoute === AppRoutes.trip, '"/trip"');
    const tripHub = registry.find(TripHubService);
    await until(() => tripHub.connection?.state === HubConnectionState.Connected, 'the trip hub');
    // The returned count shows that there really was one trip hub to cut.
    expect(standin().control.hubs.drop({ hub: 'trip' })).toBe(1);
    await hubReturned('trip', () => tripHub.connection?.state === HubConnectionState.Connected);
    // The trip screen's controller is what makes the trip hub hand the cancellation on.
    registry.put({}, { key: screenControllerKey('TripController') as never, permanent: true });
    expect(standin().scenario.pushTripCanceled(tripId, 1)).toBe(1);
    await until(() => navigator.currentRoute === AppRoutes.dashboard, 'the dashboard', 5000);
    expect(controller.acceptedTrip.peek().tripId).toBeUndefined();
  });
});

describe('the passenger', () => {
  it('cancelling a trip on offer takes its offer out of the queue, and only its offer', async () => {
    // This offer stays in the queue through both withdrawals below, which is how the test shows
    // that nothing but the cancelled trip's offer is removed.
    const kept = pushOffer();
    const trip = standin().trips.start({ kind: 'normal', confirmDelayMs: 60 });
    standin().trips.offer();
    await until(() => received.includes(trip.tripId), 'the trip on offer');
    standin().trips.cancel();
    await until(() => !controller.tripOffers.items.some((o) => o.tripDetails?.tripId === trip.tripId), 'the withdrawal');
    expect(controller.tripOffers.items.map((o) => o.tripDetails?.tripId)).toEqual([kept]);
    const cancelled = standin().scenario.pushOffer('ordinary', { durationSeconds: 120 }).tripId!;
    await until(() => received.includes(cancelled), 'the second offer');
    standin().scenario.pushTripCanceled(cancelled, 1);
    await until(() => !controller.tripOffers.items.some((o) => o.tripDetails?.tripId === cancelled), 'its withdrawal');
    expect(controller.tripOffers.items.map((o) => o.tripDetails?.tripId)).toEqual([kept]);
    expect(controller.isOfferSheetShown.peek()).toBe(true);
  });

  it('answers an offer taken with a price: the spinner ends and the offer leaves', async () => {
    const tripId = pushOffer();
    await until(() => controller.isOfferSheetShown.peek(), 'the sheet');
    // The typed text loses its comma and is multiplied by ten on the way out: "12,345" becomes
    // 12345 and is sent as 123450.
    controller.offerTextEditingController!.value = '12,345';
    await controller.onConfirmTripPressed(undefined, 0);
    // The press has already settled here, yet the state is still loading, because the answer to
    // the candidate request arrives separately.
    expect(controller.offerRequestState.peek()).toBe(CurrentState.loading);
    await until(() => controller.offerRequestState.peek() === CurrentState.idle, 'the answer');
    expect(candidates().map((r) => (r.message as { suggestedPrice?: number }).suggestedPrice)).toEqual([123_450]);
    expect(controller.tripOffers.items.some((o) => o.tripDetails?.tripId === tripId)).toBe(false);
    await until(() => !controller.isOfferSheetShown.peek(), 'the sheet to close');
  });
});
