// The identity service's pushed-trip part as the driver hub reaches it: a trip-status push opens the trip
// screen, a cancelled reservation push changes the list, and log-off runs from the same object.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { MixinBase } from '../mixins/mixin_base';
import { createFakeAlertPlatform, installAlertPlatform } from '../platform/local_alerts';
import { ReserveModel } from '../../data/models/reserve_model';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { IdentityService } from './identity_service';
import { PushedTripState } from './pushed_trip_state_mixin';
import { installServicePorts, removeServicePorts } from '../service_locator/setup_container';

class TestIdentity extends PushedTripState(MixinBase) {
  serverTime: Date | undefined = undefined;
  /**
   * Counts the requests for the reservation lists. It is raised before the promise resolves, so
   * the first request yields 1.
   */
  asked = 0;
  reservationListSource() {
    return { getOngoingReservationList: () => Promise.resolve(++this.asked) };
  }
}

// The routes must be set before the first navigation, and every test starts on /splash, so a later
// /trip or /login can only come from the code under test.
beforeEach(() => {
  installServicePorts();
  registry.reset();
  navigator.reset();
  navigator.setRoutes(
    ['/splash', '/home', '/dashboard', '/trip', '/login'].map((path) => ({ path, view: () => path })),
  );
  void navigator.offAllNamed('/splash');
  installSecureStore(new MemorySecureStore());
  installAlertPlatform(createFakeAlertPlatform());
});

// Undoes the ports, platform, store, registry and navigator set up above, since they are shared by
// the module and would otherwise leak into the next test.
afterEach(() => {
  removeServicePorts();
  installAlertPlatform(undefined);
  installSecureStore(undefined);
  registry.reset();
  navigator.reset();
});

it("receives the driver hub's events under the identity service's key", async () => {
  const identity = new TestIdentity();
  // The instance is registered under the IdentityService key although it is not of that class,
  // because the key is what the hub's handlers look it up by.
  registry.put(identity, { key: IdentityService as never, permanent: true });
  // Empty objects suffice as constructor arguments because the hub never connects here; only its
  // event handlers are called.
  const hub = new DriverHubService({} as never, {} as never);
  const handlers = new Map(hub.eventHandlers());

  handlers.get('ReceiveDriverTripStatusNotify')!([JSON.stringify([{ TripId: 't-1', State: 0 }])]);
  // The handler's result is not awaited, so the route is polled until the push has been worked
  // through.
  await expect.poll(() => navigator.currentRoute).toBe('/trip');
  expect(identity.currentTrip?.tripId).toBe('t-1');

  // Seeds the list with the trip just pushed, so that the cancellation below finds t-1 in it.
  identity.reservedTripList.assignAll([new ReserveModel({ trip: [identity.currentTrip!] })]);
  handlers.get('ReceiveTripCanceled')!([JSON.stringify({ TripId: 't-1' })]);
  await expect.poll(() => identity.asked).toBe(1);
  // Cancelling removes the trip but keeps its envelope, hence an empty trip list at index 0 rather
  // than an empty outer list.
  expect(identity.reservedTripList.at(0)!.trip).toEqual([]);

  await identity.logOffUser();
  expect(navigator.currentRoute).toBe('/login');
});

it('fetches its trip part at the first push that needs it; until then the lists cannot be read', async () => {
  // Fresh modules: nothing has fetched the trip part yet, as on a start before any signed-in page.
  vi.resetModules();
  // Both modules are imported after the reset; the static imports at the top would still carry the
  // state left by the first test.
  const { PushedTripState: FreshState } = await import('./pushed_trip_state_mixin');
  const { MixinBase: FreshBase } = await import('../mixins/mixin_base');
  let asked = 0;
  class FreshIdentity extends FreshState(FreshBase) {
    reservationListSource() {
      return { getOngoingReservationList: () => Promise.resolve(++asked) };
    }
  }
  const identity = new FreshIdentity();
  // The list getter needs the built trip part and throws, while driverRepository reads through
  // optional chaining and just gives undefined.
  expect(() => identity.reservedTripList).toThrow('The trip state is not loaded yet.');
  expect(identity.driverRepository).toBeUndefined();
  await identity.getReservedTrips();
  expect(asked).toBe(1);
  // The answer to the request is not stored, so the list stays empty until a push fills it.
  expect(identity.reservedTripList.length).toBe(0);
});
