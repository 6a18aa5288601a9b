/*
 * Runs the home controller against a harness of fakes and checks how it fills its options,
 * validates the price, goes on service, and handles pushes, permissions, the tour and lifecycle
 * changes. Most tests begin with start(), which opens home and lets 300 ms pass; those that care
 * about permissions or the first moments do these steps themselves. Results are read from the
 * controller's values, the requests the fake repository recorded, the questions and alerts the
 * fake view kept, and the current route. The clock is fake, so a delayed step happens only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationTaps } from '../../../core/platform/notification_taps';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry, type Key } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { tr, trParams } from '../../../core/framework/translations';
import { LocationFailure } from '../../../core/services/location_service';
import { TripControllerKey } from '../../../core/services/trip_controller_key';
import { Utils } from '../../../core/utils/utils';
import { CurrentState } from '../../../data/enums/current_state';
import { ReserveModel } from '../../../data/models/reserve_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import { ProfileModel } from '../../../data/models/profile_model';
import type { PlatformKind } from '../../../core/platform/platform_kind';
import type { PermissionKind, PermissionStatus } from '../../../core/platform/permissions';
import {
  details,
  fiveAreas,
  openHome,
  setUpHome,
  tearDownHome,
  type HomeHarness,
  settle,
  type Sent,
} from './home_test_kit';

/**
 * Shared by the tests and replaced on each start(). "lines" holds what was printed to the debug
 * log, "snacks" the snack bar messages.
 */
let h: HomeHarness;
let lines: string[];
let snacks: string[];

// The fake clock has to be in place before home opens, or the controller's delays would run on
// real time. The registry and navigator are shared by the whole module, so without a reset one
// test's controller and route would reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setDebugSink((line) => lines.push(line));
  snacks = [];
  registry.reset();
  navigator.reset();
});

afterEach(() => {
  // The controller is closed while the fakes still exist. The optional access covers a first test
  // that fails before any harness was made.
  h?.controller.onClose();
  tearDownHome();
  resetDebugSink();
  vi.useRealTimers();
});

async function start(json: Record<string, unknown> = {}, kind?: PlatformKind): Promise<void> {
  h = setUpHome({ details: details(json), kind });
  // The spy is set before home opens, so messages shown during opening are collected too, and the
  // real snack bar is not called.
  vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
  await openHome();
  registry.put(h.controller, { permanent: true });
  await vi.advanceTimersByTimeAsync(300);
}

/**
 * Prices here are ten times the toman amounts the tests expect: the minimum 900000 becomes 90000,
 * the maximum 5000000 becomes 500000, and the hourly 1500000 becomes 150000.
 */
const BASE = {
  DriverId: 'd-1',
  MinCityRentPrice: 900000,
  MaxCityRentPrice: 5000000,
  RentalServiceCostPerHour: 1500000,
};

