// Browser tests: builds the app when needed, then runs e2e/ with Vitest.
// Extra arguments go to Vitest (a file filter, reporters, -t NAME, ...). E2E_BUILD=always rebuilds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureBuilt, ROOT } from './lib/build.mjs';

// The browser tests drive the development gallery, which only a build with VITE_GALLERY=1 holds.
process.env.VITE_GALLERY = '1';
const assets = path.join(ROOT, 'dist', 'assets');
const hasGallery = existsSync(assets) && readdirSync(assets).some((file) => file.startsWith('GalleryView'));
if (!ensureBuilt({ force: process.env.E2E_BUILD === 'always' || !hasGallery })) process.exit(1);
// Screenshots and page logs of failed tests from an earlier run would mislead.
rmSync(path.join(ROOT, 'test-results', 'e2e'), { recursive: true, force: true });
const result = spawnSync(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
