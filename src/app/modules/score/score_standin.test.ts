// Vehicle photos and tickets against the stand-in: its S3-compatible store and its gateway over
// gRPC-Web. A file just under the size limit is stored as it is, one just over is stored recompressed as
// JPEG with its content type; progress is reported; the command carries the new names; a failing second
// upload stops the save with the first object kept; tickets carry "DataId" only when the visit has one.
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, startTestGateway, type TestGateway } from '../../../../test_support/gateway_test_kit';
import { configs } from '../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { navigator } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { FakeImageCodec, FakeImagePicker, installImageCapture } from '../../core/platform/image_capture';
import { FakeDeviceInfo, installDeviceInfo } from '../../core/platform/device_info';
import { IdentityService } from '../../core/services/identity_service';
import { NetworkService } from '../../core/services/network_service';
import { UploadFileService } from '../../core/services/upload_file_service';
import { FakeLoadingDialog, installLoadingDialog } from '../../core/utils/loading_dialog_port';
import { ProfileModel } from '../../data/models/profile_model';
import { DeviceInfoModel } from '../../data/models/device_info_model';
import { DriverRepository } from '../../data/repositories/driver_repository';
import { STORE_ACCESS_KEY, STORE_SECRET_KEY } from '../../../../standin/store/object_store';
import { SupportController } from '../support/controllers/support_controller';
import { ScoreController, SIZE_LIMIT_BYTES, type KindCode } from './controllers/score_controller';
import { resetAfterEachTest } from '../../../../test_support/test_reset';

let gateway: TestGateway;
let restore: () => void;
let store: S3Client;
/**
 * Collects the debug output for the assertions; the sink set in `beforeAll` writes here.
 */
const lines: string[] = [];
/**
 * Also the first part of the stored objects' names, as in
 * "score-standin-driver/vehicleOutPhoto.jpg".
 */
const DRIVER = 'score-standin-driver';

// `beforeAll` fills the registry and the navigator once for all tests, so both are excluded here.
resetAfterEachTest({ registry: false, navigator: false });

beforeAll(async () => {
  setDebugSink((line) => lines.push(line));
  gateway = await startTestGateway();
  gateway.use('grpc-web');
  restore = overrideSettings({ objectStoreEndpoint: new URL(gateway.standin.storeUrl).host, allowLoopbackHttp: true });
  // The keys have to be in place before the first save, which is when the controller makes its
  // uploaders.
  configs.uploadBucketAccess = STORE_ACCESS_KEY;
  configs.uploadBucketSecret = STORE_SECRET_KEY;
  // A separate client reads the objects back, so the checks don't rely on the upload service under
  // test. Path style keeps the bucket out of the host name, which a loopback address could not
  // carry.
  store = new S3Client({
    endpoint: gateway.standin.storeUrl,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
  });
  registry.put({ isConnected: new Rx(true) } as unknown as NetworkService, { key: NetworkService, permanent: true });
  const identity = new IdentityService();
  // Both suites share this profile: the driver id names the photos, while the name and phone
  // number return in the expected ticket.
  identity.driverProfile.value = new ProfileModel({
    driverId: DRIVER,
    mobile: '09120000001',
    fullName: 'Reza Tehrani',
  });
  registry.put(identity, { key: IdentityService, permanent: true });
  installLoadingDialog(new FakeLoadingDialog());
  navigator.setRoutes(
    ['/dashboard', '/score', '/support', '/support-other'].map((path) => ({ path, view: () => path })),
  );
  void navigator.offAllNamed('/dashboard');
});

// The registered services go before the gateway closes, and the debug sink is reset last, so it
// still receives lines printed during the teardown.
afterAll(async () => {
  store.destroy();
  installImageCapture(undefined);
  installLoadingDialog(undefined);
  installDeviceInfo(undefined);
  restore();
  navigator.reset();
  await registry.delete(IdentityService, { force: true });
  await registry.delete(NetworkService, { force: true });
  await gateway.close();
  resetDebugSink();
});

beforeEach(() => {
  // Recorded calls and lines from an earlier test would otherwise count in the exact comparisons
  // below.
  gateway.standin.control.reset();
  lines.length = 0;
});

/**
 * The seed makes pictures of equal size differ: at index 100, seed 3 gives 300 % 251 = 49. The
 * first four bytes are then overwritten with a JPEG start, so `size` must be at least 4.
 */
