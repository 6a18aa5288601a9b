// Presigned addresses of the object store (Signature V4 in the query, path-style), made with the browser's
// own crypto: reading an object needs no store client library, so the sign-in page's picture costs a few
// hundred bytes of code. The keys stay in memory; neither they nor a signature are ever printed.

const REGION = 'us-east-1';
const SERVICE = 's3';
const ALGORITHM = 'AWS4-HMAC-SHA256';
const encoder = new TextEncoder();

export interface PresignRequest {
  readonly method: 'GET' | 'HEAD';
  /** The store's base address, "scheme://host[:port]". */
  readonly baseUrl: string;
  readonly bucket: string;
  readonly objectName: string;
  readonly accessKey: string;
  readonly secretKey: string;
  readonly expiresSeconds: number;
  /** The signing time (now when absent). */
  readonly now?: Date;
}

/** The store's escaping of a text: everything but the unreserved characters as %XX. */
function uriEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function hmac(key: BufferSource, text: string): Promise<ArrayBuffer> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text));
}

/** "20261227T083000Z" and "20261227" of `time`. */
function stamps(time: Date): { dateTime: string; date: string } {
  const dateTime = time
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  return { dateTime, date: dateTime.slice(0, 8) };
}

/** A presigned address of one object for `method`, valid for `expiresSeconds`. */
export async function presignedObjectUrl(request: PresignRequest): Promise<string> {
  const base = new URL(request.baseUrl);
  const { dateTime, date } = stamps(request.now ?? new Date());
  const scope = `${date}/${REGION}/${SERVICE}/aws4_request`;
  const path = `/${[request.bucket, ...request.objectName.split('/')].map(uriEncode).join('/')}`;
  const query: [string, string][] = [
    ['X-Amz-Algorithm', ALGORITHM],
    ['X-Amz-Content-Sha256', 'UNSIGNED-PAYLOAD'],
    ['X-Amz-Credential', `${request.accessKey}/${scope}`],
    ['X-Amz-Date', dateTime],
    ['X-Amz-Expires', String(request.expiresSeconds)],
    ['X-Amz-SignedHeaders', 'host'],
  ];
  const canonicalQuery = query
    .map(([name, value]) => `${uriEncode(name)}=${uriEncode(value)}`)
    .sort()
    .join('&');
  // `URL.host` leaves out a default port, as the browser's Host header does.
  const canonicalRequest = [
    request.method,
    path,
    canonicalQuery,
    `host:${base.host}`,
    '',
    'host',
    'UNSIGNED-PAYLOAD',
  ].join('\n');
  const digest = hex(await crypto.subtle.digest('SHA-256', encoder.encode(canonicalRequest)));
  const stringToSign = [ALGORITHM, dateTime, scope, digest].join('\n');
  let key = await hmac(encoder.encode(`AWS4${request.secretKey}`), date);
  for (const part of [REGION, SERVICE, 'aws4_request']) key = await hmac(key, part);
  const signature = hex(await hmac(key, stringToSign));
  return `${base.origin}${path}?${canonicalQuery}&X-Amz-Signature=${signature}`;
}
