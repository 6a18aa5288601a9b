// The four settings screens' requests as the stand-in gateway receives and stores them: amounts in rials,
// zero amounts unset where the screen leaves them out, the internet and auxiliary prices unconverted,
// area ids in lower case.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestGateway, type TestGateway } from '../../../../../test_support/gateway_test_kit';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { IdentityService } from '../../../core/services/identity_service';
import { NetworkService } from '../../../core/services/network_service';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { DriverRepository } from '../../../data/repositories/driver_repository';
import { DriverHubService } from '../../../network/hub/driver_hub_service';
import { RentalServiceController } from '../../rental_service/controllers/rental_service_controller';
import { TripOtherPriceController } from '../../trip_other_price/controllers/trip_other_price_controller';
import { TripPriceController } from './trip_price_controller';

/**
 * One gateway serves the whole file, while the identity service is built anew for each test.
 */
let gateway: TestGateway;
let identity: IdentityService;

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
  // The tests change the stored service details, so the gateway is reset before they are read
  // further down.
  gateway.standin.control.reset();
  const store = new MemorySecureStore();
  // The areas test expects this id back as driverId in its requests.
  await store.write('driver_id', gateway.standin.config.driver.driverId);
  installSecureStore(store);
  identity = new IdentityService();
  registry.put(identity, { permanent: true });
  // Stubs with just the one member that these tests need; the casts hide the rest, so code that
  // starts to use another member would find it undefined.
  registry.put({ isConnected: new Rx(true) } as unknown as NetworkService, { key: NetworkService, permanent: true });
  registry.put({ reconnect: () => Promise.resolve() } as unknown as DriverHubService, {
    key: DriverHubService,
    permanent: true,
  });
  // Cloned so that no change to the model can reach the gateway's own copy. fromJson turns the
  // rials into tomans, so the controllers work with a tenth of the stored amounts.
  identity.serviceDetail.value = ServiceDetailModel.fromJson(structuredClone(gateway.standin.control.serviceDetails!));
});

