// The advertisement pictures the app reads from the "driver-app" bucket, made for this stand-in: a small
// GIF in the app's orange and white, put into the store when it starts.
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { STORE_ACCESS_KEY, STORE_SECRET_KEY } from './store_keys';

// A one-pixel GIF written by hand in the app's orange (#FF6400): header, two-colour table, one image whose
// LZW data is clear, colour 0, end.
const DASHBOARD_AD_GIF = Uint8Array.from([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0xff, 0x64, 0x00, 0xff, 0xff, 0xff,
  0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b,
]);

const ADVERTISEMENTS: readonly {
  readonly bucket: string;
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}[] = [{ bucket: 'driver-app', name: 'dashboard-ad.gif', bytes: DASHBOARD_AD_GIF }];

/** Puts the pictures into the store at `url`, signed with the stand-in's own key pair. */
export async function seedAdvertisements(url: string): Promise<void> {
  const client = new S3Client({
    endpoint: url,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: STORE_ACCESS_KEY, secretAccessKey: STORE_SECRET_KEY },
  });
  try {
    for (const { bucket, name, bytes } of ADVERTISEMENTS) {
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: name, Body: bytes, ContentType: 'image/gif' }));
    }
  } finally {
    client.destroy();
  }
}
