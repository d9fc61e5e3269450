import { log } from '../util/log';

/** Apple sign-in is not offered on this platform. */
export class AppleSignInService {
  readonly isAvailable = false;

  async signIn(): Promise<string | null> {
    log('Apple Sign-In is not available on this platform', { name: 'Auth' });
    return null;
  }
}
