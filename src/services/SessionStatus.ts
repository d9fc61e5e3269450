import { Token } from '../core/locator';
import type { User } from '../models/User';

/** Who is signed in, as the services beside the session read it. */
export interface SessionStatus {
  readonly isAuthenticated: boolean;
  readonly userInfo: User | null;
  readonly sessionExpired: boolean;
}
export const SessionStatusToken = new Token<SessionStatus>('SessionStatus');
