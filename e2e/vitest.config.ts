// Browser tests: `npm run test:e2e`. Each file starts its own local server on a free port and its
// own Chromium (see harness.ts), so files run in parallel without sharing any state.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 15_000,
    // What a screen shows after a step can take seconds on a busy machine, not the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
