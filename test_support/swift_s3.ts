// Test support: a real S3 server on loopback, Debian's swift with its S3 API, as a one-node store over a
// folder of its own: one-device rings, the account, container and object servers, a proxy whose pipeline
// holds s3api before tempauth, and a memcached of its own. Without the packages it says why it cannot run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** The tempauth user "test:tester" with the key "testing" is the S3 key pair. */
export const SWIFT_ACCESS_KEY = 'test:tester';
export const SWIFT_SECRET_KEY = 'testing';

const PROGRAMS = [
  'swift-ring-builder',
  'swift-proxy-server',
  'swift-account-server',
  'swift-container-server',
  'swift-object-server',
  'memcached',
];
const PACKAGES = 'swift swift-proxy swift-account swift-container swift-object memcached';
/** Generous: the proxy answers in seconds, but on a busy machine its four servers take a minute or more to start. */
export const HEALTHY_WITHIN_MS = 180_000;

export interface SwiftS3 {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  close(): Promise<void>;
}

function onPath(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
}

/** Why the real S3 server cannot run here, or undefined when it can. */
export function swiftMissing(): string | undefined {
  const missing = PROGRAMS.filter((program) => !onPath(program));
  return missing.length === 0
    ? undefined
    : `swift's S3 API is not installed (${missing.join(', ')} missing): apt-get install -y ${PACKAGES}`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function serverConf(folder: string, port: number, kind: 'account' | 'container' | 'object'): string {
  return `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
workers = 0
mount_check = false
devices = ${join(folder, 'srv')}
swift_dir = ${folder}
user = ${userInfo().username}
log_level = WARNING

[pipeline:main]
pipeline = ${kind}-server

[app:${kind}-server]
use = egg:swift#${kind}
${kind === 'object' ? '\n[object-replicator]\n' : ''}`;
}

function proxyConf(folder: string, port: number, memcachedPort: number): string {
  return `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
workers = 0
swift_dir = ${folder}
user = ${userInfo().username}
log_level = WARNING

[pipeline:main]
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth proxy-logging proxy-server

[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true
# On a busy machine the back-end servers answer late; swift's own limits (0.5 s to connect) fail the bucket's first write.
conn_timeout = 10
node_timeout = 60
recoverable_node_timeout = 60
# One node only: errors while it starts must never have the proxy shun it (by default 10 errors shun it for 60 s,
# and every request then fails at once with 503).
error_suppression_interval = 1
error_suppression_limit = 100000

[filter:s3api]
use = egg:swift#s3api
location = us-east-1

[filter:tempauth]
use = egg:swift#tempauth
user_test_tester = ${SWIFT_SECRET_KEY} .admin

[filter:cache]
use = egg:swift#memcache
memcache_servers = 127.0.0.1:${memcachedPort}

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:gatekeeper]
use = egg:swift#gatekeeper

[filter:healthcheck]
use = egg:swift#healthcheck

[filter:proxy-logging]
use = egg:swift#proxy_logging

[filter:listing_formats]
use = egg:swift#listing_formats
`;
}

const SWIFT_CONF = `[swift-hash]
swift_hash_path_suffix = kalvo-test-suffix
swift_hash_path_prefix = kalvo-test-prefix

[storage-policy:0]
name = Policy-0
default = yes
`;

function ringBuilder(folder: string, args: string[]): void {
  const result = spawnSync('swift-ring-builder', args, { cwd: folder, encoding: 'utf8' });
  // 1 is a warning (one device is below the usual replica count), 2 an error.
  if (result.status !== 0 && result.status !== 1) {
    throw new Error(`swift-ring-builder ${args.join(' ')} failed: ${result.stdout}${result.stderr}`);
  }
}

async function waitHealthy(url: string, processes: readonly ChildProcess[], output: () => string): Promise<void> {
  const deadline = Date.now() + HEALTHY_WITHIN_MS;
  while (Date.now() < deadline) {
    const ended = processes.find((child) => child.exitCode !== null);
    if (ended) throw new Error(`a swift process ended with ${ended.exitCode}: ${output()}`);
    try {
      if ((await fetch(`${url}/healthcheck`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`swift did not answer /healthcheck within ${HEALTHY_WITHIN_MS} ms: ${output()}`);
}

/** Starts the one-node store; `close()` stops every process it started and removes its folder. */
export async function startSwiftS3(): Promise<SwiftS3> {
  const folder = await mkdtemp(join(tmpdir(), 'kalvo-swift-'));
  const processes: ChildProcess[] = [];
  // A test run that ends without closing the store (a crash, an interrupt) still stops what it started.
  const stopAtExit = () => processes.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
  process.once('exit', stopAtExit);
  let printed = '';
  const stop = async () => {
    await Promise.all(
      processes.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    process.off('exit', stopAtExit);
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await mkdir(join(folder, 'srv', 'sdb1'), { recursive: true });
    const [proxy, account, container, object, memcached] = await Promise.all([1, 2, 3, 4, 5].map(() => freePort()));
    await writeFile(join(folder, 'swift.conf'), SWIFT_CONF);
    for (const [kind, port] of [
      ['account', account],
      ['container', container],
      ['object', object],
    ] as const) {
      await writeFile(join(folder, `${kind}-server.conf`), serverConf(folder, port!, kind));
      ringBuilder(folder, [`${kind}.builder`, 'create', '0', '1', '1']);
      ringBuilder(folder, [`${kind}.builder`, 'add', `r1z1-127.0.0.1:${port}/sdb1`, '1']);
      ringBuilder(folder, [`${kind}.builder`, 'rebalance']);
    }
    await writeFile(join(folder, 'proxy-server.conf'), proxyConf(folder, proxy!, memcached!));
    const run = (program: string, args: string[]) => {
      const child = spawn(program, args, { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });
      const keep = (chunk: Buffer) => (printed = `${printed}${chunk.toString()}`.slice(-4000));
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      processes.push(child);
    };
    // memcached refuses to run as root unless told which user to be.
    const asUser = process.getuid?.() === 0 ? ['-u', userInfo().username] : [];
    run('memcached', ['-l', '127.0.0.1', '-p', String(memcached), '-U', '0', ...asUser]);
    for (const kind of ['account', 'container', 'object'])
      run(`swift-${kind}-server`, [join(folder, `${kind}-server.conf`)]);
    run('swift-proxy-server', [join(folder, 'proxy-server.conf')]);
    const url = `http://127.0.0.1:${proxy}`;
    await waitHealthy(url, processes, () => printed);
    return { url, port: proxy!, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
