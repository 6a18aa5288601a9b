// Every provider operation against the stand-in gateway over gRPC: the request fields and credentials as
// recorded by the peer, then what the operations yield and print for their replies and failures.
import { VersionCheckResponse } from '../../../data/models/version_check_model';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { registry } from '../../../core/framework/registry';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { installSecureStore } from '../../../core/mixins/app_secure_storage';
import { MemorySecureStore } from '../../../core/mixins/memory_secure_store';
import { IdentityService } from '../../../core/services/identity_service';
import { startTestGateway, TEST_CLIENT_SECRET, type TestGateway } from '../../../../../test_support/gateway_test_kit';
import { GrpcAccountingProvider } from './grpc_accounting_provider';
import { GrpcAppProvider } from './grpc_app_provider';
import { GrpcAuthProvider } from './grpc_auth_provider';
import { GrpcDriverProvider, type DriverFeatures } from './grpc_driver_provider';
import { GrpcInvitationProvider } from './grpc_invitation_provider';
import { GrpcTripProvider } from './grpc_trip_provider';
import { GrpcVersionProvider } from './grpc_version_provider';
import { RestAddressProvider } from './rest_address_provider';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

/**
 * Put into the driver profile before each test. No call below passes it, so where a row expects it
 * in the message the provider must have read it from the identity service.
 */
const DRIVER = 'b4f1c2d3-0000-4000-8000-00000000d001';
const TRIP = 'trip-42';
/**
 * Longitude, a space, then latitude. The address row at the end of the table has to arrive at the
 * same order from its two named numbers.
 */
const POINT = '51.4 35.7';
/**
 * The providers make these times at the moment of the call, so the rows can check their form but
 * not their value. "2026-01-02 03:04:05.678Z" matches; the usual ISO text with a "T" between date
 * and time does not.
 */
const UTC_NOW = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/) as unknown;

/**
 * The gateway and the identity service live for the whole file, while the store is made anew for
 * each test.
 */
let gateway: TestGateway;
let identity: IdentityService;
let store: MemorySecureStore;

// The identity service is registered once, in beforeAll, so the registry must keep its contents
// from one test to the next.
resetAfterEachTest({ registry: false, navigator: false });

beforeAll(async () => {
  gateway = await startTestGateway();
  gateway.use('grpc');
  identity = new IdentityService();
  registry.put(identity, { permanent: true });
});

afterAll(async () => {
  await registry.delete(IdentityService, { force: true });
  await gateway.close();
});

// The request rows expect exactly one recorded call, so the records of the previous test have to
// be gone. The new store matters too: one test below relies on finding no refresh token in it.
beforeEach(() => {
  gateway.standin.control.reset();
  store = new MemorySecureStore();
  installSecureStore(store);
  // The profile object is changed in place, and one ticket row blanks its phone and names.
  // Assigning the fields again before each test keeps that row from affecting those after it.
  const profile = identity.driverProfile.peek();
  Object.assign(profile, {
    driverId: DRIVER,
    mobile: '09120000001',
    firstName: 'Ali',
    lastName: 'Rezaei',
    fullName: 'Ali Rezaei',
  });
  // These two come back in the messages without being passed to a call: the city id as cityId "12"
  // in the reservation list, the device code as DeviceCode in the authentication rows.
  configs.authorizedCityId = '12';
  configs.deviceCode = 'device-1';
});

afterEach(() => {
  installSecureStore(undefined);
  resetDebugSink();
});

/**
 * Functions rather than instances, because the identity service does not exist until beforeAll has
 * run.
 */
const driver = () => new GrpcDriverProvider(identity);
const trip = () => new GrpcTripProvider(identity);

/**
 * The prices tell scaled fields from unscaled ones. acFeaturePrice 2500 goes out as 25000 and
 * petFeaturePrice 70 as 700, cargoPrice stays 0, and auxFeaturePrice 1500 and internetPrice 3000
 * go out unchanged.
 */
const FEATURES: DriverFeatures = {
  acFeature: true,
  acFeaturePrice: 2500,
  acceptSmoking: false,
  auxFeature: true,
  auxFeaturePrice: 1500,
  cargo: false,
  cargoCount: 2,
  cargoPrice: 0,
  hasPet: true,
  internet: true,
  internetPrice: 3000,
  maximumPassengerCount: 4,
  petFeaturePrice: 70,
};

