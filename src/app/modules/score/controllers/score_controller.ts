// The score screen's controller: the driver's rating and the three vehicle photos with their review
// states. A new photo is taken, cropped to 7:5 and held as a local picture until "save" uploads every
// new photo (out, front, back, one after another) and tells the server their names; the server's
// "DriverPicsUploaded" then writes them into the profile. The store's keys stay in memory and are never
// printed.
import { configs } from '../../../config/config_values';
import { settings } from '../../../config/settings';
import { debugPrint, errorText } from '../../../core/framework/log';
import { navigator, type ViewNode } from '../../../core/framework/navigator';
import type { Key } from '../../../core/framework/registry';
import { Rx, type Dispose } from '../../../core/framework/rx';
import { tr } from '../../../core/framework/translations';
import { extensionOfType, imageCodec, imagePicker } from '../../../core/platform/image_capture';
import {
  objectStoreBaseUrl,
  UPLOAD_BUCKET,
  UploadFileService,
  vehiclePhotoObjectName,
  type VehiclePhotoKind,
} from '../../../core/services/upload_file_service';
import { screenControllerKey } from '../../../core/utils/screen_controllers';
import { Utils, waitUntil } from '../../../core/utils/utils';
import { VehiclePhotoStatus } from '../../../data/enums/vehicle_photo_status';
import type { ProfileModel } from '../../../data/models/profile_model';
import type { VehiclePhotoNames } from '../../../network/grpc/providers/grpc_driver_provider';
import { hubPushes, type HubPushListeners } from '../../../network/hub/hub_pushes';

export const SIZE_LIMIT_BYTES = 300_000;
const COMPRESS_QUALITY = 70;
const SAVED_MESSAGE_DELAY_MS = 500;

export type KindCode = 'out' | 'front' | 'back';

/** The three kinds in the order of work: the code, the photo name, and the sample picture. */
export const PHOTO_KINDS: readonly { code: KindCode; name: VehiclePhotoKind; sample: string }[] = [
  { code: 'out', name: 'vehicleOutPhoto', sample: 'assets/images/sample1.jpg' },
  { code: 'front', name: 'vehicleFrontSeatPhoto', sample: 'assets/images/sample2.jpg' },
  { code: 'back', name: 'vehicleBackSeatPhoto', sample: 'assets/images/sample3.jpg' },
];

/** What the controller needs of the driver repository. */
export interface PhotoNameCalls {
  driverUploadPic(photos: VehiclePhotoNames): Promise<boolean>;
}

/** What the controller needs of the identity service. */
export interface ScoreIdentity {
  readonly driverProfile: Rx<ProfileModel>;
}

/** What the controller needs of an upload service. */
export interface PhotoUploader {
  uploadFileByProgress(
    objectName: string,
    bytes: Uint8Array,
    options?: { onProgress?: (sent: number) => void; contentType?: string },
  ): Promise<true>;
}

/** What the screen draws on the controller's behalf: the crop dialog and the two other dialogs. */
export interface ScoreScreenPorts {
  /** Opens the 7:5 crop dialog on the picture; the cropped JPEG, or undefined when cancelled. */
  cropImage(sourceUrl: string): Promise<Blob | undefined>;
  /** The delete question; "yes" runs `onYes`. */
  deleteQuestion(onYes: () => void): ViewNode;
  samplePhoto(asset: string): ViewNode;
}

/** A cropped picture held until it is uploaded. */
interface LocalPicture {
  readonly blob: Blob;
  readonly extension: string;
}

/** The address of a stored photo on the store's host, or the profile's value when it is an address. */
export function storedPhotoAddress(driverId: string, name: string, endpoint = settings.objectStoreEndpoint): string {
  if (name.startsWith('http')) return name;
  return `${objectStoreBaseUrl(endpoint)}/${UPLOAD_BUCKET}/${encodeURIComponent(driverId)}/${encodeURIComponent(name)}.jpg`;
}

