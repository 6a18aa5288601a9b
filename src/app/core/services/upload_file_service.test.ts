// The upload service against real S3-compatible stores on loopback, the stand-in's and swift's S3 API:
// bucket made at the first upload, progress, stat, and a seven-day address that downloads the same bytes;
// a wrong secret ends in the translated text; no request without keys; unsafe names refused before any.
import { CreateBucketCommand, HeadBucketCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configs } from '../../config/config_values';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { tr } from '../framework/translations';
import { overrideSettings } from '../../../../test_support/gateway_test_kit';
import {
  HEALTHY_WITHIN_MS,
  startSwiftS3,
  SWIFT_ACCESS_KEY,
  SWIFT_SECRET_KEY,
  swiftMissing,
} from '../../../../test_support/swift_s3';
import { startObjectStore, STORE_ACCESS_KEY, STORE_SECRET_KEY } from '../../../../standin/store/object_store';
import { objectStoreBaseUrl, UploadFileService, vehiclePhotoObjectName } from './upload_file_service';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

/**
 * Has the field names the S3 client expects for `credentials`, so a pair can be handed to it
 * unchanged.
 */
interface KeyPair {
  accessKeyId: string;
  secretAccessKey: string;
}

/** A running store: where it is, the driver's keys the app is given, and a pair that may write anywhere. */
interface StoreUnderTest {
  url: string;
  driverKeys: KeyPair;
  ownKeys: KeyPair;
  close(): Promise<void>;
}

const DRIVER = '5d0c1f3e-7a42';
/**
 * Shared by the tests that install a sink. `afterEach` empties it in place, so indexes such as
 * `printed[0]` count from the start of the current test.
 */
const printed: string[] = [];
let restoreSettings: () => void;

resetAfterEachTest({ registry: false, navigator: false });

beforeAll(() => {
  // The stores under test speak plain http on loopback; without this setting the service would
  // address them over https.
  restoreSettings = overrideSettings({ allowLoopbackHttp: true });
});

afterAll(() => {
  restoreSettings();
});

afterEach(() => {
  printed.length = 0;
  resetDebugSink();
});

/**
 * Writes to the shared `configs`. The service takes its keys when it is built, so call this before
 * the constructor.
 */
function useKeys(keys: KeyPair): void {
  configs.uploadBucketAccess = keys.accessKeyId;
  configs.uploadBucketSecret = keys.secretAccessKey;
}

