// The control interface tests use to script the world: /__control/.
import { DEMO_EMAIL } from '../backend/accounts';
import { entryJson } from '../backend/history';
import { fieldError, optNumber, optString } from '../backend/input';
import { patchVersionPolicy } from '../backend/versionPolicy';
import { pathMatches, type FaultBook } from '../faults';
import { HttpError, isPlainObject, json, noContent, problem } from '../http';
import type { RequestLog } from '../requestLog';
import { Router } from '../router';
import type { World } from '../world';
import { stormControl } from './storm';
import { stormStrikesControl } from './stormStrikes';
import { weatherControl } from './weather';

export interface ControlDeps {
  world: World;
  faults: FaultBook;
  requests: RequestLog;
  /** Push delivery: its devices are part of the world a reset restores. */
  push?: { reset(): void; isConnected(token: string): boolean };
}

export function controlRouter({ world, faults, requests, push }: ControlDeps): Router {
  const router = new Router()
    .post('reset', () => {
      world.reset();
      push?.reset();
      faults.clear();
      requests.clear();
      return json(200, { ok: true });
    })
    .get('faults', () => json(200, { faults: faults.list() }))
    .post('faults', (ctx) => json(201, faults.add(ctx.json())))
    .delete('faults', () => {
      faults.clear();
      return noContent();
    })
    .delete('faults/:id', (ctx) =>
      faults.remove(Number(ctx.params.id)) ? noContent() : problem(404, `No fault ${ctx.params.id}`),
    )
    .get('requests', (ctx) => {
      // Optional filters: ?path=/api/* (same form as a fault's path) and ?method=POST.
      const path = ctx.query.get('path');
      const method = ctx.query.get('method')?.toUpperCase();
      const list = requests
        .list()
        .filter((r) => (path === null || pathMatches(path, r.path)) && (method === undefined || r.method === method));
      return json(200, { requests: list });
    })
    .delete('requests', () => {
      requests.clear();
      return noContent();
    })
    .get('version-policy', () => json(200, world.versionPolicy))
    .post('version-policy', (ctx) => {
      world.versionPolicy = patchVersionPolicy(world.versionPolicy, ctx.json());
      return json(200, world.versionPolicy);
    })
    // There is no e-mail: the last password-reset code sent (optionally for ?email=).
    .get('password-reset-code', (ctx) => {
      const sent = world.accounts.lastResetCode(ctx.query.get('email') ?? undefined);
      return sent ? json(200, sent) : problem(404, 'No reset code has been sent');
    })
    // Ends every session, as if the tokens had expired.
    .delete('sessions', () => json(200, { revoked: world.accounts.revokeAllTokens() }))
    .get('devices', () =>
      json(200, {
        // Whether the device's push token has a stream open to the push stand-in: a message sent now reaches it.
        devices: world.devices.list().map((d) => ({ ...d, fcmToken: d.fcmToken === '' ? '' : '[set]', pushConnected: push?.isConnected(d.fcmToken) ?? false })),
      }),
    )
    .get('location-limit', () => json(200, { limit: world.locations.limit }))
    .post('location-limit', (ctx) => {
      const body = ctx.json();
      const limit = isPlainObject(body) ? body.limit : undefined;
      if (!Number.isInteger(limit) || (limit as number) < 0) throw new HttpError(400, '"limit" must be a whole number');
      world.locations.limit = limit as number;
      return json(200, { limit });
    })
    // A user's alert settings as the backend keeps them (the demo account's unless ?email= says).
    .get('alert-settings', (ctx) => {
      const email = ctx.query.get('email') ?? DEMO_EMAIL;
      const account = world.accounts.findByEmail(email);
      if (!account) throw fieldError('email', `No account for "${email}"`);
      return json(200, {
        email,
        warning_radius: account.warningRadius,
        locations: world.locations.list(account.id).map((l) => ({
          id: l.id,
          name: l.name,
          warning_radius: l.warningRadius,
          all_clear_countdown: l.allClearCountdown,
        })),
      });
    })
    // Adds an entry to a user's notification history (the demo account's unless "email" says).
    .post('notifications', (ctx) => {
      const body = ctx.json();
      if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object');
      const email = optString(body, 'email') ?? DEMO_EMAIL;
      const account = world.accounts.findByEmail(email);
      if (!account) throw fieldError('email', `No account for "${email}"`);
      const data = body.data ?? {};
      if (!isPlainObject(data)) throw fieldError('data', '"data" must be an object');
      const at = optNumber(body, 'createdAtMs');
      const entry = world.history.add(account.id, {
        title: optString(body, 'title') ?? 'Lightning Alert',
        body: optString(body, 'body') ?? '',
        createdAtMs: at ?? world.now(),
        data,
      });
      return json(201, entryJson(entry));
    });
  stormControl(router, world);
  stormStrikesControl(router, world);
  weatherControl(router, world);
  return router;
}