/**
 * Which metadata the peer must have seen: a bearer token, the client's id and secret, or nothing
 * at all.
 */
type Credentials = 'token' | 'identity' | 'none';
interface Row {
  /**
   * Doubles as the title of the test made from the row.
   */
  name: string;
  /**
   * Deferred, because the table is built while the module loads, before beforeAll has set the
   * gateway and the identity service.
   */
  call: () => Promise<unknown>;
  path: string;
  /**
   * The whole expected message: a field the peer received but the row does not list fails the
   * test.
   */
  message: Record<string, unknown>;
  /**
   * A row without this expects the bearer token.
   */
  credentials?: Credentials;
}

const ROWS: Row[] = [
  {
    name: 'getOngoingReservationList',
    call: () => driver().getOngoingReservationList(),
    path: '/driver.Driver/OngoingReservationList',
    message: { cityId: '12' },
  },
  {
    name: 'driverSleep',
    // Sleep and wake share one path and differ in IsAwake alone. The expected false shows that a
    // value equal to the field's default still reaches the peer when it is set, so it can be told
    // from a field left out.
    call: () => driver().driverSleep(POINT),
    path: '/driver.Driver/DriverWakeSleep',
    message: { driverId: DRIVER, IsAwake: false, longLatCoordinate: POINT },
  },
  {
    name: 'driverWake',
    call: () => driver().driverWake(POINT),
    path: '/driver.Driver/DriverWakeSleep',
    message: { driverId: DRIVER, IsAwake: true, longLatCoordinate: POINT },
  },
  {
    name: 'depositMoneyToDriverAccount without a card',
    // The undefined card leaves no key in the message; it is not sent as an empty text.
    call: () => driver().depositMoneyToDriverAccount(250_000, undefined, 'IR062960000000100324200001'),
    path: '/driver.Driver/DepositMoneyToDriverAccount',
    message: { Amount: 250_000, IBAN: 'IR062960000000100324200001' },
  },
  {
    name: 'changeCandidateStatus without a price',
    call: () =>
      driver().changeCandidateStatus({ isCandidate: true, longLatCoordinate: POINT, passengerId: 'p-1', tripId: TRIP }),
    path: '/driver.Driver/ChangeCandidateStatus',
    message: { driverId: DRIVER, isCandidate: true, longLatCoordinate: POINT, passengerId: 'p-1', tripId: TRIP },
  },
  {
    name: 'changeCandidateStatus with a price, unscaled',
    // This price goes out as given, 45000 for 45000, unlike the scaled prices of the features and
    // properties calls.
    call: () =>
      driver().changeCandidateStatus({
        isCandidate: false,
        longLatCoordinate: POINT,
        passengerId: 'p-1',
        suggestedPrice: 45_000,
        tripId: TRIP,
      }),
    path: '/driver.Driver/ChangeCandidateStatus',
    message: {
      driverId: DRIVER,
      isCandidate: false,
      longLatCoordinate: POINT,
      passengerId: 'p-1',
      suggestedPrice: 45_000,
      tripId: TRIP,
    },
  },
  {
    name: 'driverAcceptReservation',
    call: () => driver().driverAcceptReservation(true, POINT),
    path: '/driver.Driver/DriverAcceptReservation',
    message: { driverId: DRIVER, AcceptReserve: true, longLatCoordinate: POINT },
  },
  { name: 'startService', call: () => driver().startService(), path: '/driver.Driver/StartService', message: {} },
  {
    name: 'setDriverDesirePolygons with ids',
    // The ids must arrive in the order given, "a2" before "a1": the array comparison below is
    // sensitive to order, so a provider that sorted them would fail here.
    call: () => driver().setDriverDesirePolygons(undefined, ['a2', 'a1']),
    path: '/driver.Driver/ChangeDriverDesirePolygons',
    message: { desirePolygonIds: ['a2', 'a1'], driverId: DRIVER },
  },
  {
    name: 'setDriverDesirePolygons for all',
    // With the flag set and no ids, the id list is missing from the message altogether.
    call: () => driver().setDriverDesirePolygons(true, []),
    path: '/driver.Driver/ChangeDriverDesirePolygons',
    message: { driverId: DRIVER, isAvailableForAllPolygon: true },
  },
  {
    name: 'setDriverFeatures, three prices scaled',
    call: () => driver().setDriverFeatures(FEATURES),
    path: '/driver.Driver/ChangeDriverFeatures',
    message: {
      acFeature: true,
      acFeaturePrice: 25_000,
      acceptSmoking: false,
      auxFeature: true,
      auxFeaturePrice: 1500,
      cargo: false,
      cargoCount: 2,
      cargoPrice: 0,
      hasPet: true,
      internet: true,
      internetPrice: 3000,
      maximumPassengerCount: 4,
      petFeaturePrice: 700,
    },
  },
  {
    name: 'setDriverProperties with one price',
    // 12 goes out as 120. fromm is not part of the message; a later test shows that it reaches the
    // debug log instead.
    call: () => driver().setDriverProperties({ midNightCost: 12, fromm: 3 }),
    path: '/driver.Driver/ChangedDriverProperties',
    message: { midNightCost: 120 },
  },
  {
    name: 'setDriverProperties with zero and the flag',
    // Zero and false are values to send, not signs of a missing property: both are expected in the
    // message. 500 becomes 5000 and 20000 becomes 200000, while the properties not given stay out.
    call: () =>
      driver().setDriverProperties({
        tripCostPerKilometer: 0,
        acceptRentalService: false,
        PriceForFiveMinutesWait: 500,
        rentalServiceCostPerHour: 20_000,
        fromm: 1,
      }),
    path: '/driver.Driver/ChangedDriverProperties',
    message: {
      tripCostPerKilometer: 0,
      acceptRentalService: false,
      PriceForFiveMinutesWait: 5000,
      rentalServiceCostPerHour: 200_000,
    },
  },
  {
    name: 'getDriverTripHistory',
    call: () => driver().getDriverTripHistory(),
    path: '/driver.Driver/DriverTripHistory',
    message: {},
  },
  {
    name: 'cancelTrip',
    call: () => driver().cancelTrip(TRIP),
    path: '/driver.Driver/CancelTrip',
    message: { tripId: TRIP },
  },
  {
    name: 'driverUploadPic with one photo',
    // The photos not given leave no keys. The one that is given changes its spelling, from
    // vehicleOutPhoto in the argument to VehicleOutPhoto in the message.
    call: () => driver().driverUploadPic({ vehicleOutPhoto: 'vehicleOutPhoto' }),
    path: '/driver.Driver/DriverUploadPic',
    message: { VehicleOutPhoto: 'vehicleOutPhoto' },
  },
  {
    name: 'driverSendTicket',
    // The phone number and full name come from the profile, not from the arguments, and userType
    // is added by the provider.
    call: () =>
      driver().driverSendTicket({ dataId: TRIP, description: 'متن', ticketType: 3, userAgent: 'web Chromium 140' }),
    path: '/driver.Driver/DriverSendTicket',
    message: {
      userType: 0,
      phoneNumber: '09120000001',
      fullname: 'Ali Rezaei',
      description: 'متن',
      ticketType: 3,
      DataId: TRIP,
      UserAgent: 'web Chromium 140',
    },
  },
  {
    name: 'driverSendTicket for a profile without phone or name',
    // The fields are blanked inside the call, after beforeEach has filled them. Missing profile
    // values and a missing dataId are left out of the message, whereas the user agent here is the
    // ordinary text "undefined" and is sent as it stands.
    call: () => {
      Object.assign(identity.driverProfile.peek(), {
        mobile: undefined,
        firstName: undefined,
        lastName: undefined,
        fullName: undefined,
      });
      return driver().driverSendTicket({ description: 'd', ticketType: 0, userAgent: 'undefined' });
    },
    path: '/driver.Driver/DriverSendTicket',
    message: { userType: 0, description: 'd', ticketType: 0, UserAgent: 'undefined' },
  },
  {
    name: 'sendDriverPosition',
    // An empty trip id is sent as an empty text rather than dropped, and the provider adds the
    // time itself.
    call: () => driver().sendDriverPosition(87.5, POINT, ''),
    path: '/driver.Driver/PostDriverPosition',
    message: { longLatCoordinate: POINT, changeDateTime: UTC_NOW, tripId: '', angle: 87.5 },
  },
  {
    name: 'driverTripReceiptConfirm',
    call: () => trip().driverTripReceiptConfirm(TRIP),
    path: '/trip.Trip/DriverTripReceiptConfirm',
    message: { tripId: TRIP, driverId: DRIVER },
  },
  {
    name: 'changeTripDetailsConfirmed',
    call: () => trip().changeTripDetailsConfirmed({ tripId: TRIP }),
    path: '/trip.Trip/ChangeTripDetailsConfirmed',
    message: { tripId: TRIP },
  },
  {
    name: 'changeTripDetailsConfirmed for a trip without id',
    // A trip without an id is no failure on this side: the call still goes out, with an empty
    // message.
    call: () => trip().changeTripDetailsConfirmed({}),
    path: '/trip.Trip/ChangeTripDetailsConfirmed',
    message: {},
  },
  {
    name: 'changeTripDetailsRejected',
    call: () => trip().changeTripDetailsRejected({ tripId: TRIP }),
    path: '/trip.Trip/ChangeTripDetailsRejected',
    message: { tripId: TRIP },
  },
  {
    name: 'finishedTrip',
    // The point comes first and the trip id second. Both are strings, so the compiler would not
    // notice a swap; the expected message does.
    call: () => trip().finishedTrip(POINT, TRIP),
    path: '/trip.Trip/FinishedTrip',
    message: { tripId: TRIP, LongLatCoordinate: POINT },
  },
  {
    name: 'passengerBoarded',
    call: () => trip().passengerBoarded(POINT, TRIP),
    path: '/trip.Trip/PassengerBoarded',
    message: { driverId: DRIVER, tripId: TRIP, passengerBoardedTime: UTC_NOW, driverLongLatCoordinate: POINT },
  },
  {
    name: 'driverArrived',
    call: () => trip().driverArrived(POINT, TRIP),
    path: '/trip.Trip/DriverArrived',
    message: { driverId: DRIVER, tripId: TRIP, driverArrivedTime: UTC_NOW, driverLongLatCoordinate: POINT },
  },
  {
    name: 'getAccountingSummary',
    // The driver's id travels as userId here, not as driverId.
    call: () => new GrpcAccountingProvider(identity).getAccountingSummary(2, 30),
    path: '/accounting.Accounting/DriverAccounting',
    message: { userId: DRIVER, page: 2, size: 30 },
  },
  {
    name: 'invitationStatistics',
    call: () => new GrpcInvitationProvider(identity).invitationStatistics(),
    path: '/app.App/InvitationStats',
    message: { appType: 0 },
  },
  {
    name: 'inviteUser',
    call: () => new GrpcInvitationProvider(identity).inviteUser('Sara Ahmadi', '09121112233'),
    path: '/app.App/InviteUser',
    message: { userId: DRIVER, phoneNumber: '09121112233', fullName: 'Sara Ahmadi' },
  },
  {
    name: 'loginWithOTP',
    // The client id appears twice, as the number 8 in the message and as the text "8" in the
    // metadata.
    call: () => new GrpcAuthProvider().loginWithOTP('09120000001'),
    path: '/auth.Authenticator/Login',
    message: { phoneNumber: '09120000001', clientId: 8, secret: TEST_CLIENT_SECRET },
    credentials: 'identity',
  },
  {
    name: 'verifyOTP',
    call: () => new GrpcAuthProvider().verifyOTP('09120000001', '000000'),
    path: '/auth.Authenticator/VerifyCode',
    message: { phoneNumber: '09120000001', code: '000000', DeviceCode: 'device-1' },
    credentials: 'identity',
  },
  {
    name: 'refreshToken',
    // The old token travels inside the message, and the metadata carries the client's identity in
    // place of a bearer token.
    call: () => new GrpcAuthProvider().refreshToken('old-token', 'old-refresh'),
    path: '/auth.Authenticator/RefreshToken',
    message: { token: 'old-token', refreshToken: 'old-refresh' },
    credentials: 'identity',
  },
  {
    name: 'checkDeviceCode',
    // The refresh token has to be stored before the call. Without one the provider answers false
    // and sends nothing, which would leave this row with no record to look at.
    call: async () => {
      await store.write('refresh_token', 'stored-refresh');
      return new GrpcAuthProvider().checkDeviceCode();
    },
    path: '/auth.Authenticator/CheckDeviceCode',
    message: { DeviceCode: 'device-1', RefreshToken: 'stored-refresh' },
  },
  {
    name: 'checkVersion',
    call: () => new GrpcVersionProvider().checkVersion('2.3.1'),
    path: '/app.App/CheckVersion',
    message: { appType: 0, storeType: 0, version: '2.3.1' },
    credentials: 'none',
  },
  {
    name: 'getShortAddressFromCoordinates, longitude first',
    call: () => new RestAddressProvider().getShortAddressFromCoordinates({ latitude: 35.7, longitude: 51.4 }),
    path: '/maps.MapsService/Reverse',
    message: { LongLatCoordinate: '51.4 35.7' },
  },
];

