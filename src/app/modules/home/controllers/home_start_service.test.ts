// Going on service against the stand-in gateway: the address check and the four requests as the server
// receives them (rials, lower-case ids, the all-areas flag or the ids, the order kept after a refusal),
// and the stored details coming back after the start.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestGateway, type TestGateway } from '../../../../../test_support/gateway_test_kit';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { FakePermissions, installPermissions } from '../../../core/platform/permissions';
import { createFakePlatform, installPlatform } from '../../../core/platform/platform';
import { IdentityService } from '../../../core/services/identity_service';
import type { LanguageService } from '../../../core/services/language_service';
import type { LocationService } from '../../../core/services/location_service';
import { NetworkService } from '../../../core/services/network_service';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { AppRoutes, type AppRoute } from '../../../routes/app_routes';
import { HomeController } from './home_controller';
import { FakeLocationService, FakeViewPort } from './home_test_kit';

let gateway: TestGateway;
let identity: IdentityService;
let controller: HomeController;

beforeAll(async () => {
  setDebugSink(() => undefined);
  gateway = await startTestGateway();
  gateway.use('grpc');
});

afterAll(async () => {
  await gateway.close();
  resetDebugSink();
});

beforeEach(async () => {
  gateway.standin.control.reset();
  const store = new MemorySecureStore();
  // The controller hands the repository no driver id, yet the areas request is expected to carry
  // one, so the id is stored before the controller exists.
  await store.write('driver_id', gateway.standin.config.driver.driverId);
  installSecureStore(store);
  installPlatform(createFakePlatform('web'));
  installPermissions(new FakePermissions({ location: 'granted', notification: 'granted' }));
  installAppLifecycle(new FakeAppLifecycle());
  identity = new IdentityService();
  registry.put(identity, { permanent: true });
  // A plain object is not an instance of the service class, so the key names the class it is to be
  // found under.
  registry.put({ isConnected: new Rx(true) } as unknown as NetworkService, { key: NetworkService, permanent: true });
  registry.put({ reconnect: () => Promise.resolve() } as unknown as DriverHubService, {
    key: DriverHubService,
    permanent: true,
  });
  identity.serviceDetail.value = ServiceDetailModel.fromJson(
    structuredClone(gateway.standin.control.serviceDetails ?? {}),
  );
  navigator.setRoutes(Object.values(AppRoutes).map((path: AppRoute) => ({ path, view: () => path })));
  // Home has to be the current route before the controller starts, because onSuccessHandling
  // decides by the route whether to close a dialog.
  void navigator.toNamed(AppRoutes.home);
  controller = new HomeController(
    new DriverRepository(),
    new FakeLocationService() as unknown as LocationService,
    identity,
    { checkVolume: () => undefined },
    {} as LanguageService,
    { view: new FakeViewPort() },
  );
  registry.put(controller, { permanent: true });
  // setData fills the options only after an awaited pause, and the tests use them at once, for
  // example the first special area, so the filling gets real time to finish.
  await new Promise((resolve) => setTimeout(resolve, 300));
});

afterEach(async () => {
  // The controller is closed while the services it was built with are still registered; only then
  // are the entries deleted, with force because they were put as permanent.
  controller.onClose();
  navigator.reset();
  for (const key of [HomeController, IdentityService, NetworkService, DriverHubService]) {
    await registry.delete(key, { force: true });
  }
  installPlatform(undefined);
  installPermissions(undefined);
  installAppLifecycle(undefined);
  installSecureStore(undefined);
  await Promise.resolve();
});

/**
 * Only driver and maps calls are kept, as pairs of path and message in the order received, so
 * other traffic cannot upset the exact comparisons.
 */
const recorded = () =>
  gateway.standin.control
    .records()
    .filter((record) => record.path.startsWith('/driver.') || record.path.startsWith('/maps.'))
    .map((record) => [record.path, record.message]);

