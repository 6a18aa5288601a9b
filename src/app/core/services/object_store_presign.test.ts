// The presigned addresses carry the signature the signer the store checks with computes for the same
// request, for names that need escaping, a default and an explicit port, and both methods.
import { createHash, createHmac } from 'node:crypto';
import { SignatureV4 } from '@smithy/signature-v4';
import { describe, expect, it } from 'vitest';
import { presignedObjectUrl } from './object_store_presign';

/**
 * The field names match those of the presign request, so the pair can be spread into it;
 * `signerUrl` renames them for the signer.
 */
const KEYS = { accessKey: 'AKIDEXAMPLE', secretKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY' };
/**
 * Both sides must sign the same instant, since the time enters the signature. This one appears in
 * the query as "20261227T083015Z".
 */
const now = new Date('2026-12-27T08:30:15Z');

/**
 * A view keeps its offset and length, so a view onto part of a larger buffer hashes just that
 * part. Strings go through as they are and Node hashes them as UTF-8.
 */
function bytes(data: string | ArrayBuffer | ArrayBufferView): string | Uint8Array {
  if (typeof data === 'string') return data;
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Node's SHA-256 (an HMAC when given a key), in the shape the signer takes. */
class NodeSha256 {
  private readonly hash;
  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    this.hash = secret === undefined ? createHash('sha256') : createHmac('sha256', bytes(secret));
  }
  update(data: string | ArrayBuffer | ArrayBufferView): void {
    this.hash.update(bytes(data));
  }
  /**
   * Node finalises the hash here, so an instance yields one digest and takes no further updates.
   */
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }
}

/**
 * Signs the address our code produced, using its host, port and path. That path is already
 * escaped, hence `uriEscapePath: false`: escaping again would turn "%20" into "%2520" and change
 * the signature.
 */
async function signerUrl(method: 'GET' | 'HEAD', address: URL, seconds: number): Promise<URL> {
  const signer = new SignatureV4({
    service: 's3',
    region: 'us-east-1',
    credentials: { accessKeyId: KEYS.accessKey, secretAccessKey: KEYS.secretKey },
    sha256: NodeSha256,
    uriEscapePath: false,
  });
  const signed = await signer.presign(
    {
      method,
      protocol: address.protocol,
      hostname: address.hostname,
      port: address.port === '' ? undefined : Number(address.port),
      path: address.pathname,
      // As the store's client library presigns: the payload unsigned, said in the query, not signed as a header.
      query: { 'X-Amz-Content-Sha256': 'UNSIGNED-PAYLOAD' },
      headers: { host: address.host, 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' },
    },
    {
      expiresIn: seconds,
      signingDate: now,
      unhoistableHeaders: new Set(['x-amz-content-sha256']),
      unsignableHeaders: new Set(['x-amz-content-sha256']),
    },
  );
  return new URL(`${address.origin}${address.pathname}?${new URLSearchParams(signed.query as Record<string, string>)}`);
}

describe('presignedObjectUrl', () => {
  // Port 443 is the https default, which `URL` drops, so the signed host is bare; 9000 stays in
  // the host. 604,800 seconds is seven days, the longest life Signature V4 allows. The second name
  // mixes spaces, a slash that must stay a separator, and characters `encodeURIComponent` leaves
  // alone.
  it.each([
    ['GET', 'https://store.example.com:443', 'login-ad.gif', 604_800],
    ['HEAD', 'https://store.example.com:443', "ads/sign in (fa)+it's*~ü.gif", 60],
    ['GET', 'http://127.0.0.1:9000', '7/vehicleOutPhoto.jpg', 3600],
  ] as const)("%s %s %s carries the signature of the store's signer", async (method, baseUrl, key, seconds) => {
    const ours = new URL(
      await presignedObjectUrl({
        method,
        baseUrl,
        bucket: 'driver-app',
        objectName: key,
        ...KEYS,
        expiresSeconds: seconds,
        now,
      }),
    );
    const theirs = await signerUrl(method, ours, seconds);
    // The name is compared along with its value, so a failure shows which parameter differs.
    for (const name of ['X-Amz-Credential', 'X-Amz-Date', 'X-Amz-Expires', 'X-Amz-SignedHeaders', 'X-Amz-Signature']) {
      expect([name, ours.searchParams.get(name)]).toEqual([name, theirs.searchParams.get(name)]);
    }
    expect(ours.href).not.toContain(KEYS.secretKey);
  });

  it('signs each object, method and key apart', async () => {
    // `over` is spread last, so it replaces one field of an otherwise fixed request.
    const sign = (over: Partial<Parameters<typeof presignedObjectUrl>[0]>) =>
      presignedObjectUrl({
        method: 'GET',
        baseUrl: 'https://store.example.com:443',
        bucket: 'driver-app',
        objectName: 'a.gif',
        ...KEYS,
        expiresSeconds: 60,
        now,
        ...over,
      }).then((url) => new URL(url).searchParams.get('X-Amz-Signature'));
    const signatures = await Promise.all([
      sign({}),
      sign({ objectName: 'b.gif' }),
      sign({ method: 'HEAD' }),
      sign({ secretKey: 'other' }),
      sign({ baseUrl: 'https://store.example.com:8443' }),
    ]);
    // Five requests must give five different signatures; two equal ones would shrink the set to
    // four.
    expect(new Set(signatures).size).toBe(signatures.length);
  });
});
