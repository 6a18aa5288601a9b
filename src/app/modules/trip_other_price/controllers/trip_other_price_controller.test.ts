/*
 * Runs the extra-feature prices controller through opening, editing and saving, with a repository
 * that records what it is given. Each test loads service details from JSON, lets the controller
 * take its options from them, and then works through the controller's handlers. A save has two
 * separate outcomes: the repository's reply, which can only report a failure, and a later update
 * event, which writes the sent values to the service details and closes the screen. Time is moved
 * by hand, so delays are checked to the millisecond. The shared variables are refilled for each
 * test, and open must run before the controller is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { DriverFeatures } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import {
  TripOtherPriceController,
  tripOtherPriceControllerKey,
  type TripOtherPriceRepository,
} from './trip_other_price_controller';
import { driverFeaturesUpdated, openOver, priceScreenTests } from '../../../../../test_support/price_screen_test_kit';

/**
 * Keeps each set of features in the order sent. Without an answer it accepts at once; a test sets
 * a pending, false or rejecting promise before saving to play the other cases.
 */
class FakeRepository implements TripOtherPriceRepository {
  readonly sent: DriverFeatures[] = [];
  answer: Promise<boolean> | undefined;
  setDriverFeatures(features: DriverFeatures): Promise<boolean> {
    this.sent.push(features);
    return this.answer ?? Promise.resolve(true);
  }
}

let controller: TripOtherPriceController;
let repository: FakeRepository;
let serviceDetail: Rx<ServiceDetailModel>;

/**
 * The details are set before the controller is built, because its starting options come from them.
 * An empty object stands for a service with no extras filled in.
 */
async function open(json: Record<string, unknown> = {}): Promise<void> {
  serviceDetail.value = ServiceDetailModel.fromJson(json);
  await openOver(AppRoutes.tripOtherPrice);
  controller = new TripOtherPriceController({ serviceDetail }, repository);
  registry.put(controller, { key: tripOtherPriceControllerKey });
}

async function save(): Promise<void> {
  // Not awaited: the handler waits on timers that move only on the next line, and in some tests
  // its reply never comes. After 250 ms the request is expected to be out.
  void controller.onSaveButtonPressed();
  await vi.advanceTimersByTimeAsync(250);
}

/**
 * A function, so each call takes a fresh snapshot of the options. The cooler's price is not in it
 * and is checked on its own.
 */
const options = () => ({
  passengers: controller.passengerCapacity.value,
  luggage: controller.luggageCapacity.value,
  luggagePrice: controller.luggagePrice.value,
  cooler: controller.isCoolerOn.value,
  pet: controller.isPetOn.value,
  petPrice: controller.petPrice.value,
  smoking: controller.isSmokingAllowed.value,
  internet: controller.isInternetOn.value,
  aux: controller.isAuxOn.value,
});

/**
 * Called at the top level so that its set-up covers the whole file. The tests compare this same
 * array, so messages have to be added to it in place.
 */
const snacks = priceScreenTests();

// A new repository for each test makes sent[0] that test's own first save.
beforeEach(() => {
  repository = new FakeRepository();
  serviceDetail = new Rx(new ServiceDetailModel());
});

describe('opening', () => {
  it('without service details: three passengers, nothing else; internet and extras go out off at 0', async () => {
    await open();
    expect(options()).toEqual({
      passengers: 3,
      luggage: 0,
      luggagePrice: 0,
      cooler: false,
      pet: false,
      petPrice: 0,
      smoking: false,
      internet: false,
      aux: false,
    });
    // Saving untouched options shows that those switched off are sent as false with a price of 0,
    // not left out.
    await save();
    expect(repository.sent[0]).toMatchObject({
      internet: false,
      internetPrice: 0,
      auxFeature: false,
      auxFeaturePrice: 0,
    });
  });

  it('a pet price of 0 accepts pets; internet and auxiliary prices go back exactly as received', async () => {
    // A pet price that is present, even 0, means pets are accepted. CargoPrice 40000 is held and
    // sent as 4000, a tenth, while InternetPrice 5000 goes back as 5000.
    await open({ PetFeaturePrice: 0, InternetPrice: 5000, AuxFeaturePrice: 2000, CargoCount: 2, CargoPrice: 40000 });
    expect(options()).toMatchObject({
      pet: true,
      petPrice: 0,
      internet: true,
      aux: true,
      luggage: 2,
      luggagePrice: 4000,
    });
    await save();
    expect(repository.sent[0]).toMatchObject({
      internet: true,
      internetPrice: 5000,
      auxFeature: true,
      auxFeaturePrice: 2000,
      hasPet: true,
      cargo: true,
      cargoCount: 2,
      cargoPrice: 4000,
    });
  });

  it('an internet or auxiliary price of 0 opens that option off', async () => {
    // Unlike the pet price, where 0 still means on, a 0 here means the option is off.
    await open({ InternetPrice: 0, AuxFeaturePrice: 0 });
    expect([controller.isInternetOn.value, controller.isAuxOn.value]).toEqual([false, false]);
  });
});

