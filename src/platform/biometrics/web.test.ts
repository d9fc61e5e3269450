/*
 * Runs the browser authenticator against an in-memory WebAuthn environment instead of a real
 * prompt. `fakeWorld` builds the environment, a one-slot credential id store and a record of the
 * calls, and its options choose the flags byte, a refusal or a missing platform authenticator. The
 * tests then check both the answer given and what was requested or stored, since a first prompt
 * creates a credential and later ones sign with it.
 */
import { describe, expect, it } from 'vitest';
import { BiometricError } from './errors';
import { WebBiometricAuthenticator, type WebAuthnEnvironment } from './web';

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes is 32 of hash, 1 of flags and 4 of signature counter; the code under test reads only
  // byte 32, so the rest stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Bit 0x01 is user present and bit 0x04 is user verified. The authenticator masks with 0x04: 0x05
 * & 0x04 is 4, which passes, while 0x01 & 0x04 is 0, which does not.
 */
const UP_UV = 0x05;
const UP_ONLY = 0x01;

/** A platform authenticator in memory: makes one credential, signs with it, or refuses. */
function fakeWorld(options: { flags?: number; refuse?: boolean; available?: boolean } = {}) {
  const calls: Array<{ kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }> = [];
  let stored: string | null = null;
  // These bytes encode to "+/8BAg==" in plain base64, so they exercise both character replacements
  // and the padding removal of the base64url form, "-_8BAg".
  const rawId = new Uint8Array([0xfb, 0xff, 1, 2]).buffer;
  const credential = (response: object) => ({ type: 'public-key', id: 'x', rawId, response }) as unknown as Credential;
  // The error's name matters here: `authenticate` turns only a DOMException called NotAllowedError
  // into false and rejects for other failures.
  const refuse = () => Promise.reject(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'));
  const environment: WebAuthnEnvironment = {
    credentials: {
      create: (opts) => {
        calls.push({ kind: 'create', options: opts! });
        if (options.refuse) return refuse();
        return Promise.resolve(credential({ getAuthenticatorData: () => authenticatorData(options.flags ?? UP_UV) }));
      },
      get: (opts) => {
        calls.push({ kind: 'get', options: opts! });
        if (options.refuse) return refuse();
        return Promise.resolve(credential({ authenticatorData: authenticatorData(options.flags ?? UP_UV) }));
      },
    },
    isPlatformAuthenticatorAvailable: async () => options.available ?? true,
    crypto: globalThis.crypto,
    hostname: '127.0.0.1',
  };
  // The store reads and writes the `stored` variable above, so an id saved by one prompt is found
  // by the next, and the returned `stored()` getter sees the current value.
  const authenticator = new WebBiometricAuthenticator({ get: async () => stored, set: async (id) => void (stored = id) }, () => environment);
  return { authenticator, calls, stored: () => stored };
}

describe('WebBiometricAuthenticator', () => {
  it('makes a credential on the first prompt and asks for that one, user verified, afterwards', async () => {
    const world = fakeWorld();
    expect(await world.authenticator.authenticate('Unlock')).toBe(true);
    expect(world.stored()).toBe('-_8BAg');
    const create = (world.calls[0]!.options as CredentialCreationOptions).publicKey!;
    expect(create.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });

    // The id is now stored, so this second prompt takes the signing path; the fake returns the
    // same `rawId`, which must match the stored id for the answer to be true.
    expect(await world.authenticator.authenticate('Unlock')).toBe(true);
    const get = (world.calls[1]!.options as CredentialRequestOptions).publicKey!;
    expect(world.calls.map((call) => call.kind)).toEqual(['create', 'get']);
    expect(get.userVerification).toBe('required');
    // Decoding the stored text must give back the original four bytes, otherwise the browser would
    // be asked for a credential that does not exist.
    expect(new Uint8Array(get.allowCredentials![0]!.id as ArrayBuffer)).toEqual(new Uint8Array([0xfb, 0xff, 1, 2]));
  });

  it('does not count a prompt whose authenticator did not verify the user', async () => {
    const world = fakeWorld({ flags: UP_ONLY });
    expect(await world.authenticator.authenticate('Unlock')).toBe(false);
    // The flags are checked before the id is saved, so an unverified creation leaves nothing
    // behind and the next prompt creates again.
    expect(world.stored()).toBeNull();
  });

  it('answers false for a cancelled or timed-out prompt', async () => {
    expect(await fakeWorld({ refuse: true }).authenticator.authenticate('Unlock')).toBe(false);
  });

  it('without a platform authenticator is unsupported, and without WebAuthn refuses to prompt', async () => {
    const world = fakeWorld({ available: false });
    expect(await world.authenticator.isDeviceSupported()).toBe(false);
    expect(await world.authenticator.getAvailableBiometrics()).toEqual([]);

    // With no `credentials` in the environment, support is simply false, but a prompt rejects
    // before the id store is even read.
    const bare = new WebBiometricAuthenticator({ get: async () => null, set: async () => {} }, () => ({ crypto: globalThis.crypto, hostname: 'h' }));
    expect(await bare.isDeviceSupported()).toBe(false);
    await expect(bare.authenticate('Unlock')).rejects.toBeInstanceOf(BiometricError);
  });
});