/** The service's behaviour on one store; `extra` adds what only that store checks. */
function describeOn(name: string, start: () => Promise<StoreUnderTest>, extra?: (store: () => StoreUnderTest) => void) {
  describe(`UploadFileService on ${name}`, () => {
    let store: StoreUnderTest;
    let endpoint: string;
    let direct: S3Client;

    beforeAll(async () => {
      store = await start();
      // The service takes a host with its port and refuses a full URL, so the scheme is cut off
      // here.
      endpoint = new URL(store.url).host;
      // A second client that bypasses the service, used to prepare buckets and objects. Path style
      // keeps the bucket name out of the host, since a bucket subdomain of a loopback address
      // would not resolve. The checksum options stop the SDK from adding checksums the operation
      // does not require.
      direct = new S3Client({
        endpoint: store.url,
        region: 'us-east-1',
        forcePathStyle: true,
        credentials: store.ownKeys,
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      });
      // A store that has just started may refuse for a moment (swift makes its account at the first call).
      const deadline = Date.now() + 150_000;
      let lastError: unknown;
      for (;;) {
        // A failed create is only remembered, because the bucket may exist already from an earlier
        // round. The head request below decides whether the store is ready.
        await direct.send(new CreateBucketCommand({ Bucket: 'driver-app' })).catch((error: unknown) => {
          lastError = error;
        });
        const ready = await direct.send(new HeadBucketCommand({ Bucket: 'driver-app' })).then(
          () => true,
          (error: unknown) => {
            lastError = error;
            return false;
          },
        );
        if (ready) break;
        // Checked after an attempt, so at least one is made. The last error is put in the message
        // because both requests swallow theirs.
        if (Date.now() > deadline) throw new Error(`the store never made the bucket "driver-app": ${String(lastError)}`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      // Room for swift's start and its first bucket, each within its own limit.
    }, HEALTHY_WITHIN_MS + 180_000);

    afterAll(async () => {
      // If the store failed to start, neither variable was set; the optional calls keep the
      // cleanup from hiding that first error.
      direct?.destroy();
      await store?.close();
    });

    it('makes the bucket at the first upload, then only checks it, reporting progress', async () => {
      useKeys(store.driverKeys);
      setDebugSink((line) => printed.push(line));
      const photo = new Uint8Array(200_000).map((_, i) => i % 251);
      const objectName = vehiclePhotoObjectName(DRIVER, 'vehicleOutPhoto', 'jpg');
      expect(await new UploadFileService(endpoint).uploadFileByProgress(objectName, photo)).toBe(true);
      // Holds only while this is the first upload to this store: an earlier test that uploads
      // successfully would already have made the bucket. `driver-app` from the setup is a
      // different bucket.
      expect(printed[0]).toBe('bucket driver-car-report created');
      expect(printed).toContain('200000 uploaded');
      expect(printed.at(-1)).toMatch(/^5d0c1f3e-7a42\/vehicleOutPhoto\.jpg uploaded by Id "[0-9a-f]{32}"$/);
      // Cleared so that index 0 below is the first line of the second upload. That upload uses a
      // new service, so finding the bucket must come from asking the store.
      printed.length = 0;
      expect(await new UploadFileService(endpoint).uploadFileByProgress(objectName, photo)).toBe(true);
      expect(printed[0]).toBe('bucket driver-car-report already exists');
      expect(printed.join('\n')).not.toContain(store.driverKeys.secretAccessKey);
    });

    it('stats an object and gives a seven-day address that downloads the same bytes', async () => {
      useKeys(store.driverKeys);
      const bytes = new TextEncoder().encode('GIF89a stand-in advertisement');
      await direct.send(new PutObjectCommand({ Bucket: 'driver-app', Key: 'login-ad.gif', Body: bytes }));
      const service = new UploadFileService(endpoint);
      expect(await service.isObjectAvailable('login-ad.gif')).toBe(true);
      // A missing object is an ordinary answer here, false or undefined, and not a rejection.
      expect(await service.isObjectAvailable('dashboard-ad.gif')).toBe(false);
      expect(await service.getFile('dashboard-ad.gif')).toBeUndefined();
      const address = (await service.getFile('login-ad.gif'))!;
      const url = new URL(address);
      expect(url.pathname).toBe('/driver-app/login-ad.gif');
      // Seven days in seconds: 7 * 24 * 60 * 60 = 604800.
      expect(url.searchParams.get('X-Amz-Expires')).toBe('604800');
      // A plain request without credentials: the signature travels in the address's query string.
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    });

    it('reads an object whose name needs escaping by presigned addresses alone', async () => {
      useKeys(store.driverKeys);
      const bytes = new TextEncoder().encode('picture');
      // `encodeURIComponent` leaves parentheses, the apostrophe and the asterisk as they are,
      // while S3 signing expects them escaped; a bare plus may be read as a space. A mismatch in
      // any of them would break the signature or the key.
      const objectName = "ads/sign in (fa)+it's*.gif";
      await direct.send(new PutObjectCommand({ Bucket: 'driver-app', Key: objectName, Body: bytes }));
      const address = (await new UploadFileService(endpoint).getFile(objectName))!;
      expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(bytes);
    });

    it('fails with the translated text for a wrong secret, logging the status and never the secret', async () => {
      useKeys({ ...store.driverKeys, secretAccessKey: 'not-the-secret' });
      const service = new UploadFileService(endpoint);
      // The right keys are put back after the service is built, and the upload is still refused:
      // the instance keeps the pair it was constructed with.
      useKeys(store.driverKeys);
      setDebugSink((line) => printed.push(line));
      await expect(service.uploadFileByProgress(`${DRIVER}/b.jpg`, new Uint8Array(3))).rejects.toMatchObject({
        name: 'FailureText',
        message: tr('serverDownDesc'),
      });
      expect(printed.join('\n')).toMatch(/^uploadFileByProgress exception: .*\(HTTP 403\)/m);
      expect(printed.join('\n')).not.toContain('not-the-secret');
    });

    // Passes a getter because tests are registered before `beforeAll` has assigned `store`; call
    // it only inside a test or hook.
    extra?.(() => store);
  });
}

describeOn(
  'the stand-in store',
  async () => {
    // Port 0 lets the system pick a free port, so the address is known only from `store.url`.
    const store = await startObjectStore(0);
    return {
      url: store.url,
      driverKeys: store.keys.forDriver(DRIVER),
      ownKeys: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
      close: () => store.close(),
    };
  },
  (store) => {
    it("fails with the translated text for a name under another driver's prefix", async () => {
      useKeys(store().driverKeys);
      setDebugSink((line) => printed.push(line));
      const service = new UploadFileService(new URL(store().url).host);
      // The key pair itself is valid, but it was issued for `DRIVER`, so the store answers
      // AccessDenied for a name that begins with another driver's id.
      await expect(
        service.uploadFileByProgress('another-driver/vehicleOutPhoto.jpg', new Uint8Array(3)),
      ).rejects.toThrow(tr('serverDownDesc'));
      expect(printed.at(-1)).toBe('uploadFileByProgress exception: Error: AccessDenied: Access Denied (HTTP 403)');
    });
  },
);

/**
 * Holds the reason swift cannot run, or a falsy value. It is settled while the file loads, because
 * the suite is either registered now or not at all.
 */
const swiftAbsent = swiftMissing();
if (swiftAbsent) console.warn(`Skipping the upload against swift's S3 API: ${swiftAbsent}`);
if (!swiftAbsent) {
  const swiftKeys = { accessKeyId: SWIFT_ACCESS_KEY, secretAccessKey: SWIFT_SECRET_KEY };
  describeOn("swift's S3 API", async () => {
    // A one-node swift on a busy machine answers "reduce your request rate" (503) now and then, as S3 does; the
    // SDK retries it with a backoff, given more attempts here than its three.
    process.env.AWS_MAX_ATTEMPTS = '8';
    // Started after the retry setting is in place, so the clients built later for this store pick
    // it up. `close` removes the setting first, so it goes even if stopping swift fails.
    const swift = await startSwiftS3();
    const close = async () => {
      delete process.env.AWS_MAX_ATTEMPTS;
      await swift.close();
    };
    return { url: swift.url, driverKeys: swiftKeys, ownKeys: swiftKeys, close };
  });
}

describe('UploadFileService without a store', () => {
  it('makes no request before the server settings have given the keys', async () => {
    useKeys({ accessKeyId: '', secretAccessKey: '' });
    setDebugSink((line) => printed.push(line));
    // An address that would fail with a connection error, not the key check, if a request were made.
    const service = new UploadFileService('127.0.0.1:9');
    expect(service.hasKeys).toBe(false);
    await expect(service.uploadFileByProgress(`${DRIVER}/a.jpg`, new Uint8Array(1))).rejects.toThrow(
      tr('serverDownDesc'),
    );
    // The whole list is compared: the key check prints one line, and a connection error would show
    // up as different text.
    expect(printed).toEqual([
      'uploadFileByProgress exception: Error: the upload keys have not arrived with the server settings',
    ]);
    // Without keys the two lookups answer as they do for a missing object, while the upload
    // rejects.
    expect(await service.isObjectAvailable('dashboard-ad.gif')).toBe(false);
    expect(await service.getFile('dashboard-ad.gif')).toBeUndefined();
  });

  it('refuses unsafe names and driver ids before any request', async () => {
    useKeys({ accessKeyId: 'a', secretAccessKey: 'b' });
    // The id becomes the first segment of the object name, so a slash would add a level. Two dots
    // are refused anywhere, as in `x..y`, not just as a whole segment.
    for (const driverId of ['', '  ', 'a/b', '..', 'x..y']) {
      expect(() => vehiclePhotoObjectName(driverId, 'vehicleOutPhoto', 'jpg')).toThrow('driver id');
    }
    expect(() => vehiclePhotoObjectName('d1', 'vehicleOutPhoto', '../x')).toThrow('extension');
    // A closed port: any request would fail with a connection error, not the name check.
    const service = new UploadFileService('127.0.0.1:9');
    // Covers climbing out, an empty segment, a leading slash, a lone dot segment and a backslash.
    // The rejection carries its own text here, not the translated one used for store failures.
    for (const name of ['../etc/passwd', 'a//b.jpg', '/a.jpg', 'a/./b.jpg', 'a\\b.jpg']) {
      await expect(service.uploadFileByProgress(name, new Uint8Array(1))).rejects.toThrow('not safe');
    }
  });

  it.each([
    ['-store.example.com'],
    ['store.example.com.'],
    ['_store.example.com'],
    ['store_.example.com'],
    [''],
    ['https://store.example.com'],
  ])('refuses the endpoint %j when built', (bad) => {
    // The constructor throws at once, so a bad endpoint is found before an upload is tried.
    expect(() => new UploadFileService(bad)).toThrow('not a valid domain name');
  });

  it('reaches a named store over TLS on port 443, and loopback over http only when allowed', () => {
    expect(objectStoreBaseUrl('store.example.com', true)).toBe('https://store.example.com:443');
    expect(objectStoreBaseUrl('10.0.0.7', false)).toBe('https://10.0.0.7:443');
    // A port given in the endpoint is kept, and 443 is added only where there is none. The flag
    // changes the scheme for loopback alone: the named store above stays on https even with it
    // set.
    expect(objectStoreBaseUrl('127.0.0.1:9000', false)).toBe('https://127.0.0.1:9000');
    expect(objectStoreBaseUrl('127.0.0.1:9000', true)).toBe('http://127.0.0.1:9000');
  });
});
