// The server settings that AppStarted answers with: a list of entries, each a JSON object as a text (or the
// empty text), written by hand for a person walking the app. The default list ends with the asking driver's
// own upload key pair for the store; the control API replaces the list (keys and all); a reset brings the
// default back.
import type { StoreKeyPair } from '../store/store_keys';

export interface ServerSettingEntry {
  key: number;
  /** A text that holds one JSON object, or the empty text. */
  value: string;
}

/** The default list: links, numbers, reservation prices and terms of the stand-in's made-up service. */
export const DEFAULT_SERVER_SETTINGS: readonly ServerSettingEntry[] = [
  {
    key: 1,
    value: JSON.stringify({
      Reserve: true,
      SiteUrl: 'https://kalvo.example',
      ScoringUrl: 'https://kalvo.example/blog/scoring/',
      TermsOfUseUrl: 'https://kalvo.example/terms-of-service',
      PrivacyPolicyUrl: 'https://kalvo.example/privacy-policy',
      downloadAppUrl: 'https://kalvo.example/download/driver',
    }),
  },
  {
    key: 2,
    value: JSON.stringify({ TripSecurityNumber: '02100001111', tripSupportNumber: '02100002222' }),
  },
  { key: 3, value: '' },
  {
    key: 4,
    value: JSON.stringify({
      ReserveTripBlockPrice: 500000,
      RentReserveMinimumPrice: 1500000,
      KalvoReserveMinimumPrice: 300000,
      RentTripWaitingTime: 15,
      ReserveTripGeneralConditions: 'Reserved trips are binding once the passenger confirms them.',
      ReserveTripRejectionConditions: 'A reservation cancelled within an hour of its time is charged.',
      CertainReserveTripRejectionConditions: 'A confirmed reservation cannot be cancelled free of charge.',
    }),
  },
];

/** The key of the entry that carries a driver's own upload key pair, added to the default list. */
const UPLOAD_KEYS_ENTRY = 5;

/** Checks a list from outside; throws a readable error when it does not fit the reply. */
export function checkServerSettings(entries: unknown): ServerSettingEntry[] {
  if (!Array.isArray(entries)) throw new Error('messages must be a list of {key?, value} entries.');
  return entries.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) throw new Error(`messages[${index}] must be an object.`);
    const { key = index + 1, value } = entry as { key?: unknown; value?: unknown };
    if (typeof value !== 'string') throw new Error(`messages[${index}].value must be a text.`);
    if (typeof key !== 'number' || !Number.isInteger(key) || Math.abs(key) > 2 ** 31 - 1) {
      throw new Error(`messages[${index}].key must be a 32-bit whole number.`);
    }
    return { key, value };
  });
}

export class ServerSettings {
  private entries: ServerSettingEntry[] = [...DEFAULT_SERVER_SETTINGS];
  private replaced = false;

  /** `keysFor` gives each driver its own key pair for the store. */
  constructor(private readonly keysFor?: (driverId: string) => StoreKeyPair) {}

  /** The list as set: the default one, or the one the control API gave. */
  get list(): ServerSettingEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  /** The list AppStarted answers `driverId` with: the default one adds that driver's upload keys. */
  listFor(driverId: string | undefined): ServerSettingEntry[] {
    const keys = driverId === undefined || this.replaced ? undefined : this.keysFor?.(driverId);
    if (!keys) return this.list;
    const value = JSON.stringify({ UploadBucketAccess: keys.accessKeyId, UploadBucketSecret: keys.secretAccessKey });
    return [...this.list, { key: UPLOAD_KEYS_ENTRY, value }];
  }

  replace(entries: readonly ServerSettingEntry[]): void {
    this.entries = entries.map((entry) => ({ ...entry }));
    this.replaced = true;
  }

  reset(): void {
    this.entries = [...DEFAULT_SERVER_SETTINGS];
    this.replaced = false;
  }
}
