// The token service against the stand-in's real sign-in: local expiry, one refresh for many callers,
// both tokens stored, the driver id taken from the token, "Token is used" ending in a complete sign-out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../framework/navigator';
import { forgetSecrets, MASK, redact } from '../framework/redact';
import { registry } from '../framework/registry';
import { SNACK_BAR_ENTER_MS, snackBars } from '../framework/snack_bar_queue';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import {
  createFakeAlertPlatform,
  installAlertPlatform,
  Sounds,
  type FakeAlertPlatform,
} from '../platform/local_alerts';
import { FakeVolumeControl } from '../platform/volume_control';
import { installVolumeWarningLook } from '../utils/volume_warning_look';
import { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { startTestGateway, type TestGateway } from '../../../../test_support/gateway_test_kit';
import { AuthService } from './auth_service';
import { IdentityService } from './identity_service';

const PHONE = '09120000001';
const REFRESH = '/auth.Authenticator/RefreshToken';

/**
 * One gateway serves the whole run, while the store, the profile holder and the list of reported
 * errors are made anew before each test, so tokens or errors of one test can't reach the next.
 */
let gateway: TestGateway;
let store: MemorySecureStore;
let identity: IdentityService;
let reported: unknown[];

beforeAll(async () => {
  gateway = await startTestGateway();
  gateway.use('grpc');
  // The sign-out test needs both routes: each test starts on `/home`, and the sign-out is expected
  // to end on `/login`.
  navigator.setRoutes([
    { path: '/login', view: () => 'login' },
    { path: '/home', view: () => 'home' },
  ]);
});

afterAll(async () => {
  navigator.reset();
  await gateway.close();
});

beforeEach(() => {
  gateway.standin.control.reset();
  store = new MemorySecureStore();
  installSecureStore(store);
  identity = new IdentityService();
  // The registry holds the same instance that `service()` hands to the token service, so a driver
  // id written by either path lands in the profile the tests read. Being permanent, it needs the
  // forced delete in `afterEach`.
  registry.put(identity, { permanent: true });
  reported = [];
  void navigator.offAllNamed('/home');
});

afterEach(async () => {
  await registry.delete(IdentityService, { force: true });
  installSecureStore(undefined);
});

/**
 * Real provider, fake volume control, and a reporter that collects errors in `reported`; without
 * it a failed refresh would go to the process's handling of uncaught errors. The reporter looks
 * `reported` up at each call, so it fills the current test's array.
 */
function service(): AuthService {
  return new AuthService(new GrpcAuthProvider(), identity, new FakeVolumeControl(), (error) => reported.push(error));
}

/** Signs in at the stand-in and stores an expired access token beside the fresh refresh token. */
async function storeExpiredPair(): Promise<{ refreshToken: string }> {
  const auth = new GrpcAuthProvider();
  await auth.loginWithOTP(PHONE);
  const verified = await auth.verifyOTP(PHONE, gateway.standin.control.oneTimeCode()!);
  // `succeeded` is a text, so it is compared with 'true'. Stopping here keeps a failed sign-in
  // from showing up later as a puzzling refresh count.
  if (verified.succeeded !== 'true') throw new Error('sign-in failed');
  // An expiry 60 seconds in the past makes `Date.now() <= exp * 1000` false, and the service has
  // no refreshed token of its own yet, so the first `getToken` must refresh.
  await store.write('user_token', await gateway.standin.control.issueToken({ lifetimeSeconds: -60 }));
  await store.write('refresh_token', verified.refreshToken);
  // Drops the calls the sign-in made, so a test counts only what happens after this set-up.
  gateway.standin.control.clearRecords();
  return { refreshToken: verified.refreshToken };
}

const refreshes = () => gateway.standin.control.records({ path: REFRESH });

describe('getToken', () => {
  it('refreshes an expired token once for three callers in one tick, and stores the new pair', async () => {
    const { refreshToken } = await storeExpiredPair();
    const auth = service();
    // All three find no refresh in flight and read the store. The first to finish reading sets
    // `refreshing`; the other two check it again after their reads, wait for that refresh and then
    // read the new pair from the store.
    const tokens = await Promise.all([auth.getToken(), auth.getToken(), auth.getToken()]);
    expect(refreshes()).toHaveLength(1);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toBe(store.values.get('user_token'));
    expect(store.values.get('refresh_token')).not.toBe(refreshToken);
    expect(identity.driverProfile.peek().driverId).toBe(gateway.standin.control.driver.driverId);
    // The refresh clears itself before its waiters resume, so the flag is already down when the
    // three calls have resolved.
    expect(auth.isRefreshing).toBe(false);
    // The refreshed token is fresh: no further refresh.
    expect(await auth.getToken()).toBe(tokens[0]);
    expect(refreshes()).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it('refreshes again once the refreshed token has lived its own time on the local clock', async () => {
    await storeExpiredPair();
    const auth = service();
    const first = await auth.getToken();
    expect(refreshes()).toHaveLength(1);
    const now = Date.now();
    // The clock is held 86,400,000 ms ahead, past the token's `exp` and also past
    // `refreshedUntil`, the refresh time plus `exp - iat`. Only with both behind it does the
    // service refresh a token that it stored itself.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + 24 * 3600_000);
    try {
      const second = await auth.getToken();
      expect(refreshes()).toHaveLength(2);
      expect(second).not.toBe(first);
      expect(reported).toEqual([]);
    } finally {
      // The spy replaces the clock for the whole process; left in place, it would make later tests
      // see fresh tokens as expired.
      later.mockRestore();
    }
  });

  it('hands out a valid token without a call and writes its driver id into the profile', async () => {
    const token = await gateway.standin.control.issueToken({ driverId: 'driver-7' });
    await store.write('user_token', token);
    // Any text will do: the service only requires that a refresh token is present, and a token
    // still valid means it is never sent.
    await store.write('refresh_token', 'r');
    expect(await service().getToken()).toBe(token);
    expect(identity.driverProfile.peek().driverId).toBe('driver-7');
    expect(gateway.standin.control.records()).toEqual([]);
  });

  it('gives none without a stored pair, reporting nothing', async () => {
    // Only half of a pair is stored. The service returns null before it decodes anything, so even
    // a valid access token is not handed out alone, and this counts as signed out, not as an
    // error.
    await store.write('user_token', await gateway.standin.control.issueToken());
    expect(await service().getToken()).toBeNull();
    expect(reported).toEqual([]);
  });

  it('signs the driver out completely when the refresh token was already used', async () => {
    const { refreshToken } = await storeExpiredPair();
    // Spends the refresh token behind the service's back: the store still holds the old one, so
    // the service's own attempt is the second use.
    await new GrpcAuthProvider().refreshToken(await gateway.standin.control.issueToken(), refreshToken);
    gateway.standin.control.clearRecords();
    const auth = service();
    // The service under test takes the registered one's place, so whatever looks `AuthService` up
    // during the sign-out reaches this instance. The earlier one is put back in `finally` for the
    // tests that follow.
    const kitAuth = registry.find(AuthService);
    await registry.delete(AuthService, { force: true });
    registry.put(auth, { key: AuthService, permanent: true });
    // Set by hand because `onInit` is not run here; starting from true, the false expected below
    // shows that the sign-out changed it.
    auth.authenticated.value = true;
    try {
      // A value that is no token, to show that the sign-out empties the whole store and leaves
      // only its own `logged_out` mark.
      await store.write('language', 'fa');
      expect(await auth.getToken()).toBeNull();
      expect(refreshes()).toHaveLength(1);
      // The move to the sign-in page may finish after `getToken` has returned null, so it is
      // waited for.
      await vi.waitFor(() => expect(navigator.currentRoute).toBe('/login'));
      expect([...store.values]).toEqual([['logged_out', 'true']]);
      expect(auth.authenticated.peek()).toBe(false);
      expect(String(reported[0])).toMatch(/^Error: getTokenError: /);
      // No loop: the next call finds no pair and makes no call.
      expect(await auth.getToken()).toBeNull();
      expect(refreshes()).toHaveLength(1);
    } finally {
      await registry.delete(AuthService, { force: true });
      registry.put(kitAuth, { key: AuthService, permanent: true });
    }
  });

  it('gives none when the refresh fails on the network, and the next call tries again', async () => {
    await storeExpiredPair();
    gateway.standin.control.queueReplies(REFRESH, { kind: 'error', code: 'unavailable', message: 'down' });
    const auth = service();
    expect(await auth.getToken()).toBeNull();
    // A failed refresh must clear itself too. Left in place, its settled failure would be given to
    // every later caller, and none would try again.
    expect(auth.isRefreshing).toBe(false);
    expect(String(reported[0])).toContain('getTokenError: FailureText: [unavailable] down');
    expect(await auth.getToken()).not.toBeNull();
    expect(refreshes()).toHaveLength(2);
  });

  it('keeps the stored refresh token when the reply carries an empty one', async () => {
    const { refreshToken } = await storeExpiredPair();
    const fresh = await gateway.standin.control.issueToken({ driverId: 'driver-9' });
    gateway.standin.control.queueReplies(REFRESH, {
      kind: 'reply',
      message: { succeeded: true, token: fresh, refreshToken: '' },
    });
    // The service turns the empty text into undefined, and the pair write then skips
    // `refresh_token` while still replacing `user_token`.
    expect(await service().getToken()).toBe(fresh);
    expect(store.values.get('user_token')).toBe(fresh);
    expect(store.values.get('refresh_token')).toBe(refreshToken);
    expect(identity.driverProfile.peek().driverId).toBe('driver-9');
  });

  it('gives none for a refused refresh or a garbage token, never storing the garbage, one refresh per call', async () => {
    const { refreshToken } = await storeExpiredPair();
    const { control } = gateway.standin;
    const expired = store.values.get('user_token');
    control.queueReplies(REFRESH, { kind: 'refuse', errors: ['Invalid token'] });
    const auth = service();
    expect(await auth.getToken()).toBeNull();
    // 'garbage' passes the check for a missing token but fails to decode. Decoding comes before
    // the write, so the stored pair stays as it was.
    control.queueReplies(REFRESH, { kind: 'reply', message: { succeeded: true, token: 'garbage', refreshToken: 'x' } });
    expect(await auth.getToken()).toBeNull();
    expect([store.values.get('user_token'), store.values.get('refresh_token')]).toEqual([expired, refreshToken]);
    expect(refreshes()).toHaveLength(2);
    expect(reported).toHaveLength(2);
    expect(reported.map(String).join('\n')).not.toContain('garbage');
    // The stored pair is still the stand-in's own: the next call refreshes it for real.
    expect(await auth.getToken()).toBe(store.values.get('user_token'));
    expect(refreshes()).toHaveLength(3);
  });

  it('sets authenticated at start from whether a token can be had', async () => {
    await store.write('user_token', await gateway.standin.control.issueToken());
    await store.write('refresh_token', 'r');
    const auth = service();
    await auth.onInit();
    expect(auth.authenticated.peek()).toBe(true);
    store.values.clear();
    const signedOut = service();
    await signedOut.onInit();
    expect(signedOut.authenticated.peek()).toBe(false);
  });
});

describe('tokens and the log', () => {
  // Registered secrets outlast a test, so they are forgotten here lest they mask text in the next
  // one.
  afterEach(() => forgetSecrets());

  it('masks the stored and the refreshed tokens in every later log line', async () => {
    const { refreshToken } = await storeExpiredPair();
    const expired = store.values.get('user_token')!;
    const auth = service();
    const fresh = await auth.getToken();
    const freshRefresh = store.values.get('refresh_token')!;
    // The expired pair was registered when `getToken` read it from the store, the new pair when
    // the refresh reply arrived, before it was written.
    const line = redact(`plain text ${expired} ${refreshToken} ${fresh} ${freshRefresh}`);
    for (const secret of [expired, refreshToken, fresh!, freshRefresh]) expect(line).not.toContain(secret);
    expect(line).toContain('plain text');
  });

  it('stores a signed-in pair, counts the driver as signed in and masks both', async () => {
    const auth = service();
    const token = await gateway.standin.control.issueToken();
    // The refresh token need not be a JWT: starting a session stores and masks both texts without
    // decoding either.
    await auth.storeTokens(token, 'opaque-refresh-value');
    expect(store.values.get('user_token')).toBe(token);
    expect(store.values.get('refresh_token')).toBe('opaque-refresh-value');
    expect(auth.authenticated.peek()).toBe(true);
    expect(redact('refresh opaque-refresh-value')).toBe(`refresh ${MASK}`);
    expect(await auth.getToken()).toBe(token);
  });
});

describe('checkVolume', () => {
  let alerts: FakeAlertPlatform;
  beforeEach(() => {
    // The service's one-second settling and five-second guard, like the bars' own durations, run
    // on timers that these tests move by hand.
    vi.useFakeTimers();
    // The snack bar queue is shared by the process, so bars left by an earlier test are cleared
    // first.
    snackBars.closeAll();
    alerts = createFakeAlertPlatform();
    installAlertPlatform(alerts);
  });
  afterEach(() => {
    snackBars.closeAll();
    installAlertPlatform(undefined);
    vi.useRealTimers();
  });

  it('warns once for a vibrating ringer; a change to silent within five seconds does not warn again', async () => {
    const volume = new FakeVolumeControl();
    volume.mode = 'vibrate';
    const shown: string[] = [];
    // The stream also yields an empty value when no bar is showing; only real bars are counted.
    const stop = snackBars.current.listen((spec) => spec && shown.push(spec.message));
    const auth = new AuthService(new GrpcAuthProvider(), identity, volume);
    await auth.checkVolume();
    expect(shown).toEqual(['increaseVolumeDesc']);
    vi.advanceTimersByTime(4500);
    // At 4.5 seconds the five-second guard, started once the warning was queued, still holds. At
    // 5.5 seconds it has run out and the 4-second bar is gone, so the same change warns again.
    volume.changeRinger('silent');
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    volume.changeRinger('silent');
    // The warning is queued only after its look has been awaited, so pending promises must run
    // before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(2);
    stop();
    auth.onClose();
  });

  it('settles a volume change after a second; a second change within it cancels, a third starts anew', async () => {
    const volume = new FakeVolumeControl();
    const auth = new AuthService(new GrpcAuthProvider(), identity, volume);
    await auth.checkVolume();
    expect(auth.isLowVolume).toBe(false);
    volume.changeVolume(0.2);
    // 0.2 starts the one-second timer; 0.3 only cancels it and starts none, so neither level is
    // judged. With no timer left, 0.1 starts a new one and, being below 0.5, counts as low a
    // second later.
    volume.changeVolume(0.3);
    vi.advanceTimersByTime(2000);
    expect(auth.isLowVolume).toBe(false);
    volume.changeVolume(0.1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.isLowVolume).toBe(true);
    expect(snackBars.current.peek()?.message).toBe('increaseVolumeDesc');
    volume.changeVolume(0.8);
    // 0.8 is at least 0.5, so the flag falls inside the timer's callback itself; no promise has to
    // be awaited here.
    vi.advanceTimersByTime(1000);
    expect(auth.isLowVolume).toBe(false);
    auth.onClose();
  });

  it('listens once however often it is called, and not at all after closing', async () => {
    const volume = new FakeVolumeControl();
    const shown: string[] = [];
    const stop = snackBars.current.listen((spec) => spec && shown.push(spec.message));
    const auth = new AuthService(new GrpcAuthProvider(), identity, volume);
    await auth.checkVolume();
    await auth.checkVolume();
    auth.onClose();
    volume.changeRinger('silent');
    expect(shown).toEqual([]);
    stop();
  });

  it('warns with the tone, the speaker and a close button, closing only the bar showing and then only itself', async () => {
    let closeWarning: (() => void) | undefined;
    // Plain texts stand for the icon and the button, and the close function the service passes in
    // is kept, so the test can press the button itself.
    installVolumeWarningLook(() =>
      Promise.resolve({
        icon: 'speaker crossed out',
        closeButton: (close: () => void) => {
          closeWarning = close;
          return 'close button';
        },
      }),
    );
    try {
      const showing = () => snackBars.current.peek()?.message;
      snackBars.show({ message: 'showing', durationMs: 4000, position: 'bottom' });
      snackBars.show({ message: 'waiting', durationMs: 3000, position: 'bottom' });
      const volume = new FakeVolumeControl();
      volume.mode = 'silent';
      const auth = new AuthService(new GrpcAuthProvider(), identity, volume);
      await auth.checkVolume();
      expect(alerts.player.played).toEqual([Sounds.tone]);
      // The bar showing gave way; the one waiting still comes first, then the warning.
      expect(showing()).toBe('waiting');
      // Lets 'waiting' run its entry and its 3 seconds, after which the warning queued behind it
      // comes up.
      vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 3000);
      expect(snackBars.current.peek()).toMatchObject({
        message: 'increaseVolumeDesc',
        durationMs: 4000,
        messageTextAlign: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
        icon: 'speaker crossed out',
        mainButton: 'close button',
      });
      // Queued behind the warning, so that closing the warning has a next bar to reveal; had the
      // button emptied the queue, this one would be gone.
      snackBars.show({ message: 'after the warning', durationMs: 3000, position: 'bottom' });
      closeWarning?.();
      expect(showing()).toBe('after the warning');
      auth.onClose();
    } finally {
      installVolumeWarningLook(undefined);
    }
  });

  it('finds nothing low in the browser', async () => {
    // With no volume control given, the constructor falls back to `BrowserVolumeControl`, the case
    // of an ordinary web page.
    const auth = new AuthService(new GrpcAuthProvider(), identity);
    await auth.checkVolume();
    expect(auth.isLowVolume).toBe(false);
    expect(snackBars.isOpen).toBe(false);
  });
});
