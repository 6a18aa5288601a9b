// Every repository method against the stand-in gateway: its gate (which hub a successful background
// check reconnects, or none for the internet flag), its offline text, its ten-second limit raced beside
// a reply the stand-in holds back (the call is never cancelled), and its failure text.
import { VersionCheckResponse } from '../models/version_check_model';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logStream, resetDebugSink, setDebugSink, type LogRecord } from '../../core/framework/log';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { IdentityService } from '../../core/services/identity_service';
import { NetworkService } from '../../core/services/network_service';
import { GrpcAccountingProvider } from '../../network/grpc/providers/grpc_accounting_provider';
import { GrpcInvitationProvider } from '../../network/grpc/providers/grpc_invitation_provider';
import { GrpcTripProvider } from '../../network/grpc/providers/grpc_trip_provider';
import { startTestGateway, type TestGateway } from '../../../../test_support/gateway_test_kit';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { TripHubService } from '../../network/hub/trip_hub_service';
import { AccountingRepository } from './accounting_repository';
import { DriverRepository } from './driver_repository';
import { ErrorRepository } from './error_repository';
import { InvitationRepository } from './invitation_repository';
import { LoginRepository } from './login_repository';
import { SplashRepository } from './splash_repository';
import { TripRepository } from './trip_repository';

const POINT = '51.4 35.7';
const TRIP = 'trip-42';
const DELAY_MS = 300;

/**
 * The three gates are told apart offline: the two hub gates run a background connection check and
 * then reconnect their own hub, while the internet flag triggers no check at all.
 */
type Gate = 'driver hub' | 'trip hub' | 'internet';
type Text = 'plain' | 'prefixed';
/**
 * What one repository method is expected to do. The offline and failure texts are separate columns
 * because a method can prefix one and not the other: startService prefixes its offline text,
 * invitationStatistics its provider failure, and getShortAddressFromCoordinates both.
 */
interface Row {
  method: string;
  /**
   * A function and not a started call, because the rows are built while the module loads, before
   * beforeAll has started the gateway and set `identity`.
   */
  call: () => Promise<unknown>;
  path: string;
  gate: Gate;
  /** The trip id the trip hub's gate is given. */
  tripId?: string;
  /**
   * Whether the call must reject at ten seconds. For the other rows the test requires the
   * opposite, that the call is still pending at that moment.
   */
  limited: boolean;
  offline: Text;
  failure: Text;
  /**
   * Whether the offline refusal leaves an error line. It is checked in the offline test alone, so
   * invitationStatistics has false here although its provider failure is prefixed.
   */
  logged: boolean;
}

/**
 * Set in beforeAll and read inside the row functions, so each provider is built with the finished
 * identity.
 */
let identity: IdentityService;
const driver = () => new DriverRepository();
const tripRepository = () => new TripRepository(new GrpcTripProvider(identity));

/**
 * The parameters follow the column order noted above the table. `limited` and `logged` are both
 * booleans, so swapping them would still compile.
 */
function row(
  method: string,
  path: string,
  gate: Gate,
  limited: boolean,
  offline: Text,
  failure: Text,
  logged: boolean,
  call: () => Promise<unknown>,
  tripId?: string,
): Row {
  // `tripId` is left out when undefined, but an empty string is kept. changeTripDetailsRejected
  // needs that: it is called with {} and its gate must receive ''.
  return { method, path, gate, limited, offline, failure, logged, call, ...(tripId === undefined ? {} : { tripId }) };
}

