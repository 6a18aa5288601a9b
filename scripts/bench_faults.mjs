// The trips through hub faults as figures: runs the fault walk against the stand-in (every trip kind with
// the driver hub refused and dropped, the driver hub dropped, or the trip hub dropped before every press)
// and prints trips finished, stuck and regressed, and step commands lost and sent twice, each beside its
// budget. Never fails the run: a missed budget is printed "OVER".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WALK = 'src/app/modules/trip/trip_hub_faults.test.ts';
const folder = mkdtempSync(join(tmpdir(), 'kalvo-faults-'));
const file = join(folder, 'figures.json');

const run = spawnSync('npx', ['vitest', 'run', WALK, '--reporter=dot'], {
  env: { ...process.env, KALVO_FAULT_FIGURES: file },
  encoding: 'utf8',
  stdio: ['ignore', 'ignore', 'inherit'],
});

let figures;
try {
  figures = JSON.parse(readFileSync(file, 'utf8'));
} catch {
  console.log(`trips through hub faults: the walk wrote no figures (exit ${run.status ?? run.signal})`);
  process.exit(0);
} finally {
  rmSync(folder, { recursive: true, force: true });
}

const verdict = (ok) => (ok ? 'within' : 'OVER');
const rows = [
  [
    'trips finished',
    `${figures.finished} of ${figures.trips}`,
    `all ${figures.trips}`,
    figures.finished === figures.trips,
  ],
  ['trips stuck', figures.stuck.length, 0, figures.stuck.length === 0],
  ['step regressions', figures.regressed.length, 0, figures.regressed.length === 0],
  ['step commands lost', figures.lost.length, 0, figures.lost.length === 0],
  ['step commands sent twice', figures.doubled.length, 0, figures.doubled.length === 0],
];
console.log(
  'trips through hub faults (normal, reserved, hourly × driver hub refused 3 s and dropped, driver hub dropped, trip hub dropped, before every press)',
);
for (const [name, value, budget, ok] of rows) {
  console.log(`  ${name.padEnd(26)} ${String(value).padStart(8)}; budget ${budget}: ${verdict(ok)}`);
}
for (const line of [...figures.stuck, ...figures.regressed, ...figures.lost, ...figures.doubled])
  console.log(`    ${line}`);
