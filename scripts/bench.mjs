// `npm run bench`: the benchmarks in bench/, one after the other, each printing its table.
// The release build is made as `npm start` makes it, and the blank five-tab app beside it with
// the same Vite config. Fails when a benchmark fails or the initial bundle is over its budget.
// HEAP_BENCH_MINUTES=30 adds the heap run (bench/heap.ts) of that many minutes at the end.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { bin, ensureBuilt, ROOT } from './lib/build.mjs';

const BLANK_OUT = path.join(ROOT, 'node_modules', '.cache', 'bench', 'blank-app');
const GAUGE_OUT = path.join(ROOT, 'node_modules', '.cache', 'bench', 'gauge-app');
const DAY_SHEET_OUT = path.join(ROOT, 'node_modules', '.cache', 'bench', 'day-sheet-app');

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  return result.status === 0;
}

if (!ensureBuilt()) process.exit(1);
const release = { ...process.env };
delete release.VITE_GALLERY;
const buildPage = (folder, outDir) =>
  run(bin('vite'), ['build', folder, '--config', 'vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], release);
if (!buildPage('bench/blank-app', BLANK_OUT) || !buildPage('bench/gauge-app', GAUGE_OUT) || !buildPage('bench/day-sheet-app', DAY_SHEET_OUT)) process.exit(1);

const benches = [
  ['bench/folds.ts'],
  ['bench/log.ts'],
  ['bench/bundle.ts'],
  ['bench/firstView.ts', BLANK_OUT],
  ['bench/coldStart.ts', BLANK_OUT],
  ['bench/gauge.ts', GAUGE_OUT],
  ['bench/forecast.ts'],
  ['bench/daySheet.ts', DAY_SHEET_OUT],
  ['bench/sheets.ts', BLANK_OUT],
  ['bench/mapPage.ts'],
  ['bench/tabSwitch.ts', BLANK_OUT],
  ['bench/locationSheet.ts'],
  ['bench/alertLatency.ts'],
];
// The heap run takes as many minutes as it is given, so it runs only when asked for.
if (process.env.HEAP_BENCH_MINUTES) benches.push(['bench/heap.ts']);
let failed = 0;
for (const [file, ...args] of benches) {
  if (!run(bin('tsx'), [file, ...args])) {
    console.error(`\n${file} failed`);
    failed++;
  }
}
console.log(`\nRun on ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores`);
process.exit(failed === 0 ? 0 : 1);
