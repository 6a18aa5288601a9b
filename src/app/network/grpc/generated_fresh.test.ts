// The committed generated contract must be what `npm run gen` makes of proto/ today.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../../../../', import.meta.url));
const generated = 'src/app/network/grpc/generated';

/**
 * Maps each file name to its text. Names are sorted because the key lists are compared in order
 * and readdir promises none. The directory must be flat, since readFile fails on a subdirectory.
 */
async function contents(directory: string): Promise<Record<string, string>> {
  const names = (await readdir(directory)).sort();
  return Object.fromEntries(
    await Promise.all(
      names.map(async (name): Promise<[string, string]> => [name, await readFile(join(directory, name), 'utf8')]),
    ),
  );
}

it('matches a fresh generation from proto/', async () => {
  const output = await mkdtemp(join(tmpdir(), 'kalvo-gen-'));
  try {
    // The output directory is put in front of the configured paths, so the fresh files land under
    // the same relative path as the committed ones.
    await run(join(root, 'node_modules/.bin/buf'), ['generate', '--output', output], { cwd: root, timeout: 60_000 });
    const fresh = await contents(join(output, generated));
    const committed = await contents(join(root, generated));
    // Catches committed files that generation no longer makes, which the loop over the fresh ones
    // would miss.
    expect(Object.keys(committed), 'run `npm run gen`: the generated files differ').toEqual(Object.keys(fresh));
    for (const [name, text] of Object.entries(fresh)) {
      // Comparing to a boolean keeps a failure to one line instead of a diff of the whole file.
      expect(committed[name] === text, `run \`npm run gen\`: ${name} is stale`).toBe(true);
    }
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}, 60_000);
