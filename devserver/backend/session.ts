// Who is calling: the "authorization: Token <t>" check of every signed-in endpoint, and the
// Basic credential of password sign-in.
import { HttpError, type RequestContext } from '../http';
import type { World } from '../world';
import type { Account } from './accounts';

/** The session token of "authorization: Token <t>" (scheme in any case), or null. */
export function sessionToken(ctx: RequestContext): string | null {
  const header = ctx.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^token\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** The signed-in account, or a 401 as the backend gives it. */
export function requireAccount(world: World, ctx: RequestContext): Account {
  const header = ctx.headers.authorization;
  if (header === undefined || header === '') throw new HttpError(401, 'Authentication credentials were not provided.');
  const token = sessionToken(ctx);
  const account = token === null ? undefined : world.accounts.accountForToken(token);
  if (!account) throw new HttpError(401, 'Invalid token.');
  return account;
}

/** The login and password of "Authorization: Basic <base64 of login:password>", or null. */
export function basicCredential(ctx: RequestContext): { login: string; password: string } | null {
  const header = ctx.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return null;
  return { login: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}
