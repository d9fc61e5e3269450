import { safeDecodeFailure } from '../api/ApiTarvoSupport';
import { User } from '../models/User';
import { isJsonObject, parseJson } from '../util/json';
import { log } from '../util/log';
import type { LocalUserPersistence } from './LocalUserPersistence';
import { guarded } from './SessionSignOut';

/** The keys every stored user must hold to be restored. */
const REQUIRED_USER_KEYS = ['token', 'id', 'firstName', 'lastName', 'alertMedia', 'email', 'mobilePhone'] as const;

const TAG = { name: 'Auth' };

/** Reads the stored session back at start-up: only a complete user with a session token restores. */
export class StoredSessionReader {
  constructor(private readonly users: LocalUserPersistence) {}

  /**
   * The stored user when it is complete (the seven keys, a session token, readable values);
   * else null, and a session token left without a user to go with it is removed, while the
   * stored user itself stays as it is. The removal is not waited for: the start does not stand
   * behind the encrypted store (for a guest, the first opening of its database), and the store
   * runs its calls in order, so a token stored later is never the one removed.
   */
  async readStoredUser(): Promise<User | null> {
    const user = await this.readUserRecord();
    if (user === null) void guarded('Error removing an orphaned session token: ', () => this.users.removeSessionToken());
    return user;
  }

  private async readUserRecord(): Promise<User | null> {
    let text: string | null;
    try {
      text = await this.users.getUser();
    } catch (error) {
      log('The stored user could not be read', { ...TAG, error });
      return null;
    }
    if (text === null) return null;
    try {
      const json = parseJson(text);
      if (!isJsonObject(json)) throw new Error('the stored user is not an object');
      const missing = REQUIRED_USER_KEYS.filter((key) => !(key in json));
      if (missing.length > 0) {
        log(`The stored user lacks ${missing.join(', ')}; starting signed out`, TAG);
        return null;
      }
      const user = User.fromJson(json);
      if (user.token === '') {
        log('The stored user has no session token; starting signed out', TAG);
        return null;
      }
      return user;
    } catch (error) {
      // The parser quotes the text it could not read, which may hold a session token of an earlier version.
      log('The stored user is unreadable; starting signed out', { ...TAG, error: safeDecodeFailure(error).text });
      return null;
    }
  }
}
