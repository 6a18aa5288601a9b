// The thirty gateway methods through their clients and the channel, which applies the gateway call table,
// over gRPC (HTTP/2 + TLS) and over gRPC-Web, against the stand-in gateway on loopback. The credentials are
// checked against the stand-in's own table of them, written apart from the app's.
import { create, toJson, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configs } from '../../config/config_values';
import { credentialKindOf, GATEWAY_METHODS } from '../../../../standin/gateway/contract';
import { GatewayGrpcChannel, installGrpcTransportFactory } from './channels/gateway_grpc_channel';
import { GATEWAY_CALLS } from './gateway_call_table';
import { createNodeTransportFactory } from './channels/node_transport';
import {
  createAccountingClient,
  createAppClient,
  createAuthenticatorClient,
  createDriverClient,
  createMapsServiceClient,
  createTripClient,
} from './clients';
import { AuthenticationInterceptor } from './components/authentication_interceptor';
import { UserAccountTransactionHistoryRequestSchema } from './generated/accounting_pb';
import { AppRequestSchema, InvitationRequestSchema, VersionRequestSchema } from './generated/app_pb';
import {
  CheckDeviceCodeRequestSchema,
  OTPLoginRequestSchema,
  RefreshTokenRequestSchema,
  VerifyCodeRequestSchema,
} from './generated/auth_pb';
import {
  ChangeCandidateStatusRequstSchema,
  ChangeDriverFeaturesRequestSchema,
  ChangedDriverPropertiesRequestSchema,
  DepositMoneyToDriverAccountRequsetSchema,
  DriverAcceptReservationRequestSchema,
  DriverCancelTripRequestSchema,
  DriverDesirePolygonsRequestSchema,
  DriverEmptyRequestSchema,
  DriverPositionRequestSchema,
  DriverSendTicketRequestSchema,
  DriverUploadPicRequestSchema,
  DriverWakeSleepRequestSchema,
  OngoingTripRequestSchema,
} from './generated/driver_pb';
import { LocationDetailSchema } from './generated/maps_pb';
import {
  DriverArrivedRequestSchema,
  DriverTripReceiptConfirmationRequestSchema,
  FinishedTripRequestSchema,
  PassengerBoardedRequestSchema,
  TripDetailsChangeDriverConfirmedRequestSchema,
  TripDetailsChangeDriverRejectedRequestSchema,
} from './generated/trip_pb';
import {
  GATEWAY_TRANSPORTS,
  startTestGateway,
  TEST_CLIENT_SECRET,
  type TestGateway,
} from '../../../../test_support/gateway_test_kit';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * One gateway method as the tests drive it: its wire path, its request schema with a sample value,
 * and the way to call it through a client. The message type is widened to `object` so that rows
 * with different requests fit in one array; `row` is what keeps the parts of each one matched.
 */
interface MethodRow {
  path: string;
  schema: DescMessage;
  init: MessageInitShape<DescMessage>;
  /**
   * Makes a client over `channel` and sends `message`. The interceptors go to the client's
   * factory, so they run after the credentials that the channel adds.
   */
  invoke(channel: GatewayGrpcChannel, interceptors: Interceptor[], message: object): Promise<unknown>;
}

/**
 * Ties the schema, the sample and the argument of `invoke` to one message type S, so a row that
 * mixes two different requests does not compile. At run time it only packs its arguments.
 */
function row<S extends DescMessage>(
  path: string,
  schema: S,
  init: MessageInitShape<S>,
  invoke: (channel: GatewayGrpcChannel, interceptors: Interceptor[], message: MessageShape<S>) => Promise<unknown>,
): MethodRow {
  // This type-checks because MethodRow declares `invoke` in method syntax, whose parameters are
  // compared loosely. As a function-typed property, under strict function types, it would have to
  // accept any object.
  return { path, schema, init, invoke };
}

/**
 * DRIVER and POINT serve the rows below and also the test of zero values, which expects the same
 * texts back in the gateway's record.
 */
