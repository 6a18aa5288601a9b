// The stand-in's TLS material: a CA made for it and a server certificate for 127.0.0.1 and localhost, made
// with the openssl command at first start and cached (git-ignored). The CA's own key is never kept, so the
// cached CA can sign nothing else.
import { execFile } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TlsMaterial {
  /** PEM of the CA that signed `cert`: the root a client trusts. */
  ca: string;
  cert: string;
  key: string;
}

const BUNDLE = 'bundle.json';
const VALID_DAYS = 30;
/** A cached certificate is renewed when it has less than this left. */
const MIN_REMAINING_MS = 2 * 24 * 3600 * 1000;

function usable(material: TlsMaterial): boolean {
  try {
    const ca = new X509Certificate(material.ca);
    const cert = new X509Certificate(material.cert);
    return (
      cert.checkIssued(ca) &&
      cert.verify(ca.publicKey) &&
      cert.checkPrivateKey(createPrivateKey(material.key)) &&
      cert.checkIP('127.0.0.1') !== undefined &&
      new Date(cert.validTo).getTime() - Date.now() > MIN_REMAINING_MS
    );
  } catch {
    return false;
  }
}

async function make(directory: string): Promise<TlsMaterial> {
  const work = await mkdtemp(join(directory, 'make-'));
  try {
    const at = (name: string) => join(work, name);
    const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    await run('openssl', [
      'req',
      '-x509',
      ...ecKey,
      '-keyout',
      at('ca.key'),
      '-out',
      at('ca.crt'),
      '-days',
      String(VALID_DAYS),
      '-subj',
      '/CN=Kalvo stand-in CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ]);
    await run('openssl', [
      'req',
      ...ecKey,
      '-keyout',
      at('server.key'),
      '-out',
      at('server.csr'),
      '-subj',
      '/CN=127.0.0.1',
    ]);
    await writeFile(
      at('server.ext'),
      [
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ].join('\n'),
    );
    await run('openssl', [
      'x509',
      '-req',
      '-in',
      at('server.csr'),
      '-CA',
      at('ca.crt'),
      '-CAkey',
      at('ca.key'),
      '-CAcreateserial',
      '-out',
      at('server.crt'),
      '-days',
      String(VALID_DAYS),
      '-extfile',
      at('server.ext'),
    ]);
    return {
      ca: await readFile(at('ca.crt'), 'utf8'),
      cert: await readFile(at('server.crt'), 'utf8'),
      key: await readFile(at('server.key'), 'utf8'),
    };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The cached material when still good, otherwise new material (cached for the next start). */
export async function loadOrMakeCertificates(directory: string): Promise<TlsMaterial> {
  await mkdir(directory, { recursive: true, mode: 0o700 });
  const bundlePath = join(directory, BUNDLE);
  try {
    const cached = JSON.parse(await readFile(bundlePath, 'utf8')) as TlsMaterial;
    if (usable(cached)) return cached;
  } catch {
    // Nothing cached yet, or unreadable: make new material.
  }
  const material = await make(directory);
  // Written beside and renamed, so a concurrent start never reads half a file.
  const temporary = join(directory, `${BUNDLE}.${process.pid}.${Date.now()}`);
  await writeFile(temporary, JSON.stringify(material), { mode: 0o600 });
  await rename(temporary, bundlePath);
  return material;
}
