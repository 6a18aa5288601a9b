// Hands out the current access token, refreshing it when it has expired, and holds the observable
// signed-in flag that the sign-in guard and the hubs read. It is the one writer of the token pair: a
// sign-in starts a session with its pair, a refresh replaces the pair only while that session stands, and
// a sign-out ends the session. Also the ringer and volume check that warns when offers could go unheard.
import { jwtDecode } from 'jwt-decode';
import { debugPrint, errorText } from '../framework/log';
import { registerSecret } from '../framework/redact';
import { Rx } from '../framework/rx';
import { snackBars } from '../framework/snack_bar_queue';
import { tr } from '../framework/translations';
import { AppSecureStorage } from '../mixins/app_secure_storage';
import { MixinBase } from '../mixins/mixin_base';
import { LocalAlerts } from '../platform/local_alerts';
import { BrowserVolumeControl, type VolumeControl } from '../platform/volume_control';
import { volumeWarningLook } from '../utils/volume_warning_look';

const VOLUME_SNACK_BAR_GUARD_MS = 5000;
const VOLUME_SETTLE_MS = 1000;

/** The outcome of a refresh: both texts, or no key at all when the server refused the refresh token. */
export interface RefreshedPair {
  token?: string;
  refresh_token?: string;
}

/** Makes the refresh call (the gateway's authentication provider). */
export interface TokenRefresher {
  refreshToken(token: string, refreshToken: string): Promise<RefreshedPair>;
}

/** Keeps the driver id each token names (the identity service's profile). */
export interface DriverIdHolder {
  setDriverId(driverId: string | undefined): void;
}

/** Hands an error to the process's handling of uncaught errors. */
export type UncaughtReporter = (error: unknown) => void;

const reportAsUncaught: UncaughtReporter = (error) => {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
};

interface TokenClaims {
  exp?: unknown;
  iat?: unknown;
  nameid?: unknown;
}

/** How long a refreshed token without an issue time is handed out whatever the local clock says of it. */
const REFRESHED_TOKEN_GRACE_MS = 5 * 60_000;

/** Sessions of the process, so no two (even of two token services in one test run) share a number. */
let sessionCount = 0;

/** How one refresh ended: the new access token, the session gone before its reply, or a failure. */
type RefreshOutcome = { token: string } | { ended: true } | { failure: unknown };

export class AuthService extends AppSecureStorage(MixinBase) {
  /** The driver counts as signed in. */
  readonly authenticated = new Rx(false);
  isLowVolume = false;
  isVolumeSnackBarGuarded = false;
  volumeCheckTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private ringerSubscription: (() => void) | undefined = undefined;
  private volumeSubscription: (() => void) | undefined = undefined;
  /** The refresh every caller of this moment shares; none while no refresh is in flight. */
  private refreshing: Promise<RefreshOutcome> | undefined = undefined;
  /** Counts sessions: a refresh asked for in one session writes nothing into a later one. */
  private session = ++sessionCount;
  /** The session was signed out: its pair is never refreshed again, until a sign-in starts another. */
  private ended = false;
  /** The write of a pair under way, which the end of a session waits for before the store is emptied. */
  private pairWrite: Promise<void> = Promise.resolve();
  /**
   * The access token the last refresh stored: handed out as it is, even when the local clock finds it old
   * (a clock ahead of the server's would otherwise refresh at every call), until `refreshedUntil`: its own
   * lifetime counted from the refresh on the local clock.
   */
  private refreshedToken: string | undefined = undefined;
  private refreshedUntil = 0;

  constructor(
    /** The authentication call it makes (the token refresh). */
    readonly provider: TokenRefresher,
    /** Is handed the driver id each token names. */
    readonly identity: DriverIdHolder,
    private readonly volumeControl: VolumeControl = new BrowserVolumeControl(),
    private readonly reportUncaught: UncaughtReporter = reportAsUncaught,
  ) {
    super();
  }