const DRIVER = 'b4f1c2d3-0000-4000-8000-00000000d001';
const TRIP = 'trip-42';
const POINT = '51.4 35.7';
const NOW = '2026-12-21T10:00:00Z';

/**
 * Serves as the parameters of the per-method test and as the lookup behind `call`. The samples
 * include zeros, false, an empty text and the highest int32, 2,147,483,647, and the recorded
 * message must equal the sample. A new row also needs its method in the contract, or the listing
 * test fails, and in the app's call table, or the channel refuses it as unimplemented.
 */
const METHODS: MethodRow[] = [
  row(
    '/accounting.Accounting/DriverAccounting',
    UserAccountTransactionHistoryRequestSchema,
    { userId: DRIVER, page: 1, size: 15 },
    (c, i, m) => createAccountingClient(c, i).driverAccounting(m),
  ),
  row('/app.App/AppStarted', AppRequestSchema, { appType: 0 }, (c, i, m) => createAppClient(c, i).appStarted(m)),
  row('/app.App/CheckVersion', VersionRequestSchema, { appType: 0, storeType: 0, version: '1.0.0' }, (c, i, m) =>
    createAppClient(c, i).checkVersion(m),
  ),
  row('/app.App/InvitationStats', AppRequestSchema, {}, (c, i, m) => createAppClient(c, i).invitationStats(m)),
  row(
    '/app.App/InviteUser',
    InvitationRequestSchema,
    { userId: DRIVER, phoneNumber: '09121112233', fullName: 'Sara Ahmadi' },
    (c, i, m) => createAppClient(c, i).inviteUser(m),
  ),
  row(
    '/auth.Authenticator/CheckDeviceCode',
    CheckDeviceCodeRequestSchema,
    { DeviceCode: 'device-1', RefreshToken: 'refresh-1' },
    (c, i, m) => createAuthenticatorClient(c, i).checkDeviceCode(m),
  ),
  row(
    '/auth.Authenticator/Login',
    OTPLoginRequestSchema,
    { phoneNumber: '09120000001', clientId: 8, secret: TEST_CLIENT_SECRET },
    (c, i, m) => createAuthenticatorClient(c, i).login(m),
  ),
  row(
    '/auth.Authenticator/RefreshToken',
    RefreshTokenRequestSchema,
    { token: 'old-token', refreshToken: 'old-refresh' },
    (c, i, m) => createAuthenticatorClient(c, i).refreshToken(m),
  ),
  row(
    '/auth.Authenticator/VerifyCode',
    VerifyCodeRequestSchema,
    { phoneNumber: '09120000001', code: '000000', DeviceCode: 'device-1' },
    (c, i, m) => createAuthenticatorClient(c, i).verifyCode(m),
  ),
  row('/driver.Driver/CancelTrip', DriverCancelTripRequestSchema, { tripId: TRIP }, (c, i, m) =>
    createDriverClient(c, i).cancelTrip(m),
  ),
  row(
    '/driver.Driver/ChangeCandidateStatus',
    ChangeCandidateStatusRequstSchema,
    {
      driverId: DRIVER,
      tripId: TRIP,
      passengerId: 'p-1',
      isCandidate: true,
      suggestedPrice: 1_500_000,
      longLatCoordinate: POINT,
    },
    (c, i, m) => createDriverClient(c, i).changeCandidateStatus(m),
  ),
  row(
    '/driver.Driver/ChangeDriverDesirePolygons',
    DriverDesirePolygonsRequestSchema,
    { desirePolygonIds: ['a1', 'a2'], driverId: DRIVER, isAvailableForAllPolygon: true },
    (c, i, m) => createDriverClient(c, i).changeDriverDesirePolygons(m),
  ),
  row(
    '/driver.Driver/ChangeDriverFeatures',
    ChangeDriverFeaturesRequestSchema,
    {
      acFeature: true,
      acFeaturePrice: 100_000,
      internet: false,
      internetPrice: 0,
      cargo: true,
      cargoCount: 2,
      cargoPrice: 50_000,
      maximumPassengerCount: 4,
      auxFeature: false,
      auxFeaturePrice: 0,
      acceptSmoking: false,
      hasPet: true,
      petFeaturePrice: 70_000,
    },
    (c, i, m) => createDriverClient(c, i).changeDriverFeatures(m),
  ),
  row(
    '/driver.Driver/ChangedDriverProperties',
    ChangedDriverPropertiesRequestSchema,
    {
      tripCostPerKilometer: 120_000,
      PriceForFiveMinutesWait: 30_000,
      acceptRentalService: true,
      rentalServiceCostPerHour: 2_000_000,
    },
    (c, i, m) => createDriverClient(c, i).changedDriverProperties(m),
  ),
  row(
    '/driver.Driver/DepositMoneyToDriverAccount',
    DepositMoneyToDriverAccountRequsetSchema,
    { Amount: 2_147_483_647, IBAN: 'IR062960000000100324200001' },
    (c, i, m) => createDriverClient(c, i).depositMoneyToDriverAccount(m),
  ),
  row(
    '/driver.Driver/DriverAcceptReservation',
    DriverAcceptReservationRequestSchema,
    { driverId: DRIVER, AcceptReserve: true, longLatCoordinate: POINT },
    (c, i, m) => createDriverClient(c, i).driverAcceptReservation(m),
  ),
  row(
    '/driver.Driver/DriverSendTicket',
    DriverSendTicketRequestSchema,
    {
      userType: 0,
      phoneNumber: '09120000001',
      fullname: 'Ali Rezaei',
      description: 'متن تیکت',
      ticketType: 3,
      UserAgent: 'web Chromium 140',
    },
    (c, i, m) => createDriverClient(c, i).driverSendTicket(m),
  ),
  row('/driver.Driver/DriverTripHistory', DriverEmptyRequestSchema, {}, (c, i, m) =>
    createDriverClient(c, i).driverTripHistory(m),
  ),
  row(
    '/driver.Driver/DriverUploadPic',
    DriverUploadPicRequestSchema,
    { VehicleOutPhoto: 'vehicleOutPhoto' },
    (c, i, m) => createDriverClient(c, i).driverUploadPic(m),
  ),
  row(
    '/driver.Driver/DriverWakeSleep',
    DriverWakeSleepRequestSchema,
    { driverId: DRIVER, IsAwake: true, longLatCoordinate: POINT },
    (c, i, m) => createDriverClient(c, i).driverWakeSleep(m),
  ),
  row('/driver.Driver/OngoingReservationList', OngoingTripRequestSchema, { cityId: '1' }, (c, i, m) =>
    createDriverClient(c, i).ongoingReservationList(m),
  ),
  row(
    '/driver.Driver/PostDriverPosition',
    DriverPositionRequestSchema,
    { longLatCoordinate: POINT, changeDateTime: NOW, tripId: '', angle: 87.5 },
    (c, i, m) => createDriverClient(c, i).postDriverPosition(m),
  ),
  row('/driver.Driver/StartService', DriverEmptyRequestSchema, {}, (c, i, m) =>
    createDriverClient(c, i).startService(m),
  ),
  row('/maps.MapsService/Reverse', LocationDetailSchema, { LongLatCoordinate: POINT }, (c, i, m) =>
    createMapsServiceClient(c, i).reverse(m),
  ),
  row(
    '/trip.Trip/ChangeTripDetailsConfirmed',
    TripDetailsChangeDriverConfirmedRequestSchema,
    { tripId: TRIP },
    (c, i, m) => createTripClient(c, i).changeTripDetailsConfirmed(m),
  ),
  row(
    '/trip.Trip/ChangeTripDetailsRejected',
    TripDetailsChangeDriverRejectedRequestSchema,
    { tripId: TRIP },
    (c, i, m) => createTripClient(c, i).changeTripDetailsRejected(m),
  ),
  row(
    '/trip.Trip/DriverArrived',
    DriverArrivedRequestSchema,
    { driverId: DRIVER, tripId: TRIP, driverArrivedTime: NOW, driverLongLatCoordinate: POINT },
    (c, i, m) => createTripClient(c, i).driverArrived(m),
  ),
  row(
    '/trip.Trip/DriverTripReceiptConfirm',
    DriverTripReceiptConfirmationRequestSchema,
    { tripId: TRIP, driverId: DRIVER },
    (c, i, m) => createTripClient(c, i).driverTripReceiptConfirm(m),
  ),
  row('/trip.Trip/FinishedTrip', FinishedTripRequestSchema, { tripId: TRIP, LongLatCoordinate: POINT }, (c, i, m) =>
    createTripClient(c, i).finishedTrip(m),
  ),
  row(
    '/trip.Trip/PassengerBoarded',
    PassengerBoardedRequestSchema,
    { driverId: DRIVER, tripId: TRIP, passengerBoardedTime: NOW, driverLongLatCoordinate: POINT },
    (c, i, m) => createTripClient(c, i).passengerBoarded(m),
  ),
];