describe('setData fills the options from the service details', () => {
  // Each row gives a name, the details, the expected ceiling and the expected passenger count.
  // Without a choice by the driver the count is one below the ceiling but at least 1: 4 gives 3, 1
  // gives 1, and 0 also gives 1. With no vehicle maximum the ceiling is 3. The motorcycle row ends
  // at 1 although 3 was chosen.
  it.each([
    ['no maximum, vehicle maximum 4', { VehicleMaximumPassengerCount: 4 }, 4, 3],
    ['neither maximum', {}, 3, 2],
    ['vehicle maximum 1', { VehicleMaximumPassengerCount: 1 }, 1, 1],
    ['vehicle maximum 0', { VehicleMaximumPassengerCount: 0 }, 0, 1],
    ['the driver chose 2 of 4', { VehicleMaximumPassengerCount: 4, MaximumPassengerCount: 2 }, 4, 2],
    [
      'a motorcycle of a 4-seat vehicle',
      { DriverType: 2, VehicleMaximumPassengerCount: 4, MaximumPassengerCount: 3 },
      4,
      1,
    ],
  ])('%s', async (_name, json, maximum, passengers) => {
    await start(json);
    expect(h.controller.maxPassengerCount.value).toBe(maximum);
    expect(h.controller.passengerCount.value).toBe(passengers);
  });

  it('reads prices in tomans, the pet by its price, and the rent bounds with both defaults', async () => {
    await start({
      ...BASE,
      AcFeature: true,
      AcFeaturePrice: 50000,
      CargoCount: 2,
      CargoPrice: 30000,
      PetFeaturePrice: 0,
      AcceptSmoking: true,
    });
    const c = h.controller;
    expect([c.hasCooler.value, c.coolerPrice.value, c.luggageCount.value, c.luggagePrice.value]).toEqual([
      true,
      5000,
      2,
      3000,
    ]);
    // A pet price of 0 still means that pets are accepted: it is the presence of the price that
    // counts, not its size.
    expect([c.hasPet.value, c.petPrice.value, c.isSmokingAllowed.value]).toEqual([true, 0, true]);
    // The hourly price is kept twice, as a number for the request and as text with separators for
    // the input field.
    expect([c.rentalPrice.value, c.priceController.text]).toEqual([150000, '150,000']);
    expect([c.minRentalPrice.value, c.maxRentalPrice.value]).toEqual([90000, 500000]);

    // Replacing the held details fills the options again, and fields that are now absent must not
    // keep their old values. The pet goes off, the price returns to 0, and the bounds fall back to
    // 0 and 50000.
    h.identity.serviceDetail.value = details({ DriverId: 'd-1' });
    await vi.advanceTimersByTimeAsync(300);
    expect([c.hasPet.value, c.rentalPrice.value, c.priceController.text]).toEqual([false, 0, '0']);
    expect([c.minRentalPrice.value, c.maxRentalPrice.value]).toEqual([0, 50000]);
  });

  it('chooses all areas when the hourly service is off and none is chosen; lists special areas unless false', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    const c = h.controller;
    expect(c.isAllAreasSelected.value).toBe(true);
    expect(c.selectedPolygons.length).toBe(5);
    // The choice is also written on the polygons held by the identity service, so both sides agree
    // without a separate save.
    expect(h.identity.serviceDetail.value.polygonDetails?.every((p) => p.isSelectedByDriver)).toBe(true);
    expect(c.specialAreas.items.map((a) => [a.name, a.isSelected])).toEqual([
      ['Airport', true],
      ['Centre', true],
      ['East', true],
    ]);
    // The same objects as the held details: no copy.
    expect(c.allPolygons.value).toBe(h.identity.serviceDetail.value.polygonDetails);
  });

  it('keeps the chosen areas of the details, and chooses none with the hourly service on', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas(['Area-South', 'area-EAST']) });
    expect(h.controller.isAllAreasSelected.value).toBe(false);
    // The ids keep the spelling they came with, mixed case included. They are put into lower case
    // only in the request.
    expect(h.controller.selectedPolygons.items.map((p) => p.id)).toEqual(['Area-South', 'area-EAST']);
    // South is chosen but is not among the listed special areas, so of the three flags only East's
    // is true.
    expect(h.controller.specialAreas.items.map((a) => a.isSelected)).toEqual([false, false, true]);
  });

  it('an undecodable push leaves the options unchanged', async () => {
    await start({ ...BASE, CargoCount: 2 });
    // "two" is not a number, so decoding fails before the held details are replaced. The count of
    // 2 stays, and the failure shows up only as a printed line.
    await h.identity.setServiceDetailInfo(['{"CargoCount": "two"}']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.controller.luggageCount.value).toBe(2);
    expect(lines.some((line) => line.startsWith('setServiceDetailInfo exception: '))).toBe(true);
  });
});

describe('validatePrice', () => {
  beforeEach(async () => {
    await start(BASE);
  });

  // An undefined expectation means the price is valid. Both bounds belong to the range: 90,000 and
  // 500,000 pass, while 89,999 and 500,001 fail. Empty text and "0" get the message for a missing
  // price, but "12a" gets the range message.
  it.each([
    [undefined, 'priceValidationDesc'],
    ['', 'priceValidationDesc'],
    ['0', 'priceValidationDesc'],
    ['90,000', undefined],
    ['500,000', undefined],
    ['250000', undefined],
    ['89,999', 'range'],
    ['500,001', 'range'],
    ['1,200,000', 'range'],
    ['12a', 'range'],
  ])('%s', (text, expected) => {
    const message = h.controller.validatePrice(text);
    if (expected === undefined) expect(message).toBeUndefined();
    else if (expected === 'range')
      expect(message).toBe(trParams('hourMinMaxValidationShort', { param1: '90,000', param2: '500,000' }));
    else expect(message).toBe(tr(expected));
  });

  it('reads 1,200,000 as 1200000 when the bounds admit it', async () => {
    // The new maximum is 2,000,000 tomans and there is no minimum, so it counts as 0 and even "1"
    // passes. The two commas in 1,200,000 show that more than the first separator is dropped.
    h.identity.serviceDetail.value = details({ MaxCityRentPrice: 20000000 });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.controller.validatePrice('1,200,000')).toBeUndefined();
    expect(h.controller.validatePrice('1')).toBeUndefined();
  });

  it('the price field writes the hourly price: commas dropped, anything else 0', () => {
    const c = h.controller;
    // Unreadable text gives 0 and does not leave the previous price in place, which the order of
    // the rows shows: 120000 comes first and must not survive the others.
    for (const [text, value] of [
      ['120,000', 120000],
      ['', 0],
      [undefined, 0],
      ['abc', 0],
    ] as const) {
      c.onPriceChanged(text);
      expect(c.rentalPrice.value).toBe(value);
    }
  });
});