/** Waits until the start of service, the last of the requests, has reached the stand-in (a busy machine is slow). */
const untilStarted = () =>
  vi.waitFor(() => expect(recorded().some(([path]) => path === '/driver.Driver/StartService')).toBe(true), {
    timeout: 5000,
  });

describe('the requests of going on service, as the server receives them', () => {
  it('sends the properties and features in rials and the chosen ids in lower case', async () => {
    // Switching one chosen special area off removes its polygon and clears "all areas", which
    // makes the third settings request send ids instead of the flag.
    controller.onSpecialAreaChanged(false, controller.specialAreas.items[0]!);
    expect(controller.isAllAreasSelected.value).toBe(false);
    controller.hasCooler.value = false;
    // Both are set because they serve different steps: onPriceChanged fills rentalPrice, which is
    // sent, while the field's text is what the start validates.
    controller.onPriceChanged('120,000');
    controller.priceController.text = '120,000';
    await controller.onStartServiceButtonPressed();
    // The button's method returns without awaiting the startService call, so the last request may
    // still be on its way here.
    await untilStarted();
    // The list checks order as well as content. The price of 120,000 tomans entered above arrives
    // as 1200000 rials, and the switched-off cooler arrives with price 0.
    expect(recorded()).toEqual([
      ['/maps.MapsService/Reverse', { LongLatCoordinate: '51.4 35.7' }],
      [
        '/driver.Driver/ChangedDriverProperties',
        {
          tripCostPerKilometer: 150000,
          returnCostPerKilometer: 60000,
          peakTrafficTimeCost: 20000,
          midNightCost: 30000,
          PriceForFiveMinutesWait: 50000,
          acceptRentalService: false,
          rentalServiceCostPerHour: 1200000,
        },
      ],
      [
        '/driver.Driver/ChangeDriverFeatures',
        {
          acFeature: false,
          acFeaturePrice: 0,
          internet: false,
          internetPrice: 0,
          cargo: true,
          cargoCount: 1,
          cargoPrice: 50000,
          maximumPassengerCount: 3,
          auxFeature: false,
          auxFeaturePrice: 0,
          acceptSmoking: false,
          hasPet: false,
          petFeaturePrice: 0,
        },
      ],
      [
        '/driver.Driver/ChangeDriverDesirePolygons',
        {
          desirePolygonIds: ['area-north', 'area-south', 'area-old-town', 'area-east'],
          driverId: gateway.standin.config.driver.driverId,
        },
      ],
      ['/driver.Driver/StartService', {}],
    ]);
    expect(
      (gateway.standin.control.serviceDetails?.PolygonDetails as { IsSelectedByDriver: boolean }[]).map(
        (polygon) => polygon.IsSelectedByDriver,
      ),
    ).toEqual([true, true, false, true, true]);
  });

  it('with all areas sends the flag and no ids; a refused first request keeps the order', async () => {
    // The refusal is queued for the first settings request, so the remaining calls show that
    // sendSetting lets the sequence go on.
    gateway.standin.control.queueReplies('/driver.Driver/ChangedDriverProperties', { kind: 'refuse' });
    expect(controller.isAllAreasSelected.value).toBe(true);
    await controller.onStartServiceButtonPressed();
    await untilStarted();
    expect(recorded().map(([path]) => path)).toEqual([
      '/maps.MapsService/Reverse',
      '/driver.Driver/ChangedDriverProperties',
      '/driver.Driver/ChangeDriverFeatures',
      '/driver.Driver/ChangeDriverDesirePolygons',
      '/driver.Driver/StartService',
    ]);
    // Index 3 is the areas request, after the address check and two settings. The controller
    // passes an empty id list together with the flag, and the message carries no id field.
    expect(recorded()[3]![1]).toEqual({
      driverId: gateway.standin.config.driver.driverId,
      isAvailableForAllPolygon: true,
    });
    // The refusal made the options editable again through onErrorHandling, and the later steps of
    // the same start do not lock them.
    expect(controller.isEditable.value).toBe(true);
  });
});