/**
 * `path` must match a row letter for letter. For an unknown path the result is undefined in spite
 * of the return type, and `call` then throws when it reads the schema.
 */
function rowOf(path: string): MethodRow {
  return METHODS.find((candidate) => candidate.path === path)!;
}

/** Calls one method as a provider would: a new channel and its client; the channel adds the credentials. */
function call(path: string, init?: MessageInitShape<DescMessage>, interceptors: Interceptor[] = []): Promise<unknown> {
  const method = rowOf(path);
  // A given `init` replaces the row's sample as a whole and is not merged into it: `{ Amount: 2 **
  // 31 }` sends no IBAN.
  const message = create(method.schema, init ?? method.init) as object;
  // The new channel reads `apiHost` and takes the installed transport factory at this moment, so a
  // test has to set both before it calls.
  return method.invoke(new GatewayGrpcChannel(), interceptors, message);
}

/**
 * Turns a rejection into a value to assert on. A call that succeeds is an error here, as a refusal
 * test could otherwise pass with nothing refused.
 */
async function failureOf(promise: Promise<unknown>): Promise<ConnectError> {
  try {
    await promise;
  } catch (error) {
    // An error that is a ConnectError already comes back as it is; any other is wrapped in one, so
    // the tests can read `code` and `message` in either case.
    return ConnectError.from(error);
  }
  // Stands outside the try block, so that the catch above cannot take it for the call's own
  // failure.
  throw new Error('The call succeeded.');
}

