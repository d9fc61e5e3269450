// Chromium's virtual WebAuthn authenticator, through the DevTools protocol: a platform
// authenticator with user verification, standing in for the device's fingerprint sensor.
// WebAuthn takes no IP address as the site's identity, so pages that use it are opened on
// "localhost" (see `localhostUrl`).
import type { CDPSession, Page } from 'playwright-core';

export interface VirtualAuthenticator {
  /** Whether the next prompts pass user verification (a recognised finger) or fail it. */
  setUserVerified(verified: boolean): Promise<void>;
  /** How many credentials the app has made on the authenticator. */
  credentialCount(): Promise<number>;
}

export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setUserVerified: async (isUserVerified) => void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified })),
    credentialCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/** The server's address for a path with "localhost" as its host. */
export function localhostUrl(serverUrl: string, appPath: string): string {
  const url = new URL(appPath, serverUrl);
  url.hostname = 'localhost';
  return url.toString();
}
