// The result dispatcher's routing by "Type", by the route on top and by what is registered, with test
import type { AppRoute } from '../../routes/app_routes';
// controllers standing in for the screens.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { IdentityService } from '../../core/services/identity_service';
import type { ScreenControllerName } from '../../core/utils/screen_controllers';
import { HubReceiveResultHandler } from './hub_receive_result_handler';
import {
  recordingController,
  RecordingIdentity,
  registerController,
  useTestRoutes,
  type Call,
} from '../../../../test_support/hub_test_kit';
import { installServicePorts, removeServicePorts } from '../../core/service_locator/setup_container';

/**
 * One list for the identity double and the test controllers, so the order of calls across both can
 * be compared.
 */
let calls: Call[];
let printed: string[];

/**
 * Registered unless a test names its own set. With all of them present, an empty list of receivers
 * in the table means that the dispatcher chose nobody, not that a screen was missing.
 */
const ALL: ScreenControllerName[] = [
  'HomeController',
  'DashboardController',
  'DashboardReserveController',
  'DashboardReserveOfferController',
  'ReserveListController',
  'AccountingController',
  'ServiceAreaController',
  'ScoreController',
  'RentalServiceController',
  'TripPriceController',
  'TripOtherPriceController',
  'StartServiceController',
  'TripController',
];

/**
 * Builds the world for one dispatch: a clean registry, the route on top, a recording identity
 * service, the controllers and, if asked for, an open bottom sheet. It has to run before
 * `dispatch`, which reaches its receivers through this shared state.
 */
function setUp(route: AppRoute, options: { sheet?: boolean; only?: ScreenControllerName[] } = {}): void {
  registry.reset();
  useTestRoutes(route);
  const identity = new RecordingIdentity();
  // Has to be set before the controllers are made, since each is handed this array to record into.
  calls = identity.calls;
  registry.put(identity, { key: IdentityService as never, permanent: true });
  // An empty `only` is not nullish, so it registers no controller at all; leaving it out registers
  // every name in `ALL`.
  for (const name of options.only ?? ALL) registerController(name, recordingController(name, calls));
  if (options.sheet) navigator.bottomSheet('sheet');
}

/**
 * Sends one argument, a JSON text: `dispatch('TripRejected', { Id: 't-1' })` passes
 * ['{"Type":"TripRejected","Id":"t-1"}']. An undefined `type` leaves the "Type" member out. The
 * array itself is returned so that a test can check that receivers got that very list.
 */
function dispatch(type: string | undefined, extra: Record<string, unknown> = {}): unknown[] {
  const args = [JSON.stringify(type === undefined ? extra : { Type: type, ...extra })];
  HubReceiveResultHandler.handleDriver(args);
  return args;
}

// Each test collects its printed lines in a fresh array; the sink looks the variable up on every
// line, so it follows the reassignment.
beforeEach(() => {
  installServicePorts();
  printed = [];
  setDebugSink((line) => printed.push(line));
});

// The registry, the navigator and the debug sink are shared by all tests of this file, so a route,
// an open sheet or a controller left behind would change how the next test is routed.
afterEach(() => {
  removeServicePorts();
  resetDebugSink();
  registry.reset();
  navigator.reset();
});

