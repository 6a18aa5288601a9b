/*
 * Drives the hourly price controller through opening, saving and the hub's confirmation, with a
 * fake repository and a fake loading dialog in place of the real ones. `open` prepares the service
 * details and registers the controller, `save` types a price and presses the button, and
 * driverFeaturesUpdated plays the hub's push. The controller waits on timers, so the tests move
 * fake time forward before they look at the result. The fakes and the service details are rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { FakeLoadingDialog, installLoadingDialog } from '../../../core/utils/loading_dialog_port';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { DriverProperties } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import {
  RentalServiceController,
  rentalServiceControllerKey,
  type RentalServiceRepository,
} from './rental_service_controller';
import { driverFeaturesUpdated, openOver, priceScreenTests } from '../../../../../test_support/price_screen_test_kit';

class FakeRepository implements RentalServiceRepository {
  readonly sent: DriverProperties[] = [];
  /**
   * Decides the outcome of the next calls: true accepts, false refuses, and an Error makes the
   * call reject.
   */
  answer: boolean | Error = true;
  setDriverProperties(properties: DriverProperties): Promise<boolean> {
    this.sent.push(properties);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

let controller: RentalServiceController;
let repository: FakeRepository;
let serviceDetail: Rx<ServiceDetailModel>;
let dialogs: FakeLoadingDialog;

/**
 * The details are filled before the controller is registered, since its start copies the hourly
 * price from them.
 */
async function open(json: Record<string, unknown> = {}): Promise<void> {
  serviceDetail.value = ServiceDetailModel.fromJson(json);
  await openOver(AppRoutes.rentalService);
  controller = new RentalServiceController(repository, { serviceDetail });
  registry.put(controller, { key: rentalServiceControllerKey });
}

/**
 * Sets the text and reports the change separately, as there is no field to link them: validation
 * reads the text, the request reads the parsed price. The press is not awaited, because its
 * opening wait ends only when the fake time moves on.
 */
async function save(text: string): Promise<void> {
  controller.hourlyPriceTextController.text = text;
  controller.onPriceChanged(text);
  void controller.onSaveButtonPressed();
  await vi.advanceTimersByTimeAsync(250);
}

const snacks = priceScreenTests();

beforeEach(() => {
  dialogs = new FakeLoadingDialog();
  installLoadingDialog(dialogs);
  repository = new FakeRepository();
  serviceDetail = new Rx(new ServiceDetailModel());
});

afterEach(() => {
  installLoadingDialog(undefined);
});

describe('the hourly price', () => {
  it('without service details only the hourly price goes out; an empty field sends nothing', async () => {
    await open();
    expect(controller.hourlyPrice.value).toBe(0);
    // An empty text fails validatePrice, so the save returns before the dialog opens or a request
    // is made.
    await save('');
    expect([repository.sent.length, dialogs.open.size]).toEqual([0, 0]);
    expect(controller.validatePrice('')).toBe(tr('priceValidationDesc'));
    await save('20,000');
    expect(repository.sent).toEqual([
      {
        rentalServiceCostPerHour: 20000,
        acceptRentalService: undefined,
        tripCostPerKilometer: undefined,
        returnCostPerKilometer: undefined,
        peakTrafficTimeCost: undefined,
        midNightCost: undefined,
        PriceForFiveMinutesWait: undefined,
        fromm: 555555,
      },
    ]);
    // Acceptance by the repository alone leaves the dialog open; closing it is left to the hub's
    // confirmation.
    expect(dialogs.open.size).toBe(1);
  });

  it('sends the other prices as held; the confirmation stores the price, closes the dialog and the screen', async () => {
    await open({ TripCostPerKilometer: 50000, AcceptRentalService: true, RentalServiceCostPerHour: 1500000 });
    // The model holds a tenth of the JSON amount: 1500000 becomes 150000, and the 50000 per
    // kilometre goes out as 5000.
    expect(controller.hourlyPrice.value).toBe(150000);
    const closed = vi.spyOn(navigator, 'back');
    // Zero is a valid price, since only an empty text is refused. It also shows that a sent 0 is
    // told apart from "nothing sent".
    await save('0');
    expect(repository.sent[0]).toMatchObject({
      rentalServiceCostPerHour: 0,
      tripCostPerKilometer: 5000,
      acceptRentalService: true,
    });
    // Typed after the save, so it must not be stored: the confirmation writes back the sent 0, not
    // 99000.
    controller.onPriceChanged('99,000');
    driverFeaturesUpdated();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.open.size).toBe(0);
    // The controller waits 325 ms between closing the dialog and leaving the screen.
    await vi.advanceTimersByTimeAsync(325);
    expect(closed).toHaveBeenCalledWith(true);
    expect(serviceDetail.value.rentalServiceCostPerHour).toBe(0);
  });

  it('a result the screen did not ask for, or one after a refusal, changes nothing', async () => {
    await open({ RentalServiceCostPerHour: 1500000 });
    const closed = vi.spyOn(navigator, 'back');
    driverFeaturesUpdated();
    repository.answer = false;
    await save('30,000');
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(dialogs.open.size).toBe(0);
    // The refusal cleared the sent price, so this push is ignored like the one before the save,
    // and the held 150000 stays.
    driverFeaturesUpdated();
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).not.toHaveBeenCalled();
    expect(serviceDetail.value.rentalServiceCostPerHour).toBe(150000);
  });

  it('a failed call shows its own text and keeps the screen', async () => {
    await open();
    repository.answer = new Error(tr('noInternetDesc'));
    await save('30,000');
    expect(snacks).toEqual([tr('noInternetDesc')]);
    expect([dialogs.open.size, controller.isEditable.value]).toEqual([0, true]);
  });
});
