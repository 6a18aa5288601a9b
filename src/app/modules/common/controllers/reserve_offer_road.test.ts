// The offer road of both controllers on a fake clock with a fake repository: opening a sheet, the price
// rules of each form, validation, the switch check, the command and its failures, the hub result, and the
// list controller's life, age and expiry marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx, RxList } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr } from '../../../core/framework/translations';
import type { PositionRecord } from '../../../core/platform/geolocation';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { CurrentState } from '../../../data/enums/current_state';
import { CalculatedPriceDetails } from '../../../data/models/calculated_price_details';
import { ReserveModel } from '../../../data/models/reserve_model';
import { ServiceDetailModel } from '../../../data/models/service_detail_model';
import { TripDetailModel } from '../../../data/models/trip_detail_model';
import type { CandidateStatus } from '../../../network/grpc/providers/grpc_driver_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { DashboardReserveOfferController } from '../../dashboard/controllers/dashboard_reserve_offer_controller';
import { ReserveListController, requestAge } from '../../reserve_list/controllers/reserve_list_controller';
import { reserveSheetSlot, type ReserveOfferRoad } from './reserve_offer_road';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * In rials, like the prices in the trips. The validation messages show it in tomans, as 10,000.
 */
const MINIMUM = 100_000;
/**
 * The minimum for hourly requests, those with a rentTime: 500,000 rials, shown as 50,000 tomans.
 */
const RENT_MINIMUM = 500_000;

/**
 * Holds what the controllers did (the arrays and the counter) and how the repository answers. The
 * replies are functions, so a test can put in a refusal or a failure before the call is made.
 */
interface Fakes {
  candidates: CandidateStatus[];
  listRequests: number;
  candidateReply: () => Promise<boolean>;
  listReply: () => Promise<boolean>;
  sheets: { trip: TripDetailModel; fromDashboard: boolean }[];
  alerts: string[];
  identity: { serviceDetail: Rx<ServiceDetailModel>; reserveRequestList: RxList<ReserveModel> };
}

/**
 * Replaced before each test. The callbacks in parts() look this variable up when called, but the
 * identity object is taken when a controller is built, so tests change its contents through value
 * or assignAll and do not swap the object.
 */
let fakes: Fakes;
let snacks: string[];
let lines: string[];
/**
 * The async form also lets pending promises settle, so advance(0) is enough to finish work that
 * waits for replies but not for time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Typed by the dashboard controller's constructor and spread into the list controller's as well,
 * so the two must go on taking the same arguments in the same order.
 */
function parts(): ConstructorParameters<typeof DashboardReserveOfferController> {
  // The two numbers differ so that a swap would show: the command is expected to carry '51.4
  // 35.7', longitude first.
  const position = new Rx<PositionRecord>({ latitude: 35.7, longitude: 51.4 } as PositionRecord);
  return [
    {
      // Recorded before the reply is asked for, so a refused or failing command still counts as
      // sent.
      changeCandidateStatus: (status) => {
        fakes.candidates.push(status);
        return fakes.candidateReply();
      },
      getOngoingReservationList: () => {
        fakes.listRequests++;
        return fakes.listReply();
      },
    },
    fakes.identity,
    { position },
    {
      // Opens a sheet in the real navigator besides recording the call, because the controllers
      // and the tests ask navigator.isBottomSheetOpen.
      openSheet: (trip, fromDashboard) => {
        fakes.sheets.push({ trip, fromDashboard });
        navigator.bottomSheet('sheet');
      },
      alert: (message) => fakes.alerts.push(message),
    },
  ];
}

/**
 * Without gross the trip has no price details at all, while gross 0 gives details with a fare of
 * 0; the price rules are tested for both. The reserve time lies one day after the fake clock's
 * start.
 */
function trip(fields: { gross?: number; own?: number; rentTime?: number; id?: string } = {}): TripDetailModel {
  return new TripDetailModel({
    tripId: fields.id ?? 'trip-1',
    userId: 'passenger-1',
    reserveTime: new Date('2026-12-23T10:00:00Z'),
    driverOriginalPrice: fields.own,
    rentTime: fields.rentTime,
    calculatedPriceDetails:
      fields.gross === undefined ? undefined : new CalculatedPriceDetails({ grossFares: fields.gross }),
  });
}

