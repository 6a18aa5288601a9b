// What a request to the store names, read from the request line as it arrived, and whether the key
// asking may do it. Names that could leave the store's folder are refused before anything reads them.
import type { StoreRefusal } from './request_signature';
import type { StoreKeyOwner } from './store_keys';

/** The bucket of vehicle photos: each driver reads and writes only under "<driverId>/". */
const UPLOAD_BUCKET = 'driver-car-report';
/** The bucket of pictures every driver may read. */
export const READ_BUCKET = 'driver-app';

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

export interface StoreTarget {
  rawPath: string;
  rawQuery: string;
  /** Absent for the list of all buckets. */
  bucket?: string;
  /** The decoded object key; absent for bucket requests. */
  key?: string;
}

const badName = (message: string): { refusal: StoreRefusal } => ({
  refusal: { status: 400, code: 'InvalidArgument', message },
});

/**
 * The bucket and key of a request target ("/bucket/key?query"); refuses encoded slashes and backslashes,
 * "." and ".." segments (plain or encoded), empty segments (absolute keys) and anything not origin-form.
 */
export function readTarget(url: string | undefined): StoreTarget | { refusal: StoreRefusal } {
  if (url === undefined || !url.startsWith('/')) return badName('The request target must be a path.');
  const queryAt = url.indexOf('?');
  const rawPath = queryAt === -1 ? url : url.slice(0, queryAt);
  const rawQuery = queryAt === -1 ? '' : url.slice(queryAt + 1);
  if (/%2f|%5c|%00|\\/i.test(rawPath)) return badName('Object names may not hold encoded slashes or backslashes.');
  if (rawPath === '/') return { rawPath, rawQuery };
  const segments = rawPath.slice(1).split('/');
  let decoded: string[];
  try {
    decoded = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return badName('The path is not valid percent-encoding.');
  }
  const [bucket = '', ...keyParts] = decoded;
  if (!BUCKET_NAME.test(bucket)) return badName('The bucket name is not valid.');
  // "/bucket/" names the bucket, as S3 reads it.
  if (keyParts.length === 0 || (keyParts.length === 1 && keyParts[0] === '')) return { rawPath, rawQuery, bucket };
  if (keyParts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\0'))) {
    return badName('Object names may not hold empty, "." or ".." parts.');
  }
  return { rawPath, rawQuery, bucket, key: keyParts.join('/') };
}

/**
 * An unsigned read of a stored photo: the bucket of photos is public-read, as the score screen shows a
 * stored photo by its plain address. Nothing else is served without a signature.
 */
export function isPublicRead(method: string, target: StoreTarget): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    target.bucket === UPLOAD_BUCKET &&
    target.key !== undefined &&
    target.rawQuery === ''
  );
}

const DENIED: StoreRefusal = { status: 403, code: 'AccessDenied', message: 'Access Denied' };

/** The multipart-upload steps of one object: start, parts, list, finish and abandon. */
function isMultipartStep(method: string, query: URLSearchParams): boolean {
  if (method === 'POST') return query.has('uploads') || query.has('uploadId');
  if (method === 'PUT') return query.has('uploadId') && query.has('partNumber');
  if (method === 'GET' || method === 'DELETE') return query.has('uploadId');
  return false;
}

/**
 * Undefined when the key's owner may make the request, else the refusal. The stand-in's own pair may do
 * anything; a driver's may check both buckets, make the upload bucket, read the pictures and read or
 * write its own photos, nothing else (no lists, no deletes, no other driver's prefix).
 */
export function accessRefusal(owner: StoreKeyOwner, method: string, target: StoreTarget): StoreRefusal | undefined {
  if (owner.driverId === undefined) return undefined;
  const query = new URLSearchParams(target.rawQuery);
  const plainQuery = [...query.keys()].every((name) => name === 'x-id' || name.startsWith('X-Amz-'));
  const { bucket, key } = target;
  if (bucket === undefined) return DENIED;
  if (key === undefined) {
    if (method === 'HEAD' && (bucket === UPLOAD_BUCKET || bucket === READ_BUCKET)) return undefined;
    if (method === 'PUT' && bucket === UPLOAD_BUCKET && plainQuery) return undefined;
    return DENIED;
  }
  const reads = method === 'GET' || method === 'HEAD';
  const readsAcl = method === 'GET' && query.has('acl');
  if (bucket === READ_BUCKET) return reads && (plainQuery || readsAcl) ? undefined : DENIED;
  if (bucket !== UPLOAD_BUCKET || !key.startsWith(`${owner.driverId}/`)) return DENIED;
  if ((reads || method === 'PUT') && (plainQuery || readsAcl)) return undefined;
  return isMultipartStep(method, query) ? undefined : DENIED;
}