describe('the rules between the options', () => {
  it('cooler or pet off clears its price; on again does not bring it back', async () => {
    await start({ ...BASE, AcFeature: true, AcFeaturePrice: 50000, PetFeaturePrice: 20000 });
    const c = h.controller;
    // Assigning the value is enough to trigger the rule; no method is called. Turning the cooler
    // on again leaves its price at 0, not at the 5000 it had before.
    c.hasCooler.value = false;
    c.hasCooler.value = true;
    c.hasPet.value = false;
    expect([c.coolerPrice.value, c.petPrice.value]).toEqual([0, 0]);
  });

  it('the hourly switch writes into the details at once and turning it on chooses all areas', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas(['Area-South']) });
    const c = h.controller;
    expect(c.isAllAreasSelected.value).toBe(false);
    c.onRentalServiceChanged(true);
    expect(h.identity.serviceDetail.value.acceptRentalService).toBe(true);
    expect(c.isAllAreasSelected.value).toBe(true);
    expect(c.selectedPolygons.length).toBe(5);
    // Turning the hourly service off does not bring back the earlier choice of South alone: all
    // five areas stay chosen.
    c.onRentalServiceChanged(false);
    expect(h.identity.serviceDetail.value.acceptRentalService).toBe(false);
    expect(c.isAllAreasSelected.value).toBe(true);
  });

  it('a special area dropped and chosen again: polygons in place, all-areas cleared then restored', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    const c = h.controller;
    const airport = c.specialAreas.items[0]!;
    c.onSpecialAreaChanged(false, airport);
    expect(c.isAllAreasSelected.value).toBe(false);
    expect(c.selectedPolygons.length).toBe(4);
    // The details and the special list are ordered differently: Airport is at index 2 in the
    // details and at index 0 in the special list.
    expect(h.identity.serviceDetail.value.polygonDetails?.[2]?.isSelectedByDriver).toBe(false);
    expect(c.specialAreas.items[0]?.isSelected).toBe(false);
    // The area is read from the list again because its entry now carries the changed flag.
    c.onSpecialAreaChanged(true, c.specialAreas.items[0]!);
    expect(c.selectedPolygons.length).toBe(5);
    expect(c.isAllAreasSelected.value).toBe(true);
    // Choosing an area already chosen adds nothing.
    c.onSpecialAreaChanged(true, c.specialAreas.items[0]!);
    expect(c.selectedPolygons.length).toBe(5);
  });
});

/**
 * Picks out the area request wherever it stands among the recorded ones; undefined when none was
 * sent.
 */
const polygonsSent = (sent: Sent[]) => sent.find((entry) => entry.kind === 'polygons');

