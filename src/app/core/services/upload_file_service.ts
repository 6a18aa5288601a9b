// The object-store client of the vehicle photos and the advertisement images. Each instance takes the
// endpoint and the credentials as they are when it is made (held in memory only, never printed); the
// credentials come only with the server's app-started settings, and without them no request is made.
// The store's client library is loaded at the first upload, so it stays out of the first pages; reading an
// object (the advertisement) goes by presigned addresses alone.
import { configs } from '../../config/config_values';
import { settings } from '../../config/settings';
import { debugPrint, errorText } from '../framework/log';
import { tr } from '../framework/translations';
import { FailureText } from '../../data/repositories/failure_text';
import { isLoopbackHost } from '../../network/grpc/channels/gateway_address';
import type { ObjectStoreClient } from './object_store_client';
import { presignedObjectUrl } from './object_store_presign';

export const UPLOAD_BUCKET = 'driver-car-report';
export const DOWNLOAD_BUCKET = 'driver-app';
export const DOWNLOAD_ADDRESS_SECONDS = 604_800;
/** The presigned look at whether an object is there is used at once. */
const STAT_ADDRESS_SECONDS = 60;
export const VEHICLE_PHOTO_KINDS = ['vehicleOutPhoto', 'vehicleFrontSeatPhoto', 'vehicleBackSeatPhoto'] as const;
export type VehiclePhotoKind = (typeof VEHICLE_PHOTO_KINDS)[number];

const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The store's base address for an endpoint "host" or "host:port"; throws when the host is not valid. */
export function objectStoreBaseUrl(endpoint: string, allowLoopbackHttp = settings.allowLoopbackHttp): string {
  const match = /^([^:]*)(?::(\d{1,5}))?$/.exec(endpoint);
  const host = match?.[1] ?? '';
  const port = match?.[2] === undefined ? 443 : Number(match[2]);
  const isDomain = host.length <= 253 && host.split('.').every((label) => DOMAIN_LABEL.test(label));
  if (!match || !(IPV4.test(host) || isDomain) || port < 1 || port > 65535) {
    throw new Error('The object-store endpoint is not a valid domain name or IPv4 address.');
  }
  const scheme = allowLoopbackHttp && isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}:${port}`;
}

/** "<driverId>/<kind>.<extension>"; refuses an empty driver id, or one with "/" or "..", and odd extensions. */
export function vehiclePhotoObjectName(driverId: string, kind: VehiclePhotoKind, extension: string): string {
  if (driverId.trim() === '' || driverId.includes('/') || driverId.includes('..') || driverId.includes('\\')) {
    throw new FailureText('The driver id cannot name a stored photo.');
  }
  if (!/^[a-z0-9]{1,5}$/.test(extension)) throw new FailureText('The photo has no usable file extension.');
  return `${driverId}/${kind}.${extension}`;
}

/** A name whose every "/"-separated part is a plain name (no empty part, ".", ".." or backslash). */
function checkObjectName(name: string): void {
  const parts = name.split('/');
  if (name.includes('\\') || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new FailureText('The object name is not safe.');
  }
}

/** The text a driver sees for a store failure; what the store said goes to the log only. */
function storeFailure(operation: string, error: unknown): FailureText {
  if (error instanceof FailureText) return error;
  debugPrint(`${operation} exception: ${errorText(error)}`);
  return new FailureText(tr('serverDownDesc'));
}

export class UploadFileService {
  private readonly baseUrl: string;
  private readonly accessKey: string;
  private readonly secretKey: string;
  private client: Promise<ObjectStoreClient> | undefined;

  /** Fails when the endpoint setting is not a valid domain name or IPv4 address. */
  constructor(endpoint: string = settings.objectStoreEndpoint) {
    this.baseUrl = objectStoreBaseUrl(endpoint);
    this.accessKey = configs.uploadBucketAccess;
    this.secretKey = configs.uploadBucketSecret;
  }

  /** Whether the server's settings had given the store's keys when this instance was made. */
  get hasKeys(): boolean {
    return this.accessKey !== '' && this.secretKey !== '';
  }

  private store(): Promise<ObjectStoreClient> {
    if (!this.hasKeys) return Promise.reject(new Error('the upload keys have not arrived with the server settings'));
    // A failed load (a lost chunk while offline) is tried again at the next call, not kept.
    this.client ??= import('./object_store_client')
      .then(({ createObjectStoreClient }) => createObjectStoreClient(this.baseUrl, this.accessKey, this.secretKey))
      .catch((error: unknown) => {
        this.client = undefined;
        throw error;
      });
    return this.client;
  }

  /**
   * Puts `bytes` under `objectName` in the upload bucket (made first when absent); true, or a failure text.
   * `onProgress` is told the bytes sent so far; `contentType` is stored with the object.
   */
  async uploadFileByProgress(
    objectName: string,
    bytes: Uint8Array,
    options: { onProgress?: (sent: number) => void; contentType?: string } = {},
  ): Promise<true> {
    try {
      checkObjectName(objectName);
      const store = await this.store();
      if (await store.bucketExists(UPLOAD_BUCKET)) {
        debugPrint(`bucket ${UPLOAD_BUCKET} already exists`);
      } else {
        await store.makeBucket(UPLOAD_BUCKET);
        debugPrint(`bucket ${UPLOAD_BUCKET} created`);
      }
      const etag = await store.putObject(
        UPLOAD_BUCKET,
        objectName,
        bytes,
        (sent) => {
          debugPrint(`${sent} uploaded`);
          options.onProgress?.(sent);
        },
        options.contentType,
      );
      debugPrint(`${objectName} uploaded by Id ${etag}`);
      return true;
    } catch (error) {
      throw storeFailure('uploadFileByProgress', error);
    }
  }

  /** A presigned address of an object in the download bucket (never printed). */
  private presigned(method: 'GET' | 'HEAD', objectName: string, expiresSeconds: number): Promise<string> {
    checkObjectName(objectName);
    return presignedObjectUrl({
      method,
      baseUrl: this.baseUrl,
      bucket: DOWNLOAD_BUCKET,
      objectName,
      accessKey: this.accessKey,
      secretKey: this.secretKey,
      expiresSeconds,
    });
  }

  /** Whether the object is in the download bucket (a presigned HEAD, no client library); never fails. */
  async isObjectAvailable(objectName: string): Promise<boolean> {
    if (!this.hasKeys) return false;
    try {
      const reply = await fetch(await this.presigned('HEAD', objectName, STAT_ADDRESS_SECONDS), { method: 'HEAD' });
      return reply.ok;
    } catch {
      return false;
    }
  }

  /** A seven-day download address of the object (never printed), or undefined when it is absent. */
  async getFile(objectName: string): Promise<string | undefined> {
    try {
      if (!(await this.isObjectAvailable(objectName))) return undefined;
      return await this.presigned('GET', objectName, DOWNLOAD_ADDRESS_SECONDS);
    } catch (error) {
      throw storeFailure('getFile', error);
    }
  }
}
