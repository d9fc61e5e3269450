// Signs a browser test in with the demo account the way the app keeps a session: the app's own
// session service, loaded into a page of the app's origin where the app itself does not run (so
// that its start-up cannot read the stores half written), signs in against the stand-in's API
// and stores the user and the session token where the app restores them from at start. The app
// is then opened, and starts signed in.
//
//   const e2e = setupE2e({ devserver: { demoPassword: DEMO_PASSWORD } });
//   await signInWithDemoAccount(e2e, '/alert-history');
import type { E2e } from '../harness';
import { buildProbe } from './probeBundle';

export const DEMO_EMAIL = 'demo@tarvo.example';
/** The demo password the stand-in should be started with for these helpers. */
export const DEMO_PASSWORD = 'e2e-demo-password';

declare const sessionProbe: { signIn(email: string, password: string): Promise<{ outcome: string }> };

let probe: Promise<string> | null = null;

/** Signs the demo account in and opens `appPath` (default "/") in the signed-in app. */
export async function signInWithDemoAccount(e2e: E2e, appPath = '/', password = DEMO_PASSWORD): Promise<void> {
  probe ??= buildProbe('e2e/support/sessionProbe.ts', 'sessionProbeBundle');
  const script = await probe;
  if (script === '') throw new Error('The session probe did not build');
  await e2e.open('/__control/');
  await e2e.page.addScriptTag({ content: script });
  const { outcome } = await e2e.page.evaluate(([email, secret]) => sessionProbe.signIn(email!, secret!), [DEMO_EMAIL, password]);
  if (outcome !== 'signed in') throw new Error(`The demo account could not sign in: ${outcome}`);
  await e2e.open(appPath);
}