/** What the sheet's form does: validates the field's text with the controller's validator. */
function attachForm(controller: ReserveOfferRoad, request: TripDetailModel, errors: (string | undefined)[] = []) {
  // Returns what attach returns, the function that detaches the form again. A test calls it to
  // play a sheet that closes. Each validation adds one entry to errors, undefined for a valid
  // text.
  return controller.formKey.attach({
    validate: () => {
      const message = controller.validatePrice(controller.textEditingController.text, request);
      errors.push(message);
      return message === undefined;
    },
  });
}

/** Opens the sheet as the given form does, and fills the field's first text as the field does. */
function open(controller: ReserveOfferRoad, request: TripDetailModel): void {
  // The forms differ in who prepares the controller. For the dashboard this helper resets it and
  // sets the flags by hand; the list controller does its own preparation in onTripItemPressed.
  if (controller instanceof DashboardReserveOfferController) {
    // As the dashboard prepares it before opening the sheet.
    controller.resetForOffer();
    const gross = request.calculatedPriceDetails?.grossFares;
    // The own price plays no part here, so a dashboard request with an own price but no gross fare
    // has its field enabled, where the list form disables it.
    controller.isPriceFieldEnabled.value = gross === undefined || gross === 0;
    controller.isEditPrice.value = true;
    controller.overlays.openSheet(request, true);
  } else {
    controller.onTripItemPressed(request);
  }
  // Comes after the opening, because a fresh sheet empties the text and would wipe a price filled
  // in earlier. An undefined first text leaves the field empty.
  const first = controller.initialPriceText(request);
  if (first !== undefined) controller.textEditingController.text = first;
}

/**
 * The press does not act at once: the controller waits before it validates and sends. 1250 ms of
 * fake time covers that wait, so the form must be attached before this is called.
 */
async function accept(controller: ReserveOfferRoad, request: TripDetailModel): Promise<void> {
  controller.onTripAcceptPressed(request);
  await advance(1250);
}

/**
 * Registers an object with just the switch under the dashboard controller's key, where the offer
 * road finds it. Cases about a missing switch need a registry without this entry.
 */
function switchedOn(on: boolean): void {
  registry.put({ isReserveAccepted: new Rx(on) }, { key: screenControllerKey('DashboardReserveController') });
}

resetAfterEachTest();

// The order matters: the clock is faked before its time is set and before anything starts a timer,
// and the fakes exist before a controller can be built from them.
beforeEach(async () => {
  vi.useFakeTimers();
  // The age tests use this same instant as their present, so changing it here breaks their
  // expected values.
  vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
  snacks = [];
  lines = [];
  setDebugSink((line) => lines.push(line));
  // Keeps the messages and shows nothing, so no snack bar queue adds timers to the fake clock.
  vi.spyOn(snackBars, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
  });
  // configs is shared by the whole module graph, so both minimums are set anew for each test.
  configs.kalvoReserveMinimumPrice = MINIMUM;
  configs.rentReserveMinimumPrice = RENT_MINIMUM;
  fakes = {
    candidates: [],
    listRequests: 0,
    candidateReply: () => Promise.resolve(true),
    listReply: () => Promise.resolve(true),
    sheets: [],
    alerts: [],
    identity: { serviceDetail: new Rx(new ServiceDetailModel()), reserveRequestList: new RxList<ReserveModel>() },
  };
  navigator.reset();
  // Each route's view is just its path, enough for the navigator to have a page under the sheets.
  navigator.setRoutes(Object.values(AppRoutes).map((path) => ({ path, view: () => path })));
  void navigator.toNamed(AppRoutes.reserveList);
  // Lets the navigation settle before a test opens a sheet over the page.
  await advance(0);
  // The slot lives at module level and would carry the trip id of one test's sheet into the next.
  reserveSheetSlot.tripId = undefined;
});