const jpeg = (size: number, seed: number) => {
  const bytes = new Uint8Array(size).map((_, i) => (i * seed) % 251);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

/**
 * Any failed read gives undefined, a missing object included, so the caller's assertion fails
 * instead of the request throwing.
 */
async function stored(name: string): Promise<{ bytes: Uint8Array; type: string | undefined } | undefined> {
  try {
    const reply = await store.send(new GetObjectCommand({ Bucket: 'driver-car-report', Key: name }));
    return { bytes: await reply.Body!.transformToByteArray(), type: reply.ContentType };
  } catch {
    return undefined;
  }
}

/**
 * Each `take` uses up the next entry of `crops`, so the list needs one picture per photo taken, in
 * the same order.
 */
function scoreWith(
  crops: Uint8Array[],
  uploader: (index: number) => UploadFileService = () => new UploadFileService(),
) {
  const picker = new FakeImagePicker();
  const codec = new FakeImageCodec();
  installImageCapture({ picker, codec });
  // The controller makes one uploader per kind at its first save, in the order of `PHOTO_KINDS`:
  // index 0 is out, 1 is front and 2 is back.
  let made = 0;
  const controller = new ScoreController(
    new DriverRepository(),
    registry.find(IdentityService),
    {
      cropImage: () => Promise.resolve(new Blob([crops.shift()! as BlobPart], { type: 'image/jpeg' })),
      deleteQuestion: () => null,
      samplePhoto: () => null,
    },
    () => uploader(made++),
  );
  controller.onInit();
  // The eight picked bytes only get the flow as far as the crop; what is held and uploaded later
  // is the entry from `crops`.
  const take = async (code: KindCode) => {
    picker.queue.push(new Blob([jpeg(8, 1)]));
    await controller.onPhotoCapturePressed(code);
  };
  return { controller, codec, take };
}

const uploadPicRecords = () => gateway.standin.control.records({ path: '/driver.Driver/DriverUploadPic' });

describe('vehicle photos against the stand-in', () => {
  it('stores a file under the limit as it is and one over it as JPEG 70, then sends the names', async () => {
    // 299,999 bytes pass unchanged and 300,001 are recompressed; the comparison is strict, so
    // exactly 300,000 would pass unchanged too.
    const under = jpeg(SIZE_LIMIT_BYTES - 1, 3);
    const { controller, codec, take } = scoreWith([under, jpeg(SIZE_LIMIT_BYTES + 1, 5)]);
    await take('out');
    await take('front');
    const progress: number[] = [];
    // Attached before the save to catch every report. The closing undefined is filtered out, while
    // the opening report of 0 bytes is kept, since the object itself is truthy.
    controller.uploadProgress.listen((value) => value && progress.push(value.sent));
    await controller.onSaveButtonPressed();
    const out = await stored(`${DRIVER}/vehicleOutPhoto.jpg`);
    const front = await stored(`${DRIVER}/vehicleFrontSeatPhoto.jpg`);
    expect(out?.bytes).toEqual(under);
    expect(codec.compressed).toEqual([{ length: SIZE_LIMIT_BYTES + 1, quality: 70 }]);
    expect(front?.type).toBe('image/jpeg');
    expect([...front!.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(front!.bytes.byteLength).toBeLessThan(SIZE_LIMIT_BYTES);
    expect(progress).toContain(SIZE_LIMIT_BYTES - 1);
    expect(lines).toContain(`${SIZE_LIMIT_BYTES - 1} uploaded`);
    // No back photo was taken, so its name is undefined in the call and absent from the message.
    expect(uploadPicRecords().map((record) => record.message)).toEqual([
      { VehicleOutPhoto: 'vehicleOutPhoto', VehicleFrontSeatPhoto: 'vehicleFrontSeatPhoto' },
    ]);
    expect(lines.join('\n')).not.toContain(STORE_SECRET_KEY);
    controller.onClose();
    // Two uploads through the store's signature check and a command: seconds alone, far more on a busy machine.
  }, 60_000);

  it('stops at a failing second upload: no command, the first object kept, the photos still taken', async () => {
    const first = jpeg(1000, 7);
    // Index 1 belongs to the front photo, whose uploader points at a port where the connection is
    // expected to fail; the out photo goes through first.
    const { controller, take } = scoreWith([first, jpeg(1000, 9)], (index) =>
      index === 1 ? new UploadFileService('127.0.0.1:1') : new UploadFileService(),
    );
    await take('out');
    await take('front');
    await controller.onSaveButtonPressed();
    expect((await stored(`${DRIVER}/vehicleOutPhoto.jpg`))?.bytes).toEqual(first);
    // The names are sent only after the whole upload loop has finished, and the error path returns
    // before that.
    expect(uploadPicRecords()).toEqual([]);
    expect(lines.some((line) => line.startsWith('save button error: '))).toBe(true);
    // The state was set when the photo was taken; a failed save leaves it alone, so the photo can
    // be saved again.
    expect(controller.frontSeatPhotoState.value).toBe('pending');
    controller.onClose();
  });
});

describe('tickets against the stand-in', () => {
  // One row opens the screen with a visit id, the other without arguments.
  it.each([
    [{ data_id: 'tx-1001' }, 'tx-1001'],
    [undefined, undefined],
  ])('sends a ticket opened with %j', async (args, dataId) => {
    installDeviceInfo(
      new FakeDeviceInfo(new DeviceInfoModel({ platform: 'web', osVersion: '', deviceName: 'Chromium 131' })),
    );
    void navigator.toNamed('/support', args === undefined ? {} : { arguments: args });
    // The navigation is not awaited; this gives its pending work a turn before the controller is
    // made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const controller = new SupportController(new DriverRepository());
    // No screen is mounted here, so the test runs the lifecycle calls itself, in order, and
    // registers a form that always validates.
    controller.onInit();
    await controller.onReady();
    controller.ticketFormKey.register({ validate: () => true, save: () => undefined });
    await controller.onDriverSendTicketPressed(26, 'The map froze');
    const [record] = gateway.standin.control.records({ path: '/driver.Driver/DriverSendTicket' });
    // The `DataId` key is left out of the expectation when the visit has none, so a message
    // carrying any value for it would fail.
    expect(record?.message).toEqual({
      phoneNumber: '09120000001',
      fullname: 'Reza Tehrani',
      description: 'The map froze',
      ticketType: 26,
      UserAgent: 'web Chromium 131',
      userType: 0,
      ...(dataId === undefined ? {} : { DataId: dataId }),
    });
    // Leaves the support route, so the next row doesn't start on top of it.
    navigator.back();
  });
});
