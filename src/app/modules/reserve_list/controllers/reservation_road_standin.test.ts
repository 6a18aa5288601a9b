// The reservation road against the stand-in over real gRPC and the real driver hub: switching on reads the
// pushed account summary, sends the switch and opens "/reserve-list" on the pushed result; offers go out
// with a price only when it was changed, and the pushed "DriverReservationAccepted" closes the sheet, says
// so and reloads the list, from which the taken request is gone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asNetwork, resetHubWorld, startHubWorld, type HubWorld } from '../../../../../test_support/hub_test_kit';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr } from '../../../core/framework/translations';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { IdentityService } from '../../../core/services/identity_service';
import { NetworkService } from '../../../core/services/network_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { AccountingRepository } from '../../../data/repositories/accounting_repository';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { GrpcAccountingProvider } from '../../../network/grpc/providers/grpc_accounting_provider';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { AppRoutes } from '../../../routes/app_routes';
import { DashboardReserveController } from '../../dashboard/controllers/dashboard_reserve_controller';
import { ReserveListController } from './reserve_list_controller';
import type { ReserveOfferRoad } from '../../common/controllers/reserve_offer_road';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

let world: HubWorld;
let identity: IdentityService;
let hub: DriverHubService;
let snacks: string[];
/**
 * Stands in for the location service with the position alone. The switch request sends it as "51.4
 * 35.7", longitude first.
 */
const position = { position: new Rx<PositionRecord>({ latitude: 35.7, longitude: 51.4 } as PositionRecord) };

/**
 * Polls in real time every 20 ms and throws after `limitMs`. The pushes arrive over a real
 * connection and give the test no promise to await. A condition that already holds returns without
 * any wait.
 */
