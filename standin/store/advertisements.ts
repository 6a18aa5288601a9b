// The advertisement pictures the app reads from the "driver-app" bucket, made for this stand-in: a small
// GIF in the app's orange and white, put into the store when it starts.

// A one-pixel GIF written by hand in the app's orange (#FF6400): header, two-colour table, one image whose
// LZW data is clear, colour 0, end.
const DASHBOARD_AD_GIF = Uint8Array.from([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0xff, 0x64, 0x00, 0xff, 0xff, 0xff,
  0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b,
]);

export const ADVERTISEMENTS: readonly { readonly bucket: string; readonly name: string; readonly bytes: Uint8Array<ArrayBuffer> }[] =
  [{ bucket: 'driver-app', name: 'dashboard-ad.gif', bytes: DASHBOARD_AD_GIF }];

/** Puts the pictures into the store at `url`; anonymous writes are what the store accepts without keys. */
export async function seedAdvertisements(url: string): Promise<void> {
  for (const { bucket, name, bytes } of ADVERTISEMENTS) {
    const reply = await fetch(`${url}/${bucket}/${name}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/gif' },
      body: bytes,
    });
    if (!reply.ok) throw new Error(`The store refused ${name}: ${reply.status}`);
  }
}