/**
 * One gateway serves all the tests here. They share its records, queued replies and current token,
 * which is why each group resets its control before every test.
 */
let gateway: TestGateway;

resetAfterEachTest({ registry: false, navigator: false });

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

// The whole block runs once per transport, so an expectation added here has to hold for gRPC and
// for gRPC-Web alike.
describe.each(GATEWAY_TRANSPORTS)('over %s', (transport) => {
  beforeEach(() => {
    // Has to come before a test makes its channel, because a channel keeps the factory it finds
    // when it is constructed.
    gateway.use(transport);
    gateway.token = gateway.validToken;
    // The tests read the records from the first one on, so calls of an earlier test must not be
    // left among them.
    gateway.standin.control.reset();
  });

  it('lists every method of the contract once', () => {
    // Sorted lists are compared rather than sets, so a method listed twice fails the test just as
    // a missing one does.
    expect(METHODS.map((m) => m.path).sort()).toEqual([...gateway.standin.control.methods].sort());
  });

  it("gives every call the credentials of the stand-in's own table, and the table covers the contract", () => {
    const paths = [...GATEWAY_METHODS.keys()].sort();
    // The keys are compared first because the next check walks the contract's paths only and would
    // not notice an additional entry in the app's table.
    expect([...GATEWAY_CALLS.keys()].sort()).toEqual(paths);
    // Each value is paired with its path, so that a mismatch names the method in the test output.
    expect(paths.map((path) => [path, GATEWAY_CALLS.get(path)?.credentials])).toEqual(
      paths.map((path) => [path, credentialKindOf(path)]),
    );
  });

  // Follows each row's sample from the client to the gateway: one record, the chosen protocol, an
  // equal message, and no recorded metadata beyond the credentials.
  it.each(METHODS.map((m) => [m.path, m] as const))(
    '%s reaches the gateway with its credentials',
    async (_path, method) => {
      await call(method.path);
      const [record, ...more] = gateway.standin.control.records();
      expect(more).toHaveLength(0);
      expect(record).toMatchObject({ path: method.path, protocol: transport, status: 'OK' });
      // The expected message is built afresh from the sample and compared in JSON form.
      expect(record!.message).toEqual(toJson(method.schema, create(method.schema, method.init)));
      // Picks one of three header sets by the kind of credentials in the contract. Login, for
      // instance, is an identity call, so `clientid` must be the text '8', which the interceptor
      // makes from the setting with `String()`.
      const expected = {
        none: {},
        identity: { clientid: '8', secretid: TEST_CLIENT_SECRET },
        token: { authorization: `Bearer ${gateway.validToken}` },
      }[credentialKindOf(method.path)];
      // The whole metadata is compared, so a token call that also carried the client identity
      // would fail, and so would the reverse.
      expect(record!.metadata).toEqual(expected);
    },
  );

  // A call the gateway must turn away. `interceptors` is a function, so its list is built only
  // while the test runs. A `token` left out keeps the valid one, whereas null stands for having no
  // token.
  interface RefusalCase {
    name: string;
    path: string;
    interceptors?: () => Interceptor[];
    token?: string | null;
  }
  // The identity cases alter the headers by hand, since the channel puts the right credentials on
  // before these interceptors run. The token cases need no interceptor and change the gateway's
  // current token instead.
  const refusals: RefusalCase[] = [
    {
      name: 'a wrong client secret',
      path: '/auth.Authenticator/Login',
      // The right identity is on the request by now, so this replaces the secret alone and leaves
      // `clientid` in place.
      interceptors: () => [tamper((header) => header.set('secretid', '00000000-0000-4000-8000-000000000000'))],
    },
    {
      name: 'no client identity',
      path: '/auth.Authenticator/VerifyCode',
      // The comma expression removes both headers, which leaves the call with no credentials.
      interceptors: () => [tamper((header) => (header.delete('clientid'), header.delete('secretid')))],
    },
    {
      name: 'a bearer token instead of the identity',
      path: '/auth.Authenticator/RefreshToken',
      // The order matters: the identity is removed first and the bearer value set last. The
      // channel drops AuthenticationInterceptor from a caller's list, so the `authorization`
      // header comes from the last entry alone.
      interceptors: () => [
        tamper((header) => (header.delete('clientid'), header.delete('secretid'))),
        AuthenticationInterceptor,
        tamper((header) => header.set('authorization', `Bearer ${gateway.validToken}`)),
      ],
    },
    { name: 'no token', path: '/driver.Driver/StartService', token: null },
    { name: 'a token that is not one', path: '/driver.Driver/DriverWakeSleep', token: 'not-a-token' },
  ];

  it.each(refusals.map((c) => [c.name, c] as const))(
    'refuses a call with %s as unauthenticated',
    async (_name, refusal) => {
      // Compared with undefined and not by truthiness, because null is a case of its own and must
      // replace the valid token.
      if (refusal.token !== undefined) gateway.token = refusal.token;
      // An undefined `init` makes `call` send the row's sample, so the message is valid and the
      // credentials are what is wrong.
      const error = await failureOf(call(refusal.path, undefined, refusal.interceptors?.()));
      expect(error.code).toBe(Code.Unauthenticated);
      // The record shows that the call reached the gateway and was refused there, not stopped in
      // the client.
      const [record] = gateway.standin.control.records();
      expect(record).toMatchObject({ path: refusal.path, status: 'Unauthenticated' });
      // No token means no header at all, never "Bearer null".
      if (refusal.token === null) expect(record!.metadata).toEqual({});
    },
  );

  it('refuses an expired token', async () => {
    // A negative lifetime gives a token that has run out by the time it is issued, so the test
    // need not wait.
    gateway.token = await gateway.standin.control.issueToken({ lifetimeSeconds: -5 });
    const error = await failureOf(call('/maps.MapsService/Reverse'));
    expect(error.code).toBe(Code.Unauthenticated);
  });

  // Guards field presence, by which a receiver can tell 0 or false from a field not given:
  // AppStarted with `appType: 0` is recorded as `{ appType: 0 }`, but InvitationStats with nothing
  // set as `{}`.
  it('writes a field set to 0 or false and leaves an unset one out', async () => {
    // The calls are awaited one by one, so that the records come in the order of the expected
    // list.
    await call('/driver.Driver/DriverWakeSleep', { driverId: DRIVER, IsAwake: false, longLatCoordinate: POINT });
    await call('/driver.Driver/ChangedDriverProperties', { tripCostPerKilometer: 0, acceptRentalService: false });
    await call('/app.App/AppStarted', { appType: 0 });
    await call('/app.App/InvitationStats', {});
    const messages = gateway.standin.control.records().map((r) => r.message);
    expect(messages).toEqual([
      { driverId: DRIVER, IsAwake: false, longLatCoordinate: POINT },
      { tripCostPerKilometer: 0, acceptRentalService: false },
      { appType: 0 },
      {},
    ]);
  });

  it('refuses an out-of-range int32 before anything is sent', async () => {
    // An int32 runs from -2,147,483,648 to 2,147,483,647. The first value, 2,147,483,648, is one
    // too high, and the second, -2,147,483,649, is one too low.
    const tooLarge = await failureOf(call('/driver.Driver/DepositMoneyToDriverAccount', { Amount: 2 ** 31 }));
    const tooSmall = await failureOf(call('/driver.Driver/ChangeDriverFeatures', { cargoPrice: -(2 ** 31) - 1 }));
    // Matching the type's name shows that the range was the cause and not some other failure of
    // the call.
    expect(tooLarge.message).toMatch(/int32/);
    expect(tooSmall.message).toMatch(/int32/);
    expect(gateway.standin.control.records()).toEqual([]);
  });

  it('fails a call whose reply cannot be decoded, and the next call still works', async () => {
    // The queued reply is used up by the first call, so the second one below gets an ordinary
    // answer.
    gateway.standin.control.queueReplies('/driver.Driver/StartService', { kind: 'undecodable' });
    const error = await failureOf(call('/driver.Driver/StartService'));
    expect(error.message).not.toBe('');
    await expect(call('/driver.Driver/StartService')).resolves.toMatchObject({ isOk: true });
  });

  // The two outcomes reach a caller by different ways. A refused command resolves, with `isOk`
  // false and its errors, so the caller has to look at the reply; an error status rejects the
  // promise.
  it('hands a refused command back as a reply and an error status as a failure', async () => {
    const { control } = gateway.standin;
    control.queueReplies('/trip.Trip/FinishedTrip', { kind: 'refuse', errors: ['Trip is not running'] });
    control.queueReplies('/trip.Trip/DriverArrived', {
      kind: 'error',
      code: 'permission_denied',
      message: 'Not your trip',
    });
    await expect(call('/trip.Trip/FinishedTrip')).resolves.toMatchObject({
      isOk: false,
      errors: ['Trip is not running'],
    });
    const error = await failureOf(call('/trip.Trip/DriverArrived'));
    expect(error.code).toBe(Code.PermissionDenied);
    // `rawMessage` is the gateway's text alone, whereas `message` puts the code in brackets before
    // it.
    expect(error.rawMessage).toBe('Not your trip');
  });
});

