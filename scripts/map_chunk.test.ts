// The map engine is loaded only with the first map view: in a production build no chunk the start page
// loads (the entry and what it imports statically) holds maplibre, and the map engine's own chunk does.
// The gateway stack is listed for the first call and held out of the start page too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPlaceholderSettings } from './placeholder_settings.mjs';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

// A text only maplibre's drawing code holds (its WebGL context-loss handling).
const ENGINE_MARK = 'webglcontextlost';
const ENGINE_MODULE = 'src/app/widgets/map/maplibre_map_controller.ts';

let outDir: string;
let manifest: Record<string, ManifestChunk>;

beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'kalvo-build-'));
  // Its own output folder, so it may run beside the other tests' builds (Vite refuses that unless told).
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'production',
      '--manifest',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      encoding: 'utf8',
      env: withPlaceholderSettings({ ...process.env }),
      timeout: 240_000,
    },
  );
  if (result.status !== 0) throw new Error(`the production build failed: ${result.stderr}`);
  manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as typeof manifest;
}, 300_000);

afterAll(() => {
  if (outDir !== undefined) rmSync(outDir, { recursive: true, force: true });
});

const content = (chunk: ManifestChunk) => readFileSync(path.join(outDir, chunk.file), 'utf8');

/** The chunks loaded with `key`, following static imports only. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) staticClosure(next, seen);
  return seen;
}

const SIGN_IN_ROAD = [
  'src/app/modules/splash/views/splash_view.tsx',
  'src/app/modules/splash/bindings/splash_binding.ts',
  'src/app/modules/login/views/login_view.tsx',
  'src/app/modules/login/bindings/login_binding.ts',
  'src/app/modules/home/views/home_view.tsx',
  'src/app/modules/home/bindings/home_binding.ts',
];

const holdsEngine = (key: string) =>
  [...staticClosure(key)].some((each) => {
    const chunk = manifest[each]!;
    return chunk.file.endsWith('.js') && content(chunk).includes(ENGINE_MARK);
  });

// The stack's dynamic entries: the app's named parts of the protobuf runtime, the client runtime and the
// transport (with the protobuf runtime's own descriptors), and the generated code of the road's two services.
const STACK_ENTRIES = [
  ...['protobuf_reflect', 'protobuf_codec', 'client_runtime', 'web_transport'].map(
    (name) => `src/app/network/grpc/runtime/${name}.ts`,
  ),
  ...['app', 'auth'].map((name) => `src/app/network/grpc/generated/${name}_pb.ts`),
];
// Services the road never calls: fetched once it has ended, so none of their own code is listed.
const LATER_SERVICES = ['accounting', 'driver', 'maps', 'trip'].map(
  (name) => `src/app/network/grpc/generated/${name}_pb.ts`,
);
// A text only the protobuf runtime's description of its own descriptor types holds.
const DESCRIPTORS_MARK = 'google/protobuf/descriptor.proto';

describe('the production build', () => {
  it('lists the whole gateway stack for the first call to fetch, none of it loaded by the start page', () => {
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const listed = new Set(/<meta name="kalvo-gateway-stack" content="([^"]*)"/.exec(html)?.[1]?.split(' '));
    const startPage = new Set(
      [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].flatMap(([, file]) => {
        const key = Object.keys(manifest).find((each) => manifest[each]!.file === file);
        return key === undefined ? [file] : [...staticClosure(key)].map((each) => manifest[each]!.file);
      }),
    );
    for (const entry of STACK_ENTRIES) {
      expect(manifest[entry]?.isDynamicEntry, entry).toBe(true);
      for (const key of staticClosure(entry)) {
        // The entry (which some chunks import a helper from) is the start page's own.
        if (manifest[key]!.isEntry === true) continue;
        expect(listed, `${entry} needs ${manifest[key]!.file}`).toContain(`/${manifest[key]!.file}`);
        expect(startPage.has(manifest[key]!.file), manifest[key]!.file).toBe(false);
      }
    }
    for (const entry of LATER_SERVICES) expect(listed, entry).not.toContain(`/${manifest[entry]!.file}`);
    // The runtime's plain code runs as a step apart from the long one that builds its own descriptors.
    const holdsDescriptors = (key: string) =>
      [...staticClosure(key)].some((each) => content(manifest[each]!).includes(DESCRIPTORS_MARK));
    expect(holdsDescriptors(STACK_ENTRIES[0]!)).toBe(false);
    expect(holdsDescriptors('src/app/network/grpc/generated/app_pb.ts')).toBe(true);
  });

  it('keeps maplibre out of the start page and of the sign-in road and "/home"', () => {
    const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry === true);
    expect(entries).toEqual(['index.html']);
    expect(holdsEngine('index.html')).toBe(false);
    for (const key of SIGN_IN_ROAD) {
      expect(manifest[key], key).toBeDefined();
      expect(holdsEngine(key), key).toBe(false);
    }
  });

  it('puts maplibre in the map engine chunk, which is only ever imported dynamically', () => {
    expect(manifest[ENGINE_MODULE]?.isDynamicEntry).toBe(true);
    expect(holdsEngine(ENGINE_MODULE)).toBe(true);
    const chunks = Object.values(manifest);
    expect(chunks.some((chunk) => chunk.imports?.includes(ENGINE_MODULE))).toBe(false);
    expect(chunks.some((chunk) => chunk.dynamicImports?.includes(ENGINE_MODULE))).toBe(true);
    // Its worker is a file of its own, fetched by address.
    expect(Object.keys(manifest)).toContain('node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs');
  });
});