afterEach(() => {
  resetDebugSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Every call builds a new controller, but all controllers of one test share the same fakes and the
 * same identity lists.
 */
const dashboard = () => new DashboardReserveOfferController(...parts());
const list = () => new ReserveListController(...parts());

// In each row, sent is the suggestedPrice of the command: undefined means the command goes out
// without a price, 'invalid' that validation stops it. A gross fare of 2,000,000 rials fills the
// field with '200,000', even beside an own price of 1,500,000, and an own price of 150,000 alone
// fills it with '15,000' in the list form.
describe('the price rules of each form', () => {
  // grossFares and driverOriginalPrice in rials; the price the confirm sends without typing.
  it.each([
    ['list', undefined, undefined, { enabled: true, first: undefined, edit: false, sent: 'invalid' }],
    ['list', undefined, 150_000, { enabled: false, first: '15,000', edit: false, sent: undefined }],
    ['list', 2_000_000, undefined, { enabled: true, first: '200,000', edit: true, sent: undefined }],
    ['list', 2_000_000, 1_500_000, { enabled: false, first: '200,000', edit: true, sent: undefined }],
    ['list', 0, 0, { enabled: true, first: undefined, edit: false, sent: 'invalid' }],
    ['dashboard', 2_000_000, 1_500_000, { enabled: false, first: '200,000', edit: true, sent: undefined }],
    ['dashboard', undefined, 1_500_000, { enabled: true, first: undefined, edit: false, sent: 'invalid' }],
    ['dashboard', 0, undefined, { enabled: true, first: undefined, edit: false, sent: 'invalid' }],
  ] as const)('%s form, gross fare %s, own price %s', async (form, gross, own, expected) => {
    const controller = form === 'list' ? list() : dashboard();
    const request = trip({ gross, own });
    open(controller, request);
    expect(controller.isPriceFieldEnabled.peek()).toBe(expected.enabled);
    expect(controller.textEditingController.text).toBe(expected.first ?? '');
    expect(controller.showsEditPriceButton(request)).toBe(expected.edit);
    expect(fakes.sheets.at(-1)?.fromDashboard).toBe(form === 'dashboard');

    // The form is attached after opening, because opening makes a new formKey; a form tied to the
    // earlier key would not be the one the confirm validates.
    const errors: (string | undefined)[] = [];
    attachForm(controller, request, errors);
    // With the switch on, the price is the one thing left that can hold the offer back.
    switchedOn(true);
    await accept(controller, request);
    if (expected.sent === 'invalid') {
      expect(errors).toEqual([tr('priceValidationDesc')]);
      expect(fakes.candidates).toEqual([]);
      expect(controller.requestState.peek()).toBe(CurrentState.idle);
    } else {
      expect(fakes.candidates).toHaveLength(1);
      expect(fakes.candidates[0]!.suggestedPrice).toBe(expected.sent);
      // A reply of true leaves the controller loading. The acceptance itself comes later, through
      // setOnDriverReservationAccepted.
      expect(controller.requestState.peek()).toBe(CurrentState.loading);
    }
  });

  // A typed price is sent in rials and just when it differs from the own price: '15,000' tomans
  // equal 150,000 rials and send nothing, '20,000' send 200,000. An own price of 0 counts as none,
  // so '15,000' is then sent.
  it.each([
    ['the own price typed again', 150_000, '15,000', undefined],
    ['another price', 150_000, '20,000', 200_000],
    ['any price when there is no own price', undefined, '15,000', 150_000],
    ['any price when the own price is 0', 0, '15,000', 150_000],
  ])('sends %s only when changed', async (_name, own, typed, sent) => {
    const controller = list();
    const request = trip({ own });
    open(controller, request);
    // An own price above 0 closes the list form's field, so the test opens it by hand before
    // typing.
    controller.isPriceFieldEnabled.value = true;
    attachForm(controller, request);
    // Typing takes both steps, as in the real field: the text is what gets validated, and
    // onPriceChanged decides whether a price goes with the command.
    controller.textEditingController.text = typed;
    controller.onPriceChanged(typed, request);
    switchedOn(true);
    await accept(controller, request);
    expect(fakes.candidates).toEqual([
      {
        isCandidate: true,
        longLatCoordinate: '51.4 35.7',
        passengerId: 'passenger-1',
        suggestedPrice: sent,
        tripId: 'trip-1',
      },
    ]);
  });

  it('a cleared field passes no text and changes nothing', () => {
    const controller = list();
    // Starts as true, so that a reset by the undefined text would be noticed.
    controller.isPriceChanged = true;
    controller.onPriceChanged(undefined, trip({ own: 150_000 }));
    expect(controller.isPriceChanged).toBe(true);
  });

  it('"editPrice" opens the field, focuses it after 250 ms, hides itself and selects the text', async () => {
    const controller = dashboard();
    const request = trip({ gross: 2_000_000 });
    open(controller, request);
    const focus = controller.focusNode.requests.peek();
    // Kept and awaited after the clock has moved. Awaiting it right here would hang, since its 250
    // ms pass only when the test advances them.
    const editing = controller.onEditPricePressed();
    expect(controller.isPriceFieldEnabled.peek()).toBe(true);
    await advance(250);
    await editing;
    // The focus node counts requests, so the check is for exactly one more than before the press.
    expect(controller.focusNode.requests.peek()).toBe(focus + 1);
    expect(controller.showsEditPriceButton(request)).toBe(false);
    // The field holds '200,000', seven characters, so 0 to 7 is the whole text and the next key
    // replaces it.
    expect(controller.textEditingController.value.selection).toEqual({ start: 0, end: 7 });
  });

  // The hourly rows show which minimum applies: 40,000 tomans would pass the ordinary 10,000 but
  // fall below the hourly 50,000, and a price equal to the minimum is valid. '0' gets the message
  // for a missing price, not the one for a low price.
  it.each([
    [
      'an ordinary request below its minimum',
      undefined,
      '9,000',
      `${tr('priceLowerThanValidation')}`.replace('{param1}', `10,000 ${tr('toman')}`),
    ],
    [
      'an hourly request below the hourly minimum',
      120,
      '40,000',
      `${tr('priceLowerThanValidation')}`.replace('{param1}', `50,000 ${tr('toman')}`),
    ],
    ['an hourly request at the hourly minimum', 120, '50,000', undefined],
    ['"0"', undefined, '0', tr('priceValidationDesc')],
  ])('validates %s', (_name, rentTime, text, message) => {
    expect(list().validatePrice(text, trip({ rentTime }))).toBe(message);
  });
});

describe('opening and accepting', () => {
  // Two separate guards are tried: first the expired request with no sheet open, then a fresh
  // request under another sheet. With the order turned round, the open sheet would hide the effect
  // of the expiry mark.
  it('opens nothing over an open sheet or for an expired request', () => {
    const controller = list();
    const expired = trip();
    expired.isExpired = true;
    controller.onTripItemPressed(expired);
    expect(fakes.sheets).toEqual([]);
    navigator.bottomSheet('another sheet');
    controller.onTripItemPressed(trip());
    expect(fakes.sheets).toEqual([]);
  });

  it('a fresh sheet forgets the last one: idle, unchanged price, empty text', () => {
    const controller = list();
    // The controller is dirtied by hand in each respect that opening must reset; without this the
    // checks below would pass on a new controller's starting values.
    controller.requestState.value = CurrentState.loading;
    controller.isPriceChanged = true;
    controller.textEditingController.text = '12,000';
    const form = controller.formKey;
    controller.onTripItemPressed(trip());
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(controller.isPriceChanged).toBe(false);
    expect(controller.textEditingController.text).toBe('');
    // Compared by identity: the new sheet gets its own key, so a form of the last sheet cannot
    // answer for it.
    expect(controller.formKey).not.toBe(form);
  });

  // The dashboard's switch outranks the service details whenever it is registered, in both
  // directions. Without it acceptReservedTrip decides, and a missing value counts as off.
  it.each([
    ['the switch off, though the service details say on', false, true, false],
    ['the switch on', true, false, true],
    ['no switch: the service details on', undefined, true, true],
    ['no switch: the service details silent', undefined, undefined, false],
  ])('accepting with %s', async (_name, switchState, detail, sends) => {
    const controller = list();
    fakes.identity.serviceDetail.value = new ServiceDetailModel({ acceptReservedTrip: detail });
    if (switchState !== undefined) switchedOn(switchState);
    // The gross fare gives the field a valid first text, so the switch check alone decides the
    // outcome.
    const request = trip({ gross: 2_000_000 });
    open(controller, request);
    attachForm(controller, request);
    await accept(controller, request);
    expect(fakes.candidates).toHaveLength(sends ? 1 : 0);
    expect(snacks).toEqual(sends ? [] : [tr('trunOnYourReserveService')]);
  });

  it('sends nothing when the sheet closed during the wait', async () => {
    const controller = list();
    const request = trip({ gross: 2_000_000 });
    open(controller, request);
    const detach = attachForm(controller, request);
    switchedOn(true);
    controller.onTripAcceptPressed(request);
    // Detached after the press but before the wait ends. The price is valid and the switch is on,
    // so the missing form is what stops the command.
    detach();
    await advance(2000);
    expect(fakes.candidates).toEqual([]);
  });

  // A refusal and an exception reach the driver with the same message and differ in the debug
  // line. Both return the controller to idle with the text untouched, so the driver can press
  // again without retyping.
  it.each([
    ['a reply false', () => Promise.resolve(false), 'acceptTrip error: '],
    ['a failed call', () => Promise.reject(new Error('noInternet')), 'changeCandidateStatus error: noInternet'],
  ])('%s shows "serverDownDesc" and keeps the typed price', async (_name, reply, logged) => {
    fakes.candidateReply = reply;
    const controller = list();
    const request = trip();
    open(controller, request);
    attachForm(controller, request);
    controller.textEditingController.text = '30,000';
    controller.onPriceChanged('30,000', request);
    switchedOn(true);
    await accept(controller, request);
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
    expect(controller.textEditingController.text).toBe('30,000');
    expect(lines.some((line) => line.startsWith(logged))).toBe(true);
  });

  // A run-out bar while idle must stay silent, or a late timer would report a failure for an offer
  // that already ended. While loading it shows the message and returns to idle.
  it('the confirm button running out acts only while loading', () => {
    const controller = list();
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect(snacks).toEqual([]);
    controller.requestState.value = CurrentState.loading;
    controller.onTimeoutHandling(tr('serverDownDesc'));
    expect(snacks).toEqual([tr('serverDownDesc')]);
    expect(controller.requestState.peek()).toBe(CurrentState.idle);
  });

  it('the server taking the offer closes the sheet, says so after 500 ms and asks for the list 500 ms later', async () => {
    const controller = list();
    open(controller, trip());
    // Not awaited yet, so that each stage can be checked as the clock moves: the sheet closes at 0
    // ms, the message comes at 500 and the list request at 1000. The steps of 499 and 1 ms pin
    // both waits exactly.
    const result = controller.setOnDriverReservationAccepted();
    await advance(0);
    expect(navigator.isBottomSheetOpen).toBe(false);
    await advance(499);
    expect(snacks).toEqual([]);
    await advance(1);
    expect(snacks).toEqual([tr('waitUntilPassengerConfirmTrip')]);
    await advance(499);
    expect(fakes.listRequests).toBe(0);
    await advance(1);
    await result;
    expect(fakes.listRequests).toBe(1);
  });

  it('the dashboard controller first asks the dashboard to close its offer sheet, without waiting', async () => {
    let closing = 0;
    // The returned promise does not settle, so a controller that awaited it would not get as far
    // as the list request checked below.
    registry.put({ closeOfferSheet: () => (closing++, new Promise(() => {})) }, {
      key: screenControllerKey('DashboardController'),
    });
    const controller = dashboard();
    void controller.setOnDriverReservationAccepted();
    // Checked before the clock moves: the dashboard is asked within the call itself, ahead of any
    // wait.
    expect(closing).toBe(1);
    await advance(500);
    expect(fakes.listRequests).toBe(1);
  });
});

describe('the requests list', () => {
  // Called without trips it still makes one envelope with an empty trip list, which differs from a
  // pushed list with no envelope. Both must end in the empty form.
  const listOf = (...trips: TripDetailModel[]) => [new ReserveModel({ trip: trips })];

  it('follows the pushed list: requests, none, or no envelope at all', () => {
    const controller = list();
    // Starts both the listening and the first request. The status is still loading right after,
    // because this test is synchronous and the reply cannot settle in between.
    controller.onInit();
    expect(controller.status.peek()).toEqual({ kind: 'loading' });
    expect(fakes.listRequests).toBe(1);
    fakes.identity.reserveRequestList.assignAll(listOf(trip()));
    expect(controller.status.peek().kind).toBe('success');
    fakes.identity.reserveRequestList.assignAll(listOf());
    expect(controller.status.peek()).toEqual({ kind: 'empty' });
    // Fills the list again, so that the empty status that follows comes from the list without an
    // envelope and is not left over from the step before.
    fakes.identity.reserveRequestList.assignAll(listOf(trip()));
    fakes.identity.reserveRequestList.assignAll([]);
    expect(controller.status.peek()).toEqual({ kind: 'empty' });
    // After closing, a pushed list must no longer change the status; it stays empty although a
    // request arrives.
    controller.onClose();
    fakes.identity.reserveRequestList.assignAll(listOf(trip()));
    expect(controller.status.peek()).toEqual({ kind: 'empty' });
  });

  it.each([
    ['a refused request shows the empty form', () => Promise.resolve(false), { kind: 'empty' }],
    [
      'a failed request shows its text',
      () => Promise.reject(new Error('noInternetDesc')),
      { kind: 'error', message: 'noInternetDesc' },
    ],
  ])('%s', async (_name, reply, status) => {
    // Set before onInit, since that call already sends the request.
    fakes.listReply = reply;
    const controller = list();
    controller.onInit();
    await advance(0);
    expect(controller.status.peek()).toEqual(status);
  });

  // Running out leaves the status at loading; the timer ends without an error form. The checks for
  // false also need the timer object to be still there, because an undefined timer would not
  // match.
  it('its ten-second timer only stops itself; a list that arrives stops it first', async () => {
    const controller = list();
    controller.onInit();
    expect(controller.timeoutTimer?.isActive).toBe(true);
    await advance(10_000);
    expect(controller.timeoutTimer?.isActive).toBe(false);
    expect(controller.status.peek()).toEqual({ kind: 'loading' });
    await controller.getOngoingReservationList();
    controller.cancelTimeout();
    expect(controller.timeoutTimer?.isActive).toBe(false);
  });

  // The age is a fraction of three hours: one hour gives 1/3, and four hours give 4/3, so it is
  // not capped at 1. A missing or future time gives 0. 08:59:59.400 lies 3600.6 seconds back and
  // counts as 3600 of 10,800.
  it.each([
    ['no request time', undefined, 0],
    ['in the future', '2026-12-22T11:00:00Z', 0],
    ['one hour old', '2026-12-22T09:00:00Z', 1 / 3],
    ['four hours old', '2026-12-22T06:00:00Z', 4 / 3],
    ['fractions of a second dropped', '2026-12-22T08:59:59.400Z', 3600 / 10_800],
  ])('the age of a request %s', (_name, time, age) => {
    const now = new Date('2026-12-22T10:00:00Z').getTime();
    const value = requestAge(time === undefined ? undefined : new Date(time), now);
    expect(value).toBeCloseTo(age, 10);
    // The method takes no present time and reads the clock, which the setup froze at the same
    // instant, so both ways must agree.
    expect(list().setRemainRequestTime(time === undefined ? undefined : new Date(time))).toBeCloseTo(age, 10);
  });

  it("a filled bar marks its request expired and closes only that request's sheet", async () => {
    const controller = list();
    controller.onInit();
    const first = trip({ id: 'a' });
    const second = trip({ id: 'b' });
    fakes.identity.reserveRequestList.assignAll(listOf(first, second));
    // Collects the expired ids at each publication of the list, which proves that marking a
    // request also tells the list's listeners and does not merely change the model.
    const published: string[][] = [];
    fakes.identity.reserveRequestList.listen((models) =>
      published.push((models[0]?.trip ?? []).filter((t) => t.isExpired === true).map((t) => t.tripId ?? '')),
    );
    navigator.bottomSheet('sheet of b');
    // The slot names the request whose sheet is open. The expiry of 'a' must therefore leave the
    // sheet alone, and the expiry of 'b' close it.
    reserveSheetSlot.tripId = 'b';
    await controller.onRequestExpired('a');
    expect(navigator.isBottomSheetOpen).toBe(true);
    expect(published).toEqual([['a']]);
    expect(first.isExpired).toBe(true);
    await controller.onRequestExpired('b');
    expect(navigator.isBottomSheetOpen).toBe(false);
    expect(published.at(-1)).toEqual(['a', 'b']);
    // Expired requests stay in the list with their mark, so two expired ones do not turn the
    // status to empty.
    expect(controller.status.peek().kind).toBe('success');
    // The expired request no longer opens.
    controller.onTripItemPressed(first);
    // No sheet is open any more at this point, so the expiry mark alone keeps the request from
    // opening.
    expect(fakes.sheets).toEqual([]);
  });

  it('the terms button shows the server terms, or "reserveTermsDesc" without them', () => {
    // One controller serves both presses, which shows that the terms are read from configs at the
    // press and not when the controller is built.
    const controller = list();
    configs.reserveTripGeneralConditions = '';
    controller.onReserveTripTermsPressed();
    configs.reserveTripGeneralConditions = '<b>terms</b>';
    controller.onReserveTripTermsPressed();
    expect(fakes.alerts).toEqual([tr('reserveTermsDesc'), '<b>terms</b>']);
  });
});
