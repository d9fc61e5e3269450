// `npm run bench`: runs the benchmarks in bench/ with Vitest, when there are any.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bin, ROOT } from './lib/build.mjs';

function hasBenchmarks(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  return entries.some((e) =>
    e.isDirectory() ? hasBenchmarks(path.join(dir, e.name)) : /\.bench\.[cm]?[jt]sx?$/.test(e.name),
  );
}

if (!hasBenchmarks(path.join(ROOT, 'bench'))) {
  console.log('no benchmarks yet');
  process.exit(0);
}
const result = spawnSync(bin('vitest'), ['bench', '--run', 'bench/', ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
process.exit(result.status ?? 1);
