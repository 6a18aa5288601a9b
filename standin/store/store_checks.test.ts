// The store refuses what S3 refuses: unsigned and wrongly signed requests, tampered or expired presigned
// addresses, a foreign Host, names that climb out of its folder, and a driver's key outside its prefix;
// and it still serves what a driver's own key may do, and stored photos to anyone (public-read).
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { dirname } from 'node:path';
import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListBucketsCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { SignatureV4 } from '@smithy/signature-v4';
import { NodeSha256 } from './request_signature';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startObjectStore,
  STORE_ACCESS_KEY,
  STORE_SECRET_KEY,
  type ObjectStore,
  type StoreKeyPair,
} from './object_store';

let store: ObjectStore;
let own: S3Client;
let driverA: S3Client;
/**
 * Collects the clients made by `clientOf`, those built inside single cases too, so `afterAll` can
 * destroy them all.
 */
const clients: S3Client[] = [];
/**
 * The process id and time keep a file left by an earlier or parallel run from being taken for one
 * this run wrote.
 */
const escapeName = `kalvo-escape-${process.pid}-${Date.now()}`;

/**
 * The default endpoint is read at call time, so `store` must already be started.
 */
function clientOf(keys: StoreKeyPair, endpoint = store.url): S3Client {
  // Path style keeps the bucket in the path, where `readTarget` looks for it, and the Host stays
  // the store's own. `WHEN_REQUIRED` keeps default checksums out of uploads, so a presigned PUT
  // isn't bound to one worked out before its body existed. One attempt means a refusal comes back
  // at once.
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: keys,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 1,
  });
  clients.push(client);
  return client;
}

/** The status and S3 error code of a refused call, or 200 when it went through. */
async function outcome(call: Promise<unknown>): Promise<[number, string]> {
  try {
    await call;
    return [200, ''];
  } catch (error) {
    // Anything but an S3 error, such as a failed connection, is thrown on and fails the test
    // instead of passing for a refusal.
    if (!(error instanceof S3ServiceException)) throw error;
    return [error.$metadata.httpStatusCode ?? 0, error.name];
  }
}