// method, path, gate, limit, offline text, failure text, logged
const ROWS: Row[] = [
  row(
    'DriverRepository.getOngoingReservationList',
    '/driver.Driver/OngoingReservationList',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().getOngoingReservationList(),
  ),
  row('DriverRepository.appStart', '/app.App/AppStarted', 'driver hub', false, 'prefixed', 'plain', true, () =>
    driver().appStart(),
  ),
  row(
    'DriverRepository.driverSleep',
    '/driver.Driver/DriverWakeSleep',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().driverSleep(POINT),
  ),
  row(
    'DriverRepository.driverWake',
    '/driver.Driver/DriverWakeSleep',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().driverWake(POINT),
  ),
  row(
    'DriverRepository.depositMoneyToDriverAccount',
    '/driver.Driver/DepositMoneyToDriverAccount',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => driver().depositMoneyToDriverAccount(10_000),
  ),
  row(
    'DriverRepository.changeCandidateStatus',
    '/driver.Driver/ChangeCandidateStatus',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () =>
      driver().changeCandidateStatus({ isCandidate: true, longLatCoordinate: POINT, passengerId: 'p', tripId: TRIP }),
  ),
  row(
    'DriverRepository.driverAcceptReservation',
    '/driver.Driver/DriverAcceptReservation',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().driverAcceptReservation(true, POINT),
  ),
  row(
    'DriverRepository.startService',
    '/driver.Driver/StartService',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => driver().startService(),
  ),
  row(
    'DriverRepository.setDriverDesirePolygons',
    '/driver.Driver/ChangeDriverDesirePolygons',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().setDriverDesirePolygons(undefined, ['a']),
  ),
  row(
    'DriverRepository.setDriverFeatures',
    '/driver.Driver/ChangeDriverFeatures',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () =>
      driver().setDriverFeatures({
        acFeature: false,
        acFeaturePrice: 0,
        acceptSmoking: false,
        auxFeature: false,
        auxFeaturePrice: 0,
        cargo: false,
        cargoCount: 0,
        cargoPrice: 0,
        hasPet: false,
        internet: false,
        internetPrice: 0,
        maximumPassengerCount: 4,
        petFeaturePrice: 0,
      }),
  ),
  row(
    'DriverRepository.setDriverProperties',
    '/driver.Driver/ChangedDriverProperties',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().setDriverProperties({ midNightCost: 1, fromm: 0 }),
  ),
  row(
    'DriverRepository.getShortAddressFromCoordinates',
    '/maps.MapsService/Reverse',
    'driver hub',
    true,
    'prefixed',
    'prefixed',
    true,
    () => driver().getShortAddressFromCoordinates({ latitude: 35.7, longitude: 51.4 }),
  ),
  row(
    'DriverRepository.getDriverTripHistory',
    '/driver.Driver/DriverTripHistory',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => driver().getDriverTripHistory(),
  ),
  row('DriverRepository.cancelTrip', '/driver.Driver/CancelTrip', 'driver hub', false, 'prefixed', 'plain', true, () =>
    driver().cancelTrip(TRIP),
  ),
  row(
    'DriverRepository.driverUploadPic',
    '/driver.Driver/DriverUploadPic',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => driver().driverUploadPic({ vehicleOutPhoto: 'vehicleOutPhoto' }),
  ),
  row(
    'DriverRepository.driverSendTicket',
    '/driver.Driver/DriverSendTicket',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => driver().driverSendTicket({ description: 'd', ticketType: 1, userAgent: 'u' }),
  ),
  row(
    'DriverRepository.sendDriverPosition',
    '/driver.Driver/PostDriverPosition',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => driver().sendDriverPosition(1, POINT, TRIP),
  ),
  row(
    'TripRepository.driverTripReceiptConfirm',
    '/trip.Trip/DriverTripReceiptConfirm',
    'driver hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().driverTripReceiptConfirm(TRIP),
  ),
  row(
    'TripRepository.changeTripDetailsConfirmed',
    '/trip.Trip/ChangeTripDetailsConfirmed',
    'trip hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().changeTripDetailsConfirmed({ tripId: TRIP }),
    TRIP,
  ),
  row(
    'TripRepository.changeTripDetailsRejected',
    '/trip.Trip/ChangeTripDetailsRejected',
    'trip hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().changeTripDetailsRejected({}),
    '',
  ),
  row(
    'TripRepository.finishedTrip',
    '/trip.Trip/FinishedTrip',
    'trip hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().finishedTrip(POINT, TRIP),
    TRIP,
  ),
  row(
    'TripRepository.passengerBoarded',
    '/trip.Trip/PassengerBoarded',
    'trip hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().passengerBoarded(POINT, TRIP),
    TRIP,
  ),
  row(
    'TripRepository.driverArrived',
    '/trip.Trip/DriverArrived',
    'trip hub',
    false,
    'prefixed',
    'plain',
    true,
    () => tripRepository().driverArrived(POINT, TRIP),
    TRIP,
  ),
  row(
    'AccountingRepository.getAccountingSummary',
    '/accounting.Accounting/DriverAccounting',
    'driver hub',
    true,
    'plain',
    'plain',
    false,
    () => new AccountingRepository(new GrpcAccountingProvider(identity)).getAccountingSummary(),
  ),
  row(
    'InvitationRepository.invitationStatistics',
    '/app.App/InvitationStats',
    'driver hub',
    false,
    'plain',
    'prefixed',
    false,
    () => new InvitationRepository(new GrpcInvitationProvider(identity)).invitationStatistics(),
  ),
  row('InvitationRepository.inviteUser', '/app.App/InviteUser', 'driver hub', false, 'plain', 'plain', false, () =>
    new InvitationRepository(new GrpcInvitationProvider(identity)).inviteUser('n', '0912'),
  ),
  row('LoginRepository.loginWithOTP', '/auth.Authenticator/Login', 'internet', true, 'plain', 'plain', false, () =>
    new LoginRepository().loginWithOTP('09120000001'),
  ),
  row('LoginRepository.verifyOTP', '/auth.Authenticator/VerifyCode', 'internet', true, 'plain', 'plain', false, () =>
    new LoginRepository().verifyOTP('09120000001', '1'),
  ),
  row('LoginRepository.appStart', '/app.App/AppStarted', 'driver hub', false, 'plain', 'plain', false, () =>
    new LoginRepository().appStart(),
  ),
  row('SplashRepository.checkVersion', '/app.App/CheckVersion', 'internet', true, 'plain', 'plain', false, () =>
    new SplashRepository().checkVersion('1.0.0'),
  ),
  row('SplashRepository.appStart', '/app.App/AppStarted', 'driver hub', true, 'plain', 'plain', false, () =>
    new SplashRepository().appStart(),
  ),
  row('ErrorRepository.appStart', '/app.App/AppStarted', 'driver hub', true, 'plain', 'plain', false, () =>
    new ErrorRepository().appStart(),
  ),
];

