// Signature V4 as S3 checks it, for requests signed in the Authorization header and for presigned
// addresses: the signature is computed again by the SDK's own signer with the key pair of the request's
// access key, over the request as it arrived, and compared with the one it carries.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { SignatureV4 } from '@smithy/signature-v4';
import type { Checksum, HttpRequest, SourceData } from '@smithy/types';
import type { StoreKeyOwner } from './store_keys';

/**
 * Used twice, and both must agree: checkScope demands it in the credential, and signerFor signs
 * with it.
 */
const STORE_REGION = 'us-east-1';
const ALGORITHM = 'AWS4-HMAC-SHA256';
const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';
/** How far a header-signed request's time may be from the store's clock (S3's window). */
const CLOCK_SKEW_MS = 15 * 60 * 1000;
const LONGEST_PRESIGNED_SECONDS = 604_800;

/** A refusal as S3 words it. */
export interface StoreRefusal {
  status: number;
  code: string;
  message: string;
}

/**
 * Success carries the key's owner, because a valid signature only says who is asking;
 * startObjectStore then passes the owner to accessRefusal to decide what that key may reach.
 */
export type SignatureResult = { ok: true; owner: StoreKeyOwner } | { ok: false; refusal: StoreRefusal };

/** SHA-256 and HMAC-SHA-256 from node:crypto in the shape the signer takes. */
export class NodeSha256 implements Checksum {
  /**
   * Not readonly, because a node:crypto hash is spent once digested and reset() has to put a new
   * one in its place.
   */
  private hash;
  constructor(private readonly secret?: SourceData) {
    this.hash = this.fresh();
  }
  /**
   * The signer uses this one class for both jobs: without a secret it is a plain SHA-256, with one
   * it is an HMAC keyed by that secret.
   */
  private fresh() {
    return this.secret === undefined ? createHash('sha256') : createHmac('sha256', toBuffer(this.secret));
  }
  update(data: Uint8Array): void {
    this.hash.update(data);
  }
  /**
   * Finishes the hash: a further update() throws until reset() has been called.
   */
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }
  reset(): void {
    this.hash = this.fresh();
  }
}

function toBuffer(data: SourceData): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  // A view may cover only part of its buffer, so offset and length must go along: a 4-byte view at
  // offset 8 of a 64-byte buffer has to give 4 bytes, not 64.
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(data);
}

const refused = (status: number, code: string, message: string): SignatureResult => ({
  ok: false,
  refusal: { status, code, message },
});

interface Credential {
  accessKeyId: string;
  date: string;
  region: string;
}

/** "<key>/<yyyymmdd>/<region>/s3/aws4_request". */
function parseCredential(text: string): Credential | undefined {
  // Exactly five parts are accepted, so an access key that itself contains "/" is refused. The
  // region is passed on unjudged; checkScope compares it, so that a wrong region gets its own
  // message.
  const parts = text.split('/');
  if (parts.length !== 5 || parts[3] !== 's3' || parts[4] !== 'aws4_request') return undefined;
  const [accessKeyId = '', date = '', region = ''] = parts;
  if (accessKeyId === '' || !/^\d{8}$/.test(date)) return undefined;
  return { accessKeyId, date, region };
}

/** "yyyymmddThhmmssZ" as a time, or undefined. */
function parseAmzDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text ?? '');
  if (!match) return undefined;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = match.slice(1).map(Number);
  // Date.UTC counts months from 0, hence mo - 1: "03" for March becomes 2.
  const time = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

export interface ArrivedRequest {
  method: string;
  /** The path as it arrived, still percent-encoded. */
  rawPath: string;
  /** The query as it arrived, without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
}

/**
 * Node keeps header names in lower case, so `name` must be lower case to be found. A header held
 * as a list becomes one comma-joined string.
 */
function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/** The query as the signer takes it: decoded names and values, repeated names as lists. */
function queryOf(rawQuery: string, leaveOut: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    if (name === leaveOut) continue;
    // A name turns into a list on its second appearance: a=1&a=2&a=3 goes from "1" to ["1","2"] to
    // ["1","2","3"]. Overwriting instead would drop values the client signed.
    const held = query[name];
    query[name] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value];
  }
  return query;
}

/** Only the headers the client signed, as they arrived. */
function signedHeadersOf(headers: IncomingHttpHeaders, names: readonly string[]): Record<string, string> | undefined {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const value = headerText(headers, name);
    // One signed header missing from the request makes the whole result undefined, which both
    // callers answer with MISMATCH.
    if (value === undefined) return undefined;
    picked[name] = value;
  }
  return picked;
}

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // timingSafeEqual throws when lengths differ, so the lengths are compared first. An empty
  // `expected` therefore simply fails against a 64-digit signature.
  return a.length === b.length && timingSafeEqual(a, b);
}

