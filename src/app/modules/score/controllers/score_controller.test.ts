// The score controller with a fake camera, codec and store: the profile's photos and states (a taken
// photo survives a push), capture and crop with their refusals, unsafe driver ids stopped before any
// upload, the names sent, a failed command keeping the photos, and the result push.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { navigator } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { Rx } from '../../../core/framework/rx';
import { snackBars } from '../../../core/framework/snack_bar_queue';
import { tr, translations } from '../../../core/framework/translations';
import { FakeImageCodec, FakeImagePicker, installImageCapture } from '../../../core/platform/image_capture';
import { FakeLoadingDialog, installLoadingDialog } from '../../../core/utils/loading_dialog_port';
import { ProfileModel } from '../../../data/models/profile_model';
import { Languages } from '../../../locale/languages';
import { overrideSettings } from '../../../../../test_support/gateway_test_kit';
import { ratingText, ScoreController, storedPhotoAddress, type PhotoUploader } from './score_controller';

/**
 * Fills the bytes with a repeating pattern below 251, then overwrites the first four with a JPEG
 * signature so that the blob passes as a picture. The size must be at least 4, because set throws
 * when the signature does not fit.
 */
const JPEG = (size: number) => {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 251);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([bytes], { type: 'image/jpeg' });
};

let picker: FakeImagePicker;
let codec: FakeImageCodec;
let lines: string[];
let restore: () => void;
/**
 * Gives undefined while no snack bar is showing, which lets a test assert that nothing has been
 * said yet.
 */
const shown = () => snackBars.current.value?.message;

// The fakes and the settings are in place before a test builds its controller. The fake clock
// comes first, so whatever is scheduled afterwards runs on it. The routes are set before the
// navigation to "/score", which needs them.
beforeEach(async () => {
  vi.useFakeTimers();
  translations.addTables(await Languages.tables());
  translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
  picker = new FakeImagePicker();
  codec = new FakeImageCodec();
  installImageCapture({ picker, codec });
  installLoadingDialog(new FakeLoadingDialog());
  // Returns the function that puts the old settings back; afterEach calls it, so the store address
  // does not leak into other tests.
  restore = overrideSettings({ objectStoreEndpoint: 'store.kalvo.example', allowLoopbackHttp: false });
  lines = [];
  setDebugSink((line) => lines.push(line));
  registry.reset();
  navigator.reset();
  snackBars.closeAll();
  navigator.setRoutes([{ path: '/score', view: () => 'score' }]);
  void navigator.offAllNamed('/score');
});

// Undoes the global state that beforeEach installed. Real timers return last, so the clean-up
// itself still runs on the fake clock.
afterEach(() => {
  snackBars.closeAll();
  navigator.reset();
  registry.reset();
  installImageCapture(undefined);
  installLoadingDialog(undefined);
  restore();
  resetDebugSink();
  vi.useRealTimers();
});

/**
 * Builds a controller with its collaborators and returns them all, so a test can push profiles,
 * queue crops and read what was uploaded. The reply decides whether the final command succeeds.
 */
function make(
  profile = new ProfileModel({ driverId: 'd-42' }),
  reply: () => Promise<boolean> = () => Promise.resolve(true),
) {
  // The controller and the test share this one observable, so assigning to it in a test acts as a
  // profile push.
  const driverProfile = new Rx(profile);
  const repository = { driverUploadPic: vi.fn(reply) };
  const uploaded: { name: string; bytes: number; contentType: string | undefined }[] = [];
  const uploader: PhotoUploader = {
    // Records the size instead of the content, which is enough to tell which photo was sent, as
    // the tests use different sizes.
    uploadFileByProgress: (name, bytes, options) => {
      uploaded.push({ name, bytes: bytes.byteLength, contentType: options?.contentType });
      return Promise.resolve(true);
    },
  };
  const crops: (Blob | undefined)[] = [];
  const controller = new ScoreController(
    repository,
    { driverProfile },
    {
      // Crops are handed out in the order they were queued. An empty queue yields undefined, the
      // same answer as a cancelled crop.
      cropImage: () => Promise.resolve(crops.shift()),
      deleteQuestion: () => 'question',
      samplePhoto: () => 'sample',
    },
    () => uploader,
  );
  // Called by hand because the controller is created directly here and not put into the registry.
  controller.onInit();
  return { controller, repository, uploaded, crops, driverProfile };
}