describe('waiting for the gateway address', () => {
  beforeEach(() => {
    // One transport is used here: the wait takes place in the channel, before the transport
    // factory is asked to open anything.
    gateway.use('grpc');
    gateway.standin.control.reset();
  });

  it('holds the four sign-in and version calls until apiHost is set; every other call goes out at once', async () => {
    // Kept so that the same address can be put back later, which is what releases the waiting
    // calls.
    const host = configs.apiHost;
    // Has to be emptied before the calls are made, because a channel reads it in its constructor
    // and opens at once when it finds a host.
    configs.apiHost = '';
    // Written out rather than taken from the call table, so that a change of `waitsForApiHost`
    // there makes this test fail.
    const waiting = [
      '/auth.Authenticator/Login',
      '/auth.Authenticator/VerifyCode',
      '/auth.Authenticator/RefreshToken',
      '/app.App/CheckVersion',
    ];
    // Starts all the calls without awaiting them, since the waiting ones cannot finish while the
    // host is empty. Both handlers are attached at once, so an early rejection becomes a text and
    // is never unhandled. 'failed' keeps any other error from passing as 'unreachable'.
    const outcomes = METHODS.map((method) =>
      call(method.path).then(
        () => 'sent',
        (error: unknown) => (ConnectError.from(error).code === Code.Unavailable ? 'unreachable' : 'failed'),
      ),
    );
    // Real time, long enough for the looks at about 500 and 1000 ms to find no host. The next, at
    // about 1500 ms, comes after the address is back.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(gateway.standin.control.records()).toEqual([]);
    configs.apiHost = host;
    const results = await Promise.all(outcomes);
    // `Promise.all` keeps the order of METHODS, so the index pairs each result with its path.
    // Setting the host later does not revive a call that has already failed as unreachable.
    expect(METHODS.map((method, index) => [method.path, results[index]])).toEqual(
      METHODS.map((method) => [method.path, waiting.includes(method.path) ? 'sent' : 'unreachable']),
    );
    // Equal sizes show that the rows leave out no method of the contract, so "every other call" is
    // meant literally.
    expect(GATEWAY_METHODS.size).toBe(METHODS.length);
  });
});

