// Browser tests: builds the app when needed (the release build, and the gallery build that only
// the gallery's own tests use), then runs e2e/ with Vitest.
// Extra arguments go to Vitest (a file filter, reporters, -t NAME, ...). E2E_BUILD=always rebuilds.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureBuilt, FLAVOURS, ROOT } from './lib/build.mjs';

const force = process.env.E2E_BUILD === 'always';
for (const flavour of Object.keys(FLAVOURS)) {
  if (!ensureBuilt({ flavour, force })) process.exit(1);
}
// Screenshots and page logs of failed tests from an earlier run would mislead.
rmSync(path.join(ROOT, 'test-results', 'e2e'), { recursive: true, force: true });
const result = spawnSync(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
