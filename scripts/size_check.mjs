// Size check (part of `npm test`): builds the production app and adds up, gzip-compressed, the JavaScript
// the first page needs before it is interactive: the entry, what index.html preloads for the first page,
// and every chunk those import statically. Fails when the total is over the budget; names each chunk.
// The sign-in page's road is reported beside the same budget as a figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { withPlaceholderSettings } from './placeholder_settings.mjs';

export const FIRST_PAGE_JS_BUDGET_KB = 150;

/** Script files index.html loads or preloads (as paths inside the build). */
export function startScripts(html) {
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(match[1]);
  return [...files].map((file) => file.replace(/^\//, ''));
}

/** Chunks a chunk imports statically (dynamic `import()` calls are left out). */
export function staticImports(code) {
  const found = new Set();
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) found.add(match[1]);
  return [...found];
}

/**
 * The sign-in page's own modules (the splash opens it at a first start) and what every page after the first
 * waits for: the toolkit's theme frame, the app's themes and the whole Persian table.
 */
export const SIGN_IN_PAGE_CHUNKS = [
  /^login_view-[^/]*\.js$/,
  /^login_binding-[^/]*\.js$/,
  /^themed_frame-[^/]*\.js$/,
  /^app_themes-[^/]*\.js$/,
  /^fa_ir-[^/]*\.js$/,
];

export function firstPageScripts(outDir, extraChunks = []) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const seen = new Map();
  const visit = (file) => {
    if (seen.has(file)) return;
    const code = readFileSync(join(outDir, file));
    seen.set(file, gzipSync(code).length);
    for (const next of staticImports(code.toString('utf8'))) visit(posix.join(posix.dirname(file), next));
  };
  for (const file of startScripts(html)) visit(file);
  if (extraChunks.length > 0) {
    for (const file of readdirSync(join(outDir, 'assets'))) {
      if (extraChunks.some((pattern) => pattern.test(file))) visit(`assets/${file}`);
    }
  }
  return [...seen].map(([file, gzip]) => ({ file, gzip })).sort((a, b) => b.gzip - a.gzip);
}

function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvo-size-'));
  try {
    // The gateway's settings do not change the code's size; placeholders let the production build run.
    const env = withPlaceholderSettings(process.env);
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env,
      },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
    const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
    const report = (title, scripts, failsOver) => {
      const total = scripts.reduce((sum, { gzip }) => sum + gzip, 0);
      console.log(`JavaScript before ${title} is interactive (gzip):`);
      for (const { file, gzip } of scripts) console.log(`${kb(gzip)} KB  ${file}`);
      const within = total <= FIRST_PAGE_JS_BUDGET_KB * 1024;
      console.log(`${kb(total)} KB  total, budget ${FIRST_PAGE_JS_BUDGET_KB} KB: ${within ? 'within' : 'OVER'}`);
      if (!within && failsOver) process.exitCode = 1;
    };
    const first = firstPageScripts(outDir);
    report('the first page', first, true);
    // The sign-in page after it, a figure beside the same budget (it does not fail the check): only what it
    // adds is listed, the total counts both.
    const signIn = firstPageScripts(outDir, SIGN_IN_PAGE_CHUNKS);
    const added = signIn.filter(({ file }) => !first.some((script) => script.file === file));
    console.log('');
    report(
      'the sign-in page',
      [...added, { file: '(the first page)', gzip: first.reduce((sum, s) => sum + s.gzip, 0) }],
      false,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