describe('the result dispatcher', () => {
  // [Type, route on top, bottom sheet open, receivers called]
  const table: [string, AppRoute, boolean, string[]][] = [
    ['DriverFavouriteDestinationsUpdated', '/service-area', false, ['ServiceAreaController.setOnSuccess']],
    ['DriverFavouriteDestinationsUpdated', '/home', false, []],
    ['DepositMoneyToDriverAccountRequested', '/accounting', false, ['AccountingController.setOnSuccess']],
    ['DriverWakeRequestedUpdatingSucceeded', '/dashboard', false, ['DashboardController.setOnServiceStatusWake']],
    ['DriverSleepAccepted', '/dashboard', false, ['DashboardController.setOnServiceStatusSleep']],
    ['DriverPicsUploaded', '/score', false, ['ScoreController.setOnUploadSuccess']],
    ['DriverFeaturesUpdated', '/home', false, ['HomeController.setOnRentalSuccess']],
    ['DriverFeaturesUpdated', '/rental-service', false, ['RentalServiceController.setOnSuccess']],
    ['DriverFeaturesUpdated', '/trip-price', false, ['TripPriceController.setOnSuccess']],
    ['DriverFeaturesUpdated', '/trip-other-price', false, ['TripOtherPriceController.setOnSuccess']],
    ['DriverFeaturesUpdated', '/start-service', false, ['StartServiceController.setOnSuccess']],
    ['DriverFeaturesUpdated', '/dashboard', false, []],
    [
      'DriverReservationAccepted',
      '/dashboard',
      true,
      [
        'ReserveListController.setOnDriverReservationAccepted',
        'DashboardReserveOfferController.setOnDriverReservationAccepted',
      ],
    ],
    ['DriverReservationAccepted', '/reserve-list', true, ['ReserveListController.setOnDriverReservationAccepted']],
    ['DriverReservationAccepted', '/dashboard', false, []],
    ['DriverReservingStatusChanged', '/dashboard', false, ['DashboardReserveController.setOnReservingStatusChanged']],
    [
      'DriverReservingStatusNotChanged',
      '/dashboard',
      false,
      ['DashboardReserveController.setOnReservingStatusNotChanged'],
    ],
    ['NoReservation', '/dashboard', false, []],
    ['TripReserved', '/home', false, ['handleCertainReservationTrips']],
    [
      'TripRejected',
      '/dashboard',
      false,
      ['handleReservedTripCancelByReceiveResult', 'DashboardController.setOnTripRejected'],
    ],
    ['TripReceiptConfirmed', '/trip', false, ['TripController.setOnTripReceiptConfirmed']],
    ['DriverArrivedNotPossible', '/trip', false, ['TripController.setDriverArrivedNotPossible']],
    ['SomethingElse', '/dashboard', false, []],
    ['driversleepaccepted', '/dashboard', false, []],
  ];

  // Each row runs in a world of its own. The last row, "driversleepaccepted", shows that "Type" is
  // matched with its exact case.
  it.each(table)('routes "%s" on %s (sheet open: %s)', (type, route, sheet, receivers) => {
    setUp(route, { sheet });
    // Emptied in place, because the controllers hold this same array; a new one would miss their
    // calls. Whatever set-up recorded is dropped, so that only the dispatch counts.
    calls.length = 0;
    const args = dispatch(type, { Id: 't-1' });
    // Order counts as well: "DriverReservationAccepted" over "/dashboard" reaches the reserve list
    // first, since `reservationAccepted` is emitted before `reservationAcceptedOnDashboard`. The
    // check runs right after the dispatch, so receivers have to be called synchronously.
    expect(calls.map(([name]) => name)).toEqual(receivers);
    // Receivers that take the arguments get the whole list.
    for (const [, given] of calls) if (given !== undefined) expect(given).toBe(args);
  });

  it('prints "NoReservation"', () => {
    setUp('/home');
    dispatch('NoReservation');
    expect(printed).toEqual(['NoReservation']);
  });

  // With no controller registered, the identity service's call is the only one recorded: it does
  // not depend on a screen, while the events of the other two types find nobody to call.
  it('reaches the identity service on "TripRejected" without a dashboard, and skips unregistered screens', () => {
    setUp('/dashboard', { only: [] });
    dispatch('TripRejected', { Id: 't-1' });
    dispatch('DriverSleepAccepted');
    dispatch('TripReceiptConfirmed');
    expect(calls.map(([name]) => name)).toEqual(['handleReservedTripCancelByReceiveResult']);
  });

  it('ignores a missing list and a payload without "Type"; prints what does not decode', () => {
    setUp('/dashboard');
    calls.length = 0;
    HubReceiveResultHandler.handleDriver(undefined);
    HubReceiveResultHandler.handleDriver(null);
    dispatch(undefined, { Id: 'x' });
    // An already parsed value takes the same path as a text; a "Type" that is not a string counts
    // as none.
    HubReceiveResultHandler.handleDriver([{ Type: 7 }]);
    // Checked before the undecodable text is sent, so the single line expected at the end can only
    // come from that text.
    expect(printed).toEqual([]);
    HubReceiveResultHandler.handleDriver(['not json']);
    expect(calls).toEqual([]);
    expect(printed).toEqual([expect.stringMatching(/^HubReceiveResultHandler driver exception: /)]);
  });
});