/**
 * Runs one capture from camera to crop. The raw picture has 50 bytes and the default crop 1000, so
 * an upload of 1000 shows that the cropped image was sent. Cancelling needs its own word, since
 * passing undefined would select the default crop.
 */
async function take(
  world: ReturnType<typeof make>,
  code: 'out' | 'front' | 'back',
  crop: Blob | 'cancel' = JPEG(1000),
) {
  picker.queue.push(JPEG(50));
  world.crops.push(crop === 'cancel' ? undefined : crop);
  await world.controller.onPhotoCapturePressed(code);
}

describe('ScoreController profile', () => {
  it('reads rating, stored photos and states, and keeps a taken photo through a push that names none', async () => {
    const world = make(
      new ProfileModel({
        driverId: 'd-42',
        rate: 4,
        vehicleOutPhoto: 'vehicleOutPhoto',
        vehicleOutPhotoState: 2,
        vehicleBackSeatPhotoState: 9,
      }),
    );
    const { controller, driverProfile } = world;
    expect(ratingText(controller.rating.value)).toBe('4.0');
    // A bare photo name is expanded to the full address in the store, with the driver id as folder
    // and ".jpg" added.
    expect(controller.outPhoto.value).toBe(
      'https://store.kalvo.example:443/driver-car-report/d-42/vehicleOutPhoto.jpg',
    );
    expect(controller.outPhotoState.value).toBe('accepted');
    // State 9 has no label, so it gives an empty string, unlike 2, which reads "accepted".
    expect(controller.backSeatPhotoState.value).toBe('');
    await take(world, 'front');
    const taken = controller.frontSeatPhoto.value;
    expect(taken.startsWith('blob:')).toBe(true);
    // This push carries a state for the front seat but no photo name: the taken photo must stay
    // while its label still changes to "rejected".
    driverProfile.value = new ProfileModel({ driverId: 'd-42', vehicleFrontSeatPhotoState: 0 });
    expect(controller.frontSeatPhoto.value).toBe(taken);
    expect(controller.frontSeatPhotoState.value).toBe('rejected');
    // A name that is already a full address is used unchanged and does replace the taken photo.
    driverProfile.value = new ProfileModel({ driverId: 'd-42', vehicleFrontSeatPhoto: 'https://cdn.example/p.jpg' });
    expect(controller.frontSeatPhoto.value).toBe('https://cdn.example/p.jpg');
  });
});

describe('ScoreController capture', () => {
  it('shows "photoNotCaptured" without a picture and changes nothing for a file that is no picture', async () => {
    const { controller, crops } = make();
    // Nothing is queued in the picker, which stands for a camera closed without a picture.
    await controller.onPhotoCapturePressed('out');
    expect(shown()).toBe(tr('photoNotCaptured'));
    // The bytes start like a PDF. A crop is queued as well, so the refusal cannot be put down to a
    // missing crop.
    picker.queue.push(new Blob([new TextEncoder().encode('%PDF-1.7')]));
    crops.push(JPEG(10));
    await controller.onPhotoCapturePressed('out');
    expect(controller.outPhoto.value).toBe('');
    expect(lines.some((line) => line.startsWith('onPhotoCapturePressed exception: '))).toBe(true);
  });

  it('keeps the photo as it was when the crop is cancelled, and marks a cropped one pending', async () => {
    const world = make();
    // Checked before any successful capture, so both photo and state must still be empty.
    await take(world, 'out', 'cancel');
    expect([world.controller.outPhoto.value, world.controller.outPhotoState.value]).toEqual(['', '']);
    await take(world, 'out');
    expect(world.controller.outPhotoState.value).toBe('pending');
  });
});