/** The rating's text: a whole rating reads "4.0". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export class ScoreController {
  private stopHubPushes: (() => void) | undefined;
  readonly rating = new Rx(0);
  readonly outPhoto = new Rx('');
  readonly frontSeatPhoto = new Rx('');
  readonly backSeatPhoto = new Rx('');
  readonly outPhotoState = new Rx('');
  readonly frontSeatPhotoState = new Rx('');
  readonly backSeatPhotoState = new Rx('');
  /** Bytes sent of the photo being uploaded and its size; none between uploads. */
  readonly uploadProgress = new Rx<{ kind: KindCode; sent: number; total: number } | undefined>(undefined);
  scrollController: { current: HTMLElement | null } = { current: null };
  private readonly pictures = new Map<string, LocalPicture>();
  private uploaders: Map<KindCode, PhotoUploader> | undefined;
  private subscription: Dispose | undefined;

  constructor(
    private readonly driverRepository: PhotoNameCalls,
    readonly identityService: ScoreIdentity,
    private readonly screen: ScoreScreenPorts,
    /** One upload service per kind, made at the first save with the keys held then. */
    private readonly makeUploader: () => PhotoUploader = () => new UploadFileService(),
  ) {}

  toString(): string {
    return 'ScoreController';
  }

  onInit(): void {
    this.stopHubPushes = hubPushes.listen(scoreHubListeners(this));
    this.scrollController = { current: null };
    this.setData();
    this.subscription = this.identityService.driverProfile.listen((profile) => this.setData(profile));
  }

  onClose(): void {
    this.stopHubPushes?.();
    this.subscription?.();
    this.scrollController.current = null;
    for (const path of this.pictures.keys()) URL.revokeObjectURL(path);
    this.pictures.clear();
  }

  photoOf(code: KindCode): Rx<string> {
    return code === 'out' ? this.outPhoto : code === 'front' ? this.frontSeatPhoto : this.backSeatPhoto;
  }

  stateOf(code: KindCode): Rx<string> {
    return code === 'out' ? this.outPhotoState : code === 'front' ? this.frontSeatPhotoState : this.backSeatPhotoState;
  }

  private get driverId(): string {
    return this.identityService.driverProfile.peek().driverId ?? '';
  }

  /** Loads rating, photos and states; an absent name or state leaves a taken photo as it is. */
  setData(given?: ProfileModel): void {
    const profile = given ?? this.identityService.driverProfile.peek();
    this.rating.value = profile.rate ?? 0;
    for (const kind of PHOTO_KINDS) {
      const name = profile[kind.name];
      if (name !== undefined && name !== '') {
        try {
          this.photoOf(kind.code).value = storedPhotoAddress(profile.driverId ?? '', name);
        } catch (error) {
          debugPrint(`setData exception: ${errorText(error)}`);
        }
      }
      const state = profile[`${kind.name}State`];
      // A review state outside the four counts as none.
      if (state !== undefined) this.stateOf(kind.code).value = VehiclePhotoStatus.byIndex(state)?.name ?? '';
    }
  }

  async onPhotoCapturePressed(code: KindCode): Promise<void> {
    try {
      const picture = await imagePicker().pickImage();
      if (picture === undefined) {
        Utils.showSnackBar(tr('photoNotCaptured'));
        return;
      }
      if (!(await imageCodec().isDecodable(picture))) {
        debugPrint('onPhotoCapturePressed exception: the picked file is no picture');
        return;
      }
      const source = URL.createObjectURL(picture);
      let cropped: string | undefined;
      try {
        cropped = await this.imageCropper(source);
      } finally {
        URL.revokeObjectURL(source);
      }
      if (cropped === undefined) return;
      const photo = this.photoOf(code);
      this.forget(photo.peek());
      this.stateOf(code).value = VehiclePhotoStatus.pending.name;
      photo.value = cropped;
    } catch (error) {
      debugPrint(`onPhotoCapturePressed exception: ${errorText(error)}`);
    }
  }

  /** The path of the cropped picture, or undefined when the crop was cancelled. */
  async imageCropper(path: string): Promise<string | undefined> {
    const blob = await this.screen.cropImage(path);
    if (blob === undefined) return undefined;
    const extension = extensionOfType(blob.type);
    if (extension === undefined) throw new Error(`The cropper wrote ${blob.type || 'an unknown type'}.`);
    const cropped = URL.createObjectURL(blob);
    this.pictures.set(cropped, { blob, extension });
    return cropped;
  }

  private forget(path: string): void {
    if (!this.pictures.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  async removeImage(code: KindCode): Promise<void> {
    await waitUntil();
    navigator.dialog(
      this.screen.deleteQuestion(() => {
        const photo = this.photoOf(code);
        this.forget(photo.peek());
        photo.value = '';
        void Utils.closeDialog();
      }),
    );
  }

  async onSamplePicturePressed(asset: string): Promise<void> {
    await waitUntil();
    navigator.dialog(this.screen.samplePhoto(asset));
  }

  async onScoreDescPressed(): Promise<void> {
    await waitUntil();
    await Utils._launchUrl(configs.scoringUrl);
  }

  private isLocal(photo: string): boolean {
    return photo !== '' && !photo.startsWith('http');
  }

  /** Recompresses a large picture to JPEG at quality 70. */
  async compressImage(bytes: Uint8Array): Promise<{ bytes: Uint8Array; type: string }> {
    return imageCodec().compressJpeg(bytes, COMPRESS_QUALITY);
  }

  async onSaveButtonPressed(): Promise<void> {
    Utils.showLoadingDialog();
    try {
      this.uploaders ??= new Map(PHOTO_KINDS.map((kind) => [kind.code, this.makeUploader()]));
      // Taken now: leaving the screen during the save does not stop it.
      const work = PHOTO_KINDS.filter((kind) => this.isLocal(this.photoOf(kind.code).peek())).map((kind) => ({
        kind,
        picture: this.pictures.get(this.photoOf(kind.code).peek()),
      }));
      for (const { kind, picture } of work) {
        if (picture === undefined) throw new Error(`The ${kind.code} photo is no longer held.`);
        let bytes: Uint8Array = new Uint8Array(await picture.blob.arrayBuffer());
        let extension = picture.extension;
        if (bytes.byteLength > SIZE_LIMIT_BYTES) {
          const compressed = await this.compressImage(bytes);
          bytes = compressed.bytes;
          extension = extensionOfType(compressed.type) ?? extension;
        }
        const objectName = vehiclePhotoObjectName(this.driverId, kind.name, extension);
        const total = bytes.byteLength;
        this.uploadProgress.value = { kind: kind.code, sent: 0, total };
        const result: unknown = await this.uploaders.get(kind.code)!.uploadFileByProgress(objectName, bytes, {
          contentType: 'image/jpeg',
          onProgress: (sent) => (this.uploadProgress.value = { kind: kind.code, sent, total }),
        });
        if (result !== true) debugPrint(`${kind.code}Result uploadFile has Error`);
      }
      this.uploadProgress.value = undefined;
    } catch (error) {
      this.uploadProgress.value = undefined;
      debugPrint(`save button error: ${errorText(error)}`);
      this._handleUploadImageError();
      return;
    }
    await this.sendNamesToServer();
  }

  async sendNamesToServer(): Promise<void> {
    const nameOf = (code: KindCode, name: string) => (this.isLocal(this.photoOf(code).peek()) ? name : undefined);
    try {
      const accepted = await this.driverRepository.driverUploadPic({
        vehicleBackSeatPhoto: nameOf('back', 'vehicleBackSeatPhoto'),
        vehicleFrontSeatPhoto: nameOf('front', 'vehicleFrontSeatPhoto'),
        vehicleOutPhoto: nameOf('out', 'vehicleOutPhoto'),
      });
      if (!accepted) this._handleUploadImageError();
    } catch (error) {
      debugPrint(`save button error: ${errorText(error)}`);
      this._handleUploadImageError();
    }
  }

  _handleUploadImageError(): void {
    if (navigator.isDialogOpen) void Utils.closeDialog();
    Utils.showSnackBar(tr('serverDownDesc'));
  }

  /** "DriverPicsUploaded": the names and states go into the profile, whose observers redraw the tiles. */
  async setOnUploadSuccess(): Promise<void> {
    if (navigator.isDialogOpen) void Utils.closeDialog();
    const profile = this.identityService.driverProfile.peek();
    for (const kind of PHOTO_KINDS) {
      profile[kind.name] = this.photoOf(kind.code).peek() === '' ? undefined : kind.name;
      const state = VehiclePhotoStatus.values.find((member) => member.name === this.stateOf(kind.code).peek());
      profile[`${kind.name}State`] = state?.index;
    }
    this.identityService.driverProfile.refresh();
    await waitUntil({ milliseconds: SAVED_MESSAGE_DELAY_MS });
    Utils.showSnackBar(tr('savedSuccessfully'));
  }
}

/** The key the binding registers the controller under, so the hubs' result handler finds it. */
export const ScoreControllerKey = screenControllerKey('ScoreController') as Key<ScoreController>;

/** What the score screen does with the hubs' pushes while it is alive. */
export function scoreHubListeners(controller: Pick<ScoreController, 'setOnUploadSuccess'>): HubPushListeners {
  return {
    picturesUploaded: () => controller.setOnUploadSuccess(),
  };
}
