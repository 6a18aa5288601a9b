// The driver's own records against the stand-in in Node (real gRPC, the real driver hub and identity
// service, the real controllers and repositories): a reserved trip cancelled and confirmed by
// "ReceiveTripCanceled", the wallet paged to its third page and a confirmed pay-out reloading page 1, and
// the pushed trip history with one trip opened from it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configs } from '../../config/config_values';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { CurrentState } from '../../data/enums/current_state';
import { AccountingRepository } from '../../data/repositories/accounting_repository';
import { DriverRepository } from '../../data/repositories/driver_repository';
import { GrpcAccountingProvider } from '../../network/grpc/providers/grpc_accounting_provider';
import { eventually, resetTripWorld, startTripWorld, type TripWorld } from '../../../../test_support/trip_world';
import { reservedTrips } from '../../../../standin/world/account_fixtures';
import { HistoryController, HistoryControllerKey } from '../history/controllers/history_controller';
import { HistoryItemController } from '../history/controllers/history_item_controller';
import {
  plainReservedTripsViews,
  ReservedTripsController,
  ReservedTripsControllerKey,
  type ReservedTripsViews,
} from '../reserved_trips/controllers/reserved_trips_controller';
import {
  AccountingController,
  AccountingControllerKey,
  type AccountingViews,
} from './controllers/accounting_controller';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Started once and shared by the whole suite; the reset before each test is what separates the
 * tests.
 */
let world: TripWorld;
/**
 * The confirm callback of the last question asked. Calling it plays the driver's "yes"; it is
 * undefined until a question has been put.
 */
let confirm: (() => void) | undefined;

/**
 * Everything but the cancel question comes from the plain views. The replacement draws nothing: it
 * keeps the callback and returns a string as its content.
 */
const answering: ReservedTripsViews = {
  ...plainReservedTripsViews,
  cancelQuestion: (_title, _terms, onConfirm) => {
    confirm = onConfirm;
    return 'cancel question';
  },
};
const accountingViews: AccountingViews = {
  question: (_text, onYes) => {
    confirm = onYes;
    return 'pay-out question';
  },
};

resetAfterEachTest({ registry: false, navigator: false });

beforeAll(async () => {
  world = await startTripWorld();
}, 30_000);

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  await resetTripWorld(world);
  world.hub.gateway.standin.account.reset();
  world.hub.gateway.standin.account.setDelay(20);
  world.hub.gateway.standin.reservations.reset();
  const { driverId } = world.hub.gateway.standin.control.driver;
  // The trips are built from the present moment before each test.
  world.hub.gateway.standin.reservations.set(driverId, { reservedTrips: reservedTrips(Date.now(), driverId) });
  configs.reserveEnabled = true;
  // Cleared so that waiting for a question cannot be satisfied by a callback left from the
  // previous test.
  confirm = undefined;
  const identity = world.identity;
  // Views are plain strings, as no screen is drawn here. What matters are the bindings: they put
  // each controller under the key by which a test finds it after navigating.
  navigator.setRoutes([
    { path: '/home', view: () => '/home' },
    { path: '/dashboard', view: () => '/dashboard' },
    { path: '/support', view: () => '/support' },
    { path: '/history-item', view: () => '/history-item' },
    {
      path: '/reserved-trips',
      view: () => '/reserved-trips',
      bindings: [
        () =>
          registry.put(
            new ReservedTripsController(
              new DriverRepository(),
              identity,
              { position: new Rx({ latitude: 35.7, longitude: 51.4 }) },
              answering,
            ),
            { key: ReservedTripsControllerKey },
          ),
      ],
    },
    {
      path: '/accounting',
      // The provider and the controller share one identity service, the one belonging to the
      // world.
      view: () => '/accounting',
      bindings: [
        () =>
          registry.put(
            new AccountingController(
              new AccountingRepository(new GrpcAccountingProvider(identity)),
              new DriverRepository(),
              identity,
              accountingViews,
            ),
            { key: AccountingControllerKey },
          ),
      ],
    },
    {
      path: '/history',
      // "/history-item" has no binding in this table, so the item controller that the last test
      // finds is registered on the way there, not by its route.
      view: () => '/history',
      bindings: [() => registry.put(new HistoryController(new DriverRepository()), { key: HistoryControllerKey })],
    },
  ]);
}, 20_000);

/**
 * A function and not a constant, because `world` is assigned only once `beforeAll` has run.
 */
const standin = () => world.hub.gateway.standin;

