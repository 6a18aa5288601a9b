// Hands out the current access token, refreshing it when it has expired (one refresh at a time; other
// callers wait, looking every half second), and holds the observable signed-in flag that the sign-in
// guard and the hubs read. Also the ringer and volume check that warns when offers could go unheard.
import { jwtDecode } from 'jwt-decode';
import type { GrpcAuthProvider, RefreshMap } from '../../network/grpc/providers/grpc_auth_provider';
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
import type { IdentityService } from './identity_service';

export const REFRESH_POLL_MS = 500;
const VOLUME_SNACK_BAR_GUARD_MS = 5000;
const VOLUME_SETTLE_MS = 1000;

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
  nameid?: unknown;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AuthService extends AppSecureStorage(MixinBase) {
  /** The driver counts as signed in. */
  readonly authenticated = new Rx(false);
  /** A token refresh is in progress. */
  isRefreshing = false;
  isLowVolume = false;
  isVolumeSnackBarGuarded = false;
  volumeCheckTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private ringerSubscription: (() => void) | undefined = undefined;
  private volumeSubscription: (() => void) | undefined = undefined;

  constructor(
    /** The authentication call it makes (the token refresh). */
    readonly provider: Pick<GrpcAuthProvider, 'refreshToken'>,
    /** Holds the driver's profile, whose driver id each token names. */
    readonly identity: IdentityService,
    private readonly volumeControl: VolumeControl = new BrowserVolumeControl(),
    private readonly reportUncaught: UncaughtReporter = reportAsUncaught,
  ) {
    super();
  }

  async onInit(): Promise<void> {
    this.authenticated.value = (await this.getToken()) !== null;
  }

  onClose(): void {
    this.ringerSubscription?.();
    this.volumeSubscription?.();
    clearTimeout(this.volumeCheckTimer);
  }

  /** The current access token, refreshed first when it has expired; null when none or anything fails. */
  async getToken(): Promise<string | null> {
    try {
      for (;;) {
        while (this.isRefreshing) await sleep(REFRESH_POLL_MS);
        const token = await this.secureStorage.read('user_token');
        const refreshToken = await this.secureStorage.read('refresh_token');
        if (token === undefined || refreshToken === undefined) return null;
        registerSecret(token);
        registerSecret(refreshToken);
        const claims = jwtDecode<TokenClaims>(token);
        if (typeof claims.exp !== 'number') throw new Error('The token carries no expiry.');
        if (Date.now() <= claims.exp * 1000) {
          this.storeDriverId(claims);
          return token;
        }
        // Another call may have started a refresh while this one read the store.
        if (this.isRefreshing) continue;
        const refreshed = await this.getRefreshToken(token, refreshToken);
        registerSecret(refreshed.token);
        registerSecret(refreshed.refresh_token);
        if (refreshed.token) {
          await this.secureStorage.write('user_token', refreshed.token);
          // An empty refresh token keeps the stored one.
          if (refreshed.refresh_token) await this.secureStorage.write('refresh_token', refreshed.refresh_token);
        }
        if (!refreshed.token) throw new Error('The refresh gave no token.');
        this.storeDriverId(jwtDecode<TokenClaims>(refreshed.token));
        return refreshed.token;
      }
    } catch (error) {
      this.reportUncaught(new Error(`getTokenError: ${errorText(error)}`));
      return null;
    }
  }

  /**
   * Stores a new pair of tokens, as a sign-in yields them, and counts the driver as signed in. Both are
   * masked in every log line from here on.
   */
  async storeTokens(token: string, refreshToken: string): Promise<void> {
    registerSecret(token);
    registerSecret(refreshToken);
    await this.secureStorage.write('user_token', token);
    await this.secureStorage.write('refresh_token', refreshToken);
    this.authenticated.value = true;
  }

  /** Marks the refresh before its first wait, so that no second refresh can start meanwhile. */
  async getRefreshToken(token: string, refreshToken: string): Promise<RefreshMap> {
    this.isRefreshing = true;
    try {
      return await this.provider.refreshToken(token, refreshToken);
    } finally {
      this.isRefreshing = false;
    }
  }

  private storeDriverId(claims: TokenClaims): void {
    this.identity.driverProfile.peek().driverId = typeof claims.nameid === 'string' ? claims.nameid : undefined;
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