describe('editing', () => {
  it('switching the cooler off puts its field and price to 0; on again leaves 0', async () => {
    await open({ AcFeature: true, AcFeaturePrice: 100000 });
    // A tenth of the 100000 in the JSON, as with the luggage price.
    expect(controller.coolerPrice.value).toBe(10000);
    controller.onCoolerChanged(false);
    expect([controller.coolerPriceTextController.text, controller.coolerPrice.value]).toEqual(['0', 0]);
    // The earlier 10000 is not remembered, so the driver has to type a price again.
    controller.onCoolerChanged(true);
    expect(controller.coolerPrice.value).toBe(0);
  });

  // Typed text is not divided by ten as the JSON prices are: "12,500" loses its comma and holds
  // 12500. An empty field counts as 0.
  it.each([
    ['luggage', '', 0],
    ['luggage', '12,500', 12500],
    ['cooler', '', 0],
    ['pet', '3,000', 3000],
  ] as const)('the %s field given "%s" holds %i', async (field, text, amount) => {
    // Each price starts above 0, luggage at 9000 for example, so the rows that expect 0 cannot
    // pass without the handler's work.
    await open({ CargoPrice: 90000, AcFeature: true, AcFeaturePrice: 50000, PetFeaturePrice: 10000 });
    const change = {
      luggage: () => controller.onLuggagePriceChanged(text),
      cooler: () => controller.onCoolerPriceChanged(text),
      pet: () => controller.onPetPriceChanged(text),
    }[field];
    change();
    const price = { luggage: controller.luggagePrice, cooler: controller.coolerPrice, pet: controller.petPrice }[field];
    expect(price.value).toBe(amount);
  });

  it('the pickers stay within 1..3 passengers and 0..3 pieces of luggage', async () => {
    // Luggage starts at 1 and passengers at 3, so reaching 0 and 1 shows that values out of range
    // are moved to the nearest limit, not ignored.
    await open({ CargoCount: 1 });
    controller.onLuggageCountChanged(-1);
    controller.onPassengerCountChanged(0);
    expect([controller.passengerCapacity.value, controller.luggageCapacity.value]).toEqual([1, 0]);
    controller.onLuggageCountChanged(4);
    controller.onPassengerCountChanged(4);
    expect([controller.passengerCapacity.value, controller.luggageCapacity.value]).toEqual([3, 3]);
  });
});

describe('saving', () => {
  it('goes out at once without waiting for the reply; switches are ignored while it is pending', async () => {
    await open({ CargoCount: 1, CargoPrice: 50000 });
    // The placeholder gives the variable a value for the type checker; the promise's executor runs
    // at once and replaces it with the real resolver.
    let answer: (value: boolean) => void = () => undefined;
    repository.answer = new Promise((resolve) => (answer = resolve));
    controller.onLuggageCountChanged(0);
    await save();
    // With no luggage the cargo flag goes out false, yet the price of 5000 is still sent with it.
    expect(repository.sent[0]).toMatchObject({ cargo: false, cargoCount: 0, cargoPrice: 5000 });
    expect([controller.requestState.value, controller.isEditable.value]).toEqual([CurrentState.loading, false]);
    controller.onSmokingChanged(true);
    controller.onPetChanged(true);
    expect([controller.isSmokingAllowed.value, controller.isPetOn.value]).toEqual([false, false]);
    answer(true);
    // Advancing by 0 lets the awaiting code run on. A reply of true does not end the loading
    // state; that is left to the confirmation.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.requestState.value).toBe(CurrentState.loading);
  });

  it('the confirmation writes what was sent (no pet price with the pet off) and closes with true', async () => {
    await open({ PetFeaturePrice: 20000, AcFeature: true, AcFeaturePrice: 50000 });
    const closed = vi.spyOn(navigator, 'back');
    controller.onPetChanged(false);
    controller.onSmokingChanged(true);
    await save();
    // Changed after sending: not what the server confirms.
    controller.coolerPrice.value = 9999;
    driverFeaturesUpdated();
    // Stops one millisecond short of the 330 ms closing delay, so the next step pins the exact
    // moment.
    await vi.advanceTimersByTimeAsync(329);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledWith(true);
    const details = serviceDetail.value;
    // The pet price becomes undefined, not 0, since 0 would accept pets for free. The cooler price
    // is the 5000 that was sent, not the 9999 set afterwards.
    expect([details.petFeaturePrice, details.acceptSmoking, details.acFeaturePrice, details.cargoCount]).toEqual([
      undefined,
      true,
      5000,
      0,
    ]);
  });

  it('a result while nothing was sent is ignored', async () => {
    await open({ AcFeature: true });
    const closed = vi.spyOn(navigator, 'back');
    driverFeaturesUpdated();
    // Well past the 330 ms closing delay, so a late close would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).not.toHaveBeenCalled();
    expect(controller.requestState.value).toBe(CurrentState.idle);
  });

  // Answers are functions so that the rejected promise is made inside its test, not while the file
  // is being collected. A refusal shows a general text, an error its own message.
  it.each([
    ['refused', () => Promise.resolve(false), 'serverDownDesc'],
    ['failed', () => Promise.reject(new Error('no hub')), 'no hub'],
  ])('a %s save shows its message and unlocks the screen', async (_name, answer, message) => {
    await open();
    repository.answer = answer();
    // Marked as handled now; the controller still sees the rejection when it awaits it.
    repository.answer.catch(() => undefined);
    await save();
    await vi.advanceTimersByTimeAsync(0);
    expect(snacks).toEqual([message === 'serverDownDesc' ? tr(message) : message]);
    expect([controller.requestState.value, controller.isEditable.value]).toEqual([CurrentState.idle, true]);
  });

  it('after the ten-second bar the screen unlocks and keeps its values', async () => {
    await open();
    // Never settles, so nothing but the timeout handler can unlock the screen. The test calls that
    // handler directly instead of letting ten seconds pass.
    repository.answer = new Promise(() => undefined);
    controller.onSmokingChanged(true);
    await save();
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect([controller.requestState.value, controller.isEditable.value]).toEqual([CurrentState.idle, true]);
    // Without a confirmation the service details stay untouched, even though the request went out.
    expect(serviceDetail.value.acceptSmoking).toBeUndefined();
  });
});
