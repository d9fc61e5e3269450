// The start-up run checks the stored session against the backend: only a rejected token ends it.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { DEMO_PASSWORD, signInWithDemoAccount } from './support/demoSession';
import { skipFirstLaunchPrompts } from './support/preferences';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });

describe('the stored-session check at start', () => {
  const signInMark = () => e2e.page.locator('[data-testid="main-view"]:visible').getByLabel('Sign in', { exact: true });
  const storedUser = () => e2e.page.evaluate(() => localStorage.getItem('tarvo:user') !== null);
  const tokenChecks = async () => (await e2e.requests({ path: '/api/auth/token-refresh/' })).length;

  it('keeps the session when the backend answers 500, and ends it when it answers 401', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    await skipFirstLaunchPrompts(page);
    await e2e.fault({ path: '/api/auth/token-refresh/', status: 500 });
    await signInWithDemoAccount(e2e, '/');
    await page.locator('[data-testid="main-view"]:visible').waitFor();
    await expect.poll(tokenChecks, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await storedUser()).toBe(true);
    expect(await signInMark().count()).toBe(0);

    e2e.server.faults.clear();
    await e2e.fault({ path: '/api/auth/token-refresh/', status: 401 });
    await page.reload();
    await expect.poll(async () => (await e2e.requests({ path: '/api/auth/token-refresh/' })).map((r) => r.status), { timeout: 20_000 }).toContain(401);
    await expect.poll(storedUser, { timeout: 10_000 }).toBe(false);
    expect((await e2e.requests({ path: '/api/auth/logout/' })).length).toBe(1);
    // The next start is signed out.
    await page.reload();
    await signInMark().waitFor();
  });
});
