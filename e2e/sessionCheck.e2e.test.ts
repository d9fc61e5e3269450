// The start-up run checks the stored session against the backend: only a rejected token ends it.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { DEMO_PASSWORD, signInWithDemoAccount } from './support/demoSession';
import { skipFirstLaunchPrompts } from './support/preferences';

const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });

interface SessionCalls {
  sessionCalls: { checksAnswered: number; signOuts: number };
}

describe('the stored-session check at start', () => {
  const signInMark = () => e2e.page.locator('[data-testid="main-view"]:visible').getByLabel('Sign in', { exact: true });
  const storedUser = () => e2e.page.evaluate(() => localStorage.getItem('tarvo:user') !== null);
  const tokenChecks = async () => (await e2e.requests({ path: '/api/auth/token-refresh/' })).length;

  it('keeps the session when the backend answers 500, and ends it when it answers 401', { timeout: 60_000 }, async () => {
    const { page } = e2e;
    await skipFirstLaunchPrompts(page);
    // The session requests as the app's page makes them and hears their answers.
    await page.addInitScript(() => {
      const calls = { checksAnswered: 0, signOuts: 0 };
      (window as unknown as SessionCalls).sessionCalls = calls;
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/api/auth/logout/')) calls.signOuts++;
        const reply = fetch(input, init);
        if (url.includes('/api/auth/token-refresh/')) void reply.finally(() => void calls.checksAnswered++).catch(() => undefined);
        return reply;
      };
    });
    await e2e.fault({ path: '/api/auth/token-refresh/', status: 500 });
    await signInWithDemoAccount(e2e, '/');
    await page.locator('[data-testid="main-view"]:visible').waitFor();
    await expect.poll(tokenChecks, { timeout: 20_000 }).toBeGreaterThan(0);
    // The check's answer has reached the app, and a frame and a task later its verdict is acted
    // on: a session ended would have asked for the sign-out by then.
    await page.waitForFunction(() => (window as unknown as SessionCalls).sessionCalls.checksAnswered > 0, undefined, { timeout: 20_000 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(await page.evaluate(() => (window as unknown as SessionCalls).sessionCalls.signOuts)).toBe(0);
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