let gateway: TestGateway;
/**
 * Carries just the two members these tests touch: the flag the tests switch and the check whose
 * calls they count.
 */
let network: { isConnected: Rx<boolean>; checkInternetConnection: ReturnType<typeof vi.fn> };
let driverHub: { reconnect: ReturnType<typeof vi.fn> };
let logged: LogRecord[];
let stopLog: () => void;

// Runs once for the whole table. The identity is registered as permanent here and, unlike the
// network and hub fakes, is not replaced between tests.
beforeAll(async () => {
  setDebugSink(undefined);
  gateway = await startTestGateway();
  gateway.use('grpc');
  identity = new IdentityService();
  // This id comes back as `userId` in the accounting requests that the arguments test compares.
  identity.driverProfile.peek().driverId = 'd-1';
  registry.put(identity, { permanent: true });
});

// The gateway is closed first, then the registry and the debug sink are put back, so nothing set
// up here reaches another suite.
afterAll(async () => {
  await gateway.close();
  registry.reset();
  resetDebugSink();
});

// Gives each test an empty gateway record, an online flag and mocks with no calls. The offline
// tests set the flag to false, so sharing one network object would make the tests after them fail.
beforeEach(() => {
  gateway.standin.control.reset();
  network = { isConnected: new Rx(true), checkInternetConnection: vi.fn(() => Promise.resolve(true)) };
  driverHub = { reconnect: vi.fn(() => Promise.resolve()) };
  // A plain object is not an instance of NetworkService, so the class is named as the key under
  // which the repositories look it up. The cast is needed because the object has just part of the
  // service's members.
  registry.put(network as unknown as NetworkService, { key: NetworkService, permanent: true });
  registry.put(driverHub as unknown as DriverHubService, { key: DriverHubService, permanent: true });
  logged = [];
  // Collects the log records of this test. The subscription has to be ended in afterEach, or the
  // callbacks would pile up and record each line several times.
  stopLog = logStream.subscribe((record) => logged.push(record));
});

