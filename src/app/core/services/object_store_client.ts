// The S3-compatible client behind the upload service, loaded on demand: path-style addressing, region
// "us-east-1", a single PUT for anything that fits in one part, progress from the client's upload.
import {
  CreateBucketCommand,
  GetObjectAclCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

/**
 * Failures reach callers as plain `Error`s, because the object built below rewrites each rejection
 * into one line of text. A caller can therefore read the store's code and status in the message
 * but cannot test for the store's own error class.
 */
export interface ObjectStoreClient {
  bucketExists(bucket: string): Promise<boolean>;
  makeBucket(bucket: string): Promise<void>;
  /** Yields the object's entity tag; `onProgress` gets the bytes sent so far. */
  putObject(
    bucket: string,
    name: string,
    bytes: Uint8Array,
    onProgress: (sent: number) => void,
    contentType?: string,
  ): Promise<string>;
  /**
   * Resolves with nothing: success means the store answered both for the object and for its access
   * list, and a missing object rejects.
   */
  statObject(bucket: string, name: string): Promise<void>;
  presignedGetObject(bucket: string, name: string, seconds: number): Promise<string>;
}

const REGION = 'us-east-1';
/**
 * 5 MiB (5,242,880 bytes) is the smallest part size the uploader accepts; a lower `partSize` makes
 * it throw, even for a tiny body.
 */
const MINIMUM_PART_BYTES = 5 * 1024 * 1024;
const MISSING_BUCKET = new Set(['NoSuchBucket', 'NotFound', 'Not Found']);

/**
 * Tells "no such bucket" from other failures. A network error is not an `S3ServiceException` and a
 * refusal such as 403 matches no test here, so both give false and `bucketExists` rethrows them
 * instead of reporting an absent bucket.
 */
function isMissingBucket(error: unknown): boolean {
  if (!(error instanceof S3ServiceException)) return false;
  const status = error.$metadata.httpStatusCode;
  // A 301 without a `location` header counts as a missing bucket; the same 301 with one does not,
  // and surfaces as an error.
  const redirectWithoutLocation =
    status !== undefined && status >= 300 && status < 400 && !error.$response?.headers.location;
  return MISSING_BUCKET.has(error.name) || status === 404 || redirectWithoutLocation;
}

/** A store failure as one line: the store's code and text, and the HTTP status (HEAD answers carry no text). */
function described(error: unknown): Error {
  // Errors from outside the store keep their identity; a thrown non-error is wrapped by its text.
  if (!(error instanceof S3ServiceException)) return error instanceof Error ? error : new Error(String(error));
  const status = error.$metadata.httpStatusCode;
  return new Error(`${error.name}: ${error.message}${status === undefined ? '' : ` (HTTP ${status})`}`);
}

export function createObjectStoreClient(
  endpoint: string,
  accessKeyId: string,
  secretAccessKey: string,
): ObjectStoreClient {
  const client = new S3Client({
    endpoint,
    region: REGION,
    forcePathStyle: true,
    credentials: { accessKeyId, secretAccessKey },
    // Our own checksums only where the store asks for them (S3-compatible stores differ).
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  // The inner object throws the client's raw errors, which `isMissingBucket` needs for its class,
  // name and status. Turning them into text here would break `bucketExists`.
  const store: ObjectStoreClient = {
    async bucketExists(bucket) {
      try {
        await client.send(new HeadBucketCommand({ Bucket: bucket }));
        return true;
      } catch (error) {
        if (isMissingBucket(error)) return false;
        throw error;
      }
    },
    async makeBucket(bucket) {
      // The default region needs no location constraint.
      await client.send(new CreateBucketCommand({ Bucket: bucket }));
    },
    async putObject(bucket, name, bytes, onProgress, contentType) {
      // The part size grows with the body, so the body always fits in one part: 1 MiB gets a 5 MiB
      // part, 12 MiB a 12 MiB part.
      const upload = new Upload({
        client,
        params: {
          Bucket: bucket,
          Key: name,
          Body: bytes,
          ...(contentType === undefined ? {} : { ContentType: contentType }),
        },
        queueSize: 1,
        partSize: Math.max(MINIMUM_PART_BYTES, bytes.byteLength),
        leavePartsOnError: false,
      });
      // Attached before `done()` starts the transfer, so no progress event is missed.
      upload.on('httpUploadProgress', (progress) => onProgress(progress.loaded ?? 0));
      const result = await upload.done();
      return result.ETag ?? '';
    },
    // The access list is requested after the HEAD has succeeded, so the keys need permission for
    // both reads.
    async statObject(bucket, name) {
      await client.send(new HeadObjectCommand({ Bucket: bucket, Key: name }));
      await client.send(new GetObjectAclCommand({ Bucket: bucket, Key: name }));
    },
    // Signing happens locally without asking the store, so an address is also produced for an
    // object that does not exist.
    presignedGetObject(bucket, name, seconds) {
      return getSignedUrl(client, new GetObjectCommand({ Bucket: bucket, Key: name }), { expiresIn: seconds });
    },
  };
  return {
    bucketExists: (bucket) => store.bucketExists(bucket).catch((error: unknown) => Promise.reject(described(error))),
    makeBucket: (bucket) => store.makeBucket(bucket).catch((error: unknown) => Promise.reject(described(error))),
    putObject: (bucket, name, bytes, onProgress, contentType) =>
      store
        .putObject(bucket, name, bytes, onProgress, contentType)
        .catch((error: unknown) => Promise.reject(described(error))),
    statObject: (bucket, name) =>
      store.statObject(bucket, name).catch((error: unknown) => Promise.reject(described(error))),
    presignedGetObject: (bucket, name, seconds) =>
      store.presignedGetObject(bucket, name, seconds).catch((error: unknown) => Promise.reject(described(error))),
  };
}