/** A raw request whose path and Host go out exactly as given, signed with the store's own pair when asked. */
async function raw(
  method: string,
  path: string,
  { host = `127.0.0.1:${store.port}`, sign = true, body = '' } = {},
): Promise<[number, string]> {
  // `UNSIGNED-PAYLOAD` leaves the body out of the signature, so no body hash is needed here.
  let headers: Record<string, string> = { host, 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' };
  if (sign) {
    // With `uriEscapePath` off the path is signed as sent; otherwise `%2F` would be signed as
    // `%252F` and the signature would not match the request line.
    const signer = new SignatureV4({
      credentials: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
      region: 'us-east-1',
      service: 's3',
      sha256: NodeSha256,
      uriEscapePath: false,
    });
    const [hostname = '', port] = host.split(':');
    // The given Host is among the signed headers, so a foreign Host still carries a signature made
    // for it and the refusal tests the Host rather than a mismatch.
    const signed = await signer.sign({
      method,
      protocol: 'http:',
      hostname,
      port: Number(port),
      path,
      query: {},
      headers,
    });
    headers = signed.headers;
  }
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port: store.port,
        method,
        path,
        headers: { ...headers, 'content-length': String(body.length) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve([response.statusCode ?? 0, /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? '']));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Adds no signature, so the address alone must carry the permission. A reply without a `<Code>`
 * element gives an empty code, hence `[200, '']` on success.
 */
async function fetchOutcome(address: string, init: RequestInit = {}): Promise<[number, string]> {
  const response = await fetch(address, init);
  const text = await response.text();
  return [response.status, /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? ''];
}

beforeAll(async () => {
  store = await startObjectStore(0);
  own = clientOf({ accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY });
  // Driver secrets depend on the running store's keyring, so this pair can only be taken after the
  // start. For `driver-a` the access key is `KD6472697665722D61`, the id in hex after the prefix.
  driverA = clientOf(store.keys.forDriver('driver-a'));
  await own.send(new CreateBucketCommand({ Bucket: 'driver-car-report' }));
  // Stored up front so that a refused read of this photo can't be confused with a missing object.
  await own.send(new PutObjectCommand({ Bucket: 'driver-car-report', Key: 'driver-b/vehicleOutPhoto.jpg', Body: 'b' }));
  await own.send(new PutObjectCommand({ Bucket: 'driver-app', Key: 'dashboard-ad.gif', Body: 'gif' }));
});

afterAll(async () => {
  // Clients go first, so their kept-alive connections are dropped before the store shuts down.
  for (const client of clients) client.destroy();
  await store.close();
});

/**
 * Not stored by the setup; the last test writes it before reading it back.
 */
const photoA = { Bucket: 'driver-car-report', Key: 'driver-a/vehicleOutPhoto.jpg' };
const photoB = { Bucket: 'driver-car-report', Key: 'driver-b/vehicleOutPhoto.jpg' };

describe('the stand-in store refuses', () => {
  // Each attempt is a function because this table is built during collection, before `beforeAll`
  // has set `store` and the clients.
  const cases: [string, () => Promise<[number, string]>, number, string][] = [
    [
      'an unsigned PUT',
      () => fetchOutcome(`${store.url}/driver-car-report/driver-a/x.jpg`, { method: 'PUT', body: 'x' }),
      403,
      'AccessDenied',
    ],
    [
      'an unsigned list of the photos',
      () => fetchOutcome(`${store.url}/driver-car-report?list-type=2`),
      403,
      'AccessDenied',
    ],
    [
      'an unsigned GET of a picture',
      () => fetchOutcome(`${store.url}/driver-app/dashboard-ad.gif`),
      403,
      'AccessDenied',
    ],
    [
      'a PUT signed with a wrong secret',
      () =>
        outcome(
          clientOf({ ...store.keys.forDriver('driver-a'), secretAccessKey: 'wrong' }).send(
            new PutObjectCommand({ ...photoA, Body: 'x' }),
          ),
        ),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a GET signed with a wrong secret',
      () =>
        outcome(
          clientOf({ accessKeyId: STORE_ACCESS_KEY, secretAccessKey: 'wrong' }).send(new GetObjectCommand(photoB)),
        ),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an access key it never gave out',
      () => outcome(clientOf({ accessKeyId: 'AKIAUNKNOWN', secretAccessKey: 'x' }).send(new GetObjectCommand(photoA))),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a presigned PUT whose signature was changed',
      async () => {
        const address = await getSignedUrl(driverA, new PutObjectCommand(photoA), { expiresIn: 600 });
        // Changes only the last of the 64 hex digits (`0` becomes `1`, any other becomes `0`), so
        // the signature stays well formed but is certain to differ.
        const tampered = address.replace(
          /X-Amz-Signature=([0-9a-f]{63})([0-9a-f])/,
          (_, head: string, last: string) => `X-Amz-Signature=${head}${last === '0' ? '1' : '0'}`,
        );
        return fetchOutcome(tampered, { method: 'PUT', body: 'x' });
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a presigned PUT pointed at another key',
      async () => {
        // The new key is still under `driver-a/`, so the prefix rule would allow it; only the
        // signature, which covers the path, can refuse.
        const address = await getSignedUrl(driverA, new PutObjectCommand(photoA), { expiresIn: 600 });
        return fetchOutcome(address.replace('vehicleOutPhoto.jpg', 'vehicleBackSeatPhoto.jpg'), {
          method: 'PUT',
          body: 'x',
        });
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an expired presigned GET',
      async () => {
        // Signed 7200 s ago for 60 s, so it ran out 7140 s ago. The store's own pair may read
        // everything, which leaves expiry as the reason.
        const signingDate = new Date(Date.now() - 2 * 3600_000);
        return fetchOutcome(await getSignedUrl(own, new GetObjectCommand(photoB), { expiresIn: 60, signingDate }));
      },
      403,
      'AccessDenied',
    ],
    [
      'a signed request naming a foreign Host',
      () => raw('GET', '/driver-app/dashboard-ad.gif', { host: `kalvo.example:${store.port}` }),
      403,
      'AccessDenied',
    ],
    [
      'an unsigned request naming a foreign Host',
      () => raw('GET', '/driver-app/dashboard-ad.gif', { host: 'kalvo.example', sign: false }),
      403,
      'AccessDenied',
    ],
    [
      "a driver's PUT under another driver's prefix",
      () => outcome(driverA.send(new PutObjectCommand({ ...photoB, Body: 'x' }))),
      403,
      'AccessDenied',
    ],
    [
      "a driver's GET of another driver's photo",
      () => outcome(driverA.send(new GetObjectCommand(photoB))),
      403,
      'AccessDenied',
    ],
    [
      "a driver's list of the photos",
      () => outcome(driverA.send(new ListObjectsV2Command({ Bucket: 'driver-car-report' }))),
      403,
      'AccessDenied',
    ],
    ["a driver's list of all buckets", () => outcome(driverA.send(new ListBucketsCommand({}))), 403, 'AccessDenied'],
    [
      "a driver's DELETE of its own photo",
      () => outcome(driverA.send(new DeleteObjectCommand(photoA))),
      403,
      'AccessDenied',
    ],
  ];
  it.each(cases)('%s', async (_, attempt, status, code) => {
    // Status and code are compared together, so a 403 given for another reason fails the case.
    expect(await attempt()).toEqual([status, code]);
  });

  // `readTarget` stops `%2F` and `%5C` on the raw path, and plain or encoded `..` and empty parts
  // after decoding. The table is built before the store starts, so the last path takes its folder
  // from the fallback, `/tmp`.
  it.each([
    `/driver-car-report/../../${escapeName}`,
    `/driver-car-report/..%2F..%2F${escapeName}`,
    `/driver-car-report/%2E%2E/%2e%2e/${escapeName}`,
    `/driver-car-report/a%2F..%2F..%2F..%2F${escapeName}`,
    `/driver-car-report/a%5C..%5C..%5C${escapeName}`,
    `/driver-car-report//${dirname(store?.directory ?? '/tmp/x')}/${escapeName}`,
  ])('a signed PUT to %s, writing nothing outside its folder', async (path) => {
    // `raw` signs with the store's own pair, which has full access, so the 400 comes from the name
    // and not from a missing right.
    expect(await raw('PUT', path, { body: 'escaped' })).toEqual([400, 'InvalidArgument']);
    for (const folder of [dirname(store.directory), store.directory]) {
      expect((await readdir(folder)).filter((name) => name.includes(escapeName))).toEqual([]);
    }
  });
});

describe("the stand-in store lets a driver's key", () => {
  it('check and make the upload bucket, write and read its own photo, read the pictures', async () => {
    // Stored photos are public-read: the score screen shows them by their plain address.
    expect(await fetchOutcome(`${store.url}/driver-car-report/driver-b/vehicleOutPhoto.jpg`)).toEqual([200, '']);
    expect(await outcome(driverA.send(new HeadBucketCommand({ Bucket: 'driver-car-report' })))).toEqual([200, '']);
    // The setup already made this bucket, so the call may fail for that reason; the test only
    // demands that it isn't denied.
    expect(await outcome(driverA.send(new CreateBucketCommand({ Bucket: 'driver-car-report' })))).not.toEqual([
      403,
      'AccessDenied',
    ]);
    await driverA.send(new PutObjectCommand({ ...photoA, Body: 'mine', ContentType: 'image/jpeg' }));
    const mine = await driverA.send(new GetObjectCommand(photoA));
    expect(await mine.Body?.transformToString()).toBe('mine');
    // 604,800 s is seven days, the longest life Signature Version 4 allows. The pictures aren't
    // public-read, so the 200 rests on the driver's signature.
    const address = await getSignedUrl(
      driverA,
      new GetObjectCommand({ Bucket: 'driver-app', Key: 'dashboard-ad.gif' }),
      { expiresIn: 604_800 },
    );
    expect(await fetchOutcome(address)).toEqual([200, '']);
    // Signed without a body, so the later PUT may send any content to this one key.
    const upload = await getSignedUrl(
      driverA,
      new PutObjectCommand({ ...photoA, Key: 'driver-a/vehicleFrontSeatPhoto.jpg' }),
      { expiresIn: 60 },
    );
    expect(await fetchOutcome(upload, { method: 'PUT', body: 'front' })).toEqual([200, '']);
  });
});
