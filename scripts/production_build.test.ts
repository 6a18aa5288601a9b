// A production build given a marker value for every setting: only the settings the README lists as public
// may appear in what it ships, it ships no source map, and its page carries the content-security policy
// made from the same settings.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOURCE_MAP_POINTER } from '../vite.config';
import { contentSecurityPolicy, policyOfPage } from './content_security_policy';

const root = join(import.meta.dirname, '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const SETTING = /(?<![A-Z0-9_])VITE_[A-Z0-9_]+/g;

/** The settings the README names as readable in any browser build. */
function publicSettings(): Set<string> {
  const paragraph = /\*\*What a browser build makes public\.\*\*([\s\S]*?)\n\n/.exec(readme)?.[1] ?? '';
  return new Set(paragraph.match(SETTING));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every setting the app reads, the README lists, or an older build took (the store's keys). */
function allSettings(): string[] {
  const named = new Set<string>(['VITE_UPLOAD_BUCKET_ACCESS', 'VITE_UPLOAD_BUCKET_SECRET']);
  for (const file of sourceFiles(join(root, 'src')))
    for (const name of readFileSync(file, 'utf8').match(SETTING) ?? []) named.add(name);
  for (const name of readme.match(SETTING) ?? []) named.add(name);
  return [...named].sort();
}

/** Numbers and switches: a marker text would not survive their parsing, and they hold nothing private. */
const NOT_TEXT = /(_ID|_PRICE|_TIME|_RATE|_ENABLED|_ALLOW_LOOPBACK_HTTP|_TEST_HOOKS)$/;

/** A value that passes the setting's own checks and carries the marker `mk<name>x`. */
function markerValue(name: string): string {
  const marker = `mk${name.slice(5).toLowerCase().replaceAll('_', '')}x`;
  if (name.endsWith('_DSN')) return `https://${marker}@${marker}.example/1`;
  if (name.endsWith('_HOST_BASE') || name.endsWith('_ENDPOINT')) return `${marker}.example`;
  if (name === 'VITE_MAP_STYLE_URL') return `https://${marker}.example/style.json?key=${marker}key`;
  if (name.endsWith('_URL')) return `https://${marker}.example/page`;
  return `${marker}value`;
}

const markerOf = (name: string) => `mk${name.slice(5).toLowerCase().replaceAll('_', '')}x`;

let outDir: string;
let shipped: { file: string; text: string }[];
let settings: Record<string, string>;

beforeAll(() => {
  settings = Object.fromEntries(
    allSettings()
      .filter((name) => !NOT_TEXT.test(name))
      .map((name) => [name, markerValue(name)]),
  );
  outDir = mkdtempSync(join(tmpdir(), 'kalvo-build-scan-'));
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const result = spawnSync(
    'npx',
    // Its own output folder, so it may run beside the other tests' builds (Vite refuses that unless told).
    ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--bypass-lock', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...env, ...settings },
      encoding: 'utf8',
      timeout: 240_000,
    },
  );
  if (result.status !== 0) throw new Error(`the production build failed: ${result.stderr}`);
  shipped = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { file: file.slice(outDir.length + 1), text: readFileSync(file, 'latin1') };
    });
}, 300_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('a production build', () => {
  it('ships the value of no setting the README does not list as public', () => {
    const open = publicSettings();
    expect(open.size).toBeGreaterThan(0);
    const leaked = Object.keys(settings)
      .filter((name) => !open.has(name))
      .flatMap((name) =>
        shipped.filter(({ text }) => text.includes(markerOf(name))).map(({ file }) => `${name} in ${file}`),
      );
    expect(leaked).toEqual([]);
    // The scan finds what it looks for: a public setting does show.
    expect(shipped.some(({ text }) => text.includes(markerOf('VITE_GATEWAY_CLIENT_SECRET')))).toBe(true);
  });

  it('ships no source map and points to none', () => {
    expect(shipped.filter(({ file }) => file.endsWith('.map')).map(({ file }) => file)).toEqual([]);
    expect(
      shipped.filter(({ text }) => new RegExp(SOURCE_MAP_POINTER.source, 'm').test(text)).map(({ file }) => file),
    ).toEqual([]);
  });

  it('carries the policy of its settings in its page, reaching each back-end host over https only', () => {
    const page = shipped.find(({ file }) => file === 'index.html')!.text;
    const policy = policyOfPage(page);
    expect(policy).toBe(contentSecurityPolicy(settings, true));
    const directives = new Map(
      policy!.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    const host = (name: string) => `${markerOf(name)}.example`;
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining([
        `https://${host('VITE_API_HOST_BASE')}`,
        `wss://${host('VITE_HUBS_BASE_URL')}`,
        `https://${host('VITE_OBJECT_STORE_ENDPOINT')}`,
        `https://${host('VITE_MAP_STYLE_URL')}`,
      ]),
    );
    expect(directives.get('img-src')).toContain(`https://${host('VITE_OBJECT_STORE_ENDPOINT')}`);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy).not.toMatch(/\b(http|ws):\/\//);
  });
});

describe('the policy of a development or browser-test build', () => {
  it('reaches loopback over plain http and ws only when the build allows it', () => {
    const env = {
      VITE_API_HOST_BASE: '127.0.0.1:50080#gw.example',
      VITE_HUBS_BASE_URL: 'http://127.0.0.1:50080/hubs',
      VITE_OBJECT_STORE_ENDPOINT: '127.0.0.1:50090',
      VITE_MAP_STYLE_URL: 'http://127.0.0.1:50080/styles/x/style.json?key=k',
      VITE_ALLOW_LOOPBACK_HTTP: 'true',
    };
    const allowed = contentSecurityPolicy(env, false);
    for (const origin of [
      'http://127.0.0.1:50080',
      'ws://127.0.0.1:50080',
      'http://127.0.0.1:50090',
      'https://gw.example',
    ]) {
      expect(allowed).toContain(` ${origin}`);
    }
    const production = contentSecurityPolicy(env, true);
    expect(production).not.toMatch(/\b(http|ws):\/\//);
    expect(production).toContain('https://gw.example');
  });
});