describe('connections', () => {
  beforeEach(() => {
    gateway.use('grpc');
    gateway.standin.control.reset();
  });

  it('gives two calls made at once two connections, while one channel keeps its one', async () => {
    // Each `call` makes a channel of its own, and with it a connection of its own.
    await Promise.all([call('/driver.Driver/StartService'), call('/driver.Driver/StartService')]);
    const channel = new GatewayGrpcChannel();
    // The channel filters this interceptor out of the list and adds the table's own, so the token
    // is still attached once.
    const client = createDriverClient(channel, [AuthenticationInterceptor]);
    await client.startService({});
    await client.driverTripHistory({});
    // The two parallel calls may be recorded in either order, which does no harm as they are only
    // required to differ. The last two come from the shared channel.
    const [first, second, third, fourth] = gateway.standin.control.records().map((r) => r.connection);
    expect(first).not.toBe(second);
    expect(third).toBe(fourth);
    // Three distinct values mean that the shared channel did not take over a connection of the
    // earlier calls.
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('never calls over a connection whose certificate does not validate', async () => {
    // Made without `ca`, so the root that signed the gateway's certificate is not trusted and the
    // TLS handshake fails.
    const untrusting = createNodeTransportFactory();
    installGrpcTransportFactory(untrusting);
    try {
      const error = await failureOf(call('/app.App/CheckVersion'));
      expect(error.message).toMatch(/certificate/i);
      // An empty record shows that the failure came before any request was handed over.
      expect(gateway.standin.control.records()).toEqual([]);
    } finally {
      // In the finally block, so the connections are closed even when an expectation above fails.
      untrusting.closeAll();
    }
  });
});

// Applies to every group. The later groups do not set the token themselves and rely on this after
// a test that changed it.
afterEach(() => {
  gateway.token = gateway.validToken;
});

/** An interceptor that changes what the channel's credentials put on the call. */
function tamper(change: (header: Headers) => void): Interceptor {
  // Runs after the channel's credential interceptor, so the headers to change are there. `change`
  // edits them in place and the same request goes on to `next`.
  return (next) => (request) => {
    change(request.header);
    return next(request);
  };
}