  /** A token refresh is in flight. */
  get isRefreshing(): boolean {
    return this.refreshing !== undefined;
  }

  /** Names the session in force: it changes with every sign-in and sign-out. */
  get sessionId(): number {
    return this.session;
  }

  /** The session was signed out and no sign-in has started another since. */
  get isSessionEnded(): boolean {
    return this.ended;
  }

  async onInit(): Promise<void> {
    this.authenticated.value = (await this.getToken()) !== null;
  }

  onClose(): void {
    this.ringerSubscription?.();
    this.volumeSubscription?.();
    clearTimeout(this.volumeCheckTimer);
  }

  /**
   * The current access token, refreshed first when it has expired; null when none, when anything fails or
   * when the session ended. All callers of one moment share one refresh and then read the stored pair again.
   */
  async getToken(): Promise<string | null> {
    try {
      for (;;) {
        if (this.refreshing !== undefined) {
          // A sign-out under way (one a spent refresh token started, say) never waits on that refresh.
          if (this.ended) return null;
          const outcome = await this.refreshing;
          if (!('token' in outcome)) return null;
          continue;
        }
        const token = await this.secureStorage.read('user_token');
        const refreshToken = await this.secureStorage.read('refresh_token');
        if (token === undefined || refreshToken === undefined) return null;
        registerSecret(token);
        registerSecret(refreshToken);
        const claims = jwtDecode<TokenClaims>(token);
        if (typeof claims.exp !== 'number') throw new Error('The token carries no expiry.');
        const fresh = Date.now() <= claims.exp * 1000;
        if (fresh || (token === this.refreshedToken && Date.now() < this.refreshedUntil)) {
          this.storeDriverId(claims);
          return token;
        }
        if (this.ended) return null;
        // Another caller may have started the refresh while this one read the store: it joins that one.
        if (this.refreshing !== undefined) continue;
        const refresh: Promise<RefreshOutcome> = this.refresh(token, refreshToken).finally(() => {
          if (this.refreshing === refresh) this.refreshing = undefined;
        });
        this.refreshing = refresh;
        const outcome = await refresh;
        if ('failure' in outcome) throw outcome.failure;
        return 'token' in outcome ? outcome.token : null;
      }
    } catch (error) {
      this.reportUncaught(new Error(`getTokenError: ${errorText(error)}`));
      return null;
    }
  }

  /** One refresh for everyone waiting; its pair is stored before any waiter reads the store again. */
  private async refresh(token: string, refreshToken: string): Promise<RefreshOutcome> {
    const session = this.session;
    try {
      const refreshed = await this.getRefreshToken(token, refreshToken);
      registerSecret(refreshed.token);
      registerSecret(refreshed.refresh_token);
      if (!refreshed.token) throw new Error('The refresh gave no token.');
      if (session !== this.session || this.ended) {
        debugPrint('getToken: the session ended during the refresh, its pair is dropped');
        return { ended: true };
      }
      const claims = jwtDecode<TokenClaims>(refreshed.token);
      const fresh = refreshed.token;
      // An empty refresh token keeps the stored one.
      const next = refreshed.refresh_token || undefined;
      await this.writePair(fresh, next);
      this.refreshedToken = fresh;
      const lifetimeMs =
        typeof claims.exp === 'number' && typeof claims.iat === 'number'
          ? (claims.exp - claims.iat) * 1000
          : REFRESHED_TOKEN_GRACE_MS;
      this.refreshedUntil = Date.now() + Math.max(0, lifetimeMs);
      this.storeDriverId(claims);
      return { token: fresh };
    } catch (error) {
      return { failure: error };
    }
  }

  /** The provider's refresh call with the expired access token and the refresh token. */
  getRefreshToken(token: string, refreshToken: string): Promise<RefreshedPair> {
    return this.provider.refreshToken(token, refreshToken);
  }

