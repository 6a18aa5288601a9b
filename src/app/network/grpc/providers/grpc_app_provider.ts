// The app-started call and the server settings it brings back: every setting of the reply becomes a
// configuration value before the call's result is handed back. The settings carry storage secrets and
// reporting keys, so no value of theirs is ever printed.
import { configs, type ConfigValues } from '../../../config/config_values';
import { asJsonObject, readBool, readText, readWhole, type JsonObject } from '../../../core/framework/json_read';
import { debugPrint, errorText } from '../../../core/framework/log';
import { registerSecret } from '../../../core/framework/redact';
import { tr } from '../../../core/framework/translations';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { withTimeLimit } from '../../../data/repositories/time_limit';
import { createAppClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import type { AppStartedReply } from '../generated/app_pb';
import type { GrpcAuthProvider } from './grpc_auth_provider';

type Kind = 'truth' | 'text' | 'condition' | 'whole';

type ValueOf<K extends Kind> = K extends 'truth' ? boolean : K extends 'whole' ? number : string;

type KeysOfType<T> = { [Name in keyof ConfigValues]: ConfigValues[Name] extends T ? Name : never }[keyof ConfigValues];

interface SettingRow<K extends Kind> {
  /** The key in the server's JSON object. */
  readonly key: string;
  readonly kind: K;
  readonly target: KeysOfType<ValueOf<K>>;
  /** A key the redactor masks from the moment it arrives. */
  readonly secret?: boolean;
}

type AnySettingRow = { [K in Kind]: SettingRow<K> }[Kind];

/** A condition text the server sends as a placeholder: it counts as no value. */
const PLACEHOLDER_CONDITION = 'some text';

function row<K extends Kind>(
  key: string,
  kind: K,
  target: KeysOfType<ValueOf<K>>,
  { secret = false }: { secret?: boolean } = {},
): SettingRow<K> {
  return { key, kind, target, secret };
}

/** The known settings, in the order they are read. */
export const SERVER_SETTINGS: readonly AnySettingRow[] = [
  row('Reserve', 'truth', 'reserveEnabled'),
  row('ScoringUrl', 'text', 'scoringUrl'),
  row('TripSecurityNumber', 'text', 'tripSecurityNumber'),
  row('tripSupportNumber', 'text', 'tripSupportNumber'),
  row('downloadAppUrl', 'text', 'downloadAppUrl'),
  row('TermsOfUseUrl', 'text', 'termsOfUseUrl'),
  row('PrivacyPolicyUrl', 'text', 'privacyPolicyUrl'),
  row('UploadBucketAccess', 'text', 'uploadBucketAccess', { secret: true }),
  row('UploadBucketSecret', 'text', 'uploadBucketSecret', { secret: true }),
  row('SentryDSN', 'text', 'sentryDsn'),
  row('SiteUrl', 'text', 'siteUrl'),
  row('ReserveTripBlockPrice', 'whole', 'reserveTripBlockPrice'),
  row('RentReserveMinimumPrice', 'whole', 'rentReserveMinimumPrice'),
  row('KalvoReserveMinimumPrice', 'whole', 'kalvoReserveMinimumPrice'),
  row('AdTraceToken', 'text', 'adTraceToken'),
  row('ReserveTripGeneralConditions', 'condition', 'reserveTripGeneralConditions'),
  row('ReserveTripRejectionConditions', 'condition', 'reserveTripRejectionConditions'),
  row('CertainReserveTripRejectionConditions', 'condition', 'certainReserveTripRejectionConditions'),
  row('RentTripWaitingTime', 'whole', 'rentTripWaitingTime'),
];

/** A failure of the settings pass; its text names the entry or the setting, never a value. */
export class ServerSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerSettingError';
  }
}

/** Reads one entry's text into an object; the parser's own message would quote the value, so it is dropped. */
function decodeEntry(value: string, index: number): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new ServerSettingError(`entry ${index} is not JSON`);
  }
  return asJsonObject(decoded, `entry ${index}`);
}

function applyRow(json: JsonObject, setting: AnySettingRow): void {
  switch (setting.kind) {
    case 'truth': {
      const value = readBool(json, setting.key);
      if (value !== undefined) configs[setting.target] = value;
      return;
    }
    case 'whole': {
      const value = readWhole(json, setting.key);
      if (value !== undefined) configs[setting.target] = value;
      return;
    }
    case 'text':
    case 'condition': {
      const value = readText(json, setting.key);
      if (value === undefined || value === '') return;
      if (setting.kind === 'condition' && value === PLACEHOLDER_CONDITION) return;
      if (setting.secret) registerSecret(value);
      configs[setting.target] = value;
      return;
    }
  }
}

export class GrpcAppProvider extends AppGrpcChannels(MixinBase) {
  constructor(
    /** The sign-in provider whose device-code check this provider limits in time. */
    readonly authProvider: GrpcAuthProvider,
  ) {
    super();
  }

  /** The app-started call: applies the reply's settings, whatever its flag, and yields `isOk`. */
  async appStart(): Promise<boolean> {
    const client = createAppClient(this.gateway, [AuthenticationInterceptor]);
    const reply = await client.appStarted({ appType: 0 });
    debugPrint(`appStart Response: isOk: ${reply.isOk}, errors: [${reply.errors.join(', ')}]`);
    this._setSystemSettings(reply);
    return reply.isOk;
  }

  /**
   * Applies the settings of one reply, entry by entry in order (a later entry replaces an earlier one).
   * The first failure ends the pass; what was set before it stays. Never fails to its caller.
   */
  _setSystemSettings(reply: Pick<AppStartedReply, 'messages'>): void {
    try {
      reply.messages.forEach((entry, index) => {
        if (entry.value === '') return;
        const json = decodeEntry(entry.value, index);
        for (const setting of SERVER_SETTINGS) applyRow(json, setting);
      });
    } catch (error) {
      debugPrint(`setSystemSettings exception:${errorText(error)}`);
    }
  }

  /** The device-code check with a ten-second limit ("serverDownDesc"); a late answer is ignored. */
  checkDeviceCode(): Promise<boolean> {
    return withTimeLimit(this.authProvider.checkDeviceCode(), () => tr('serverDownDesc'));
  }
}