describe('going on service', () => {
  it('sends the address check, the three settings in order and the start, with the options as they stand', async () => {
    await start({
      ...BASE,
      MidNightPrice: 100000,
      TripCostPerKilometer: 80000,
      PolygonDetails: fiveAreas(['AREA-North', 'area-EAST']),
    });
    const c = h.controller;
    // These changes are made after the details were loaded, so the requests must carry the options
    // as they now stand and not the values that came from the server.
    c.hasCooler.value = false;
    c.luggageCount.value = 0;
    // The position is deliberately out of range. Latitude 95 is clamped to 90, and longitude 200
    // wraps round to 200 - 360 = -160 before it is sent.
    h.location.fix = { latitude: 95, longitude: 200 };
    await settle(c.onStartServiceButtonPressed());
    expect(h.repository.kinds()).toEqual(['reverse', 'properties', 'features', 'polygons', 'start']);
    expect(h.repository.sent[0]).toEqual({ kind: 'reverse', point: { latitude: 90, longitude: -160 } });
    // Prices go out in tomans: 100000 becomes 10000 and 80000 becomes 8000. The hourly price is
    // sent even with the hourly service off. Note that toEqual treats an undefined field and a
    // missing one alike, so the undefined entries do not prove that the keys are present.
    expect(h.repository.sent[1]).toEqual({
      kind: 'properties',
      request: {
        acceptRentalService: false,
        fromm: 111111,
        midNightCost: 10000,
        peakTrafficTimeCost: undefined,
        PriceForFiveMinutesWait: undefined,
        returnCostPerKilometer: undefined,
        tripCostPerKilometer: 8000,
        rentalServiceCostPerHour: 150000,
      },
    });
    // A luggage count of 0 turns the cargo flag off. The passenger count is 2 because the details
    // give no maximum, so the ceiling of 3 less one applies. Fields not listed here are not
    // checked.
    expect(h.repository.sent[2]).toMatchObject({
      request: { acFeature: false, acFeaturePrice: 0, cargo: false, cargoCount: 0, maximumPassengerCount: 2 },
    });
    // With only some areas chosen the all-areas flag stays undefined and the ids go out in lower
    // case: "AREA-North" becomes "area-north".
    expect(polygonsSent(h.repository.sent)).toEqual({
      kind: 'polygons',
      all: undefined,
      ids: ['area-north', 'area-east'],
    });
    // An accepted start does not end the operation. The options stay locked and the button keeps
    // loading until the confirmation arrives through setOnSuccess.
    expect([c.isEditable.value, c.startServiceState.value]).toEqual([false, CurrentState.loading]);
    expect(h.store.values.get('authorizedCityId')).toBe('city-7');
  });

  it('with all areas chosen sends the flag and no ids', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    await settle(h.controller.onStartServiceButtonPressed());
    // The flag replaces the list: five areas are chosen, yet no id is sent.
    expect(polygonsSent(h.repository.sent)).toEqual({ kind: 'polygons', all: true, ids: [] });
  });

  it('a refused first request still sends the others and the start; its confirmation opens nothing', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    // False stands for a request the server answered but refused, unlike an Error, which stands
    // for a failed call. The remaining requests still go out, and the refusal gives a single
    // message.
    h.repository.properties = false;
    await settle(h.controller.onStartServiceButtonPressed());
    expect(h.repository.kinds()).toEqual(['reverse', 'properties', 'features', 'polygons', 'start']);
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(h.controller.isEditable.value).toBe(true);
    // The failure has already put the controller back to idle, so a confirmation that comes now
    // must not open the service screen.
    h.controller.setOnSuccess();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('no area chosen: the empty area request goes out, then "selectServiceArea", no start', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas(['AREA-North']) });
    const c = h.controller;
    // A newly made object is passed instead of an entry of the special list, so removal has to go
    // by id and not by object identity.
    c.onSpecialAreaChanged(false, { id: 'AREA-North', name: 'North', isSelected: true });
    expect(c.selectedPolygons.length).toBe(0);
    await settle(c.onStartServiceButtonPressed());
    // The area request goes out before the empty choice is noticed; only the start is held back.
    expect(polygonsSent(h.repository.sent)).toEqual({ kind: 'polygons', all: undefined, ids: [] });
    expect(h.repository.kinds()).not.toContain('start');
    expect(snacks).toEqual([tr('selectServiceArea')]);
  });

  // Each row gives a name, a change made after home is open, the expected message key and the
  // requests sent. Location problems stop before the first request, price problems after the
  // address check, and failed requests only after all five have gone out. Latitude 0 counts as no
  // fix even with longitude 51. The price rows expect no snack bar message.
  it.each([
    [
      'location off',
      (x: HomeHarness) => void (x.location.failure = new LocationFailure('locationServiceDisabled')),
      'locationEnableMessage',
      [],
    ],
    [
      'permission refused',
      (x: HomeHarness) => void (x.location.failure = new LocationFailure('locationPermissionsDenied')),
      'locationPermissionsDeniedForever',
      [],
    ],
    [
      'no fix',
      (x: HomeHarness) => void (x.location.fix = { latitude: 0, longitude: 51 }),
      'locationPermissionsDeniedForever',
      [],
    ],
    ['another location error', (x: HomeHarness) => void (x.location.failure = new Error('boom')), 'serverDownDesc', []],
    ['price empty', (x: HomeHarness) => void (x.controller.priceController.text = ''), undefined, ['reverse']],
    ['price out of range', (x: HomeHarness) => void (x.controller.priceController.text = '10'), undefined, ['reverse']],
    [
      'features failed',
      (x: HomeHarness) => void (x.repository.features = new Error('noInternetText')),
      'noInternetText',
      ['reverse', 'properties', 'features', 'polygons', 'start'],
    ],
    [
      'start refused',
      (x: HomeHarness) => void (x.repository.start = false),
      'serverDownDesc',
      ['reverse', 'properties', 'features', 'polygons', 'start'],
    ],
    [
      'start failed',
      (x: HomeHarness) => void (x.repository.start = new Error('down')),
      'serverDownDesc',
      ['reverse', 'properties', 'features', 'polygons', 'start'],
    ],
  ])('%s → its message, ready again', async (_name, arrange, message, kinds) => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    arrange(h);
    await settle(h.controller.onStartServiceButtonPressed());
    // The extra time lets the delayed follow-ups of the location failures run, so the final check
    // sees the state after them.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.repository.kinds()).toEqual(kinds);
    // "noInternetText" is the error's own text and is compared as it is. The other entries are
    // translation keys and have to be translated first.
    expect(snacks).toEqual(message === undefined ? [] : [message === 'noInternetText' ? message : tr(message)]);
    expect([h.controller.isEditable.value, h.controller.startServiceState.value]).toEqual([true, CurrentState.idle]);
  });

  it('location refused or no fix offers the settings page 1800 ms later; location off asks to switch it on', async () => {
    await start(BASE);
    h.location.failure = new LocationFailure('locationPermissionsDeniedForever');
    // The promise is kept instead of awaited, because the test has to stop the clock one
    // millisecond short: 250 ms before the press takes effect, then 1799 of the 1800 ms.
    const pressed = h.controller.onStartServiceButtonPressed();
    await vi.advanceTimersByTimeAsync(250 + 1799);
    expect(h.view.questions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    expect(h.view.questions.map((q) => q.description)).toEqual([tr('openAppSettingsQuestion')]);
    // The fake view only records a question, so the test plays the driver's "yes" by calling the
    // stored callback.
    h.view.questions[0]!.onYes();
    expect(h.permissions.settingsOpened).toBe(1);

    // With location switched off no question is asked; the controller asks the platform to turn it
    // on after the same delay.
    h.location.failure = new LocationFailure('locationServiceDisabled');
    const again = h.controller.onStartServiceButtonPressed();
    await vi.advanceTimersByTimeAsync(250 + 1799);
    expect(h.platform.locationRequestChannel.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(h.platform.locationRequestChannel.requests).toBe(1);
  });

  it("an area refused shows the server's message, or the default; a first press offline shows the default", async () => {
    await start(BASE);
    // Copies the harness's normal answer and changes only the permission and the message. The text
    // contains markup and has to reach the alert unchanged.
    h.repository.reverse = {
      ...(h.repository.reverse as object),
      isPermitted: false,
      alertMessage: '<b>Outside</b>',
    } as never;
    await settle(h.controller.onStartServiceButtonPressed());
    expect(h.view.alerts).toEqual(['<b>Outside</b>']);
    expect(h.repository.kinds()).toEqual(['reverse']);

    // A second start() builds a new harness, so the alerts recorded above are gone and the next
    // check sees only the default message.
    await start(BASE);
    h.repository.reverse = new Error('noInternetDesc');
    await settle(h.controller.onStartServiceButtonPressed());
    expect(h.view.alerts).toEqual([tr('outOfServiceMessage')]);
    expect(lines).toContain('getCurrentLocationAddress: Error: noInternetDesc');
  });

  it('an answer without a city keeps the stored one', async () => {
    await start(BASE);
    await h.store.write('authorizedCityId', 'old-city');
    // An empty city id must not overwrite the stored one.
    h.repository.reverse = { ...(h.repository.reverse as object), authorizedCityId: '' } as never;
    await settle(h.controller.onStartServiceButtonPressed());
    expect(h.store.values.get('authorizedCityId')).toBe('old-city');
  });

  it('the confirmation during a start opens "/start-service" once; one while idle opens nothing', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    const c = h.controller;
    // While idle, the confirmation still records success and that start details exist, but it does
    // not navigate. The route therefore depends on the loading state at the moment the
    // confirmation arrives.
    c.setOnSuccess();
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.currentRoute).toBe('/home');
    expect([c.startServiceState.value, c.hasStartServiceDetail]).toEqual([CurrentState.success, true]);

    await settle(c.onStartServiceButtonPressed());
    c.setOnSuccess();
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.currentRoute).toBe('/start-service');
    // Opening the service screen also releases the options, so home is ready for another start
    // when the driver comes back.
    expect([c.isEditable.value, c.startServiceState.value]).toEqual([true, CurrentState.idle]);
  });

  it("the button's time-out acts only while loading", async () => {
    await start(BASE);
    // The state is still idle here, so a late time-out is ignored and shows nothing.
    h.controller.onTimeoutHandling('late');
    expect(snacks).toEqual([]);
    // Loading and locked are set by hand, which tests the time-out without sending any request.
    h.controller.startServiceState.value = CurrentState.loading;
    h.controller.isEditable.value = false;
    h.controller.onTimeoutHandling('late');
    expect(snacks).toEqual(['late']);
    expect([h.controller.isEditable.value, h.controller.startServiceState.value]).toEqual([true, CurrentState.idle]);
  });
});