function signerFor(credential: Credential, owner: StoreKeyOwner): SignatureV4 {
  return new SignatureV4({
    credentials: { accessKeyId: credential.accessKeyId, secretAccessKey: owner.secretAccessKey },
    region: STORE_REGION,
    service: 's3',
    sha256: NodeSha256,
    // S3 signs the path as sent: the client has encoded it already.
    uriEscapePath: false,
    applyChecksum: true,
  });
}

function toHttpRequest(arrived: ArrivedRequest, headers: Record<string, string>, leaveOut: string): HttpRequest {
  const [hostname = '', port] = (headers.host ?? '').split(':');
  return {
    method: arrived.method,
    protocol: 'http:',
    hostname,
    ...(port === undefined ? {} : { port: Number(port) }),
    path: arrived.rawPath,
    query: queryOf(arrived.rawQuery, leaveOut),
    headers,
  };
}

function checkScope(
  credential: Credential,
  signedAt: Date,
  lookUp: (accessKeyId: string) => StoreKeyOwner | undefined,
): { owner: StoreKeyOwner } | { refusal: SignatureResult } {
  if (credential.region !== STORE_REGION) {
    return {
      refusal: refused(
        400,
        'AuthorizationHeaderMalformed',
        `The region '${credential.region}' is wrong; expecting '${STORE_REGION}'`,
      ),
    };
  }
  // toISOString is in UTC, as the credential date is; its first ten characters without dashes give
  // yyyymmdd. The signer takes its scope date from the signing time, so a credential with another
  // date could not be reproduced.
  if (credential.date !== signedAt.toISOString().slice(0, 10).replaceAll('-', '')) {
    return { refusal: refused(403, 'SignatureDoesNotMatch', 'The credential date does not match the request date.') };
  }
  const owner = lookUp(credential.accessKeyId);
  if (!owner) {
    return {
      refusal: refused(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.'),
    };
  }
  return { owner };
}

/**
 * Shared by a wrong signature and a signed header that did not arrive, so the client gets the same
 * answer for both.
 */
const MISMATCH = refused(
  403,
  'SignatureDoesNotMatch',
  'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
);

/**
 * Checks the request's signature against the key ring; `now` is the store's clock.
 * A request with neither an Authorization header nor a presigned query is refused as anonymous.
 */
export async function checkSignature(
  arrived: ArrivedRequest,
  lookUp: (accessKeyId: string) => StoreKeyOwner | undefined,
  now: Date = new Date(),
): Promise<SignatureResult> {
  const authorization = headerText(arrived.headers, 'authorization');
  const query = new URLSearchParams(arrived.rawQuery);
  // The header wins when a request carries both forms. A query with only one of the two X-Amz
  // names still counts as presigned, so it gets the 400 for missing parameters and not the
  // anonymous refusal.
  if (authorization !== undefined) return checkHeaderSigned(arrived, authorization, lookUp, now);
  if (query.has('X-Amz-Signature') || query.has('X-Amz-Credential')) return checkPresigned(arrived, query, lookUp, now);
  return refused(403, 'AccessDenied', 'Access Denied');
}

async function checkHeaderSigned(
  arrived: ArrivedRequest,
  authorization: string,
  lookUp: (accessKeyId: string) => StoreKeyOwner | undefined,
  now: Date,
): Promise<SignatureResult> {
  // The three fields must come in this order, separated by commas with optional space after them,
  // and the signature must be 64 lower-case hex digits.
  const match = new RegExp(
    `^${ALGORITHM} Credential=([^,\\s]+),\\s*SignedHeaders=([^,\\s]+),\\s*Signature=([0-9a-f]{64})$`,
  ).exec(authorization.trim());
  const credential = match ? parseCredential(match[1]!) : undefined;
  if (!match || !credential) {
    return refused(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
  }
  const signedNames = match[2]!.split(';');
  if (!signedNames.includes('host'))
    return refused(400, 'AuthorizationHeaderMalformed', 'The host header must be signed.');
  // The body is not read here: the signer takes the payload hash from this header when it is among
  // the signed ones, so it has to be present.
  const payloadHash = headerText(arrived.headers, 'x-amz-content-sha256');
  if (payloadHash === undefined)
    return refused(400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256');
  const signedAt = parseAmzDate(headerText(arrived.headers, 'x-amz-date'));
  if (!signedAt) return refused(403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
  // The window runs both ways: 900,000 ms early or late still passes, one millisecond more is
  // refused.
  if (Math.abs(now.getTime() - signedAt.getTime()) > CLOCK_SKEW_MS) {
    return refused(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  }
  const scope = checkScope(credential, signedAt, lookUp);
  if ('refusal' in scope) return scope.refusal;
  const headers = signedHeadersOf(arrived.headers, signedNames);
  if (!headers) return MISMATCH;
  // The signing time must be the client's. With the signer's default, the current time, the result
  // would differ from the signature sent.
  const signed = await signerFor(credential, scope.owner).sign(toHttpRequest(arrived, headers, ''), {
    signingDate: signedAt,
    signableHeaders: new Set(signedNames),
  });
  // sign() returns a complete Authorization header, of which only the trailing signature is
  // compared. No match leaves an empty string, which cannot equal the given one.
  const expected = /Signature=([0-9a-f]{64})$/.exec(String(signed.headers.authorization))?.[1] ?? '';
  return sameSignature(expected, match[3]!) ? { ok: true, owner: scope.owner } : MISMATCH;
}

async function checkPresigned(
  arrived: ArrivedRequest,
  query: URLSearchParams,
  lookUp: (accessKeyId: string) => StoreKeyOwner | undefined,
  now: Date,
): Promise<SignatureResult> {
  const credential = parseCredential(query.get('X-Amz-Credential') ?? '');
  const signedAt = parseAmzDate(query.get('X-Amz-Date') ?? undefined);
  const expiresText = query.get('X-Amz-Expires') ?? '';
  const signature = query.get('X-Amz-Signature') ?? '';
  // An absent parameter gives a list holding one empty name, which the host check below refuses.
  const signedNames = (query.get('X-Amz-SignedHeaders') ?? '').split(';');
  if (
    query.get('X-Amz-Algorithm') !== ALGORITHM ||
    !credential ||
    !signedAt ||
    !/^\d{1,6}$/.test(expiresText) ||
    !/^[0-9a-f]{64}$/.test(signature)
  ) {
    return refused(
      400,
      'AuthorizationQueryParametersError',
      'The presigned address lacks or garbles a signature parameter.',
    );
  }
  const expires = Number(expiresText);
  // The pattern above lets six digits through, up to 999999, so the range is checked as well:
  // 604800 is 7 days of 86400 seconds, and 0 is refused.
  if (expires < 1 || expires > LONGEST_PRESIGNED_SECONDS) {
    return refused(400, 'AuthorizationQueryParametersError', 'X-Amz-Expires must be between 1 and 604800 seconds.');
  }
  if (!signedNames.includes('host'))
    return refused(400, 'AuthorizationQueryParametersError', 'The host header must be signed.');
  // Only a time ahead of the store's clock is limited by the skew; how old the address may be is
  // decided by its own expiry.
  if (signedAt.getTime() - now.getTime() > CLOCK_SKEW_MS)
    return refused(403, 'AccessDenied', 'Request is not valid yet');
  // With X-Amz-Expires=60 the address still works exactly 60,000 ms after signing and is refused
  // from 60,001 ms on.
  if (now.getTime() > signedAt.getTime() + expires * 1000) return refused(403, 'AccessDenied', 'Request has expired');
  const scope = checkScope(credential, signedAt, lookUp);
  if ('refusal' in scope) return scope.refusal;
  const headers = signedHeadersOf(arrived.headers, signedNames);
  if (!headers) return MISMATCH;
  // A presigned address signs no payload; the header only tells the signer so and is neither moved nor signed.
  const presigned = await signerFor(credential, scope.owner).presign(
    toHttpRequest(arrived, { ...headers, 'x-amz-content-sha256': UNSIGNED_PAYLOAD }, 'X-Amz-Signature'),
    {
      signingDate: signedAt,
      expiresIn: expires,
      signableHeaders: new Set(signedNames),
      unsignableHeaders: new Set(['x-amz-content-sha256']),
      unhoistableHeaders: new Set(['x-amz-content-sha256']),
    },
  );
  // presign() puts its result in the query, where a value may also be a list or absent, so the
  // type is checked before comparing.
  const expected = presigned.query?.['X-Amz-Signature'];
  return typeof expected === 'string' && sameSignature(expected, signature)
    ? { ok: true, owner: scope.owner }
    : MISMATCH;
}