describe('request fields', () => {
  // The name is repeated in front of the row because the "%s" in the title takes the first element
  // of the pair.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await row.call();
    const records = gateway.standin.control.records();
    // One operation must make one call; a hidden second one, such as a token refresh, would fail
    // here.
    expect(records).toHaveLength(1);
    expect(records[0]!.path).toBe(row.path);
    // toEqual treats a key holding undefined like an absent key, so the rows need not list fields
    // left unset.
    expect(records[0]!.message).toEqual(row.message);
    // Built inside the test because the valid token is not known until the gateway has started.
    // The comparison takes in the whole metadata, so a credential too many fails as well as one
    // too few.
    const metadata = {
      token: { authorization: `Bearer ${gateway.validToken}` },
      identity: { clientid: '8', secretid: TEST_CLIENT_SECRET },
      none: {},
    }[row.credentials ?? 'token'];
    expect(records[0]!.metadata).toEqual(metadata);
  });
});

describe('replies', () => {
  it('yields the flag, a refused command as false and an error status as its failure text', async () => {
    const { control } = gateway.standin;
    control.queueReplies('/driver.Driver/StartService', { kind: 'refuse', errors: ['No service'] });
    control.queueReplies('/trip.Trip/FinishedTrip', { kind: 'error', code: 'permission_denied', message: 'Not yours' });
    expect(await driver().driverWake(POINT)).toBe(true);
    expect(await driver().startService()).toBe(false);
    await expect(trip().finishedTrip(POINT, TRIP)).rejects.toMatchObject({
      name: 'FailureText',
      message: '[permission_denied] Not yours',
    });
  });

  it('prints what it sends and what comes back', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await driver().setDriverProperties({ midNightCost: 12, fromm: 3 });
    await driver().getOngoingReservationList();
    // fromm is printed although it is not sent, and midNightCost is printed as it goes out, after
    // scaling. The empty errors list shows in the replies because unset fields are written too.
    expect(lines).toContain('fromm: 3');
    expect(lines).toContain('midNightCost: 120');
    expect(lines).toContain('getOngoingReservationList cityId: 12');
    expect(lines).toContain('setDriverProperties Response: {"isOk":true,"errors":[]}');
    expect(lines).toContain('getOngoingReservationList Response: {"isOk":true,"errors":[]}');
  });

  it('verifies a code into its map, never printing the tokens', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const auth = new GrpcAuthProvider();
    // On failure succeeded is the boolean false, on success the text "true". A plain truth test on
    // it would therefore work, but the types are told apart by comparing with the text.
    expect(await auth.verifyOTP('09120000001', '999999')).toEqual({ succeeded: false });
    expect(await auth.loginWithOTP('09120000001')).toBe(true);
    const code = gateway.standin.control.oneTimeCode()!;
    const verified = await auth.verifyOTP('09120000001', code);
    expect(verified).toMatchObject({ succeeded: 'true', driverStatus: '2' });
    // Never expected to throw after the assertion above; it narrows the type so that token and
    // refreshToken can be read.
    if (verified.succeeded !== 'true') throw new Error('not verified');
    // Header, payload and signature, the three parts of a JSON Web Token joined by dots.
    expect(verified.token.split('.')).toHaveLength(3);
    expect(lines).toContain('verifyOTP Response driverStatus: 2');
    const printed = lines.join('\n');
    expect(printed).not.toContain(verified.token);
    expect(printed).not.toContain(verified.refreshToken);
    expect(printed).not.toContain('device-1');

    // This uses the pair just issued. The keys are sorted before comparing, so their order in the
    // map does not matter.
    const refreshed = await auth.refreshToken(verified.token, verified.refreshToken);
    expect(Object.keys(refreshed).sort()).toEqual(['refresh_token', 'token']);
    expect(refreshed.token).not.toBe('');
    // A refusal for another reason yields empty texts and signs nobody out.
    expect(await auth.refreshToken(verified.token, 'unknown')).toEqual({ token: '', refresh_token: '' });
    expect(lines.join('\n')).not.toContain(refreshed.token!);
  });

  it('checks the device code only with a stored refresh token, and prints its failure', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    expect(await new GrpcAuthProvider().checkDeviceCode()).toBe(false);
    // The false above was decided without asking the gateway.
    expect(gateway.standin.control.records()).toEqual([]);
    await store.write('refresh_token', 'stored-refresh');
    gateway.standin.control.queueReplies('/auth.Authenticator/CheckDeviceCode', { kind: 'error', code: 'unavailable' });
    // A string given to toThrow needs only to be contained in the message. The failure is both
    // printed and passed on: one line in the log, and a rejection for the caller.
    await expect(new GrpcAuthProvider().checkDeviceCode()).rejects.toThrow('[unavailable]');
    expect(lines.filter((line) => line.startsWith('checkDeviceCode exception: '))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('stored-refresh');
  });

  it('builds the version model, and fails with "404" when the reply is not ok', async () => {
    const { control } = gateway.standin;
    const model = await new GrpcVersionProvider().checkVersion('1.0.0');
    expect(model.response).toBe(VersionCheckResponse.latestVersion);
    control.queueReplies('/app.App/CheckVersion', { kind: 'refuse' });
    // Anchored, because a plain "404" would also match a longer message containing it. The
    // provider looks at the flag before it builds the model, so a refused reply gives "404"
    // whatever its result.
    await expect(new GrpcVersionProvider().checkVersion('1.0.0')).rejects.toThrow(/^404$/);
    // Here the flag is true, so the failure comes from the result: 9 lies outside 0 to 3.
    control.queueReplies('/app.App/CheckVersion', { kind: 'reply', message: { isOk: true, result: 9 } });
    await expect(new GrpcVersionProvider().checkVersion('1.0.0')).rejects.toThrow(
      'Version check result 9 is not 0 to 3.',
    );
  });

  it('gives the seven keys of the address map, also when not succeeded', async () => {
    // The fields the reply leaves out come back as empty texts and false, and Ads, although sent,
    // has no place in the map.
    gateway.standin.control.queueReplies('/maps.MapsService/Reverse', {
      kind: 'reply',
      message: { Succeeded: false, AlertMessage: 'Outside the city', Ads: [{ Id: 'x' }] },
    });
    expect(await new RestAddressProvider().getShortAddressFromCoordinates({ latitude: 1, longitude: 2 })).toEqual({
      succeeded: false,
      authorizedCityId: '',
      address: '',
      subdivisionPrefix: '',
      optimizedCoordinate: '',
      alertMessage: 'Outside the city',
      isPermitted: false,
    });
  });

  it('gives the device-code check ten seconds, then fails with "serverDownDesc" and ignores the late answer', async () => {
    await store.write('refresh_token', 'stored-refresh');
    const path = '/auth.Authenticator/CheckDeviceCode';
    gateway.standin.control.queueReplies(path, { kind: 'accept', delayMs: 300 });
    // Just these two are faked. setImmediate stays real, and the polling loop below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Both outcomes are turned into a value at once, so the rejection already has a handler when
      // it occurs while the clock is being moved, and is not reported as unhandled.
      const outcome = new GrpcAppProvider(new GrpcAuthProvider()).checkDeviceCode().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // The clock may be moved only once the call has reached the peer. The loop yields through
      // setImmediate to let the network work; a setTimeout here would never fire, since nobody
      // moves the fake clock yet.
      while (gateway.standin.control.records({ path }).length === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      await vi.advanceTimersByTimeAsync(10_000);
      // Back to real time before waiting for the late answer.
      vi.useRealTimers();
      expect(await outcome).toEqual({ error: expect.objectContaining({ message: 'serverDownDesc' }) as unknown });
      // The peer finishes its answer after the app has given up, which is the case the title
      // speaks of.
      await vi.waitFor(() => expect(gateway.standin.control.records({ path })[0]!.status).toBe('OK'));
    } finally {
      // Repeated for a test that fails before the switch above, so that fake timers do not reach
      // the next test.
      vi.useRealTimers();
    }
    // The next check gets its own answer, not the accept that came too late.
    expect(await new GrpcAppProvider(new GrpcAuthProvider()).checkDeviceCode()).toBe(false);
  });
});
