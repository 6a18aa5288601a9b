// The store's key pairs: one of the stand-in's own (full access, for its tests and the pictures it puts in)
// and one per driver, made from a secret drawn at each start, so no driver's pair opens another's photos.
import { createHmac, randomBytes } from 'node:crypto';

/** The stand-in's own pair: every bucket and every key. */
export const STORE_ACCESS_KEY = 'S3RVER';
export const STORE_SECRET_KEY = 'S3RVER';

const DRIVER_KEY_PREFIX = 'KD';

export interface StoreKeyPair {
  accessKeyId: string;
  secretAccessKey: string;
}

/** Whose a pair is: the stand-in's own (no driver) or one driver's. */
export interface StoreKeyOwner {
  secretAccessKey: string;
  /** Absent for the stand-in's own pair. */
  driverId?: string;
}

export class StoreKeyring {
  private readonly runSecret = randomBytes(32);

  /** The driver's pair: its id in the access key (hex), the secret derived from the run's secret. */
  forDriver(driverId: string): StoreKeyPair {
    return {
      accessKeyId: `${DRIVER_KEY_PREFIX}${Buffer.from(driverId, 'utf8').toString('hex').toUpperCase()}`,
      secretAccessKey: this.secretOf(driverId),
    };
  }

  /** The owner of an access key, or undefined when the store never gave it out. */
  owner(accessKeyId: string): StoreKeyOwner | undefined {
    if (accessKeyId === STORE_ACCESS_KEY) return { secretAccessKey: STORE_SECRET_KEY };
    const hex = accessKeyId.slice(DRIVER_KEY_PREFIX.length);
    if (!accessKeyId.startsWith(DRIVER_KEY_PREFIX) || hex === '' || !/^(?:[0-9A-F]{2})+$/.test(hex)) return undefined;
    const driverId = Buffer.from(hex, 'hex').toString('utf8');
    if (this.forDriver(driverId).accessKeyId !== accessKeyId) return undefined;
    return { secretAccessKey: this.secretOf(driverId), driverId };
  }

  private secretOf(driverId: string): string {
    return createHmac('sha256', this.runSecret).update(`driver-store-key:${driverId}`).digest('base64url');
  }
}
