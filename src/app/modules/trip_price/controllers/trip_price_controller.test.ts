/*
 * Runs the trip price controller through opening, editing and saving with a fake repository and a
 * fake view, so neither a server nor a drawn screen is needed. Each test gets new fakes; open()
 * loads details in rials and registers the controller, and saveConfirmed() moves the fake clock
 * through the dialog, the delays and the request. Expected amounts are in tomans, a tenth of the
 * rials given to open(). The hub's confirmation is a separate step from the repository's answer,
 * so it can be played before a save, after a time-out or after a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { CurrentState } from '../../../data/enums/current_state';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import type { DriverProperties } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import {
  PriceColor,
  TripPriceController,
  tripPriceControllerKey,
  type TripPriceRepository,
  type TripPriceViewPort,
} from './trip_price_controller';
import { driverFeaturesUpdated, openOver, priceScreenTests } from '../../../../../test_support/price_screen_test_kit';

class FakeRepository implements TripPriceRepository {
  readonly sent: DriverProperties[] = [];
  /**
   * True accepts, false refuses and an Error rejects the call. The properties are recorded in each
   * case, before the answer is given.
   */
  answer: boolean | Error = true;
  setDriverProperties(properties: DriverProperties): Promise<boolean> {
    this.sent.push(properties);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

class FakeView implements TripPriceViewPort {
  readonly dialogs: { price: number; kilometers: number; onConfirm: () => void; open: boolean }[] = [];
  removeFocus(): void {}
  showPriceConfirm(price: number, kilometers: number, onConfirm: () => void): unknown {
    // The same object is recorded and returned as the handle, so closeDialog() shows up as open
    // turning false in the list.
    const dialog = { price, kilometers, onConfirm, open: true };
    this.dialogs.push(dialog);
    return dialog;
  }
  closeDialog(handle: unknown): void {
    (handle as { open: boolean }).open = false;
  }
}

let controller: TripPriceController;
let repository: FakeRepository;
let view: FakeView;
let serviceDetail: Rx<ServiceDetailModel>;

/** Opens "/trip-price" over "/home" with service details in rials. */
async function open(json: Record<string, unknown> = {}): Promise<void> {
  // The details must be in place before the controller is registered, because the prices are read
  // from them on opening. No test here calls onInit itself.
  serviceDetail.value = ServiceDetailModel.fromJson(json);
  await openOver(AppRoutes.tripPrice);
  controller = new TripPriceController({ serviceDetail }, repository, view);
  registry.put(controller, { key: tripPriceControllerKey });
}

/** Presses save with the field's text, confirms the sample trip and waits until the request has gone. */
async function saveConfirmed(fieldText: string): Promise<void> {
  controller.kilometerPriceTextController.text = fieldText;
  // Not awaited, since the save waits on timers that move only when the next lines advance them.
  void controller.onSaveButtonPressed();
  await vi.advanceTimersByTimeAsync(250);
  view.dialogs.at(-1)!.onConfirm();
  // The time for closing the dialog, then for entering the loading state, then for the delay
  // before the request; the first test of sending checks these steps one by one.
  await vi.advanceTimersByTimeAsync(350 + 600 + 1000);
}

/**
 * Collects the messages shown to the user, which the failure tests compare.
 */
const snacks = priceScreenTests();

beforeEach(() => {
  repository = new FakeRepository();
  view = new FakeView();
  serviceDetail = new Rx(new ServiceDetailModel());
});

describe('opening', () => {
  // The return percentage is a discount, the other two are changes up or down. With 10000 per
  // kilometre, 8550 back is 14.5% less and rounds to 15, 12345 at peak is 23.45% more and gives
  // 23, and 11050 back is -10.5, which rounds up to -10. A missing or zero price gives 0% rather
  // than -100%, as does a price per kilometre of 0, where no ratio exists. Colours compare the
  // amounts themselves, so 5000 against 0 is still higher.
  it.each([
    // tomans: per km, return, peak, midnight → percentages and colours
    [
      [10000, 8550, 12345, 0],
      [15, 23, 0],
      [PriceColor.lower, PriceColor.higher, PriceColor.lower],
    ],
    [
      [10000, 0, 9000, 10000],
      [0, -10, 0],
      [PriceColor.lower, PriceColor.lower, PriceColor.same],
    ],
    [
      [10000, 11050, 0, 7999],
      [-10, 0, -20],
      [PriceColor.higher, PriceColor.lower, PriceColor.lower],
    ],
    [
      [0, 5000, 5000, 5000],
      [0, 0, 0],
      [PriceColor.higher, PriceColor.higher, PriceColor.higher],
    ],
    [
      [undefined, undefined, undefined, undefined],
      [0, 0, 0],
      [PriceColor.same, PriceColor.same, PriceColor.same],
    ],
  ])('%j gives %j', async ([km, back, peak, night], percents, colours) => {
    // Undefined is passed on as it is, which keeps the case of absent prices apart from prices of
    // 0.
    const rials = (toman: number | undefined) => (toman === undefined ? undefined : toman * 10);
    await open({
      TripCostPerKilometer: rials(km),
      ReturnCostPerKilometer: rials(back),
      PeakTrafficTimePrice: rials(peak),
      MidNightPrice: rials(night),
    });
    expect([controller.returnPercent.value, controller.peakPercent.value, controller.nightPercent.value]).toEqual(
      percents,
    );
    expect([
      controller.returnPriceColor.value,
      controller.peakPriceColor.value,
      controller.nightPriceColor.value,
    ]).toEqual(colours);
  });
});

describe('editing', () => {
  // The return percentage is taken off and the others are added, then the fraction is dropped:
  // 1234 less 5% is 1172.3 and gives 1172, and 1234 plus 5% is 1295.7 and gives 1295, not 1296.
  it.each([
    [5000, 25, 15, -20, [3750, 5750, 4000]],
    [1234, 5, 5, 5, [1172, 1295, 1295]],
    [5000, 100, 100, -100, [0, 10000, 0]],
    [999, 35, 0, -5, [649, 999, 949]],
  ])('%i per km with %i/%i/%i %% gives %j, truncated', async (km, back, peak, night, prices) => {
    await open();
    // The price goes in with commas, as typed, and before the percentages, which it would
    // otherwise reset.
    controller.onTripCostPerKilometerChanged(km.toLocaleString('en-US'));
    controller.onReturnCostPerKilometerChanged(back);
    controller.onPeakTrafficTimePriceChanged(peak);
    controller.onMidNightPriceChanged(night);
    expect([controller.returnPrice.value, controller.peakPrice.value, controller.nightPrice.value]).toEqual(prices);
  });

  it('typing a price per kilometre resets the percentages and the derived prices, and recolours them', async () => {
    // The peak price starts at 6000 against 5000 per kilometre, so it is higher. Typing 6,000
    // makes the derived prices equal to it, and the colour has to follow.
    await open({ TripCostPerKilometer: 50000, PeakTrafficTimePrice: 60000, MidNightPrice: 60000 });
    controller.onReturnCostPerKilometerChanged(20);
    controller.onTripCostPerKilometerChanged('6,000');
    expect([controller.returnPercent.value, controller.peakPercent.value, controller.nightPercent.value]).toEqual([
      0, 0, 0,
    ]);
    expect([controller.returnPrice.value, controller.peakPrice.value, controller.nightPrice.value]).toEqual([
      6000, 6000, 6000,
    ]);
    expect(controller.peakPriceColor.value).toBe(PriceColor.same);
    controller.onTripCostPerKilometerChanged('');
    expect(controller.kilometerPrice.value).toBe(0);
  });
});

describe('saving', () => {
  it('an empty price per kilometre is refused under the field; "0" passes', async () => {
    await open();
    expect(controller.validatePrice('')).toBe(tr('priceValidationDesc'));
    // Undefined means valid: the rule is about an empty field, not about the amount.
    expect(controller.validatePrice('0')).toBeUndefined();
    void controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    expect(view.dialogs).toEqual([]);
  });

  it('sends after the sample trip is confirmed: zero amounts absent, the hourly settings unchanged', async () => {
    await open({ AcceptRentalService: true, RentalServiceCostPerHour: 1500000, PriceForFiveMinutesWait: 30000 });
    controller.onTripCostPerKilometerChanged('5,000');
    controller.onReturnCostPerKilometerChanged(100);
    controller.onPeakTrafficTimePriceChanged(15);
    controller.kilometerPriceTextController.text = '5,000';
    void controller.onSaveButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    // The dialog gets the price per kilometre and a sample distance of 5 kilometres.
    expect(view.dialogs.map((dialog) => [dialog.price, dialog.kilometers])).toEqual([[5000, 5]]);
    view.dialogs[0]!.onConfirm();
    await vi.advanceTimersByTimeAsync(350);
    expect(view.dialogs[0]!.open).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect([controller.requestState.value, controller.isEditable.value]).toEqual([CurrentState.loading, false]);
    // The fields are already locked and the state is loading, but the request leaves only after a
    // further second.
    expect(repository.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // toEqual treats an undefined member like a missing one. The return price is 5000 less 100%,
    // so 0 and left out; the peak price is 5000 plus 15%, so 5750. The wait and hourly prices are
    // the loaded rials divided by ten.
    expect(repository.sent).toEqual([
      {
        tripCostPerKilometer: 5000,
        returnCostPerKilometer: undefined,
        peakTrafficTimeCost: 5750,
        midNightCost: 5000,
        PriceForFiveMinutesWait: 3000,
        acceptRentalService: true,
        rentalServiceCostPerHour: 150000,
        fromm: 6666666,
      },
    ]);
  });

  it('the confirmation writes the five amounts and closes with true', async () => {
    await open();
    controller.onTripCostPerKilometerChanged('8,000');
    controller.onMidNightPriceChanged(-20);
    controller.onWaitPriceChanged('2,500');
    const closed = vi.spyOn(navigator, 'back');
    await saveConfirmed('8,000');
    driverFeaturesUpdated();
    // The fields unlock as soon as the push arrives; the screen closes only after a short wait,
    // checked next.
    expect(controller.isEditable.value).toBe(true);
    await vi.advanceTimersByTimeAsync(350);
    expect(closed).toHaveBeenCalledWith(true);
    const details = serviceDetail.value;
    // Return and peak follow the typed 8000 at 0%, night is 8000 less 20%, and the wait price is
    // the one entered by hand.
    expect([
      details.tripCostPerKilometer,
      details.returnCostPerKilometer,
      details.peakTrafficTimePrice,
      details.midNightPrice,
      details.priceForFiveMinutesWait,
    ]).toEqual([8000, 8000, 8000, 6400, 2500]);
  });

  it('a result the screen did not ask for changes nothing; one after the time-out writes what was sent', async () => {
    await open({ TripCostPerKilometer: 40000 });
    const closed = vi.spyOn(navigator, 'back');
    controller.onTripCostPerKilometerChanged('7,000');
    // Nothing has been sent yet, so the push must neither close the screen nor store the typed
    // 7000; the model keeps 40000 rials as 4000.
    driverFeaturesUpdated();
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).not.toHaveBeenCalled();
    expect(serviceDetail.value.tripCostPerKilometer).toBe(4000);

    await saveConfirmed('7,000');
    // The controller's own time-out gives the save up, with no view drawing its button.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(controller.isEditable.value).toBe(true);
    // Edited again after the time-out: the late confirmation is of what went out.
    controller.onTripCostPerKilometerChanged('9,000');
    driverFeaturesUpdated();
    await vi.advanceTimersByTimeAsync(350);
    // 7000 was sent and 9000 typed afterwards, so writing back the current field would store a
    // price the server never received.
    expect(serviceDetail.value.tripCostPerKilometer).toBe(7000);
    expect(closed).toHaveBeenCalledWith(true);
  });

  it.each([
    ['refused', false],
    ['failed', new Error('timed out')],
  ])('a %s save shows "serverDownDesc" and unlocks the fields', async (_name, answer) => {
    await open();
    // Both kinds of failure must show the same message; the error's own text, "timed out", is not
    // shown.
    repository.answer = answer;
    controller.onTripCostPerKilometerChanged('7,000');
    await saveConfirmed('7,000');
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect([controller.requestState.value, controller.isEditable.value]).toEqual([CurrentState.idle, true]);
  });

  it('after a refusal a result is not taken for the refused prices', async () => {
    await open();
    repository.answer = false;
    await saveConfirmed('7,000');
    driverFeaturesUpdated();
    // The refusal dropped the sent prices, so the push finds nothing to confirm and the state
    // stays idle instead of turning to success.
    expect(controller.requestState.value).toBe(CurrentState.idle);
  });
});
