// Sign-in as the gateway does it for the stand-in's one registered driver: a six-digit code printed on the
// console and dropped after five wrong tries, tokens on verification, refresh tokens that work once (spent
// the moment they are presented) and only for the latest sign-in, and the check that a device's sign-in is
// still the latest one.
import { randomBytes, randomInt } from 'node:crypto';
import type { MessageInitShape } from '@bufbuild/protobuf';
import type {
  AuthenticationReplySchema,
  BooleanReplySchema,
  CheckDeviceCodeRequest,
  OTPLoginRequest,
  RefreshTokenRequest,
  VerifyCodeRequest,
} from '../../src/app/network/grpc/generated/auth_pb';
import type { RegisteredDriver } from '../config';
import type { WorldDriver } from '../world/entry_world';
import type { TokenIssuer } from './tokens';

type BooleanReplyInit = MessageInitShape<typeof BooleanReplySchema>;
type AuthenticationReplyInit = MessageInitShape<typeof AuthenticationReplySchema>;

/** Latin digits only, with an international "+98"/"0098"/"98" prefix written as the national "0". */
function normalizePhoneNumber(text: string): string {
  const latin = text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
  const digits = latin.replace(/\D/g, '');
  if (digits.startsWith('0098')) return `0${digits.slice(4)}`;
  if (digits.startsWith('98') && digits.length === 12) return `0${digits.slice(2)}`;
  return digits;
}

/** Wrong codes a pending code survives; the next wrong one drops it and a new Login is needed. */
const WRONG_CODE_TRIES = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

interface RefreshEntry {
  driverId: string;
  role: string;
  phoneNumber: string;
  /** The sign-in this token descends from; a newer sign-in makes older ones stale. */
  signIn: number;
  used: boolean;
}

export interface SignInSettings {
  driver: RegisteredDriver;
  /** Every number that can sign in; the registered driver alone when absent. */
  drivers?: readonly WorldDriver[];
  clientId: number;
  clientSecret: string;
  oneTimeCodeLifetimeSeconds: number;
}

export class SignInDesk {
  private readonly codes = new Map<string, PendingCode>();
  private readonly refreshTokens = new Map<string, RefreshEntry>();
  private signIns = 0;
  /** Per driver id: the latest sign-in and the device it was made on. */
  private readonly current = new Map<string, { signIn: number; deviceCode: string }>();

  constructor(
    private readonly settings: SignInSettings,
    private readonly issuer: TokenIssuer,
    private readonly log: (line: string) => void,
  ) {}

  login(request: OTPLoginRequest): BooleanReplyInit {
    if (request.clientId !== this.settings.clientId || request.secret !== this.settings.clientSecret) {
      return { ok: false, errors: ['Invalid client'] };
    }
    const phoneNumber = normalizePhoneNumber(request.phoneNumber);
    if (this.driverOf(phoneNumber) === undefined) {
      return { ok: false, errors: ['Phone number is not registered'] };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phoneNumber, {
      code,
      expiresAt: Date.now() + this.settings.oneTimeCodeLifetimeSeconds * 1000,
      wrongTries: 0,
    });
    this.log(`Stand-in one-time code for ${phoneNumber}: ${code}`);
    return { ok: true, errors: [] };
  }

  /** The code last sent to `phoneNumber` while it is still valid (for tests; never printed again). */
  pendingCode(phoneNumber = this.settings.driver.phoneNumber): string | undefined {
    const pending = this.codes.get(normalizePhoneNumber(phoneNumber));
    return pending && pending.expiresAt > Date.now() ? pending.code : undefined;
  }

  /** The driver who signs in with `phoneNumber` (normalised), if any. */
  private driverOf(phoneNumber: string): WorldDriver | undefined {
    const drivers = this.settings.drivers ?? [{ ...this.settings.driver, note: '' }];
    return drivers.find((driver) => normalizePhoneNumber(driver.phoneNumber) === phoneNumber);
  }

  async verifyCode(request: VerifyCodeRequest): Promise<AuthenticationReplyInit> {
    const phoneNumber = normalizePhoneNumber(request.phoneNumber);
    const driver = this.driverOf(phoneNumber);
    const pending = driver === undefined ? undefined : this.codes.get(phoneNumber);
    if (!driver || !pending || pending.expiresAt <= Date.now()) {
      this.codes.delete(phoneNumber);
      return { succeeded: false, errors: ['Invalid code'] };
    }
    if (driver.refusesEveryCode === true || pending.code !== request.code.trim()) {
      pending.wrongTries += 1;
      if (pending.wrongTries >= WRONG_CODE_TRIES) this.codes.delete(phoneNumber);
      return { succeeded: false, errors: ['Invalid code'] };
    }
    this.codes.delete(phoneNumber);
    const signIn = ++this.signIns;
    this.current.set(driver.driverId, { signIn, deviceCode: request.DeviceCode });
    // Every refresh token of an earlier sign-in is spent: only the newest sign-in can be refreshed.
    for (const entry of this.refreshTokens.values()) {
      if (entry.driverId === driver.driverId) entry.used = true;
    }
    const { token, refreshToken } = await this.issuePair(driver, signIn);
    return {
      succeeded: true,
      username: phoneNumber,
      token,
      refreshToken,
      IsRegisterNotCompleted: false,
      errors: [],
      exceptions: [],
      driverStatus: driver.driverStatus,
    };
  }

  async refreshToken(request: RefreshTokenRequest): Promise<AuthenticationReplyInit> {
    const entry = this.refreshTokens.get(request.refreshToken);
    if (!entry) return { succeeded: false, errors: ['Invalid refresh token'] };
    if (entry.used) return { succeeded: false, errors: ['Token is used'] };
    // Spent before anything is awaited, so of refreshes racing with one token exactly one gets a pair; a
    // refresh token shown with a foreign access token is spent too.
    entry.used = true;
    const claims = await this.issuer.verifyAllowingExpiry(request.token);
    if (!claims || claims.nameid !== entry.driverId) return { succeeded: false, errors: ['Invalid token'] };
    // A sign-in made while this refresh was checked has spent it as well.
    if (this.current.get(entry.driverId)?.signIn !== entry.signIn) {
      return { succeeded: false, errors: ['Token is used'] };
    }
    const { token, refreshToken } = await this.issuePair(entry, entry.signIn);
    return { succeeded: true, username: entry.phoneNumber, token, refreshToken, errors: [] };
  }

  checkDeviceCode(request: CheckDeviceCodeRequest): BooleanReplyInit {
    const entry = this.refreshTokens.get(request.RefreshToken);
    const current = entry === undefined ? undefined : this.current.get(entry.driverId);
    const valid =
      entry !== undefined &&
      !entry.used &&
      current !== undefined &&
      entry.signIn === current.signIn &&
      request.DeviceCode === current.deviceCode;
    return valid ? { ok: true, errors: [] } : { ok: false, errors: ['Another device is signed in'] };
  }

  reset(): void {
    this.codes.clear();
    this.refreshTokens.clear();
    this.current.clear();
  }

  private async issuePair(
    driver: Pick<RegisteredDriver, 'driverId' | 'role' | 'phoneNumber'>,
    signIn: number,
  ): Promise<{ token: string; refreshToken: string }> {
    const token = await this.issuer.sign(driver.driverId, driver.role);
    const refreshToken = randomBytes(32).toString('base64url');
    const { driverId, role, phoneNumber } = driver;
    this.refreshTokens.set(refreshToken, { driverId, role, phoneNumber, signIn, used: false });
    return { token, refreshToken };
  }
}
