// Taking a picture and re-encoding one. A browser takes a picture through a file input that asks for the
// rear camera (`capture="environment"`; a desktop browser offers its file chooser instead); it has no
// quality or metadata options for the capture itself. Re-encoding draws the picture on a canvas and writes
// JPEG at the quality asked for.

/** An encoded picture: its bytes and their media type. */
export interface EncodedImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

export interface ImagePicker {
  /** One picture from the camera, or undefined when the driver left without one. */
  pickImage(): Promise<Blob | undefined>;
}

export interface ImageCodec {
  /** Whether the picture can be decoded at all. */
  isDecodable(image: Blob): Promise<boolean>;
  /** The picture written again as JPEG at `quality` (0 to 100). */
  compressJpeg(bytes: Uint8Array, quality: number): Promise<EncodedImage>;
}

/** The file extension of a media type the encoders write. */
export function extensionOfType(type: string): string | undefined {
  switch (type) {
    case 'image/jpeg':
      return 'jpg';
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    default:
      return undefined;
  }
}

class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.imagePicker = '';
      const finish = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

async function toBlobOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The picture could not be encoded.')) : resolve(blob)),
      'image/jpeg',
      quality / 100,
    );
  });
}

class BrowserImageCodec implements ImageCodec {
  async isDecodable(image: Blob): Promise<boolean> {
    try {
      (await createImageBitmap(image)).close();
      return true;
    } catch {
      return false;
    }
  }

  async compressJpeg(bytes: Uint8Array, quality: number): Promise<EncodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No canvas to encode the picture on.');
      context.drawImage(bitmap, 0, 0);
      const blob = await toBlobOf(canvas, quality);
      return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
    } finally {
      bitmap.close();
    }
  }
}

/** Hands out the pictures it is given, in order (undefined: the driver left the camera). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (Blob | undefined)[] = [];
  asked = 0;

  pickImage(): Promise<Blob | undefined> {
    this.asked++;
    return Promise.resolve(this.queue.shift());
  }
}

/** Takes pictures whose first bytes are a JPEG or PNG signature as decodable; "encodes" to a small JPEG. */
export class FakeImageCodec implements ImageCodec {
  readonly compressed: { length: number; quality: number }[] = [];

  async isDecodable(image: Blob): Promise<boolean> {
    const head = new Uint8Array(await image.slice(0, 4).arrayBuffer());
    return (head[0] === 0xff && head[1] === 0xd8) || (head[0] === 0x89 && head[1] === 0x50);
  }

  compressJpeg(bytes: Uint8Array, quality: number): Promise<EncodedImage> {
    this.compressed.push({ length: bytes.byteLength, quality });
    const out = new Uint8Array(Math.max(4, Math.floor(bytes.byteLength / 4)));
    out.set([0xff, 0xd8, 0xff, 0xe0]);
    out[out.length - 2] = 0xff;
    out[out.length - 1] = 0xd9;
    return Promise.resolve({ bytes: out, type: 'image/jpeg' });
  }
}

let picker: ImagePicker | undefined;
let codec: ImageCodec | undefined;

export function imagePicker(): ImagePicker {
  picker ??= new BrowserImagePicker();
  return picker;
}

export function imageCodec(): ImageCodec {
  codec ??= new BrowserImageCodec();
  return codec;
}

/** Replaces the picker and the codec (tests); undefined restores the browser's. */
export function installImageCapture(next: { picker?: ImagePicker; codec?: ImageCodec } | undefined): void {
  picker = next?.picker;
  codec = next?.codec;
}