describe('against the stand-in', () => {
  it('lists the reserved trips and cancels a certain one, confirmed by "ReceiveTripCanceled"', async () => {
    // Navigation is not awaited; the polling below waits for its outcome. The lookup on the next
    // line relies on the route's binding running within this call.
    void navigator.toNamed('/reserved-trips');
    const controller = registry.find(ReservedTripsControllerKey);
    expect(await eventually(() => controller.state.status === 'success')).toBe(true);
    const trips = controller.state.value?.[0]?.trip ?? [];
    expect(trips.map((trip) => [trip.tripId, trip.isCertainReservation])).toEqual([
      ['reserved-near-1', true],
      ['reserved-certain-1', true],
      ['reserved-awaiting-1', false],
    ]);
    const near = trips[0]!;
    // The trip is pressed before its cancel action, as a driver would do. The test ends by
    // checking that no dialog is left open.
    controller.onTripItemPressed(near);
    await controller.onTripCancelPressed(near);
    // Were no question asked, this would quietly do nothing and the wait for the push below would
    // fail instead.
    confirm?.();
    expect(await eventually(() => standin().account.state().pushed.cancel === 1)).toBe(true);
    // Exactly one request, carrying nothing but the trip's identifier.
    const cancel = standin().control.records({ path: '/driver.Driver/CancelTrip' });
    expect(cancel.map((record) => record.message)).toEqual([{ tripId: 'reserved-near-1' }]);
    // The identity service drops the trip and the controller asks for the list again.
    expect(
      await eventually(() =>
        (controller.state.value?.[0]?.trip ?? []).every((trip) => trip.tripId !== 'reserved-near-1'),
      ),
    ).toBe(true);
    expect(await eventually(() => world.snacks.includes('tripWasCanceled'))).toBe(true);
    // The first load and the reload after the cancellation make two; more are tolerated.
    expect(
      await eventually(() => standin().control.records({ path: '/driver.Driver/OngoingReservationList' }).length >= 2),
    ).toBe(true);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('pages the wallet to its third page, then a confirmed pay-out reloads page 1', async () => {
    void navigator.toNamed('/accounting');
    const controller = registry.find(AccountingControllerKey);
    // A list not there yet counts as zero, so polling may begin before page 1 has arrived.
    const count = () => controller.accountModel.peek().transactionHistories?.length ?? 0;
    expect(await eventually(() => count() === 15)).toBe(true);
    // The two equal figures put the scroll position at the very end of the list, which asks for
    // the next page: 15 entries become 30.
    controller.scrollController.update(600, 600);
    // Waiting for "shown" as well as the count keeps the next scroll from coming while this page
    // is still being taken in.
    expect(await eventually(() => count() === 30 && controller.screen.peek().status === 'shown')).toBe(true);
    controller.scrollController.update(1200, 1200);
    // The third page brings only 5 entries, making 35, yet paging goes on: it takes one more
    // scroll and a request for page 4 to end it.
    expect(await eventually(() => count() === 35 && controller.screen.peek().status === 'shown')).toBe(true);
    controller.scrollController.update(1300, 1300);
    expect(await eventually(() => !controller.hasMorePages)).toBe(true);
    // `page` is the next one to ask for, hence 5 after the four requests checked below.
    expect(controller.page).toBe(5);
    const pages = standin().control.records({ path: '/accounting.Accounting/DriverAccounting' });
    expect(pages.map((record) => (record.message as { page?: number }).page)).toEqual([1, 2, 3, 4]);

    expect(controller.accountModel.peek().userBalance).toBe(1_234_560);
    // Not awaited, since the answer has to come from this test: it waits for the question and then
    // confirms it.
    void controller.onTransferPressed(controller.accountModel.peek());
    expect(await eventually(() => confirm !== undefined)).toBe(true);
    confirm?.();
    // The loading state is caught by polling before the success message is looked for, so the
    // order of these two waits matters.
    expect(await eventually(() => controller.requestState.peek() === CurrentState.loading, 3000)).toBe(true);
    expect(await eventually(() => world.snacks.includes('transferToMyAccountSuccess'), 5000)).toBe(true);
    const deposit = standin().control.records({ path: '/driver.Driver/DepositMoneyToDriverAccount' });
    // One pay-out, for the whole balance read above.
    expect(deposit.map((record) => (record.message as { Amount?: number }).Amount)).toEqual([1_234_560]);
    // The new page 1 replaces figures and list: the balance paid out, the pay-out at the top.
    expect(await eventually(() => controller.accountModel.peek().userBalance === 0)).toBe(true);
    expect(controller.accountModel.peek().transactionHistories?.[0]?.id).toBe('payout-1');
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    // Page 4 had ended the paging; the reload starts it over, so further pages can be asked for
    // again.
    expect(controller.hasMorePages).toBe(true);
  }, 15_000);

  it('a withheld history push leaves the list loading; the next request brings it', async () => {
    // Set before the page opens, because the list is requested on opening.
    standin().account.withhold('history');
    void navigator.toNamed('/history');
    const controller = registry.find(HistoryControllerKey);
    await eventually(() => standin().control.records({ path: '/driver.Driver/DriverTripHistory' }).length === 1);
    // The request has arrived by now. The pause gives a push time to show up, so that "loading"
    // afterwards means none came.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(controller.state.status).toBe('loading');
    // Nothing is withheld anew, and this second request is answered: withholding covers a single
    // push.
    void controller.getTripHistories();
    expect(await eventually(() => controller.state.status === 'success')).toBe(true);
  });

  it('opens a past trip from the pushed list', async () => {
    void navigator.toNamed('/history');
    const controller = registry.find(HistoryControllerKey);
    expect(await eventually(() => controller.state.status === 'success')).toBe(true);
    // Index 1 is the second trip of the pushed list, which is why "history-2" is expected below.
    void controller.onHistoryItemPressed(controller.state.value![1]!);
    expect(await eventually(() => navigator.currentRoute === '/history-item')).toBe(true);
    const item = registry.find(HistoryItemController);
    expect(item.trip?.tripId).toBe('history-2');
    expect(item.originPoint.peek()).toEqual({ latitude: 35.7448, longitude: 51.4106 });
    // The trip has two destinations, and both must reach the item controller along with the
    // origin.
    expect(item.destinationPoints.length).toBe(2);
  });
});