describe('ScoreController save', () => {
  it('uploads out, front, back in turn under "<driver>/<kind>.jpg", the last taken one only, then sends the names', async () => {
    const world = make();
    // Taken first but expected last in the uploads, which shows that the order does not depend on
    // the order of capture.
    await take(world, 'back');
    // Replaced by the 2000-byte photo before saving, so its size must not appear among the
    // uploads.
    await take(world, 'out', JPEG(300_001));
    await take(world, 'out', JPEG(2000));
    await world.controller.onSaveButtonPressed();
    expect(world.uploaded).toEqual([
      { name: 'd-42/vehicleOutPhoto.jpg', bytes: 2000, contentType: 'image/jpeg' },
      { name: 'd-42/vehicleBackSeatPhoto.jpg', bytes: 1000, contentType: 'image/jpeg' },
    ]);
    // The front seat was never taken, so its name is undefined. This matcher treats an undefined
    // property like an absent one.
    expect(world.repository.driverUploadPic).toHaveBeenCalledWith({
      vehicleBackSeatPhoto: 'vehicleBackSeatPhoto',
      vehicleFrontSeatPhoto: undefined,
      vehicleOutPhoto: 'vehicleOutPhoto',
    });
  });

  it('sends all three names unset when no photo was taken', async () => {
    // The profile already holds a stored outside photo, yet its name is not sent again: only
    // photos taken since count.
    const world = make(new ProfileModel({ driverId: 'd-42', vehicleOutPhoto: 'vehicleOutPhoto' }));
    await world.controller.onSaveButtonPressed();
    expect(world.uploaded).toEqual([]);
    expect(world.repository.driverUploadPic).toHaveBeenCalledWith({
      vehicleBackSeatPhoto: undefined,
      vehicleFrontSeatPhoto: undefined,
      vehicleOutPhoto: undefined,
    });
  });

  // The driver id becomes the folder of the object name, so blank ids and ids with a slash or
  // double dots are refused. The %j in the title prints them in quotes, which keeps the blank ones
  // readable.
  it.each(['', ' ', 'a/b', '..', 'x..y'])('stops before any request for the driver id %j', async (driverId) => {
    const world = make(new ProfileModel({ driverId }));
    await take(world, 'out');
    await world.controller.onSaveButtonPressed();
    expect(world.uploaded).toEqual([]);
    expect(world.repository.driverUploadPic).not.toHaveBeenCalled();
    expect(shown()).toBe(tr('serverDownDesc'));
    // The refusal must not cost the driver the photo: it stays as a local blob and remains
    // pending.
    expect(world.controller.outPhotoState.value).toBe('pending');
    expect(world.controller.outPhoto.value.startsWith('blob:')).toBe(true);
  });

  it('keeps the taken photos and their labels when the command is refused', async () => {
    // Passing undefined selects the default profile, so only the reply differs: the uploads
    // succeed and the command answers false.
    const world = make(undefined, () => Promise.resolve(false));
    await take(world, 'front');
    await world.controller.onSaveButtonPressed();
    expect(shown()).toBe(tr('serverDownDesc'));
    expect(world.controller.frontSeatPhoto.value.startsWith('blob:')).toBe(true);
    expect(world.controller.frontSeatPhotoState.value).toBe('pending');
  });

  it('writes the result into the profile, switches the tiles to the store and says "savedSuccessfully" after 500 ms', async () => {
    const world = make(
      new ProfileModel({
        driverId: 'd-42',
        vehicleBackSeatPhoto: 'vehicleBackSeatPhoto',
        vehicleBackSeatPhotoState: 2,
      }),
    );
    await take(world, 'out');
    // Empties the tile although the profile still names a photo. The result must then clear that
    // name and leave its state at 2.
    world.controller.backSeatPhoto.value = '';
    // Not awaited yet, because the promise waits for the fake clock; awaiting it here would hang.
    // The checks that follow show that profile and tiles change before any time has passed.
    const done = world.controller.setOnUploadSuccess();
    const profile = world.driverProfile.peek();
    expect([profile.vehicleOutPhoto, profile.vehicleOutPhotoState]).toEqual(['vehicleOutPhoto', 1]);
    expect([profile.vehicleBackSeatPhoto, profile.vehicleBackSeatPhotoState]).toEqual([undefined, 2]);
    expect(world.controller.outPhoto.value).toBe(storedPhotoAddress('d-42', 'vehicleOutPhoto'));
    expect(world.controller.outPhotoState.value).toBe('pending');
    // Stops one millisecond short of the delay, so the next step proves that the message appears
    // at 500 ms and not earlier.
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown()).toBe(tr('savedSuccessfully'));
    expect(settings.objectStoreEndpoint).toBe('store.kalvo.example');
  });
});