describe('pushed results and messages', () => {
  it('"DriverFeaturesUpdated" after a start stores what was sent; without one only the hourly switch', async () => {
    await start({ ...BASE, PetFeaturePrice: 20000, PolygonDetails: fiveAreas() });
    const c = h.controller;
    c.hasPet.value = false;
    c.passengerCount.value = 1;
    const seen = { count: 0 };
    // Counts the notices sent to listeners of the held details. It stays at 0 because the update
    // changes the held object in place; replacing the object would fill the options again.
    h.identity.serviceDetail.listen(() => seen.count++);
    await settle(c.onStartServiceButtonPressed());
    await settle(c.setOnRentalSuccess());
    const held = h.identity.serviceDetail.value;
    expect([held.acceptRentalService, held.rentalServiceCostPerHour, held.maximumPassengerCount]).toEqual([
      false,
      150000,
      1,
    ]);
    // Turning pets off has to remove the price altogether, since a price of 0 would read as pets
    // being accepted.
    expect(held.petFeaturePrice).toBeUndefined();
    expect(c.isPriceSent).toBe(false);
    expect(seen.count).toBe(0);

    // The value 1 is a marker. No start came before the second push, so it must survive, while the
    // hourly switch is still copied into the details.
    held.rentalServiceCostPerHour = 1;
    c.isRentalService.value = true;
    await settle(c.setOnRentalSuccess());
    expect([held.acceptRentalService, held.rentalServiceCostPerHour]).toEqual([true, 1]);
  });

  it('a support message gives a notification on "chat" with id 1 and an alert, markup kept as text', async () => {
    await start(BASE);
    // The push arrives as a list whose first entry is JSON text. The same message goes to the
    // system notification and to the alert, where the title stands on a line of its own.
    await h.controller.onPushMessageReceived(['{"Message": "<b>Hello</b>"}']);
    expect(h.notifications).toEqual([
      { body: '<b>Hello</b>', channelName: 'chat', id: 1, title: tr('newSupportMessage'), payload: 'support' },
    ]);
    expect(h.view.alerts).toEqual([`${tr('newSupportMessage')}\n<b>Hello</b>`]);
  });

  it.each([
    ['not JSON', ['Hello']],
    ['no Message', ['{"Text": "Hello"}']],
    ['Message not a text', [{ Message: 5 }]],
  ])('a support push with %s is printed and shows nothing', async (_name, args) => {
    await start(BASE);
    await h.controller.onPushMessageReceived(args);
    // A push without arguments returns quietly, so the log holds one line, from the unreadable
    // push, and not two.
    await h.controller.onPushMessageReceived(null);
    expect(h.notifications).toEqual([]);
    expect(h.view.alerts).toEqual([]);
    expect(lines.filter((line) => line.startsWith('onPushMessageReceived exception: '))).toHaveLength(1);
  });

  it('the name and the reserved-trip badge follow the identity service', async () => {
    await start(BASE);
    h.identity.driverProfile.value = new ProfileModel({ fullName: 'Sara Ahmadi' });
    // The badge counts trips, not reservations: one reservation holding two trips gives 2.
    h.identity.reservedTripList.assignAll([
      new ReserveModel({ trip: [new TripDetailModel({ state: 0 }), new TripDetailModel({ state: 0 })] }),
    ]);
    expect([h.controller.fullName.value, h.controller.reservedTripsBadge.value]).toEqual(['Sara Ahmadi', 2]);
    h.identity.reservedTripList.clear();
    expect(h.controller.reservedTripsBadge.value).toBe(0);
  });

  it('taps on notifications 2 and 3 open the reservation screens 250 ms later', async () => {
    await start(BASE);
    // The tap is sent through the shared notification channel, so this also checks that the
    // controller subscribed to it when home opened.
    notificationTaps.emit('openReservationRequests', undefined);
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.currentRoute).toBe('/reserve-list');
    notificationTaps.emit('openReservedTrips', undefined);
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.currentRoute).toBe('/reserved-trips');
  });

  it('once closed, takes no notification tap', async () => {
    await start(BASE);
    // The clean-up after the test closes the controller again, so onClose has to tolerate a second
    // call.
    h.controller.onClose();
    notificationTaps.emit('openReservationRequests', undefined);
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.currentRoute).toBe('/home');
  });
});

