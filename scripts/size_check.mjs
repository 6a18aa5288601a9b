// Size check (part of `npm test`): builds the production app and adds up, gzip-compressed, what the sign-in
// road fetches before its page is usable: what index.html loads and preloads (the first page, the error
// screen, the gateway stack it lists), the sign-in page's modules and the tables and frame it waits for,
// each with its whole static closure, the dynamic imports and worker files the road starts, and the font
// faces the page draws. Names each file and prints the total beside its budget ("OVER" when missed); fails
// when the total grows past the ceiling, the road as it stands today, which moves down as the road is cut.
// The first page's own JavaScript is printed beside it as a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withPlaceholderSettings } from './placeholder_settings.mjs';

/** Every byte the sign-in road puts on the wire, in kB of 1000 bytes. */
export const SIGN_IN_ROAD_BUDGET_KB = 250;
/** Past this the check fails: today's road (about 265 kB) and a little room; never raised to let a change in. */
export const SIGN_IN_ROAD_CEILING_KB = 267;

/**
 * Script files index.html loads or preloads, and those its lists name for the entry to start (the rest of
 * the first page, the gateway stack), as paths inside the build.
 */
export function startScripts(html) {
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(match[1]);
  for (const name of ['kalvo-first-page-rest', 'kalvo-gateway-stack']) {
    const list = new RegExp(`<meta[^>]*name="${name}"[^>]*content="([^"]*)"`).exec(html)?.[1] ?? '';
    for (const file of list.split(' ')) if (file.endsWith('.js')) files.add(file);
  }
  return [...files].map((file) => file.replace(/^\//, ''));
}

/** Chunks a chunk imports statically (dynamic `import()` calls are left out). */
export function staticImports(code) {
  const found = new Set();
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) found.add(match[1]);
  return [...found];
}

/**
 * What the road starts beyond index.html, by source path: the sign-in page's modules. (The error screen,
 * the theme frame and the Persian table's first part come with the first page; the whole table, error
 * reporting, the local database, dialogs and "/home" wait for the road's end.)
 */
export const SIGN_IN_ROAD_MODULES = [
  'src/app/modules/login/views/login_view.tsx',
  'src/app/modules/login/bindings/login_binding.ts',
];

/** Worker files the road starts (the notification service worker, registered at start). */
export const SIGN_IN_ROAD_WORKERS = ['notification_sw.js'];

/**
 * The font faces the splash and the Persian sign-in page draw: the core files of regular and bold, Arabic
 * script and Latin (the digits, "EN", the version). No text there is medium or outside the core ranges.
 */
export const SIGN_IN_ROAD_FACES = [
  /vazirmatn-arabic-core-(400|700)-normal-[^/]*\.woff2$/,
  /vazirmatn-latin-core-(400|700)-normal-[^/]*\.woff2$/,
];

/** Files of the road (paths inside the build) with their gzip size: scripts with their static closure, then the rest. */
export function signInRoadFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Map();
  const add = (file, bytes) => seen.set(file, gzipSync(bytes).length);
  const visit = (file) => {
    if (seen.has(file)) return;
    const code = readFileSync(join(outDir, file));
    add(file, code);
    for (const next of staticImports(code.toString('utf8'))) visit(posix.join(posix.dirname(file), next));
  };
  for (const file of startScripts(html)) visit(file);
  for (const source of SIGN_IN_ROAD_MODULES) {
    const entry = manifest[source];
    if (!entry) throw new Error(`the build has no chunk for ${source}`);
    visit(entry.file);
  }
  for (const worker of SIGN_IN_ROAD_WORKERS) {
    if (existsSync(join(outDir, worker))) add(worker, readFileSync(join(outDir, worker)));
  }
  for (const file of readdirSync(join(outDir, 'assets'))) {
    // Fonts are compressed already: counted as they are.
    if (SIGN_IN_ROAD_FACES.some((face) => face.test(file)))
      seen.set(`assets/${file}`, readFileSync(join(outDir, 'assets', file)).length);
  }
  return [...seen].map(([file, bytes]) => ({ file, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** The first page's own JavaScript: index.html's entry and preloads with their static closure. */
function firstPageScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const seen = new Map();
  const visit = (file) => {
    if (seen.has(file)) return;
    const code = readFileSync(join(outDir, file));
    seen.set(file, gzipSync(code).length);
    for (const next of staticImports(code.toString('utf8'))) visit(posix.join(posix.dirname(file), next));
  };
  for (const match of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g))
    visit(match[1]);
  return [...seen.values()].reduce((sum, bytes) => sum + bytes, 0);
}

function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-size-'));
  try {
    // The gateway's settings do not change the code's size; placeholders let the production build run.
    const env = withPlaceholderSettings(process.env);
    const build = spawnSync(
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
        '--logLevel',
        'error',
      ],
      { stdio: 'inherit', env },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
    const kb = (bytes) => (bytes / 1000).toFixed(1).padStart(7);
    const files = signInRoadFiles(outDir);
    const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
    console.log('What the sign-in road fetches before its page is usable (gzip; fonts as they are):');
    for (const { file, bytes } of files) console.log(`${kb(bytes)} kB  ${file}`);
    const within = total <= SIGN_IN_ROAD_BUDGET_KB * 1000;
    console.log(`${kb(total)} kB  total, budget ${SIGN_IN_ROAD_BUDGET_KB} kB: ${within ? 'within' : 'OVER'}`);
    console.log(`${kb(firstPageScripts(outDir))} kB  of it the first page's own JavaScript (a figure)`);
    if (total > SIGN_IN_ROAD_CEILING_KB * 1000) {
      console.log(`The sign-in road grew past its ceiling of ${SIGN_IN_ROAD_CEILING_KB} kB.`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
