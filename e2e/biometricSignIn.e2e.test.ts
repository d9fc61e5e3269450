// Biometric sign-in in the browser: the app's session service and WebAuthn layer (loaded into
// the release build's page, wired as the browser build wires them) with Chromium's virtual
// platform authenticator in place of a fingerprint sensor, against the stand-in backend.
import { beforeAll, describe, expect, it } from 'vitest';
import { setupE2e } from './harness';
import { buildProbe } from './support/probeBundle';
import { addVirtualAuthenticator, localhostUrl } from './support/virtualAuthenticator';

const PASSWORD = 'biometric-demo-password';
const e2e = setupE2e({ devserver: { demoPassword: PASSWORD } });

interface Probe {
  available(): Promise<boolean>;
  signIn(email: string, password: string): Promise<string>;
  unlock(reason: string): Promise<boolean>;
  hasCredentials(): Promise<boolean>;
  loginWithBiometric(): Promise<boolean>;
  user(): string | null;
}
/**
 * Type information for the callbacks alone: they run in the page, where the injected script has to
 * provide the global of this name.
 */
declare const biometricProbe: Probe;

let probeScript = '';

beforeAll(async () => {
  // Built once as text, because it is injected again after each page load. An empty bundle would
  // otherwise show up later as an undefined biometricProbe.
  probeScript = await buildProbe('e2e/support/biometricProbe.ts', 'biometricProbeBundle');
  expect(probeScript).not.toBe('');
});

/**
 * Loads the app's page and then injects the probe, in that order, since a navigation throws away
 * the page's script globals. A second call within a test therefore acts as a new visit: what lived
 * in memory is gone, while the browser's storage stays.
 */
async function openWithProbe(): Promise<void> {
  await e2e.page.goto(localhostUrl(e2e.url, '/'));
  await e2e.page.addScriptTag({ content: probeScript });
}

describe('biometric sign-in with a platform authenticator', () => {
  it('enrols on the first prompt, then signs the demo account in with the stored credentials', async () => {
    const { page } = e2e;
    const authenticator = await addVirtualAuthenticator(page);
    await openWithProbe();
    expect(await page.evaluate(() => biometricProbe.available())).toBe(true);

    // The password goes in as an argument because the callback cannot see this module's constants
    // from inside the page.
    expect(await page.evaluate((pw) => biometricProbe.signIn('demo@tarvo.example', pw), PASSWORD)).toBe('signed in');
    expect(await page.evaluate(() => biometricProbe.unlock('Unlock Dana'))).toBe(true);
    expect(await authenticator.credentialCount()).toBe(1);

    // A new visit: nobody is signed in, the credentials wait in the encrypted store.
    await openWithProbe();
    expect(await page.evaluate(() => biometricProbe.user())).toBeNull();
    expect(await page.evaluate(() => biometricProbe.hasCredentials())).toBe(true);
    expect(await page.evaluate(() => biometricProbe.loginWithBiometric())).toBe(true);
    expect(await page.evaluate(() => biometricProbe.user())).toBe('demo@tarvo.example');
    // Still one credential: signing in used the enrolled one and did not register a second.
    expect(await authenticator.credentialCount()).toBe(1);
  });

  it('a finger that is not recognised signs nobody in and sends no sign-in', async () => {
    const { page } = e2e;
    const authenticator = await addVirtualAuthenticator(page);
    await openWithProbe();
    await page.evaluate((pw) => biometricProbe.signIn('demo@tarvo.example', pw), PASSWORD);
    expect(await page.evaluate(() => biometricProbe.unlock('Unlock Dana'))).toBe(true);

    await openWithProbe();
    // Refusal is switched on after the enrolment above, which needs a verified user.
    await authenticator.setUserVerified(false);
    // Counted after the password sign-in, so its own request is already in the number and an extra
    // one could come from the refused attempt.
    const before = (await e2e.requests({ path: '/api/auth/login/' })).length;
    expect(await page.evaluate(() => biometricProbe.loginWithBiometric())).toBe(false);
    expect(await page.evaluate(() => biometricProbe.user())).toBeNull();
    expect((await e2e.requests({ path: '/api/auth/login/' })).length).toBe(before);
  });
});
