// The control API as functions (Vitest uses it directly; the HTTP endpoints call the same): queue replies per
// method, read and clear the request records, mint tokens, read the pending one-time code, reset.
import type { RegisteredDriver } from '../config';
import { GATEWAY_METHODS } from '../gateway/contract';
import type { RequestRecord, RequestRecorder } from '../gateway/recorder';
import { checkReply, type ReplyQueue, type ReplySpec } from '../gateway/reply_queue';
import type { SignInDesk } from '../gateway/sign_in';
import type { TokenIssuer } from '../gateway/tokens';
import type { DriverServiceRules } from '../gateway/driver_service_rules';
import type { HubStandin } from '../hub/hub_standin';
import type { ServerSettingEntry, ServerSettings } from '../gateway/server_settings';
import type { ConnectivityAnswer, ConnectivityAnswerSettings } from '../http/connectivity';

export interface TokenOptions {
  /** Seconds until "exp"; negative for a token that has already expired. */
  lifetimeSeconds?: number;
  driverId?: string;
  role?: string;
}

export class StandinControl {
  constructor(
    private readonly parts: {
      recorder: RequestRecorder;
      queue: ReplyQueue;
      signIn: SignInDesk;
      issuer: TokenIssuer;
      driver: RegisteredDriver;
      hubs: HubStandin;
      connectivity: ConnectivityAnswer;
      serverSettings: ServerSettings;
      rules?: DriverServiceRules;
    },
  ) {}

  /** The driver's service details as the stand-in stores them (prices in rials). */
  get serviceDetails(): Record<string, unknown> | undefined {
    return this.parts.rules?.details;
  }

  /** The thirty method paths the peer serves. */
  get methods(): string[] {
    return [...GATEWAY_METHODS.keys()];
  }

  get driver(): RegisteredDriver {
    return { ...this.parts.driver };
  }

  /** Queues replies for the next calls of `path`, in order; throws when the path or a reply does not fit. */
  queueReplies(path: string, ...replies: ReplySpec[]): void {
    const method = GATEWAY_METHODS.get(path);
    if (!method) throw new Error(`No such method: ${path}`);
    this.parts.queue.push(
      path,
      replies.map((reply) => checkReply(method, reply)),
    );
  }

  clearReplies(path?: string): void {
    this.parts.queue.clear(path);
  }

  pendingReplies(): Record<string, number> {
    return this.parts.queue.pending();
  }

  records(filter: { path?: string } = {}): RequestRecord[] {
    return this.parts.recorder.list(filter);
  }

  clearRecords(): void {
    this.parts.recorder.clear();
  }

  /** A token the peer accepts (or, with a negative lifetime, one it refuses as expired). */
  issueToken(options: TokenOptions = {}): Promise<string> {
    return this.parts.issuer.sign(
      options.driverId ?? this.parts.driver.driverId,
      options.role ?? this.parts.driver.role,
      options.lifetimeSeconds,
    );
  }

  /** The one-time code last sent to `phoneNumber` (the registered driver's by default), while valid. */
  oneTimeCode(phoneNumber?: string): string | undefined {
    return this.parts.signIn.pendingCode(phoneNumber);
  }

  /** The hubs: push events, drop or refuse connections, read invocations (standin/hub/hub_standin.ts). */
  get hubs(): HubStandin {
    return this.parts.hubs;
  }

  /** How GET "/" (the connectivity address) answers now. */
  get connectivity(): ConnectivityAnswerSettings {
    return this.parts.connectivity.settings;
  }

  /** Sets the status (200, 204, 404) and delay with which GET "/" answers. */
  setConnectivity(settings: ConnectivityAnswerSettings): void {
    this.parts.connectivity.set(settings);
  }

  /** The entries AppStarted answers with now (without a driver's upload keys). */
  get serverSettings(): ServerSettingEntry[] {
    return this.parts.serverSettings.list;
  }

  /** The entries AppStarted answers `driverId` with now, its upload keys included. */
  serverSettingsFor(driverId: string): ServerSettingEntry[] {
    return this.parts.serverSettings.listFor(driverId);
  }

  /** Replaces the entries AppStarted answers with. */
  setServerSettings(entries: readonly ServerSettingEntry[]): void {
    this.parts.serverSettings.replace(entries);
  }

  /** AppStarted answers with the default entries again. */
  restoreServerSettings(): void {
    this.parts.serverSettings.reset();
  }

  /** Forgets records, queued replies, codes, sign-ins and hub invocations; lifts hub refusals; the connectivity
   * answer and settings go back to default. */
  reset(): void {
    this.parts.hubs.reset();
    this.parts.recorder.clear();
    this.parts.queue.clear();
    this.parts.signIn.reset();
    this.parts.connectivity.reset();
    this.parts.serverSettings.reset();
    this.parts.rules?.reset();
  }
}
