import { BiometricError } from './errors';
import type { BiometricAuthenticator, BiometricKind } from './types';

/** Where the browser keeps the id of the credential it made for this app (not a secret). */
export interface CredentialIdStore {
  get(): Promise<string | null>;
  set(id: string): Promise<void>;
}

/** What the layer needs of the browser; injectable for tests. */
export interface WebAuthnEnvironment {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
  crypto: Pick<Crypto, 'getRandomValues'>;
  hostname: string;
}

const PROMPT_TIMEOUT_MS = 60_000;
/** The "user verified" bit of the authenticator data's flags (byte 32). */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function browserEnvironment(): WebAuthnEnvironment {
  const publicKey = globalThis.PublicKeyCredential;
  return {
    credentials: globalThis.navigator?.credentials,
    isPlatformAuthenticatorAvailable: publicKey ? () => publicKey.isUserVerifyingPlatformAuthenticatorAvailable() : undefined,
    crypto: globalThis.crypto,
    hostname: globalThis.location?.hostname ?? '',
  };
}

/**
 * The biometric prompt of the browser: WebAuthn with the device's own (platform) authenticator
 * and user verification required. The first prompt makes a credential for this app (the
 * authenticator verifies the user while making it); later prompts ask the authenticator to
 * sign with it. The answer only gates the credentials kept in the encrypted store, so nothing
 * is sent anywhere; a prompt counts only when the authenticator reports the user verified.
 * WebAuthn shows the browser's own prompt text: the reason is not shown.
 */
export class WebBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly credentialIds: CredentialIdStore,
    private readonly environment: () => WebAuthnEnvironment = browserEnvironment,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const { credentials, isPlatformAuthenticatorAvailable } = this.environment();
    if (!credentials || !isPlatformAuthenticatorAvailable) return false;
    return isPlatformAuthenticatorAvailable();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.isDeviceSupported()) ? ['biometric'] : [];
  }

  async authenticate(_reason: string): Promise<boolean> {
    const environment = this.environment();
    const { credentials } = environment;
    if (!credentials) throw new BiometricError('NotAvailable', 'This browser has no WebAuthn');
    const knownId = await this.credentialIds.get();
    try {
      if (knownId === null) return await this.enrol(credentials, environment);
      return await this.verify(credentials, environment, knownId);
    } catch (error) {
      // Cancelled, timed out, or not recognised: the browser does not say which.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      if (error instanceof BiometricError) throw error;
      const name = error instanceof Error ? error.name : 'Error';
      throw new BiometricError(name === 'NotSupportedError' ? 'NotAvailable' : 'Other', `WebAuthn failed (${name})`, { cause: error });
    }
  }

  private async enrol(credentials: NonNullable<WebAuthnEnvironment['credentials']>, environment: WebAuthnEnvironment): Promise<boolean> {
    const credential = await credentials.create({
      publicKey: {
        rp: { name: 'Tarvo', id: environment.hostname },
        user: { id: randomBytes(environment, 16), name: 'Tarvo on this device', displayName: 'Tarvo' },
        challenge: randomBytes(environment, 32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    const response = credential.response as Partial<AuthenticatorAttestationResponse>;
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    if (data !== null && !userVerified(data)) return false;
    await this.credentialIds.set(toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  }

  private async verify(
    credentials: NonNullable<WebAuthnEnvironment['credentials']>,
    environment: WebAuthnEnvironment,
    knownId: string,
  ): Promise<boolean> {
    const assertion = await credentials.get({
      publicKey: {
        challenge: randomBytes(environment, 32),
        rpId: environment.hostname,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(knownId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!isPublicKeyCredential(assertion)) return false;
    if (toBase64Url(new Uint8Array(assertion.rawId)) !== knownId) return false;
    const response = assertion.response as Partial<AuthenticatorAssertionResponse>;
    return response.authenticatorData !== undefined && userVerified(response.authenticatorData);
  }
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'rawId' in value && 'response' in value;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET]! & USER_VERIFIED) !== 0;
}

function randomBytes(environment: WebAuthnEnvironment, length: number): Uint8Array<ArrayBuffer> {
  return environment.crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
