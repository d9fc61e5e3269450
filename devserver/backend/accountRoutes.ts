// Sign-in, sessions, platforms, passwords and user records.
import { HttpError, json, noContent, problem, type RequestContext } from '../http';
import type { Router } from '../router';
import type { World } from '../world';
import { authInfoJson, memberJson, organizationAccountJson, PLATFORMS, userJson, type Account, type Platform } from './accounts';
import { bodyObject, fieldError, isEmail, optString, passwordProblem, queryInt, reqString } from './input';
import { basicCredential, requireAccount, sessionToken } from './session';

const NOT_LINKED_ERROR =
  'An account with this email already exists. Please sign in with your password first, then link your platform account.';
/** The identity tokens this stand-in accepts: "test-identity:<e-mail>" (a real one cannot be checked here). */
const TEST_IDENTITY = /^test-identity:(\S+@\S+\.\S+)$/;

export function accountRoutes(router: Router, world: World): Router {
  const signInReply = (account: Account) => ({
    token: world.accounts.issueToken(account),
    expiry: null,
    user: userJson(world.accounts, account),
  });

  return router
    .post('auth/login/', (ctx) => {
      const credential = basicCredential(ctx);
      if (!credential) throw new HttpError(401, 'Authentication credentials were not provided.');
      const wait = world.accounts.throttleSeconds(credential.login);
      if (wait > 0) {
        const reply = problem(429, `Request was throttled. Expected available in ${wait} seconds.`);
        return { ...reply, headers: { ...reply.headers, 'retry-after': String(wait) } };
      }
      const account = world.accounts.signIn(credential.login, credential.password);
      if (!account) throw new HttpError(401, 'Invalid username/password.');
      return json(200, signInReply(account));
    })
    .post('auth/logout/', (ctx) => {
      requireAccount(world, ctx);
      world.accounts.revokeToken(sessionToken(ctx)!);
      return noContent();
    })
    .post('auth/token-refresh/', (ctx) => {
      requireAccount(world, ctx);
      return json(200, { token: sessionToken(ctx) });
    })
    .post('auth/google/signin/', (ctx) => platformSignIn(ctx, 'google', 'id_token'))
    .post('auth/apple/signin/', (ctx) => platformSignIn(ctx, 'apple', 'identity_token'))
    .get('auth/platform/list/', (ctx) => json(200, platformsJson(requireAccount(world, ctx))))
    .post('auth/platform/link/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      const platform = platformOf(reqString(body, 'platform'));
      const key = platform === 'google' ? 'id_token' : 'identity_token';
      const identity = identityEmail(optString(body, key));
      if (identity === null) throw fieldError(key, 'Invalid identity token.');
      const owner = world.accounts.findByPlatformIdentity(platform, identity);
      if (owner && owner !== account) {
        throw new HttpError(409, 'This platform account is already linked to another user.', { error: 'This platform account is already linked to another user.' });
      }
      account.platforms.set(platform, identity);
      return json(200, platformsJson(account));
    })
    .post('auth/platform/unlink/', (ctx) => {
      const account = requireAccount(world, ctx);
      const platform = platformOf(reqString(bodyObject(ctx), 'platform'));
      if (!account.platforms.has(platform)) throw new HttpError(400, 'Platform is not linked.', { error: 'Platform is not linked.' });
      if (!account.password && account.platforms.size === 1) {
        throw new HttpError(400, 'Cannot unlink the only sign-in method.', { error: 'Set a password before unlinking your only sign-in method.' });
      }
      account.platforms.delete(platform);
      return json(200, platformsJson(account));
    })
    .post('auth/password/change/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      const email = optString(body, 'email');
      if (email !== undefined && email.trim().toLowerCase() !== account.email.toLowerCase()) {
        throw fieldError('email', 'Does not match the signed-in user.');
      }
      const newPassword = reqString(body, 'new_password');
      if (account.password) {
        const old = optString(body, 'old_password');
        if (!old || !world.accounts.checkPassword(account, old)) throw fieldError('old_password', 'Wrong password.');
      }
      checkPassword(newPassword);
      world.accounts.setPassword(account, newPassword);
      return json(200, { detail: 'Password has been changed.' });
    })
    .post('auth/password/reset/', (ctx) => {
      const email = reqString(bodyObject(ctx), 'email');
      if (!isEmail(email.trim())) throw fieldError('email', 'Enter a valid email address.');
      const account = world.accounts.findByEmail(email);
      if (account?.isActive) world.accounts.sendResetCode(account);
      // The same answer whether or not the address has an account.
      return json(200, { detail: 'If an account exists for this e-mail, a verification code has been sent.' });
    })
    .post('auth/password/reset/validate/', (ctx) => {
      const body = bodyObject(ctx);
      if (!world.accounts.checkResetCode(reqString(body, 'email'), reqString(body, 'code'))) {
        throw new HttpError(400, 'Invalid or expired code.');
      }
      return json(200, { detail: 'Code is valid.' });
    })
    .post('auth/password/reset/confirm/', (ctx) => {
      const body = bodyObject(ctx);
      const email = reqString(body, 'email');
      const code = reqString(body, 'code');
      const newPassword = reqString(body, 'new_password');
      const account = world.accounts.findByEmail(email);
      if (!account || !world.accounts.checkResetCode(email, code)) throw new HttpError(400, 'Invalid or expired code.');
      checkPassword(newPassword);
      world.accounts.setPassword(account, newPassword);
      world.accounts.consumeResetCode(email);
      world.accounts.revokeTokensOf(account);
      return json(200, { detail: 'Password has been reset.' });
    })
    .post('user/create/', (ctx) => {
      const body = bodyObject(ctx);
      const username = reqString(body, 'username').trim();
      const email = reqString(body, 'email').trim();
      const password = reqString(body, 'password');
      if (!/^[\w.@+-]{1,150}$/.test(username)) {
        throw fieldError('username', 'Enter a valid username: letters, digits and @/./+/-/_ only.');
      }
      if (!isEmail(email)) throw fieldError('email', 'Enter a valid email address.');
      if (world.accounts.findByUsername(username)) throw fieldError('username', 'A user with that username already exists.');
      if (world.accounts.findByEmail(email)) throw fieldError('email', 'A user with that email already exists.');
      checkPassword(password, 'password');
      const account = world.accounts.create({
        username,
        email,
        firstName: optString(body, 'first_name') ?? '',
        lastName: optString(body, 'last_name') ?? '',
        password,
      });
      const user = userJson(world.accounts, account);
      return json(201, { ...user, token: world.accounts.issueToken(account), user });
    })
    .patch('user/update/:username/', (ctx) => {
      const account = requireAccount(world, ctx);
      const target = world.accounts.findByUsername(ctx.params.username!);
      if (!target) throw new HttpError(404, 'Not found.');
      if (target !== account) throw new HttpError(403, 'You do not have permission to perform this action.');
      const body = bodyObject(ctx);
      const username = optString(body, 'username');
      if (username !== undefined && username !== account.username) throw fieldError('username', 'The username cannot be changed.');
      const email = optString(body, 'email')?.trim();
      if (email !== undefined) {
        if (!isEmail(email)) throw fieldError('email', 'Enter a valid email address.');
        const owner = world.accounts.findByEmail(email);
        if (owner && owner !== account) throw fieldError('email', 'A user with that email already exists.');
      }
      const media = body.alert_media;
      if (media !== undefined && !['0', '1', '2', '3', '4'].includes(String(media))) {
        throw fieldError('alert_media', `"${String(media)}" is not a valid choice.`);
      }
      if (email !== undefined) account.email = email;
      if (media !== undefined) account.alertMedia = String(media);
      account.firstName = optString(body, 'first_name') ?? account.firstName;
      account.lastName = optString(body, 'last_name') ?? account.lastName;
      account.mobilePhone = optString(body, 'mobile_phone') ?? account.mobilePhone;
      return json(200, {
        username: account.username,
        email: account.email,
        first_name: account.firstName,
        last_name: account.lastName,
        alert_media: account.alertMedia,
        mobile_phone: account.mobilePhone,
      });
    })
    .delete('users/:id/', (ctx) => {
      const account = requireAccount(world, ctx);
      const id = /^\d+$/.test(ctx.params.id!) ? Number(ctx.params.id) : NaN;
      const target = world.accounts.get(id);
      if (!target) throw new HttpError(404, 'Not found.');
      if (target !== account) throw new HttpError(403, 'You do not have permission to perform this action.');
      world.locations.removeAll(account.id);
      world.history.removeAll(account.id);
      world.devices.removeAll(account.id);
      world.accounts.remove(account);
      return noContent();
    })
    .get('user/auth-info/', (ctx) => json(200, authInfoJson(world.accounts, requireAccount(world, ctx))))
    .get('user/admininfo/', (ctx) => {
      const account = requireAccount(world, ctx);
      const adminId = ctx.query.get('admin_id');
      if (!adminId) throw fieldError('admin_id', 'This field is required.');
      const isSelf = adminId.trim().toLowerCase() === account.email.toLowerCase() || adminId.trim() === String(account.id);
      if (!isSelf || account.userType !== 1) throw new HttpError(403, 'You do not have permission to perform this action.');
      const org = world.accounts.organization(account.orgId);
      if (!org || org.adminId !== account.id) throw new HttpError(404, 'No organization account for this administrator.');
      return json(200, organizationAccountJson(world.accounts, org));
    })
    .get('user/details/', (ctx) => {
      const account = requireAccount(world, ctx);
      if (ctx.query.get('user_id') === null) throw fieldError('user_id', 'This field is required.');
      const target = world.accounts.get(queryInt(ctx, 'user_id', -1));
      if (!target) throw new HttpError(404, 'Not found.');
      const sameOrgAdmin = account.isOrgAdmin && account.orgId !== null && target.orgId === account.orgId;
      if (target !== account && !sameOrgAdmin) throw new HttpError(403, 'You do not have permission to perform this action.');
      return json(200, memberJson(target));
    });

  function platformSignIn(ctx: RequestContext, platform: Platform, key: string) {
    const email = identityEmail(reqString(bodyObject(ctx), key));
    if (email === null) throw new HttpError(401, 'Invalid identity token.', { code: 'INVALID_TOKEN' });
    const linked = world.accounts.findByPlatformIdentity(platform, email);
    if (linked) return json(200, signInReply(linked));
    if (world.accounts.findByEmail(email)) {
      return problem(409, NOT_LINKED_ERROR, { requires_linking: true, code: 'ACCOUNT_EXISTS_NOT_LINKED', error: NOT_LINKED_ERROR });
    }
    const account = world.accounts.create({ username: email, email, firstName: '', lastName: '', password: null });
    account.platforms.set(platform, email);
    return json(200, signInReply(account));
  }
}

function identityEmail(token: string | undefined): string | null {
  const match = token === undefined ? null : TEST_IDENTITY.exec(token.trim());
  return match ? match[1]! : null;
}

function platformOf(name: string): Platform {
  const platform = PLATFORMS.find((p) => p === name);
  if (!platform) throw fieldError('platform', `"${name}" is not a valid choice.`);
  return platform;
}

function platformsJson(account: Account): Record<string, unknown> {
  const linked = PLATFORMS.filter((p) => account.platforms.has(p));
  return {
    linked_platforms: linked,
    has_password: account.password !== null,
    available_auth_methods: [...(account.password ? ['password'] : []), ...linked],
  };
}

function checkPassword(password: string, field = 'new_password'): void {
  const reason = passwordProblem(password);
  if (reason) throw fieldError(field, reason);
}