describe('permissions', () => {
  // Gives the four permissions the same status, for the rows in which nothing is refused.
  const all = (status: PermissionStatus): [PermissionKind, PermissionStatus][] =>
    (['location', 'notification', 'batteryOptimization', 'systemAlertWindow'] as const).map((k) => [k, status]);

  // Each row gives the platform, the statuses, the expected number granted and whether the
  // permission screen opens. Android counts four permissions, iOS and web two. A missing location
  // permission opens the screen, and so does the battery one on Android. A refused overlay window
  // on Android, or refused notifications on iOS, lowers the count without opening it.
  it.each([
    ['android', all('granted'), 4, false],
    [
      'android',
      [
        ['location', 'granted'],
        ['notification', 'granted'],
        ['batteryOptimization', 'granted'],
        ['systemAlertWindow', 'denied'],
      ],
      3,
      false,
    ],
    [
      'android',
      [
        ['location', 'granted'],
        ['notification', 'granted'],
        ['batteryOptimization', 'denied'],
        ['systemAlertWindow', 'granted'],
      ],
      3,
      true,
    ],
    [
      'ios',
      [
        ['location', 'granted'],
        ['notification', 'denied'],
      ],
      1,
      false,
    ],
    [
      'ios',
      [
        ['location', 'permanentlyDenied'],
        ['notification', 'granted'],
      ],
      1,
      true,
    ],
    ['web', all('granted'), 2, false],
    [
      'web',
      [
        ['location', 'restricted'],
        ['notification', 'granted'],
      ],
      1,
      true,
    ],
  ] as const)('%s %j → %i granted, opens the screen: %s', async (kind, statuses, count, opens) => {
    // start() is not used because the statuses must be set before home opens; the check runs as
    // part of opening.
    h = setUpHome({ kind, details: details(BASE) });
    for (const [permission, status] of statuses) h.permissions.set(permission, status);
    await openHome();
    registry.put(h.controller, { permanent: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.controller.grantedPermissionCount.value).toBe(count);
    // The exact list shows that the Android permissions are not even asked for on the other
    // platforms.
    if (kind !== 'android') expect(h.permissions.statusReads).toEqual(['location', 'notification']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.currentRoute).toBe(opens ? '/permission' : '/home');
  });

  it('after the permission screen closes, the tour is prepared again with the remembered host', async () => {
    h = setUpHome({ details: details(BASE) });
    h.permissions.set('location', 'denied');
    await openHome();
    const tour = {
      starts: 0,
      dismissals: 0,
      isShowing: false,
      startShowCase: () => tour.starts++,
      dismiss: () => tour.dismissals++,
    };
    // Set directly, as though a tour had been shown earlier, so the check has a host to dismiss
    // and later start again.
    h.controller.showCaseContext = tour;
    // The promise stays pending while the permission screen is open, so awaiting it here would
    // block the test. It is awaited after the screen has been closed.
    const checked = h.controller.checkPermissions(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.currentRoute).toBe('/permission');
    expect(tour.dismissals).toBe(1);
    navigator.back();
    // The tour's own start delay is 2500 ms, so the clock has to move that far after the return
    // before a start can be counted.
    await vi.advanceTimersByTimeAsync(2500);
    await checked;
    expect(tour.starts).toBe(1);
  });
});

describe('tour, optional update, back key, service-area editor, foreground', () => {
  // The returned object is a copy of the host with a recording start method. The copy and the host
  // share one "starts" array, so the calls can be read through tour.host.starts.
  const tourHost = () => {
    const host = { starts: [] as (readonly string[])[], isShowing: false, dismiss: () => undefined };
    return { ...host, startShowCase: (keys: readonly string[]) => void host.starts.push(keys), host };
  };

  it('the tour starts 2500 ms after the frame, not while the menu is open, and is stored only when completed', async () => {
    await start(BASE);
    const tour = tourHost();
    void h.controller.displayHomeShowcase(tour);
    await vi.advanceTimersByTimeAsync(2499);
    expect(tour.host.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tour.host.starts).toEqual([['tripSettingsTour', 'menuTour']]);
    // Starting the tour is not enough to mark it as seen. A driver who leaves halfway gets it
    // again.
    expect(h.store.values.has('home_tour')).toBe(false);

    // The open menu covers the items the tour points at, so the second attempt adds no start even
    // after the full delay.
    h.controller.isDrawerOpen.value = true;
    void h.controller.displayHomeShowcase(tour);
    await vi.advanceTimersByTimeAsync(3000);
    expect(tour.host.starts).toHaveLength(1);

    await h.controller.disableShowCase();
    expect(h.store.values.get('home_tour')).toBe('true');
  });

  it('with "home_tour" stored the tour does not start and the update notice shows when one was found', async () => {
    await start(BASE);
    // Written in capitals although the controller stores "true", so the comparison has to ignore
    // case.
    await h.store.write('home_tour', 'TRUE');
    h.identity.isOptionalUpdateAvailable = true;
    h.identity.updateDownloadLink = 'https://example.com/app.apk';
    const tour = tourHost();
    await settle(h.controller.displayHomeShowcase(tour), 600);
    // Goes past the 2500 ms delay, to show that the tour is really skipped and not merely late.
    await vi.advanceTimersByTimeAsync(3000);
    expect(tour.host.starts).toEqual([]);
    expect(h.view.updateNotices).toHaveLength(1);
    // The recorded callback is what the notice runs when the driver accepts; it has to open the
    // link held by the identity service.
    h.view.updateNotices[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.launcher.launched.map((l) => l.address)).toEqual(['https://example.com/app.apk']);
  });

  it('the back key closes an open menu, else asks before leaving; it never pops "/home"', async () => {
    await start(BASE);
    const scaffold = {
      isDrawerOpen: true,
      openDrawer: () => undefined,
      closeDrawer: () => void (scaffold.isDrawerOpen = false),
    };
    h.controller.scaffoldKey.attach(scaffold);
    // False tells the caller not to pop the page. Both presses return it, whether the menu was
    // closed or the question was asked.
    expect(h.controller.handleBackPressed()).toBe(false);
    expect([scaffold.isDrawerOpen, h.view.questions.length]).toEqual([false, 0]);
    expect(h.controller.handleBackPressed()).toBe(false);
    expect(h.view.questions.map((q) => q.description)).toEqual([tr('exitQuestion')]);
    h.view.questions[0]!.onYes();
    await vi.advanceTimersByTimeAsync(250);
    expect(h.view.exits).toBe(1);
  });

  it('the area editor refuses while hourly is on; a save rebuilds the chosen areas from the details', async () => {
    await start({ ...BASE, PolygonDetails: fiveAreas() });
    const c = h.controller;
    // Set directly and not through the switch's handler, so the areas and the held details stay as
    // they are and only the refusal is tested.
    c.isRentalService.value = true;
    await settle(c.onServiceAreaEditButtonPressed(), 300);
    expect(snacks).toEqual([tr('rentServiceAllAreaAlert2')]);
    expect(navigator.currentRoute).toBe('/home');

    c.isRentalService.value = false;
    const pressed = c.onServiceAreaEditButtonPressed();
    await vi.advanceTimersByTimeAsync(250);
    expect(navigator.currentRoute).toBe('/service-area');
    // Plays the part of the editor, which changes the held polygons in place. Going back with true
    // then reports a save, and the controller reads its chosen areas from those polygons again.
    for (const polygon of h.identity.serviceDetail.value.polygonDetails ?? [])
      polygon.isSelectedByDriver = polygon.id === 'Area-Centre';
    navigator.back(true);
    await vi.advanceTimersByTimeAsync(600);
    await pressed;
    expect(c.selectedPolygons.items.map((p) => p.id)).toEqual(['Area-Centre']);
    expect(c.isAllAreasSelected.value).toBe(false);
  });

  it('on return to the foreground only a hub that is not connected is checked, the trip hub only with a trip', async () => {
    await start(BASE);
    // Both hubs count as connected at first, so the return causes no hub check, though install
    // attribution is still told about it.
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.hubs.calls).toEqual([]);
    expect(h.platform.installAttribution.resumes).toBe(1);

    h.hubs.driver = false;
    h.hubs.trip = false;
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The trip hub is down as well, but without a trip there is no id to connect with, so only the
    // driver hub is checked.
    expect(h.hubs.calls).toEqual(['driver forceStop=true']);

    // A plain object under the trip controller's key is enough, because the home controller needs
    // only the trip id from it.
    registry.put(
      { tripModel: new Rx(new TripDetailModel({ tripId: 'T-9' })) },
      { key: TripControllerKey as Key<object> },
    );
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The first entry belongs to the return before the trip existed, so it is skipped. The driver
    // hub comes before the trip hub.
    expect(h.hubs.calls.slice(1)).toEqual(['driver forceStop=true', 'trip T-9 forceStop=true']);
    h.lifecycle.emit('paused');
    expect(h.platform.installAttribution.pauses).toBe(1);
  });

  it('start-up: the volume check after 1000 ms; the loading dialog after 1500 ms only without details', async () => {
    // The steps of start() are written out because that helper lets 300 ms pass, which would blur
    // the 999 and 1500 ms marks measured here. Details made from an empty object count as not
    // loaded, so the loading dialog is due.
    h = setUpHome({ details: details({}) });
    vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
    await openHome();
    registry.put(h.controller, { permanent: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(h.volumeChecks.count).toBe(0);
    // 999 + 501 = 1500 ms, so both the volume check at 1000 ms and the dialog at 1500 ms have run
    // by now.
    await vi.advanceTimersByTimeAsync(501);
    expect(h.volumeChecks.count).toBe(1);
    expect(h.view.loadingDialogs).toHaveLength(1);
    // Runs the callback handed to the dialog, which reports that the server gave no answer.
    h.view.loadingDialogs[0]!();
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(h.platform.statusBar.style?.iconBrightness).toBe('dark');
  });
});
