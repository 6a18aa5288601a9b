// A real S3-compatible store on loopback (the stand-in's): bucket made at the first upload, progress,
// stat, and a seven-day address that downloads the same bytes; unsafe names refused before any request.
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configs } from '../../config/config_values';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { overrideSettings } from '../../../../test_support/gateway_test_kit';
import {
  startObjectStore,
  STORE_ACCESS_KEY,
  STORE_SECRET_KEY,
  type ObjectStore,
} from '../../../../standin/store/object_store';
import { objectStoreBaseUrl, UploadFileService, vehiclePhotoObjectName } from './upload_file_service';

let store: ObjectStore;
let endpoint: string;
let restoreSettings: () => void;
const printed: string[] = [];

beforeAll(async () => {
  store = await startObjectStore(0);
  endpoint = `127.0.0.1:${store.port}`;
  restoreSettings = overrideSettings({ allowLoopbackHttp: true });
  configs.uploadBucketAccess = STORE_ACCESS_KEY;
  configs.uploadBucketSecret = STORE_SECRET_KEY;
});

afterAll(async () => {
  restoreSettings();
  configs.uploadBucketAccess = '';
  configs.uploadBucketSecret = '';
  await store.close();
});

afterEach(() => {
  printed.length = 0;
  resetDebugSink();
});

describe('UploadFileService', () => {
  it('makes the bucket at the first upload, then only checks it, reporting progress', async () => {
    setDebugSink((line) => printed.push(line));
    const service = new UploadFileService(endpoint);
    const photo = new Uint8Array(200_000).map((_, i) => i % 251);
    const name = vehiclePhotoObjectName('5d0c1f3e-7a42', 'vehicleOutPhoto', 'jpg');
    expect(await service.uploadFileByProgress(name, photo)).toBe(true);
    expect(printed[0]).toBe('bucket driver-car-report created');
    expect(printed).toContain('200000 uploaded');
    expect(printed.at(-1)).toMatch(/^5d0c1f3e-7a42\/vehicleOutPhoto\.jpg uploaded by Id "[0-9a-f]{32}"$/);
    printed.length = 0;
    expect(await new UploadFileService(endpoint).uploadFileByProgress(name, photo)).toBe(true);
    expect(printed[0]).toBe('bucket driver-car-report already exists');
    expect(printed.join('\n')).not.toContain(STORE_SECRET_KEY);
  });

  it('stats an object and gives a seven-day address that downloads the same bytes', async () => {
    const bytes = new TextEncoder().encode('GIF89a stand-in advertisement');
    const direct = new S3Client({
      endpoint: store.url,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
    });
    await direct.send(new PutObjectCommand({ Bucket: 'driver-app', Key: 'login-ad.gif', Body: bytes }));
    const service = new UploadFileService(endpoint);
    expect(await service.isObjectAvailable('login-ad.gif')).toBe(true);
    expect(await service.isObjectAvailable('dashboard-ad.gif')).toBe(false);
    expect(await service.getFile('dashboard-ad.gif')).toBeUndefined();
    const address = (await service.getFile('login-ad.gif'))!;
    const url = new URL(address);
    expect(url.pathname).toBe('/driver-app/login-ad.gif');
    expect(url.searchParams.get('X-Amz-Expires')).toBe('604800');
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    direct.destroy();
  });

  it('reads an object whose name needs escaping by presigned addresses alone', async () => {
    const bytes = new TextEncoder().encode('picture');
    const direct = new S3Client({
      endpoint: store.url,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
    });
    const name = "ads/sign in (fa)+it's*.gif";
    await direct.send(new PutObjectCommand({ Bucket: 'driver-app', Key: name, Body: bytes }));
    direct.destroy();
    const address = (await new UploadFileService(endpoint).getFile(name))!;
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(bytes);
  });

  it("fails with the store's text for an unknown access key, with the keys read when it was made", async () => {
    configs.uploadBucketAccess = 'UNKNOWN';
    const service = new UploadFileService(endpoint);
    configs.uploadBucketAccess = STORE_ACCESS_KEY;
    await expect(service.uploadFileByProgress('a/b.jpg', new Uint8Array(3))).rejects.toMatchObject({
      name: 'FailureText',
      message: expect.stringMatching(/HTTP 403/) as unknown,
    });
  });

  it('refuses unsafe names and driver ids before any request', async () => {
    for (const driverId of ['', '  ', 'a/b', '..', 'x..y']) {
      expect(() => vehiclePhotoObjectName(driverId, 'vehicleOutPhoto', 'jpg')).toThrow('driver id');
    }
    expect(() => vehiclePhotoObjectName('d1', 'vehicleOutPhoto', '../x')).toThrow('extension');
    // A closed port: any request would fail with a connection error, not the name check.
    const service = new UploadFileService('127.0.0.1:9');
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
    expect(() => new UploadFileService(bad)).toThrow('not a valid domain name');
  });

  it('reaches a named store over TLS on port 443, and loopback over http only when allowed', () => {
    expect(objectStoreBaseUrl('store.example.com', true)).toBe('https://store.example.com:443');
    expect(objectStoreBaseUrl('10.0.0.7', false)).toBe('https://10.0.0.7:443');
    expect(objectStoreBaseUrl('127.0.0.1:9000', false)).toBe('https://127.0.0.1:9000');
    expect(objectStoreBaseUrl('127.0.0.1:9000', true)).toBe('http://127.0.0.1:9000');
  });
});
