// The backend stalls for longer than any request may take. The release build must stay usable,
// and its session service (loaded into the same page, wired as the browser build wires it) must
// still end a session on the device and let the next sign-in through once the backend is back.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../src/platform/http/types';
import { setupE2e } from './harness';
import { skipFirstLaunchPrompts } from './support/preferences';
import { buildProbe } from './support/probeBundle';

const PASSWORD = 'stalled-backend-demo';
const STALL_MS = DEFAULT_TIMEOUT_MS + 15_000;

// The requests the stall holds up fail in the page's console; that is the point here.
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD }, allowPageErrors: true });

interface ProbeState {
  signedIn: boolean;
  storedUser: boolean;
  storedToken: boolean;
}
interface Probe {
  state(): Promise<ProbeState>;
  signIn(email: string, password: string): Promise<{ ms: number; outcome: string }>;
  signOut(): Promise<{ ms: number; outcome: string }>;
}
declare const sessionProbe: Probe;

let probeScript = '';

/** The splash while start-up runs, the main view once it has. */
const shown = () => e2e.page.getByTestId('startup-view').or(e2e.page.getByTestId('main-view')).first();

beforeAll(async () => {
  probeScript = await buildProbe('e2e/support/sessionProbe.ts', 'sessionProbeBundle');
  expect(probeScript).not.toBe('');
});

describe('with the backend stalled past every time limit', () => {
  it('the app stays usable, sign-out ends the session on the device, and the next sign-in works', { timeout: 120_000 }, async () => {
    const { page } = e2e;
    // The first-launch prompts would cover the screens this test reads.
    await skipFirstLaunchPrompts(page);
    await e2e.open('/');
    // The start-up screen ends by replacing itself with the main screen: the moves below come after it.
    await page.locator('[data-testid="main-view"]:visible').waitFor({ timeout: 20_000 });
    await page.addScriptTag({ content: probeScript });
    const signedIn = await page.evaluate(() => sessionProbe.signIn('demo@tarvo.example', 'stalled-backend-demo'));
    expect(signedIn.outcome).toBe('signed in');
    expect(await page.evaluate(() => sessionProbe.state())).toEqual({ signedIn: true, storedUser: true, storedToken: true });

    await e2e.fault({ path: '/api/*', delayMs: STALL_MS });
    const signOut = page.evaluate(() => sessionProbe.signOut());

    // Meanwhile the app answers: it moves to another screen and back.
    await page.evaluate(() => {
      history.pushState({}, '', '/login-view');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    await page.goBack();
    await shown().waitFor({ state: 'visible' });

    const ended = await signOut;
    expect(ended.outcome).toBe('not-sent');
    expect(ended.ms).toBeGreaterThanOrEqual(DEFAULT_TIMEOUT_MS);
    expect(ended.ms).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => sessionProbe.state())).toEqual({ signedIn: false, storedUser: false, storedToken: false });
    const logouts = await e2e.requests({ path: '/api/auth/logout/' });
    expect(logouts.map((request) => request.status)).toEqual(['dropped']);

    // Starting the app again while the backend is still stalled shows it at once.
    await e2e.open('/');
    await shown().waitFor({ state: 'visible', timeout: 5_000 });
    await page.addScriptTag({ content: probeScript });
    expect(await page.evaluate(() => sessionProbe.state())).toEqual({ signedIn: false, storedUser: false, storedToken: false });

    e2e.server.faults.clear();
    const again = await page.evaluate(() => sessionProbe.signIn('demo@tarvo.example', 'stalled-backend-demo'));
    expect(again.outcome).toBe('signed in');
    // An "Account Admin" sign-in also fetches the organization account and its members, one after another.
    expect(again.ms).toBeLessThan(10_000);
    expect(await page.evaluate(() => sessionProbe.state())).toEqual({ signedIn: true, storedUser: true, storedToken: true });
    await shown().waitFor({ state: 'visible' });
  });
});