// Undoes a test's changes even when it failed halfway. A limit test that throws before its own
// useRealTimers would otherwise leave the faked clock to the next test.
afterEach(async () => {
  stopLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The fakes were registered as permanent, so they are deleted with `force` to make room for the
  // new ones of the next beforeEach.
  await registry.delete(NetworkService, { force: true });
  await registry.delete(DriverHubService, { force: true });
  await registry.delete(TripHubService, { force: true });
});

/**
 * Takes the part after the dot, so 'TripRepository.finishedTrip' gives 'finishedTrip'. This must
 * equal the `name` in the method's call rule, since that name opens the prefixed texts.
 */
const nameOf = (row: Row) => row.method.split('.')[1]!;
/**
 * For startService, 'prefixed' with 'noInternetDesc' gives "startService exception:
 * noInternetDesc"; 'plain' gives the text unchanged.
 */
const expected = (row: Row, kind: Text, text: string) =>
  kind === 'prefixed' ? `${nameOf(row)} exception: ${text}` : text;
/**
 * Waits one turn of the timer queue, which lets promise callbacks that are already due run first.
 * The offline test needs it because the connection check goes on after the call has been refused.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How a promise stands now. */
function watch(promise: Promise<unknown>) {
  // One object that is changed in place, so a test can keep it and read the promise's standing at
  // several moments without awaiting it.
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  // Handling the rejection here also keeps it from counting as unhandled. A limited call rejects
  // while the clock is being advanced, before the test looks at the error.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * Pairs each row with its name, because `%s` in the test titles takes the first element.
 */
const cases = ROWS.map((r) => [r.method, r] as const);

describe('offline', () => {
  // Covers the refusal and what the gate does beside it: the caller gets the error without waiting
  // for a connection check, and the check may then reconnect one hub.
  it.each(cases)('%s is refused at once with its text, sending nothing', async (_method, r) => {
    network.isConnected.value = false;
    // Spied on the prototype, since the test holds no instance of the trip hub. It also keeps the
    // reconnection from really running.
    const tripHub = vi.spyOn(TripHubService.prototype, 'reconnect').mockResolvedValue(undefined);
    // The pattern is anchored at both ends because toThrow with a bare string would accept a
    // message that merely contains it. A prefixed text would then pass for a plain one.
    await expect(r.call()).rejects.toThrow(new RegExp(`^${expected(r, r.offline, 'noInternetDesc')}$`));
    await settle();
    // An empty record shows that the provider operation was not started, not merely that its
    // result was dropped.
    expect(gateway.standin.control.records()).toEqual([]);
    const errorLines = logged.filter((record) => record.level === 'severe').map((record) => record.message);
    // Error lines are written by the same step that adds the prefix, so a logged row must show
    // exactly one line, equal to the prefixed text; the others must show none.
    expect(errorLines).toEqual(r.logged ? [expected(r, 'prefixed', 'noInternetDesc')] : []);
    // Which hub the background check reconnects tells the gate apart.
    expect(network.checkInternetConnection).toHaveBeenCalledTimes(r.gate === 'internet' ? 0 : 1);
    // Comparing the whole list of calls checks the number of reconnections and the `false`
    // argument together.
    expect(driverHub.reconnect.mock.calls).toEqual(r.gate === 'driver hub' ? [[false]] : []);
    // The trip hub also has to receive the trip's id: 'trip-42' for most trip rows and '' for the
    // row whose trip has no id.
    expect(tripHub.mock.calls).toEqual(r.gate === 'trip hub' ? [[false, r.tripId]] : []);
  });
});

describe('provider failure', () => {
  it.each(cases)('%s fails with its text', async (_method, r) => {
    // Queued for the row's path before the call is made, so the gateway answers that request with
    // an error.
    gateway.standin.control.queueReplies(r.path, { kind: 'error', code: 'internal', message: 'boom' });
    // The brackets are escaped because the text becomes part of a regular expression; unescaped,
    // "[internal]" would match a single letter. The prefix comes from the failure column, not the
    // offline one.
    await expect(r.call()).rejects.toThrow(new RegExp(`^${expected(r, r.failure, '\\[internal\\] boom')}$`));
    // Exactly one request: a failed call is not repeated by the repository or its provider.
    expect(gateway.standin.control.records({ path: r.path })).toHaveLength(1);
  });
});

describe('ten-second limit', () => {
  // Follows one call through three moments: 1 ms before the limit, at the limit, and after the
  // gateway's delayed answer.
  it.each(cases)('%s with a held-back reply', async (_method, r) => {
    gateway.standin.control.queueReplies(r.path, { kind: 'accept', delayMs: DELAY_MS });
    // The accepting reply is cleared first, so that the delayed refusal is the one this call
    // receives. For verifyOTP a refusal still ends as a value, so it suits the check for no error
    // after the limit as well.
    if (r.path === '/auth.Authenticator/VerifyCode') {
      gateway.standin.control.clearReplies(r.path);
      gateway.standin.control.queueReplies(r.path, { kind: 'refuse', delayMs: DELAY_MS });
    }
    // The version check gets a delayed reply with its own message fields in place of the general
    // accepting one.
    if (r.path === '/app.App/CheckVersion') {
      gateway.standin.control.clearReplies(r.path);
      gateway.standin.control.queueReplies(r.path, {
        kind: 'reply',
        message: { isOk: true, result: 2 },
        delayMs: DELAY_MS,
      });
    }
    // Must come before the call, because the limit's setTimeout is taken when the operation
    // starts. setImmediate is left real, as the loop below relies on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = watch(r.call());
    // Until the stand-in holds the request (real time passes; only the limit's clock is faked).
    while (gateway.standin.control.records({ path: r.path }).length === 0) {
      // Gives the event loop a turn so that the request can travel to the gateway. Awaiting a
      // faked setTimeout here would hang, since nobody advances the clock inside the loop.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // No faked time has passed since the call, so 9,999 ms leaves the limit 1 ms short. The next
    // single millisecond reaches REQUEST_TIME_LIMIT_MS, 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    if (r.limited) {
      // A time limit counts as a provider failure, so the failure column decides its form:
      // "getShortAddressFromCoordinates exception: serverDownDesc" for that row, plain
      // "serverDownDesc" for loginWithOTP.
      expect(state.error).toMatchObject({ message: expected(r, r.failure, 'serverDownDesc') });
    } else {
      expect(state.settled).toBe(false);
    }
    // The polling below is meant to follow real time again while the gateway's answer arrives.
    vi.useRealTimers();
    // The call was not cancelled: the stand-in answers it, and a limited call keeps its time-limit text.
    await vi.waitFor(() => expect(gateway.standin.control.records({ path: r.path })[0]!.status).toBe('OK'));
    // An unlimited call settles now, with the gateway's answer. A limited one settled at the
    // limit, and its late answer changes nothing because a promise settles once.
    await vi.waitFor(() => expect(state.settled).toBe(true));
    if (r.limited) expect(state.error).toMatchObject({ message: expected(r, r.failure, 'serverDownDesc') });
    else expect(state.error).toBeUndefined();
  });
});

describe('arguments', () => {
  // The records are compared as a whole list, so the defaults, the given values and the order of
  // the two requests are checked together.
  it('asks for page 1 of 15 without arguments and passes given ones as they are', async () => {
    const repository = new AccountingRepository(new GrpcAccountingProvider(identity));
    await repository.getAccountingSummary();
    await repository.getAccountingSummary(3, 50);
    expect(gateway.standin.control.records().map((record) => record.message)).toEqual([
      { userId: 'd-1', page: 1, size: 15 },
      { userId: 'd-1', page: 3, size: 50 },
    ]);
  });

  it('yields what the provider yields', async () => {
    // One refusal is queued, so the first driverWake uses it up and yields false; the second gets
    // the gateway's ordinary answer and yields true. A refusal is therefore a value, not a
    // rejection.
    gateway.standin.control.queueReplies('/driver.Driver/DriverWakeSleep', { kind: 'refuse' });
    expect(await driver().driverWake(POINT)).toBe(false);
    expect(await driver().driverWake(POINT)).toBe(true);
    expect(await new SplashRepository().checkVersion('1.0.0')).toMatchObject({
      response: VersionCheckResponse.latestVersion,
    });
    // The unaccepted code resolves with `succeeded: false`, which shows that the repository passes
    // the provider's map on and does not turn it into a failure.
    expect(await new LoginRepository().verifyOTP('09120000001', '1')).toEqual({ succeeded: false });
  });
});