async function until(check: () => boolean, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const records = (path: string) =>
  world.gateway.standin.control
    .records()
    .filter((record) => record.path === path)
    .map((record) => record.message);

// Registry and navigator are left out of the shared reset; beforeEach replaces the services and
// returns to the dashboard itself.
resetAfterEachTest({ registry: false, navigator: false });

// One world serves the whole file because starting it is asynchronous setup shared by both tests;
// beforeEach clears what a test left in it.
beforeAll(async () => {
  setDebugSink(() => undefined);
  world = await startHubWorld();
});

afterAll(async () => {
  await world.close();
  resetDebugSink();
});

beforeEach(async () => {
  await resetHubWorld(world);
  world.gateway.standin.control.clearRecords();
  world.gateway.standin.reservations.reset();
  configs.reserveEnabled = true;
  // The identity is registered as permanent, so removing the previous one has to be forced.
  await registry.delete(IdentityService, { force: true });
  identity = new IdentityService();
  registry.put(identity, { permanent: true });
  identity.driverProfile.value.driverId = world.gateway.standin.config.driver.driverId;
  world.network.isConnected.value = true;
  registry.put(asNetwork(world.network), { key: NetworkService, permanent: true });
  hub = new DriverHubService(world.auth, asNetwork(world.network));
  registry.put(hub, { permanent: true });
  await hub.connect();
  void navigator.offAllNamed(AppRoutes.dashboard);
  snacks = [];
  // Collects the messages instead of showing them; restoreAllMocks takes the replacement away
  // after each test.
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await registry.delete(DriverHubService, { force: true });
});

describe('against the stand-in', () => {
  it('the switch road: the pushed summary, the balance dialog, the switch request and "/reserve-list"', async () => {
    // With this cash amount the pushed summary counts as sufficient, which is the `true` the
    // balance dialog is expected to receive.
    world.gateway.standin.reservations.set(undefined, { cash: 2_000_000 });
    const dialogs: boolean[] = [];
    const controller = new DashboardReserveController(
      new AccountingRepository(new GrpcAccountingProvider(identity)),
      new DriverRepository(),
      identity,
      position,
      {
        balanceDialog: (sufficient) => {
          dialogs.push(sufficient);
          navigator.dialog('balance');
        },
        question: () => undefined,
        launch: () => Promise.resolve(),
      },
    );
    registry.put(controller, { key: screenControllerKey('DashboardReserveController'), permanent: true });
    await controller.onReserveStatusChanged(true);
    // Awaiting the switch is not enough: the dialog opens when the account summary has been
    // pushed, so the test polls for it.
    await until(() => dialogs.length > 0);
    expect(dialogs).toEqual([true]);
    expect(records('/accounting.Accounting/DriverAccounting')).toEqual([expect.objectContaining({ page: 1, size: 1 })]);
    // The terms are accepted before the dialog is confirmed. The screen then opens on the pushed
    // result, not on the answer to the request, hence the second poll.
    controller.onTermsChanged(true);
    await controller.onBalanceDialogConfirmed(true);
    await until(() => navigator.currentRoute === AppRoutes.reserveList);
    expect(records('/driver.Driver/DriverAcceptReservation')).toEqual([
      expect.objectContaining({ AcceptReserve: true, longLatCoordinate: '51.4 35.7' }),
    ]);
    expect(controller.isReserveRequestPending.peek()).toBe(false);
    expect(identity.serviceDetail.peek().acceptReservedTrip).toBe(true);
    controller.onClose();
  });

  it('offers with and without a changed price; the pushed acceptance closes the sheet and reloads the list', async () => {
    // Set before the controller is registered, because registering starts it and loads the list.
    identity.serviceDetail.value.acceptReservedTrip = true;
    const controller = new ReserveListController(new DriverRepository(), identity, position, {
      openSheet: () => navigator.bottomSheet('sheet'),
      alert: () => undefined,
    });
    // Put into the registry, it starts as the route's binding starts it.
    registry.put(controller, { key: screenControllerKey('ReserveListController') });
    await until(() => controller.status.peek().kind === 'success');
    // A function and not a stored array, so each check sees the list as the latest reload left it;
    // with no entry yet it gives an empty array.
    const trips = () => identity.reserveRequestList.at(0)?.trip ?? [];
    expect(trips().map((trip) => trip.tripId)).toEqual(['reserve-request-1', 'reserve-request-2', 'reserve-request-3']);

    // Walks through one offer as the sheet would: open it, fill in the initial price, change the
    // price if `typed` is given, accept, then wait for the sheet to close and the message to
    // appear.
    const offer = async (tripId: string, typed?: string) => {
      const request = trips().find((trip) => trip.tripId === tripId)!;
      controller.onTripItemPressed(request);
      expect(navigator.isBottomSheetOpen).toBe(true);
      const road: ReserveOfferRoad = controller;
      // No sheet is drawn here, so a form state is attached by hand. It passes the text to the
      // controller's own validatePrice.
      road.formKey.attach({
        validate: () => road.validatePrice(road.textEditingController.text, request) === undefined,
      });
      road.textEditingController.text = road.initialPriceText(request) ?? '';
      if (typed !== undefined) {
        // Setting the text does not report a change by itself, so onPriceChanged is called too;
        // that is what marks the price as changed.
        road.textEditingController.text = typed;
        road.onPriceChanged(typed, request);
      }
      road.onTripAcceptPressed(request);
      await until(() => !navigator.isBottomSheetOpen);
      await until(() => snacks.includes(tr('waitUntilPassengerConfirmTrip')));
    };

    await offer('reserve-request-1');
    // The first request is the load at the start, the second the reload after the acceptance. The
    // next offer waits for both and for the taken trip to leave the list.
    await until(() => records('/driver.Driver/OngoingReservationList').length === 2);
    await until(() => !trips().some((trip) => trip.tripId === 'reserve-request-1'));
    await offer('reserve-request-3', '35,000');
    const candidates = records('/driver.Driver/ChangeCandidateStatus');
    // The typed "35,000" goes out as 350000, ten times the amount shown in the field.
    expect(candidates).toEqual([
      expect.objectContaining({ tripId: 'reserve-request-1', passengerId: 'passenger-r1', isCandidate: true }),
      expect.objectContaining({ tripId: 'reserve-request-3', suggestedPrice: 350000, isCandidate: true }),
    ]);
    // An untouched price is left out of the message altogether, not sent as the initial amount.
    expect(candidates[0]).not.toHaveProperty('suggestedPrice');
    await until(() => records('/driver.Driver/OngoingReservationList').length === 3);
    // Comparing the joined ids proves that the second request is the only one left, not merely
    // that it is still there.
    await until(
      () =>
        trips()
          .map((trip) => trip.tripId)
          .join() === 'reserve-request-2',
    );
    const reserved = world.gateway.standin.reservations.of().reservedTrips.map((trip) => String(trip.TripId));
    expect(reserved.filter((id) => id.startsWith('reserve-request-'))).toEqual([
      'reserve-request-1',
      'reserve-request-3',
    ]);
    controller.onClose();
  });
});