  /**
   * Starts a new session with the pair a sign-in yields; both tokens are masked in every log line from here
   * on. A refresh of an earlier session still in flight writes nothing over it.
   */
  async startSession(token: string, refreshToken: string): Promise<void> {
    this.session = ++sessionCount;
    this.ended = false;
    this.refreshedToken = undefined;
    registerSecret(token);
    registerSecret(refreshToken);
    await this.writePair(token, refreshToken);
  }

  /** Starts a session with a sign-in's pair and counts the driver as signed in. */
  async storeTokens(token: string, refreshToken: string): Promise<void> {
    await this.startSession(token, refreshToken);
    this.authenticated.value = true;
  }

  /**
   * Ends the session at once: no refresh of it writes its pair from now on, and the driver no longer counts
   * as signed in. Resolves once a pair write already under way has finished, so emptying the store after it
   * leaves nothing of the session behind.
   */
  endSession(): Promise<void> {
    this.session = ++sessionCount;
    this.ended = true;
    this.refreshedToken = undefined;
    this.authenticated.value = false;
    return this.pairWrite;
  }

  private writePair(token: string, refreshToken: string | undefined): Promise<void> {
    const write = this.pairWrite.then(async () => {
      await this.secureStorage.write('user_token', token);
      if (refreshToken !== undefined) await this.secureStorage.write('refresh_token', refreshToken);
    });
    // The chain goes on after a failed write; the caller still sees the failure.
    this.pairWrite = write.catch(() => undefined);
    return write;
  }

  private storeDriverId(claims: TokenClaims): void {
    this.identity.setDriverId(typeof claims.nameid === 'string' ? claims.nameid : undefined);
  }

  async checkVolume(): Promise<void> {
    try {
      const mode = await this.volumeControl.ringerMode();
      if (mode === 'silent' || mode === 'vibrate') this.isLowVolume = true;
      if ((await this.volumeControl.mediaVolume()) < 0.5) this.isLowVolume = true;
      // A later call replaces the listeners, so none is left that `onClose` cannot stop.
      this.ringerSubscription?.();
      this.volumeSubscription?.();
      this.ringerSubscription = this.volumeControl.onRingerModeChanged((next) => {
        if (next !== 'silent' && next !== 'vibrate') return;
        this.isLowVolume = true;
        if (!snackBars.isOpen) void this.showVolumeSnackBar();
      });
      this.volumeSubscription = this.volumeControl.onVolumeChanged((level) => {
        if (this.volumeCheckTimer !== undefined) {
          clearTimeout(this.volumeCheckTimer);
          this.volumeCheckTimer = undefined;
          return;
        }
        this.volumeCheckTimer = setTimeout(() => {
          this.volumeCheckTimer = undefined;
          if (level >= 0.5) {
            this.isLowVolume = false;
          } else {
            this.isLowVolume = true;
            if (!snackBars.isOpen) void this.showVolumeSnackBar();
          }
        }, VOLUME_SETTLE_MS);
      });
      if (this.isLowVolume) await this.showVolumeSnackBar();
    } catch (error) {
      debugPrint(`checkVolume exception: ${errorText(error)}`);
    }
  }

  /**
   * The volume warning, unless it was shown in the last five seconds: the bar showing gives way (those
   * waiting stay queued), the alert tone sounds, and the warning is queued with its speaker and close button.
   */
  async showVolumeSnackBar(): Promise<void> {
    if (this.isVolumeSnackBarGuarded) return;
    // Marked before the look is fetched, so a ringer change meanwhile starts no second warning.
    this.isVolumeSnackBarGuarded = true;
    snackBars.closeCurrent();
    void LocalAlerts.playAlertSound(false);
    const look = await volumeWarningLook();
    snackBars.show({
      message: tr('increaseVolumeDesc'),
      durationMs: 4000,
      position: 'bottom',
      messageTextAlign: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      icon: look?.icon,
      mainButton: look?.closeButton(() => snackBars.closeCurrent()),
    });
    setTimeout(() => (this.isVolumeSnackBarGuarded = false), VOLUME_SNACK_BAR_GUARD_MS);
  }
}
