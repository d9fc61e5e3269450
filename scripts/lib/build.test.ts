import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const spawnSync = vi.fn((..._args: unknown[]) => ({ status: 0 }));
vi.mock('node:child_process', () => ({ spawnSync }));

const { ensureBuilt } = await import('./build.mjs');

describe('ensureBuilt', () => {
  beforeEach(() => {
    spawnSync.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.unstubAllEnvs());

  // Started from a test runner (NODE_ENV "test") or a development shell, the build must still be
  // the production one: Vite keeps a NODE_ENV it finds, and React's development build and the
  // gallery would be served as the release.
  it.each([
    ['release', undefined],
    ['gallery', '1'],
  ])('builds the %s flavour for production whatever NODE_ENV it is started with', (flavour, gallery) => {
    vi.stubEnv('NODE_ENV', 'development');
    vi.stubEnv('VITE_GALLERY', '1');
    expect(ensureBuilt({ flavour, force: true })).toBe(true);
    const { env } = spawnSync.mock.calls[0][2] as { env: Record<string, string | undefined> };
    expect(env.NODE_ENV).toBe('production');
    expect(env.VITE_GALLERY).toBe(gallery);
  });
});