afterEach(async () => {
  // The services were registered as permanent, hence the forced removal; the next test puts in its
  // own.
  for (const key of [IdentityService, NetworkService, DriverHubService]) await registry.delete(key, { force: true });
  installSecureStore(undefined);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes the newest call of the path. With no such call the non-null assertion does not help and
 * reading the message throws, so wait for the call first.
 */
function lastRecord(path: string): Record<string, unknown> {
  const records = gateway.standin.control.records().filter((record) => record.path === path);
  return records.at(-1)!.message as Record<string, unknown>;
}

/** Waits (at most eight seconds) until the stand-in has answered a call of `path`. */
async function answered(path: string): Promise<void> {
  // Up to 160 rounds of 50 ms. Running out of time throws nothing here; the missing call shows up
  // in the expectations that follow.
  for (let waited = 0; waited < 8000; waited += 50) {
    if (gateway.standin.control.records().some((record) => record.path === path && record.status === 'OK')) return;
    await sleep(50);
  }
}

describe('as the server receives them', () => {
  it('trip prices: rials, the return price left out at 0, the hourly settings as held', async () => {
    const controller = new TripPriceController(identity, new DriverRepository(), {
      removeFocus: () => undefined,
      // Confirms at once, as if the driver had agreed to the sample trip.
      showPriceConfirm: (_price, _km, onConfirm) => void onConfirm(),
      closeDialog: () => undefined,
    });
    controller.onInit();
    // The price comes first because typing it sets the percentages back to 0. From 5000 tomans, a
    // return discount of 100% gives 0, a night change of -20% gives 4000 and the untouched peak
    // price stays 5000; each goes out times ten.
    controller.onTripCostPerKilometerChanged('5,000');
    controller.onReturnCostPerKilometerChanged(100);
    controller.onMidNightPriceChanged(-20);
    // A save with an empty field is refused, so the text is set along with the amount.
    controller.kilometerPriceTextController.text = '5,000';
    await controller.onSaveButtonPressed();
    await answered('/driver.Driver/ChangedDriverProperties');
    expect(lastRecord('/driver.Driver/ChangedDriverProperties')).toEqual({
      tripCostPerKilometer: 50000,
      peakTrafficTimeCost: 50000,
      midNightCost: 40000,
      PriceForFiveMinutesWait: 50000,
      rentalServiceCostPerHour: 1500000,
      acceptRentalService: false,
    });
    // The return price was absent from the request, and the gateway therefore keeps its earlier
    // 60000.
    const stored = gateway.standin.control.serviceDetails!;
    expect([stored.TripCostPerKilometer, stored.ReturnCostPerKilometer, stored.MidNightPrice]).toEqual([
      50000, 60000, 40000,
    ]);
    controller.onClose();
  });

  it('extra features: rials for luggage and cooler, internet and auxiliary prices as received', async () => {
    // Set on the model before onInit, which derives both switches from the amounts: 5000 and 2000
    // are not zero, so both count as on.
    identity.serviceDetail.value.internetPrice = 5000;
    identity.serviceDetail.value.auxFeaturePrice = 2000;
    const controller = new TripOtherPriceController(identity, new DriverRepository());
    controller.onInit();
    // A count of 0 turns cargo off in the request, yet the held luggage price is still sent as
    // 50000 rials.
    controller.onLuggageCountChanged(0);
    // 12,000 tomans become 120000 rials, whereas the internet price of 5000 stays 5000. The cooler
    // is already on in the stored details; typing a price does not switch it on.
    controller.onCoolerPriceChanged('12,000');
    await controller.onSaveButtonPressed();
    // The save resolves before the server has answered, so the record must be waited for.
    await answered('/driver.Driver/ChangeDriverFeatures');
    expect(lastRecord('/driver.Driver/ChangeDriverFeatures')).toEqual({
      acFeature: true,
      acFeaturePrice: 120000,
      acceptSmoking: false,
      auxFeature: true,
      auxFeaturePrice: 2000,
      cargo: false,
      cargoCount: 0,
      cargoPrice: 50000,
      hasPet: false,
      internet: true,
      internetPrice: 5000,
      maximumPassengerCount: 3,
      petFeaturePrice: 0,
    });
    controller.onClose();
  });

  it('hourly price: in rials with the other prices as held', async () => {
    const controller = new RentalServiceController(new DriverRepository(), identity);
    controller.onInit();
    controller.hourlyPriceTextController.text = '20,000';
    controller.onPriceChanged('20,000');
    await controller.onSaveButtonPressed();
    // Read straight after the save, without waiting for an answer as above. Only the hourly price
    // changes, 20,000 tomans to 200000 rials; the others make the trip from rials to tomans and
    // back unchanged.
    expect(lastRecord('/driver.Driver/ChangedDriverProperties')).toEqual({
      tripCostPerKilometer: 150000,
      returnCostPerKilometer: 60000,
      peakTrafficTimeCost: 20000,
      midNightCost: 30000,
      PriceForFiveMinutesWait: 50000,
      rentalServiceCostPerHour: 200000,
      acceptRentalService: false,
    });
    expect(gateway.standin.control.serviceDetails!.RentalServiceCostPerHour).toBe(200000);
  });

  it('areas: the ids in lower case; the all-areas flag alone', async () => {
    const repository = new DriverRepository();
    await repository.setDriverDesirePolygons(undefined, ['area-north', 'area-old-town']);
    expect(lastRecord('/driver.Driver/ChangeDriverDesirePolygons')).toEqual({
      desirePolygonIds: ['area-north', 'area-old-town'],
      driverId: gateway.standin.config.driver.driverId,
    });
    const chosen = (gateway.standin.control.serviceDetails!.PolygonDetails as { IsSelectedByDriver: boolean }[]).map(
      (area) => area.IsSelectedByDriver,
    );
    // The ids sent select the first and the fourth of the five stored areas and clear the rest.
    expect(chosen).toEqual([true, false, false, true, false]);
    // With the flag set and an empty list, the request has no desirePolygonIds at all rather than
    // an empty one.
    await repository.setDriverDesirePolygons(true, []);
    expect(lastRecord('/driver.Driver/ChangeDriverDesirePolygons')).toEqual({
      driverId: gateway.standin.config.driver.driverId,
      isAvailableForAllPolygon: true,
    });
  });
});
